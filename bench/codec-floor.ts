// The least work of the codec's stored form, as a yardstick for the codec itself: every block
// is found with indexOf from "<?" to the next "?>", its characters copied to bytes in one
// tight loop (the benchmark's blocks are ASCII), the bytes made hex digits by the browser in
// one call, and the text, the comment marks and the digits joined; back again, every
// placeholder is found with indexOf, its digits read two bytes a round through one table,
// the bytes made text by the UTF-8 decoder once a batch, and the pieces joined. It knows no
// HTML and no PHP lexer, so it is not a codec and does less than one must: what it costs is
// the copying any codec of this form pays in this browser. Runs in the page: it is handed
// over as the text of a function and must use nothing from outside itself.
export interface Floor { encode: (text: string) => string; decode: (text: string) => string }

export function codecFloor(): Floor {
  const PREFIX = '<!--yb-php:';
  // Parts joined into one piece every so many, as the codec does.
  const BATCH = 1024;
  let bytes = new Uint8Array(1 << 16);
  let pos = new Int32Array(3 << 10);
  const room = (need: number): void => {
    if (bytes.length < need) bytes = new Uint8Array(need);
  };
  const encode = (text: string): string => {
    const n = text.length;
    room(n);
    let len = 0, k = 0;
    for (let s = text.indexOf('<?'); s >= 0; ) {
      const close = text.indexOf('?>', s + 2);
      const e = close < 0 ? n : close + 2;
      for (let i = s; i < e; i++) bytes[len++] = text.charCodeAt(i);
      if (k + 3 > pos.length) { const p = new Int32Array(pos.length * 2); p.set(pos); pos = p; }
      pos[k] = s; pos[k + 1] = e; pos[k + 2] = len; k += 3;
      s = text.indexOf('<?', e);
    }
    const digits = (bytes.subarray(0, len) as Uint8Array & { toHex: () => string }).toHex();
    const out: string[] = [];
    let parts: string[] = [];
    let last = 0, at = 0;
    for (let q = 0; q < k; q += 3) {
      parts.push(text.slice(last, pos[q]), PREFIX, digits.slice(at * 2, pos[q + 2] * 2), '-->');
      at = pos[q + 2];
      last = pos[q + 1];
      if (parts.length >= BATCH) { out.push(parts.join('')); parts = []; }
    }
    parts.push(text.slice(last));
    out.push(parts.join(''));
    return out.length === 1 ? out[0] : out.join('');
  };
  const nib = new Uint8Array(128).fill(16);
  for (let i = 0; i < 16; i++) nib['0123456789abcdef'.charCodeAt(i)] = i;
  const pair = new Int16Array(1 << 14).fill(-1);
  for (let a = 0; a < 128; a++) for (let b = 0; b < 128; b++) if (nib[a] < 16 && nib[b] < 16) pair[(a << 7) | b] = (nib[a] << 4) | nib[b];
  const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
  const decode = (text: string): string => {
    const n = text.length;
    room((n >> 1) + 1);
    let len = 0, last = 0;
    const out: string[] = [];
    let parts: (string | number)[] = [];
    const flush = (): void => {
      const chars = utf8.decode(bytes.subarray(0, len));
      for (let q = 0, at = 0; q < parts.length; q++) {
        const p = parts[q];
        if (typeof p === 'number') { parts[q] = chars.slice(at, p); at = p; }
      }
      out.push(parts.join(''));
      parts = [];
      len = 0;
    };
    for (let s = text.indexOf(PREFIX); s >= 0; s = text.indexOf(PREFIX, last)) {
      let k = s + PREFIX.length;
      for (;;) {
        const a = text.charCodeAt(k), b = text.charCodeAt(k + 1), c = text.charCodeAt(k + 2), d = text.charCodeAt(k + 3);
        const v = (a | b) < 128 ? pair[(a << 7) | b] : -1, w = (c | d) < 128 ? pair[(c << 7) | d] : -1;
        if ((v | w) < 0) {
          if (v >= 0) { bytes[len++] = v; k += 2; }
          break;
        }
        bytes[len] = v;
        bytes[len + 1] = w;
        len += 2;
        k += 4;
      }
      if (s > last) parts.push(text.slice(last, s));
      parts.push(len);
      last = k + 3;
      if (parts.length >= BATCH) flush();
    }
    if (last < n) parts.push(text.slice(last));
    flush();
    return out.length === 1 ? out[0] : out.join('');
  };
  return { encode, decode };
}
