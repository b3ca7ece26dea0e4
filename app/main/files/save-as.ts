// The Save As dialog: the filter group of the file's type, its current type first, and
// the extension completed when the user typed a name without one.
import { basename, dirname, join } from 'node:path';
import { dialogs, type FileFilter } from '../../shell/dialogs';
import { documentsDir } from '../../shell/folders';
import { APP_NAME } from '../state';
import { exists } from './exists';
import { copy, SAVE_FILTERS, type SaveGroup } from './filters';
import { extOf } from './webfile';
import type { SaveAsRequest } from '../../bridge/api';
import type { Untrusted } from '../../bridge/ops';

function groupOf(type: string): SaveGroup {
  if (type === 'html' || type === 'php') return 'page';
  if (type === 'css' || type === 'js' || type === 'json') return type;
  return 'other';
}

/** The filters of the dialog, the one of the current extension moved to the front. */
export function saveFiltersFor(type: string, ext: string): FileFilter[] {
  const list = SAVE_FILTERS[groupOf(type)].map(copy);
  const i = list.findIndex((f) => f.extensions[0] === ext);
  if (i > 0) list.unshift(...list.splice(i, 1));
  return list;
}

function currentExt(req: SaveAsRequest, type: string): string {
  if (req.path) return extOf(req.path);
  if (req.name) return extOf(req.name);
  return type === 'php' ? 'php' : 'html';
}

/** The chosen name with an extension: the first filter's, else the current one. */
export function completeName(chosen: string, filters: readonly FileFilter[], ext: string): string {
  if (extOf(chosen)) return chosen;
  const first = filters[0]?.extensions[0];
  const add = first && first !== '*' ? first : ext || 'html';
  return chosen.replace(/\.+$/, '') + '.' + add;
}

// The record comes from the editor page: fields other than text count as absent.
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export async function saveAsDialog(given: Untrusted<SaveAsRequest>): Promise<string | null> {
  const req = { path: text(given.path), dir: text(given.dir), name: text(given.name), type: text(given.type) };
  const type = req.type || 'html';
  const ext = currentExt(req, type);
  const filters = saveFiltersFor(type, ext);
  const defaultPath = req.path || join(req.dir || documentsDir(), req.name || 'index.html');
  const chosen = await dialogs().saveFile({ title: 'Save As', defaultPath, filters });
  if (!chosen) return null;
  const full = completeName(chosen, filters, ext);
  // The dialog asked about replacing only the name it was given; the completed name is
  // a different file, which must not be replaced without the user's word.
  if (full !== chosen && exists(full)) {
    const answer = await dialogs().messageBox({
      type: 'warning',
      title: APP_NAME,
      message: `${basename(full)} already exists. Do you want to replace it?`,
      detail: `A file with that name already exists in ${dirname(full)}. Replacing it overwrites its contents.`,
      buttons: ['Replace', 'Cancel'],
      defaultId: 1,
      cancelId: 1,
    });
    if (answer !== 0) return null;
  }
  return full;
}
