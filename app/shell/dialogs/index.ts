// Native dialogs of the shell. The backend is chosen once: the scripted one when
// YB_DIALOGS names a folder (tests), otherwise the platform's dialog program.
import { scriptedBackend } from './scripted';
import type { DialogBackend } from './types';

export type { DialogBackend, OpenOptions, FolderOptions, SaveOptions, MessageOptions, FileFilter, DialogRecord } from './types';
export { scriptedBackend } from './scripted';

let backend: DialogBackend | null = null;

function unavailable(): DialogBackend {
  const no = async (): Promise<never> => { throw new Error('No dialog program is available'); };
  return { name: 'none', openFile: no, openFolder: no, saveFile: no, messageBox: no, errorBox: no };
}

export function setDialogBackend(b: DialogBackend): void {
  backend = b;
}

export function dialogs(): DialogBackend {
  if (!backend) backend = process.env.YB_DIALOGS ? scriptedBackend(process.env.YB_DIALOGS) : unavailable();
  return backend;
}
