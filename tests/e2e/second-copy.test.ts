/*
 * Starts a further copy of the application beside or after a first one and checks which window
 * ends up serving the user. A later launch names the earlier one as `after`; a copy expected to
 * hand over and quit is started with `noConnect` and judged by its exit code 0. The effects are
 * then read from the first copy: the commands recorded on its page and the titled windows that
 * wmctrl lists.
 */
import { test, expect, TITLE, type App } from './harness';
import { join } from 'node:path';

const commands = (app: App) => app.page.evaluate(() => (window as unknown as { commands: unknown[][] }).commands);
const windowCount = (app: App) => app.x('wmctrl', '-l').split('\n').filter((l) => l.includes(TITLE)).length;

test('a second copy with a file hands it to the first as "openPath" with the absolute path; no second window', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html', files: { 'sub/page.html': '<p>x</p>', 'notes.svg': '<svg/>' } });
  // Relative names count from `sub`, the second copy's working folder. The flag, the SVG and the
  // missing file are passed over, which leaves `page.html`.
  const second = await launch({ after: app, noConnect: true, cwdIn: 'sub', args: ['--flag', '../notes.svg', 'missing.html', 'page.html'] });
  expect(await second.exited(30_000)).toBe(0);
  await expect.poll(() => commands(app)).toEqual([['openPath', join(app.cwd, 'sub', 'page.html')]]);
  expect(windowCount(app)).toBe(1);
});

test('a second copy without a file only brings the first window back and focuses it', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  // Minimized first, so that `normal` further down shows a change and not the state the window
  // began in.
  app.x('xdotool', 'windowminimize', '--sync', app.windowId);
  await expect.poll(async () => (await app.window()).windowState).toBe('minimized');
  const second = await launch({ after: app, noConnect: true, args: ['nothing-here.html'] });
  expect(await second.exited(30_000)).toBe(0);
  await expect.poll(async () => (await app.window()).windowState).toBe('normal');
  await expect.poll(() => app.page.evaluate(() => document.hasFocus())).toBe(true);
  expect(await commands(app)).toEqual([]);
  expect(windowCount(app)).toBe(1);
});

test('a lock left by a killed copy is replaced: the next start opens its window', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  await app.kill();
  const next = await launch({ after: app, page: 'decline-close.html' });
  await expect(next.page.locator('#version')).toHaveText('1.0.0');
});
