// Fixture for editor-page tests: the test copy of the editor page, opened from its file
// URL in the real browser, with a stand-in `api` defined before the page's scripts
// (api-stub.ts: it records every call in `window.__apiCalls`; a test sets answers by
// putting functions into `window.__apiAnswers[name]`, returning a value or a promise).
import { test as base, expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { apiStubScript } from './api-stub';

export const PAGE_URL = pathToFileURL(join(__dirname, '../../../dist/test-renderer/index.html')).href;

export const API_STUB = apiStubScript({
  defaults: `{
    info: () => ({ version: '1.0.0', theme: 'light', startupFile: null, documents: '/tmp' }),
    messageBox: (o) => (o && o.cancelId) || 0,
  }`,
});

export async function openEditor(page: Page): Promise<void> {
  await page.addInitScript(API_STUB);
  await page.goto(PAGE_URL);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);
}

/** The editor fixtures start as a returning user: the first-start guide opens 400 ms after
 *  a first start and would replace whatever dialog a test has open. A test of the first
 *  start opens the page itself (`openEditor`). */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => { if (window === window.top) localStorage.setItem('yb-welcomed', '1'); });
}

export const test = base.extend<{ editor: Page }>({
  editor: async ({ page }, use) => {
    await asReturningUser(page);
    await openEditor(page);
    await use(page);
  },
});

export { expect };

/**
 * The editor page on the test's clock: the fake clock is installed before the page's
 * scripts and keeps flowing while the page starts; `freeze` then stops it (a moment ahead,
 * as the clock runs on while the call travels), and the test moves it on with
 * `page.clock.runFor`. Unfrozen, `runFor` still runs every timer due within its time at
 * once.
 */
export const clockTest = base.extend<{ editor: Page; freeze: () => Promise<void> }>({
  editor: async ({ page }, use) => {
    await page.clock.install({ time: 0 });
    await asReturningUser(page);
    await openEditor(page);
    await use(page);
  },
  freeze: async ({ page }, use) => {
    await use(async () => {
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 200);
    });
  },
});

/** Sets the viewport and waits until the page has had its resize event: the browser sends it
 *  with the next frame, and a menu opened before that frame is closed by it (the menu bar
 *  closes on every resize). */
export async function resizeViewport(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(({ width, height }) => innerWidth === width && innerHeight === height, size);
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}
