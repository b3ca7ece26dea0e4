// Markup from the user turned into canvas nodes the way a load would make them, parsed
// where it goes: a row parsed inside a table stays a row, and one put in place of a
// paragraph loses its tags there as the next load of the saved text would lose them.
import { PHP, parkLive, keepLeadingLineFeeds } from '../core';

/** The nodes `text` gives as content of `parent` (an element of the canvas document), its
 *  PHP as chips and its scripts, autoplay and refreshes parked as a load parks them. */
export function fragmentIn(parent: Element, text: string): DocumentFragment {
  const range = parent.ownerDocument.createRange();
  range.selectNodeContents(parent);
  const frag = range.createContextualFragment(PHP.encode(text));
  PHP.chipify(frag);
  parkLive(frag);
  keepLeadingLineFeeds(frag);
  return frag;
}
