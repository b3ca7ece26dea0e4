// In-place text editing: one element at a time is editable, and it is also the selection.
import { S, canEditText, canvasWin, commit, provide } from '../core';
import { status } from '../dialogs';
import { select } from './selection';
import { updateOverlay } from './overlay';
import { rememberSpans } from './clean-spans';

export const EDITING_STATUS = 'Editing text — press Esc or click outside to finish';

/** The caret at a viewport point of the canvas, or null where the web view reports none. */
function caretAt(doc: Document, x: number, y: number): Range | null {
  const d = doc as Document & { caretRangeFromPoint?: (x: number, y: number) => Range | null };
  if (d.caretRangeFromPoint) return d.caretRangeFromPoint(x, y);
  const pos = doc.caretPositionFromPoint?.(x, y);
  if (!pos) return null;
  const r = doc.createRange();
  r.setStart(pos.offsetNode, pos.offset);
  return r;
}

function placeCaret(el: Element, x?: number, y?: number): void {
  try {
    const doc = el.ownerDocument;
    let r = x !== undefined && y !== undefined ? caretAt(doc, x, y) : null;
    if (!r || !el.contains(r.startContainer)) {
      r = doc.createRange();
      r.selectNodeContents(el);
      r.collapse(false);
    } else r.collapse(true);
    const s = doc.getSelection();
    s?.removeAllRanges();
    s?.addRange(r);
  } catch { /* the caret stays where the web view put it */ }
}

export function startEditing(el: Element | null, x?: number, y?: number): void {
  if (!el || S.editing === el) return;
  stopEditing(true);
  select(el);
  S.editing = el;
  el.setAttribute('contenteditable', 'true');
  if (!el.hasAttribute('spellcheck')) {
    el.setAttribute('spellcheck', 'true');
    el.setAttribute('data-yb-spell', '');
  }
  rememberSpans(el);
  const win = el.ownerDocument.defaultView;
  win?.focus();
  (el as HTMLElement).focus?.({ preventScroll: true });
  placeCaret(el, x, y);
  try { el.ownerDocument.execCommand('styleWithCSS', false, 'false'); } catch { /* formatting then writes styles */ }
  updateOverlay();
  status(EDITING_STATUS);
}

function release(el: Element): void {
  el.removeAttribute('contenteditable');
  if (el.hasAttribute('data-yb-spell')) {
    el.removeAttribute('spellcheck');
    el.removeAttribute('data-yb-spell');
  }
  try { el.ownerDocument.defaultView?.getSelection()?.removeAllRanges(); } catch { /* nothing selected */ }
  status('');
}

export function stopEditing(commitIt = true): void {
  const el = S.editing;
  if (!el) return;
  S.editing = null;
  release(el);
  if (commitIt && el.isConnected && el.ownerDocument === canvasWin()?.document) commit();
  updateOverlay();
}

/** Starts editing the selection when its text can be edited ("editText", Enter, F2). */
export function editSelection(): void {
  const sel = S.sel;
  if (sel && sel.localName !== 'body' && canEditText(sel)) startEditing(sel);
}

let provided = false;

/** Makes in-place editing the core's "editing" feature. */
export function provideEditing(): void {
  if (provided) return;
  provided = true;
  provide('editing', { stop: () => stopEditing(true), abandon: () => stopEditing(false) });
}
