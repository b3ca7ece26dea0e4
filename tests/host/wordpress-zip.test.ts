// The theme archive writer against the ZIP format and standard readers: layout and order,
// stored and deflated entries, UTF-8 names, CRC-32 equal to zlib's, unzip and Python's
// zipfile reading back exactly what went in, and the refusal of what needs ZIP64.
import { test, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import * as zlib from 'node:zlib';
import { crc32, makeZip, dosDateTime } from '../../app/main/wordpress';

/**
 * One central directory entry: csize counts the bytes as stored in the archive, size those of the
 * original file, and offset leads to the entry's local header.
 */
interface Central { name: string; method: number; crc: number; csize: number; size: number; attrs: number; offset: number; flags: number }

/** The central directory, read by the book. */
function readCentral(zip: Buffer): Central[] {
  // Plain checks: this runs once per entry, tens of thousands of times.
  const must = (ok: boolean, what: string): void => { if (!ok) throw new Error(what); };
  // The end record is 22 bytes long when the archive has no comment, so it can be read at a fixed
  // distance from the end.
  const end = zip.length - 22;
  must(zip.readUInt32LE(end) === 0x06054b50, 'no end record');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  // Start plus size of the directory must meet the end record exactly, which rules out stray bytes
  // between them.
  must(at + zip.readUInt32LE(end + 12) === end, 'the central directory does not end at the end record');
  const out: Central[] = [];
  for (let i = 0; i < count; i++) {
    must(zip.readUInt32LE(at) === 0x02014b50, 'no central header');
    const n = zip.readUInt16LE(at + 28);
    out.push({
      flags: zip.readUInt16LE(at + 8), method: zip.readUInt16LE(at + 10), crc: zip.readUInt32LE(at + 16), csize: zip.readUInt32LE(at + 20),
      size: zip.readUInt32LE(at + 24), attrs: zip.readUInt32LE(at + 38), offset: zip.readUInt32LE(at + 42), name: zip.toString('utf8', at + 46, at + 46 + n),
    });
    // A header is 46 bytes plus its name. Extra fields and comments are taken to be empty; if one
    // were written, the next signature check would fail.
    at += 46 + n;
  }
  return out;
}

test('crc32 equals zlib\'s', () => {
  const inputs = [Buffer.alloc(0), Buffer.from('a'), Buffer.from('123456789'), Buffer.from('Grüße, 世界 🎉'), randomBytes(70_000), Buffer.alloc(1000, 0xff)];
  for (const b of inputs) expect(crc32(b)).toBe(zlib.crc32(b));
  // The well-known check value of CRC-32 for these nine digits, which does not depend on zlib.
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
});

test('the archive layout: folders first and sorted, stored and deflated entries, UTF-8 names', () => {
  const text = Buffer.from('body { color: red; }\n'.repeat(50));
  // Random bytes do not shrink under deflate, so this entry must be stored as it is.
  const noise = randomBytes(4096);
  const entries = [
    { name: 'my-theme/style.css', data: text },
    { name: 'my-theme/css/a.css', data: Buffer.from('a{}') },
    { name: 'my-theme/empty.txt', data: Buffer.alloc(0) },
    { name: 'my-theme/img/noise.bin', data: noise },
    { name: 'my-theme/Ünï/ç.txt', data: Buffer.from('x') },
  ];
  // Months count from zero, so 11 is December and appears as 12 in the date below.
  const when = new Date(2026, 11, 24, 10, 31, 45);
  const zip = makeZip(entries, when);
  const cd = readCentral(zip);
  // The folder entries are derived from the file names, which pass none themselves. The files
  // follow in the order given, unsorted.
  expect(cd.map((c) => c.name)).toEqual(['my-theme/', 'my-theme/css/', 'my-theme/img/', 'my-theme/Ünï/', ...entries.map((e) => e.name)]);
  const by = Object.fromEntries(cd.map((c) => [c.name, c]));
  // 0x10 is the MS-DOS attribute bit for a directory.
  for (const d of ['my-theme/', 'my-theme/css/']) expect(by[d]).toMatchObject({ method: 0, size: 0, csize: 0, crc: 0, attrs: 0x10 });
  expect(by['my-theme/style.css']).toMatchObject({ method: 8, size: text.length, crc: zlib.crc32(text), attrs: 0 });
  expect(by['my-theme/style.css'].csize).toBeLessThan(text.length);
  expect(by['my-theme/empty.txt']).toMatchObject({ method: 0, size: 0, csize: 0, crc: 0 });
  expect(by['my-theme/img/noise.bin']).toMatchObject({ method: 0, size: 4096, csize: 4096 });
  expect(by['my-theme/css/a.css'], 'three bytes do not deflate smaller').toMatchObject({ method: 0 });
  // Bit 11 of the flags declares the name to be UTF-8; without it a reader may decode "Ünï" in
  // another character set.
  for (const c of cd) expect(c.flags).toBe(0x0800);
  // Each local header agrees with its central one; the data deflates back to the file.
  const { time, date } = dosDateTime(when);
  // DOS time counts in steps of two seconds, so 45 becomes 22 and the odd second is lost. The
  // whole value is 20480 + 992 + 22 = 21494.
  expect(time).toBe(10 * 2048 + 31 * 32 + 22);
  // Years count from 1980, so 2026 gives 46.
  expect(date).toBe(46 * 512 + 12 * 32 + 24);
  for (const c of cd) {
    expect(zip.readUInt32LE(c.offset)).toBe(0x04034b50);
    expect([zip.readUInt16LE(c.offset + 8), zip.readUInt16LE(c.offset + 10), zip.readUInt16LE(c.offset + 12), zip.readUInt32LE(c.offset + 14), zip.readUInt16LE(c.offset + 28)]).toEqual([c.method, time, date, c.crc, 0]);
    // The data begins after the 30 fixed bytes of the local header and its name; the extra field
    // was just checked to be empty.
    const start = c.offset + 30 + zip.readUInt16LE(c.offset + 26);
    const data = zip.subarray(start, start + c.csize);
    const e = entries.find((x) => x.name === c.name);
    // ZIP holds bare deflate data without a zlib header, hence inflateRawSync. Folder entries have
    // no source in the list and are passed over.
    if (e) expect(Buffer.compare(c.method === 8 ? zlib.inflateRawSync(data) : data, Buffer.from(e.data))).toBe(0);
  }

  const dir = mkdtempSync(join(tmpdir(), 'wp-zip-'));
  try {
    const file = join(dir, 't.zip');
    writeFileSync(file, zip);
    const unzip = execFileSync('unzip', ['-t', file], { encoding: 'utf8', stdio: 'pipe' });
    expect(unzip).toContain('No errors detected');
    expect(unzip).not.toMatch(/warning/i);
    // With -W error a Python warning, such as one about a duplicate name, ends the script with a
    // failure, and execFileSync then throws.
    const py = execFileSync('python3', ['-W', 'error', '-c', `
import sys, zipfile, zlib, json
z = zipfile.ZipFile(sys.argv[1])
assert z.testzip() is None
print(json.dumps([[i.filename, i.CRC, zlib.crc32(z.read(i)), len(z.read(i))] for i in z.infolist()]))
`, file], { encoding: 'utf8', stdio: 'pipe' });
    const read = JSON.parse(py) as [string, number, number, number][];
    expect(read.map((r) => r[0])).toEqual(cd.map((c) => c.name));
    for (const [name, crc, actual, size] of read) {
      expect(crc, name).toBe(by[name].crc);
      // crc is the recorded value and actual is computed from the bytes Python extracted; both
      // must match.
      expect(actual, name).toBe(by[name].crc);
      expect(size, name).toBe(by[name].size);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('more entries than the format counts are refused', () => {
  const many = Array.from({ length: 70_000 }, (_, i) => ({ name: `t/${i}.txt`, data: Buffer.alloc(0) }));
  // The derived folder "t/" counts as an entry, which makes 70001 out of 70,000 files.
  expect(() => makeZip(many)).toThrow(/too large for a zip archive: 70001 entries/);
  // 65,534 files and their folder reach 65,535, the largest 16-bit count, which is still accepted.
  expect(readCentral(makeZip(many.slice(0, 65_534))).length).toBe(65_535);
});
