// Native dialogs of the shell. The backend is chosen once: for tests, the in-page one
// when YB_DIALOGS is "inpage" and the scripted one when it names a folder; otherwise the
// platform's dialog program (zenity or kdialog on Linux, osascript on macOS, PowerShell
// on Windows), otherwise the in-page stand-in. The dialog programs are not modal to the browser window, so `dialogs()`
// hands out a wrapper that shows one dialog at a time and keeps the editor page from
// taking input while one is open.
import { statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { scriptedBackend } from './scripted';
import { zenityBackend } from './zenity';
import { kdialogBackend } from './kdialog';
import { osascriptBackend } from './osascript';
import { powershellBackend } from './powershell';
import { inPageBackend, type DialogPage } from './inpage';
import type { DialogBackend } from './types';

export type { DialogBackend, OpenOptions, FolderOptions, SaveOptions, MessageOptions, FileFilter, DialogRecord } from './types';
export type { DialogPage } from './inpage';
export { scriptedBackend } from './scripted';
export { zenityBackend } from './zenity';
export { kdialogBackend } from './kdialog';
export { inPageBackend } from './inpage';

let page: DialogPage | null = null;
let chosen: DialogBackend | null = null;
let wrapped: DialogBackend | null = null;

/** The editor page that dialogs block and where the stand-in is drawn. */
export function setDialogPage(p: DialogPage | null): void {
  page = p;
}

function onPath(cmd: string): string | null {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    const p = dir && join(dir, cmd);
    try { if (p && statSync(p).isFile()) return p; } catch { /* next */ }
  }
  return null;
}

function platformBackend(): DialogBackend {
  if (process.platform === 'win32') return powershellBackend();
  if (process.platform === 'darwin') return osascriptBackend();
  const kde = /kde/i.test(process.env.XDG_CURRENT_DESKTOP || '');
  const zenity = onPath('zenity');
  const kdialog = onPath('kdialog');
  if (kde && kdialog) return kdialogBackend(kdialog);
  if (zenity) return zenityBackend(zenity);
  if (kdialog) return kdialogBackend(kdialog);
  return inPageBackend(() => page);
}

/** One dialog at a time: each waits for the one before it; while any is open the page
 *  takes no input (the in-page stand-in itself excepted). */
export function oneAtATime(b: DialogBackend, getPage: () => DialogPage | null): DialogBackend {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <A extends unknown[], R>(fn: (...a: A) => Promise<R>) => (...a: A): Promise<R> => {
    const run = queue.then(async () => {
      const p = getPage();
      await p?.block(true).catch(() => {});
      try {
        return await fn(...a);
      } finally {
        await p?.block(false).catch(() => {});
      }
    });
    queue = run.catch(() => {});
    return run;
  };
  return {
    name: b.name,
    openFile: serial(b.openFile.bind(b)),
    openFolder: serial(b.openFolder.bind(b)),
    saveFile: serial(b.saveFile.bind(b)),
    messageBox: serial(b.messageBox.bind(b)),
    errorBox: serial(b.errorBox.bind(b)),
  };
}

export function setDialogBackend(b: DialogBackend): void {
  chosen = b;
  wrapped = null;
}

export function dialogs(): DialogBackend {
  if (!chosen) {
    const setting = process.env.YB_DIALOGS;
    chosen = setting === 'inpage' ? inPageBackend(() => page) : setting ? scriptedBackend(setting) : platformBackend();
  }
  if (!wrapped) wrapped = oneAtATime(chosen, () => page);
  return wrapped;
}
