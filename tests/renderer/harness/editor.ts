// Fixture for editor-page tests: the test copy of the editor page, opened from its file
// URL in the real browser, with a stand-in `api` defined before the page's scripts. The
// stand-in records every call in `window.__apiCalls`; a test sets answers by putting
// functions into `window.__apiAnswers[name]` (returning a value or a promise).
import { test as base, expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';

export const PAGE_URL = pathToFileURL(join(__dirname, '../../../dist/test-renderer/index.html')).href;

export const API_STUB = `(() => {
  if (window !== window.top) return;
  const calls = []; const answers = {}; const subs = { onCommand: [], onRequestClose: [] };
  window.__apiCalls = calls; window.__apiAnswers = answers; window.__apiSubs = subs;
  const defaults = {
    info: () => ({ version: '1.0.0', theme: 'light', startupFile: null, documents: '/tmp' }),
    messageBox: (o) => (o && o.cancelId) || 0,
    pathForFile: () => '',
  };
  const names = ${JSON.stringify([
    'openDialog', 'readFile', 'readText', 'openFolderDialog', 'listFiles', 'phpInfo', 'phpLocate', 'phpClear',
    'phpPreviewUrl', 'phpLint', 'exportWordPress', 'saveAsDialog', 'writeFile', 'pickFile', 'importAsset', 'exists',
    'exportFolder', 'exportSingle', 'previewInBrowser', 'messageBox', 'errorBox', 'info',
  ])};
  const oneway = ['closeNow', 'setTitle', 'setBlockMenu', 'setMenuState', 'nativeEdit', 'showItemInFolder', 'openExternal'];
  const api = {};
  for (const n of names) api[n] = (...a) => { calls.push([n, ...a]); const f = answers[n] || defaults[n]; return Promise.resolve(f ? f(...a) : null); };
  for (const n of oneway) api[n] = (...a) => { calls.push([n, ...a]); if (answers[n]) answers[n](...a); };
  api.pathForFile = (f) => Promise.resolve(answers.pathForFile ? answers.pathForFile(f) : '');
  api.onCommand = (cb) => subs.onCommand.push(cb);
  api.onRequestClose = (cb) => subs.onRequestClose.push(cb);
  window.api = api;
})();`;

export async function openEditor(page: Page): Promise<void> {
  await page.addInitScript(API_STUB);
  await page.goto(PAGE_URL);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);
}

export const test = base.extend<{ editor: Page }>({
  editor: async ({ page }, use) => {
    await openEditor(page);
    await use(page);
  },
});

export { expect };
