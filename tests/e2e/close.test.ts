/*
 * Tests of closing the application window, run against the real process and checked through the
 * page's request counter, the exit code, the window state and the stored settings. A
 * window-manager close is sent as a request that the page may decline. The decline-close page
 * counts requests and stays open, so those tests finish through closeNow, while the editor page
 * lets the same request end the process.
 */
import { test, expect, TITLE, type App } from './harness';

async function closeRequests(app: App): Promise<number> {
  return app.page.evaluate(() => (window as unknown as { closeRequests: number }).closeRequests);
}

test('a declined close keeps the window and the next close asks again; closeNow ends the process', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  // The second round shows that a declined request does not block later ones: the counter must
  // read 1, then 2.
  for (const n of [1, 2]) {
    await app.wmClose();
    await expect.poll(() => closeRequests(app)).toBe(n);
    expect(app.proc.exitCode).toBeNull();
    expect(app.page.isClosed()).toBe(false);
  }
  await app.page.evaluate(() => window.api.closeNow());
  expect(await app.exited(30_000)).toBe(0);
  expect(app.x('wmctrl', '-l')).not.toContain(TITLE);
});

test('the editor page closes through the handshake; settings keep bounds, maximized and unknown fields', async ({ launch }) => {
  const app = await launch({ settings: { bounds: { x: 40, y: 50, width: 1200, height: 760 }, somethingElse: { kept: [1, 2] } } });
  await app.wmClose();
  expect(await app.exited(30_000)).toBe(0);
  const s = app.settings();
  expect(s).toMatchObject({ bounds: { x: 40, y: 50, width: 1200, height: 760 }, maximized: false, somethingElse: { kept: [1, 2] } });
});

test('closing while maximized stores maximized and keeps the normal bounds; the next start opens maximized', async ({ launch }) => {
  const normal = { x: 60, y: 70, width: 1100, height: 700 };
  const app = await launch({ page: 'decline-close.html', settings: { bounds: normal } });
  app.x('wmctrl', '-i', '-r', app.windowId, '-b', 'add,maximized_vert,maximized_horz');
  await expect.poll(async () => (await app.window()).windowState).toBe('maximized');
  await app.wmClose();
  await expect.poll(() => closeRequests(app)).toBe(1);
  // Settings are read while the process still runs, so the declined close must already have stored
  // them, with the 1100 by 700 bounds and not the maximized size.
  expect(app.settings()).toMatchObject({ maximized: true, bounds: normal });
  await app.page.evaluate(() => window.api.closeNow());
  expect(await app.exited(30_000)).toBe(0);

  const next = await launch({ after: app, page: 'decline-close.html' });
  await expect.poll(async () => (await next.window()).windowState).toBe('maximized');
  await next.setWindowState('normal');
  await expect.poll(() => next.window()).toMatchObject({ width: normal.width, height: normal.height });
});
