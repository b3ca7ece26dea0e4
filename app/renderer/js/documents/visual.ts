// A partial (no html or body tag) opened in Design view at the user's request.
import { S, isMarkup, flushPending, loadIntoCanvas, canvasDoc, Formatter, heldNotice } from '../core';
import { toast } from '../dialogs';
import { callHandler } from '../commands';
import { applyMode, holdIfChanged } from './mode';

export async function editVisually(): Promise<void> {
  if (!S.codeOnly || !isMarkup(S.type)) return;
  const held = heldNotice(S.tab);
  if (held) { toast(held); return; }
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
  const tab = S.tab;
  S.codeOnly = false;
  if (tab) tab.codeOnly = false;
  applyMode();
  loadIntoCanvas(S.html).then(() => {
    const doc = canvasDoc();
    if (doc && S.tab === tab && !S.codeOnly) holdIfChanged(tab, Formatter.serialize(doc).html);
  }).catch(() => {});
  callHandler('view', S.prefView === 'code' ? 'split' : S.prefView || 'design');
}
