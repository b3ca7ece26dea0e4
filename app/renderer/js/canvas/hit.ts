// The canvas element at a point of the canvas viewport. Media elements ignore the pointer
// on the canvas, so the browser would never name them; they are found by rectangle.
import { MEDIA, canvasDoc } from '../core';

const MEDIA_TAGS = Array.from(MEDIA);

/** The media element at the point that comes last in the document (drawn on top), if any.
 *  The collections by tag name are kept live by the browser, so a page without media costs
 *  next to nothing per pointer move, unlike a selector query over the whole page. */
function mediaAt(doc: Document, x: number, y: number): Element | null {
  let found: Element | null = null;
  for (const tag of MEDIA_TAGS) {
    const list = doc.getElementsByTagName(tag);
    for (let i = list.length - 1; i >= 0; i--) {
      const el = list[i];
      if (found && !(found.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) break;
      const r = el.getBoundingClientRect();
      // A hidden one has an empty rectangle at the origin and stands for nothing there.
      if (r.width === 0 && r.height === 0) continue;
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) { found = el; break; }
    }
  }
  return found;
}

export function hitTest(x: number, y: number): Element | null {
  const doc = canvasDoc();
  if (!doc) return null;
  const media = mediaAt(doc, x, y);
  if (media) return media;
  const el = doc.elementFromPoint(x, y);
  if (el && el === doc.documentElement) return doc.body;
  return el;
}
