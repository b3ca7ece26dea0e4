// A partial (no html or body tag) opened in Design view at the user's request.
import { S, isMarkup, flushPending, setText } from '../core';
import { callHandler } from '../commands';
import { applyMode } from './mode';

export async function editVisually(): Promise<void> {
  if (!S.codeOnly || !isMarkup(S.type)) return;
  const i = await window.api.messageBox({
    type: 'question',
    message: 'Edit this file visually?',
    detail: "This file is a partial (it has no <html> or <body>). Design view adds those tags around its code the first time you change something. Keep editing it as code if it's included by other pages.",
    buttons: ['Edit visually', 'Cancel'],
    defaultId: 1,
    cancelId: 1,
  });
  if (i !== 0) return;
  flushPending();
  S.codeOnly = false;
  if (S.tab) S.tab.codeOnly = false;
  applyMode();
  void setText(S.html, 'open');
  callHandler('view', S.prefView === 'code' ? 'split' : S.prefView || 'design');
}
