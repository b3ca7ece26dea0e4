/*
 * Tests the zoom steps as plain arithmetic, then runs the menu's shell roles against a real
 * headless Chromium. The role runner gets two protocol sessions, one for the page and one for the
 * browser, and the test reads the effects back through the same sessions. The steps build on each
 * other: the window is resized while zoomed, and the zoom is reset before full screen and
 * developer tools are toggled.
 */
import { test, expect } from '@playwright/test';
import { chromium, type BrowserContext } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRoleRunner, nextZoom } from '../../app/main/menu';

test('zoom steps follow the browser levels and stop at both ends', () => {
  // A value between two levels moves to the nearest level in the asked direction: 1.05 goes up to
  // 1.1 and down to 1.
  const cases: [number, 1 | -1, number][] = [[1, 1, 1.1], [1, -1, 0.9], [1.1, -1, 1], [5, 1, 5], [0.25, -1, 0.25], [1.05, 1, 1.1], [1.05, -1, 1]];
  for (const [z, dir, want] of cases) expect(nextZoom(z, dir), `${z} ${dir}`).toBe(want);
});

test('the shell items act on a real browser window through the protocol', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'yb-roles-'));
  let ctx: BrowserContext | null = null;
  try {
    ctx = await chromium.launchPersistentContext(profile, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      headless: true, viewport: null, args: ['--no-sandbox'],
    });
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.setContent('<p>editor</p>');
    const pageSession = await ctx.newCDPSession(page);
    const browser = await ctx.browser()!.newBrowserCDPSession();
    const roles = createRoleRunner({ page: pageSession, browser });
    // Zoom shows as a CSS viewport that shrinks by the zoom factor.
    const width = () => page.evaluate(() => innerWidth);
    const w1 = await width();
    await roles.run('zoomIn');
    await roles.run('zoomIn');
    // Two steps up from 1 pass through 1.1 and end at 1.25.
    expect(roles.zoom()).toBe(1.25);
    // A precision of -1 accepts a difference below 5 pixels, which leaves room for rounding.
    expect(await width()).toBeCloseTo(w1 / 1.25, -1);
    await roles.run('zoomOut');
    expect(await width()).toBeCloseTo(w1 / 1.1, -1);
    // The zoomed view still follows the window's size.
    const { targetInfo: ti } = await pageSession.send('Target.getTargetInfo');
    const { windowId, bounds } = await browser.send('Browser.getWindowForTarget', { targetId: ti.targetId });
    await browser.send('Browser.setWindowBounds', { windowId, bounds: { width: bounds.width! + 220 } });
    // At zoom 1.1 the extra 220 window pixels are 200 CSS pixels, so 150 leaves a margin; the
    // resize may arrive late, hence the poll.
    await expect.poll(width).toBeGreaterThan(w1 / 1.1 + 150);
    await browser.send('Browser.setWindowBounds', { windowId, bounds: { width: bounds.width! } });
    await expect.poll(width).toBeLessThan(w1 / 1.1 + 5);
    await roles.run('resetZoom');
    expect(await width()).toBe(w1);

    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    const state = async () => (await browser.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId })).bounds.windowState;
    await roles.run('toggleFullScreen');
    expect(await state()).toBe('fullscreen');
    await roles.run('toggleFullScreen');
    await expect.poll(state).toBe('normal');

    const devtoolsOpen = async () => (await browser.send('Target.getTargets')).targetInfos.some((t) => t.url.startsWith('devtools://'));
    await roles.run('toggleDevTools');
    await expect.poll(devtoolsOpen).toBe(true);
    await roles.run('toggleDevTools');
    await expect.poll(devtoolsOpen).toBe(false);
  } finally {
    // The context is still null if the launch failed. The browser is closed before its profile
    // folder is deleted, because it keeps files open there.
    await ctx?.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
