// The selected element: the one way it changes, and everything that shows it.
import { S, canvasHooks, highlightSelInCode } from '../core';
import { isHeadSide } from '../code';
import { updateOverlay } from './overlay';
import { updateCrumbs } from './crumbs';

export interface SelectOptions { scroll?: boolean; fromCode?: boolean }


export function select(el: Element | null, opts: SelectOptions = {}): void {
  if (el && isHeadSide(el)) el = el.ownerDocument.body;
  if (S.editing && el !== S.editing) canvasHooks.stopEditing?.();
  S.sel = el;
  updateOverlay();
  updateCrumbs();
  canvasHooks.renderProps?.();
  canvasHooks.markLayer?.();
  canvasHooks.syncToolbar?.();
  highlightSelInCode(!opts.fromCode);
  if (opts.scroll && el) {
    const r = el.getBoundingClientRect();
    const win = el.ownerDocument.defaultView;
    // Only an element wholly out of view is scrolled to; a partly visible one stays put.
    if (win && (r.bottom < 0 || r.top > win.innerHeight)) el.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }
}

export function selectParent(): void {
  const el = S.sel;
  if (!el || el.localName === 'body' || !el.parentElement) return;
  select(el.parentElement, { scroll: true });
}
