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

const HEX_CODES = Uint16Array.from(HEX_DIGITS, (ch) => ch.charCodeAt(0));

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

function hexBytes(bytes: Uint8Array): string {
  const out = new Uint8Array(bytes.length * 2);
  for (let i = 0, j = 0; i < bytes.length; i++, j += 2) {
    const b = bytes[i];
    out[j] = HEX_DIGITS.charCodeAt(b >> 4);
    out[j + 1] = HEX_DIGITS.charCodeAt(b & 15);
  }
  return latin1(out);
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
