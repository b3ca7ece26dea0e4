// What the documents side calls in other parts of the editor: the core's functions directly,
// features that come later through what they provide, called only when provided.
import { S, feature, setView, type ViewName } from '../core';
import { showView } from '../layout';
import { refreshCodeLayout } from '../code';

/** End in-place text editing, keeping what was typed. */
export function endEditing(): void {
  if (S.editing) feature('editing')?.stop();
}

/** A view switch made for the file, not by the user: it is neither preferred nor stored. */
export function autoView(view: ViewName): void {
  if (S.view === view) return;
  setView(view);
  showView(view);
  window.api.setMenuState({ view });
  // The code view measures itself again once the new layout is in place.
  requestAnimationFrame(() => refreshCodeLayout());
}
