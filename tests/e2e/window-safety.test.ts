// The window against bad settings, hostile pages and an outside end: it always stands
// fully on its screen, opens no other window, and ends the application when it is gone.
import { test, expect, launchApp, startDisplay, browserPid, type App } from './harness';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';

/**
 * Signal 0 delivers nothing and throws when the process does not exist. The guard covers a missing
 * pid, which counts as not alive.
 */
const alive = (pid: number | null) => { if (!pid) return false; try { process.kill(pid, 0); return true; } catch { return false; } };

/** The window's content inside the screen; with the real editor, its status bar shown
 *  whole at the bottom of the page. */
async function onScreen(app: App, screen: { width: number; height: number }, editor = false): Promise<void> {
  const b = await app.window();
  // The window's numbers serve as the assertion message, because a bare `false` would not tell
  // which edge lies outside.
  expect(b.left! >= 0 && b.top! >= 0, JSON.stringify(b)).toBe(true);
  expect(b.left! + b.width! <= screen.width && b.top! + b.height! <= screen.height, JSON.stringify(b)).toBe(true);
  if (!editor) return;
  const bar = await app.page.evaluate(() => {
    const r = document.getElementById('status-bar')!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, inner: innerHeight };
  });
  // A bar that is not laid out has a rectangle of zeros and would pass the bottom check alone, so
  // its top has to be below 0 on the page as well.
  expect(bar.top).toBeGreaterThan(0);
  expect(bar.bottom).toBeLessThanOrEqual(bar.inner);
}

test('stored bounds that are huge, negative, off-screen or one pixel open the window fully on the screen', async ({ launch }) => {
  const cases: [string, Record<string, number>][] = [
    ['huge', { x: 1e9, y: 1e9, width: 1e9, height: 1e9 }],
    ['negative', { x: -3000, y: -2000, width: 1200, height: 800 }],
    ['off-screen', { x: 5000, y: 4000, width: 1200, height: 800 }],
    ['one by one', { x: 0, y: 0, width: 1, height: 1 }],
  ];
  // Each case gets a fresh start, since the bounds are read from the settings at launch, and ends
  // with a kill before the next one begins.
  for (const [what, bounds] of cases) {
    const app = await launch({ settings: { bounds }, page: 'decline-close.html' });
    await test.step(what, () => onScreen(app, { width: 1920, height: 1200 }));
    const b = await app.window();
    // Fitting on the screen is not enough: the 1 by 1 case would pass `onScreen` as it is, but has
    // to grow to at least 1000 by 640.
    expect(b.width!, what).toBeGreaterThanOrEqual(1000);
    expect(b.height!, what).toBeGreaterThanOrEqual(640);
    await app.kill();
  }
});

test('on a 1440 × 900 screen the first start fits the work area, status bar visible, with no flag bar above the editor', async () => {
  // A display of its own is needed for the smaller screen, so the test calls `launchApp` directly
  // and does the cleanup itself in `finally`.
  const display = await startDisplay('1440x900');
  let app: App | null = null;
  try {
    app = await launchApp(display.name);
    // A height under 900 shows that the window fits the work area and not the full screen. It is
    // polled because the size may settle after the page is connected.
    await expect.poll(async () => (await app!.window()).height).toBeLessThan(900);
    await onScreen(app, { width: 1440, height: 900 }, true);
    // The whole window is the editor: nothing of the browser's own above it.
    expect(await app.page.evaluate(() => outerHeight - innerHeight)).toBeLessThan(8);
  } finally {
    // The application ends before its folder is deleted and its display stopped. `app` is still
    // null if the launch failed, and the display must be stopped even then.
    await app?.kill();
    if (app) rmSync(app.dir, { recursive: true, force: true });
    await display.stop();
  }
});

test('links and scripts on the canvas open no window, reach no system browser and load nothing', async ({ launch }) => {
  const hits: string[] = [];
  // Any request that gets through is recorded here, so an empty `hits` proves that nothing was
  // loaded, whichever way was tried.
  const server = createServer((req, res) => { hits.push(req.url ?? ''); res.end('<p>remote</p>'); });
  // Port 0 lets the system choose a free port; `address()` holds it only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const page = `<!DOCTYPE html><html><head><title>Links</title></head><body>
<p><a id="blank" href="${base}/blank" target="_blank">Blank</a></p>
<p><a id="plain" href="${base}/plain">Plain</a></p>
</body></html>`;
    const app = await launch({ args: ['links.html'], files: { 'links.html': page } });
    const canvas = app.page.frameLocator('#canvas');
    await expect(canvas.locator('#plain')).toBeVisible({ timeout: 15_000 });
    await canvas.locator('#blank').click();
    await canvas.locator('#plain').click({ modifiers: ['Control'] });
    await canvas.locator('#plain').click({ modifiers: ['Shift'] });
    await canvas.locator('#plain').click({ button: 'middle' });
    await canvas.locator('#blank').click({ button: 'middle' });
    // Calls `open` on the canvas frame's own window, the way a script in the page would, without a
    // click.
    await app.page.evaluate((u) => (document.getElementById('canvas') as HTMLIFrameElement).contentWindow!.open(u + '/open'), base);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a late
    // request or window time to show up.
    await app.page.waitForTimeout(1500);
    expect(hits).toEqual([]);
    expect(app.opened()).toEqual([]);
    expect(app.page.context().pages()).toHaveLength(1);
    // The editor still answers.
    expect(await app.page.evaluate(() => window.api.info().then((i) => i.version))).toBe('1.0.0');
  } finally {
    server.close();
  }
});

test('a window gone without the close handshake ends both processes with the message and a non-zero exit code', async ({ launch }) => {
  // Four ways to lose the window, from the window manager's side down to the browser process,
  // which must all end alike. `wmClose` is left out because it is the orderly way.
  const ways: [string, (app: App) => Promise<void>][] = [
    ['killed through the window manager', async (app) => { app.x('xdotool', 'windowkill', app.windowId); }],
    ['its X window destroyed', async (app) => { app.x('xdotool', 'windowclose', app.windowId); }],
    ['its page closed through the protocol', async (app) => { await app.page.close(); }],
    ['the browser killed', async (app) => { process.kill(browserPid(app.userData)!, 'SIGKILL'); }],
  ];
  for (const [what, end] of ways) {
    const app = await launch({ page: 'decline-close.html' });
    // The pid is taken while the browser runs, so the same process can be looked up after the end.
    const browser = browserPid(app.userData);
    expect(alive(browser), what).toBe(true);
    await end(app);
    expect(await app.exited(15_000), what).toBe(1);
    expect(app.output(), what).toContain('Dunmarrow Web Studio: The window closed unexpectedly');
    // The host may exit slightly ahead of the browser, hence a poll and not a single look.
    await expect.poll(() => alive(browser), { message: what, timeout: 10_000 }).toBe(false);
  }
});
