// How the design canvas treats an element, and element paths that survive reloads.

export const VOID: ReadonlySet<string> = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
export const CONTAINERS: ReadonlySet<string> = new Set(['body', 'div', 'section', 'header', 'footer', 'main', 'article', 'aside', 'nav', 'form', 'figure', 'li', 'td', 'th', 'blockquote', 'details', 'fieldset', 'ul', 'ol', 'table', 'tbody', 'thead', 'tr', 'label']);
export const INLINE: ReadonlySet<string> = new Set(['a', 'abbr', 'b', 'bdi', 'bdo', 'br', 'button', 'cite', 'code', 'data', 'dfn', 'em', 'i', 'img', 'input', 'kbd', 'label', 'mark', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'time', 'u', 'var', 'del', 'ins', 'select', 'textarea', 'yb-php']);
export const TEXTISH: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'span', 'a', 'li', 'button', 'blockquote', 'td', 'th', 'label', 'figcaption', 'small', 'strong', 'em', 'b', 'i', 'u', 's', 'summary', 'dt', 'dd', 'caption', 'legend', 'cite', 'q', 'code', 'pre', 'mark', 'sub', 'sup', 'del', 'ins']);
export const MEDIA: ReadonlySet<string> = new Set(['iframe', 'video', 'audio', 'embed', 'object']);

/**
 * Six tags that CONTAINERS also lists; `isContainer` tests this set first, so a `ul` or `tr`
 * answers false there despite its membership.
 */
const WHOLE_STRUCTURES = new Set(['ul', 'ol', 'table', 'tbody', 'thead', 'tr']);
const CONTAINER_IF_BLOCKS = new Set(['label', 'li', 'td', 'th', 'blockquote']);
const TEXT_BLOCK_IF_INLINE = new Set(['div', 'section', 'article', 'aside', 'header', 'footer', 'main', 'nav', 'figure']);
const NEVER_EDIT_TEXT = new Set(['select', 'textarea', 'iframe', 'video', 'audio', 'svg', 'table', 'tr', 'ul', 'ol', 'tbody', 'thead', 'yb-php']);

/**
 * Tests `nodeType` instead of `instanceof Element`: canvas elements come from the frame's window,
 * whose `Element` is a different constructor from this one's.
 */
function isEl(x: unknown): x is Element {
  return !!x && (x as Node).nodeType === 1;
}
const tagOf = (el: Element): string => el.localName.toLowerCase();

/**
 * A label, li, td, th or blockquote counts only with a child element outside INLINE: an `li`
 * holding text and a `b` is none, an `li` holding a `p` is one, an empty `td` is none.
 */
export function isContainer(el: unknown): boolean {
  if (!isEl(el)) return false;
  const tag = tagOf(el);
  if (WHOLE_STRUCTURES.has(tag)) return false;
  if (CONTAINER_IF_BLOCKS.has(tag)) {
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) if (!INLINE.has(tagOf(c))) return true;
    return false;
  }
  return CONTAINERS.has(tag);
}

/**
 * A TEXTISH tag qualifies whatever it holds, even nothing, so an `li` around a `p` is both a
 * container and a text block. The div-like tags qualify by their direct children.
 */
export function isTextBlock(el: unknown): boolean {
  if (!isEl(el) || tagOf(el) === 'body') return false;
  const tag = tagOf(el);
  if (TEXTISH.has(tag)) return true;
  if (!TEXT_BLOCK_IF_INLINE.has(tag) || !el.firstChild) return false;
  for (let c: ChildNode | null = el.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 3 || c.nodeType === 8) continue;
    if (!isEl(c)) return false;
    const t = tagOf(c);
    if (!INLINE.has(t) || t === 'img') return false;
  }
  // A PHP chip counts as content, so a `div` holding just a `yb-php` without text still passes.
  return (el.textContent || '').trim() !== '' || !!el.querySelector('yb-php');
}

/**
 * Wider than `isTextBlock`: a `div` with words and an `img` fails there because of the image, but
 * passes the loop here, since INLINE includes `img`.
 */
export function canEditText(el: unknown): boolean {
  if (!isEl(el)) return false;
  const tag = tagOf(el);
  if (VOID.has(tag) || NEVER_EDIT_TEXT.has(tag)) return false;
  if (isTextBlock(el)) return true;
  if (!el.firstChild) return false;
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) if (!INLINE.has(tagOf(c))) return false;
  return (el.textContent || '').trim() !== '';
}

/** The design canvas frame, its current document and window (new with every load). */
export function canvasFrame(): HTMLIFrameElement | null {
  const f = document.getElementById('canvas');
  return f instanceof HTMLIFrameElement ? f : null;
}
export function canvasDoc(): Document | null {
  try { return canvasFrame()?.contentDocument ?? null; } catch { return null; }
}
export function canvasWin(): Window | null {
  try { return canvasFrame()?.contentWindow ?? null; } catch { return null; }
}

/**
 * Element indexes from the body down; text nodes are not counted. The first child of the body's
 * second child collects 0, then 1, and reversed gives [1, 0]. The body itself gives an empty path;
 * an element detached or in the head gives null.
 */
export function elPath(el: Element | null | undefined): number[] | null {
  if (!el || !isEl(el)) return null;
  const body = el.ownerDocument.body;
  if (!body) return null;
  const path: number[] = [];
  let cur: Element = el;
  while (cur !== body) {
    const parent = cur.parentElement;
    if (!parent) return null;
    let i = 0;
    for (let s = cur.previousElementSibling; s; s = s.previousElementSibling) i++;
    path.push(i);
    cur = parent;
  }
  return path.reverse();
}

/**
 * A step that no longer exists ends the walk at the deepest ancestor found: [1, 4] answers the
 * body's second child when that has two children. A non-null answer is therefore not proof of an
 * exact match.
 */
export function elFromPath(path: readonly number[] | null | undefined, doc: Document | null = canvasDoc()): Element | null {
  if (!path || !doc || !doc.body) return null;
  let cur: Element = doc.body;
  for (const i of path) {
    const next: Element | undefined = cur.children[i];
    if (!next) break;
    cur = next;
  }
  return cur;
}
