// When the overlay is redrawn because the layout moved under it, and pointer presses on
// command controls that must leave the canvas its focus and text selection.
import { on } from '../core';
import { updateOverlay } from './overlay';
import { updateCrumbs } from './crumbs';
import { selectParent, showSelections } from './selection';
import { startCanvasEvents } from './events';
import { provideEditing } from './editing';
import { wireToolbarFields } from './toolbar-fields';
import { syncToolbar } from './toolbar-sync';
import { startMoveHandle } from './drop';

/** Canvas window scroll and resize, size changes of the canvas body, images and frames of
 *  the page loading late, and its web fonts arriving (both may move what is selected without
 *  resizing anything the observer watches). */
export function watchLayout(doc: Document): void {
  const win = doc.defaultView;
  if (win) {
    win.addEventListener('scroll', () => updateOverlay(), { passive: true });
    win.addEventListener('resize', () => updateOverlay());
  }
  if (doc.body) new ResizeObserver(() => updateOverlay()).observe(doc.body);
  // Load events do not bubble; the capture phase sees every element's.
  doc.addEventListener('load', () => updateOverlay(), true);
  doc.fonts?.ready.then(() => updateOverlay(), () => {});
}

/** The overlay once the browser has laid out what just changed. */
const overlaySoon = (): void => { requestAnimationFrame(() => updateOverlay()); };

/** Toolbar and selection-bar command buttons; not the drag handle, whose press starts a drag. */
const KEEP_FOCUS = '#toolbar [data-cmd], #sel-bar [data-cmd], #sel-tag';
/** A disabled button lets the press through to the bare surface under it, which keeps it too. */
const BARE_SURFACE = '#toolbar, #toolbar .tgroup, #toolbar .spacer, #sel-bar';

let started = false;

/** Follows the canvas loads, the selection, the text and the view, and binds the screen's
 *  redraw triggers. */
export function startCanvas(): void {
  if (started) return;
  started = true;
  showSelections();
  provideEditing();
  startCanvasEvents();
  wireToolbarFields();
  on('selectionChanged', () => syncToolbar());
  on('canvasDocument', ({ doc }) => watchLayout(doc));
  startMoveHandle();
  on('canvasLoaded', overlaySoon);
  // A design commit may have moved or renamed what is selected; any other new text reloads
  // the canvas, whose load shows the selection again.
  on('textCommitted', ({ origin }) => { if (origin === 'design') { updateOverlay(); updateCrumbs(); } });
  on('viewChanged', overlaySoon);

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
