// Writing a file, carrying its assets along when a page moves to another folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { addRecent } from '../recent';
import { copyAssets, copyRun, type CopyRun } from './copy';
import type { WriteOptions } from '../../bridge/api';

/** Carries the assets of `content` from the folder of `fromPath` to the folder of `path`;
 *  null when the folder did not change. */
export function carryAssets(path: string, content: string, fromPath: string): CopyRun | null {
  const from = dirname(fromPath);
  const to = dirname(path);
  if (from === to) return null;
  const run = copyRun(from, to);
  copyAssets(content, from, to, run);
  return run;
}

/** Answers true once written. Assets that found a different file at their destination
 *  were left out and the user's file kept; the write itself still succeeded. */
export function writeFile(path: string, content: string, opts: WriteOptions = {}): true {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content, 'utf8');
  // Carried after the write, so a write that fails leaves no copies behind.
  if (typeof opts.fromPath === 'string' && opts.fromPath) carryAssets(path, content, opts.fromPath);
  if (!opts.noRecent) addRecent(path);
  return true;
}
