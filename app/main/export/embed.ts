// Files of a page turned into data URLs, and the replacing of references in a text. Only
// regular, non-hidden files whose extension has a media type are read, so a reference
// that climbs to the system's files ("../../etc/passwd", a key file) stays a reference.
import { basename, isAbsolute, relative, resolve, sep } from 'node:path';
import { mime, readRegular, extOf } from '../files';

const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;

/** The file a reference names, resolved against `baseDir`, or null when it names none
 *  there: an address with a scheme, a protocol- or root-relative one, a fragment, PHP. */
export function refTarget(ref: string, baseDir: string): string | null {
  const v = ref.trim();
  if (!v || SCHEME_RE.test(v) || v.startsWith('/') || v.startsWith('\\') || v.startsWith('#') || /<\?|[\uE000\uE001]/.test(v)) return null;
  const cut = v.search(/[?#]/);
  const raw = cut < 0 ? v : v.slice(0, cut);
  if (!raw) return null;
  let path = raw;
  try { path = decodeURIComponent(raw); } catch { /* kept as written */ }
  return resolve(baseDir, path);
}

/** No name on the way from the page's folder to the file starts with "." (beyond "."
 *  and ".."); the folders above the page's do not count. */
function visible(root: string, path: string): boolean {
  const rel = relative(root, path);
  const parts = isAbsolute(rel) ? rel.split(sep).filter(Boolean) : rel.split(sep);
  return !parts.some((p) => p.startsWith('.') && p !== '.' && p !== '..');
}

export function mediaTypeOf(path: string): string | null {
  const ext = extOf(path);
  return Object.prototype.hasOwnProperty.call(mime, ext) ? mime[ext] : null;
}

/** Data URLs of one export of the page in `root`, each file read and encoded once. */
export interface Embedder { root: string; urls: Map<string, Promise<string | null>> }

export function embedder(root: string): Embedder {
  return { root, urls: new Map() };
}

export function dataUrlOf(path: string, e: Embedder): Promise<string | null> {
  let p = e.urls.get(path);
  if (!p) {
    const type = mediaTypeOf(path);
    p = !type || !visible(e.root, path)
      ? Promise.resolve(null)
      : readRegular(path).then((bytes) => `data:${type};base64,${bytes.toString('base64')}`, () => null);
    e.urls.set(path, p);
  }
  return p;
}

/** Replaces every match of `re` (global) by what `fn` answers for it. */
export async function replaceAsync(text: string, re: RegExp, fn: (m: RegExpExecArray) => Promise<string>): Promise<string> {
  const parts: (string | Promise<string>)[] = [];
  let last = 0;
  re.lastIndex = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    parts.push(text.slice(last, m.index), fn(m));
    last = m.index + m[0].length;
    if (m[0].length === 0) re.lastIndex++;
  }
  parts.push(text.slice(last));
  return (await Promise.all(parts)).join('');
}

/** A path as a reference from `fromDir`, "/"-separated and percent-encoded where needed. */
export function refFrom(fromDir: string, path: string): string {
  const rel = relative(fromDir, path);
  if (isAbsolute(rel)) return encodeURI(path.split(sep).join('/'));
  return rel.split(sep).map((s) => encodeURIComponent(s)).join('/') || basename(path);
}
