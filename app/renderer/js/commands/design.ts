// The few design actions the dispatcher and the keyboard handler need, reached through the
// canvas hooks or the registry so that they work with whatever features are loaded.
import { S, canvasHooks, canvasDoc } from '../core';
import { callHandler, hasHandler } from './registry';

/** Selects an element (or nothing) the way a click would. */
export function selectEl(el: Element | null): void {
  canvasHooks.select?.(el, { silent: false });
}

/** The selection's parent, unless the body (or nothing) is selected. */
export function selectParentOfSel(): void {
  callHandler('selectParent');
}

/** Ends text editing on the canvas, committing what was typed. */
export function finishEditing(): void {
  if (!S.editing) return;
  if (hasHandler('finishEditing')) { callHandler('finishEditing'); return; }
  canvasHooks.endEditing?.();
  S.editing = null;
}

export function commitSoon(): void {
  callHandler('commitSoon');
}

/** The canvas document's own editing commands (its undo stack, its select-all). */
export function canvasExec(cmd: 'undo' | 'redo' | 'selectAll'): void {
  canvasDoc()?.execCommand(cmd);
}
