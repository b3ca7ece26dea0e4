// Turning a text block into another block (a heading, a list) where the block cannot simply
// be replaced: a table cell, a list item, a caption, a summary or a legend must stay what
// it is for its parent, so the new block goes inside it; a link, a button or a label would
// lose what it does, so the new block goes around it.
export const HOLDS_NEW_BLOCK = new Set(['td', 'th', 'li', 'caption', 'summary', 'legend', 'figcaption', 'dt', 'dd']);
export const WRAPPED_BY_NEW_BLOCK = new Set(['a', 'button', 'label']);

/** Puts `block` where `el` stands, taking `el`'s content; answers the new block. */
export function placeNewBlock(el: Element, block: Element, fill: (into: Element, from: Element) => void): Element {
  if (HOLDS_NEW_BLOCK.has(el.localName)) {
    fill(block, el);
    el.replaceChildren(block);
  } else if (WRAPPED_BY_NEW_BLOCK.has(el.localName)) {
    el.replaceWith(block);
    const holder = block.localName === 'ul' || block.localName === 'ol' ? block.appendChild(block.ownerDocument.createElement('li')) : block;
    holder.append(el);
  } else {
    fill(block, el);
    el.replaceWith(block);
  }
  return block;
}
