// A file held as code (a partial, or a page the round-trip guard holds) opened in Design
// view at the user's request.
import { S, isMarkup, isFragment, flushPending, setText, Formatter, heldNotice, holdAsCode, release, guardNotice } from '../core';
import { toast } from '../dialogs';
import { callHandler } from '../commands';
import { applyMode } from './mode';

export async function editVisually(): Promise<void> {
  if (!S.codeOnly || !isMarkup(S.type)) return;
  flushPending();
  const tab = S.tab;
  if (tab && heldNotice(tab)) {
    // Its code may have been mended since it was held: the canvas takes it only when the
    // round trip now keeps it; otherwise the refusal names what still differs.
    const notice = guardNotice(S.html, Formatter.formatHtml(S.html));
    if (notice) {
      holdAsCode(tab, notice);
      applyMode();
      toast(notice);
      return;
    }
    release(tab);
  }
  if (isFragment(S.html)) {
    const i = await window.api.messageBox({
      type: 'question',
      message: 'Edit this file visually?',
      detail: "This file is a partial (it has no <html> or <body>). Design view adds those tags around its code the first time you change something. Keep editing it as code if it's included by other pages.",
      buttons: ['Edit visually', 'Cancel'],
      defaultId: 1,
      cancelId: 1,
    });
    if (i !== 0 || S.tab !== tab) return;
  }
  S.codeOnly = false;
  if (tab) tab.codeOnly = false;
  applyMode();
  // The canvas load checks the round trip again, on the canvas itself.
  void setText(S.html, 'open');
  callHandler('view', S.prefView === 'code' ? 'split' : S.prefView || 'design');
}
