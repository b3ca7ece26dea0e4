// The bridge handlers of the host's own small services: message and error boxes, the
// window title, native edit actions, revealing a file, opening an address, app info
// and the close answer.
import { handle } from './handlers';
import { H, APP_NAME } from './state';
import { appInfo } from './appinfo';
import { closeNow } from './window';
import { dialogs, setTitle, nativeEdit, showItemInFolder, openWithDefault, type NativeEditAction } from '../shell';
import type { MessageBoxOptions } from '../bridge/api';
import type { Untrusted } from '../bridge/ops';

/**
 * The page's string is tested against this list before the cast to NativeEditAction, so an action
 * missing here is silently ignored even if the shell could do it.
 */
const EDIT_ACTIONS: readonly string[] = ['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll'];
const MESSAGE_TYPES = ['question', 'info', 'warning'] as const;

/**
 * A value that is not a list gives no strings. Elements are converted, not dropped, so a button's
 * position still matches the caller's list.
 */
function strings(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

/**
 * With two buttons, 0 and 1 pass, while 2, -1, 1.5 and "1" give undefined, and messageBox then
 * falls back to button 0.
 */
function index(v: unknown, count: number): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count ? v : undefined;
}

export async function messageBox(o: Untrusted<MessageBoxOptions>): Promise<number> {
  const buttons = strings(o.buttons);
  // Both index checks below count these buttons, so the lone "OK" is reached as 0.
  const shown = buttons.length ? buttons : ['OK'];
  return dialogs().messageBox({
    type: MESSAGE_TYPES.find((t) => t === o.type) ?? 'none',
    title: typeof o.title === 'string' && o.title ? o.title : APP_NAME,
    message: typeof o.message === 'string' ? o.message : String(o.message ?? ''),
    detail: typeof o.detail === 'string' ? o.detail : undefined,
    buttons: shown,
    defaultId: index(o.defaultId, shown.length) ?? 0,
    cancelId: index(o.cancelId, shown.length) ?? 0,
  });
}

export function registerBridgeHandlers(): void {
  handle('info', () => appInfo());
  handle('messageBox', messageBox);
  handle('errorBox', async (title, text) => { await dialogs().errorBox(title, text); });
  handle('closeNow', () => closeNow());
  // With no window the call does nothing and still succeeds.
  handle('setTitle', (text: string) => { if (H.win) return setTitle(H.win, text); });
  handle('nativeEdit', (action: unknown) => {
    if (typeof action === 'string' && EDIT_ACTIONS.includes(action) && H.win) return nativeEdit(H.win, action as NativeEditAction);
  });
  handle('showItemInFolder', (path: unknown) => {
    if (typeof path === 'string' && path) return showItemInFolder(path);
  });
  // Only http and https addresses go on to the system, in either letter case; a "file:" address is
  // dropped without an error. The final then keeps the opener's result from the page.
  handle('openExternal', (url: unknown) => {
    if (typeof url === 'string' && /^https?:/i.test(url)) return openWithDefault(url).then(() => undefined);
  });
}
