// kdialog (KDE). Several chosen files come back one per line (`--separate-output`).
//
// Message boxes: kdialog has boxes of one (`--msgbox`), two (`--yesno`) and three
// (`--yesnocancel`) buttons with relabelled buttons, shown in the given order. Escape and
// the close button end the three-button box as its last button and the two-button box
// as its second, so they answer `cancelId` only where that is the button kdialog picks;
// for the three-button box kdialog's own cancel answer is mapped to `cancelId`. More
// than three buttons are offered as a list to choose from (`--menu`), whose cancel
// answers `cancelId`. kdialog cannot mark a default button; Enter takes its first.
import type { DialogBackend, FileFilter } from './types';
import { runProgram, lines } from './run';

function filterArg(filters: FileFilter[] | undefined): string[] {
  if (!filters?.length) return [];
  return [filters.map((f) => `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')})`).join('|')];
}

export function kdialogBackend(cmd = 'kdialog'): DialogBackend {
  const run = (args: string[]) => runProgram(cmd, args);
  return {
    name: 'kdialog',
    async openFile(o) {
      const r = await run(['--title', o.title, '--getopenfilename', ...(o.multi ? ['--multiple', '--separate-output'] : []), o.defaultPath || '.', ...filterArg(o.filters)]);
      if (r.code !== 0) return null;
      const got = lines(r.stdout);
      return got.length ? (o.multi ? got : got.slice(0, 1)) : null;
    },
    async openFolder(o) {
      const r = await run(['--title', o.title, '--getexistingdirectory', o.defaultPath || '.']);
      return r.code === 0 ? lines(r.stdout)[0] ?? null : null;
    },
    async saveFile(o) {
      const r = await run(['--title', o.title, '--getsavefilename', o.defaultPath || '.', ...filterArg(o.filters)]);
      return r.code === 0 ? lines(r.stdout)[0] ?? null : null;
    },
    async messageBox(o) {
      const b = o.buttons.length ? o.buttons : ['OK'];
      const text = o.detail ? `${o.message}\n\n${o.detail}` : o.message;
      const cancel = o.cancelId ?? 0;
      const warn = o.type === 'warning';
      if (b.length === 1) {
        await run(['--title', o.title, warn ? '--sorry' : '--msgbox', text, '--ok-label', b[0]]);
        return 0;
      }
      if (b.length === 2) {
        const r = await run(['--title', o.title, warn ? '--warningyesno' : '--yesno', text, '--yes-label', b[0], '--no-label', b[1]]);
        return r.code === 0 ? 0 : 1;
      }
      if (b.length === 3) {
        const r = await run(['--title', o.title, warn ? '--warningyesnocancel' : '--yesnocancel', text, '--yes-label', b[0], '--no-label', b[1], '--cancel-label', b[2]]);
        return r.code === 0 ? 0 : r.code === 1 ? 1 : r.code === 2 ? 2 : cancel;
      }
      const r = await run(['--title', o.title, '--menu', text, ...b.flatMap((label, i) => [String(i), label])]);
      const i = r.code === 0 ? Number(lines(r.stdout)[0]) : NaN;
      return Number.isInteger(i) && i >= 0 && i < b.length ? i : cancel;
    },
    async errorBox(title, text) {
      await run(['--title', title, '--error', text]);
    },
  };
}
