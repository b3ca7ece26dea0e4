// Element categories, one set each for the whole page, and how the design canvas treats an
// element by them.

export const VOID: ReadonlySet<string> = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
export const CONTAINERS: ReadonlySet<string> = new Set(['body', 'div', 'section', 'header', 'footer', 'main', 'article', 'aside', 'nav', 'form', 'figure', 'li', 'td', 'th', 'blockquote', 'details', 'fieldset', 'ul', 'ol', 'table', 'tbody', 'thead', 'tr', 'label']);
export const INLINE: ReadonlySet<string> = new Set(['a', 'abbr', 'b', 'bdi', 'bdo', 'br', 'button', 'cite', 'code', 'data', 'dfn', 'em', 'i', 'img', 'input', 'kbd', 'label', 'mark', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'time', 'u', 'var', 'del', 'ins', 'select', 'textarea', 'yb-php']);
export const TEXTISH: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'span', 'a', 'li', 'button', 'blockquote', 'td', 'th', 'label', 'figcaption', 'small', 'strong', 'em', 'b', 'i', 'u', 's', 'summary', 'dt', 'dd', 'caption', 'legend', 'cite', 'q', 'code', 'pre', 'mark', 'sub', 'sup', 'del', 'ins']);
export const MEDIA: ReadonlySet<string> = new Set(['iframe', 'video', 'audio', 'embed', 'object']);

/** Inline for laying out written text: the serializer keeps these on the line of their
 *  neighbours. It differs from `INLINE` because it is about text as written (legacy font
 *  tags, `wbr`), not about what the canvas may edit in place (form fields, PHP chips). */
export const WRITTEN_INLINE: ReadonlySet<string> = new Set(['a', 'abbr', 'b', 'bdi', 'bdo', 'br', 'button', 'cite', 'code', 'data', 'dfn', 'em', 'i', 'img', 'input', 'kbd', 'label', 'mark', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'time', 'u', 'var', 'wbr', 'del', 'ins', 'strike', 'font', 'big', 'tt']);
/** Elements whose content is written exactly as it is, never re-indented. */
export const KEPT_AS_WRITTEN: ReadonlySet<string> = new Set(['script', 'style', 'textarea', 'pre', 'noscript', 'template']);
/** Attributes whose presence is their value. */
export const BOOLEAN_ATTRS: ReadonlySet<string> = new Set(['allowfullscreen', 'async', 'autofocus', 'autoplay', 'checked', 'controls', 'default', 'defer', 'disabled', 'formnovalidate', 'hidden', 'ismap', 'loop', 'multiple', 'muted', 'nomodule', 'novalidate', 'open', 'playsinline', 'readonly', 'required', 'reversed', 'selected']);

const WHOLE_STRUCTURES = new Set(['ul', 'ol', 'table', 'tbody', 'thead', 'tr']);
const CONTAINER_IF_BLOCKS = new Set(['label', 'li', 'td', 'th', 'blockquote']);
const TEXT_BLOCK_IF_INLINE = new Set(['div', 'section', 'article', 'aside', 'header', 'footer', 'main', 'nav', 'figure']);
const NEVER_EDIT_TEXT = new Set(['select', 'textarea', 'iframe', 'video', 'audio', 'svg', 'table', 'tr', 'ul', 'ol', 'tbody', 'thead', 'yb-php']);

function isEl(x: unknown): x is Element {
  return !!x && (x as Node).nodeType === 1;
}
const tagOf = (el: Element): string => el.localName.toLowerCase();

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
  return (el.textContent || '').trim() !== '' || !!el.querySelector('yb-php');
}

export function canEditText(el: unknown): boolean {
  if (!isEl(el)) return false;
  const tag = tagOf(el);
  if (VOID.has(tag) || NEVER_EDIT_TEXT.has(tag)) return false;
  if (isTextBlock(el)) return true;
  if (!el.firstChild) return false;
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) if (!INLINE.has(tagOf(c))) return false;
  return (el.textContent || '').trim() !== '';
}
