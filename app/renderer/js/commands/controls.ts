// One click handler for every control of the editor page that carries a command. Controls
// of the main toolbar and the selection bar act on the design whatever has the focus, and a
// press on them never takes the focus (or the text selection) from the canvas.
import { S } from '../core';
import { codeUndo, codeRedo } from '../code';
import { run } from './run';
import { callHandler, callAccepted } from './registry';
import { commandSpec } from './vocabulary';
import { finishEditing, commitSoon, canvasExec } from './design';

const DESIGN_BARS = '#toolbar, #sel-bar';

function designAction(cmd: string, arg: string | undefined): boolean {
  switch (cmd) {
    case 'undo': case 'redo':
      if (S.editing) { canvasExec(cmd); commitSoon(); }
      else if (S.codeOnly) { if (cmd === 'undo') codeUndo(); else codeRedo(); }
      else callHandler(cmd);
      return true;
    case 'cut': case 'copy': case 'paste': case 'duplicate':
      callHandler(cmd);
      return true;
    case 'delete':
      finishEditing();
      callHandler('delete');
      return true;
    case 'format': case 'align':
      if (commandSpec(cmd, arg)) callAccepted(cmd, arg);
      return true;
  }
  return false;
}

export function onControlClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest('[data-cmd]');
  if (!control) return;
  if (control.closest('#ctx-menu')) return;
  const cmd = control.getAttribute('data-cmd') ?? '';
  const arg = control.getAttribute('data-arg') ?? undefined;
  if (control.closest(DESIGN_BARS) && designAction(cmd, arg)) return;
  void run(cmd, arg);
}

/** Cancels pointer presses on the design bars' controls, so the canvas keeps its focus. */
export function onControlPress(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest('[data-cmd], #sel-tag');
  if (control && control.closest(DESIGN_BARS)) e.preventDefault();
}
