/*
 * Presses shortcuts that a browser normally handles itself and checks that the application keeps
 * its one page and window. Both tests load decline-close.html and read the closeRequests counter
 * that its window carries. Reload and history keys must leave it at zero, while ctrl+w must raise
 * it to one without ending the process.
 */
import { test, expect } from './harness';

type W = Window & { closeRequests: number; marker?: string };

test('the browser\'s own reload and history keys neither replace the page nor count as a close', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  const start = app.page.url();
  // A reload keeps the address, so the URL alone would not show it. A property set on window is
  // lost with the document.
  await app.page.evaluate(() => { (window as unknown as W).marker = 'same page'; });
  for (const key of ['F5', 'ctrl+r', 'alt+Left', 'ctrl+shift+r']) {
    await app.key(key);
    await app.page.waitForTimeout(400);
    expect(app.page.url(), key).toBe(start);
    expect(await app.page.evaluate(() => (window as unknown as W).marker), key).toBe('same page');
  }
  expect(await app.page.evaluate(() => (window as unknown as W).closeRequests)).toBe(0);
});

test('window keys of the browser open no second window, and its close key is a close request', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  for (const key of ['ctrl+n', 'ctrl+t', 'ctrl+shift+n']) {
    await app.key(key);
    await app.page.waitForTimeout(500);
    await expect.poll(() => app.page.context().pages().length, { message: key }).toBe(1);
  }
  await expect.poll(() => app.x('wmctrl', '-l').trim().split('\n')).toHaveLength(1);
  expect(app.opened().filter((l) => l.startsWith('xdg-open'))).toEqual([]);
  await app.key('ctrl+w');
  await expect.poll(() => app.page.evaluate(() => (window as unknown as W).closeRequests)).toBe(1);
  // exitCode is null as long as the process runs.
  expect(app.proc.exitCode).toBeNull();
});
