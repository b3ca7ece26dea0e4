// The serializer: the live canvas document to clean, indented page text, with every
// canvas-only change undone, PHP decoded, and the line map the code view follows.
// It never changes the document it is given: it walks the live tree once, undoing the
// canvas-only changes as it writes, then makes one pass over the lines.
import type { LineMap } from './state';
import { lineMapOf } from './line-map';
import { PHP, T0, decodeWith, openCloser } from './php';
import { VALUELESS, scriptSwallows } from './php-encode';
import { holdsPlaintext, isHtmlTemplate, parsePage } from './prepare';
import { OPEN, IMPLIED, LEADING_LF, PROLOGUE, EPILOGUE, INTERLUDE } from './shape';
import { VOID, WRITTEN_INLINE as F_INLINE, KEPT_AS_WRITTEN as F_RAW, BOOLEAN_ATTRS as F_BOOL } from '../base';

// With the legacy elements the HTML parser also treats as void: an end tag written for a
// frame would be one the source never had.
const F_VOID: ReadonlySet<string> = new Set([...VOID, 'basefont', 'bgsound', 'frame', 'keygen']);

// Unicode white space; the no-break space is escaped before any collapsing happens.
const WS_CLASS = '\\t\\n\\v\\f\\r \\u0085\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const WS_RUN = new RegExp('[' + WS_CLASS + ']+', 'g');
const NOT_WS = new RegExp('[^' + WS_CLASS + ']');

// Below U+0085 only tab to carriage return and the space are white space.
const isWsCode = (c: number): boolean =>
  c <= 32 ? c === 32 || (c >= 9 && c <= 13)
    : c >= 0x85 && (c === 0x85 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000);
const isWsAt = (s: string, i: number): boolean => isWsCode(s.charCodeAt(i));
// Every white-space run becomes one space; a run that already is one space is not matched,
// so ordinary text passes untouched.
const WS_TO_COLLAPSE = new RegExp(' [' + WS_CLASS + ']+|[' + WS_CLASS.replace(' ', '') + '][' + WS_CLASS + ']*', 'g');
const collapseAll = (s: string): string => s.replace(WS_TO_COLLAPSE, ' ');
const NEEDS_COLLAPSE = new RegExp(WS_TO_COLLAPSE.source);
// Only runs holding a line feed: two spaces inside a paragraph are the author's.
const collapseLineBreaks = (s: string): string => (s.indexOf('\n') < 0 ? s : s.replace(WS_RUN, (m) => (m.indexOf('\n') >= 0 ? ' ' : m)));

/** A line of inline content: trimmed, and its inner white-space runs collapsed (every run
 *  when `all`, else only those holding a line feed), so it never holds a line feed. Trimming first gives the same text, and
 *  most lines need nothing more, so the regular expressions run only on the few that do. */
function tidyLine(s: string, all: boolean): string {
  let a = 0, b = s.length;
  while (a < b && isWsAt(s, a)) a++;
  while (b > a && isWsAt(s, b - 1)) b--;
  const t = a === 0 && b === s.length ? s : s.slice(a, b);
  if (!all) return t.indexOf('\n') < 0 ? t : collapseLineBreaks(t);
  return NEEDS_COLLAPSE.test(t) ? collapseAll(t) : t;
}

const escText = (s: string): string => s.replace(/[&<>\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;'));
// A "<" of the page's text is written "&lt;", so that no value ever reads as PHP ("<?").
const ATTR_ESC = /[&"<\u00a0]/;
const escAttr = (s: string): string => (holds(s, ATTR_ESC, ESC_ATTR) ? s.replace(/[&"<\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '"' ? '&quot;' : c === '<' ? '&lt;' : '&nbsp;')) : s);

// The characters each escaping changes, as bits: & " < > and the no-break space.
const ESC_AMP = 1, ESC_QUOT = 2, ESC_LT = 4, ESC_GT = 8, ESC_NBSP = 16;
const ESC_TEXT = ESC_AMP | ESC_LT | ESC_GT | ESC_NBSP, ESC_STD = ESC_TEXT | ESC_QUOT, ESC_ATTR = ESC_AMP | ESC_QUOT | ESC_LT | ESC_NBSP;
/** Whether `s` holds a character that `set` escapes. Most texts and values are short and hold
 *  none: a look at their characters costs less than running a regular expression; a long
 *  one is left to the expression `re`, which matches the same characters. */
function holds(s: string, re: RegExp, set: number): boolean {
  const n = s.length;
  if (n > 48) {
    if (!lineLf && s.indexOf('\n') >= 0) lineLf = true;
    return re.test(s);
  }
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    // Letters, the most of any text, are told apart from the escaped characters by the first comparison.
    if (c > 62 ? c === 160 && set & ESC_NBSP : c === 10 ? (lineLf = true, false) : c === 38 ? set & ESC_AMP : c === 60 ? set & ESC_LT : c === 62 ? set & ESC_GT : c === 34 && set & ESC_QUOT) {
      if (!lineLf && s.indexOf('\n', i) >= 0) lineLf = true;
      return true;
    }
  }
  return false;
}

/** While a line of inline content is written: whether it may hold a line feed, and whether
 *  it begins or ends with white space. Without either it needs no tidying, and its parts,
 *  concatenated, are never flattened before the output is joined. (Set by every text and
 *  attribute value looked at, and by whatever is not looked at.) */
let lineLf = false, lineEdge = false;

const indents: string[] = [''];
function indent(depth: number): string {
  while (indents.length <= depth) indents.push(indents[indents.length - 1] + '  ');
  return indents[depth];
}

// The shape marks a load puts on elements (open at the end, implied end tags, a dropped
// line feed, what stands around the document element).
const SHAPE_ATTRS = [OPEN, IMPLIED, LEADING_LF, PROLOGUE, EPILOGUE, INTERLUDE];

/** The canvas-only changes, read off the tree being written instead of undone on a copy:
 *  the walk skips the editor's elements, writes chips as their placeholder comments and
 *  cleans the attributes of the few elements that carry a mark. */
function readShape(root: Element, w: Walk, whole: boolean): void {
  for (const el of Array.from(root.querySelectorAll('[data-yb-editor]'))) { w.editor.add(el); if (el.parentNode) w.editorParents.add(el.parentNode); }
  // The parser drops one line feed right after a pre, textarea or listing start tag and
  // serializing does not put it back: one goes back wherever the source had it, or where
  // the content itself begins with a line feed. (One tag at a time: a selector list costs
  // far more than three tag lookups.)
  for (const tag of ['pre', 'textarea', 'listing']) {
    const found = root.getElementsByTagName(tag);
    for (let k = 0; k < found.length; k++) {
      const el = found[k];
      const first = el.firstChild;
      if (el.hasAttribute(LEADING_LF) || (first && first.nodeType === 3 && (first as Text).data.charCodeAt(0) === 10)) w.lf.add(el);
    }
  }
  if (!whole) return;
  const take = (el: Element): void => {
    const imp = el.getAttribute(IMPLIED);
    if (imp !== null) w.implied.set(el, imp === 'end');
  };
  take(root);
  for (const el of Array.from(root.querySelectorAll('[' + IMPLIED + ']'))) take(el);
  w.prologue = root.getAttribute(PROLOGUE);
  const epilogue = root.getAttribute(EPILOGUE);
  w.epilogue = epilogue === null ? null : PHP.decode(epilogue);
  w.interlude = root.getAttribute(INTERLUDE);
  // Open elements count only along the page's last chain, from the root down: a copy of an
  // open element, or one that content was put after, is written whole. (So only that chain
  // is looked at, not the whole page.)
  for (let e: Element | null = root; e && e.hasAttribute(OPEN); ) {
    w.open.add(e);
    let last = lastKid(w, e);
    while (last && last.nodeType === 3 && !NOT_WS.test((last as Text).data)) last = prevKid(w, last);
    e = last && isElement(last) ? (last as Element) : null;
  }
}

// What the walk needs to know of a tag name, found once per name with one lookup: a page
// repeats a few names thousands of times. `K_INLINE`: of the inline set; `K_INLINE_OR_FOREIGN`:
// that, or svg, math or a chip; `K_RAW_TEXT`: its text is written unescaped (when in the
// HTML namespace). The tags without attributes are made once too.
const K_VOID = 1, K_INLINE_OR_FOREIGN = 2, K_RAW = 4, K_INLINE = 8, K_RAW_TEXT = 16;
interface TagInfo { readonly kind: number; readonly open: string; readonly start: string; readonly end: string; readonly startLf: string; readonly endLf: string }
const tagInfos = new Map<string, TagInfo>();
function tagInfo(tag: string): TagInfo {
  let t = tagInfos.get(tag);
  if (t === undefined) {
    const inline = F_INLINE.has(tag);
    t = {
      kind: (F_VOID.has(tag) ? K_VOID : 0) | (inline || tag === 'yb-php' || tag === 'svg' || tag === 'math' ? K_INLINE_OR_FOREIGN : 0)
        | (F_RAW.has(tag) ? K_RAW : 0) | (inline ? K_INLINE : 0) | (RAW_PARENTS.has(tag) ? K_RAW_TEXT : 0),
      start: '<' + tag + '>',
      end: '</' + tag + '>',
      // As lines of their own: with the line feed, so that a line is fewer parts to join.
      startLf: '<' + tag + '>\n',
      endLf: '</' + tag + '>\n',
      open: '<' + tag,
    };
    // Only so many names are kept: custom elements can have any.
    if (tagInfos.size < 512) tagInfos.set(tag, t);
  }
  return t;
}

/** An element as written: chips are written as comments, so they are not elements here. */
const isElement = (n: Node): boolean => n.nodeType === 1 && (n as Element).localName !== 'yb-php';
const isEditor = (w: Walk, n: Node): boolean => w.editor.size > 0 && w.editor.has(n);
function nextKid(w: Walk, n: Node): ChildNode | null {
  let c = n.nextSibling;
  while (c && isEditor(w, c)) c = c.nextSibling;
  return c;
}
function prevKid(w: Walk, n: Node): ChildNode | null {
  let c = n.previousSibling;
  while (c && isEditor(w, c)) c = c.previousSibling;
  return c;
}
function lastKid(w: Walk, e: Element): ChildNode | null {
  let c = e.lastChild;
  while (c && isEditor(w, c)) c = c.previousSibling;
  return c;
}
function lastElementKid(w: Walk, e: Element): Element | null {
  let c = e.lastChild;
  while (c && (!isElement(c) || isEditor(w, c))) c = c.previousSibling;
  return c as Element | null;
}

/** Of a string that ends with the standard serialization of `el`, the part without the
 *  end tags of `el` and its last descendants that the source left open. In a line of
 *  inline content (`collapsed`), white space left at its end goes too: the final line
 *  feed stands for it, and kept it would grow by one space at every round trip. */
function withoutOpenEnds(w: Walk, s: string, el: Element, collapsed: boolean): string {
  for (let e: Element | null = el; e && w.open.has(e); e = lastElementKid(w, e)) {
    if (e !== el && nextKid(w, e)) break;
    const end = '</' + e.localName + '>';
    if (!F_VOID.has(e.localName) && s.endsWith(end)) s = s.slice(0, -end.length);
    else break;
    if (collapsed) { let b = s.length; while (b > 0 && isWsAt(s, b - 1)) b--; s = s.slice(0, b); }
    const lastEl = lastElementKid(w, e);
    if (lastKid(w, e) !== lastEl && !(collapsed && onlyWsAfter(w, lastEl))) break;
  }
  return s;
}

function onlyWsAfter(w: Walk, el: Element | null): boolean {
  if (!el) return false;
  for (let n = nextKid(w, el); n; n = nextKid(w, n)) if (n.nodeType !== 3 || NOT_WS.test((n as Text).data)) return false;
  return true;
}

/** Elements whose content keeps every character, the line feed that ends a file included. */
const KEEPS_WS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext', 'pre', 'listing']);

// How many map entries the last page had: the next page is most often the same one, and a
// list made that long at once is not copied again and again as it grows.
let recSize = 0;
function newWalk(map: boolean): Walk {
  return { parts: [], n: 0, own: [], map, rec: map ? new Array(recSize) : [], recN: 0, editorParents: new Set(), open: new Set(), implied: new Map(), prologue: null, epilogue: null, interlude: null, raw: [], ended: false, editor: new Set(), lf: new Set() };
}

interface Walk {
  /** The output so far: every line followed by a line feed, in parts joined once at the end
   *  (a line is never put together on its own); `n` lines. */
  parts: string[];
  n: number;
  /** Per line: 1 when it begins with indentation written here, 0 for a continuation line of
   *  the user's own text (pre and textarea content, comments, attribute values). Kept only
   *  for single elements (no map), whose body part needs it. */
  own: number[];
  /** Whether map entries are wanted (single elements need none). */
  map: boolean;
  /** Map entries in the order they were recorded: element, from, to, flat; the first
   *  `recN` items count (entries of content that turns out not to be inline are dropped by
   *  going back). */
  rec: (Element | number)[];
  recN: number;
  /** Parents of the editor's elements: only their children need the check. */
  editorParents: Set<Node>;
  /** Elements the source left open at its end: written without their end tags. */
  open: Set<Element>;
  /** Elements the parser invented: written without their tags; true when the source had
   *  the end tag alone. */
  implied: Map<Element, boolean>;
  prologue: string | null;
  epilogue: string | null;
  /** What stood between "</body>" and "</html>": written after the body, as it stood. */
  interlude: string | null;
  /** Line ranges (first, last) of script and style content, which is never re-escaped. */
  raw: number[];
  /** A plaintext element inside template content was written: the rest of the page is its text. */
  ended: boolean;
  /** The editor's own elements (its base and styles): never written. */
  editor: Set<Node>;
  /** pre, textarea and listing elements whose content is written after a line feed. */
  lf: Set<Element>;
}

/** The standard serialization of a template whose content holds a plaintext element, cut
 *  where that element's text ends: what the serialization writes after it would be read as
 *  more of its text. Null when it holds none. */
function untilPlaintext(w: Walk, el: Element, html: string): string | null {
  if (!isHtmlTemplate(el) || !holdsPlaintext(el.content)) return null;
  w.ended = true;
  const k = html.lastIndexOf('</plaintext>');
  return (k < 0 ? html : html.slice(0, k)).replace(END_TEXT, '');
}
// The end mark of the parse, and the line feed the output's final one stands for.
const END_TEXT = /\n?(?:<!--yb-end-->)?$/;

/** A map entry, in the order entries are made. */
function record(w: Walk, el: Element, from: number, to: number): void {
  const r = w.rec, n = w.recN;
  r[n] = el; r[n + 1] = from; r[n + 2] = to;
  w.recN = n + 3;
}
/** Every entry made since `mark` (the elements of one line of inline content) is on the
 *  lines `from` to `to`. */
function recordSince(w: Walk, mark: number, from: number, to: number): void {
  const r = w.rec;
  for (let k = mark; k < w.recN; k += 3) { r[k + 1] = from; r[k + 2] = to; }
}

/** The standard serialization of `n` when it is an inline node (a text, a comment, svg or
 *  math, a chip, or an inline element all of whose child elements are inline in turn),
 *  else null. Deciding and writing are one walk: the elements written get their map
 *  entries, parents first, and the line they end up on once it is known. */
function inlineOf(w: Walk, n: Node, t: number, pre = ''): string | null {
  if (t === 3) return pre + escTextFast((n as Text).data);
  if (t !== 1) { lineLf = true; return pre + outerOf(w, n, MAIN); }
  const tag = (n as Element).localName;
  const info = tagInfo(tag);
  if (info.kind & K_INLINE_OR_FOREIGN) return inlineElementOf(w, n as Element, tag, info, pre);
  refused = n; refusedTag = tag; refusedInfo = info;
  return null;
}

/** The last element `inlineOf` found not to be inline, with its tag: when a line turns out
 *  not to be one at its first child, writing the children starts with what is known of it. */
let refused: Node | null = null, refusedTag = '', refusedInfo: TagInfo | null = null;

/** `inlineOf` of an element whose tag is of the inline set, or foreign, or a chip. Both
 *  answer `pre` followed by the serialization: content is added to the text before it, not
 *  put together on its own first. */
function inlineElementOf(w: Walk, el: Element, tag: string, info: TagInfo, pre = ''): string | null {
  const kind = info.kind;
  if (!(kind & K_INLINE)) {
    if (tag !== 'yb-php' && w.map) recordSubtree(w, el);
    lineLf = true;
    return pre + outerOf(w, el, MAIN);
  }
  const mark = w.recN;
  if (w.map) record(w, el, 0, 0);
  // The namespace is read once for both questions: an HTML element is written with its
  // local name whatever its prefix.
  const ns = el.namespaceURI;
  const prefixed = ns !== HTML_NS && el.prefix !== null;
  const name = prefixed ? stdName(el) : tag;
  const start = el.hasAttributes() ? attrStartTag(el, true, MAIN, name) : prefixed ? '<' + name + '>' : info.start;
  if (kind & K_VOID && ns === HTML_NS) return pre + start;
  const inner = inlineChildren(w, el, info, false, el.firstChild, pre + start);
  if (inner === null) { w.recN = mark; return null; }
  return inner + (prefixed ? '</' + name + '>' : info.end);
}

/** The content of an element whose children are all inline nodes, after `pre`; or null. */
function inlineChildren(w: Walk, el: Element, info: TagInfo, top = false, first: ChildNode | null = el.firstChild, pre = ''): string | null {
  let s = pre;
  if (w.lf.size && w.lf.has(el)) { s += '\n'; lineLf = true; }
  const ed = w.editorParents.size > 0 && w.editorParents.has(el);
  // The text of an iframe, xmp and the like is raw: escaped, it would read back as the
  // escapes themselves and grow at every save.
  const rawText = (info.kind & K_RAW_TEXT) !== 0 && el.namespaceURI === HTML_NS;
  // Of the whole line (`top`): whether its last part is text ending in white space.
  let endWs = false;
  for (let c = first; c; c = c.nextSibling) {
    const t = c.nodeType;
    if (t === 3) {
      const d = (c as Text).data;
      if (d.length === 0) continue;
      if (top) {
        if (s.length === 0 && isWsCode(d.charCodeAt(0))) lineEdge = true;
        endWs = isWsCode(d.charCodeAt(d.length - 1));
      }
      if (rawText) { if (!lineLf && d.indexOf('\n') >= 0) lineLf = true; s += d; } else s += escTextFast(d);
      continue;
    }
    if (ed && w.editor.has(c)) continue;
    const part = inlineOf(w, c, t, s);
    if (part === null) return null;
    s = part;
    endWs = false;
  }
  if (endWs) lineEdge = true;
  return s;
}

/** Map entries for a foreign element and everything inside it, all written as they stand. */
function recordSubtree(w: Walk, el: Element): void {
  record(w, el, 0, 0);
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
    if (c.localName === 'yb-php' || isEditor(w, c)) continue;
    recordSubtree(w, c);
  }
}

// Attribute names that may carry a canvas-only change, by first letter: c(ontenteditable,
// lass), d(ata-yb-), s(tyle), h(ttp-equiv). Any other name is written as it stands.
const isMarkName = (name: string, value: string): boolean => {
  const c = name.charCodeAt(0);
  if (c === 100) return name.startsWith('data-yb-');
  if (c === 99) return name === 'contenteditable' || (name === 'class' && value === '');
  if (c === 115) return name === 'style' && value === '';
  return c === 104 && name === 'http-equiv' && value === 'x-yb-refresh';
};

const startTagOf = (name: string): string => tagInfo(name).start;
const endTagOf = (name: string): string => tagInfo(name).end;

/** Cleaning modes: the page's own tree; the content of one of its templates, where only the
 *  parse's shape marks go; and deeper template content, written as it stands. */
const MAIN = 0, TEMPLATE = 1, AS_IS = 2;

/** The attributes (name, value, flat) with the canvas-only changes undone. */
function cleanedAttrs(el: Element, names: string[], mode: number): string[] {
  const a: string[] = [];
  for (const n of names) a.push(n, el.getAttribute(n) as string);
  const at = (n: string): number => { for (let k = 0; k < a.length; k += 2) if (a[k] === n) return k; return -1; };
  const del = (n: string): void => { const k = at(n); if (k >= 0) a.splice(k, 2); };
  const set = (n: string, v: string): void => { const k = at(n); if (k >= 0) a[k + 1] = v; else a.push(n, v); };
  if (mode === MAIN) {
    const ce = at('contenteditable');
    if (ce >= 0 && !a[ce + 1].includes(T0)) a.splice(ce, 2);
    if (at('data-yb-spell') >= 0) { del('spellcheck'); del('data-yb-spell'); }
    const ty = el.localName === 'script' ? at('data-yb-type') : -1;
    if (ty >= 0) {
      const t = a[ty + 1];
      if (t === '__none__') del('type'); else set('type', t);
      del('data-yb-type');
    }
    const hr = at('data-yb-href');
    if (hr >= 0) { set('href', a[hr + 1]); del('data-yb-href'); }
    const ap = at('data-yb-autoplay');
    if (ap >= 0) {
      if (at('autoplay') >= 0) del('data-yb-autoplay');
      else { a[ap] = 'autoplay'; a[ap + 1] = ''; }
    }
    const he = el.localName === 'meta' ? at('http-equiv') : -1;
    if (he >= 0 && a[he + 1] === 'x-yb-refresh') a[he + 1] = 'refresh';
    const st = at('style');
    if (st >= 0 && a[st + 1] === '') a.splice(st, 2);
    const cl = at('class');
    if (cl >= 0 && a[cl + 1] === '') a.splice(cl, 2);
  }
  for (const s of SHAPE_ATTRS) del(s);
  return a;
}

/** The start tag. `std`: as the HTML standard's serialization writes it (inline content),
 *  else as the serializer writes an element of its own line (bare boolean names). */
function startTag(el: Element, std: boolean, mode: number, tag: string = std ? stdName(el) : el.localName): string {
  return el.hasAttributes() ? attrStartTag(el, std, mode, tag) : startTagOf(tag);
}
/** `startTag` of an element known to have attributes. */
function attrStartTag(el: Element, std: boolean, mode: number, tag: string): string {
  const names = el.getAttributeNames();
  let s = tagInfo(tag).open;
  const last = names.length - 1;
  for (let i = 0; i <= last; i++) {
    const name = names[i];
    const value = el.getAttribute(name) as string;
    if (mode !== AS_IS && isMarkName(name, value)) return tagOf(tag, cleanedAttrs(el, names, mode), std);
    // The last one ends the tag too.
    s += i === last ? attrText(name, value, std, '">', '>') : attrText(name, value, std, '"', '');
  }
  return last < 0 ? s + '>' : s;
}
function tagOf(tag: string, a: string[], std: boolean): string {
  let s = '<' + tag;
  for (let k = 0; k < a.length; k += 2) s += attrText(a[k], a[k + 1], std, '"', '');
  return s + '>';
}
/** An attribute as written, followed by `close` (after a value) or `bare` (after a name alone). */
const attrText = (name: string, value: string, std: boolean, close: string, bare: string): string =>
  std ? namePre(name) + escStd(value) + close
    : value === '' && (F_BOOL.has(name) || name.endsWith(VALUELESS)) ? ' ' + name + bare : namePre(name) + escAttr(value) + close;
// ' name="', made once per name: a page repeats a few names thousands of times.
const namePres = new Map<string, string>();
function namePre(name: string): string {
  let p = namePres.get(name);
  if (p === undefined) {
    p = ' ' + name + '="';
    if (namePres.size < 512) namePres.set(name, p);
  }
  return p;
}

// The standard serialization's escaping of attribute values and text.
const STD_ATTR = /[&"<>\u00a0]/;
const escStd = (s: string): string => (holds(s, STD_ATTR, ESC_STD) ? s.replace(/[&"<>\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '"' ? '&quot;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;')) : s);
const TEXT_ESC = /[&<>\u00a0]/;
const escTextFast = (s: string): string => (holds(s, TEXT_ESC, ESC_TEXT) ? escText(s) : s);

const HTML_NS = 'http://www.w3.org/1999/xhtml', SVG_NS = 'http://www.w3.org/2000/svg', MATH_NS = 'http://www.w3.org/1998/Math/MathML';
const stdName = (el: Element): string => {
  const prefix = el.prefix;
  if (prefix === null) return el.localName;
  const ns = el.namespaceURI;
  return ns === HTML_NS || ns === SVG_NS || ns === MATH_NS ? el.localName : prefix + ':' + el.localName;
};
// Elements whose text the standard serialization writes unescaped. A noscript's text is
// escaped: the serializer writes as for a document without scripting.
const RAW_PARENTS = new Set(['style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);

/** A processing instruction ("<?x ...?>", which this browser's parser keeps as one) as it
 *  is written in HTML. */
const instruction = (pi: ProcessingInstruction): string => '<?' + pi.target + ' ' + pi.data + '?>';

/** The standard serialization of a node, with the canvas-only changes undone as it goes. */
function outerOf(w: Walk, n: Node, mode: number): string {
  const t = n.nodeType;
  if (t === 3) return escTextFast((n as Text).data);
  if (t === 8) return '<!--' + (n as Comment).data + '-->';
  if (t === 7) return instruction(n as ProcessingInstruction);
  if (t !== 1) return '';
  const el = n as Element;
  const tag = el.localName;
  if (mode === MAIN && tag === 'yb-php') return '<!--yb-php:' + (el.getAttribute('data-code') ?? '') + '-->';
  const name = stdName(el);
  const s = startTag(el, true, mode, name);
  if (F_VOID.has(tag) && el.namespaceURI === HTML_NS) return s;
  return s + innerOf(w, el, mode) + endTagOf(name);
}

function innerOf(w: Walk, el: Element, mode: number): string {
  let s = '';
  const tag = el.localName;
  if (tag === 'template' && isHtmlTemplate(el)) {
    const inner = mode === MAIN ? TEMPLATE : AS_IS;
    for (let c = el.content.firstChild; c; c = c.nextSibling) s += outerOf(w, c, inner);
    return s;
  }
  if (mode === MAIN && w.lf.size && w.lf.has(el)) s = '\n';
  if (RAW_PARENTS.has(tag) && el.namespaceURI === HTML_NS) {
    for (let c = el.firstChild; c; c = c.nextSibling) s += c.nodeType === 3 ? (c as Text).data : outerOf(w, c, mode);
    return s;
  }
  const ed = mode === MAIN && w.editorParents.size > 0 && w.editorParents.has(el);
  for (let c = el.firstChild; c; c = c.nextSibling) {
    if (ed && w.editor.has(c)) continue;
    s += outerOf(w, c, mode);
  }
  return s;
}

/** An element written over several lines whose children are being written. The walk keeps
 *  these on a stack of its own instead of recursing, so that a page nested thousands of
 *  levels deep does not run out of call stack. */
interface Block {
  el: Element; tag: string; ind: string;
  /** Its first line, and the depth of its children. */
  from: number; depth: number;
  /** The next child to write. */
  next: ChildNode | null;
  /** The end tag to write with its line feed ('' for none); null for an element the parser invented. */
  end: string | null;
  /** For an invented element: whether the source had its end tag alone. */
  implied: boolean;
  /** Whether some of its children are the editor's own, and whether its text is raw. */
  ed: boolean; rawText: boolean;
}

function block(w: Walk, el: Element, tag: string, info: TagInfo, ind: string, from: number, depth: number, end: string | null, implied: boolean, next: ChildNode | null = el.firstChild): Block {
  const ed = w.editorParents.size > 0 && w.editorParents.has(el);
  const rawText = (info.kind & K_RAW_TEXT) !== 0 && el.namespaceURI === HTML_NS;
  return { el, tag, ind, from, depth, next, end, implied, ed, rawText };
}

/** Writes `el` and everything inside it at `depth`. */
function writeElement(w: Walk, el: Element, depth: number, tag: string = el.localName): void {
  const first = beginElement(w, el, depth, tag, tagInfo(tag));
  const stack: Block[] = first ? [first] : [];
  while (stack.length) {
    const b = stack[stack.length - 1];
    const inner = writeChildren(w, b);
    if (inner) stack.push(inner);
    else { stack.pop(); endBlock(w, b); }
  }
  // Not kept: it would keep its document alive.
  refused = null;
}

function endBlock(w: Walk, b: Block): void {
  if (b.end === null) {
    if (b.implied && !w.open.has(b.el) && !w.ended) push(w, b.ind + '</' + b.tag + '>');
    if (w.n > b.from) record(w, b.el, b.from, w.n - 1);
  } else {
    if (b.end && !w.ended) pushLineLf(w, b.ind, b.end);
    record(w, b.el, b.from, w.n - 1);
  }
  if (b.tag === 'body') writeInterlude(w);
}

/** Writes an element that fits on its own lines whole; of one whose children go on lines of
 *  their own, writes the start tag and answers the block whose children are to follow. */
function beginElement(w: Walk, el: Element, depth: number, tag: string, info: TagInfo): Block | null {
  if (w.ended) return null;
  const ind = indent(depth);
  const from = w.n;
  const implied = w.implied.size ? w.implied.get(el) : undefined;
  if (implied !== undefined) return block(w, el, tag, info, ind, from, depth, null, implied);
  const open = w.open.size > 0 && w.open.has(el);
  const kind = info.kind;
  if (kind & K_VOID) {
    // A start tag without attributes holds no line feed.
    const to = el.hasAttributes() ? pushStartTag(w, ind, el, tag) : pushLineLf(w, ind, info.startLf);
    record(w, el, from, to);
    return null;
  }
  if (tag === 'plaintext') {
    // Everything after its start tag is its text, so nothing may follow it, not even an end
    // tag: each would come back as more text.
    // As an element open at the end, it gets no final line feed: its text keeps its own.
    const to = push(w, ind + startTag(el, false, MAIN, tag) + (el.textContent || '').replace(/<!--yb-end-->$/, ''));
    w.raw.push(from, to);
    record(w, el, from, to);
    w.ended = true;
    return null;
  }
  const raw = (kind & K_RAW) !== 0;
  let first: ChildNode | null = null;
  if (!raw) {
    // Its own entry goes before those of its content.
    const mark = w.recN;
    if (w.map) record(w, el, 0, 0);
    lineLf = lineEdge = false;
    first = el.firstChild;
    const inner = inlineChildren(w, el, info, true, first);
    if (inner !== null) {
      const text = lineLf || lineEdge ? tidyLine(inner, false) : inner;
      lineLf = false;
      const start = el.hasAttributes() ? attrStartTag(el, false, MAIN, tag) : info.start;
      // The tidied text holds no line feed: only the start tag may (in an attribute value,
      // seen while it was escaped).
      const to = open || lineLf
        ? push(w, open ? withoutOpenEnds(w, ind + start + text + info.end, el, true) : ind + start + text + info.end)
        : pushLineOf(w, ind, start, text, info.endLf);
      recordSince(w, mark, from, to);
      return null;
    }
    w.recN = mark;
  }
  const endTag = open ? '' : info.end;
  if (tag === 'script' && scriptSwallows((el.textContent || '').replace(END_TEXT, ''))) {
    // No end tag can close it: the rest of the page is its text, as in the source.
    push(w, ind + startTag(el, false, MAIN, tag) + (el.textContent || '').replace(END_TEXT, ''));
    w.raw.push(from, w.n - 1);
    record(w, el, from, w.n - 1);
    w.ended = true;
    return null;
  }
  if (tag === 'script') {
    // Script content is the author's program, template literals and all: exactly as it stands.
    push(w, ind + startTag(el, false, MAIN, tag) + (el.textContent || '') + endTag);
    w.raw.push(from, w.n - 1);
    record(w, el, from, w.n - 1);
    return null;
  }
  if (tag === 'style') {
    const content = el.textContent || '';
    if (!NOT_WS.test(content)) push(w, ind + startTag(el, false, MAIN, tag) + endTag);
    else {
      push(w, ind + startTag(el, false, MAIN, tag));
      reindent(w, content, indent(depth + 1));
      // "<?" and a line break would open PHP: then the end tag stays on the same line.
      const parts = w.parts;
      if (endTag && parts[parts.length - 2].endsWith('<?')) parts[parts.length - 2] += endTag;
      else if (endTag) push(w, ind + endTag);
    }
    w.raw.push(from, w.n - 1);
    record(w, el, from, w.n - 1);
    return null;
  }
  if (raw) {
    const html = outerOf(w, el, MAIN);
    const cut = untilPlaintext(w, el, html);
    push(w, ind + (cut ?? (open ? withoutOpenEnds(w, html, el, false) : html)));
    record(w, el, from, w.n - 1);
    return null;
  }
  if (el.hasAttributes()) pushStartTag(w, ind, el, tag);
  else pushLineLf(w, ind, info.startLf);
  return block(w, el, tag, info, ind, from, tag === 'html' ? depth : depth + 1, open ? '' : info.endLf, false, first);
}

/** Adds the line of the start tag of an element with attributes. A line feed in a value is
 *  seen while the value is escaped: the tag is not searched for one again. */
function pushStartTag(w: Walk, ind: string, el: Element, tag: string): number {
  lineLf = false;
  const start = attrStartTag(el, false, MAIN, tag);
  return lineLf ? push(w, ind + start) : pushLine(w, ind + start);
}

/** Adds text known to hold no line feed as one line; returns its index. */
function pushLine(w: Walk, text: string): number {
  if (!w.map) w.own.push(1);
  w.parts.push(text, '\n');
  return w.n++;
}
/** The same for a line in parts: indentation, then text that ends with its line feed. */
function pushLineLf(w: Walk, ind: string, textLf: string): number {
  if (!w.map) w.own.push(1);
  w.parts.push(ind, textLf);
  return w.n++;
}
/** ... and for indentation, start tag, content, and end tag with the line feed. */
function pushLineOf(w: Walk, ind: string, start: string, text: string, endLf: string): number {
  if (!w.map) w.own.push(1);
  w.parts.push(ind, start, text, endLf);
  return w.n++;
}

/** Adds text as lines: a line feed inside it (a comment, an attribute value, pre content)
 *  starts a line of its own, so that line numbers count it. Returns the last line's index. */
function push(w: Walk, text: string): number {
  if (text.indexOf('\n') < 0) return pushLine(w, text);
  w.parts.push(text, '\n');
  let k = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) k++;
  if (!w.map) for (let i = 0; i <= k; i++) w.own.push(i === 0 ? 1 : 0);
  w.n += k + 1;
  return w.n - 1;
}

/** The lines written so far. */
function linesOf(w: Walk): string[] {
  const lines = w.parts.join('').split('\n');
  lines.pop();
  return lines;
}

function reindent(w: Walk, content: string, ind: string): void {
  const lead = /^[\t\n\v\f\r \u0085\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]*\n/.exec(content);
  let body = lead ? content.slice(lead[0].length) : content;
  let end = body.length;
  while (end > 0 && isWsAt(body, end - 1)) end--;
  body = body.slice(0, end);
  const lines = body.split('\n');
  let min = Infinity;
  for (const l of lines) {
    const m = NOT_WS.exec(l);
    if (m && m.index < min) min = m.index;
  }
  for (const l of lines) pushLine(w, NOT_WS.test(l) ? ind + l.slice(min) : '');
}

function writeInterlude(w: Walk): void {
  if (w.interlude === null) return;
  const t = w.interlude.replace(/^[\t\f\r ]*\n/, '').replace(/[\t\n\f\r ]+$/, '');
  w.interlude = null;
  if (!t) return;
  const from = w.n;
  push(w, t);
  w.raw.push(from, w.n - 1);
}

/** Ends the current run of inline nodes: its text, tidied, becomes a line of its own, the
 *  line of the map entries made since `mark`. */
function flushRun(w: Walk, run: string, depth: number, mark: number): void {
  const s = w.ended ? '' : tidyLine(run, true);
  if (s) {
    // Collapsed, it holds no line feed: one line.
    const line = pushLine(w, indent(depth) + s);
    recordSince(w, mark, line, line);
  } else w.recN = mark;
}

/** Writes the children of `b` from the next one on, up to one that begins a block of its
 *  own, which it answers (the rest follow when that one is done); null when all are written. */
function writeChildren(w: Walk, b: Block): Block | null {
  const depth = b.depth;
  // The current run of inline nodes, as written so far; its elements have the map
  // entries from `mark` on, waiting for their line. (A run never spans a block.)
  let run: string | null = null;
  let mark = w.recN;
  const ed = b.ed, rawText = b.rawText;
  for (let c = b.next; c; c = c.nextSibling) {
    const known = c === refused;
    const t = known ? 1 : c.nodeType;
    if (t === 3) {
      const part = rawText ? (c as Text).data : escTextFast((c as Text).data);
      run = run === null ? part : run + part;
      continue;
    }
    // PHP between words belongs to the text it stands in ("$<?= $price ?>.00"): on a line
    // of its own it would gain white space around its output.
    if (t === 8 && !(c as Comment).data.startsWith('yb-php:')) {
      if (run !== null) { flushRun(w, run, depth, mark); run = null; mark = w.recN; }
      push(w, indent(depth) + '<!--' + (c as Comment).data + '-->');
      continue;
    }
    if (ed && w.editor.has(c)) continue;
    // An element that cannot be inline is not tried as one.
    const tag = known ? refusedTag : t === 1 ? (c as Element).localName : '';
    const info = known ? refusedInfo : t === 1 ? tagInfo(tag) : null;
    let part = info === null ? inlineOf(w, c, t) : info.kind & K_INLINE_OR_FOREIGN ? inlineElementOf(w, c as Element, tag, info) : null;
    if (part !== null) {
      if (t === 1 && w.open.size && w.open.has(c as Element)) part = withoutOpenEnds(w, part, c as Element, true);
      run = run === null ? part : run + part;
    } else {
      if (run !== null) { flushRun(w, run, depth, mark); run = null; }
      const inner = beginElement(w, c as Element, depth, tag, info as TagInfo);
      if (inner) { b.next = c.nextSibling; return inner; }
      mark = w.recN;
    }
  }
  if (run !== null) flushRun(w, run, depth, mark);
  b.next = null;
  return null;
}

export interface Serialized { html: string; lineMap: LineMap }

/** Does the page declare a character set other than UTF-8? Its text then has to be ASCII
 *  with references: the file is still written as UTF-8, the browser reads it as declared. */
function nonUtf8(doc: Document): boolean {
  // Through the tag's own list: a selector would look at every element of the page.
  const metas = doc.getElementsByTagName('meta');
  let cs: string | null = null;
  for (let k = 0; k < metas.length && cs === null; k++) cs = metas[k].getAttribute('charset');
  if (cs === null) {
    for (let k = 0; k < metas.length; k++) {
      const m = metas[k];
      if (!m.hasAttribute('content') || (m.getAttribute('http-equiv') || '').toLowerCase() !== 'content-type') continue;
      const r = /charset\s*=\s*["']?([^"';\s]+)/i.exec(m.getAttribute('content') || '');
      if (r) { cs = r[1]; break; }
    }
  }
  if (cs === null || cs.indexOf(T0) >= 0) return false;
  cs = cs.trim().toLowerCase();
  return cs !== '' && cs !== 'utf-8' && cs !== 'utf8' && cs !== 'unicode-1-1-utf-8';
}

/** Every non-ASCII character outside PHP (whose tokens use the private characters) and
 *  outside script and style content becomes a numeric character reference. */
function referAll(w: Walk): void {
  if (w.n === 0) return;
  const lines = linesOf(w);
  const skip = new Uint8Array(lines.length);
  for (let k = 0; k < w.raw.length; k += 2) skip.fill(1, w.raw[k], w.raw[k + 1] + 1);
  for (let i = 0; i < lines.length; i++) {
    if (skip[i] || !/[^\x00-\x7f]/.test(lines[i])) continue;
    lines[i] = lines[i].replace(/[^\x00-\x7f\ue000\ue001]/gu, (c) => '&#' + (c.codePointAt(0) as number) + ';');
  }
  w.parts = [lines.join('\n'), '\n'];
}

export function serialize(doc: Document): Serialized {
  const liveRoot = doc.documentElement;
  const w = newWalk(true);
  const before: string[] = [];
  const after: string[] = [];
  if (liveRoot) {
    // The live tree itself is walked: the canvas-only changes are undone as it is written,
    // so the map names the very elements written and the document is never copied.
    readShape(liveRoot, w, true);
    writeElement(w, liveRoot, 0);
    if (nonUtf8(doc)) referAll(w);
  }
  // What stood before the doctype, and the doctype itself, exactly as the source had them.
  if (w.prologue !== null) before.push(...w.prologue.replace(/[\t\n\f\r ]+$/, '').split('\n'));
  let seenRoot = false;
  for (let n = doc.firstChild; n; n = n.nextSibling) {
    if (n === liveRoot) { seenRoot = true; continue; }
    const target = seenRoot ? after : before;
    if (n.nodeType === 10) { if (w.prologue === null) target.push('<!DOCTYPE ' + ((n as DocumentType).name || 'html') + '>'); }
    else if (n.nodeType === 8) target.push(...('<!--' + (n as Comment).data + '-->').split('\n'));
    else if (n.nodeType === 7) target.push(...instruction(n as ProcessingInstruction).split('\n'));
  }
  const shift = before.length;
  // Every line with its line feed, the last one's left out.
  // What stands before and after goes into the one join: added to its result, the text
  // would be a pair of pieces to be copied into one by the first look at it.
  const parts = w.parts;
  if (before.length) parts.unshift(before.join('\n') + '\n');
  if (after.length) parts.push(after.join('\n') + '\n');
  const text = parts.join('');
  const joined = text.slice(0, -1);

  // Most pages hold no PHP: one look over the whole text spares a look at every line.
  const php = joined.indexOf('yb-php:') >= 0 || joined.indexOf(T0) >= 0;
  // Decode line by line, counting the line feeds that PHP adds before each line.
  const lines = php ? joined.split('\n') : [];
  const added = new Int32Array(lines.length + 1);
  let open: { line: number; atEnd: boolean; closer: string } | null = null;
  for (let i = 0; php && i < lines.length; i++) {
    const line = lines[i];
    if (line.indexOf('yb-php:') < 0 && line.indexOf(T0) < 0) continue;
    const out = decodeWith(line, (code, atEnd) => {
      const closer = openCloser(code);
      if (!closer) return code;
      // A block left open would swallow what follows it at the next load: close it.
      open = { line: i, atEnd, closer };
      return code + closer;
    });
    lines[i] = out;
    let lf = 0;
    for (let k = out.indexOf('\n'); k >= 0; k = out.indexOf('\n', k + 1)) lf++;
    added[i] = lf;
  }
  // What came after "</html>" follows it again, byte for byte.
  let finalLf = w.epilogue === null ? '\n' : w.epilogue.endsWith('\n') || openCloser(w.epilogue) ? w.epilogue : w.epilogue + '\n';
  // A file that ends inside a script, a pre or the like: a final line feed would join its
  // content at the next load.
  for (const e of w.open) if (KEEPS_WS.has(e.localName)) { finalLf = ''; break; }
  const last = open as { line: number; atEnd: boolean; closer: string } | null;
  if (last && last.atEnd && last.line === lines.length - 1 && w.epilogue === null) {
    // Nothing follows it: leave the block open, and write no final line feed into it.
    const line = lines[last.line];
    lines[last.line] = line.slice(0, line.length - last.closer.length);
    added[last.line] -= (last.closer.match(/\n/g) || []).length;
    finalLf = '';
  }
  const before_ = new Int32Array(lines.length + 1);
  for (let i = 0; i < lines.length; i++) before_[i + 1] = before_[i] + added[i];

  const rec = w.rec, n = w.recN;
  // The entries' lines move by the lines written before the html element and, with PHP, by
  // the line feeds its output adds before and within them: with PHP the numbers are changed
  // in place; without, the map adds the shift to the entries it is asked for.
  if (php) for (let k = 1; k < n; k += 3) {
    const from = (rec[k] as number) + shift, to = (rec[k + 1] as number) + shift;
    rec[k] = from + before_[from]; rec[k + 1] = to + before_[to] + added[to];
  }
  recSize = n;
  const lineMap = lineMapOf(rec, n, php ? 0 : shift);
  // Most often the text as joined already ends with the one line feed wanted: kept as it
  // is, it stays one flat string instead of a piece of it with a line feed added on.
  const html = php ? lines.join('\n') + finalLf : finalLf === '\n' && text.endsWith('\n') ? text : joined + finalLf;
  return { html, lineMap };
}

export function formatHtml(text: string): string {
  return serialize(parsePage(text)).html;
}

/** The body's content of a document of its own, without the body's indentation. Taken from
 *  the lines before PHP is decoded, so that PHP can neither look like the body's tags nor
 *  lose indentation of its own; only indentation written here is taken off. */
function bodyPart(doc: Document): string {
  const w = newWalk(false);
  readShape(doc.documentElement, w, false);
  writeElement(w, doc.documentElement, 0);
  const lines = linesOf(w);
  const start = lines.findIndex((l) => /^<body[\s>]/.test(l));
  if (start < 0) return '';
  const first = lines[start];
  let text: string;
  if (first.endsWith('</body>')) text = first.slice(first.indexOf('>') + 1, first.length - 7);
  else {
    let end = lines.length - 1;
    while (end > start && lines[end] !== '</body>') end--;
    const part: string[] = [];
    for (let i = start + 1; i < end; i++) part.push(w.own[i] && lines[i].startsWith('  ') ? lines[i].slice(2) : lines[i]);
    text = part.join('\n');
  }
  // A fragment is always placed before other output: a block it leaves open is closed.
  return decodeWith(text, (code) => code + openCloser(code));
}

function blankDoc(): Document {
  return document.implementation.createHTMLDocument();
}

export function serializeElement(el: Element): string {
  const doc = blankDoc();
  doc.body.appendChild(doc.importNode(el, true));
  return bodyPart(doc);
}

export function serializeInner(el: Element): string {
  const doc = blankDoc();
  // Copies of the children, not a re-parse of the inner HTML: parsed inside a body, table
  // rows and other content that only stands in its own parent would be dropped.
  const from: ParentNode = el.localName === 'template' ? (el as HTMLTemplateElement).content : el;
  for (let c = from.firstChild; c; c = c.nextSibling) doc.body.appendChild(doc.importNode(c, true));
  return bodyPart(doc);
}

export const Formatter = { serialize, formatHtml, serializeElement, serializeInner } as const;
