// Carrying the files a page or stylesheet references from one folder to another, within
// two roots that the whole operation never leaves: nothing is read from outside the
// source root and nothing is written outside the destination root, through ".." or
// through symbolic links. Only regular, non-hidden files of web asset types are read.
import { lstat, realpath, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { sameFile } from '../paths';
import { copyAtomic, replaceAtomic } from './atomic';
import { isAssetType, isHiddenBelow } from './carry';
import { readRegular } from './regular';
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
  /** References that were not carried because of what they name (outside the folder,
   *  hidden, not a web file), as written in the page or stylesheet. */
  refused: string[];
  /** A different file at the destination is replaced (an export the user agreed to
   *  replace), unless it is a symbolic link, which is kept and never written through. */
  replace?: boolean;
  /** References from the site's root ("/img/a.png") are resolved against the two roots. */
  rootRelative?: boolean;
  /** Each copy is flushed to the disk before it appears (the default). An export of
   *  thousands of files, whose originals stay where they are, skips that. */
  sync?: boolean;
  realRoots?: Promise<[string, string]>;
}

export function copyRun(srcRoot: string, dstRoot: string, o: { replace?: boolean; rootRelative?: boolean; sync?: boolean } = {}): CopyRun {
  return { srcRoot: resolve(srcRoot), dstRoot: resolve(dstRoot), done: new Set(), kept: [], refused: [], replace: o.replace, rootRelative: o.rootRelative, sync: o.sync };
}

export function inside(root: string, p: string): boolean {
  const rel = relative(root, p);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel));
}

/** The real path of `p`, for a path that may not exist yet: its nearest existing
 *  ancestor resolved through links, with the missing rest appended. */
export async function realish(p: string): Promise<string> {
  const rest: string[] = [];
  let cur = p;
  for (;;) {
    try { return join(await realpath(cur), ...rest.reverse()); } catch { /* missing: go up */ }
    const up = dirname(cur);
    if (up === cur) return p;
    rest.push(basename(cur));
    cur = up;
  }
}

async function exists(p: string): Promise<boolean> {
  try { await lstat(p); return true; } catch { return false; }
}

function refuse(run: CopyRun, ref: string): void {
  if (!run.refused.includes(ref)) run.refused.push(ref);
}

/** Copies what `text` references from `srcDir` to `dstDir`; answers the number of files
 *  copied. Missing or unreadable references are skipped: carrying never fails. */
export async function copyAssets(text: string, srcDir: string, dstDir: string, run: CopyRun): Promise<number> {
  let count = 0;
  // The roots' real paths are found once per run.
  run.realRoots ??= Promise.all([realish(run.srcRoot), realish(run.dstRoot)]);
  const [realSrcRoot, realDstRoot] = await run.realRoots;
  for (const ref of localRefs(text, { rootRelative: run.rootRelative })) {
    try {
      const fromRoot = ref.startsWith('/');
      const src = fromRoot ? resolve(run.srcRoot, '.' + ref) : resolve(srcDir, ref);
      const dst = fromRoot ? resolve(run.dstRoot, '.' + ref) : resolve(dstDir, ref);
      if (!inside(run.srcRoot, src) || !inside(run.dstRoot, dst)) { refuse(run, ref); continue; }
      // Pages are written by their own saves; a link to one is no asset and no refusal.
      if (isPageFile(src)) continue;
      if (isHiddenBelow(run.srcRoot, src) || !isAssetType(src)) { refuse(run, ref); continue; }
      let realSrc: string;
      try { realSrc = await realpath(src); } catch { continue; /* missing: nothing to carry */ }
      if (!inside(realSrcRoot, realSrc) || isHiddenBelow(realSrcRoot, realSrc) || !isAssetType(realSrc)) { refuse(run, ref); continue; }
      if (run.done.has(realSrc)) continue;
      run.done.add(realSrc);
      if (!(await stat(realSrc)).isFile()) continue;
      const realDst = await realish(dst);
      if (!inside(realDstRoot, realDst)) { refuse(run, ref); continue; }
      if (realSrc !== realDst) count += await place(realSrc, dst, run);
      if (extOf(src) === 'css') count += await copyAssets((await readRegular(realSrc)).toString('utf8'), dirname(src), dirname(dst), run);
    } catch { /* this reference only */ }
  }
  return count;
}

async function place(src: string, dst: string, run: CopyRun): Promise<number> {
  if (await exists(dst)) {
    if (await sameFile(src, dst)) return 0;
    const st = await lstat(dst);
    if (!run.replace || !st.isFile()) { run.kept.push(dst); return 0; }
    await replaceAtomic(src, dst);
    return 1;
  }
  // Should a file appear there meanwhile, it is still never replaced.
  await copyAtomic(src, dst, { sync: run.sync });
  return 1;
}
