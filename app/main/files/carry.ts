// Which referenced files may be carried or imported: files of the types a web page uses,
// never hidden ones. A page is outside input: its references must not turn a save into a
// copy of the user's keys or system files next to the page, where they might be published.
import { isAbsolute, relative, sep } from 'node:path';
import { mime } from './mime';
import { extOf } from './webfile';

/** Extensions a page may carry along: the media of the `mime` table (images, fonts,
 *  audio, video), and the web's text files and documents. */
const ASSET_EXTS: ReadonlySet<string> = new Set([
  ...Object.keys(mime),
  'css', 'scss', 'less', 'js', 'mjs', 'map', 'json', 'xml', 'txt', 'md', 'csv', 'vtt', 'webmanifest', 'pdf', 'wasm',
]);

export function isAssetType(path: string): boolean {
  return ASSET_EXTS.has(extOf(path));
}

/** True when a name on the way from `root` to `path` starts with "." (the folders above
 *  `root` do not count). */
export function isHiddenBelow(root: string, path: string): boolean {
  const rel = relative(root, path);
  const parts = isAbsolute(rel) ? rel.split(sep).filter(Boolean) : rel.split(sep);
  return parts.some((p) => p.startsWith('.') && p !== '..' && p !== '.');
}

/** The deepest folder that holds both paths. */
export function commonFolder(a: string, b: string): string {
  const pa = a.split(sep);
  const pb = b.split(sep);
  let i = 0;
  while (i < pa.length && i < pb.length && pa[i] === pb[i]) i++;
  return pa.slice(0, i).join(sep) || sep;
}
