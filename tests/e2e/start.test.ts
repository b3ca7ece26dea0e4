/*
 * Launches the application with prepared settings, arguments or environment and checks what it
 * makes of them: window size, theme, startup file, or an exit with a message. Some tests then
 * change the window from outside with xdotool or close it, and poll settings.json until the change
 * has reached the disk. `window.api.info()` gives what the page is told, which can differ from
 * what the window shows.
 */
import { test, expect } from './harness';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

test('a corrupt settings.json starts with defaults, and the next save writes a valid file of what was set since', async ({ launch }) => {
  // The JSON breaks off in the middle of a key. The readable x, y and width before the break must
  // not be used either: the window opens at 1440 by 900, not 1300 wide.
  const app = await launch({ settings: '{"bounds": {"x": 1, "y": 2, "width": 1300, "heig', page: 'decline-close.html' });
  expect(await app.window()).toMatchObject({ width: 1440, height: 900 });
  expect(await app.page.evaluate(() => window.api.info())).toMatchObject({ version: '1.0.0', theme: 'light', startupFile: null });
  await app.wmClose();
  // The broken file stays unreadable until the save lands, so a parse error counts as `invalid`
  // and the poll goes on. Just two keys may appear: the theme was not set, so its default is not
  // written.
  await expect.poll(() => { try { return Object.keys(app.settings()).sort(); } catch { return 'invalid'; } }).toEqual(['bounds', 'maximized']);
  expect(app.settings().bounds).toMatchObject({ width: 1440, height: 900 });
});

test('with the dark theme the window background is #121111 before the page paints anything of its own', async ({ launch }) => {
  const app = await launch({ settings: { theme: 'dark' }, page: 'decline-close.html' });
  // The fixture page has no stylesheet: what shows is the host's own background.
  expect(await app.page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(18, 17, 17)');
  expect(await app.page.evaluate(() => window.api.info())).toMatchObject({ theme: 'dark' });
  // Without a theme setting the window starts light, and app info follows the system.
  const light = await launch({ page: 'decline-close.html', env: { GTK_THEME: 'Adwaita:dark' } });
  // The two answers differ on purpose: the background stays light, rgb(236, 236, 236), while the
  // info on the next line reports the dark system theme taken from GTK_THEME.
  expect(await light.page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(236, 236, 236)');
  expect(await light.page.evaluate(() => window.api.info())).toMatchObject({ theme: 'dark' });
});

test('the window keeps its minimum size of 1000 by 640', async ({ launch }) => {
  const app = await launch({ settings: { bounds: { x: 20, y: 30, width: 600, height: 400 } }, page: 'decline-close.html' });
  await expect.poll(() => app.window()).toMatchObject({ width: 1000, height: 640 });
  // The stored size was raised at startup; this asks the running window for 700 by 500, so the
  // limit has to hold against the window manager too.
  app.x('xdotool', 'windowsize', '--sync', app.windowId, '700', '500');
  await expect.poll(() => app.window()).toMatchObject({ width: 1000, height: 640 });
});

test('moving and resizing the window are written to settings.json without a close', async ({ launch }) => {
  const app = await launch({ settings: { bounds: { x: 20, y: 30, width: 1200, height: 800 } }, page: 'decline-close.html' });
  app.x('xdotool', 'windowmove', '--sync', app.windowId, '200', '150');
  const read = () => { try { return app.settings().bounds as Record<string, number>; } catch { return null; } };
  // The stored x begins at 20 and the move aims at 200. A bound of 150 rules out the old value yet
  // leaves room for a window frame to shift the result.
  await expect.poll(() => read()?.x, { timeout: 10_000 }).toBeGreaterThan(150);
  expect(read()).toMatchObject({ width: 1200, height: 800 });
  app.x('xdotool', 'windowsize', '--sync', app.windowId, '1300', '820');
  await expect.poll(() => app.settings().bounds, { timeout: 10_000 }).toMatchObject({ width: 1300, height: 820 });
  expect(app.settings().maximized).toBe(false);
});

test('the file named on the command line is the startup file, made absolute; recent files that are gone are dropped', async ({ launch }) => {
  // `notes.svg` comes first and exists, but is not taken as the startup file; the upper-case
  // ending of `Index.HTML` does count as a page.
  const app = await launch({ args: ['notes.svg', 'pages/Index.HTML'], files: { 'pages/Index.HTML': '<p>x</p>', 'notes.svg': '' }, page: 'decline-close.html', settings: { recent: ['/no/such/file.html'] } });
  expect((await app.page.evaluate(() => window.api.info())).startupFile).toBe(join(app.cwd, 'pages', 'Index.HTML'));
  await app.wmClose();
  await expect.poll(() => app.settings().recent).toEqual([]);
});

test('start failures end with a clear message and exit code 1', async ({ launch }, info) => {
  // A plain file stands where a parent folder would be needed, so creating `inside` below it must
  // fail whatever the user's rights.
  const blocker = join(info.outputDir, 'a-file');
  mkdirSync(info.outputDir, { recursive: true });
  writeFileSync(blocker, '');
  const cases: [string, Record<string, string>, RegExp][] = [
    ['no browser', { YB_BROWSER: '/nonexistent/chromium' }, /No Chromium-family browser was found/],
    ['a browser that exits at start', { YB_BROWSER: '/bin/false' }, /could not start the window/],
    ['a user-data folder that cannot be created', { YB_USERDATA: join(blocker, 'inside') }, /user-data folder .* cannot be created/],
  ];
  for (const [what, env, message] of cases) {
    const app = await launch({ env, noConnect: true });
    expect(await app.exited(30_000), what).toBe(1);
    expect(app.output(), what).toMatch(message);
  }
});
