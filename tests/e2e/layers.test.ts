// The Layers pane, the context menu and the element HTML editor on the real application:
// the sample site copied to a temporary folder, real pointer and keys, files checked on disk.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test.afterAll(() => removeSiteCopies());

/**
 * Gives null while no tab is active, so a poll during start-up retries instead of failing on a
 * missing element.
 */
const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
const canvas = (app: App) => app.page.frameLocator('#canvas');
/**
 * The pattern is anchored at both ends because a plain text filter matches substrings: "a" would
 * also find the rows of "header" and "main".
 */
const row = (app: App, tag: string) => app.page.locator('#layer-tree .lrow', { has: app.page.locator('.ltag', { hasText: new RegExp(`^${tag}$`) }) });
/**
 * Reads the rows once, with no retry. An assertion on the result sees the tree as it is at that
 * moment, unlike the locator assertions, which wait.
 */
const tags = (app: App) => app.page.$$eval('#layer-tree .lrow .ltag', (els) => els.map((e) => e.textContent));

/**
 * Has to finish before a test touches the canvas or the layer tree, since the page is loaded only
 * after start-up. The 15 seconds are for that start-up, not for a tab switch.
 */
async function open(app: App, name: string): Promise<void> {
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe(name);
}

test('layers: a row click selects, the twisty collapses, Ctrl+E edits the selection\'s HTML, Ctrl+S writes it', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'index.html')] });
  await open(app, 'index.html');
  await app.page.click('#left-panel .ptab[data-tab="layers"]');
  await expect(row(app, 'body')).toContainText('Page');
  // Only the first four rows are compared, so changes further down the sample page do not matter
  // here.
  expect((await tags(app)).slice(0, 4)).toEqual(['body', 'header', 'a', 'img']);

  // Collapse the features section; the twisty selects nothing.
  await row(app, 'section').nth(1).locator('.twisty').click();
  // nth(1) is the second section, as the index starts at zero. The missing h3 shows that the rows
  // of collapsed children are taken out of the tree and not merely hidden, because tags() reads
  // rows whether visible or not.
  expect(await tags(app)).not.toContain('h3');
  await expect(app.page.locator('#sel-box')).toBeHidden();

  // A click on the canvas inside the collapsed section opens it and marks the row.
  await canvas(app).locator('.card h3').first().click();
  // The click was on the canvas, yet the row must exist again and be marked: selecting an element
  // opens the collapsed rows above it.
  await expect(app.page.locator('#layer-tree .lrow.sel .ltag')).toHaveText('h3');
  await expect(app.page.locator('#layer-tree .lrow.sel .llabel')).toHaveText('Slow dough');
  // Collapsed again for the rest of the test. The check after the dialog's commit relies on this
  // state to show that redrawing the tree does not reopen the section.
  await row(app, 'section').nth(1).locator('.twisty').click();
  expect(await tags(app)).not.toContain('h3');

  // A row click selects the heading on the canvas; Ctrl+E opens its markup.
  await row(app, 'h1').click();
  await expect(app.page.locator('#sel-box')).toBeVisible();
  await expect(app.page.locator('#breadcrumbs')).toContainText('h1');
  await app.key('ctrl+e');
  await expect(app.page.locator('.modal .modal-title')).toHaveText('Edit HTML — <h1>');
  // Key presses go to whatever has the focus. Typing before the dialog's editor has it would send
  // the text to the page behind.
  await expect.poll(() => app.page.evaluate(() => !!document.activeElement?.closest('.modal .cm-editor'))).toBe(true);
  // Puts the caret behind the heading's closing tag, so the typed paragraph becomes the heading's
  // next sibling and not part of its text.
  await app.page.keyboard.press('Control+End');
  // Undo in the dialog undoes its own typing only.
  await app.page.keyboard.type('zz');
  await app.key('ctrl+z');
  // Only the opening tag and the text are typed. The saved file must nevertheless hold a closed
  // paragraph, which the pattern at the end of the test requires.
  await app.page.keyboard.type('<p>Also cake');
  await app.key('ctrl+Return');
  await expect(app.page.locator('.modal')).toHaveCount(0);
  await expect(canvas(app).locator('.hero p', { hasText: 'Also cake' })).toHaveCount(1);
  // The commit kept the section collapsed, and the new paragraph has its row.
  expect(await tags(app)).not.toContain('h3');
  // The selection stays on the edited heading and does not move to the paragraph that came in with
  // it.
  await expect(app.page.locator('#layer-tree .lrow.sel .ltag')).toHaveText('h1');

  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved index.html');
  const disk = readFileSync(join(site, 'index.html'), 'utf8');
  // Allows nothing but white space between heading and paragraph, so a "zz" that the undo had
  // missed would fail here.
  expect(disk).toMatch(/<h1>Fresh bread, every morning<\/h1>\s*<p>Also cake<\/p>/);
  // With the g flag, match lists every occurrence, so a length of 1 rules out a commit that was
  // written twice.
  expect(disk.match(/Also cake/g)).toHaveLength(1);
});

test('context menu: right click on words being edited, Cut cuts those words; Delete on a card removes it', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'index.html')] });
  await open(app, 'index.html');
  const hero = canvas(app).locator('.hero p');
  await hero.dblclick();
  // The double click starts text editing with a delay. Until the class is there, Home and the
  // selection keys would not act on the paragraph's text.
  await expect.poll(() => app.page.evaluate(() => document.querySelector('#sel-box')?.classList.contains('editing'))).toBe(true);
  // Select the first word of the paragraph with the keyboard.
  await app.page.keyboard.press('Home');
  await app.page.keyboard.press('Control+Shift+ArrowRight');
  // Evaluated on the body inside the frame, so document is the canvas page's document. The editor
  // page has a selection of its own, which is not the one wanted.
  const word = await canvas(app).locator('body').evaluate(() => document.getSelection()!.toString());
  expect(word).toBe('Sourdough');
  const box = (await hero.boundingBox())!;
  // boundingBox counts from the main window's corner even for an element inside a frame, so its
  // numbers can go straight to page.mouse. The point must fall on the selected word at the start
  // of the line.
  await app.page.mouse.click(box.x + 12, box.y + box.height / 2, { button: 'right' });
  await expect(app.page.locator('#ctx-menu')).toBeVisible();
  // Text is already being edited, so no label of the menu may offer to start it.
  await expect(app.page.locator('#ctx-menu .citem .clabel')).not.toContainText(['Edit text']);
  await app.page.locator('#ctx-menu .citem', { hasText: 'Cut' }).click();
  await expect(app.page.locator('#ctx-menu')).toBeHidden();
  await expect(hero).not.toContainText('Sourdough');
  await expect(hero).toContainText('rye and pastries');
  await app.page.keyboard.press('Escape');

  // An element right-clicked: Delete removes it.
  const card = canvas(app).locator('.card').nth(1);
  const cb = (await card.boundingBox())!;
  // Six pixels inside the lower right corner, the click aims at the card's own box. On a child,
  // Delete would take that child and leave the number of cards as it was.
  await app.page.mouse.click(cb.x + cb.width - 6, cb.y + cb.height - 6, { button: 'right' });
  await app.page.locator('#ctx-menu .citem', { hasText: 'Delete' }).click();
  await expect(canvas(app).locator('.card')).toHaveCount(2);
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved index.html');
  const disk = readFileSync(join(site, 'index.html'), 'utf8');
  expect(disk).not.toContain('Sourdough');
  expect(disk).toContain('rye and pastries');
  expect(disk.match(/class="card"/g)).toHaveLength(2);
});

test('contact.php\'s body edited in the HTML dialog: saved with every PHP block byte for byte in its place', async ({ launch }) => {
  const site = copySite();
  const file = join(site, 'contact.php');
  // Read before the launch, so the later comparison is with the bytes the application found.
  const before = readFileSync(file, 'utf8');
  const app = await launch({ args: [file] });
  await open(app, 'contact.php');
  await app.page.click('#left-panel .ptab[data-tab="layers"]');
  await row(app, 'body').click();
  await app.key('ctrl+e');
  await expect(app.page.locator('.modal .modal-title')).toHaveText('Edit page body HTML');
  await expect.poll(() => app.page.evaluate(() => !!document.activeElement?.closest('.modal .cm-editor'))).toBe(true);
  // Into the heading's text, the first line that holds "Order for pickup".
  await app.page.locator('.modal .cm-line', { hasText: '<h1>Order for pickup</h1>' }).click();
  await app.page.keyboard.press('End');
  // The closing tag has five characters, so five steps left from the line's end put the caret
  // right behind "pickup" and the new word inside the heading.
  for (let i = 0; i < '</h1>'.length; i++) await app.page.keyboard.press('ArrowLeft');
  await app.page.keyboard.type(' today');
  await app.page.locator('.modal .modal-foot button', { hasText: 'Apply' }).click();
  await expect(canvas(app).locator('h1')).toHaveText('Order for pickup today');
  await expect(app.page.locator('#layer-tree .lrow.sel .ltag')).toHaveText('body');
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved contact.php');
  const after = readFileSync(file, 'utf8');
  // Collects each block from its opening mark to the nearest closing one, across lines. Comparing
  // the two lists covers the text, number and order of the blocks, but not where they stand in the
  // page; the index checks below do that for two of them.
  const php = (s: string) => s.match(/<\?(?:php|=)?[\s\S]*?\?>/g);
  expect(php(after)).toEqual(php(before));
  expect(after).toContain('<h1>Order for pickup today</h1>');
  // The PHP stands where it stood: between the same neighbours.
  expect(after.indexOf('<?php include __DIR__ . \'/includes/header.php\'; ?>')).toBeLessThan(after.indexOf('<main>'));
  expect(after.indexOf('<?php endforeach; ?>')).toBeLessThan(after.indexOf('</select>'));
});
