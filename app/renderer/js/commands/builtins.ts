// The dispatcher's own commands: page settings, revealing the folder, search in the code
// view and re-formatting the page's code.
import { S, canvasDoc, commit, currentSiteDir, flushPending, heldNotice } from '../core';
import { toast } from '../dialogs';
import { openFind, openReplace } from '../code';
import { callHandler } from './registry';
import { selectEl } from './design';

export function pageProps(): void {
  if (S.codeOnly) { toast('Page settings apply to web pages'); return; }
  if (S.view === 'code' || S.view === 'preview') callHandler('view', 'design');
  const body = canvasDoc()?.body;
  if (body) selectEl(body);
  if (document.getElementById('main')?.classList.contains('hide-right')) callHandler('togglePanel', 'right');
}

export function showFolder(): void {
  if (S.path) { window.api.showItemInFolder(S.path); return; }
  const dir = currentSiteDir();
  if (dir) { window.api.showItemInFolder(dir); return; }
  toast('Save the file first');
}

/** Search in the code view; from Design or Preview the Split view comes first, and the
 *  code view takes the focus once it has been laid out (the next frame). */
export function findInCode(replace: boolean): Promise<void> {
  if (S.view === 'design' || S.view === 'preview') callHandler('view', 'split');
  return new Promise((resolve) => requestAnimationFrame(() => {
    if (replace) openReplace(); else openFind();
    resolve();
  }));
}

/** The page's code rewritten as the serializer writes it: a design commit of the canvas as
 *  it is, whatever the code view showed. */
export function formatCode(): void {
  flushPending();
  if (S.codeOnly) { toast(heldNotice(S.tab) ?? 'Automatic formatting is available for full web pages'); return; }
  if (!canvasDoc()) return;
  commit();
  toast('Code formatted');
}
