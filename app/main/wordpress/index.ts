// WordPress theme package writer: the host's side of the theme export.
import { handle } from '../handlers';
import { exportTheme } from './package';

export { exportTheme, readPayload, SAME_FOLDER, type ExportResult, type Shots } from './package';
export { makeZip, folderEntries, dosDateTime, type ZipEntry } from './zip';
export { crc32 } from './crc32';
export { renderScreenshot, placeholderShot, shotHtml, fileUrlDir } from './shot';
export { badName } from './names';

/**
 * The cast checks nothing: exportTheme runs the payload through readPayload inside its own try, so
 * a malformed one, even null, comes back as an error result.
 */
export function registerWordPress(): void {
  handle('exportWordPress', (payload) => exportTheme(payload as Record<string, unknown>));
}
