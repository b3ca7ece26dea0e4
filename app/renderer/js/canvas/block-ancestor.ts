// The text block an element belongs to.
import { INLINE, isContainer } from '../core';

/** Climbs from inline elements to the block they stand in, never past a container: a bold
 *  word in a paragraph gives the paragraph, a link directly in a container the link. */
export function blockAncestor(el: Element): Element {
  let cur = el;
  while (cur.localName !== 'body' && INLINE.has(cur.localName) && cur.parentElement && !isContainer(cur.parentElement)) cur = cur.parentElement;
  return cur;
}
