// Opening files and the site folder.
import { S, fileName, withFeature, announce } from '../core';
import { status, toast } from '../dialogs';
import { activateTab, findTab, openInTab } from './tabs';
import { errorText } from './save';
import { showLeftTab } from '../layout';

/**
 * Brings files into tabs from the open dialog, a known path or a chosen folder. The dialog
 * delivers contents along with paths, while openPath reads the disk only when no tab has the file,
 * so an open tab is brought forward with its edits.
 */
export async function openDoc(): Promise<void> {
  let files;
  try {
    files = await window.api.openDialog();
  } catch (e) {
    await window.api.errorBox('Could not open file', errorText(e));
    return;
  }
  if (!files || !files.length) return;
  for (const f of files) await openInTab(f.content, f.path);
  status('Opened ' + fileName(files[files.length - 1].path));
}

export async function openPath(path: string): Promise<boolean> {
  if (!path) return false;
  const open = findTab(path);
  if (open) {
    await activateTab(open);
    return true;
  }
  let rec;
  try {
    rec = await window.api.readFile(path);
  } catch (e) {
    await window.api.errorBox('Could not open file', path + '\n\n' + errorText(e));
    return false;
  }
  await openInTab(rec.content, rec.path || path);
  return true;
}

export async function openFolder(): Promise<boolean> {
  const r = await window.api.openFolderDialog();
  if (!r) return false;
  // Set before the announcement and before the index opens, so code run by either finds the new
  // folder.
  S.siteDir = r.dir;
  announce('siteFolderChanged', { dir: r.dir });
  // The result is not passed on: true means that a folder was chosen, even if its index could not
  // be read.
  if (r.index) await openPath(r.index);
  else {
    withFeature('pageList', (f) => f.refresh());
    toast('Folder opened. Pick a file in the Files tab, or create one.');
  }
  showLeftTab('files');
  return true;
}
