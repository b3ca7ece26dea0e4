/*
 * Checks how an X11 display name is turned into a local display number, and how the cookie for
 * such a number is looked up in an authority file. The second test builds that binary file itself,
 * entry by entry.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cookieFor, localDisplay } from '../../app/shell/x11';

test('only local display names are watched', () => {
  // The screen after the dot is dropped, so ":12.0" gives 12. A host other than "unix" gives null,
  // even localhost.
  const cases: [string | undefined, number | null][] = [[':0', 0], [':12.0', 12], ['unix:3', 3], ['remote:0', null], ['localhost:10.0', null], ['', null], [undefined, null], ['wayland-0', null]];
  for (const [name, want] of cases) expect(localDisplay(name), String(name)).toBe(want);
});

test('the cookie of a display is found in the authority file by host and number, or a wildcard entry', () => {
  const dir = mkdtempSync(join(tmpdir(), 'yb-xauth-'));
  try {
    // Each field is a two-byte big-endian length followed by its bytes.
    const field = (b: Buffer | string) => { const v = Buffer.from(b); const n = Buffer.alloc(2); n.writeUInt16BE(v.length); return Buffer.concat([n, v]); };
    const entry = (family: number, address: string, number: string, name: string, cookie: Buffer) => {
      const f = Buffer.alloc(2); f.writeUInt16BE(family);
      return Buffer.concat([f, field(address), field(number), field(name), field(cookie)]);
    };
    const file = join(dir, 'Xauthority');
    const c1 = Buffer.alloc(16, 1), c2 = Buffer.alloc(16, 2), c3 = Buffer.alloc(16, 3);
    // The first two entries carry c3 and differ from the wanted one only in host or method, so a
    // lookup ignoring either would return c3. Family 0xffff matches any host.
    writeFileSync(file, Buffer.concat([
      entry(256, 'other-host', '0', 'MIT-MAGIC-COOKIE-1', c3),
      entry(256, 'here', '0', 'XDM-AUTHORIZATION-1', c3),
      entry(256, 'here', '0', 'MIT-MAGIC-COOKIE-1', c1),
      entry(0xffff, '', '5', 'MIT-MAGIC-COOKIE-1', c2),
    ]));
    expect(cookieFor(0, file, 'here')).toEqual(c1);
    expect(cookieFor(5, file, 'anywhere')).toEqual(c2);
    expect(cookieFor(1, file, 'here')).toBeNull();
    expect(cookieFor(0, join(dir, 'missing'), 'here')).toBeNull();
    // The entry announces an address of nine bytes and then ends; a truncated file must give null,
    // not an exception.
    writeFileSync(file, Buffer.from([1, 0, 0, 9]));
    expect(cookieFor(0, file, 'here')).toBeNull();
  } finally { rmSync(dir, { recursive: true, force: true }); }
});
