// Taking a page out of the editor: the site exported to a folder, one page as a single
// self-contained file, and the page previewed in the system's browser.
import { handle } from '../handlers';
import { exportFolder } from './site';
import { exportSingle } from './single';
import { previewInBrowser } from './preview';

export { exportFolder, exportSite, EXPORT_FOLDER_TITLE } from './site';
export { exportSingle, standalone, singleName, SINGLE_TITLE } from './single';
export { previewInBrowser, folderUrl, withBase, previewFolder, PREVIEW_FOLDER } from './preview';

export function registerExport(): void {
  handle('exportFolder', (text, pagePath, siteDir) => exportFolder(text, pagePath ?? null, siteDir ?? null));
  handle('exportSingle', (text, pagePath) => exportSingle(text, pagePath ?? null));
  handle('previewInBrowser', (text, pagePath) => previewInBrowser(text, pagePath ?? null));
}
