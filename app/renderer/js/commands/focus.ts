// Where the keyboard focus is, for the commands whose target depends on it. Computed on
// demand; the first matching rule wins.
import { S, canvasFrame } from '../core';
import { modalOpen } from '../dialogs';

export type FocusCtx = 'canvas' | 'richtext' | 'code' | 'field' | 'modalcode';

function modalShown(): boolean {
  return modalOpen() || !!document.querySelector('#modal-root .modal-backdrop');
}

function isField(el: Element): boolean {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  return el instanceof HTMLElement && el.isContentEditable;
}

export function focusCtx(): FocusCtx {
  const active = document.activeElement;
  if (modalShown()) return active?.closest('.cm-editor') ? 'modalcode' : 'field';
  const frame = canvasFrame();
  if (frame && active === frame) return S.editing ? 'richtext' : 'canvas';
  if (active?.closest('#code-view .cm-editor')) return 'code';
  if (active && isField(active)) return 'field';
  return 'canvas';
}
