// PHP placeholder codec. The HTML parser cannot keep PHP, so every block is swapped for a
// placeholder the parser leaves alone before parsing, and swapped back byte for byte on
// output. All scans are single passes: pages can hold megabyte-long lines.

export const T0 = '\uE000';
export const T1 = '\uE001';

const PLACEHOLDER_PREFIX = '<!--yb-php:';
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript']);
const NO_CHIP_PARENTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup', 'select', 'optgroup', 'datalist', 'head', 'html']);

const isWordCode = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isLetterCode = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/** Is there an opening mark ("<?php", "<?=", "<?" + white space) at `i`? */
function opensAt(text: string, i: number): boolean {
  if (text.charCodeAt(i) !== 60 || text.charCodeAt(i + 1) !== 63) return false;
  const c = text.charCodeAt(i + 2);
  if (c === 61 || c === 32 || c === 9 || c === 10 || c === 13) return true;
  if ((c | 32) === 112 && (text.charCodeAt(i + 3) | 32) === 104 && (text.charCodeAt(i + 4) | 32) === 112) {
    return i + 5 >= text.length || !isWordCode(text.charCodeAt(i + 5));
  }
  return false;
}

function nextOpen(text: string, from: number): number {
  for (let i = text.indexOf('<?', from); i >= 0; i = text.indexOf('<?', i + 2)) if (opensAt(text, i)) return i;
  return -1;
}

const HEREDOC_OPEN = /^<<<[ \t]*(['"]?)([A-Za-z_][A-Za-z0-9_]*)\1\r?\n/;

/** End of the block opened at `start`; for a block that no "?>" closes, the shortest text
 *  that would close it from where it stops (`closer`, "" when it is closed). */
function phpScan(text: string, start: number): { end: number; closer: string } {
  const n = text.length;
  let i = text.startsWith('<?php', start) ? start + 5 : text.startsWith('<?=', start) ? start + 3 : start + 2;
  while (i < n) {
    const c = text.charCodeAt(i);
    const d = text.charCodeAt(i + 1);
    if (c === 63 && d === 62) return { end: i + 2, closer: '' };
    if (c === 34 || c === 39 || c === 96) {
      let j = i + 1;
      while (j < n) {
        const e = text.charCodeAt(j);
        if (e === 92) j += 2;
        else if (e === c) break;
        else j++;
      }
      // A trailing backslash would escape the closing quote: a space goes first.
      if (j >= n) return { end: n, closer: (j > n ? ' ' : '') + String.fromCharCode(c) + '?>' };
      i = j + 1;
      continue;
    }
    if (c === 47 && d === 42) {
      const k = text.indexOf('*/', i + 2);
      if (k < 0) return { end: n, closer: '*/?>' };
      i = k + 2;
      continue;
    }
    if (c === 35 || (c === 47 && d === 47)) {
      let j = i + 1;
      while (j < n) {
        const e = text.charCodeAt(j);
        if (e === 10 || e === 13 || (e === 63 && text.charCodeAt(j + 1) === 62)) break;
        j++;
      }
      i = j;
      continue;
    }
    if (c === 60 && d === 60 && text.charCodeAt(i + 2) === 60) {
      const m = HEREDOC_OPEN.exec(text.slice(i, i + 80));
      if (m) {
        const lf = i + m[0].length - 1;
        const close = new RegExp('\\n[ \\t]*' + m[2] + '(?![A-Za-z0-9_])', 'g');
        close.lastIndex = lf;
        const e = close.exec(text);
        if (!e) return { end: n, closer: '\n' + m[2] + '\n?>' };
        i = e.index + e[0].length;
        continue;
      }
    }
    i++;
  }
  return { end: n, closer: '?>' };
}

/** Position just past the PHP block whose opening mark stands at `start`. */
export function phpEnd(text: string, start: number): number {
  return phpScan(text, start).end;
}

/** What closes the text's last PHP block when no "?>" does ("" when nothing is open). */
export function openCloser(code: string): string {
  for (let i = nextOpen(code, 0); i >= 0; ) {
    const r = phpScan(code, i);
    if (r.closer) return r.closer;
    i = nextOpen(code, r.end);
  }
  return '';
}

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

export function has(value: unknown): boolean {
  return typeof value === 'string' && nextOpen(value, 0) >= 0;
}

const DATA = 0, TAG = 1, COMMENT = 2, RAW = 3;

export function encode(text: string): string {
  if (typeof text !== 'string' || !has(text)) return text;
  const out: string[] = [];
  const n = text.length;
  let last = 0, i = 0, state = DATA, quote = 0, pending = '';
  let commentEnd = -1;
  const tagTokens = new Map<string, number>();
  while (i < n) {
    // Outside tags only "<" (and a comment's "-->") can matter: jump to it natively.
    if (state === DATA || state === RAW) {
      const j = text.indexOf('<', i);
      if (j < 0) break;
      i = j;
    } else if (state === COMMENT) {
      if (commentEnd < i) {
        const k = text.indexOf('-->', i);
        commentEnd = k < 0 ? n : k;
      }
      const j = text.indexOf('<?', i);
      if (j < 0 || j >= commentEnd) {
        if (commentEnd >= n) break;
        i = commentEnd + 3;
        state = DATA;
        continue;
      }
      i = j;
    }
    const c = text.charCodeAt(i);
    if (c === 60 && opensAt(text, i)) {
      const end = phpEnd(text, i);
      if (i > last) out.push(text.slice(last, i));
      const hx = hex(text.slice(i, end));
      if (state === DATA) out.push(PLACEHOLDER_PREFIX + hx + '-->');
      else if (state === TAG && !quote) {
        // The parser keeps one of two equal attribute names: a repeat gets empty tokens
        // appended, which decode to nothing, so each copy stays its own attribute.
        const seen = tagTokens.get(hx) ?? 0;
        tagTokens.set(hx, seen + 1);
        out.push(T0 + hx + T1 + (T0 + T1).repeat(seen));
      } else out.push(T0 + hx + T1);
      i = last = end;
      continue;
    }
    if (state === DATA) {
      if (text.startsWith('<!--', i)) { state = COMMENT; i += 4; continue; }
      const d = text.charCodeAt(i + 1);
      if (isLetterCode(d) || d === 47 || d === 33) {
        const name = readTagName(text, d === 47 ? i + 2 : i + 1);
        pending = d !== 47 && RAW_TEXT.has(name) ? name : '';
        state = TAG;
        quote = 0;
        tagTokens.clear();
      }
    } else if (state === TAG) {
      if (quote) { if (c === quote) quote = 0; }
      else if (c === 34 || c === 39) quote = c;
      else if (c === 62) state = pending ? RAW : DATA;
    } else if (state === RAW) {
      if (text.charCodeAt(i + 1) === 47 && text.substr(i + 2, pending.length).toLowerCase() === pending) {
        state = TAG;
        pending = '';
        quote = 0;
        tagTokens.clear();
      }
    }
    // A comment's "<?" that opens no PHP is ordinary text.
    i++;
  }
  if (last < n) out.push(text.slice(last));
  return out.join('');
}

/** Lower-cased tag name starting at `j` (a letter, then letters, digits, "_", ":", "-"). */
function readTagName(text: string, j: number): string {
  if (!isLetterCode(text.charCodeAt(j))) return '';
  let k = j + 1;
  const lim = Math.min(text.length, j + 40);
  while (k < lim) {
    const c = text.charCodeAt(k);
    if (isWordCode(c) || c === 58 || c === 45) k++;
    else break;
  }
  return text.slice(j, k).toLowerCase();
}

export function encodeText(text: string): string {
  if (typeof text !== 'string' || !has(text)) return text;
  const out: string[] = [];
  let last = 0;
  for (let i = nextOpen(text, 0); i >= 0; i = nextOpen(text, last)) {
    const end = phpEnd(text, i);
    out.push(text.slice(last, i), T0 + hex(text.slice(i, end)) + T1);
    last = end;
  }
  out.push(text.slice(last));
  return out.join('');
}

// One pass over both forms, so PHP that itself holds placeholder-like text is never decoded twice.
const PLACEHOLDERS = /<!--yb-php:([0-9a-f]*)-->|\uE000([0-9a-f]*)\uE001(?:="")?/g;

/** Decode with a hook that may rewrite each block (the serializer closes open ones). */
export function decodeWith(text: string, each: (code: string, offset: number, whole: string, input: string) => string): string {
  if (typeof text !== 'string' || (text.indexOf('yb-php:') < 0 && text.indexOf(T0) < 0)) return text;
  return text.replace(PLACEHOLDERS, (whole: string, a: string | undefined, b: string | undefined, offset: number, input: string) =>
    each(unhex(a ?? b ?? ''), offset, whole, input));
}

export function decode<T>(text: T): T {
  if (typeof text !== 'string') return text;
  return decodeWith(text, (code) => code) as T;
}

export function strip(text: string): string {
  if (typeof text !== 'string') return text;
  return decode(encode(text).replace(PLACEHOLDERS, ''));
}

export function label(block: string): string {
  let s = String(block);
  const echo = s.startsWith('<?=');
  s = /^<\?php/i.test(s) ? s.slice(5) : s.startsWith('<?') ? s.slice(2) : s;
  if (s.endsWith('?>')) s = s.slice(0, -2);
  s = s.trim();
  if (echo) s = 'echo ' + s.replace(/^=\s*/, '');
  s = s.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\s+/g, ' ').trim();
  if (!s) return '(empty)';
  if (s.length <= 48) return s;
  // Counted in code points, so an emoji is never cut in half.
  const cps = Array.from(s.length <= 96 ? s : s.slice(0, 100));
  if (cps.length <= 48) return s;
  return cps.slice(0, 46).join('') + '\u2026';
}

type Root = Document | Element | DocumentFragment;
const docOf = (root: Root): Document => (root.nodeType === 9 ? (root as Document) : (root.ownerDocument as Document));

export function chipify(root: Root | null | undefined): void {
  if (!root) return;
  const doc = docOf(root);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  const found: Comment[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Comment).data.startsWith('yb-php:')) found.push(n as Comment);
  for (const c of found) {
    const parent = c.parentNode;
    if (!parent) continue;
    // A fragment about to be inserted holds chips at its top level too.
    if (parent.nodeType === 1) {
      if (NO_CHIP_PARENTS.has((parent as Element).localName) || (parent as Element).closest('head')) continue;
    } else if (parent.nodeType !== 11) continue;
    const chip = doc.createElement('yb-php');
    const code = c.data.slice(7);
    chip.setAttribute('data-code', code);
    chip.setAttribute('data-label', label(unhex(code)));
    chip.setAttribute('contenteditable', 'false');
    c.replaceWith(chip);
  }
}

export function unchipify(root: Root | null | undefined): void {
  if (!root) return;
  const doc = docOf(root);
  for (const chip of Array.from(root.querySelectorAll('yb-php'))) {
    chip.replaceWith(doc.createComment('yb-php:' + (chip.getAttribute('data-code') ?? '')));
  }
}

export function chipCode(chip: Element): string {
  const code = chip.getAttribute('data-code');
  return code == null ? '' : unhex(code);
}

export function setChipCode(chip: Element, code: string): void {
  chip.setAttribute('data-code', hex(code));
  chip.setAttribute('data-label', label(code));
}

export const PHP = { has, encode, encodeText, decode, strip, hex, unhex, label, chipify, unchipify, chipCode, setChipCode, T0, T1 } as const;
