// A minimal ZIP writer: directory entries first, then every file deflated at level 9 (kept
// stored when that is not smaller), names in UTF-8, no extra fields and no ZIP64 records.
import { deflateRawSync } from 'node:zlib';
import { crc32 } from './crc32';

export interface ZipEntry { name: string; data: Uint8Array }

const MAX_ENTRIES = 0xffff;
const MAX_32 = 0xffffffff;

/**
 * Uses the local-time fields of the date, in two-second steps. 6 May 2024 at 13:45:30 gives time
 * 13*2048 + 45*32 + 15 = 28079 and date 44*512 + 5*32 + 6 = 22694. Both must fit 16 bits, so the
 * year has to lie between 1980 and 2107.
 */
export function dosDateTime(d: Date): { time: number; date: number } {
  return {
    time: d.getHours() * 2048 + d.getMinutes() * 32 + Math.floor(d.getSeconds() / 2),
    date: (d.getFullYear() - 1980) * 512 + (d.getMonth() + 1) * 32 + d.getDate(),
  };
}

function tooLarge(what: string): Error {
  return new Error(`The theme is too large for a zip archive: ${what}. Export it as a folder instead.`);
}

/** Every leading folder of the names ("a/", "a/b/"), each once, in code-unit order. */
export function folderEntries(names: readonly string[]): string[] {
  const dirs = new Set<string>();
  for (const n of names) {
    // "a/b/c.txt" adds "a/" and then "a/b/". The upper bound skips a slash that ends the name, so
    // "a/" adds nothing for itself.
    for (let i = n.indexOf('/'); i >= 0 && i < n.length - 1; i = n.indexOf('/', i + 1)) dirs.add(n.slice(0, i + 1));
  }
  return [...dirs].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function makeZip(entries: readonly ZipEntry[], now: Date = new Date()): Buffer {
  const { time, date } = dosDateTime(now);
  const dirs = folderEntries(entries.map((e) => e.name));
  // Null data marks a folder, which keeps it apart from an empty file. Folders come first, so each
  // exists before the files inside it.
  const all: { name: string; data: Uint8Array | null }[] = [...dirs.map((name) => ({ name, data: null })), ...entries];
  if (all.length > MAX_ENTRIES) throw tooLarge(`${all.length} entries, at most ${MAX_ENTRIES}`);
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of all) {
    const name = Buffer.from(e.name, 'utf8');
    const raw = e.data ?? new Uint8Array(0);
    const crc = e.data ? crc32(raw) : 0;
    let method = 0;
    let stored: Uint8Array = raw;
    // Folders and empty files skip compression and stay at method 0 with length 0.
    if (e.data && raw.length) {
      const packed = deflateRawSync(raw, { level: 9 });
      if (packed.length < raw.length) { method = 8; stored = packed; }
    }
    if (raw.length > MAX_32 || stored.length > MAX_32) throw tooLarge(`${e.name} is larger than 4 GiB`);
    // Checked before the offset goes into its 32-bit field below, where a larger number would make
    // the write throw a less helpful RangeError.
    if (offset > MAX_32) throw tooLarge('it is larger than 4 GiB');
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    // Bit 11 declares the name as UTF-8. The central record repeats the same flag.
    head.writeUInt16LE(0x0800, 6);
    head.writeUInt16LE(method, 8);
    head.writeUInt16LE(time, 10);
    head.writeUInt16LE(date, 12);
    head.writeUInt32LE(crc, 14);
    head.writeUInt32LE(stored.length, 18);
    head.writeUInt32LE(raw.length, 22);
    head.writeUInt16LE(name.length, 26);
    head.writeUInt16LE(0, 28);
    // A view on the same memory, not a copy. The byteOffset matters because the array may start
    // partway into its buffer.
    locals.push(head, name, Buffer.from(stored.buffer, stored.byteOffset, stored.length));
    const cen = Buffer.alloc(46);
    cen.writeUInt32LE(0x02014b50, 0);
    cen.writeUInt16LE(20, 4);
    cen.writeUInt16LE(20, 6);
    cen.writeUInt16LE(0x0800, 8);
    cen.writeUInt16LE(method, 10);
    cen.writeUInt16LE(time, 12);
    cen.writeUInt16LE(date, 14);
    cen.writeUInt32LE(crc, 16);
    cen.writeUInt32LE(stored.length, 20);
    cen.writeUInt32LE(raw.length, 24);
    cen.writeUInt16LE(name.length, 28);
    // extra length, comment length, disk number, internal attributes: all 0
    cen.writeUInt32LE(e.data ? 0 : 0x10, 38);
    // Points at this entry's local header, so it must be written before the offset moves on.
    cen.writeUInt32LE(offset, 42);
    centrals.push(cen, name);
    // A 5-byte name with 10 stored bytes advances the offset by 45.
    offset += 30 + name.length + stored.length;
  }
  const cdSize = centrals.reduce((n, b) => n + b.length, 0);
  if (offset > MAX_32 || cdSize > MAX_32 || offset + cdSize > MAX_32) throw tooLarge('it is larger than 4 GiB');
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(all.length, 8);
  end.writeUInt16LE(all.length, 10);
  end.writeUInt32LE(cdSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}
