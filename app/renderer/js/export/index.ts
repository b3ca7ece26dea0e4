// Taking a page out of the editor: site export, single-file export, browser preview.
import { registerCommand } from '../commands';
import { exportFolder } from './site';
import { exportSingle } from './single';
import { previewBrowser } from './preview';

export { exportFolder, EXPORT_FAILED } from './site';
export { exportSingle } from './single';
export { previewBrowser, NO_PHP } from './preview';
export { reportLines, REPORT_LIMIT } from './report';

/**
 * Puts the three ways out of the editor into the command registry under fixed names, with the flag
 * below keeping it to one registration per run.
 */
let registered = false;

export function registerExport(): void {
  if (registered) return;
  // Set before the registrations, so later calls return at the check above.
  registered = true;
  registerCommand('exportFolder', () => exportFolder());
  registerCommand('exportSingle', () => exportSingle());
  registerCommand('previewBrowser', () => previewBrowser());
}
