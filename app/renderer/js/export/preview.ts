// Preview in Browser: a PHP page runs on the local PHP server when PHP is there (saved
// first, since the server reads the file); otherwise the page opens as a static file.
import { S, PHP, flushPending, currentSiteDir } from '../core';
import { toast } from '../dialogs';
import { isWebPage } from './page';
import { save, errorText } from '../documents';

export const NO_PHP = 'PHP isn’t set up, so PHP code was left out (see Tools → PHP Settings)';

/** Whether PHP can run: the host's stored answer (the PHP settings may change it between
 *  two previews); a host without the PHP services counts as none. */
async function phpAvailable(): Promise<boolean> {
  try {
    return (await window.api.phpInfo()).available === true;
  } catch {
    return false;
  }
}

/** The page on the PHP server, or false to go on with a static copy. Null: stop (a save
 *  that failed or was cancelled). */
async function viaPhpServer(): Promise<boolean | null> {
  if (!S.path || S.html !== S.savedHtml) {
    if (!(await save())) return null;
  }
  if (!S.path) return null;
  let answer: { url: string } | { error: string } | null = null;
  let failure = '';
  try {
    answer = await window.api.phpPreviewUrl(S.path, currentSiteDir() ?? undefined);
  } catch (e) {
    failure = errorText(e);
  }
  if (answer && 'url' in answer && answer.url) {
    window.api.openExternal(answer.url);
    return true;
  }
  toast('Could not start PHP: ' + ((answer && 'error' in answer && answer.error) || failure || 'unknown error'));
  return false;
}

export async function previewBrowser(): Promise<void> {
  flushPending();
  if (!isWebPage()) { toast('Open a web page to preview it'); return; }
  let text = S.html;
  if (S.type === 'php' && PHP.has(text)) {
    if (await phpAvailable()) {
      const done = await viaPhpServer();
      if (done !== false) return;
    } else {
      toast(NO_PHP);
    }
    text = PHP.strip(S.html);
  }
  try {
    await window.api.previewInBrowser(text, S.path);
  } catch (e) {
    await window.api.errorBox('Could not preview', errorText(e));
  }
}
