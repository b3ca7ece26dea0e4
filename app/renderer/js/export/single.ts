// Export as Single HTML File, the editor's side: the page without its PHP, which a lone
// HTML file cannot run.
import { S, PHP, flushPending, fileName } from '../core';
import { toast } from '../dialogs';
import { isWebPage } from './page';
import { errorText } from '../documents';
import { EXPORT_FAILED } from './site';

export async function exportSingle(): Promise<void> {
  flushPending();
  if (!isWebPage()) { toast('Open a web page to export it'); return; }
  const text = S.type === 'php' ? PHP.strip(S.html) : S.html;
  let written: string | null;
  try {
    written = await window.api.exportSingle(text, S.path);
  } catch (e) {
    await window.api.errorBox(EXPORT_FAILED, errorText(e));
    return;
  }
  if (written) toast('Exported ' + fileName(written));
}
