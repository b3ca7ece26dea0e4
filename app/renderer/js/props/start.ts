// Start-up of the panel: the canvas side hands over what the panel needs of it, and the
// panel follows the selection, undo and redo, typed code and tab switches from then on.
import { S, on } from '../core';
import { links, type CanvasLinks } from './links';
import { makePropCtx, type PropCtx } from './context';
import { render } from './render';

/** Renders the panel for the current selection. */
export function renderProps(): void {
  const body = document.getElementById('props-body');
  if (body) render(body, S.sel, propCtx);
}

export const propCtx: PropCtx = makePropCtx(renderProps);

let subscriptions: (() => void)[] | null = null;

/** Takes the canvas side's operations, then follows the document; safe to call again. */
export function startProps(canvas: Partial<CanvasLinks> = {}): void {
  Object.assign(links, canvas);
  if (subscriptions) return;
  subscriptions = [
    on('selectionChanged', () => renderProps()),
    // A commit from the design leaves the panel alone, so the field being typed in keeps
    // its focus; text from anywhere else may have replaced the element shown.
    on('textCommitted', ({ origin }) => { if (origin !== 'design') renderProps(); }),
    on('documentSwitched', () => renderProps()),
    on('documentHeld', () => renderProps()),
  ];
  renderProps();
}

/** Stops following the document (the panel keeps what it shows). */
export function stopProps(): void {
  for (const off of subscriptions ?? []) off();
  subscriptions = null;
}
