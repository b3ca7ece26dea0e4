// The in-page stand-in, for systems without a dialog program: the bridge script draws
// the dialog inside the editor page and the host takes its answer.
import type { DialogBackend } from './types';
import type { StandInSpec } from '../../bridge/standin';

export interface DialogPage {
  /** Shows the stand-in of the bridge script and waits for its answer. */
  standIn(spec: StandInSpec): Promise<unknown>;
  /** Makes the editor page take no input (true) or take it again (false). */
  block(on: boolean): Promise<void>;
}

export function inPageBackend(page: () => DialogPage | null): DialogBackend {
  const ask = async (spec: StandInSpec): Promise<unknown> => {
    const p = page();
    if (!p) throw new Error('No window to show the dialog in');
    return p.standIn(spec);
  };
  const paths = (v: unknown): string[] | null => (Array.isArray(v) && v.length && v.every((x) => typeof x === 'string') ? v : null);
  return {
    name: 'in-page',
    async openFile(o) { return paths(await ask({ kind: 'open', ...o })); },
    async openFolder(o) { const v = await ask({ kind: 'folder', ...o }); return typeof v === 'string' && v ? v : null; },
    async saveFile(o) { const v = await ask({ kind: 'save', ...o }); return typeof v === 'string' && v ? v : null; },
    async messageBox(o) {
      const v = await ask({ kind: 'message', ...o });
      return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < Math.max(1, o.buttons.length) ? v : o.cancelId ?? 0;
    },
    async errorBox(title, message) { await ask({ kind: 'error', title, message }); },
  };
}
