// Host file services: dialogs, reads and writes, site listing and asset import, answered
// for the editor page through the bridge.
import { handle } from '../handlers';
import { exists } from './exists';
import { importAsset, assetFolderFor } from './import';
import { listWebFiles } from './listing';
import { listFolder } from './folder';
import { openDialog, openFolderDialog } from './open';
import { pickFile } from './pick';
import { readFile, readText } from './read';
import { saveAsDialog } from './save-as';
import { writeFile } from './write';
import { extOf } from './webfile';
import { wasDropped } from './dropped';
import type { WriteOptions } from '../../bridge/api';
import type { Untrusted } from '../../bridge/ops';

export { localRefs } from './refs';
export { copyAssets, copyRun, inside, realish, type CopyRun } from './copy';
export { listWebFiles } from './listing';
export { listFolder } from './folder';
export { mime, mimeOf, imageExts } from './mime';
export { openFilters, SAVE_FILTERS, htmlFilters } from './filters';
export { importAsset, assetFolderFor, TOO_LARGE } from './import';
export { readText, readFile } from './read';
export { writeFile } from './write';
export { saveAsDialog } from './save-as';
export { startPage } from './open';
export { exists } from './exists';
export { writeAtomic, copyAtomic, replaceAtomic, makeFolder } from './atomic';
export { readRegular, assertRegular } from './regular';
export { fileError, shownPath } from './errors';
export { privateTempDir } from './temp';
export { noteDropped } from './dropped';
export { isWebFileName, isPageFile, extOf } from './webfile';

// Options from the page: a field that is not text counts as none, any true-ish noRecent as set.
function writeOptions(o: Untrusted<WriteOptions> | null | undefined): WriteOptions {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { fromPath: text(o?.fromPath), noRecent: !!o?.noRecent, siteDir: text(o?.siteDir) };
}

export function registerFileServices(): void {
  handle('openDialog', () => openDialog());
  handle('readFile', (path: string) => readFile(path));
  handle('readText', (path: string) => readText(path));
  handle('openFolderDialog', () => openFolderDialog());
  handle('listFiles', (dir?: string | null) => (dir ? listWebFiles(dir) : []));
  handle('saveAsDialog', (req) => saveAsDialog(req));
  handle('writeFile', (path, content, opts) => writeFile(path, content, writeOptions(opts)));
  handle('pickFile', (kind: string, pagePath?: string | null) => pickFile(kind, pagePath));
  // A file the user dropped is taken whatever its type; any other path the page names
  // only when it is a web asset that is not hidden.
  handle('importAsset', (source: string, pagePath?: string | null) => importAsset(source, pagePath, assetFolderFor(extOf(source)), { namedByPage: !wasDropped(source) }));
  handle('exists', (path: string) => exists(path));
  handle('listFolder', (dir) => listFolder(dir));
}
