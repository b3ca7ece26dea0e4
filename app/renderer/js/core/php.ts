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

// One pass over every form, so PHP that itself holds placeholder-like text is never decoded
// twice. A token's `=""` goes only with the mark that ends a valueless attribute name; the
// space before a glued token and the marks themselves were put there by the encoder.
const PLACEHOLDERS = /<!--yb-php:([0-9a-f]*)-->|\uE000([0-9a-f]*)\uE001(="")?|[\t\n\f\r ]?\uE000g\uE001|\uE000x\uE001/g;

/** Decode with a hook that may rewrite each block (the serializer closes open ones). */
export function decodeWith(text: string, each: (code: string, offset: number, whole: string, input: string) => string): string {
  if (typeof text !== 'string' || (text.indexOf('yb-php:') < 0 && text.indexOf(T0) < 0)) return text;
  return text.replace(PLACEHOLDERS, (whole: string, a: string | undefined, b: string | undefined, eq: string | undefined, offset: number, input: string) => {
    if (a !== undefined) return each(unhex(a), offset, whole, input);
    if (b) return each(unhex(b), offset, whole, input) + (eq ?? '');
    return '';
  });
}

export function decode<T>(text: T): T {
  if (typeof text !== 'string') return text;
  return decodeWith(text, (code) => code) as T;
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
