// The commands whose target depends on where the focus is: each goes to the design, to the
// text being edited on the canvas, to the code view, to a dialog's code editor or to the
// browser's own edit action on the focused field.
import { S, canvasDoc } from '../core';
import { focusedModalEditor } from '../dialogs';
import { codeUndo, codeRedo, codeSelectAll, codeDuplicateLine } from '../code';
import type { FocusCtx } from './focus';
import { callHandler, callAccepted } from './registry';
import { selectEl, finishEditing, commitSoon, canvasExec } from './design';

type NativeAction = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

function native(action: NativeAction): void {
  window.api.nativeEdit(action);
}

function undoRedo(which: 'undo' | 'redo', ctx: FocusCtx): void {
  // A code-only file has no design: its history is the code view's own.
  if (S.codeOnly && ctx !== 'field' && ctx !== 'modalcode') { if (which === 'undo') codeUndo(); else codeRedo(); return; }
  switch (ctx) {
    case 'field': native(which); return;
    case 'modalcode': { const ed = focusedModalEditor(); if (ed) ed[which](); return; }
    case 'richtext': canvasExec(which); commitSoon(); return;
    default: callHandler(which);
  }
}

/** Carries out a focus-dependent command; `ctx` is the focus context read when it started. */
export function routeByFocus(name: string, arg: string | undefined, ctx: FocusCtx): void {
  const inDialog = ctx === 'field' || ctx === 'modalcode';
  switch (name) {
    case 'undo': case 'redo': undoRedo(name, ctx); return;
    case 'cut': case 'copy': case 'paste':
      if (ctx === 'canvas') callHandler(name);
      else native(name);
      return;
    case 'selectAll':
      if (inDialog) native('selectAll');
      else if (ctx === 'richtext') canvasExec('selectAll');
      else if (ctx === 'code') codeSelectAll();
      else { const body = canvasDoc()?.body; if (body) selectEl(body); }
      return;
    case 'duplicate':
      if (ctx === 'code') codeDuplicateLine();
      else if (!inDialog) callHandler('duplicate');
      return;
    case 'delete':
      if (ctx === 'richtext') { finishEditing(); callHandler('delete'); }
      else if (ctx === 'canvas') callHandler('delete');
      return;
    case 'moveUp': case 'moveDown':
      if (ctx !== 'code') callHandler(name);
      return;
    case 'format': case 'align':
      if (ctx !== 'code' && !inDialog) callAccepted(name, arg);
      return;
  }
}
