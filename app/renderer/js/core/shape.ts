// What the source held that the HTML parser forgets or invents, kept on the parsed
// document as canvas-only markers so that the serializer writes the page in its own shape:
// - `data-yb-open` on every element still open where the source text ended (a template
//   part that leaves its body and divs open is written without their end tags);
// - `data-yb-implied` on html, head, body and tbody elements the source had no start tag
//   for (value "end" when it had the end tag), written without their tags;
// - `data-yb-lf` on pre, textarea and listing elements whose start tag a line break follows;
// - `data-yb-prologue` and `data-yb-epilogue` on the html element: the source text before
//   (and including) the doctype, and after "</html>", written back byte for byte;
// - `data-yb-interlude` on the html element: scripts and styles between "</body>" and
//   "</html>", which the parser would move into the body. (Anything there that shows is
//   left to the parser, so that the canvas shows it; the guard then holds the page.)
import { PHP } from './php';
import { tokenize } from './guard/tokens';

export const OPEN = 'data-yb-open';
export const IMPLIED = 'data-yb-implied';
export const LEADING_LF = 'data-yb-lf';
export const PROLOGUE = 'data-yb-prologue';
export const EPILOGUE = 'data-yb-epilogue';
export const INTERLUDE = 'data-yb-interlude';

const SRC = 'data-yb-src';
const END_MARK = '<!--yb-end-->';
const MARKED_TAGS = new Set(['html', 'head', 'body', 'tbody']);
const LF_TAGS = new Set(['pre', 'textarea', 'listing']);
/** What may stand after the body without being seen. */
const UNSEEN = new Set(['script', 'style', 'link', 'meta', 'template']);

interface Shape {
  prologueEnd: number;
  prologueDoctype: boolean;
  epilogueStart: number;
  /** Offsets (ascending) where a marker attribute goes, right after a tag name. */
  inserts: { at: number; attr: string }[];
  ends: Set<string>;
  clean: boolean;
  /** Source range after "</body>" and before "</html>" (or the end) holding markup. */
  interlude: [number, number] | null;
}

function scan(encoded: string): Shape {
  const shape: Shape = { prologueEnd: 0, prologueDoctype: false, epilogueStart: -1, inserts: [], ends: new Set(), clean: true, interlude: null };
  let leading = true;
  let foreign = 0;
  // The names of the elements open inside svg and math: an element there may be named html
  // (head and body leave foreign content), and its end tag ends that element, not the page.
  const foreignOpen: string[] = [];
  let bodyEnd = -1;
  let htmlAt = -1;
  let afterBody = false;
  let seen = false;
  let raw = false;
  const between = (): boolean => bodyEnd >= 0 && htmlAt < 0;
  tokenize(encoded, {
    doctype(_raw, _start, end) {
      if (!leading) return;
      shape.prologueEnd = end;
      shape.prologueDoctype = true;
    },
    comment(raw, _data, _start, end) {
      // A bogus comment (an XML declaration, "<?x ?>") would be written as a real one, and
      // comments between leading end tags keep their lines. PHP stays in the page.
      if (leading && !raw.startsWith('<!--yb-php:')) shape.prologueEnd = end;
    },
    start(t, start) {
      leading = false;
      const name = t.tagName;
      if (between()) {
        afterBody = true;
        if (!UNSEEN.has(name)) seen = true;
        raw = name === 'script' || name === 'style';
      }
      if (name === 'svg' || name === 'math') {
        if (!t.selfClosing) { foreign++; foreignOpen.push(name); }
        return;
      }
      if (foreign) {
        if (!t.selfClosing) foreignOpen.push(name);
        return;
      }
      if (MARKED_TAGS.has(name)) shape.inserts.push({ at: start + 1 + name.length, attr: SRC });
      else if (LF_TAGS.has(name)) {
        const l = t.location;
        const c = l ? encoded.charCodeAt(l.endOffset) : 0;
        if (c === 10 || c === 13) shape.inserts.push({ at: start + 1 + name.length, attr: LEADING_LF });
      }
    },
    end(t, start, end) {
      const name = t.tagName;
      raw = false;
      const k = foreign ? foreignOpen.lastIndexOf(name) : -1;
      if (k >= 0) foreignOpen.length = k;
      if ((name === 'svg' || name === 'math') && foreign > 0) {
        if (--foreign === 0) foreignOpen.length = 0;
        return;
      }
      if (k >= 0 && name === 'html') return;
      if (leading) { shape.prologueEnd = end; return; }
      // End tags after "</html>" are the epilogue's, written back as they stand.
      if ((name === 'html' || name === 'head' || name === 'body') && shape.epilogueStart < 0) shape.ends.add(name);
      if (name === 'body' && bodyEnd < 0) bodyEnd = end;
      if (name === 'html' && between()) htmlAt = start;
      if (name === 'html' && shape.epilogueStart < 0) shape.epilogueStart = end;
    },
    text(chars) {
      if (/[^\t\n\f\r ]/.test(chars)) {
        leading = false;
        if (between() && !raw) seen = true;
      }
    },
    loss(kind) { if (kind === 'cut') shape.clean = false; },
  });
  if (shape.epilogueStart >= 0 && !/[^\t\n\f\r ]/.test(encoded.slice(shape.epilogueStart))) shape.epilogueStart = -1;
  if (afterBody && !seen && shape.clean) shape.interlude = [bodyEnd, htmlAt >= 0 ? htmlAt : encoded.length];
  return shape;
}

function findEndMark(doc: Document): Node | null {
  for (let n: Node | null = doc.lastChild; n; ) {
    if (n.nodeType === 8 && (n as Comment).data === 'yb-end') return n;
    if (n.nodeType === 3 && (n as Text).data.endsWith(END_MARK)) return n;
    // Only an HTML template has content of its own; a "template" inside svg or math is an
    // ordinary element of that namespace.
    const content = n.nodeType === 1 && (n as Element).localName === 'template' ? (n as HTMLTemplateElement).content : undefined;
    n = content ? content.lastChild : n.lastChild;
  }
  const walk = doc.createTreeWalker(doc, NodeFilter.SHOW_COMMENT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if ((n as Comment).data === 'yb-end') return n;
  return null;
}

/** Parses encoded page text (PHP already placeholders) and marks what the parser forgets. */
export function parseKeepingShape(encoded: string): Document {
  const shape = scan(encoded);
  const stop = shape.epilogueStart >= 0 ? shape.epilogueStart : encoded.length;
  // The text between a and b, without the interlude (kept aside and written back as it is).
  const [cutFrom, cutTo] = shape.interlude ?? [stop, stop];
  const piece = (a: number, b: number): string => (b <= cutFrom || a >= cutTo ? encoded.slice(a, b)
    : encoded.slice(a, Math.max(a, cutFrom)) + encoded.slice(Math.max(a, cutTo), Math.max(b, cutTo)));
  let body = '';
  let at = shape.prologueEnd;
  for (const ins of shape.inserts) {
    if (ins.at < at || ins.at > stop || (ins.at > cutFrom && ins.at < cutTo)) continue;
    body += piece(at, ins.at) + ' ' + ins.attr + '=""';
    at = ins.at;
  }
  body += piece(at, stop);
  const marked = shape.clean && shape.epilogueStart < 0;
  const text = (shape.prologueDoctype ? '<!DOCTYPE html>' : '') + body + (marked ? END_MARK : '');
  const doc = new DOMParser().parseFromString(text, 'text/html');

  if (marked) {
    const end = findEndMark(doc);
    if (end) {
      if (end.nodeType === 3) (end as Text).data = (end as Text).data.slice(0, -END_MARK.length);
      for (let e = end.parentElement; e; e = e.parentElement) e.setAttribute(OPEN, '');
      if (end.nodeType === 8) end.parentNode?.removeChild(end);
    }
  }
  const root = doc.documentElement;
  const implied = (el: Element | null, name: string): void => {
    // (A frameset page's `body` is its frameset, which is never implied.)
    if (el && el.localName === name && !el.hasAttribute(SRC)) el.setAttribute(IMPLIED, shape.ends.has(name) ? 'end' : '');
  };
  if (root && root.localName === 'html') {
    implied(root, 'html');
    implied(doc.head, 'head');
    implied(doc.body, 'body');
    // Kept encoded: the canvas text is parsed again, and an attribute value would lose the
    // carriage returns of the PHP in it. The serializer decodes them with its lines.
    if (shape.prologueEnd > 0) root.setAttribute(PROLOGUE, encoded.slice(0, shape.prologueEnd));
    if (shape.epilogueStart >= 0) root.setAttribute(EPILOGUE, encoded.slice(shape.epilogueStart));
    if (shape.interlude) root.setAttribute(INTERLUDE, encoded.slice(shape.interlude[0], shape.interlude[1]));
  }
  for (const tb of Array.from(doc.getElementsByTagName('tbody'))) implied(tb, 'tbody');
  for (const el of Array.from(doc.querySelectorAll('[' + SRC + ']'))) el.removeAttribute(SRC);
  // Template content is a tree of its own: the marks go there too.
  for (const t of Array.from(doc.querySelectorAll('template'))) {
    const content = (t as HTMLTemplateElement).content;
    if (content) for (const el of Array.from(content.querySelectorAll('[' + SRC + ']'))) el.removeAttribute(SRC);
  }
  return doc;
}
