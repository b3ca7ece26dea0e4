// The in-page stand-in, for systems without a dialog program: the bridge script draws
// the dialog inside the editor page and the host takes its answer. The file dialogs are
// a chooser that lists one folder at a time through the bridge; the host tells it where
// to start.
import { statSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, resolve } from 'node:path';
import type { DialogBackend } from './types';
import type { StandInSpec } from '../../bridge/standin';

export interface DialogPage {
  /** Shows the stand-in of the bridge script and waits for its answer. */
  standIn(spec: StandInSpec): Promise<unknown>;
  /** Makes the editor page take no input (true) or take it again (false). */
  block(on: boolean): Promise<void>;
}

function isFolder(p: string): boolean {
  try { return statSync(p).isDirectory(); } catch { return false; }
}

/** Where a chooser starts for a suggested path: the path itself when it is a folder,
 *  else the nearest folder above it that exists, else the home folder. */
export function startFolder(suggested: string | undefined): string {
  if (suggested) {
    let p = resolve(suggested);
    for (;;) {
      if (isFolder(p)) return p;
      const up = dirname(p);
      if (up === p) break;
      p = up;
    }
  }
  return homedir();
}

/** The start of a Save dialog: the suggested file's folder and its name. */
export function saveStart(suggested: string | undefined): { folder: string; name: string } {
  if (!suggested || isFolder(suggested)) return { folder: startFolder(suggested), name: '' };
  return { folder: startFolder(dirname(suggested)), name: basename(suggested) };
}

export function inPageBackend(page: () => DialogPage | null): DialogBackend {
  const ask = async (spec: StandInSpec): Promise<unknown> => {
    const p = page();
    if (!p) throw new Error('No window to show the dialog in');
    return p.standIn(spec);
  };
  const paths = (v: unknown): string[] | null => (Array.isArray(v) && v.length && v.every((x) => typeof x === 'string') ? v : null);
  const path = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);
  return {
    name: 'in-page',
    async openFile(o) { return paths(await ask({ kind: 'open', ...o, folder: startFolder(o.defaultPath) })); },
    async openFolder(o) { return path(await ask({ kind: 'folder', ...o, folder: startFolder(o.defaultPath) })); },
    async saveFile(o) { return path(await ask({ kind: 'save', ...o, ...saveStart(o.defaultPath) })); },
    async messageBox(o) {
      const v = await ask({ kind: 'message', ...o });
      return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < Math.max(1, o.buttons.length) ? v : o.cancelId ?? 0;
    },
    async errorBox(title, message) { await ask({ kind: 'error', title, message }); },
  };
}
