// What shows the selection on the canvas: its box, the breadcrumbs, and the scroll to an
// element wholly out of view. The selection itself changes through the core's `select`.
import { S, select, on } from '../core';
import { updateOverlay } from './overlay';
import { updateCrumbs } from './crumbs';

export { select };
export type { SelectOptions } from '../core';

function showSelection(el: Element | null, scroll: boolean): void {
  updateOverlay();
  updateCrumbs();
  if (scroll && el) {
    const r = el.getBoundingClientRect();
    const win = el.ownerDocument.defaultView;
    // Only an element wholly out of view is scrolled to; a partly visible one stays put.
    if (win && (r.bottom < 0 || r.top > win.innerHeight)) el.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }
}

let listening = false;

/** Shows every selection change from now on; safe to call again. */
export function showSelections(): void {
  if (listening) return;
  listening = true;
  on('selectionChanged', ({ el, scroll }) => showSelection(el, scroll));
}

export function selectParent(): void {
  const el = S.sel;
  if (!el || el.localName === 'body' || !el.parentElement) return;
  select(el.parentElement, { scroll: true });
}
