// Documents on the real application: the sample site copied to a temporary folder, opened,
// edited, saved and closed with real keys and the scripted dialogs.
import { test, expect, type App } from './harness';
import { cpSync, mkdtempSync, readFileSync, existsSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_SITE } from '../fixtures/paths';

const sites: string[] = [];
function copySite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'yb-site-'));
  sites.push(dir);
  const site = join(dir, 'site');
  cpSync(SAMPLE_SITE, site, { recursive: true });
  return site;
}
test.afterAll(() => { for (const d of sites) rmSync(d, { recursive: true, force: true }); });

// What the code view holds, read from the editor component behind its DOM.
const codeText = (app: App) => app.page.evaluate(() => {
  const content = document.querySelector('#code-view .cm-content') as unknown as { cmTile?: { root?: { view?: { state: { doc: { toString(): string } } } } } };
  return content?.cmTile?.root?.view?.state.doc.toString() ?? null;
});
const tabNames = (app: App) => app.page.$$eval('#tabs .tab .tab-name', (els) => els.map((e) => e.textContent));
const activeTab = (app: App) => app.page.$eval('#tabs .tab.active .tab-name', (e) => e.textContent);
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
const canvas = (app: App) => app.page.frameLocator('#canvas');

async function started(app: App, name: string): Promise<void> {
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe(name);
}

test('open the sample page with its stylesheet and images, edit it as code, Ctrl+S at once writes exactly what the code view shows', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'index.html')] });
  await started(app, 'index.html');
  const cv = canvas(app);
  await expect.poll(() => cv.locator('img[alt="Harbor Bakery"]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(() => cv.locator('.hero').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('img/bg.jpg');
  // The user's own formatting is shown as it is on disk.
  expect(await codeText(app)).toBe(readFileSync(join(site, 'index.html'), 'utf8'));

  await app.page.click('#view-buttons [data-arg="code"]');
  await app.page.click('#code-view .cm-line >> text=Fresh bread, every morning');
  await app.page.keyboard.press('End');
  await app.page.keyboard.type(' today');
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved index.html');
  const disk = readFileSync(join(site, 'index.html'), 'utf8');
  expect(disk).toContain('every morning</h1> today');
  expect(disk).toBe(await codeText(app));
  await expect(app.page.locator('#tabs .tab.active .tab-dot')).toHaveCount(0);
});
