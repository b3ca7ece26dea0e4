// The hover and selection boxes over the design canvas, and the size read-out. Boxes are
// never removed, only placed, shown and hidden, and every redraw reads the layout afresh.
import { S, canvasDoc, canvasFrame } from '../core';

export interface FrameOffset { x: number; y: number; w: number; h: number }
export interface Placed { r: DOMRect; o: FrameOffset }

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** The canvas frame's content corner in design-pane coordinates, with the frame's size. */
export function frameOffset(): FrameOffset {
  const frame = canvasFrame();
  if (!frame) return { x: 0, y: 0, w: 0, h: 0 };
  const f = frame.getBoundingClientRect();
  const pane = byId('design-pane');
  const p = pane ? pane.getBoundingClientRect() : { left: 0, top: 0 };
  // Border widths on either side would shift the boxes by that much.
  const px = pane ? pane.clientLeft : 0, py = pane ? pane.clientTop : 0;
  // Both rectangles are in editor window coordinates, so their difference, corrected by each
  // side's border, is the offset. With the frame at left 300 with a 1px border and the pane at 200
  // with a 2px border, x is 300 + 1 - 200 - 2 = 99.
  return {
    x: f.left + frame.clientLeft - p.left - px,
    y: f.top + frame.clientTop - p.top - py,
    w: frame.clientWidth,
    h: frame.clientHeight,
  };
}

export function hideBox(box: HTMLElement | null): void {
  if (box && !box.hidden) box.hidden = true;
}

/**
 * Lays a box over an element and answers the rectangle and offset it used, so callers need not
 * measure again. Null means the box is hidden, or that there is no box.
 */
export function placeBox(box: HTMLElement | null, el: Element | null | undefined): Placed | null {
  if (!box) return null;
  // An element that was removed, or that belongs to a document the canvas no longer shows, has no
  // meaningful place here.
  if (!el || !el.isConnected || el.ownerDocument !== canvasDoc()) {
    hideBox(box);
    return null;
  }
  const r = el.getBoundingClientRect();
  // Both sides must be zero for the box to hide. An element 600 wide and 0 high still gets a box,
  // drawn 600 by 2 because of the minimum below.
  if (r.width === 0 && r.height === 0) {
    hideBox(box);
    return null;
  }
  const o = frameOffset();
  const s = box.style;
  // The element's rectangle is relative to the frame's viewport, so adding the frame offset turns
  // it into pane coordinates.
  s.left = o.x + r.left + 'px';
  s.top = o.y + r.top + 'px';
  s.width = Math.max(r.width, 2) + 'px';
  s.height = Math.max(r.height, 2) + 'px';
  box.hidden = false;
  return { r, o };
}

const isChip = (el: Element): boolean => el.localName === 'yb-php';

/** What the selection bar's tag button shows: "PHP" for a chip, else tag and id. */
export function selLabel(el: Element): string {
  if (isChip(el)) return 'PHP';
  return el.localName + (el.id ? '#' + el.id : '');
}

export function updateOverlay(): void {
  const selBox = byId('sel-box');
  const hoverBox = byId('hover-box');
  if (S.view === 'code' || S.view === 'preview') {
    hideBox(selBox);
    hideBox(hoverBox);
    return;
  }
  const body = canvasDoc()?.body ?? null;

  if (selBox) {
    // Visibility is separate from `hidden`: during a move the box is still placed but not seen,
    // and clearing the style shows it again on the first redraw after the drag.
    selBox.style.visibility = S.drag?.type === 'move' ? 'hidden' : '';
    const placed = S.sel && S.sel !== body ? placeBox(selBox, S.sel) : null;
    if (!placed) hideBox(selBox);
    else {
      const el = S.sel as Element;
      const lbl = selBox.querySelector('#sel-tag .lbl') ?? byId('sel-tag');
      const text = selLabel(el);
      // Text is written only when it differs, which spares needless DOM changes on frequent
      // redraws.
      if (lbl && lbl.textContent !== text) lbl.textContent = text;
      selBox.classList.toggle('editing', !!S.editing);
      const top = placed.o.y + placed.r.top;
      // Less than 26px above the element leaves the bar too little room, so it moves. At top 10,
      // an element 200 high takes the bar inside and one 40 high takes it below; exactly 60 high
      // counts as below. At top 26 neither class is set.
      const near = top < 26;
      selBox.classList.toggle('bar-inside', near && placed.r.height > 60);
      selBox.classList.toggle('bar-below', near && placed.r.height <= 60);
    }
  }

  if (hoverBox) {
    const h = S.hover;
    // No hover box for the selected element, which already has its own, nor for the body, nor
    // during any drag.
    const placed = h && h !== S.sel && h !== body && !S.drag ? placeBox(hoverBox, h) : null;
    if (!placed) hideBox(hoverBox);
    else {
      const tag = hoverBox.querySelector('.tag');
      if (tag) {
        const text = isChip(h as Element) ? 'PHP' : (h as Element).localName;
        if (tag.textContent !== text) tag.textContent = text;
        tag.classList.toggle('inside', placed.o.y + placed.r.top < 20);
      }
    }
  }

  const size = byId('sel-size');
  if (size) {
    let text = '';
    // Unlike the box, the read-out also covers a selected body. With no selection, or a detached
    // one, it goes blank.
    if (S.sel && S.sel.isConnected) {
      const r = S.sel.getBoundingClientRect();
      text = `${Math.round(r.width)} × ${Math.round(r.height)} px`;
    }
    if (size.textContent !== text) size.textContent = text;
  }
}
