// The structure of page text as the guard compares it: tags outside PHP with their
// attributes in order, text with its white space set aside, comments and the doctype as
// written, the exact content of scripts, pre and textarea, and every PHP block in place.
import { PHP } from '../php';
import { tokenize, type LossKind } from './tokens';

export type ItemKind = 'doctype' | 'start' | 'end' | 'comment' | 'php' | 'text' | 'loss';

export interface Item {
  k: ItemKind;
  /** Tag name for tags; for a loss, its kind. */
  name: string;
  /** Attributes of a start tag; the compared form of text, comments, doctypes and PHP. */
  v: string;
  /** Offset in the encoded text. */
  at: number;
}

/** Where text stands decides how it is compared. */
type TextMode = 'flow' | 'exact' | 'style';
const EXACT_RAW = new Set(['script', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext', 'textarea']);
const LEADING_LF = new Set(['pre', 'listing', 'textarea']);

const WS = /[\t\n\f\r ]+/g;
/** Line ends as the tokenizer gives them in text: a file's CRLF is not a difference. */
const lf = (s: string): string => (s.indexOf('\r') < 0 ? s : s.replace(/\r\n?/g, '\n'));

export interface Structure {
  items: Item[];
  /** The encoded text the offsets refer to. */
  encoded: string;
}

export function structure(text: string): Structure {
  const encoded = PHP.encode(String(text ?? ''));
  const items: Item[] = [];
  let raw: string | null = null;
  let pre = 0;
  let foreign = 0;
  let buf = '';
  let bufAt = 0;
  let dropLf = false;
  let bufDropLf = false;

  const flush = (): void => {
    if (!buf) { dropLf = false; return; }
    let t = buf;
    buf = '';
    if (bufDropLf && t.charCodeAt(0) === 10) t = t.slice(1);
    const mode: TextMode = raw === 'style' ? 'style' : (raw && EXACT_RAW.has(raw)) || pre > 0 ? 'exact' : 'flow';
    if (mode === 'style') t = t.replace(WS, '');
    else if (mode === 'flow') t = t.replace(WS, ' ').trim();
    if (t) items.push({ k: 'text', name: '', v: t, at: bufAt });
    dropLf = false;
  };
  const push = (k: ItemKind, name: string, v: string, at: number): void => {
    flush();
    items.push({ k, name, v, at });
  };

  tokenize(encoded, {
    doctype(rawText, start) { push('doctype', '', lf(rawText).replace(/^<!doctype/i, '<!doctype'), start); },
    start(t, start) {
      // Empty class and style attributes are dropped on output, and a line of inline
      // content is written with the white space in its attribute values collapsed.
      const attrs = t.attrs.filter((a) => a.value !== '' || (a.name !== 'class' && a.name !== 'style'));
      // A header name is the same in any letter case: the parked refresh comes back lower-case.
      push('start', t.tagName, attrs.map((a) => a.name + '=' + (a.name === 'http-equiv' ? a.value.toLowerCase() : a.value.replace(WS, ' '))).join('\u0001'), start);
      const name = t.tagName;
      // In svg and math a self-closing tag ends its element; output writes the end tag.
      if ((foreign || name === 'svg' || name === 'math') && t.selfClosing) { push('end', name, '', start); return; }
      if (name === 'svg' || name === 'math') { foreign++; return; }
      if (foreign) return;
      if (name === 'script' || name === 'style' || name === 'title' || EXACT_RAW.has(name)) raw = name;
      if (name === 'pre' || name === 'listing') pre++;
      dropLf = LEADING_LF.has(name);
    },
    end(t, start) {
      push('end', t.tagName, '', start);
      const name = t.tagName;
      if ((name === 'svg' || name === 'math') && foreign > 0) foreign--;
      raw = null;
      if ((name === 'pre' || name === 'listing') && pre > 0) pre--;
    },
    comment(rawText, data, start) {
      if (data.startsWith('yb-php:') && rawText.startsWith('<!--yb-php:')) push('php', '', data.slice(7), start);
      else push('comment', '', lf(rawText), start);
    },
    text(chars, start) {
      if (!buf) { bufAt = start; bufDropLf = dropLf; }
      buf += chars;
    },
    loss(kind: LossKind, at) { push('loss', kind, '', at); },
  });
  flush();
  return { items, encoded };
}

/** The 1-based line of the source text at an offset of its encoded form: PHP encoded as
 *  one line may have spanned several. */
export function sourceLine(encoded: string, at: number): number {
  let line = 1;
  for (let i = encoded.indexOf('\n'); i >= 0 && i < at; i = encoded.indexOf('\n', i + 1)) line++;
  const tokens = /<!--yb-php:([0-9a-f]*)-->|\uE000([0-9a-f]*)\uE001/g;
  for (let m = tokens.exec(encoded); m && m.index < at; m = tokens.exec(encoded)) {
    const code = PHP.unhex(m[1] ?? m[2] ?? '');
    for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) line++;
  }
  return line;
}
