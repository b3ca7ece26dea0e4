// Path and file helpers shared by the host modules.
import { openSync, readSync, closeSync, statSync } from 'node:fs';
import { sep, resolve } from 'node:path';

/** Names of the files the application opens and lists: fifteen extensions, any case. */
export const WEB_EXT_RE = /\.(html|htm|xhtml|php|phtml|inc|css|scss|less|js|mjs|json|xml|txt|md)$/i;

export function toPosix(p: string): string {
  return sep === '/' ? p : p.split(sep).join('/');
}

/** True only when both files can be read and hold the same bytes. */
export function sameFile(a: string, b: string): boolean {
  let fa = -1;
  let fb = -1;
  try {
    const sa = statSync(a);
    const sb = statSync(b);
    if (!sa.isFile() || !sb.isFile() || sa.size !== sb.size) return false;
    fa = openSync(a, 'r');
    fb = openSync(b, 'r');
    const ba = Buffer.alloc(65536);
    const bb = Buffer.alloc(65536);
    for (;;) {
      const na = readSync(fa, ba, 0, ba.length, null);
      const nb = readSync(fb, bb, 0, bb.length, null);
      if (na !== nb) return false;
      if (na === 0) return true;
      if (ba.compare(bb, 0, nb, 0, na) !== 0) return false;
    }
  } catch {
    return false;
  } finally {
    if (fa >= 0) try { closeSync(fa); } catch { /* closed */ }
    if (fb >= 0) try { closeSync(fb); } catch { /* closed */ }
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

