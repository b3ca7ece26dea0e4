// Preview in the system's browser: the page text with a base element pointing at the
// page's folder, written to preview.html in a folder of the temporary folder that only
// this user can reach, then handed to the system's default program for HTML files.
import { chmod, lstat, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { openWithDefault, tempDir } from '../../shell';
import { fileError, privateTempDir } from '../files';
import { placeFile } from './place';

export const PREVIEW_FOLDER = 'dunmarrow-web-studio-preview';

/** The folder's address as a file URL ending in "/", each name percent-encoded, so "#",
 *  "%", quotes or letters beyond ASCII in a folder name still reach the same folder.
 *  `windows` reads "\" as a separator and keeps the drive as "C:". */
export function folderUrl(dir: string, windows = process.platform === 'win32'): string {
  const unified = windows ? dir.replace(/\\/g, '/') : dir;
  const names = unified.split('/').filter((n, i) => n !== '' || i === 0).filter(Boolean);
  const encoded = names.map((n, i) => (i === 0 && windows && /^[A-Za-z]:$/.test(n) ? n : encodeURIComponent(n)));
  return 'file:///' + encoded.join('/') + (encoded.length ? '/' : '');
}

const escAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The text with its base element: right after the first opening head tag, or first. */
export function withBase(text: string, dir: string, windows?: boolean): string {
  const base = `<base href="${escAttr(folderUrl(dir, windows))}">`;
  const m = /<head(?:\s[^>]*)?>/i.exec(text);
  if (!m) return base + '\n' + text;
  const at = m.index + m[0].length;
  return text.slice(0, at) + '\n' + base + text.slice(at);
}

/** The fixed preview folder when it is this user's own real folder that no one else may
 *  enter; otherwise (a link, another user's folder, a file) one inside the user's private
 *  temporary folder, which goes when the host ends. */
export async function previewFolder(tmp = tempDir()): Promise<string> {
  const dir = join(tmp, PREVIEW_FOLDER);
  try {
    await mkdir(dir, { mode: 0o700 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const st = await lstat(dir);
  const uid = typeof process.getuid === 'function' ? process.getuid() : null;
  if (st.isDirectory() && !st.isSymbolicLink() && (uid === null || st.uid === uid)) {
    if (uid !== null && (st.mode & 0o077) !== 0) await chmod(dir, 0o700);
    return dir;
  }
  const own = join(privateTempDir(), 'preview');
  await mkdir(own, { recursive: true, mode: 0o700 });
  return own;
}

export async function previewInBrowser(text: string, pagePath: string | null): Promise<true> {
  const content = pagePath ? withBase(text, dirname(pagePath)) : text;
  let file = '';
  try {
    file = join(await previewFolder(), 'preview.html');
    await placeFile(file, content);
  } catch (e) {
    throw fileError('write', file || join(tempDir(), PREVIEW_FOLDER, 'preview.html'), e);
  }
  await openWithDefault(file);
  return true;
}
