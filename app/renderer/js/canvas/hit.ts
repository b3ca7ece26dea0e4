// The canvas element at a point of the canvas viewport. Media elements ignore the pointer
// on the canvas, so the browser would never name them; they are found by rectangle.
import { MEDIA, canvasDoc } from '../core';

const MEDIA_SELECTOR = Array.from(MEDIA).join(',');

export function hitTest(x: number, y: number): Element | null {
  const doc = canvasDoc();
  if (!doc) return null;
  const media = doc.querySelectorAll(MEDIA_SELECTOR);
  for (let i = media.length - 1; i >= 0; i--) {
    const r = media[i].getBoundingClientRect();
    // A hidden one has an empty rectangle at the origin and stands for nothing there.
    if (r.width === 0 && r.height === 0) continue;
    if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return media[i];
  }
  const el = doc.elementFromPoint(x, y);
  if (el && el === doc.documentElement) return doc.body;
  return el;
}
