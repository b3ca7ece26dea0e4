// Bringing a file into a page's site: embedded in an unsaved page, used in place when it
// already lies in the page's folder, otherwise copied into a sub-folder beside the page.
// Only regular files are read; of a file the page names, only a web asset that is not hidden.
import { basename, dirname, join, parse, relative, resolve } from 'node:path';
import { sameFile, toPosix } from '../paths';
import { copyAtomic, makeFolder } from './atomic';
import { commonFolder, isAssetType, isHiddenBelow } from './carry';
import { inside } from './copy';
import { fileError, refusal } from './errors';
import { exists } from './exists';
import { imageExts, mimeOf } from './mime';
import { assertRegular, readRegular } from './regular';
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
 *  file system, and never hidden (exports and carrying skip hidden files). */
export function safeBase(name: string, ext: string): string {
  const stem = ext ? name.slice(0, name.length - ext.length - 1) : name;
  return stem.replace(/[^A-Za-z0-9_.-]+/g, '-').replace(/^\./, '-');
}

export interface ImportRules {
  /** The path came from the page (a drop), not from the user's choice in a dialog: only
   *  files of web asset types, and no hidden file, are taken. */
  namedByPage?: boolean;
}

/** For a path the page named: refuses a file hidden below the folder it shares with the
 *  page (the folders above that do not count), or, for a page never saved, anywhere on
 *  its path, and a file of a type web pages do not use. */
function checkSource(source: string, pageDir: string | null, rules: ImportRules): void {
  if (!rules.namedByPage) return;
  const from = pageDir ? commonFolder(pageDir, source) : parse(source).root;
  if (isHiddenBelow(from, source)) throw refusal('EHIDDEN', 'hidden files are not imported');
  if (!isAssetType(source)) throw refusal('ENOTASSET', 'it is not a file type a web page uses');
}

export async function importAsset(source: string, pagePath: string | null | undefined, subFolder: string, rules: ImportRules = {}): Promise<AssetResult> {
  source = resolve(source);
  const ext = extOf(source);
  if (!pagePath) {
    try {
      checkSource(source, null, rules);
      const bytes = await readRegular(source, { maxBytes: MAX_EMBED_BYTES, tooLarge: () => new Error(TOO_LARGE) });
      return { src: `data:${mimeOf(ext)};base64,${bytes.toString('base64')}`, embedded: true };
    } catch (e) {
      if ((e as Error).message === TOO_LARGE) throw e;
      throw fileError('import', source, e);
    }
  }
  const pageDir = dirname(resolve(pagePath));
  try {
    checkSource(source, pageDir, rules);
    await assertRegular(source);
  } catch (e) {
    throw fileError('import', source, e);
  }
  const rel = relative(pageDir, source);
  // An address, not a path: a name with a space, "#", "%" or "?" must still load.
  if (inside(pageDir, source)) return { src: toPosix(rel).split('/').map(encodeURIComponent).join('/') };

  const folder = join(pageDir, subFolder);
  const base = safeBase(basename(source), ext);
  const dotExt = ext ? '.' + ext : '';
  try {
    await makeFolder(folder);
  } catch (e) {
    throw fileError('copy the file into', folder, e);
  }
  for (let n = 0; ; n++) {
    const name = n ? `${base}-${n}${dotExt}` : base + dotExt;
    const target = join(folder, name);
    if (exists(target)) {
      if (await sameFile(source, target)) return { src: `${subFolder}/${name}` };
      continue;
    }
    try {
      await copyAtomic(source, target);
    } catch (e) {
      // Taken meanwhile: the next name.
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw fileError('copy the file to', target, e);
    }
    return { src: `${subFolder}/${name}` };
  }
}
