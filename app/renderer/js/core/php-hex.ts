// The hex form of a PHP block: its UTF-8 bytes as lower-case hexadecimal digits, which the
// HTML parser keeps unchanged in every position (attribute names are lower-cased).

const enc = new TextEncoder();
// A leading byte-order mark is one of the user's bytes: the decoder must not eat it.
const dec = new TextDecoder('utf-8', { ignoreBOM: true });
const HEX_DIGITS = '0123456789abcdef';
const NIBBLE = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  NIBBLE[HEX_DIGITS.charCodeAt(i)] = i;
  NIBBLE[HEX_DIGITS.toUpperCase().charCodeAt(i)] = i;
}

const HEX_CODES = Uint8Array.from(HEX_DIGITS, (ch) => ch.charCodeAt(0));
const ascii = new TextDecoder('utf-8');

let hexBuf = new Uint16Array(256);
let unhexBuf = new Uint8Array(256);

export function hex(text: string): string {
  const t = String(text);
  const n = t.length;
  // The shared buffer serves ordinary blocks; a huge one gets its own, not kept.
  if (hexBuf.length < n * 2 && n * 2 <= 1 << 16) hexBuf = new Uint16Array(1 << 16);
  const buf = hexBuf.length >= n * 2 ? hexBuf : new Uint16Array(n * 2);
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    // Most PHP is ASCII: two digits per character straight into a buffer.
    if (c >= 128) return latin1(buf.subarray(0, i * 2)) + hexBytes(enc.encode(t.slice(i)));
    buf[i * 2] = HEX_CODES[c >> 4];
    buf[i * 2 + 1] = HEX_CODES[c & 15];
  }
  return latin1(buf.subarray(0, n * 2));
}

type HexWriter = Uint8Array & { toHex?: () => string };

/** Two lower-case digits for every byte, by the browser's own writer where it has one. */
function hexBytes(bytes: Uint8Array): string {
  const b = bytes as HexWriter;
  if (typeof b.toHex === 'function') return b.toHex();
  const out = new Uint8Array(bytes.length * 2);
  for (let i = 0, j = 0; i < bytes.length; i++, j += 2) {
    const v = bytes[i];
    out[j] = HEX_CODES[v >> 4];
    out[j + 1] = HEX_CODES[v & 15];
  }
  return ascii.decode(out);
}

function latin1(bytes: Uint8Array | Uint16Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  return s;
}

export function unhex(h: string): string {
  const s = String(h);
  const max = s.length >> 1;
  const bytes = max <= 1 << 16 ? (unhexBuf.length >= max ? unhexBuf : (unhexBuf = new Uint8Array(1 << 16))) : new Uint8Array(max);
  let n = 0, high = 0;
  for (let i = 0; i + 1 < s.length; i += 2) {
    const a = s.charCodeAt(i), b = s.charCodeAt(i + 1);
    const hi = a < 128 ? NIBBLE[a] : -1, lo = b < 128 ? NIBBLE[b] : -1;
    if (hi < 0 || lo < 0) continue;
    const v = (hi << 4) | lo;
    high |= v;
    bytes[n++] = v;
  }
  const used = bytes.subarray(0, n);
  // ASCII needs no UTF-8 decoding; anything else, including invalid bytes, goes to the decoder.
  return high < 128 ? latin1(used) : dec.decode(used);
}

/** The bytes of many blocks, written into one buffer and made hex digits once: a page holds
 *  thousands of small blocks, and a string made for each would cost more than its digits. */
export interface HexRun { bytes: Uint8Array; len: number }

// One buffer serves every run (an encode is never interrupted by another); a huge page's
// is not kept.
let runBuf: Uint8Array = new Uint8Array(1 << 16);
export const hexRun = (): HexRun => ({ bytes: runBuf, len: 0 });

/** Makes room for `more` bytes after the run's end. */
export function grow(r: HexRun, more: number): void {
  if (r.len + more <= r.bytes.length) return;
  const b = new Uint8Array(Math.max(r.bytes.length * 2, r.len + more));
  b.set(r.bytes.subarray(0, r.len));
  r.bytes = b;
}

/** Appends the UTF-8 bytes of `text` from `start` to `end`, as the encoder writes them (a
 *  lone surrogate becomes the replacement character). Answers the run's length. */
export function bytesInto(r: HexRun, text: string, start: number, end: number): number {
  // At most three UTF-8 bytes for each UTF-16 unit.
  grow(r, (end - start) * 3);
  const b = r.bytes;
  let j = r.len;
  for (let i = start; i < end; i++) {
    let c = text.charCodeAt(i);
    if (c < 128) { b[j++] = c; continue; }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < end ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) { c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00); i++; }
      else c = 0xfffd;
    }
    if (c < 0x800) { b[j++] = 0xc0 | (c >> 6); b[j++] = 0x80 | (c & 63); }
    else if (c < 0x10000) { b[j++] = 0xe0 | (c >> 12); b[j++] = 0x80 | ((c >> 6) & 63); b[j++] = 0x80 | (c & 63); }
    else { b[j++] = 0xf0 | (c >> 18); b[j++] = 0x80 | ((c >> 12) & 63); b[j++] = 0x80 | ((c >> 6) & 63); b[j++] = 0x80 | (c & 63); }
  }
  r.len = j;
  return j;
}

/** The hex digits of the whole run. */
export function hexRunText(r: HexRun): string {
  if (r.bytes.length <= 1 << 24) runBuf = r.bytes;
  return hexBytes(r.bytes.subarray(0, r.len));
}
