// Writing a file, carrying its assets along when a page moves to another folder. The
// file is replaced atomically: a failed save leaves the old file exactly as it was.
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { addRecent } from '../recent';
import { toPosix } from '../paths';
import { writeAtomic } from './atomic';
import { copyAssets, copyRun, inside, type CopyRun } from './copy';
import { plainly } from './errors';
import type { WriteOptions, WriteReport } from '../../bridge/api';

/** Carries the assets of `content` from the folder of `fromPath` to the folder of `path`;
 *  null when the folder did not change. Within the open site folder a page may reach
 *  the site's shared files through ".."; outside it, only its own folder and below. */
export async function carryAssets(path: string, content: string, fromPath: string, siteDir?: string | null): Promise<CopyRun | null> {
  const from = dirname(resolve(fromPath));
  const to = dirname(resolve(path));
  if (from === to) return null;
  const site = typeof siteDir === 'string' && isAbsolute(siteDir) ? resolve(siteDir) : null;
  const run = copyRun(site && inside(site, from) ? site : from, site && inside(site, to) ? site : to);
  await copyAssets(content, from, to, run);
  return run;
}

/** What the save did not carry, for the page's notice: true when nothing was left out. */
function report(run: CopyRun | null, to: string): true | WriteReport {
  if (!run || (!run.refused.length && !run.kept.length)) return true;
  return { notCarried: run.refused, kept: run.kept.map((k) => toPosix(relative(to, k))) };
}

/** Answers true once written, or the report of assets left out. Assets that found a
 *  different file at their destination were left out and the user's file kept; the
 *  write itself still succeeded. */
export async function writeFile(path: string, content: string, opts: WriteOptions = {}): Promise<true | WriteReport> {
  // The user's own file: a symbolic link is written through to the file it points at.
  await plainly('write', path, () => writeAtomic(path, content, { followLink: true }));
  // Carried after the write, so a write that fails leaves no copies behind.
  const run = typeof opts.fromPath === 'string' && opts.fromPath ? await carryAssets(path, content, opts.fromPath, opts.siteDir) : null;
  if (!opts.noRecent) addRecent(path);
  return report(run, dirname(resolve(path)));
}
