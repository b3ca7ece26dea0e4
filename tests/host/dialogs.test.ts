/*
 * Runs the zenity and kdialog backends against a small shell script in place of the real program,
 * then checks the queue that lets one dialog run at a time. For the backends, answer() sets what
 * the script will print and its exit code, the backend call runs it, and args() reads back the
 * command line it received. The script's folder is made anew for each test, so answer() has to
 * come before the call it is meant for.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, writeFileSync, readFileSync, rmSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zenityBackend, kdialogBackend, oneAtATime, type DialogBackend } from '../../app/shell/dialogs';

// A stand-in dialog program: records its arguments (NUL-separated) and answers with
// the output and exit code it is given.
let dir = '';
let prog = '';
test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'yb-dlg-'));
  prog = join(dir, 'dialog-program');
  // The shell's $(cat ...) drops trailing newlines, so the output is stored with newlines spelled
  // as backslash and n, and printf '%b' turns them back. The args file is overwritten on each run
  // and so describes the latest call.
  writeFileSync(prog, `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done > "${dir}/args"\nprintf '%b' "$(cat "${dir}/out")"\nexit $(cat "${dir}/code")\n`);
  chmodSync(prog, 0o755);
});
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

function answer(out: string, code: number): void {
  writeFileSync(join(dir, 'out'), out.replace(/\n/g, '\\n'));
  writeFileSync(join(dir, 'code'), String(code));
}
/**
 * The script ends each argument with a NUL, so the split leaves one empty piece at the end, which
 * slice removes. Arguments that contain newlines, such as the separator, stay whole.
 */
const args = () => readFileSync(join(dir, 'args'), 'utf8').split('\0').slice(0, -1);

const filters = [{ name: 'Web pages', extensions: ['html', 'php'] }, { name: 'All files', extensions: ['*'] }];

test('zenity: file dialogs pass title, start path, filters in order and the multi-select flag; answers map back', async () => {
  const z = zenityBackend(prog);
  answer('/s/a.html\n/s/b b.php\n', 0);
  expect(await z.openFile({ title: 'Open', defaultPath: '/s/', filters, multi: true })).toEqual(['/s/a.html', '/s/b b.php']);
  expect(args()).toEqual(['--file-selection', '--title=Open', '--multiple', '--separator=\n', '--filename=/s/', '--file-filter=Web pages | *.html *.php', '--file-filter=All files | *']);
  // No output and exit code 1 is how a cancelled dialog ends, and it must become null rather than
  // an empty list.
  answer('', 1);
  expect(await z.openFile({ title: 'Open' })).toBeNull();
  answer('/s/new.html\n', 0);
  expect(await z.saveFile({ title: 'Save As', defaultPath: '/s/new.html', filters })).toBe('/s/new.html');
  expect(args().slice(0, 4)).toEqual(['--file-selection', '--save', '--title=Save As', '--filename=/s/new.html']);
  answer('/s\n', 0);
  expect(await z.openFolder({ title: 'Open Folder', defaultPath: '/s' })).toBe('/s');
  // The start folder '/s' gains a trailing slash on its way to the program.
  expect(args()).toContain('--filename=/s/');
});

test('zenity: message boxes show the buttons in order and answer the chosen index, cancelId on Escape', async () => {
  const z = zenityBackend(prog);
  const o = { type: 'question' as const, title: 'Dunmarrow Web Studio', message: 'Save changes?', detail: 'a.html', buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2 };
  // Each row is output, exit code and expected index. The printed label decides: "Save" gives 0
  // even though the exit code is 1. Empty or unknown output falls back to cancelId, here 2.
  const cases: [string, number, number][] = [["Don't Save\n", 1, 1], ['Save\n', 1, 0], ['', 1, 2], ['', 5, 2], ['Something else\n', 1, 2]];
  for (const [out, code, want] of cases) {
    answer(out, code);
    expect(await z.messageBox(o), JSON.stringify(out)).toBe(want);
  }
  const a = args();
  // Picks the arguments that directly follow an --extra-button flag, which keeps their order.
  expect(a.filter((x, i) => a[i - 1] === '--extra-button')).toEqual(['Save', "Don't Save", 'Cancel']);
  expect(a).toContain('--text=Save changes?\n\na.html');
  expect(a).toContain('--switch');
});

test('kdialog: buttons map onto its boxes in order; Escape and more buttons than it has answer sensibly', async () => {
  const k = kdialogBackend(prog);
  const base = { title: 'T', message: 'M', defaultId: 0 };
  // Each row is buttons, cancelId, output, exit code and expected index. With up to three buttons
  // the exit code is the index, so exit 2 of three means Cancel. With four, the printed number
  // counts instead: "2" gives index 2, and exit 1 without output gives cancelId 3.
  const cases: [string[], number, string, number, number][] = [
    [['OK'], 0, '', 0, 0],
    [['Replace', 'Cancel'], 1, '', 0, 0],
    [['Replace', 'Cancel'], 1, '', 1, 1],
    [['Save', "Don't Save", 'Cancel'], 2, '', 1, 1],
    [['Save', "Don't Save", 'Cancel'], 2, '', 2, 2],
    [['a', 'b', 'c', 'd'], 3, '2\n', 0, 2],
    [['a', 'b', 'c', 'd'], 3, '', 1, 3],
  ];
  for (const [buttons, cancelId, out, code, want] of cases) {
    answer(out, code);
    expect(await k.messageBox({ ...base, buttons, cancelId }), `${buttons.length} buttons, exit ${code}`).toBe(want);
  }
  answer('/s/a.html\n/s/b.css\n', 0);
  expect(await k.openFile({ title: 'Open', defaultPath: '/s', filters, multi: true })).toEqual(['/s/a.html', '/s/b.css']);
  expect(args()).toEqual(['--title', 'Open', '--getopenfilename', '--multiple', '--separate-output', '/s', 'Web pages (*.html *.php)|All files (*)']);
});

test('one dialog at a time: the next waits for the first, and the page is held meanwhile', async () => {
  const events: string[] = [];
  // Replaced once the slow openFile runs; calling it then lets that dialog finish.
  let release: () => void = () => {};
  const slow: DialogBackend = {
    name: 'slow',
    openFile: async () => { events.push('open start'); await new Promise<void>((r) => { release = r; }); events.push('open end'); return null; },
    openFolder: async () => null,
    saveFile: async () => null,
    messageBox: async () => { events.push('message'); return 1; },
    errorBox: async () => { throw new Error('no program'); },
  };
  const page = { standIn: async () => null, block: async (on: boolean) => { events.push(on ? 'hold' : 'free'); } };
  const d = oneAtATime(slow, () => page);
  const first = d.openFile({ title: 'Open' });
  const failing = d.errorBox('x', 'y');
  const second = d.messageBox({ title: 'T', message: 'M', buttons: ['a', 'b'] });
  // Time enough for a queued dialog to start too early, if the queue let it. Both later calls are
  // already waiting here.
  await new Promise((r) => setTimeout(r, 50));
  expect(events).toEqual(['hold', 'open start']);
  release();
  expect(await first).toBeNull();
  await expect(failing).rejects.toThrow('no program');
  expect(await second).toBe(1);
  // The middle 'hold', 'free' pair belongs to the failing errorBox: a rejected dialog still frees
  // the page and does not stall the one behind it.
  expect(events).toEqual(['hold', 'open start', 'open end', 'free', 'hold', 'free', 'hold', 'message', 'free']);
});
