// Host file services: dialogs, reads and writes, site listing and asset import, answered
// for the editor page through the bridge.
import { handle } from '../handlers';
import { exists } from './exists';
import { importAsset, assetFolderFor } from './import';
import { listWebFiles } from './listing';
import { openDialog, openFolderDialog } from './open';
import { pickFile } from './pick';
import { readFile, readText } from './read';
import { saveAsDialog } from './save-as';
import { writeFile } from './write';
import { extOf } from './webfile';
import type { SaveAsRequest, WriteOptions } from '../../bridge/api';

export { localRefs } from './refs';
export { copyAssets, copyRun, type CopyRun } from './copy';
export { listWebFiles } from './listing';
export { mime, mimeOf, imageExts } from './mime';
export { openFilters, SAVE_FILTERS, htmlFilters } from './filters';
export { importAsset, assetFolderFor, TOO_LARGE } from './import';
export { readText, readFile } from './read';
export { writeFile } from './write';
export { saveAsDialog } from './save-as';
export { startPage } from './open';
export { exists } from './exists';
export { writeAtomic, copyAtomic } from './atomic';
export { readRegular, assertRegular } from './regular';
export { fileError, shownPath } from './errors';
export { privateTempDir } from './temp';
export { isWebFileName, isPageFile, extOf } from './webfile';

export function registerFileServices(): void {
  handle('openDialog', () => openDialog());
  handle('readFile', (path: string) => readFile(path));
  handle('readText', (path: string) => readText(path));
  handle('openFolderDialog', () => openFolderDialog());
  handle('listFiles', (dir?: string | null) => (dir ? listWebFiles(dir) : []));
  handle('saveAsDialog', (req: SaveAsRequest) => saveAsDialog(req));
  handle('writeFile', (path: string, content: string, opts?: WriteOptions | null) => writeFile(path, content, opts ?? {}));
  handle('pickFile', (kind: string, pagePath?: string | null) => pickFile(kind, pagePath));
  // A drop names its file through the page: only web asset types are taken from it.
  handle('importAsset', (source: string, pagePath?: string | null) => importAsset(source, pagePath, assetFolderFor(extOf(source)), { namedByPage: true }));
  handle('exists', (path: string) => exists(path));
}
