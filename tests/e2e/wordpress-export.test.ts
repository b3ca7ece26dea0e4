// The WordPress theme export on the real application: the toolbar's button, the dialog, the
// host's native dialogs (scripted) and the archive on disk, the site folder untouched.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

test.afterAll(() => removeSiteCopies());

/**
 * Maps each file's path relative to `root` to the SHA-256 of its bytes, so comparing two results
 * shows files added, removed or changed. Folders count only through the files in them.
 */
function hashes(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string): void => {
    for (const n of readdirSync(d)) {
      const p = join(d, n);
      if (statSync(p).isDirectory()) walk(p);
      else out[relative(root, p)] = createHash('sha256').update(readFileSync(p)).digest('hex');
    }
  };
  walk(root);
  return out;
}

const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);

test('export the sample site as a zip: dialog, save dialog, success message, archive on disk', async ({ launch }) => {
  test.setTimeout(120_000);
  const site = copySite();
  // Taken before the application starts, so the comparison at the end covers opening the site as
  // well as exporting it.
  const before = hashes(site);
  const app = await launch({ args: [join(site, 'index.html')] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('index.html');
  await app.page.click('[data-cmd="exportWordPress"]');
  await app.page.waitForSelector('.modal .wp-export');
  expect(await app.page.inputValue('[data-field="name"]')).toBe('Harbor Bakery — Fresh bread every morning');
  // The name also decides the file name: `Harbor Bakery` becomes `harbor-bakery`, seen below in
  // the default path and in the archive's top folder.
  await app.page.fill('[data-field="name"]', 'Harbor Bakery');
  const out = join(site, '..', 'harbor');
  // Answers for the native dialogs have to be in place before the click that opens them: first the
  // save path, then button 1 of the message, which is `OK`. The path has no ending, and the
  // archive is expected at `harbor.zip`.
  app.answer(out, 1);
  await app.page.click('.modal-foot .btn.primary');
  // The success message comes last, so once it is logged the save dialog and the archive can be
  // checked without further waiting.
  await expect.poll(() => app.dialogLog().filter((d) => d.kind === 'message').length, { timeout: 60_000 }).toBe(1);
  const [save] = app.dialogLog().filter((d) => d.kind === 'save');
  expect(save).toMatchObject({ title: 'Save WordPress theme', defaultPath: join(site, 'harbor-bakery.zip'), filters: [{ name: 'Zip archive', extensions: ['zip'] }] });
  const [msg] = app.dialogLog().filter((d) => d.kind === 'message');
  expect(msg).toMatchObject({ message: 'WordPress theme created', buttons: ['Show in folder', 'OK'] });
  expect(String(msg.detail)).toContain(`${out}.zip\n\nUpload it in WordPress under Appearance → Themes → Add New → Upload Theme.`);
  expect(existsSync(out + '.zip')).toBe(true);
  // `-Z1` prints one entry name per line, folders with a trailing slash, so `harbor-bakery/` is an
  // entry of its own.
  const names = execFileSync('unzip', ['-Z1', out + '.zip'], { encoding: 'utf8' }).trim().split('\n');
  for (const f of ['harbor-bakery/', 'harbor-bakery/style.css', 'harbor-bakery/front-page.php', 'harbor-bakery/page-about.php', 'harbor-bakery/css/site.css', 'harbor-bakery/css/base.css', 'harbor-bakery/img/logo.png', 'harbor-bakery/js/main.js', 'harbor-bakery/screenshot.png']) expect(names, f).toContain(f);
  // `-t` unpacks every entry in memory and compares checksums, which a list of names would not
  // prove.
  expect(execFileSync('unzip', ['-t', out + '.zip'], { encoding: 'utf8' })).toContain('No errors detected');
  expect(hashes(site)).toEqual(before);
  expect(await app.page.textContent('#status-msg')).toBe('');
});

test('folder mode: an existing theme folder and Cancel write nothing', async ({ launch }) => {
  test.setTimeout(120_000);
  const site = copySite();
  const app = await launch({ args: [join(site, 'about.html')] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('about.html');
  await app.page.click('[data-cmd="exportWordPress"]');
  await app.page.waitForSelector('.modal .wp-export');
  // Named `img` so that the theme folder has the same name as one the site already holds.
  await app.page.fill('[data-field="name"]', 'img');
  await app.page.click('.wp-mode [data-mode="folder"]');
  const before = hashes(site);
  // The site holds a folder "img": the theme folder would land on it.
  app.answer(site, 1);
  await app.page.click('.modal-foot .btn.primary');
  await expect.poll(() => app.dialogLog().filter((d) => d.kind === 'message').length, { timeout: 30_000 }).toBe(1);
  const [msg] = app.dialogLog().filter((d) => d.kind === 'message');
  expect(msg).toMatchObject({ message: 'A folder named "img" already exists there.', detail: 'Replace the theme files inside it?', buttons: ['Replace', 'Cancel'] });
  await expect.poll(() => app.page.textContent('#status-msg')).toBe('');
  // Cancelling is a normal outcome and must not be reported as an error.
  expect(app.dialogLog().filter((d) => d.kind === 'error')).toEqual([]);
  expect(hashes(site)).toEqual(before);
});
