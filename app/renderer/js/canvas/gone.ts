// An operation that waited (for the clipboard, the file picker, a dialog) finds its element
// gone when the canvas was reloaded or the element removed meanwhile.
import { canvasDoc } from '../core';
import { toast } from '../dialogs';

export const GONE = 'The element is no longer on the page';

/** True when `el` is still in the current canvas document; otherwise tells the user. */
export function stillThere(el: Element | null): el is Element {
  const doc = canvasDoc();
  if (el && doc && el.ownerDocument === doc && doc.contains(el)) return true;
  toast(GONE);
  return false;
}
