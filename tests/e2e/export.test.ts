// Exports, the browser preview and the page checker on the real application: chosen from
// the menu or by key, with the scripted dialogs, checked on disk and in a real browser.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SAMPLE_SITE } from '../fixtures/paths';
import { filesBelow } from '../fixtures/files/tree';

const scratch: string[] = [];
test.afterAll(() => {
  removeSiteCopies();
  // `splice(0)` empties the list while handing over its entries, and `force` lets the removal pass
  // over a folder that is already gone.
  for (const d of scratch.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempFolder(): string {
  const d = mkdtempSync(join(tmpdir(), 'yb-export-'));
  scratch.push(d);
  return d;
}

const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
/**
 * A missing toast element gives null instead of an exception, so a poll can simply try again.
 */
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent).catch(() => null);

/**
 * Call this before using the menu or keys: the menu bar's entries are awaited separately, as the
 * tab's name alone does not show that they exist.
 */
async function started(app: App, name: string): Promise<void> {
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe(name);
  await app.page.waitForSelector('#menubar .mb-top');
}

/**
 * Opens a top menu and clicks the ids in turn, so a submenu's parent must come before its item, as
 * in `file.export` and then `file.export.folder`. The title is matched whole and goes into the
 * pattern unescaped, so it has to be a plain word.
 */
async function choose(app: App, top: string, ...ids: string[]): Promise<void> {
  await app.page.locator('#menubar .mb-top', { hasText: new RegExp(`^${top}$`) }).click();
  for (const id of ids) await app.page.click(`.mb-item[data-id="${id}"]`);
}

/** The recorder's line of the preview file handed to the system. */
async function previewOpened(app: App): Promise<string> {
  let line: string | undefined;
  // The assignment inside the poll keeps the line that was found. Once the poll has passed, `line`
  // is set, which is what the `!` in the return relies on.
  await expect.poll(() => (line = app.opened().find((l) => l.startsWith('xdg-open ') && l.endsWith('preview.html'))), { timeout: 15_000 }).toBeTruthy();
  return line!;
}

test('Export Site to Folder writes the sample site with what it references; an untitled page goes out as index.html', async ({ launch }) => {
  const site = copySite();
  const out = join(tempFolder(), 'out');
  const app = await launch({ args: [join(site, 'index.html')] });
  await started(app, 'index.html');
  // The answer is given before the command that opens the dialog, so that it is ready when the
  // dialog asks for a folder.
  app.answer(out);
  await choose(app, 'File', 'file.export', 'file.export.folder');
  // The toast counts pictures apart from the rest: of the 15 paths listed below, five are under
  // `img`, which leaves the 10 files.
  await expect.poll(() => toast(app), { timeout: 15_000 }).toBe('Exported 10 files plus images');
  expect(filesBelow(out)).toEqual([
    '.htaccess', 'about.html', 'blog/post.php', 'contact.php', 'css/base.css', 'css/site.css', 'img/bg.jpg', 'img/loaf.jpg', 'img/loaf@2x.jpg',
    'img/logo.png', 'img/oven.jpg', 'includes/footer.php', 'includes/header.php', 'index.html', 'js/main.js',
  ]);
  // Compares raw buffers for an HTML page, a PHP page and a picture, so a change of encoding or
  // line endings would fail too.
  for (const f of ['index.html', 'blog/post.php', 'img/bg.jpg']) expect(readFileSync(join(out, f)).equals(readFileSync(join(site, f))), f).toBe(true);
  await expect.poll(() => app.opened()).toContain(`xdg-open ${out}`);
  await app.kill();

  const blankOut = join(tempFolder(), 'blank');
  const blank = await launch({ args: [] });
  await blank.page.waitForSelector('#menubar .mb-top');
  await expect(blank.page.locator('#tabs .tab.active')).toHaveCount(1);
  blank.answer(blankOut);
  await choose(blank, 'File', 'file.export', 'file.export.folder');
  await expect.poll(() => toast(blank), { timeout: 15_000 }).toBe('Exported 1 file plus images');
  // The untitled page has no file name of its own, so the export has to give it one; nothing else
  // may be written beside it.
  expect(filesBelow(blankOut)).toEqual(['index.html']);
  expect(readFileSync(join(blankOut, 'index.html'), 'utf8')).toContain('<body');
});

test('F5 previews the page from folders with awkward names, images shown; a stylesheet only gets the toast', async ({ launch, browser }) => {
  // The loop starts the application four times and a fifth start follows, which needs more than
  // the usual time limit.
  test.setTimeout(180_000);
  const root = tempFolder();
  let n = 0;
  // Each name holds something that breaks a carelessly built address: a space and `#`, a quote
  // that would end an attribute, a `%` that looks like the start of an escape, and letters outside
  // ASCII.
  for (const name of ['My Site #2', 'q"x', '50%', 'ünï']) {
    const site = join(root, name);
    cpSync(SAMPLE_SITE, site, { recursive: true });
    const app = await launch({ args: [join(site, 'about.html')] });
    await started(app, 'about.html');
    await app.key('F5');
    const line = await previewOpened(app);
    // The preview file is rewritten by every preview: a copy of this one is opened.
    const copy = join(root, `preview-${n++}.html`);
    // The copy lies in `root`, one level above the site folder. A plain relative `img/...` would
    // therefore not be found from it, so the pictures show only if the preview's addresses lead
    // back to the site.
    copyFileSync(line.slice('xdg-open '.length), copy);
    const page = await browser.newPage();
    await page.goto(pathToFileURL(copy).href);
    const widths = await page.evaluate(async () => {
      const imgs = [...document.images];
      // Waits until each picture has loaded or failed. A failed decode is swallowed here because
      // it shows up afterwards as a width of 0.
      await Promise.all(imgs.map((i) => i.decode().catch(() => {})));
      return imgs.map((i) => i.naturalWidth);
    });
    // Without this check a page with no pictures would pass, since the loop below would have
    // nothing to test.
    expect(widths.length, name).toBeGreaterThan(0);
    for (const w of widths) expect(w, name).toBeGreaterThan(0);
    // The browser's default is `content-box`, so `border-box` shows that the site's stylesheet was
    // loaded as well.
    expect(await page.evaluate(() => getComputedStyle(document.body).boxSizing), name).toBe('border-box');
    await page.close();
    await app.kill();
  }

  const site = copySite();
  const app = await launch({ args: [join(site, 'css', 'site.css')] });
  await started(app, 'site.css');
  await app.key('F5');
  await expect.poll(() => toast(app)).toBe('Open a web page to preview it');
  expect(app.opened().filter((l) => l.endsWith('preview.html'))).toEqual([]);
});

test('the checker sees code typed just before it; Show from the code view switches to design and selects', async ({ launch }) => {
  const dir = tempFolder();
  const page = join(dir, 'page.html');
  // The id `d` is used on a paragraph and again on a section; the two different tags let the end
  // of the test tell which of them was selected.
  writeFileSync(page, '<!DOCTYPE html>\n<html>\n<head>\n<title>T</title>\n</head>\n<body>\n<h1>Hi</h1>\n<p id="d">one</p>\n<section id="d">two</section>\n</body>\n</html>\n');
  const app = await launch({ args: [page] });
  await started(app, 'page.html');
  await app.page.click('#view-buttons [data-arg="split"]');
  await app.page.click('#code-view .cm-line >> text=<h1>Hi</h1>');
  await app.page.keyboard.press('End');
  await app.page.keyboard.type('<img src="typed.png">');
  // Nothing is awaited between the typing and this command, so the checker has to take in the
  // newest code by itself. The typed picture has no `alt`, which gives the finding expected below.
  await choose(app, 'Tools', 'tools.checkPage');
  const rows = app.page.locator('#modal-root .finding-msg');
  await expect(rows.filter({ hasText: 'Image is missing alt text' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'The ID "d" is used more than once.' })).toHaveCount(1);
  await app.page.locator('#modal-root .modal-foot .primary').click();

  await app.page.click('#view-buttons [data-arg="code"]');
  await choose(app, 'Tools', 'tools.checkPage');
  // Starts from the code view, where no canvas selection can be seen, so Show has to close the
  // dialog, change the view and select the element.
  await app.page.locator('#modal-root .finding', { hasText: 'The ID "d"' }).getByRole('button', { name: 'Show' }).click();
  await expect(app.page.locator('#modal-root .modal')).toHaveCount(0);
  await expect(app.page.locator('#view-buttons [data-arg="design"]')).toHaveClass(/active/);
  // It is the second element with the id, the section, that gets selected, not the first one that
  // a lookup by id would return.
  await expect(app.page.locator('#breadcrumbs .crumb.last')).toHaveText('section#d');
});

test('F5 on an edited PHP page saves it, then opens it on the PHP server, which renders it', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'contact.php')] });
  await started(app, 'contact.php');
  await app.page.click('#view-buttons [data-arg="code"]');
  await app.page.click('#code-view .cm-line >> text=<h1>Order for pickup</h1>');
  await app.page.keyboard.press('End');
  await app.page.keyboard.type(' today');
  await app.key('F5');
  let line: string | undefined;
  await expect.poll(() => (line = app.opened().find((l) => l.startsWith('xdg-open http://127.0.0.1:'))), { timeout: 20_000 }).toBeTruthy();
  // No save key was pressed, so the new text on disk comes from F5 itself. The read follows the
  // opened address because the save has to come before the page is served.
  expect(readFileSync(join(site, 'contact.php'), 'utf8')).toContain('<h1>Order for pickup</h1> today');
  const url = line!.slice('xdg-open '.length);
  // The port may be any number, but the path has to be the page's place within the site.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/contact\.php$/);
  const html = await (await fetch(url)).text();
  expect(html).toContain('<h1>Order for pickup</h1> today');
  expect(html).toContain('<option value="Saturday">Saturday</option>');
  // A leftover `<?` would mean that the server had sent the PHP source instead of running it.
  expect(html).not.toContain('<?');
  expect(app.opened().filter((l) => l.endsWith('preview.html'))).toEqual([]);
});
