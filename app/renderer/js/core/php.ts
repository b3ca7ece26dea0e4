// PHP placeholder codec. The HTML parser cannot keep PHP, so every block is swapped for a
// placeholder the parser leaves alone before parsing, and swapped back byte for byte on
// output. All scans are single passes: pages can hold megabyte-long lines. Where a block
// ends is the PHP lexer's business (php-lexer), where it stands the encoder's (php-encode).
import { hex, unhex } from './php-hex';
import { nextOpen, phpEnd } from './php-lexer';
import { FLUSH_PARTS, T0, T1, encode, encodeText, protectText } from './php-encode';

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

const COMMENT_OPEN = '<!--yb-php:';
const isGlueSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;

/** Every placeholder form found the way PLACEHOLDERS finds them (leftmost first, in one
 *  pass), by jumping from one "<!--yb-php:" or U+E000 to the next; the bytes of all blocks
 *  are gathered in one buffer and made text once, ASCII blocks sliced from it. */
function decodeAll(text: string, each: ((code: string, atEnd: boolean) => string) | null): string {
  const n = text.length;
  const parts: (string | number)[] = [];
  // Two digits make a byte, so half the text's length always suffices: no growing in the loop.
  const need = (n >> 1) + 1;
  if (decodeBuf.length < need) decodeBuf = new Uint8Array(Math.max(need, decodeBuf.length * 2));
  const bytes = decodeBuf;
  let len = 0;
  let last = 0;
  // Every few hundred blocks the gathered bytes become text and the parts one piece of
  // `out`, so that no array of every part of a big page outlives many collections.
  const out: string[] = [];
  const flush = (): void => {
    const chars = len ? utf8.decode(bytes.subarray(0, len)) : '';
    for (let k = 0, at = 0; k < parts.length; k++) {
      const p = parts[k];
      if (typeof p === 'number') { parts[k] = chars.slice(at, p); at = p; }
    }
    out.push(parts.join(''));
    parts.length = 0;
    len = 0;
  };
  let nextC = text.indexOf(COMMENT_OPEN), nextT = text.indexOf(T0);
  while (nextC >= 0 || nextT >= 0) {
    // A glue mark takes the white space before it, which may stand before a comment's start.
    const glueAt = nextT > 0 && nextT - 1 >= last && isGlueSpace(text.charCodeAt(nextT - 1)) && text.charCodeAt(nextT + 1) === 103 && text.charCodeAt(nextT + 2) === 0xe001 ? nextT - 1 : -1;
    const takeC = nextC >= 0 && (nextT < 0 || nextC < (glueAt >= 0 ? glueAt : nextT));
    let start: number, hexFrom: number, end: number;
    if (takeC) {
      start = nextC;
      hexFrom = start + COMMENT_OPEN.length;
    } else {
      start = glueAt >= 0 ? glueAt : nextT;
      const t = nextT;
      const c1 = text.charCodeAt(t + 1);
      if (glueAt >= 0 || (c1 === 103 && text.charCodeAt(t + 2) === 0xe001) || (c1 === 120 && text.charCodeAt(t + 2) === 0xe001)) {
        // A glue or break mark: nothing comes back.
        if (start > last) parts.push(text.slice(last, start));
        last = t + 3;
        nextT = text.indexOf(T0, last);
        if (nextC >= 0 && nextC < last) nextC = text.indexOf(COMMENT_OPEN, last);
        continue;
      }
      hexFrom = t + 1;
      if (c1 === 0xe001) {
        end = t + 2;
        // The mark of a valueless attribute name: it goes, and the `=""` after it too.
        if (text.startsWith('=""', end)) end += 3;
        if (start > last) parts.push(text.slice(last, start));
        last = end;
        nextT = text.indexOf(T0, last);
        if (nextC >= 0 && nextC < last) nextC = text.indexOf(COMMENT_OPEN, last);
        continue;
      }
    }
    // The digits are read and checked in one go: two a byte, a trailing odd digit ignored;
    // what ends them must close the form, else it is no placeholder and stays text.
    const from = len;
    let high = 0, k = hexFrom;
    for (;;) {
      // Two bytes a round, both digits of each in one look-up; past the end charCodeAt
      // gives NaN, which ORs away.
      const a = text.charCodeAt(k), b = text.charCodeAt(k + 1), c = text.charCodeAt(k + 2), d = text.charCodeAt(k + 3);
      const v = (a | b) < 128 ? PAIR[(a << 7) | b] : -1;
      const w = (c | d) < 128 ? PAIR[(c << 7) | d] : -1;
      if ((v | w) < 0) {
        if (v >= 0) {
          high |= v;
          bytes[len++] = v;
          k += 2;
          if (c < 128 && NIB[c] < 16) k++;
        } else if (a < 128 && NIB[a] < 16) k++;
        break;
      }
      high |= v | w;
      bytes[len] = v;
      bytes[len + 1] = w;
      len += 2;
      k += 4;
    }
    if (takeC ? !text.startsWith('-->', k) : text.charCodeAt(k) !== 0xe001) {
      len = from;
      if (takeC) nextC = text.indexOf(COMMENT_OPEN, start + 1);
      else nextT = text.indexOf(T0, nextT + 1);
      continue;
    }
    end = k + (takeC ? 3 : 1);
    if (start > last) parts.push(text.slice(last, start));
    // A token keeps an `=""` after it.
    const eq = !takeC && text.startsWith('=""', end);
    if (each) {
      parts.push(each(utf8.decode(bytes.subarray(from, len)), (eq ? end + 3 : end) === n));
      len = from;
    } else if (high < 128) parts.push(len);
    // ASCII bytes are their own characters and wait for the one conversion; anything else is
    // decoded on its own, so that invalid bytes never join those of the next block.
    else { parts.push(utf8.decode(bytes.subarray(from, len))); len = from; }
    last = end;
    if (eq) { parts.push('=""'); last = end + 3; }
    if (parts.length >= FLUSH_PARTS) flush();
    if (nextC >= 0 && nextC < last) nextC = text.indexOf(COMMENT_OPEN, last);
    if (nextT >= 0 && nextT < last) nextT = text.indexOf(T0, last);
  }
  // A huge page's buffer is not kept.
  if (bytes.length > 1 << 24) decodeBuf = new Uint8Array(1 << 12);
  // Marks alone at the start of a text leave nothing behind either.
  if (!parts.length && !out.length && last === 0) return text;
  if (last < n) parts.push(text.slice(last));
  flush();
  return out.length === 1 ? out[0] : out.join('');
}
let decodeBuf = new Uint8Array(1 << 12);
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const NIB = new Uint8Array(128).fill(16);
for (let i = 0; i < 16; i++) NIB['0123456789abcdef'.charCodeAt(i)] = i;
// The byte of two lower-case digits, indexed by their codes (each under 128), or -1.
const PAIR = new Int16Array(1 << 14).fill(-1);
for (let a = 0; a < 128; a++) for (let b = 0; b < 128; b++) if (NIB[a] < 16 && NIB[b] < 16) PAIR[(a << 7) | b] = (NIB[a] << 4) | NIB[b];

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
