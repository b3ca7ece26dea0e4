// Bringing a file into a page's site: embedded in an unsaved page, used in place when it
// already lies in the page's folder, otherwise copied into a sub-folder beside the page.
import { constants, copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { sameFile, toPosix } from '../paths';
import { inside } from './copy';
import { exists } from './exists';
import { imageExts, mimeOf } from './mime';
import { extOf } from './webfile';
import type { AssetResult } from '../../bridge/api';

export const MAX_EMBED_BYTES = 15 * 1024 * 1024;
export const TOO_LARGE = 'File is too large to embed. Save the page first so the file can be copied next to it.';

/** The sub-folder a dropped file goes to. */
export function assetFolderFor(ext: string): string {
  if (imageExts.includes(ext)) return 'images';
  if (ext === 'css' || ext === 'js') return ext;
  return 'media';
}

/** The file name without its extension, reduced to characters safe in any URL and on any
 *  file system. */
export function safeBase(name: string, ext: string): string {
  const stem = ext ? name.slice(0, name.length - ext.length - 1) : name;
  return stem.replace(/[^A-Za-z0-9_.-]+/g, '-');
}

export function importAsset(source: string, pagePath: string | null | undefined, subFolder: string): AssetResult {
  const ext = extOf(source);
  if (!pagePath) {
    if (statSync(source).size > MAX_EMBED_BYTES) throw new Error(TOO_LARGE);
    return { src: `data:${mimeOf(ext)};base64,${readFileSync(source).toString('base64')}`, embedded: true };
  }
  const pageDir = dirname(pagePath);
  if (!statSync(source).isFile()) throw new Error(`${basename(source)} is a folder, not a file`);
  const rel = relative(pageDir, source);
  if (inside(pageDir, source)) return { src: toPosix(rel) };

  const folder = join(pageDir, subFolder);
  mkdirSync(folder, { recursive: true });
  const base = safeBase(basename(source), ext);
  const dotExt = ext ? '.' + ext : '';
  for (let n = 0; ; n++) {
    const name = n ? `${base}-${n}${dotExt}` : base + dotExt;
    const target = join(folder, name);
    if (exists(target)) {
      if (sameFile(source, target)) return { src: `${subFolder}/${name}` };
      continue;
    }
    copyFileSync(source, target, constants.COPYFILE_EXCL);
    return { src: `${subFolder}/${name}` };
  }
}
