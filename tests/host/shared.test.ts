/*
 * Checks two path helpers: the extension pattern for web files and the comparison of two files on
 * disk. The pattern is tried on bare names, while the comparison works on small files written to a
 * temporary folder that is removed even when an expectation fails.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WEB_EXT_RE, sameFile } from '../../app/main/paths';

test('WEB_EXT_RE takes exactly the fifteen web extensions, in any case', () => {
  const yes = ['html', 'htm', 'xhtml', 'php', 'phtml', 'inc', 'css', 'scss', 'less', 'js', 'mjs', 'json', 'xml', 'txt', 'md'];
  for (const e of yes) {
    expect(WEB_EXT_RE.test(`a.${e}`), e).toBe(true);
    expect(WEB_EXT_RE.test(`A.${e.toUpperCase()}`), e).toBe(true);
  }
  // "html" has no dot and "a.html.bak" ends in something else, so the extension must follow a dot
  // and close the name.
  for (const n of ['.htaccess', 'a.svg', 'a.shtml', 'a.php5', 'a.html.bak', 'html', 'a.cjs']) expect(WEB_EXT_RE.test(n), n).toBe(false);
});

test('sameFile compares existence, size and bytes', async () => {
  const d = mkdtempSync(join(tmpdir(), 'yb-same-'));
  try {
    const w = (n: string, c: string | Buffer) => { writeFileSync(join(d, n), c); return join(d, n); };
    // c has the length of a but another last byte; e is one byte shorter.
    const a = w('a', 'hello'), b = w('b', 'hello'), c = w('c', 'hellp'), e = w('e', 'hell');
    // Only the last of 200,000 bytes differs, so comparing just the beginning would call them
    // equal.
    const big1 = w('big1', Buffer.alloc(200_000, 1)), big2 = w('big2', Buffer.concat([Buffer.alloc(199_999, 1), Buffer.from([2])]));
    expect(await sameFile(a, b)).toBe(true);
    expect(await sameFile(a, c)).toBe(false);
    expect(await sameFile(a, e)).toBe(false);
    expect(await sameFile(big1, big2)).toBe(false);
    expect(await sameFile(a, join(d, 'missing'))).toBe(false);
    expect(await sameFile(d, d)).toBe(false);
  } finally { rmSync(d, { recursive: true, force: true }); }
});
