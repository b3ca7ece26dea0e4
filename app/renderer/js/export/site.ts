// Export Site to Folder, the editor's side: pending edits finished, unsaved tabs settled
// by the user, then the active page's current text, its path and the site folder sent.
import { S, flushPending, currentSiteDir } from '../core';
import { toast } from '../dialogs';
import { anyDirty, saveAll, errorText } from '../documents';
import { reportLeftOut } from './report';

export const EXPORT_FAILED = 'Could not export';

/** False when the user cancelled. */
async function settleUnsaved(): Promise<boolean> {
  if (!anyDirty()) return true;
  const answer = await window.api.messageBox({
    type: 'question',
    message: 'Save your changes before exporting?',
    detail: 'The export uses the files saved on disk.',
    buttons: ['Save all and export', 'Export without saving', 'Cancel'],
    defaultId: 0,
    cancelId: 2,
  });
  if (answer === 2) return false;
  if (answer === 0) await saveAll();
  return true;
}

export async function exportFolder(): Promise<void> {
  flushPending();
  if (!(await settleUnsaved())) return;
  flushPending();
  let r;
  try {
    r = await window.api.exportFolder(S.html, S.path, currentSiteDir());
  } catch (e) {
    await window.api.errorBox(EXPORT_FAILED, errorText(e));
    return;
  }
  if (!r) return;
  toast(`Exported ${r.count} file${r.count === 1 ? '' : 's'} plus images`);
  await reportLeftOut(r);
}
