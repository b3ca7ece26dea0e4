// When the overlay is redrawn because the layout moved under it, and pointer presses on
// command controls that must leave the canvas its focus and text selection.
import { canvasHooks } from '../core';
import { updateOverlay } from './overlay';
import { updateCrumbs } from './crumbs';
import { select, selectParent } from './selection';

/** Canvas window scroll and resize, and size changes of the canvas body. */
export function watchLayout(doc: Document): void {
  const win = doc.defaultView;
  if (win) {
    win.addEventListener('scroll', () => updateOverlay(), { passive: true });
    win.addEventListener('resize', () => updateOverlay());
  }
  if (doc.body) new ResizeObserver(() => updateOverlay()).observe(doc.body);
}

/** Toolbar and selection-bar command buttons; not the drag handle, whose press starts a drag. */
const KEEP_FOCUS = '#toolbar [data-cmd], #sel-bar [data-cmd], #sel-tag';
/** A disabled button lets the press through to the bare surface under it, which keeps it too. */
const BARE_SURFACE = '#toolbar, #toolbar .tgroup, #toolbar .spacer, #sel-bar';

let started = false;

/** Registers the selection with the canvas loads and binds the screen's redraw triggers. */
export function startCanvas(): void {
  if (started) return;
  started = true;
  canvasHooks.select = (el, o) => select(el, { fromCode: o.silent, scroll: o.scroll });
  canvasHooks.updateOverlay = updateOverlay;
  canvasHooks.updateCrumbs = updateCrumbs;
  canvasHooks.watchLayout = watchLayout;

  window.addEventListener('resize', () => updateOverlay());
  const pane = document.getElementById('design-pane');
  if (pane) new ResizeObserver(() => updateOverlay()).observe(pane);

  document.addEventListener('mousedown', (e) => {
    const t = e.target as Element | null;
    if (t && t.closest && (t.closest(KEEP_FOCUS) || t.matches(BARE_SURFACE))) e.preventDefault();
  }, true);
  document.getElementById('sel-tag')?.addEventListener('click', () => selectParent());
  updateCrumbs();
}
