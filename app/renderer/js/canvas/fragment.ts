// Markup entering the canvas: one conversion for every route (blocks, paste, drops, the
// element HTML editor), so PHP always becomes chips and nothing of it runs.
import { PHP, canvasDoc, parkLive } from '../core';

/** A fragment of the canvas document holding `markup`, its PHP as chips, its scripts,
 *  autoplay and refreshes parked as a load parks them. */
export function fragmentFromHtml(markup: string, doc: Document | null = canvasDoc()): DocumentFragment {
  if (!doc) throw new Error('The design canvas is missing.');
  const t = doc.createElement('template');
  t.innerHTML = PHP.encode(markup);
  const frag = t.content;
  PHP.chipify(frag);
  parkLive(frag);
  return frag;
}
