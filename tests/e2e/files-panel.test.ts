// The Files tab on the real application, on a copy of the sample site: listing, marks,
// clicks, and files and folders that change under it.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

test.afterAll(() => removeSiteCopies());

const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const tabNames = (app: App) => app.page.$$eval('#tabs .tab .tab-name', (els) => els.map((e) => e.textContent));
/** The panel as the user sees it: header, then each row's marks, icon, name and badge; the notes. */
const panel = (app: App) => app.page.evaluate(() => {
  // Each row is flattened to one string, for example `current file-text start.html html`. A row
  // without a mark begins with an empty part, and the final `trim` removes the space this leaves.
  const list = document.getElementById('file-list')!;
  return {
    head: list.querySelector('.files-head')?.textContent ?? null,
    rows: [...list.querySelectorAll('.file-row')].map((r) => [
      r.className.replace('file-row', '').trim(), r.querySelector('svg')?.getAttribute('data-icon'), r.querySelector('.file-rel')!.textContent, r.querySelector('.file-badge')!.textContent,
    ].join(' ').trim()),
    notes: [...list.querySelectorAll('.files-note')].map((n) => n.textContent),
  };
});
const errors = (app: App) => app.dialogLog().filter((d) => d.kind === 'error');
/**
 * `:text-is` matches the whole name, so a name that merely contains another is not clicked by
 * mistake. The name is put between double quotes in the selector and must not contain one.
 */
const clickRow = (app: App, rel: string) => app.page.click(`#file-list .file-row:has(.file-rel:text-is("${rel}"))`);
const filesTab = (app: App) => app.page.click('#left-panel .ptab[data-tab="files"]');

test('an untitled page shows the note; after Save As into a folder the panel lists it; an empty folder shows its own note', async ({ launch }) => {
  const site = copySite();
  const fresh = join(site, '..', 'fresh');
  const empty = join(site, '..', 'empty');
  mkdirSync(fresh);
  mkdirSync(empty);
  const app = await launch({});
  await expect.poll(() => tabNames(app), { timeout: 15_000 }).toEqual(['Untitled.html']);
  await filesTab(app);
  await expect.poll(() => panel(app)).toEqual({
    head: null, rows: [],
    notes: ['Save this page, or use File → Open Folder, to work with a whole website. Pages, PHP files, stylesheets and scripts in the folder are listed here.'],
  });
  // The answer is the full path of the new file. Saving there also makes its folder the listed
  // one, which the next check reads from the header.
  app.answer(join(fresh, 'start.html'));
  await app.key('ctrl+shift+s');
  await expect.poll(() => panel(app)).toEqual({ head: 'fresh', rows: ['current file-text start.html html'], notes: [] });
  app.answer(empty);
  await app.page.click('#btn-open-folder');
  await expect.poll(() => panel(app)).toEqual({ head: 'empty', rows: [], notes: ['No web files in this folder yet. Click “New file” to add one.'] });
});

test('Open Folder on the sample site: rows in the host\'s order with marks and badges; clicks open or activate; bad names and files gone are told', async ({ launch }) => {
  const site = copySite();
  // If the panel inserted names as markup, this one would create an `img` element and run its
  // handler. The listing must show it as text, and the count of `img` elements below must be 0.
  writeFileSync(join(site, '<img src=x onerror=alert(1)>.html'), '<p>odd name</p>');
  // A name whose bytes are not UTF-8 cannot be named back to the system as it is listed.
  writeFileSync(Buffer.concat([Buffer.from(site + '/bad-'), Buffer.from([0xff, 0xfe]), Buffer.from('.html')]), '<p>x</p>');
  const elsewhere = join(site, '..', 'elsewhere.html');
  writeFileSync(elsewhere, '<p>elsewhere</p>');
  const app = await launch({});
  await expect.poll(() => tabNames(app), { timeout: 15_000 }).toEqual(['Untitled.html']);
  await filesTab(app);
  app.answer(site);
  await app.page.click('#btn-open-folder');
  await expect.poll(() => activeTab(app)).toBe('index.html');
  // The expected order is `index.html` first, then the other pages in the site's root, `.htaccess`
  // after them, and last the files in subfolders, folder by folder. Pictures are not listed. Both
  // bytes that are not UTF-8 appear as a U+FFFD character.
  const listed = {
    head: 'site',
    rows: [
      'current file-text index.html html',
      'file-text <img src=x onerror=alert(1)>.html html', 'file-text about.html html', 'file-text bad-\uFFFD\uFFFD.html html', 'file-code contact.php php',
      'file-text .htaccess htaccess',
      'file-code blog/post.php php', 'palette css/base.css css', 'palette css/site.css css',
      'file-code includes/footer.php php', 'file-code includes/header.php php', 'braces js/main.js js',
    ],
    notes: [],
  };
  await expect.poll(() => panel(app)).toEqual(listed);
  expect(await app.page.locator('#file-list img').count()).toBe(0);
  expect(await app.page.getAttribute('#file-list .file-row.current', 'title')).toBe(join(site, 'index.html'));

  await clickRow(app, 'about.html');
  await expect.poll(() => activeTab(app)).toBe('about.html');
  // Only the marks change: the page left behind turns from `current` to `open`, and the rows keep
  // their places.
  await expect.poll(async () => (await panel(app)).rows.slice(0, 3)).toEqual(['open file-text index.html html', 'file-text <img src=x onerror=alert(1)>.html html', 'current file-text about.html html']);
  await clickRow(app, 'index.html');
  await expect.poll(() => activeTab(app)).toBe('index.html');
  // Clicking a file that is already open goes to its tab and adds no second one. The untitled page
  // from the start is gone from the tabs as well.
  expect(await tabNames(app)).toEqual(['index.html', 'about.html']);

  // A file from another folder: the opened site stays listed, with no row current.
  app.answer([elsewhere]);
  await app.key('ctrl+o');
  await expect.poll(() => activeTab(app)).toBe('elsewhere.html');
  await filesTab(app);
  // Unmarked rows begin with their icon's name, so the pattern drops them and keeps the two files
  // that are open in tabs.
  await expect.poll(async () => (await panel(app)).rows.filter((r) => /^(open|current) /.test(r))).toEqual(['open file-text index.html html', 'open file-text about.html html']);

  // The shown name has replacement characters where the real one has other bytes. Turned back into
  // a path it names no existing file, so the click has to end in an error.
  await clickRow(app, 'bad-\uFFFD\uFFFD.html');
  await expect.poll(() => errors(app).length).toBe(1);
  // The file is removed while its row is still listed, so the click meets a path that has just
  // stopped existing.
  rmSync(join(site, 'contact.php'));
  await clickRow(app, 'contact.php');
  await expect.poll(() => errors(app).length).toBe(2);
  // Only the title and the first line of each message, which is the full path, are compared; the
  // wording after that is left open.
  expect(errors(app).map((e) => [e.title, String(e.message).split('\n')[0]])).toEqual([
    ['Could not open file', join(site, 'bad-\uFFFD\uFFFD.html')], ['Could not open file', join(site, 'contact.php')],
  ]);
  // A failed opening must leave no empty tab behind, and the next check shows that the failed row
  // also stays in the list.
  expect(await tabNames(app)).toEqual(['index.html', 'about.html', 'elsewhere.html']);
  expect((await panel(app)).rows).toHaveLength(listed.rows.length);

  // The whole site folder gone: the header stays, with the folder's own note.
  rmSync(site, { recursive: true, force: true });
  // The folder disappeared outside the application, and this click is the one action between its
  // removal and the check.
  await filesTab(app);
  await expect.poll(() => panel(app)).toEqual({ head: 'site', rows: [], notes: ['This folder can no longer be read.'] });
});
