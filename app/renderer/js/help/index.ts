// Help: the getting-started guide, the keyboard shortcuts and the about dialog.
import { registerCommand } from '../commands';
import { aboutDialog, helpDialog, shortcutsDialog } from './dialogs';

export { aboutDialog, helpDialog, shortcutsDialog } from './dialogs';
export { SHORTCUT_ROWS, rowItems, rowKeys, keyCaps, showAccelerator, type ShortcutRow, type KeyPlace } from './shortcuts';
export { GUIDE_STEPS } from './guide';

/**
 * Set before the commands are registered and never cleared, so a second registerHelp call returns
 * at once and help, shortcuts and about are each registered one time.
 */
let registered = false;

export function registerHelp(): void {
  if (registered) return;
  registered = true;
  registerCommand('help', () => helpDialog());
  registerCommand('shortcuts', () => shortcutsDialog());
  registerCommand('about', () => aboutDialog());
}
