// Text pasted while editing arrives as plain text in one step: line feeds become `br`,
// nothing of it becomes markup or PHP. Text the editor copied itself from edited text
// carries its PHP as source; pasted back, the PHP comes back as chips.
import { PHP } from '../core';

/** Text copied from edited text: its pieces, PHP as code, and the text they make. */
interface OwnCopy { text: string; parts: ({ text: string } | { code: string })[] }
let own: OwnCopy | null = null;

/** The plain text of a range of edited text, chips written as their PHP source. */
export function copyText(range: Range): string {
  const frag = range.cloneContents();
  const parts: OwnCopy['parts'] = [];
  const walk = (n: Node): void => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 3) parts.push({ text: (c as Text).data });
      else if (c.nodeType === 1) {
        const el = c as Element;
        if (el.localName === 'yb-php') parts.push({ code: PHP.chipCode(el) });
        else if (el.localName === 'br') parts.push({ text: '\n' });
        else { walk(el); if (BLOCKISH.test(el.localName)) parts.push({ text: '\n' }); }
      }
    }
  };
  walk(frag);
  // Canvas text holds the codec's own characters as tokens; the clipboard gets them back.
  const text = parts.map((p) => ('code' in p ? p.code : PHP.decode(p.text))).join('');
  own = { text, parts };
  return text;
}

const BLOCKISH = /^(?:p|div|li|h[1-6]|tr|blockquote|pre|section|article|header|footer)$/;

function escape(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}

/** Spaces that HTML would collapse (runs, and spaces at a line's ends) as the web view
 *  writes them to keep them visible. Written so beforehand, they cost the web view no
 *  whitespace repair per line, a repair whose time grows with the square of the lines. */
function keepSpaces(text: string): string {
  if (!text.includes('  ') && !/ \n|\n /.test(text)) return text;
  return text
    .replace(/ +(?=\n)/g, (m) => '\u00a0'.repeat(m.length))
    .replace(/\n +/g, (m) => '\n' + '\u00a0'.repeat(m.length - 1))
    .replace(/ {2,}/g, (m) => ' ' + '\u00a0'.repeat(m.length - 1));
}

/** Text as markup: escaped, line feeds as `br`, in linear passes. Canvas text (the
 *  editor's own copy) is already in the codec's form; outside text gets it. */
function textMarkup(text: string, outside = true): string {
  return escape(keepSpaces((outside ? PHP.protectText(text) : text).replace(/\r\n?/g, '\n'))).replace(/\n/g, '<br>');
}

function chipMarkup(code: string): string {
  return `<yb-php contenteditable="false" data-code="${PHP.hex(code)}" data-label="${escape(PHP.label(code))}"></yb-php>`;
}

/** The markup a paste of `text` inserts into edited text. */
export function pasteMarkupFor(text: string): string {
  if (own && own.text === text) return own.parts.map((p) => ('code' in p ? chipMarkup(p.code) : textMarkup(p.text, false))).join('');
  return textMarkup(text);
}

/** Inserts pasted text at the caret of the edited element's document, as one undo step. */
export function insertPlainText(doc: Document, text: string): void {
  if (!text) return;
  const markup = pasteMarkupFor(text);
  // Plain single-line text goes in as text; anything else as one piece of markup, which
  // the web view inserts in one step (line by line would take time growing with the
  // square of the line count).
  if (markup === text) doc.execCommand('insertText', false, text);
  else doc.execCommand('insertHTML', false, markup);
}
