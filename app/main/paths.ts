// Path and file helpers shared by the host modules.
import { constants, statSync } from 'node:fs';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { sep, resolve } from 'node:path';

/** Names of the files the application opens and lists: fifteen extensions, any case. */
export const WEB_EXT_RE = /\.(html|htm|xhtml|php|phtml|inc|css|scss|less|js|mjs|json|xml|txt|md)$/i;

export function toPosix(p: string): string {
  return sep === '/' ? p : p.split(sep).join('/');
}

/** True only when both files are regular, can be read and hold the same bytes. */
export async function sameFile(a: string, b: string): Promise<boolean> {
  let fa: FileHandle | null = null;
  let fb: FileHandle | null = null;
  try {
    const [sa, sb] = [await stat(a), await stat(b)];
    if (!sa.isFile() || !sb.isFile() || sa.size !== sb.size) return false;
    fa = await open(a, constants.O_RDONLY | constants.O_NONBLOCK);
    fb = await open(b, constants.O_RDONLY | constants.O_NONBLOCK);
    const ba = Buffer.alloc(65536);
    const bb = Buffer.alloc(65536);
    for (;;) {
      const na = (await fa.read(ba, 0, ba.length, null)).bytesRead;
      const nb = (await fb.read(bb, 0, bb.length, null)).bytesRead;
      if (na !== nb) return false;
      if (na === 0) return true;
      if (ba.compare(bb, 0, nb, 0, na) !== 0) return false;
    }
  } catch {
    return false;
  } finally {
    await fa?.close().catch(() => {});
    await fb?.close().catch(() => {});
  }
}

export function isFile(p: string): boolean {
  try { return statSync(p).isFile(); } catch { return false; }
}

/** The first argument that names an existing web file, made absolute against `cwd`. */
export function firstWebFile(args: readonly string[], cwd: string): string | null {
  for (const a of args) {
    if (typeof a !== 'string' || !a || !WEB_EXT_RE.test(a)) continue;
    const abs = resolve(cwd, a);
    if (isFile(abs)) return abs;
  }
  return null;
}

