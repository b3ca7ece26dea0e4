/*
 * Checks the calls a page can make to the host through window.api, from the page's side and from
 * the outside. Each test launches the application on the same small page, makes calls with
 * page.evaluate, and then looks for the effect where it would really show: the X window title, the
 * clipboard, the log of opened programs or the dialog log. Calls that must do nothing are followed
 * by a fixed wait or by a later call with a visible effect, because an absence cannot be polled
 * for.
 */
import { test, expect, type App } from './harness';
import { join } from 'node:path';
import { OPS } from '../../app/bridge/ops';

/**
 * The name comes from the X server, so it shows what reached the real window and not just
 * document.title.
 */
const title = (app: App) => app.x('xdotool', 'getwindowname', app.windowId);

test('a call from the main frame is answered; the same call from a child frame is refused', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  expect(await app.page.evaluate(() => window.api.info())).toMatchObject({ version: '1.0.0', theme: 'light', startupFile: null });
  // The bridge script's `api` has exactly the table's operations, in its order.
  expect(await app.page.evaluate(() => Object.values(window.api).every((f) => typeof f === 'function') && Object.keys(window.api))).toEqual(OPS.map((o) => o.name));
  // The promise settles on the frame's load event, so the child frame has its document before the
  // lookup below.
  await app.page.evaluate(() => new Promise((r) => {
    const f = document.createElement('iframe');
    f.srcdoc = '<p>child</p>';
    f.onload = r;
    document.body.append(f);
  }));
  const child = app.page.frames().find((f) => f !== app.page.mainFrame())!;
  expect(await child.evaluate(() => typeof (window as unknown as { api?: unknown }).api)).toBe('undefined');
  // The host's channel itself is reachable from a child frame; the host refuses it there.
  const answer = await child.evaluate(() => {
    // Each outcome becomes a string, so a missing channel gives "no channel" and fails the check
    // just as an answered call does. Only the host's own refusal matches.
    const raw = (window as unknown as { __ybHost?: (n: string, a: unknown[]) => Promise<unknown> }).__ybHost;
    return raw ? raw('info', []).then(() => 'answered', (e: Error) => e.message) : 'no channel';
  });
  expect(answer).toMatch(/only for the editor page/);
  // In the main frame the raw channel is not visible under its name, although the child frame
  // could reach it.
  expect(await app.page.evaluate(() => typeof (window as unknown as { __ybHost?: unknown }).__ybHost)).toBe('undefined');
});

test('wrong argument types fail with an error and change nothing', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  const failures = await app.page.evaluate(async () => {
    const a = window.api as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>;
    const out: string[] = [];
    // The calls are awaited one by one, so the messages keep this order. The empty array is there
    // because typeof calls it an object too, yet it must not pass as a record.
    for (const call of [() => a.messageBox('not a record'), () => a.errorBox('title', 42), () => a.info('extra'), () => a.messageBox([])]) {
      out.push(await call().then(() => 'answered', (e: Error) => e.message));
    }
    return out;
  });
  expect(failures).toEqual([
    'bridge: messageBox: argument 1 must be a record',
    'bridge: errorBox: argument 2 must be text',
    'bridge: info: too many arguments',
    'bridge: messageBox: argument 1 must be a record',
  ]);
  // No error is awaited from setTitle, so the only evidence is a title that is still unchanged
  // after the pause.
  await app.page.evaluate(() => (window.api.setTitle as unknown as (x: unknown) => void)(5));
  await app.page.waitForTimeout(300);
  expect(title(app)).toBe('Dunmarrow Web Studio');
  expect(app.dialogLog()).toEqual([]);
});

test('setTitle sets the window title; openExternal hands over http and https only', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  await app.page.evaluate(() => window.api.setTitle('page.html • Dunmarrow Web Studio'));
  await expect.poll(() => title(app)).toBe('page.html • Dunmarrow Web Studio');
  // Each pair holds a value and whether it may be handed over. The scheme counts in capitals too,
  // while a leading space or a number is refused.
  const cases: [unknown, boolean][] = [
    ['HTTPS://example.com/a', true],
    ['http://example.com/b', true],
    ['mailto:someone@example.com', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    [' https://example.com/space', false],
    [42, false],
  ];
  for (const [url] of cases) await app.page.evaluate((u) => window.api.openExternal(u as string), url);
  // Two entries are expected, one per accepted address. The pause after that gives a wrongly
  // accepted one time to appear in the log.
  await expect.poll(() => app.opened().filter((l) => l.startsWith('xdg-open')).length).toBe(2);
  await app.page.waitForTimeout(500);
  const opened = app.opened().filter((l) => l.startsWith('xdg-open'));
  // This includes works on an array, so a whole log line must match: the first address has to
  // arrive with HTTPS still in capitals.
  for (const [url, goes] of cases) expect(opened.includes(`xdg-open ${url}`), String(url)).toBe(goes);
});

test('showItemInFolder asks the file manager for a path and ignores an empty one', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html', files: { 'a.html': '' } });
  // The empty path goes first, so a request made for it would be logged ahead of the real one and
  // be the line that find picks below.
  await app.page.evaluate(() => window.api.showItemInFolder(''));
  await app.page.evaluate((p) => window.api.showItemInFolder(p), join(app.cwd, 'a.html'));
  await expect.poll(() => app.opened().filter((l) => l.includes('ShowItems'))).toHaveLength(1);
  expect(app.opened().find((l) => l.includes('ShowItems'))).toContain(`array:string:file://${join(app.cwd, 'a.html')}`);
});

test('nativeEdit acts on the focused input for the six actions and ignores any other name', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  const p = app.page;
  await p.focus('#a');
  await p.evaluate(() => { window.api.nativeEdit('selectAll'); window.api.nativeEdit('copy'); });
  // The edits travel one way: the copy is done once the display's clipboard holds the text,
  // and only then may the focus move on.
  const clipboard = () => { try { return app.x('xclip', '-o', '-selection', 'clipboard'); } catch { return ''; } };
  // When xclip fails, as it does while nothing owns the clipboard, the helper gives an empty
  // string and the poll tries again.
  await expect.poll(clipboard).toBe('copied text');
  await p.focus('#b');
  // The clipboard is full and #b has the focus, so a near miss such as "Paste" taken for paste
  // would show up as text in the field.
  for (const bogus of ['paste ', 'Paste', 'insertText', 'delete', '']) await p.evaluate((n) => window.api.nativeEdit(n as 'paste'), bogus);
  await p.waitForTimeout(300);
  expect(await p.inputValue('#b')).toBe('');
  await p.evaluate(() => window.api.nativeEdit('paste'));
  await expect(p.locator('#b')).toHaveValue('copied text');
  // Undo must empty the field and redo fill it again, so the paste has to be part of the input's
  // own edit history. Each check waits for its edit before the next is sent.
  await p.evaluate(() => window.api.nativeEdit('undo'));
  await expect(p.locator('#b')).toHaveValue('');
  await p.evaluate(() => window.api.nativeEdit('redo'));
  await expect(p.locator('#b')).toHaveValue('copied text');
});

test('pathForFile answers the path of a file the user gave the page, and "" for anything else', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html', files: { 'dropped.css': 'p{}' } });
  const p = app.page;
  await p.evaluate(() => { const i = document.createElement('input'); i.type = 'file'; i.id = 'f'; document.body.append(i); });
  // A file the browser took from the file system, as a drop or a file field gives it
  // (Playwright's setInputFiles would send the bytes instead over this connection).
  const cdp = await p.context().newCDPSession(p);
  // Node ids belong to the document handed out in this session, so getDocument has to come before
  // the query.
  const doc = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.root.nodeId, selector: '#f' });
  await cdp.send('DOM.setFileInputFiles', { files: [join(app.cwd, 'dropped.css')], nodeId });
  expect(await p.evaluate(() => window.api.pathForFile((document.getElementById('f') as HTMLInputElement).files![0]))).toBe(join(app.cwd, 'dropped.css'));
  // A file built in script has no place on disk. The next check passes a plain object whose path
  // property must not be believed.
  expect(await p.evaluate(() => window.api.pathForFile(new File(['x'], 'made.txt')))).toBe('');
  expect(await p.evaluate(() => window.api.pathForFile({ name: 'x', path: '/etc/hosts' } as unknown as File))).toBe('');
});
