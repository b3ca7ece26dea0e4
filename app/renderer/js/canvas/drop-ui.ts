// The drop indication over the canvas: a 4 px green line centred on the edge where the drop
// lands, and a dashed box around the element that receives it.
import { canvasDoc } from '../core';
import { frameOffset, hideBox, placeBox } from './overlay';
import type { Placement } from './placement';

const LINE_PX = 4;
const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function clearDropUi(): void {
  hideBox(byId('drop-line'));
  hideBox(byId('drop-target'));
}

export function showDropUi(p: Placement | null): void {
  if (!p) {
    clearDropUi();
    return;
  }
  const line = byId('drop-line');
  const box = byId('drop-target');
  const body = canvasDoc()?.body ?? null;
  const target = p.container ?? p.parent;
  if (target !== body) placeBox(box, target);
  else hideBox(box);
  if (p.side === 'inside' || !p.ref) {
    hideBox(line);
    if (target === body) placeBox(box, body);
    return;
  }
  if (!line) return;
  const r = p.ref.getBoundingClientRect();
  const o = frameOffset();
  const s = line.style;
  if (p.horiz) {
    const x = p.side === 'before' ? r.left : r.right;
    s.left = o.x + x - LINE_PX / 2 + 'px';
    s.top = o.y + r.top + 'px';
    s.width = LINE_PX + 'px';
    s.height = r.height + 'px';
  } else {
    const y = p.side === 'before' ? r.top : r.bottom;
    s.left = o.x + r.left + 'px';
    s.top = o.y + y - LINE_PX / 2 + 'px';
    s.width = r.width + 'px';
    s.height = LINE_PX + 'px';
  }
  line.hidden = false;
}
