// PHP in the editor: editing a chip's code, the syntax check after a save, the PHP
// settings dialog and new PHP in files edited as code.
import { provide } from '../core';
import { registerCommand } from '../commands';
import { editPhp } from './edit-chip';
import { lintPhp, clearLintMark } from './lint';
import { phpSettings } from './settings';

export { editPhp, EDIT_PHP_TITLE, EDIT_PHP_NOTE } from './edit-chip';
export { codeFromInput } from './chip-code';
export { lintPhp, clearLintMark, lintMessages, LINT_OK } from './lint';
export { phpSettings, NOT_PHP, PHP_DOWNLOAD_URL } from './settings';
export { insertPhpCode, PHP_TAGS } from './insert-code';

export function registerPhpFeatures(): void {
  provide('editPhp', (chip) => { void editPhp(chip); });
  provide('lintMarks', { clear: clearLintMark, lintPhp: (path) => { void lintPhp(path); } });
  registerCommand('phpSettings', () => phpSettings());
}
