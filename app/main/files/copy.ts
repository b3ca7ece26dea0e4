// Carrying the files a page or stylesheet references from one folder to another, within
// two roots that the whole operation never leaves: nothing is read from outside the
// source root and nothing is written outside the destination root, through ".." or
// through symbolic links.
import { constants, copyFileSync, lstatSync, mkdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { sameFile } from '../paths';
import { localRefs } from './refs';
import { extOf, isPageFile } from './webfile';

/** One whole carrying operation (a write, or a site export of many files). */
export interface CopyRun {
  srcRoot: string;
  dstRoot: string;
  /** Source files already handled, so each is copied and scanned once. */
  done: Set<string>;
  /** Destinations where a different file already stood: the user's file was kept and
   *  the copy skipped. */
  kept: string[];
}

export function copyRun(srcRoot: string, dstRoot: string): CopyRun {
  return { srcRoot: resolve(srcRoot), dstRoot: resolve(dstRoot), done: new Set(), kept: [] };
}

export function inside(root: string, p: string): boolean {
  const rel = relative(root, p);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel));
}

/** The real path of `p`, for a path that may not exist yet: its nearest existing
 *  ancestor resolved through links, with the missing rest appended. */
function realish(p: string): string {
  const rest: string[] = [];
  let cur = p;
  for (;;) {
    try { return join(realpathSync(cur), ...rest.reverse()); } catch { /* missing: go up */ }
    const up = dirname(cur);
    if (up === cur) return p;
    rest.push(basename(cur));
    cur = up;
  }
}

/** Copies what `text` references from `srcDir` to `dstDir`; answers the number of files
 *  copied. Missing or unreadable references are skipped: carrying never fails. */
export function copyAssets(text: string, srcDir: string, dstDir: string, run: CopyRun): number {
  let count = 0;
  const realSrcRoot = realish(run.srcRoot);
  const realDstRoot = realish(run.dstRoot);
  for (const ref of localRefs(text)) {
    try {
      const src = resolve(srcDir, ref);
      const dst = resolve(dstDir, ref);
      if (!inside(run.srcRoot, src) || !inside(run.dstRoot, dst)) continue;
      const realSrc = realpathSync(src);
      if (!inside(realSrcRoot, realSrc) || run.done.has(realSrc)) continue;
      run.done.add(realSrc);
      if (!statSync(realSrc).isFile() || isPageFile(src)) continue;
      if (!inside(realDstRoot, realish(dst))) continue;
      if (realSrc !== realish(dst)) count += place(realSrc, dst, run);
      if (extOf(src) === 'css') count += copyAssets(readFileSync(realSrc, 'utf8'), dirname(src), dirname(dst), run);
    } catch { /* this reference only */ }
  }
  return count;
}

function place(src: string, dst: string, run: CopyRun): number {
  let there = false;
  try { lstatSync(dst); there = true; } catch { /* free */ }
  if (there) {
    if (!sameFile(src, dst)) run.kept.push(dst);
    return 0;
  }
  mkdirSync(dirname(dst), { recursive: true });
  // EXCL: should a file appear there meanwhile, it is still never replaced.
  copyFileSync(src, dst, constants.COPYFILE_EXCL);
  return 1;
}
