// The few design actions the dispatcher and the keyboard handler need: the core's own
// operations, and in-place editing when that feature is there.
import { S, select, feature, canvasDoc } from '../core';
import { callHandler } from './registry';

export { commitSoon } from '../core';

/** Selects an element (or nothing) the way a click would. */
export function selectEl(el: Element | null): void {
  select(el);
}

/** The selection's parent, unless the body (or nothing) is selected. */
export function selectParentOfSel(): void {
  callHandler('selectParent');
}

/** Ends text editing on the canvas, committing what was typed. */
export function finishEditing(): void {
  if (!S.editing) return;
  const editing = feature('editing');
  if (editing) { editing.stop(); return; }
  S.editing = null;
}

/** The canvas document's own editing commands (its undo stack, its select-all). */
export function canvasExec(cmd: 'undo' | 'redo' | 'selectAll'): void {
  canvasDoc()?.execCommand(cmd);
}
