import { test, expect } from '@playwright/test';
import { dispatch } from '../../app/main/bridge';
import { handle, handlerFor } from '../../app/main/handlers';
import { OPS } from '../../app/bridge/ops';

// A handler must take its operation's arguments as the check leaves them and answer its
// operation's type; these lines fail the type check if any of them compiled.
function wrongHandlers(): void {
  // @ts-expect-error the path arrives as text
  handle('readText', (path: number) => String(path));
  // @ts-expect-error a record from the page is untrusted: its fields are not typed yet
  handle('saveAsDialog', (req: { path: string }) => req.path);
  // @ts-expect-error readFile answers a file record, not text
  handle('readFile', (path: string) => path);
  // @ts-expect-error more arguments than the operation has
  handle('exists', (path: string, other: string) => path === other);
  // @ts-expect-error no such operation
  handle('readFiles', () => null);
}
void wrongHandlers;

test('dispatch refuses other frames, unknown operations and wrong arguments before any handler runs', async () => {
  const ran: unknown[][] = [];
  handle('readText', (...a: unknown[]) => { ran.push(a); return 'text'; });
  // Off its type on purpose: a handler that answers nothing still answers the page null.
  handle('exists', (() => undefined) as unknown as () => boolean);
  const cases: [boolean, unknown, unknown, RegExp][] = [
    [false, 'readText', ['/a'], /only for the editor page/],
    [true, 'nope', [], /unknown operation "nope"/],
    [true, 'onCommand', [], /unknown operation "onCommand"/],
    [true, 'pathForFile', [{}], /unknown operation "pathForFile"/],
    [true, 42, [], /name must be text/],
    [true, 'readText', [42], /readText: argument 1 must be text/],
    [true, 'readText', [], /readText: argument 1 must be text/],
    [true, 'readText', ['/a', 'extra'], /too many arguments/],
    [true, 'readText', 'not a list', /must be a list/],
    [true, 'writeFile', ['/a', 'x', []], /argument 3 must be a record or nothing/],
    [true, 'recoveryWrite', ['text'], /recoveryWrite: argument 1 must be a record or nothing/],
    [true, 'recoveryRead', [{}], /recoveryRead: too many arguments/],
  ];
  // An operation whose service this host (here: this test process) has not registered.
  const missing = OPS.find((o) => o.kind === 'request' && o.args.length === 0 && !handlerFor(o.name));
  if (missing) cases.push([true, missing.name, [], new RegExp(`"${missing.name}" is not available`)]);
  for (const [fromEditor, name, args, why] of cases) {
    await expect(dispatch(fromEditor, name, args), String(name)).rejects.toThrow(why);
  }
  expect(ran).toEqual([]);
  expect(await dispatch(true, 'readText', ['/a'])).toBe('text');
  expect(ran).toEqual([['/a']]);
  // A request answers none as null, so the page always gets a value.
  expect(await dispatch(true, 'exists', ['/a'])).toBeNull();
});

test('every path the page sends must be absolute; empty text stands for none where none is allowed', async () => {
  const got: unknown[][] = [];
  const record = (name: string) => (...a: unknown[]) => { got.push([name, ...a]); return null; };
  handle('readFile', record('readFile') as never);
  handle('listFiles', record('listFiles') as never);
  handle('writeFile', record('writeFile') as never);
  handle('saveAsDialog', record('saveAsDialog') as never);
  handle('showItemInFolder', record('showItemInFolder') as never);
  const refused: [string, unknown[], string][] = [
    ['readFile', ['x'], 'x'],
    ['readFile', ['./site/index.html'], './site/index.html'],
    ['readFile', [''], ''],
    ['listFiles', ['site'], 'site'],
    ['listFolder', ['.'], '.'],
    ['writeFile', ['/a.html', 'text', { fromPath: 'old/a.html' }], 'old/a.html'],
    ['saveAsDialog', [{ dir: '~/site', name: 'a.html' }], '~/site'],
    ['showItemInFolder', ['a.html'], 'a.html'],
  ];
  for (const [name, args, path] of refused) {
    await expect(dispatch(true, name, args), `${name} ${JSON.stringify(args)}`).rejects.toThrow(`bridge: the path ${JSON.stringify(path)} is not absolute`);
  }
  expect(got).toEqual([]);
  const accepted: [string, unknown[]][] = [
    ['readFile', ['/site/index.html']],
    ['listFiles', ['']],
    ['listFiles', [null]],
    ['writeFile', ['/a.html', 'relative text is not a path', { fromPath: '' }]],
    ['saveAsDialog', [{ path: null, dir: '/site', name: 'a.html' }]],
    ['showItemInFolder', ['']],
  ];
  for (const [name, args] of accepted) await dispatch(true, name, args);
  expect(got.map((c) => c[0])).toEqual(accepted.map((c) => c[0]));
});

test('writeFile\'s options travel whole: with the site folder given, a page moved within the site carries what it reaches through ".."', async () => {
  const { mkdtempSync, mkdirSync, writeFileSync, existsSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { registerFileServices } = await import('../../app/main/files');
  registerFileServices();
  const site = mkdtempSync(join(tmpdir(), 'yb-bridge-site-'));
  try {
    mkdirSync(join(site, 'blog'));
    mkdirSync(join(site, 'css'));
    writeFileSync(join(site, 'css', 'site.css'), 'p{}');
    const page = '<link rel="stylesheet" href="../css/site.css">';
    writeFileSync(join(site, 'blog', 'a.html'), page);
    const to = join(site, 'deep', 'er', 'a.html');
    mkdirSync(join(site, 'deep', 'er'), { recursive: true });
    expect(await dispatch(true, 'writeFile', [to, page, { fromPath: join(site, 'blog', 'a.html'), siteDir: site, noRecent: true }])).toBe(true);
    expect(existsSync(join(site, 'deep', 'css', 'site.css'))).toBe(true);
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
});
