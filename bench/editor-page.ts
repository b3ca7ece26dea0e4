// The editor page as the benchmarks open it: the test copy of the page in headless
// Chromium, with the stand-in `api` recording nothing, ready once its modules are exposed.
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const EDITOR_PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;

export const BENCH_STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });

/** `args`: more browser switches, e.g. V8 flags for a profile. */
export async function openEditorPage(viewport = { width: 1440, height: 900 }, args: string[] = []): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu', ...args] });
  const page = await browser.newPage({ viewport });
  await page.addInitScript(BENCH_STUB);
  await page.goto(EDITOR_PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);
  return { browser, page };
}
