// The canvas keyboard handler: keys for the selection on the canvas. It gets key presses of
// the editor page aimed at its body or the canvas frame, and every key press inside the
// canvas document. Menu accelerators never come here; they arrive as commands.
import { S, canvasDoc, canEditText } from '../core';
import { modalOpen } from '../dialogs';
import { markKeyHandled } from '../menu';
import { callHandler } from './registry';
import { focusCtx } from './focus';
import { selectEl, selectParentOfSel, finishEditing } from './design';

// These never get a line break from Enter: Enter ends their editing instead.
const ENTER_ENDS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'button', 'summary', 'span', 'label']);

// The same press may reach this handler from the canvas document and from the page.
const seen = new WeakSet<Event>();

const isEditorNode = (el: Element) => el.hasAttribute('data-yb-editor');

function selectAndShow(el: Element | null): void {
  if (!el) return;
  selectEl(el);
  el.scrollIntoView?.({ block: 'nearest' });
}

function startEditing(): void {
  callHandler('editText');
}

function handled(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopPropagation();
  markKeyHandled(e);
}

export function onKeyDown(e: KeyboardEvent): void {
  // An accelerator took it already (it arrives as a command), or an earlier handler did.
  if (seen.has(e) || e.defaultPrevented) return;
  seen.add(e);
  if (modalOpen()) return;
  const ctx = focusCtx();
  if (ctx === 'field' || ctx === 'code' || ctx === 'modalcode') return;

  const editing = S.editing;
  if (editing) {
    const ends = e.key === 'Escape' || (e.key === 'Enter' && !e.shiftKey && ENTER_ENDS.has(editing.localName));
    if (!ends) return;
    handled(e);
    finishEditing();
    selectEl(editing);
    return;
  }

  const sel = S.sel;
  if (!sel) return;
  const plainArrow = !e.altKey && !e.ctrlKey && !e.metaKey;
  const body = canvasDoc()?.body ?? null;
  switch (e.key) {
    case 'Delete': case 'Backspace':
      handled(e);
      callHandler('delete');
      return;
    case 'Enter':
      handled(e);
      if (canEditText(sel)) startEditing();
      else if (sel.firstElementChild) selectAndShow(sel.firstElementChild);
      return;
    case 'F2':
      handled(e);
      if (canEditText(sel)) startEditing();
      return;
    case 'Escape':
      handled(e);
      if (sel !== body) selectParentOfSel();
      return;
    case 'ArrowUp': {
      if (!plainArrow) return;
      handled(e);
      const prev = sel.previousElementSibling;
      if (prev && !isEditorNode(prev)) selectAndShow(prev);
      return;
    }
    case 'ArrowDown':
      if (!plainArrow) return;
      handled(e);
      selectAndShow(sel.nextElementSibling);
      return;
    case 'ArrowLeft':
      if (!plainArrow) return;
      handled(e);
      selectParentOfSel();
      return;
    case 'ArrowRight':
      if (!plainArrow) return;
      handled(e);
      selectAndShow(sel.firstElementChild);
      return;
  }
}

