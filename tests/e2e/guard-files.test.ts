// Template parts and pages the browser would rebuild, opened in the real application from the
// command line and saved with real keys; the files on disk are what counts.
import { test, expect, type App } from './harness';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const GUARD = join(__dirname, '../fixtures/guard');
const dirs: string[] = [];
/**
 * Gives each file a temporary folder of its own, so saving never touches the fixture and no
 * neighbouring file can influence the test.
 */
function copy(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'yb-guard-'));
  dirs.push(dir);
  copyFileSync(join(GUARD, name), join(dir, name));
  return join(dir, name);
}
test.afterAll(() => { for (const d of dirs) rmSync(d, { recursive: true, force: true }); });

const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);

test('a page with an element opened in each PHP branch opens as code with the notice, and Ctrl+S writes it byte for byte', async ({ launch }) => {
  const file = copy('body-branches.php');
  // Read before the application starts, so the later comparison is with the untouched text.
  const before = readFileSync(file, 'utf8');
  const app = await launch({ args: [file] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('body-branches.php');
  await expect(app.page.locator('#code-sync-note')).toHaveText('Line 4: an element opened inside a PHP branch. This file opens in the code view so that nothing in it changes.');
  // With the design button disabled the user cannot reach the canvas, where the browser's parser
  // would rebuild the branches.
  await expect(app.page.locator('#view-buttons [data-arg="design"]')).toBeDisabled();
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved body-branches.php');
  // Nothing was edited, so any difference would come from the application's own handling of the
  // text on opening or saving.
  expect(readFileSync(file, 'utf8')).toBe(before);
});

test('a theme header opens on the canvas; formatted and saved, it still ends inside its open body and divs', async ({ launch }) => {
  const file = copy('theme-header.php');
  const app = await launch({ args: [file] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('theme-header.php');
  // `#main` is opened at the very end of the file and has no content, so it may have no height and
  // count as invisible. Being attached is enough to show that the canvas holds the page.
  await expect(app.page.frameLocator('#canvas').locator('#main')).toBeAttached();
  await app.key('shift+alt+f');
  // The save must wait for this toast, or it could write the text from before the formatting.
  await expect.poll(() => toast(app)).toBe('Code formatted');
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved theme-header.php');
  const disk = readFileSync(file, 'utf8');
  // The PHP inside the `html` tag must survive in its place; a parser that took it for attributes
  // would write it back changed.
  expect(disk.startsWith('<!DOCTYPE html>\n<html <?php language_attributes(); ?>>\n<head>\n')).toBe(true);
  // The file has to end right after the opening tag of `#main`. Written out from the browser's
  // tree it would gain closing tags for the divs and the body, and a template that continues this
  // header would then fall outside them.
  expect(disk.endsWith('  <div id="page" class="site">\n    <header class="site-header">\n      <h1><?php bloginfo( \'name\' ); ?></h1>\n    </header>\n    <div id="main">\n')).toBe(true);
});
