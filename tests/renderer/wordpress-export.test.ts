// The theme export command on the real page with a stand-in host: the pages it gathers,
// the dialog and what it remembers, the payload it sends, and every message it shows.
import { test, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

type Yb = { core: any; documents: any; wordpress: any; layout: any };
/**
 * Types only, nothing is created here. Each entry of __apiCalls is a host method's name followed
 * by its arguments, and __apiAnswers holds the function that answers for a method.
 */
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

/**
 * A complete page, as opposed to a fragment. The title matters, because the dialog can propose it
 * as the theme's name.
 */
const PAGE = (title: string, body: string) => `<!DOCTYPE html>\n<html>\n<head>\n<title>${title}</title>\n</head>\n<body>\n${body}\n</body>\n</html>\n`;
const SHOTS = join(__dirname, '../../screenshots');

/** A site on the stand-in host: listed files, their texts, and the host's answer to the export. */
async function site(page: Page, dir: string | null, filesByRel: Record<string, string>, result: unknown = { path: '/out/t.zip', count: 3, warnings: [] }): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so everything it needs
  // goes in as one array. The answers set here stay in force until a test replaces them.
  await page.evaluate(([dir, filesByRel, result]) => {
    const files = filesByRel as Record<string, string>;
    const { S } = window.__yb.core;
    S.siteDir = dir;
    window.__apiAnswers.listFiles = (d: string) => Object.keys(files).map((rel) => ({ rel, path: `${d}/${rel}` }));
    window.__apiAnswers.readText = (p: string) => {
      // Cuts the folder and its slash off the path: with "/site", the path "/site/about.html"
      // loses six characters and leaves "about.html", the key in the file table.
      const rel = p.slice((dir as string).length + 1);
      // A name outside the table fails as a missing file does, so tests can list a file that
      // cannot be read.
      if (!(rel in files)) throw new Error('ENOENT');
      return files[rel];
    };
    window.__apiAnswers.exportWordPress = () => result;
  }, [dir, filesByRel, result] as const);
}

/** Starts the export and waits for its dialog (or answers null when none comes). */
async function openDialog(page: Page): Promise<void> {
  // The promise is stored on the window and not returned. Returning it would make evaluate wait
  // for the end of the export, which cannot come before the dialog is answered.
  await page.evaluate(() => { (window as any).__exporting = window.__yb.wordpress.exportWordPress(); });
  await page.waitForSelector('.modal .wp-export');
}
/**
 * Waits for the export started by openDialog. Call it only after the dialog has been confirmed or
 * cancelled, or it will not settle.
 */
const finished = (page: Page) => page.evaluate(() => (window as any).__exporting);
/**
 * Drops the method name and keeps the arguments, one list per call. That is why the tests unpack
 * [[payload]]: the first argument of the first call.
 */
const calls = (page: Page, name: string) => page.evaluate((n) => window.__apiCalls.filter((c) => c[0] === n).map((c) => c.slice(1)), name);

/**
 * Fills text fields only. Boxes, the front page and the mode have to be set before calling it,
 * because it confirms the dialog and waits for the end.
 */
async function exportWith(page: Page, set: Record<string, string> = {}): Promise<void> {
  for (const [field, value] of Object.entries(set)) await page.fill(`.wp-export [data-field="${field}"]`, value);
  await page.click('.modal-foot .btn.primary');
  await finished(page);
}

test.beforeEach(async ({ editor }) => {
  // The app must have its one starting tab and a finished canvas first. A text set earlier could
  // be overtaken by the page still loading.
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

test('a lone unsaved page exports as index.html, the template box disabled', async ({ editor }) => {
  await editor.evaluate(() => window.__yb.core.setText(`<!DOCTYPE html><html><head><title>Shop</title></head><body><header><nav><a href="a.html">A</a><a href="b.html">B</a></nav></header><p><?php echo 1; ?></p></body></html>`, 'code'));
  // Waits until the canvas shows the new page, recognised by its title, so that the export does
  // not start from the blank one.
  await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas && window.__yb.core.canvasDoc()?.title === 'Shop');
  await editor.evaluate(() => { window.__apiAnswers.exportWordPress = () => ({ path: '/out/t.zip', count: 3, warnings: [] }); });
  await openDialog(editor);
  const box = editor.locator('[data-field="pageTemplates"]');
  await expect(box).toBeDisabled();
  await expect(box).not.toBeChecked();
  await expect(editor.locator('.wp-export')).toContainText('Turn my other pages into page templates (this site has only one page)');
  expect(await editor.$$eval('[data-field="front"] option', (os) => os.map((o) => o.textContent))).toEqual(['index.html']);
  expect(await editor.inputValue('[data-field="name"]')).toBe('Shop');
  expect(await editor.inputValue('[data-field="version"]')).toBe('1.0.0');
  // Enter in a field does not export.
  await editor.press('[data-field="name"]', 'Enter');
  await expect(editor.locator('.modal .wp-export')).toBeVisible();
  await editor.click('.wp-mode [data-mode="folder"]');
  // A name of spaces only and an empty version are accepted, and the slug falls back to
  // "my-theme".
  await exportWith(editor, { name: '  ', version: '' });
  const [[payload]] = await calls(editor, 'exportWordPress') as [[any]];
  expect(payload).toMatchObject({ slug: 'my-theme', mode: 'folder', siteDir: null, frontRel: 'index.html', pages: [{ rel: 'index.html' }] });
  // The screenshot is drawn from plain HTML with no server behind it, so the page's PHP must be
  // gone from it.
  expect(payload.screenshotHtml).not.toContain('<?php');
  expect(Object.keys(payload.files)).toContain('front-page.php');
  const [[box2]] = await calls(editor, 'messageBox') as [[any]];
  // The whole box is compared, so an extra field fails too. Both default and cancel are 1, the
  // index of "OK", so closing the box does not open a folder.
  expect(box2).toEqual({
    type: 'info', title: 'Dunmarrow Web Studio', message: 'WordPress theme created',
    detail: '/out/t.zip\n\nUpload it in WordPress under Appearance → Themes → Add New → Upload Theme.',
    buttons: ['Show in folder', 'OK'], defaultId: 1, cancelId: 1,
  });
  expect(await editor.textContent('#status-msg')).toBe('');
});

test('a site\'s pages: fragments left out, open tabs give their unsaved text, index.html chosen', async ({ editor }) => {
  await site(editor, '/site', {
    'about.html': PAGE('About', '<p>disk about</p>'),
    'index.html': PAGE('My Website', '<p>home</p>'),
    'inc/header.php': '<header>fragment</header>',
    'style.css': 'a{}',
    'gone.html': 'x',
  });
  await editor.evaluate(async () => {
    // The tab is opened with the text on disk and changed afterwards, which leaves it unsaved. The
    // export has to take "typed about" from the tab, not "disk about" from the host.
    await window.__yb.documents.openInTab(`<!DOCTYPE html><html><head><title>About</title></head><body><p>disk about</p></body></html>`, '/site/about.html');
    const { S, setText } = window.__yb.core;
    await setText(S.html.replace('disk about', 'typed about'), 'code');
    // The file the listing names but the disk no longer has is skipped.
    window.__apiAnswers.listFiles = (d: string) => ['about.html', 'index.html', 'inc/header.php', 'style.css', 'missing.html'].map((rel) => ({ rel, path: `${d}/${rel}` }));
  });
  await openDialog(editor);
  // Two of the five listed files remain. The fragment is no complete page, the stylesheet is no
  // page, and missing.html cannot be read. index.html is chosen although about.html is listed
  // first.
  expect(await editor.$$eval('[data-field="front"] option', (os) => os.map((o) => [o.textContent, (o as HTMLOptionElement).selected]))).toEqual([['about.html', false], ['index.html', true]]);
  await expect(editor.locator('[data-field="pageTemplates"]')).toBeChecked();
  await expect(editor.locator('.wp-export')).toContainText('Turn my other pages into page templates (1 more)');
  await exportWith(editor);
  const [[payload]] = await calls(editor, 'exportWordPress') as [[any]];
  expect(payload.pages.map((p: any) => p.rel)).toEqual(['about.html', 'index.html']);
  expect(payload.pages[0].html).toContain('typed about');
  expect(payload.frontRel).toBe('index.html');
  expect(payload.siteDir).toBe('/site');
  expect(payload.files['page-about.php']).toContain('typed about');
});

test('choices are remembered per site folder; "My Website" is no theme name', async ({ editor }) => {
  const pages = { 'index.html': PAGE('My Website', '<p>x</p>') };
  await site(editor, '/work/bakery', pages);
  await openDialog(editor);
  // The page's title is "My Website", which is not taken as a name, so the last part of the
  // folder's path is proposed.
  expect(await editor.inputValue('[data-field="name"]')).toBe('bakery');
  await editor.uncheck('[data-field="wpMenu"]');
  await exportWith(editor, { name: 'Crumbs', version: '2.1', author: 'Ann', authorUri: 'https://ann.example', description: 'Bread' });
  const stored = await editor.evaluate(() => JSON.parse(localStorage.getItem('yb-wp') as string));
  // The folder is stored with the choices, which is how the next dialog can tell whether the name
  // and description belong to the same site.
  expect(stored).toMatchObject({ name: 'Crumbs', version: '2.1', wpMenu: false, mode: 'zip', lastDir: '/work/bakery', front: 0 });

  await openDialog(editor);
  // Reads the fields in a fixed order, which the expected arrays below follow: name, version,
  // author, author's address, description.
  const values = async () => editor.evaluate(() => ['name', 'version', 'author', 'authorUri', 'description'].map((f) => (document.querySelector(`[data-field="${f}"]`) as HTMLInputElement).value));
  expect(await values()).toEqual(['Crumbs', '2.1', 'Ann', 'https://ann.example', 'Bread']);
  await expect(editor.locator('[data-field="wpMenu"]')).not.toBeChecked();
  await editor.click('.modal-foot .btn:not(.primary)');
  await finished(editor);

  await site(editor, '/work/other', pages);
  await openDialog(editor);
  // In another folder the name and the description start afresh, while the version and the
  // author's details carry over.
  expect(await values()).toEqual(['other', '2.1', 'Ann', 'https://ann.example', '']);
  await editor.keyboard.press('Escape');
  await finished(editor);
  // Three dialogs have been opened by now but only the first was confirmed. The cancel button and
  // Escape must not reach the host.
  expect(await calls(editor, 'exportWordPress')).toHaveLength(1);
  // An unreadable remembered value counts as none.
  await editor.evaluate(() => localStorage.setItem('yb-wp', '{not json'));
  await openDialog(editor);
  expect(await values()).toEqual(['other', '1.0.0', '', '', '']);
});

test('the outcome: notes and at most six missing files, error boxes, silent cancels, no pages', async ({ editor }) => {
  // Eight missing files, two more than the message may list, so "g.png" and "h.png" must not
  // appear in it.
  const warnings = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png', 'g.png', 'h.png'];
  await site(editor, '/s', { 'index.html': PAGE('Home', '<header><h1>No links</h1></header><p>x</p>') }, { path: '/s/home.zip', count: 9, warnings });
  await openDialog(editor);
  await exportWith(editor);
  const [[ok]] = await calls(editor, 'messageBox') as [[any]];
  // The parts come in a fixed order: the path, the upload hint, the builder's note, then the
  // missing files. The note is there because the page's header has a heading but no links.
  expect(ok.detail).toBe('/s/home.zip\n\nUpload it in WordPress under Appearance → Themes → Add New → Upload Theme.'
    + '\n\nNote: No navigation links were found in the header, so no WordPress menu was added.'
    + '\n\nNot found (skipped): a.png, b.png, c.png, d.png, e.png, f.png');

  // "Show in folder" reveals what was written.
  await editor.evaluate(() => { window.__apiAnswers.messageBox = () => 0; });
  await openDialog(editor);
  await exportWith(editor);
  expect(await calls(editor, 'showItemInFolder')).toEqual([['/s/home.zip']]);

  // The host reports a failure as an object with an error text, not by throwing. That text must
  // reach the error box unchanged.
  await editor.evaluate(() => { window.__apiAnswers.exportWordPress = () => ({ error: 'Could not write /s/x.zip: the disk is full (ENOSPC)' }); });
  await openDialog(editor);
  await exportWith(editor);
  expect(await calls(editor, 'errorBox')).toEqual([['Could not export the theme', 'Could not write /s/x.zip: the disk is full (ENOSPC)']]);

  // A host dialog cancelled: nothing more is shown.
  await editor.evaluate(() => { window.__apiAnswers.exportWordPress = () => null; window.__apiCalls.length = 0; });
  await openDialog(editor);
  await exportWith(editor);
  // Listing and reading files happen before the dialog, so they are filtered out. What remains
  // must be the export call alone, with no message box after it.
  expect((await editor.evaluate(() => window.__apiCalls.map((c) => c[0]))).filter((n) => n !== 'listFiles' && n !== 'readText')).toEqual(['exportWordPress']);
  expect(await editor.textContent('#status-msg')).toBe('');

  // A builder failure is its own error box.
  await openDialog(editor);
  // The parser is broken only once the dialog is open, so the failure falls in the build that
  // follows the confirmation. The host must then get no export call.
  await editor.evaluate(() => {
    window.__apiCalls.length = 0;
    DOMParser.prototype.parseFromString = () => { throw new Error('the page could not be read'); };
  });
  await exportWith(editor);
  expect(await calls(editor, 'errorBox')).toEqual([['Could not build the theme', 'the page could not be read']]);
  expect(await calls(editor, 'exportWordPress')).toEqual([]);
  expect(await editor.textContent('#status-msg')).toBe('');

  // Nothing to export: a code-only file outside any folder.
  await editor.evaluate(async () => {
    window.__yb.core.S.siteDir = null;
    await window.__yb.documents.openInTab('a{}', '/elsewhere/x.css');
  });
  await editor.evaluate(() => { window.__apiAnswers.listFiles = () => []; });
  // Started directly and not through openDialog, which would wait for a dialog that does not come
  // in this case.
  await editor.evaluate(() => window.__yb.wordpress.exportWordPress());
  await expect(editor.locator('#toast')).toHaveText('Open or create a web page first');
});

test('dialog screenshots in both themes', async ({ editor }) => {
  mkdirSync(SHOTS, { recursive: true });
  await editor.setViewportSize({ width: 1440, height: 900 });
  await site(editor, '/site', { 'index.html': PAGE('Harbor Bakery', '<p>x</p>'), 'about.html': PAGE('About', '<p>a</p>') });
  for (const theme of ['light', 'dark']) {
    await editor.evaluate((t) => window.__yb.layout.showTheme(t), theme);
    await openDialog(editor);
    // The untouched blank page of the start is not offered beside the site's own pages.
    await expect(editor.locator('.wp-export')).toContainText('(1 more)');
    await editor.screenshot({ path: join(SHOTS, `wordpress-export-${theme}.png`) });
    // The dialog has to be closed and the export finished before the next round, which starts a
    // new one in the other theme.
    await editor.keyboard.press('Escape');
    await finished(editor);
  }
});
