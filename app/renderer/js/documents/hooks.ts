// What the documents side calls in other parts of the editor. The core's functions are
// called directly; parts that come later register their handlers by name, and a name
// nobody registered does nothing.
import { S, canvasHooks, type ViewName } from '../core';
import { showView } from '../layout';
import { refreshCodeLayout } from '../code';
import { callHandler } from '../commands';

/** End in-place text editing, keeping what was typed. */
export function endEditing(): void {
  if (S.editing) canvasHooks.stopEditing?.();
}

/** A view switch made for the file, not by the user: it is neither preferred nor stored. */
export function autoView(view: ViewName): void {
  if (S.view === view) return;
  S.view = view;
  showView(view);
  window.api.setMenuState({ view });
  setTimeout(() => refreshCodeLayout(), 10);
  setTimeout(() => canvasHooks.updateOverlay?.(), 30);
}

/** Calls a later part's handler; its failure never disturbs the document operation. */
export function later(name: string, ...args: unknown[]): void {
  try {
    const r = callHandler(name, ...args) as Promise<unknown> | undefined;
    if (r && typeof r.catch === 'function') r.catch(() => {});
  } catch { /* the document operation has already succeeded */ }
}
