// PHP placeholder codec. The HTML parser cannot keep PHP, so every block is swapped for a
// placeholder the parser leaves alone before parsing, and swapped back byte for byte on
// output. All scans are single passes: pages can hold megabyte-long lines. Where a block
// ends is the PHP lexer's business (php-lexer), where it stands the encoder's (php-encode).
import { hex, unhex } from './php-hex';
import { nextOpen, phpEnd } from './php-lexer';
import { T0, T1, encode, encodeText, protectText } from './php-encode';

export { hex, unhex, T0, T1, encode, encodeText, protectText };
export { phpEnd, openCloser } from './php-lexer';

const NO_CHIP_PARENTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup', 'select', 'optgroup', 'datalist', 'head', 'html']);

export function has(value: unknown): boolean {
  return typeof value === 'string' && nextOpen(value, 0) >= 0;
}

/** Decode with a hook that may rewrite each block (the serializer closes open ones);
 *  `atEnd` tells whether the placeholder ends the text. */
export function decodeWith(text: string, each: (code: string, atEnd: boolean) => string): string {
  if (typeof text !== 'string' || (text.indexOf('yb-php:') < 0 && text.indexOf(T0) < 0)) return text;
  return decodeAll(text, each);
}

// Every placeholder form, leftmost first: a glue mark with the one white space before it, a
// break mark, a valueless mark with the `=""` a serializer wrote after it, a placeholder
// comment, an inline token. What is not exactly one of these stays text.
const FORMS = /[\t\n\f\r ]?\uE000g\uE001|\uE000x\uE001|\uE000\uE001(?:="")?|<!--yb-php:([0-9a-f]*)-->|\uE000([0-9a-f]*)\uE001/;

/** One native split finds every form: the pieces are text, a comment's digits, a token's
 *  digits, text, and so on (a mark has neither). The digits of all blocks are joined and
 *  read into one byte buffer at once, and an all-ASCII buffer is made text once. */
function decodeAll(text: string, each: ((code: string, atEnd: boolean) => string) | null): string {
  const pieces: (string | undefined)[] = text.split(FORMS);
  const n = pieces.length;
  if (n === 1) return text;
  const digits: string[] = [];
  // Each block's end in the byte buffer; -1 for a mark.
  const ends = new Int32Array((n - 1) / 3);
  // Which blocks were inline tokens (an `=""` after the last one still ends the text).
  const tokens = new Uint8Array(each ? (n - 1) / 3 : 0);
  let bytes = 0;
  for (let i = 1, k = 0; i < n; i += 3, k++) {
    let h = pieces[i] ?? pieces[i + 1];
    if (each && pieces[i] === undefined) tokens[k] = 1;
    // The join at the end is fastest over strings only.
    pieces[i] = pieces[i + 1] = '';
    if (h === undefined) { ends[k] = -1; continue; }
    // A trailing odd digit is ignored.
    if (h.length & 1) h = h.slice(0, -1);
    digits.push(h);
    bytes += h.length >> 1;
    ends[k] = bytes;
  }
  const buf = bytesOf(digits.join(''), bytes);
  // One UTF-8 unit for every byte and no replacement: every byte was ASCII.
  const whole = utf8.decode(buf);
  const ascii = whole.length === bytes && whole.indexOf('\ufffd') < 0;
  let single = '';
  for (let i = 1, k = 0, from = 0; i < n; i += 3, k++) {
    const end = ends[k];
    if (end < 0) continue;
    let code: string;
    if (ascii) code = whole.slice(from, end);
    else {
      // Each block on its own, so that invalid bytes never join those of the next.
      let high = 0;
      for (let j = from; j < end; j++) high |= buf[j];
      if (high < 128) code = (single ||= latin.decode(buf)).slice(from, end);
      else code = utf8.decode(buf.subarray(from, end));
    }
    from = end;
    if (each) {
      const after = pieces[n - 1];
      code = each(code, i === n - 3 && (after === '' || (tokens[k] === 1 && after === '=""')));
    }
    pieces[i] = code;
  }
  return pieces.join('');
}

// A buffer for the bytes of a page's blocks, kept across calls unless huge.
let decodeBuf = new Uint8Array(1 << 12);
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
// One character for every byte: ASCII bytes read as themselves at unchanged offsets.
const latin = new TextDecoder('windows-1252');
type HexReader = Uint8Array & { setFromHex?: (s: string) => { read: number; written: number } };

/** The bytes of an even number of lower-case hex digits. */
function bytesOf(digits: string, count: number): Uint8Array {
  if (decodeBuf.length < count) decodeBuf = new Uint8Array(Math.max(count, decodeBuf.length * 2));
  const buf = decodeBuf.subarray(0, count) as HexReader;
  if (decodeBuf.length > 1 << 24) decodeBuf = new Uint8Array(1 << 12);
  if (typeof buf.setFromHex === 'function') buf.setFromHex(digits);
  else for (let i = 0, j = 0; j < count; i += 2, j++) buf[j] = (NIB[digits.charCodeAt(i)] << 4) | NIB[digits.charCodeAt(i + 1)];
  return buf;
}
const NIB = new Uint8Array(128);
for (let i = 0; i < 16; i++) NIB['0123456789abcdef'.charCodeAt(i)] = i;

export function decode<T>(text: T): T {
  if (typeof text !== 'string') return text;
  if (text.indexOf('yb-php:') < 0 && text.indexOf(T0) < 0) return text;
  return decodeAll(text, null) as unknown as T;
}

/** The page without its PHP; what the encoder protected comes back as it was, a doctype
 *  that held PHP without it. */
export function strip(text: string): string {
  if (typeof text !== 'string') return text;
  return decodeWith(encode(text), (code) => (code.startsWith('<?') ? '' : code.startsWith('<!') ? withoutPhp(code) : code));
}

function withoutPhp(text: string): string {
  let out = '', last = 0;
  for (let i = nextOpen(text, 0); i >= 0; i = nextOpen(text, last)) {
    out += text.slice(last, i);
    last = phpEnd(text, i);
  }
  return out + text.slice(last);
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

export const PHP = { has, encode, encodeText, protectText, decode, strip, hex, unhex, label, chipify, unchipify, chipCode, setChipCode, T0, T1 } as const;
