// Moving a page's style blocks into a stylesheet on the real application, from the Tools
// menu: the file's bytes, the saved page, and the canvas showing the page as before.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

test.afterAll(() => removeSiteCopies());

const PAGE = `<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8">
  <title>Styled</title>
  <style>
    body { color: rgb(10, 120, 30); }
    .hero { background: url("img/bg.jpg") no-repeat; }
  </style>
  <style media="print">
    body { color: black; }
  </style>
</head>
<body>
  <p class="hero" id="hero">Crème brûlée</p>
  <style>
      #hero::after { content: " — fin"; }
  </style>
  <style>
    .x { color: <?= $c ?>; }
  </style>
</body>
</html>
`;

const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
/**
 * #hero has no colour rule of its own, so the value is inherited from the `body` rule. It
 * therefore tells whether the moved rule still reaches the canvas.
 */
const colour = (app: App) => app.page.frameLocator('#canvas').locator('#hero').evaluate((e) => getComputedStyle(e).color);

// Of the page's four style blocks two can move, the first in the head and the `#hero::after` one
// in the body. The print block and the one containing PHP have to stay, which is the count of 2 in
// the message.
test('the Tools menu moves the style blocks into css/style.css and links it where the first block stood', async ({ launch }) => {
  const site = copySite();
  writeFileSync(join(site, 'styled.php'), PAGE);
  const app = await launch({ args: [join(site, 'styled.php')] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('styled.php');
  await expect.poll(() => colour(app)).toBe('rgb(10, 120, 30)');

  await app.page.locator('#menubar .mb-top', { hasText: /^Tools$/ }).click();
  await app.page.click('.mb-item[data-id="tools.extractCss"]');
  await expect(app.page.locator('#modal-root .modal-title')).toHaveText('Move styles to a stylesheet');
  await app.page.click('#modal-root .modal-foot button:text-is("Move styles")');
  await expect.poll(() => toast(app)).toBe('Styles moved to css/style.css; 2 blocks with PHP or a media rule stayed in the page');

  // The stylesheet is on disk before the page is saved. Each block loses its own indentation, four
  // spaces in the first and six in the second, and a blank line separates them in page order.
  expect(readFileSync(join(site, 'css', 'style.css'), 'utf8')).toBe(
    'body { color: rgb(10, 120, 30); }\n.hero { background: url("img/bg.jpg") no-repeat; }\n\n#hero::after { content: " — fin"; }\n');
  // The canvas loads the new file: the page looks as it did.
  await expect.poll(() => colour(app)).toBe('rgb(10, 120, 30)');
  // Until this save the link exists in the editor alone; styled.php on disk is read only after the
  // message confirms the write.
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved styled.php');
  const saved = readFileSync(join(site, 'styled.php'), 'utf8');
  // The link must come directly after the title and before the print block, so the order of the
  // styles in the head is kept.
  expect(saved).toMatch(/<title>Styled<\/title>\s*<link rel="stylesheet" href="css\/style.css">\s*<style media="print">/);
  expect(saved).toContain('.x { color: <?= $c ?>; }');
  // Neither the editor's own marks nor the moved colour rule may be left in the saved page.
  expect(saved).not.toMatch(/ybv|data-yb|rgb\(10, 120, 30\)/);
});
