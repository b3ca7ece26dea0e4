// zenity (GNOME and most Linux desktops). Several chosen files come back one per line.
//
// Message boxes: `--question --switch` with one `--extra-button` per label shows exactly
// the given buttons, in order, as plain push buttons; zenity prints the chosen label.
// Escape and the close button print nothing, which answers `cancelId`. zenity cannot
// mark a default button: Enter activates the focused button, and zenity focuses the
// first one, so `defaultId` is honoured only where it is 0.
import { existsSync } from 'node:fs';
import type { DialogBackend, FileFilter } from './types';
import { runProgram, lines } from './run';

function filterArgs(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}`);
}

function startArg(p: string | undefined, isDir: boolean): string[] {
  if (!p) return [];
  // A folder needs its trailing separator, or zenity selects it inside its parent.
  return [`--filename=${isDir && !p.endsWith('/') ? p + '/' : p}`];
}

function isDirLike(p: string | undefined): boolean {
  return !!p && (p.endsWith('/') || (existsSync(p) && !/\.[^/]+$/.test(p)));
}

export function zenityBackend(cmd = 'zenity'): DialogBackend {
  const run = (args: string[]) => runProgram(cmd, args);
  return {
    name: 'zenity',
    async openFile(o) {
      const r = await run(['--file-selection', `--title=${o.title}`, ...(o.multi ? ['--multiple', '--separator=\n'] : []), ...startArg(o.defaultPath, isDirLike(o.defaultPath)), ...filterArgs(o.filters)]);
      if (r.code !== 0) return null;
      const got = lines(r.stdout);
      return got.length ? (o.multi ? got : got.slice(0, 1)) : null;
    },
    async openFolder(o) {
      const r = await run(['--file-selection', '--directory', `--title=${o.title}`, ...startArg(o.defaultPath, true)]);
      return r.code === 0 ? lines(r.stdout)[0] ?? null : null;
    },
    async saveFile(o) {
      const start = o.defaultPath ? [`--filename=${o.defaultPath}`] : [];
      const r = await run(['--file-selection', '--save', `--title=${o.title}`, ...start, ...filterArgs(o.filters)]);
      return r.code === 0 ? lines(r.stdout)[0] ?? null : null;
    },
    async messageBox(o) {
      const text = o.detail ? `${o.message}\n\n${o.detail}` : o.message;
      const icon = { question: 'dialog-question', info: 'dialog-information', warning: 'dialog-warning', error: 'dialog-error', none: '' }[o.type ?? 'none'];
      const buttons = o.buttons.length ? o.buttons : ['OK'];
      const r = await run(['--question', '--switch', '--no-markup', `--title=${o.title}`, `--text=${text}`, ...(icon ? [`--icon-name=${icon}`] : []), ...buttons.flatMap((b) => ['--extra-button', b])]);
      const label = r.stdout.replace(/\r?\n$/, '');
      const i = label ? buttons.indexOf(label) : -1;
      return i >= 0 ? i : o.cancelId ?? 0;
    },
    async errorBox(title, text) {
      await run(['--error', '--no-markup', `--title=${title}`, `--text=${text}`]);
    },
  };
}

