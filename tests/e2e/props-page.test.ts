// The page's linked files and an image's file, picked through the host on the real
// application: what is copied into the site, what the page links, what reaches the disk.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

test.afterAll(() => removeSiteCopies());

const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
/**
 * Joins each row's lines and gaps into single spaces, giving texts such as "CSS css/site.css". It
 * reads once; a caller that may be early has to poll.
 */
const assets = (app: App) => app.page.locator('#props-body .prop-asset-row').allInnerTexts().then((rows) => rows.map((r) => r.replace(/\s+/g, ' ').trim()));
/** Selects the element a line of the code view stands for. */
async function pickLine(app: App, text: string): Promise<void> {
  // Formatted, every line of the code stands for an element of the canvas.
  if (!(await app.page.evaluate(() => document.body.dataset.formatted === '1'))) {
    await app.key('shift+alt+f');
    await expect(app.page.locator('#toast')).toHaveText('Code formatted');
    // The mark sits on the editor page's body and is set only after the toast confirms the
    // formatting, so a further call in the same application goes straight to the click.
    await app.page.evaluate(() => { document.body.dataset.formatted = '1'; });
  }
  // Matches part of a line and takes the first hit, so the text has to be distinctive enough to
  // reach the wanted element first.
  await app.page.locator('#code-view .cm-line', { hasText: text }).first().click();
}
const button = (app: App, name: string) => app.page.locator('#props-body').getByRole('button', { name });

/**
 * Puts the files into a new temporary folder beside the site copy, so that picking one counts as
 * coming from outside the site. Names are joined directly to the folder and must not contain
 * subfolders.
 */
function outside(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'yb-outside-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

test('linking, creating and unlinking stylesheets and scripts from the page panel', async ({ launch }) => {
  const site = copySite();
  const file = join(site, 'index.html');
  const from = outside({ 'extra.css': 'p { margin: 0; }\n', 'extra.js': 'console.log(1);\n' });
  const app = await launch({ args: [file], settings: { theme: 'light' } });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('index.html');
  await app.page.click('#view-buttons [data-arg="split"]');
  await pickLine(app, '<body>');
  await expect(app.page.locator('#props-title')).toHaveText('Page');
  expect(await assets(app)).toEqual(['CSS css/site.css', 'JS js/main.js']);

  // The answer to the file picker is laid ready before the click that opens it.
  app.answer([join(from, 'extra.css')]);
  await button(app, 'Link stylesheet…').click();
  // The folder depends on the kind of file: the stylesheet is copied into css/, the script below
  // into js/.
  await expect.poll(() => toast(app)).toBe('Linked css/extra.css');
  expect(readFileSync(join(site, 'css', 'extra.css'), 'utf8')).toBe('p { margin: 0; }\n');
  app.answer([join(from, 'extra.js')]);
  await button(app, 'Link script…').click();
  await expect.poll(() => toast(app)).toBe('Linked js/extra.js');
  // Stylesheets are listed before scripts, and a new link comes last among its own kind.
  expect(await assets(app)).toEqual(['CSS css/site.css', 'CSS css/extra.css', 'JS js/main.js', 'JS js/extra.js']);

  // A typed Windows path names the file in css/; a second run keeps the file and links it again.
  for (const run of [1, 2]) {
    await button(app, 'New stylesheet…').click();
    // The name's "style" is selected a moment after the dialog opens.
    await app.page.waitForFunction(() => {
      const f = document.getElementById('new-css-name') as HTMLInputElement | null;
      return !!f && document.activeElement === f && f.selectionStart === 4 && f.selectionEnd === 9;
    });
    // As a string this is \css\theme.css. The leading backslash is dropped and the other one
    // turned, which gives the css/theme.css of the toast.
    await app.page.fill('#new-css-name', '\\css\\theme.css');
    await app.page.click('#modal-root .modal-foot button:text-is("Create & link")');
    await expect.poll(() => toast(app)).toBe('Created and linked css/theme.css');
    // The first run checks the text a new file gets and then replaces it. If the second run
    // created the file anew, the red heading rule would be lost and the check after the loop would
    // fail.
    if (run === 1) {
      expect(readFileSync(join(site, 'css', 'theme.css'), 'utf8')).toBe('/* css/theme.css */\n\n');
      writeFileSync(join(site, 'css', 'theme.css'), 'h1 { color: red; }\n');
    }
  }
  expect(readFileSync(join(site, 'css', 'theme.css'), 'utf8')).toBe('h1 { color: red; }\n');
  // theme.css is listed twice because the second run adds another link to the same file.
  await expect.poll(() => assets(app)).toEqual(['CSS css/site.css', 'CSS css/extra.css', 'CSS css/theme.css', 'CSS css/theme.css', 'JS js/main.js', 'JS js/extra.js']);

  // Index 3 is the fourth row, the second of the two theme.css links: site is 0, extra 1, theme 2
  // and 3. The first one stays linked.
  await app.page.locator('#props-body .prop-asset-row').nth(3).getByRole('button', { name: 'Unlink (the file is not deleted)' }).click();
  expect(existsSync(join(site, 'css', 'theme.css'))).toBe(true);
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved index.html');
  const saved = readFileSync(file, 'utf8');
  // The pattern runs up to the end of the head with only white space between the links, so a
  // leftover second theme.css link would break it.
  expect(saved).toMatch(/<link rel="stylesheet" href="css\/site.css">\s*<link rel="stylesheet" href="css\/extra.css">\s*<link rel="stylesheet" href="css\/theme.css">\s*<\/head>/);
  expect(saved).toMatch(/<script src="js\/main.js"><\/script>\s*<script src="js\/extra.js"><\/script>\s*<\/body>/);
  // The marks the editor puts on its canvas must not reach the saved file.
  expect(saved).not.toMatch(/ybv|data-yb|type="text/);
});

test('an image picked from outside the site is copied into images/; on an unsaved page it is embedded', async ({ launch }) => {
  const site = copySite();
  // Read without an encoding, which gives the raw bytes. Decoding a PNG as text would damage them
  // and make the comparison below worthless.
  const png = readFileSync(join(site, 'img', 'logo.png'));
  const from = mkdtempSync(join(tmpdir(), 'yb-outside-'));
  writeFileSync(join(from, 'photo.png'), png);
  const app = await launch({ args: [join(site, 'index.html')], settings: { theme: 'light' } });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('index.html');
  await app.page.click('#view-buttons [data-arg="split"]');
  await pickLine(app, 'img/logo.png');
  await expect(app.page.locator('#props-title')).toHaveText('Image  <img>');
  app.answer([join(from, 'photo.png')]);
  await app.page.locator('#props-body [data-section="content"] .prop-asset button').first().click();
  // The copy goes into images/, although the sample site keeps its own pictures in img/.
  await expect(app.page.locator('#props-body [data-section="content"] [data-attr="src"]')).toHaveValue('images/photo.png');
  expect(readFileSync(join(site, 'images', 'photo.png')).equals(png)).toBe(true);

  // A page not saved yet has no folder to copy into: the file is embedded.
  await app.page.click('#btn-new-tab');
  await expect.poll(() => activeTab(app)).toBe('Untitled.html');
  // A failed click is let pass here; the next line needs the code view and fails if it is not
  // shown.
  await app.page.click('#view-buttons [data-arg="split"]').catch(() => {});
  await app.page.locator('#code-view .cm-line', { hasText: '</body>' }).click();
  await app.page.keyboard.press('Home');
  // Home has put the caret before the closing body tag, and the final line break leaves that tag
  // on a line of its own. The fixed size of 60 by 60 does not depend on the source being found.
  await app.page.keyboard.type('<img id="fresh" src="none.png" alt="" width="60" height="60">\n');
  // Typed code reaches the canvas after a delay, so the click has to wait for the element.
  await expect.poll(() => app.page.frameLocator('#canvas').locator('#fresh').count(), { timeout: 10_000 }).toBe(1);
  await app.page.frameLocator('#canvas').locator('#fresh').click();
  await expect(app.page.locator('#props-title')).toHaveText('Image  <img>');
  app.answer([join(from, 'photo.png')]);
  await app.page.locator('#props-body [data-section="content"] .prop-asset button').first().click();
  const src = app.page.locator('#props-body [data-section="content"] [data-attr="src"]');
  // The field shows a label in place of the long data address and is read-only, so the label
  // cannot be edited into the page. The real value is read from the canvas below.
  await expect(src).toHaveValue('(embedded file)');
  await expect(src).toHaveAttribute('readonly', '');
  expect(await app.page.frameLocator('#canvas').locator('#fresh').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
});

test('moving the page styles from the panel onto a folder: the host error is shown and nothing changes', async ({ launch }) => {
  const site = copySite();
  const file = join(site, 'styled.html');
  // The colour is written the way getComputedStyle returns it, so the check at the end can compare
  // the text directly.
  const page = '<!DOCTYPE html>\n<html>\n<head>\n<title>S</title>\n<style>\n  p { color: rgb(1, 2, 3); }\n</style>\n</head>\n<body>\n<p>x</p>\n</body>\n</html>\n';
  writeFileSync(file, page);
  const app = await launch({ args: [file], settings: { theme: 'light' } });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('styled.html');
  await app.page.click('#view-buttons [data-arg="split"]');
  await pickLine(app, '<body>');
  // Adding to its end reads the target first; replacing it writes at once.
  for (const [append, title] of [[true, 'Could not open file'], [false, 'Could not save']] as const) {
    await button(app, 'Move page styles to a stylesheet…').click();
    await expect(app.page.locator('#modal-root .modal-title')).toHaveText('Move styles to a stylesheet');
    // Names the site's existing css folder, so both reading it as a file and writing to it fail in
    // the host.
    await app.page.fill('#move-css-name', 'css');
    await app.page.locator('#move-css-append').setChecked(append);
    await app.page.click('#modal-root .modal-foot button:text-is("Move styles")');
    // The log keeps growing over both rounds, so the expected number of errors is 1 after the
    // first and 2 after the second.
    await expect.poll(() => app.dialogLog().filter((d) => d.kind === 'error').length).toBe(append ? 1 : 2);
    // filter returns a new array, so pop takes the latest error without removing it from the log.
    expect(app.dialogLog().filter((d) => d.kind === 'error').pop()).toMatchObject({ title, message: expect.stringContaining('it is a folder') });
  }
  expect(await app.page.frameLocator('#canvas').locator('p').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(1, 2, 3)');
  // Leaves out the editor's own style elements but would include a link added for the moved
  // styles. Just one "style" means the page's block is still there and nothing was put in its
  // place.
  expect(await app.page.frameLocator('#canvas').locator('style:not([data-yb-editor]), link[data-yb-href]').evaluateAll((els) => els.map((e) => e.localName))).toEqual(['style']);
  // pickLine reformatted the code in the editor only. Nothing was saved, so the file must still
  // equal the text written at the start.
  expect(readFileSync(file, 'utf8')).toBe(page);
});
