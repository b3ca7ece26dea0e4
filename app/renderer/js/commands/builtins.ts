// The dispatcher's own commands: page settings, revealing the folder, search in the code
// view and re-formatting the page's code.
import { S, canvasDoc, elPath, serializePage } from '../core';
import { toast } from '../dialogs';
import { openFind, openReplace, setCodeText } from '../code';
import { callHandler, hasHandler } from './registry';
import { selectEl } from './design';

export const FIND_DELAY_MS = 40;

export function pageProps(): void {
  if (S.codeOnly) { toast('Page settings apply to web pages'); return; }
  if (S.view === 'code' || S.view === 'preview') callHandler('view', 'design');
  const body = canvasDoc()?.body;
  if (body) selectEl(body);
  if (document.getElementById('main')?.classList.contains('hide-right')) callHandler('togglePanel', 'right');
}

export function showFolder(): void {
  if (S.path) { window.api.showItemInFolder(S.path); return; }
  const dir = hasHandler('currentSiteDir') ? callHandler('currentSiteDir') : S.siteDir;
  if (typeof dir === 'string' && dir) { window.api.showItemInFolder(dir); return; }
  toast('Save the file first');
}

/** Search in the code view; from Design or Preview the Split view comes first, and the
 *  code view takes the focus once it has been laid out. */
export function findInCode(replace: boolean): Promise<void> {
  if (S.view === 'design' || S.view === 'preview') callHandler('view', 'split');
  return new Promise((resolve) => setTimeout(() => {
    if (replace) openReplace(); else openFind();
    resolve();
  }, FIND_DELAY_MS));
}

export async function formatCode(): Promise<void> {
  await callHandler('flushPending');
  if (S.codeOnly) { toast('Automatic formatting is available for full web pages'); return; }
  const doc = canvasDoc();
  if (!doc) return;
  const out = serializePage(doc);
  S.html = out.html;
  S.lineMap = out.lineMap;
  S.codeFormatted = true;
  if (hasHandler('setCode')) callHandler('setCode', out.html, out.lineMap);
  else setCodeText(out.html);
  callHandler('pushHistory', out.html, elPath(S.sel));
  callHandler('updateDirty');
  toast('Code formatted');
}
