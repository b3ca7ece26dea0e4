// The serializer: the live canvas document to clean, indented page text, with every
// canvas-only change undone, PHP decoded, and the line map the code view follows.
// It works on a deep copy, in one walk of that copy plus one pass over the lines.
import type { LineMap } from './state';
import { PHP, T0, decodeWith, openCloser } from './php';
import { parsePage, renameAttr } from './prepare';
import { OPEN, IMPLIED, LEADING_LF, PROLOGUE, EPILOGUE, INTERLUDE } from './shape';
import { VOID, WRITTEN_INLINE as F_INLINE, KEPT_AS_WRITTEN as F_RAW, BOOLEAN_ATTRS as F_BOOL } from '../base';

// With the legacy elements the HTML parser also treats as void: an end tag written for a
// frame would be one the source never had.
const F_VOID: ReadonlySet<string> = new Set([...VOID, 'basefont', 'bgsound', 'frame', 'keygen']);

// Unicode white space; the no-break space is escaped before any collapsing happens.
const WS_CLASS = '\\t\\n\\v\\f\\r \\u0085\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const WS_RUN = new RegExp('[' + WS_CLASS + ']+', 'g');
const NOT_WS = new RegExp('[^' + WS_CLASS + ']');
const WS_ONE = new RegExp('[' + WS_CLASS + ']');

function trimWs(s: string): string {
  let a = 0, b = s.length;
  while (a < b && WS_ONE.test(s[a])) a++;
  while (b > a && WS_ONE.test(s[b - 1])) b--;
  return a === 0 && b === s.length ? s : s.slice(a, b);
}
const collapseAll = (s: string): string => s.replace(WS_RUN, ' ');
// Only runs holding a line feed: two spaces inside a paragraph are the author's.
const collapseLineBreaks = (s: string): string => (s.indexOf('\n') < 0 ? s : s.replace(WS_RUN, (m) => (m.indexOf('\n') >= 0 ? ' ' : m)));

const escText = (s: string): string => s.replace(/[&<>\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;'));
const escAttr = (s: string): string => s.replace(/[&"\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '"' ? '&quot;' : '&nbsp;'));

const indents: string[] = [''];
function indent(depth: number): string {
  while (indents.length <= depth) indents.push(indents[indents.length - 1] + '  ');
  return indents[depth];
}

// Only elements that carry a canvas-only change are visited (one native selector pass).
const SHAPE_ATTRS = [OPEN, IMPLIED, LEADING_LF, PROLOGUE, EPILOGUE, INTERLUDE];
const SHAPE = SHAPE_ATTRS.map((a) => '[' + a + ']').join(',');
const MARKED = '[data-yb-editor],[contenteditable],[data-yb-spell],script[data-yb-type],[data-yb-href],[data-yb-autoplay],meta[http-equiv="x-yb-refresh"],[style=""],[class=""],' + SHAPE;

/** Removes every canvas-only change from a copied tree. */
export function clean(root: Document | Element | DocumentFragment): void {
  PHP.unchipify(root);
  const marked = Array.from(root.querySelectorAll(MARKED));
  if (root.nodeType === 1 && (root as Element).matches(MARKED)) marked.unshift(root as Element);
  for (const el of marked) {
    if (el.hasAttribute('data-yb-editor')) { el.remove(); continue; }
    if (el.hasAttribute('contenteditable')) el.removeAttribute('contenteditable');
    if (el.hasAttribute('data-yb-spell')) { el.removeAttribute('spellcheck'); el.removeAttribute('data-yb-spell'); }
    if (el.localName === 'script' && el.hasAttribute('data-yb-type')) {
      const t = el.getAttribute('data-yb-type') as string;
      if (t === '__none__') el.removeAttribute('type'); else el.setAttribute('type', t);
      el.removeAttribute('data-yb-type');
    }
    if (el.hasAttribute('data-yb-href')) { el.setAttribute('href', el.getAttribute('data-yb-href') as string); el.removeAttribute('data-yb-href'); }
    if (el.hasAttribute('data-yb-autoplay')) {
      if (el.hasAttribute('autoplay')) el.removeAttribute('data-yb-autoplay');
      else renameAttr(el, 'data-yb-autoplay', 'autoplay', '');
    }
    if (el.localName === 'meta' && el.getAttribute('http-equiv') === 'x-yb-refresh') el.setAttribute('http-equiv', 'refresh');
    if (el.getAttribute('style') === '') el.removeAttribute('style');
    if (el.getAttribute('class') === '') el.removeAttribute('class');
    for (const a of SHAPE_ATTRS) if (el.hasAttribute(a)) el.removeAttribute(a);
  }
}

const LF_ELEMENTS = 'pre, textarea, listing';

/** The source's shape as the parse marked it (see shape.ts), taken off a copied tree into
 *  the walk. The parser drops one line feed right after a pre, textarea or listing start
 *  tag and serializing does not put it back: one goes back wherever the source had it, or
 *  where the content itself begins with a line feed. For a single element (`whole` false)
 *  only the line feeds count: a copied element is always written whole. */
function takeShape(root: Element, w: Walk, whole: boolean): void {
  for (const el of Array.from(root.querySelectorAll(LF_ELEMENTS))) {
    const first = el.firstChild;
    if (el.hasAttribute(LEADING_LF) || (first && first.nodeType === 3 && (first as Text).data.charCodeAt(0) === 10)) {
      if (first && first.nodeType === 3) (first as Text).data = '\n' + (first as Text).data;
      else el.insertBefore(el.ownerDocument.createTextNode('\n'), first);
    }
  }
  const marked = Array.from(root.querySelectorAll(SHAPE));
  if (root.matches(SHAPE)) marked.unshift(root);
  const open = new Set<Element>();
  for (const el of marked) {
    if (whole) {
      if (el.hasAttribute(OPEN)) open.add(el);
      const imp = el.getAttribute(IMPLIED);
      if (imp !== null) w.implied.set(el, imp === 'end');
      if (el === root) {
        w.prologue = el.getAttribute(PROLOGUE);
        w.epilogue = el.getAttribute(EPILOGUE);
        w.interlude = el.getAttribute(INTERLUDE);
      }
    }
    for (const a of SHAPE_ATTRS) if (el.hasAttribute(a)) el.removeAttribute(a);
  }
  // Open elements count only along the page's last chain, from the root down: a copy of an
  // open element, or one that content was put after, is written whole.
  for (let e: Element | null = root; e && open.has(e); ) {
    w.open.add(e);
    let last: ChildNode | null = e.lastChild;
    while (last && last.nodeType === 3 && !NOT_WS.test((last as Text).data)) last = last.previousSibling;
    e = last && last.nodeType === 1 ? (last as Element) : null;
  }
}

/** Of a string that ends with the standard serialization of `el`, the part without the
 *  end tags of `el` and its last descendants that the source left open. In a line of
 *  inline content (`collapsed`), white space left at its end goes too: the final line
 *  feed stands for it, and kept it would grow by one space at every round trip. */
function withoutOpenEnds(w: Walk, s: string, el: Element, collapsed: boolean): string {
  for (let e: Element | null = el; e && w.open.has(e); e = e.lastElementChild) {
    if (e.nextSibling && e !== el) break;
    const end = '</' + e.localName + '>';
    if (!F_VOID.has(e.localName) && s.endsWith(end)) s = s.slice(0, -end.length);
    else break;
    if (collapsed) { let b = s.length; while (b > 0 && WS_ONE.test(s[b - 1])) b--; s = s.slice(0, b); }
    if (e.lastChild !== e.lastElementChild && !(collapsed && onlyWsAfter(e.lastElementChild))) break;
  }
  return s;
}

function onlyWsAfter(el: Element | null): boolean {
  if (!el) return false;
  for (let n = el.nextSibling; n; n = n.nextSibling) if (n.nodeType !== 3 || NOT_WS.test((n as Text).data)) return false;
  return true;
}

/** Elements whose content keeps every character, the line feed that ends a file included. */
const KEEPS_WS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext', 'pre', 'listing']);

function newWalk(map: boolean): Walk {
  return { lines: [], own: [], map, rec: [], copyRoot: null, liveRoot: null, copies: [], lives: [], at: 0, inline: new Map(), open: new Set(), implied: new Map(), prologue: null, epilogue: null, interlude: null, raw: [] };
}

interface Walk {
  lines: string[];
  /** Per line: 1 when it begins with indentation written here, 0 for a continuation line of
   *  the user's own text (pre and textarea content, comments, attribute values). */
  own: number[];
  /** Whether map entries are wanted (single elements need none). */
  map: boolean;
  /** Map entries in the order they were recorded: live element, from, to. */
  rec: [Element, number, number][];
  copyRoot: Element | null;
  liveRoot: Element | null;
  /** The elements below the roots, the copy's taken before cleaning, both in document order:
   *  the walk visits what cleaning left in that same order, so one moving index pairs them.
   *  Indexed as the query gives them: making arrays of them costs more than the query. */
  copies: ArrayLike<Element>;
  lives: ArrayLike<Element>;
  at: number;
  inline: Map<Element, boolean>;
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
}

function liveOf(w: Walk, copy: Element): Element | null {
  if (copy === w.copyRoot) return w.liveRoot;
  const start = w.at;
  while (w.at < w.copies.length && w.copies[w.at] !== copy) w.at++;
  if (w.at >= w.copies.length) { w.at = start; return null; }
  return w.lives[w.at++];
}

function record(w: Walk, live: Element | null, from: number, to: number): void {
  if (live) w.rec.push([live, from, to]);
}
/** The element and every element inside it, in document order, parents first. */
function recordSubtree(w: Walk, copy: Element, from: number, to: number): void {
  if (!w.map) return;
  record(w, liveOf(w, copy), from, to);
  for (let c = copy.firstElementChild; c; c = c.nextElementSibling) recordSubtree(w, c, from, to);
}

function isInlineNode(w: Walk, n: Node): boolean {
  if (n.nodeType !== 1) return true;
  const el = n as Element;
  const tag = el.localName;
  if (tag === 'svg' || tag === 'math') return true;
  if (!F_INLINE.has(tag)) return false;
  if (!el.firstElementChild) return true;
  let v = w.inline.get(el);
  if (v !== undefined) return v;
  v = true;
  for (let c: Element | null = el.firstElementChild; c; c = c.nextElementSibling) if (!isInlineNode(w, c)) { v = false; break; }
  w.inline.set(el, v);
  return v;
}

// By name, not through `attributes`: that would make an attribute node for every attribute
// of every copied element, only to be thrown away.
function startTag(el: Element): string {
  if (!el.hasAttributes()) return '<' + el.localName + '>';
  let s = '<' + el.localName;
  for (const name of el.getAttributeNames()) {
    const value = el.getAttribute(name) as string;
    s += value === '' && (F_BOOL.has(name) || name.charCodeAt(0) === 0xe000) ? ' ' + name : ' ' + name + '="' + escAttr(value) + '"';
  }
  return s + '>';
}

/** Adds text as lines: a line feed inside it (a comment, an attribute value, pre content)
 *  starts a line of its own, so that line numbers count it. Returns the last line's index. */
function push(w: Walk, text: string): number {
  if (text.indexOf('\n') < 0) {
    w.lines.push(text);
    w.own.push(1);
  } else {
    const parts = text.split('\n');
    for (let i = 0; i < parts.length; i++) { w.lines.push(parts[i]); w.own.push(i === 0 ? 1 : 0); }
  }
  return w.lines.length - 1;
}

function reindent(w: Walk, content: string, ind: string): void {
  const lead = /^[\t\n\v\f\r \u0085\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]*\n/.exec(content);
  let body = lead ? content.slice(lead[0].length) : content;
  let end = body.length;
  while (end > 0 && WS_ONE.test(body[end - 1])) end--;
  body = body.slice(0, end);
  const lines = body.split('\n');
  let min = Infinity;
  for (const l of lines) {
    const m = NOT_WS.exec(l);
    if (m && m.index < min) min = m.index;
  }
  for (const l of lines) { w.lines.push(NOT_WS.test(l) ? ind + l.slice(min) : ''); w.own.push(1); }
}

function writeElement(w: Walk, el: Element, depth: number): void {
  const ind = indent(depth);
  const tag = el.localName;
  const lines = w.lines;
  const from = lines.length;
  const implied = w.implied.get(el);
  if (implied !== undefined) {
    const live = w.map ? liveOf(w, el) : null;
    writeChildren(w, el, depth);
    if (implied && !w.open.has(el)) push(w, ind + '</' + tag + '>');
    if (lines.length > from) record(w, live, from, lines.length - 1);
    if (tag === 'body') writeInterlude(w);
    return;
  }
  const open = w.open.has(el);
  if (F_VOID.has(tag)) {
    const to = push(w, ind + startTag(el));
    if (w.map) record(w, liveOf(w, el), from, to);
    return;
  }
  let allInline = !F_RAW.has(tag);
  if (allInline) for (let c = el.firstChild; c; c = c.nextSibling) if (!isInlineNode(w, c)) { allInline = false; break; }
  if (allInline) {
    const line = ind + startTag(el) + trimWs(collapseLineBreaks(el.innerHTML)) + '</' + tag + '>';
    const to = push(w, open ? withoutOpenEnds(w, line, el, true) : line);
    recordSubtree(w, el, from, to);
    return;
  }
  const live = w.map ? liveOf(w, el) : null;
  const endTag = open ? '' : '</' + tag + '>';
  if (tag === 'script') {
    // Script content is the author's program, template literals and all: exactly as it stands.
    push(w, ind + startTag(el) + (el.textContent || '') + endTag);
    w.raw.push(from, lines.length - 1);
    record(w, live, from, lines.length - 1);
    return;
  }
  if (tag === 'style') {
    const content = el.textContent || '';
    if (!NOT_WS.test(content)) push(w, ind + startTag(el) + endTag);
    else {
      push(w, ind + startTag(el));
      reindent(w, content, indent(depth + 1));
      if (endTag) push(w, ind + endTag);
    }
    w.raw.push(from, lines.length - 1);
    record(w, live, from, lines.length - 1);
    return;
  }
  if (F_RAW.has(tag)) {
    push(w, ind + (open ? withoutOpenEnds(w, el.outerHTML, el, false) : el.outerHTML));
    record(w, live, from, lines.length - 1);
    return;
  }
  push(w, ind + startTag(el));
  writeChildren(w, el, tag === 'html' ? depth : depth + 1);
  if (endTag) push(w, ind + endTag);
  record(w, live, from, lines.length - 1);
  if (tag === 'body') writeInterlude(w);
}

function writeInterlude(w: Walk): void {
  if (w.interlude === null) return;
  const t = w.interlude.replace(/^[\t\f\r ]*\n/, '').replace(/[\t\n\f\r ]+$/, '');
  w.interlude = null;
  if (!t) return;
  const from = w.lines.length;
  push(w, t);
  w.raw.push(from, w.lines.length - 1);
}

/** A processing instruction ("<?x ...?>", which this browser's parser keeps as one) as it
 *  is written in HTML. */
function instruction(pi: ProcessingInstruction): string {
  const holder = document.createElement('div');
  holder.appendChild(document.importNode(pi, false));
  return holder.innerHTML;
}

function writeChildren(w: Walk, el: Element, depth: number): void {
  let run: Node[] = [];
  const flush = (): void => {
    if (!run.length) return;
    let s = '';
    for (const n of run) {
      if (n.nodeType === 3) s += escText((n as Text).data);
      else if (n.nodeType === 1) s += w.open.has(n as Element) ? withoutOpenEnds(w, (n as Element).outerHTML, n as Element, true) : (n as Element).outerHTML;
      else if (n.nodeType === 8) s += '<!--' + (n as Comment).data + '-->';
      else if (n.nodeType === 7) s += instruction(n as ProcessingInstruction);
    }
    s = trimWs(collapseAll(s));
    if (s) {
      const line = push(w, indent(depth) + s);
      for (const n of run) if (n.nodeType === 1) recordSubtree(w, n as Element, line, line);
    }
    run = [];
  };
  for (let c = el.firstChild; c; c = c.nextSibling) {
    // PHP between words belongs to the text it stands in ("$<?= $price ?>.00"): on a line
    // of its own it would gain white space around its output.
    if (c.nodeType === 8 && !(c as Comment).data.startsWith('yb-php:')) {
      flush();
      push(w, indent(depth) + '<!--' + (c as Comment).data + '-->');
    } else if (isInlineNode(w, c)) run.push(c);
    else {
      flush();
      writeElement(w, c as Element, depth);
    }
  }
  flush();
}

export interface Serialized { html: string; lineMap: LineMap }

/** Does the page declare a character set other than UTF-8? Its text then has to be ASCII
 *  with references: the file is still written as UTF-8, the browser reads it as declared. */
function nonUtf8(doc: Document): boolean {
  let cs = doc.querySelector('meta[charset]')?.getAttribute('charset') ?? null;
  if (cs === null) {
    for (const m of Array.from(doc.querySelectorAll('meta[http-equiv][content]'))) {
      if ((m.getAttribute('http-equiv') || '').toLowerCase() !== 'content-type') continue;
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
  const skip = new Uint8Array(w.lines.length);
  for (let k = 0; k < w.raw.length; k += 2) skip.fill(1, w.raw[k], w.raw[k + 1] + 1);
  for (let i = 0; i < w.lines.length; i++) {
    if (skip[i] || !/[^\x00-\x7f]/.test(w.lines[i])) continue;
    w.lines[i] = w.lines[i].replace(/[^\x00-\x7f\ue000\ue001]/gu, (c) => '&#' + (c.codePointAt(0) as number) + ';');
  }
}

export function serialize(doc: Document): Serialized {
  const liveRoot = doc.documentElement;
  const w = newWalk(true);
  const before: string[] = [];
  const after: string[] = [];
  if (liveRoot) {
    // The copy is owned by a document of its own: copies owned by the canvas document, still
    // waiting to be collected, made every later change and walk there slower. Static lists,
    // because cleaning would keep invalidating live ones.
    const copy = blankDoc().importNode(liveRoot, true);
    // A deep copy has the same elements in the same document order as its original.
    w.copyRoot = copy;
    w.liveRoot = liveRoot;
    w.copies = copy.querySelectorAll('*');
    w.lives = liveRoot.querySelectorAll('*');
    takeShape(copy, w, true);
    clean(copy);
    writeElement(w, copy, 0);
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
  const lines = before.length || after.length ? [...before, ...w.lines, ...after] : w.lines;
  const shift = before.length;

  // Decode line by line, counting the line feeds that PHP adds before each line.
  const added = new Int32Array(lines.length + 1);
  let open: { line: number; atEnd: boolean; closer: string } | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.indexOf('yb-php:') < 0 && line.indexOf(T0) < 0) continue;
    const out = decodeWith(line, (code, offset, whole, input) => {
      const closer = openCloser(code);
      if (!closer) return code;
      // A block left open would swallow what follows it at the next load: close it.
      open = { line: i, atEnd: offset + whole.length === input.length, closer };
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

  const lineMap: LineMap = new Map();
  for (const [el, f, t] of w.rec) {
    const from = f + shift, to = t + shift;
    lineMap.set(el, { from: from + before_[from], to: to + before_[to] + added[to] });
  }
  return { html: lines.join('\n') + finalLf, lineMap };
}

export function formatHtml(text: string): string {
  return serialize(parsePage(text)).html;
}

/** The body's content of a document of its own, without the body's indentation. Taken from
 *  the lines before PHP is decoded, so that PHP can neither look like the body's tags nor
 *  lose indentation of its own; only indentation written here is taken off. */
function bodyPart(doc: Document): string {
  const w = newWalk(false);
  takeShape(doc.documentElement, w, false);
  clean(doc);
  writeElement(w, doc.documentElement, 0);
  const lines = w.lines;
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

export const Formatter = { serialize, formatHtml, serializeElement, serializeInner, clean } as const;
