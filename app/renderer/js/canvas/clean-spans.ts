// The web view adds `span`s of its own while text is edited (joining two blocks with
// Backspace copies the first one's computed colour and size onto the second's text). Those
// are unwrapped; the page's own spans, the colour picker's and a span that un-bolds part of
// a bold block stay.
const known = new WeakSet<Element>();

/** Records the spans an element holds when its editing starts. */
export function rememberSpans(root: Element): void {
  for (const s of Array.from(root.querySelectorAll('span'))) known.add(s);
}

let writing = false;

/** Runs one of the editor's own rich-text commands (the colour picker's): the spans it
 *  writes are kept, also against the input event the command fires itself. */
export function keepingNewSpans(root: Element, run: () => void): void {
  const before = new Set(Array.from(root.querySelectorAll('span')));
  writing = true;
  try {
    run();
  } finally {
    writing = false;
    for (const s of Array.from(root.querySelectorAll('span'))) if (!before.has(s)) known.add(s);
  }
}

// Chrome writes a span with a normal weight (or style) to take part of a bold (or italic)
// block out of it; unwrapping it would undo the user's choice.
const UNFORMATS = /^\s*(?:font-weight:\s*(?:normal|400)|font-style:\s*normal|text-decoration(?:-line)?:\s*none)\s*;?\s*$/i;

export function cleanSpans(root: Element): boolean {
  if (writing) return false;
  const doc = root.ownerDocument;
  const sel = doc.getSelection();
  const anchor = sel && sel.rangeCount ? { node: sel.anchorNode, offset: sel.anchorOffset, focus: sel.focusNode, foffset: sel.focusOffset } : null;
  let changed = false;
  for (const s of Array.from(root.querySelectorAll('span'))) {
    if (known.has(s) || s.hasAttribute('class') || s.hasAttribute('id') || s.localName !== 'span') continue;
    const style = s.getAttribute('style') ?? '';
    if (style && UNFORMATS.test(style)) { known.add(s); continue; }
    if (Array.from(s.attributes).some((a) => a.name !== 'style')) { known.add(s); continue; }
    s.replaceWith(...Array.from(s.childNodes));
    changed = true;
  }
  if (changed && anchor && anchor.node && anchor.focus && root.contains(anchor.node) && root.contains(anchor.focus)) {
    try { sel!.setBaseAndExtent(anchor.node, anchor.offset, anchor.focus, anchor.foffset); } catch { /* the caret stays */ }
  }
  return changed;
}
