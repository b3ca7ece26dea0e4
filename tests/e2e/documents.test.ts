// Documents on the real application: the sample site copied to a temporary folder, opened,
// edited, saved and closed with real keys and the scripted dialogs.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { readFileSync, writeFileSync, existsSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_SITE } from '../fixtures/paths';

// Runs once after the last test, because tests still compare files in their copies after the
// application has exited.
test.afterAll(() => removeSiteCopies());

// What the code view holds, read from the editor component behind its DOM.
const codeText = (app: App) => app.page.evaluate(() => {
  // CodeMirror keeps only the lines near the viewport in the DOM, so reading textContent could
  // miss part of a long file. The document is taken from the view state instead, through internal
  // properties of the content element. If a link in that chain is absent the result is null, which
  // fails a comparison instead of throwing.
  const content = document.querySelector('#code-view .cm-content') as unknown as { cmTile?: { root?: { view?: { state: { doc: { toString(): string } } } } } };
  return content?.cmTile?.root?.view?.state.doc.toString() ?? null;
});
const tabNames = (app: App) => app.page.$$eval('#tabs .tab .tab-name', (els) => els.map((e) => e.textContent));
/**
 * Yields null while no tab is active, so polling can begin before the page has finished starting.
 */
const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
const canvas = (app: App) => app.page.frameLocator('#canvas');

/**
 * Waits until the named tab is the active one, both after launch and after each switch. It
 * compares the name alone, so two tabs with the same file name could not be told apart.
 */
async function started(app: App, name: string): Promise<void> {
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe(name);
}

test('open the sample page with its stylesheet and images, edit it as code, Ctrl+S at once writes exactly what the code view shows', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'index.html')] });
  await started(app, 'index.html');
  const cv = canvas(app);
  // An image that has not loaded, or failed to load, reports a naturalWidth of 0, so a positive
  // width shows the file was really found and decoded.
  await expect.poll(() => cv.locator('img[alt="Harbor Bakery"]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // The computed value names the picture only once the stylesheet has been applied to the canvas,
  // hence the poll.
  await expect.poll(() => cv.locator('.hero').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('img/bg.jpg');
  // The user's own formatting is shown as it is on disk.
  expect(await codeText(app)).toBe(readFileSync(join(site, 'index.html'), 'utf8'));

  await app.page.click('#view-buttons [data-arg="code"]');
  await app.page.click('#code-view .cm-line >> text=Fresh bread, every morning');
  // End moves behind the closing tag on that line, so the typed word lands after </h1>, as the
  // check on the saved file expects.
  await app.page.keyboard.press('End');
  await app.page.keyboard.type(' today');
  // There is deliberately no wait between typing and saving: the save has to include text the
  // editor may not have applied to the page yet.
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe('Saved index.html');
  const disk = readFileSync(join(site, 'index.html'), 'utf8');
  expect(disk).toContain('every morning</h1> today');
  expect(disk).toBe(await codeText(app));
  // The dot element can be present but hidden, so the selector counts visible dots only.
  await expect(app.page.locator('#tabs .tab.active .tab-dot:not([hidden])')).toHaveCount(0);
});

/**
 * Without a kind the whole log is returned, file dialogs included.
 */
const dialogs = (app: App, kind?: string) => app.dialogLog().filter((d) => !kind || d.kind === kind);

test('Save As into another folder carries the images and the stylesheet\'s images; as .php the page becomes a PHP page', async ({ launch }) => {
  const site = copySite();
  const other = join(site, '..', 'copy');
  // Without the recursive option this throws if the folder exists, so the parent of the site copy
  // must not hold one named copy yet.
  mkdirSync(other);
  const app = await launch({ args: [join(site, 'index.html')] });
  await started(app, 'index.html');
  // Answers are queued before the key that opens the dialog. A save dialog takes a path, an open
  // dialog an array of paths, a message box a button index, and null cancels.
  app.answer(join(other, 'index.html'));
  await app.key('ctrl+shift+s');
  await expect.poll(() => toast(app)).toBe('Saved as index.html');
  for (const f of ['index.html', 'img/logo.png', 'css/site.css', 'css/base.css', 'img/bg.jpg']) expect(existsSync(join(other, f)), f).toBe(true);
  // The page text must be byte for byte the same, so carrying the files along may not rewrite
  // links or formatting.
  expect(readFileSync(join(other, 'index.html'), 'utf8')).toBe(readFileSync(join(site, 'index.html'), 'utf8'));
  expect(await app.page.$eval('#status-path', (e) => e.textContent)).toBe(join(other, 'index.html'));
  // The canvas now resolves the page's images from the new folder.
  await expect.poll(() => canvas(app).locator('img[alt="Harbor Bakery"]').evaluate((i: HTMLImageElement) => i.currentSrc)).toContain('/copy/img/logo.png');
  await expect.poll(() => canvas(app).locator('img[alt="Harbor Bakery"]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

  app.answer(join(other, 'index.php'));
  await app.key('ctrl+shift+s');
  await expect.poll(() => toast(app)).toBe('Saved as index.php');
  // A single tab shows that Save As renames the open document and does not add a second one beside
  // it.
  expect(await tabNames(app)).toEqual(['index.php']);
  expect(await app.page.$eval('#tabs .tab.active svg', (e) => e.getAttribute('data-icon'))).toBe('file-code');
  expect(await app.page.$eval('#code-mode', (e) => e.textContent)).toBe('PHP');
  expect(await app.page.evaluate(() => document.body.classList.contains('code-only'))).toBe(false);
  await expect.poll(() => canvas(app).locator('h1').textContent()).toBe('Fresh bread, every morning');
  expect(readFileSync(join(other, 'index.php'), 'utf8')).toBe(await codeText(app));
});

test('Save All with three tabs: the active one saved, the second written behind, the untitled one asked for; cancelled, the first is active again', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'css', 'site.css')] });
  await started(app, 'site.css');
  app.answer([join(site, 'js', 'main.js')]);
  await app.key('ctrl+o');
  await started(app, 'main.js');
  await app.page.click('#btn-new-tab');
  await started(app, 'Untitled.html');
  // The untitled page needs a change to count; the two files get one each.
  for (const name of ['Untitled.html', 'main.js', 'site.css']) {
    // The loop ends on site.css, which makes it the active tab when Save All runs and the one that
    // must be active again afterwards.
    await app.page.click(`#tabs .tab:has-text("${name}")`);
    await started(app, name);
    // A failure of this click is ignored. The next click, into the code content, still stops the
    // test if no code view is showing.
    await app.page.click('#view-buttons [data-arg="code"]').catch(() => {});
    await app.page.click('#code-view .cm-content');
    await app.page.keyboard.press('Control+Home');
    await app.page.keyboard.type(name.endsWith('.html') ? '<!-- new -->\n' : '/* edited */\n');
  }
  await expect.poll(() => app.page.locator('#tabs .tab-dot:not([hidden])').count()).toBe(3);
  expect(await tabNames(app)).toEqual(['site.css', 'main.js', 'Untitled.html']);
  // Cancels the one save dialog, the one for the untitled page.
  app.answer(null);
  await app.key('ctrl+alt+s');
  // The count covers site.css and main.js. The cancelled untitled page is left out of it and stays
  // dirty.
  await expect.poll(() => toast(app)).toBe('Saved 2 files');
  expect(await activeTab(app)).toBe('site.css');
  expect(readFileSync(join(site, 'css', 'site.css'), 'utf8').startsWith('/* edited */\n@import')).toBe(true);
  expect(readFileSync(join(site, 'js', 'main.js'), 'utf8').startsWith('/* edited */\n')).toBe(true);
  // Files that already have a path must be written without asking, so one save dialog in total is
  // right.
  expect(dialogs(app, 'save')).toHaveLength(1);
  expect(await app.page.$$eval('#tabs .tab', (els) => els.map((e) => e.classList.contains('dirty')))).toEqual([false, false, true]);
});

test('contact.php opened again, from the dialog or a second copy, activates its one tab', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'contact.php')] });
  await started(app, 'contact.php');
  app.answer([join(site, 'about.html')]);
  await app.key('ctrl+o');
  await started(app, 'about.html');
  app.answer([join(site, 'contact.php')]);
  await app.key('ctrl+o');
  await started(app, 'contact.php');
  // This copy only has to hand its path to the running application and exit with 0; noConnect is
  // set because no page of its own is expected. Since contact.php is already active here, this
  // launch proves that no second tab appears, not that the tab gets activated.
  const second = await launch({ after: app, noConnect: true, args: [join(site, 'contact.php')] });
  expect(await second.exited(30_000)).toBe(0);
  // Another tab is made active first, so the switch back to contact.php can only come from the
  // next launch.
  await app.page.click('#tabs .tab:has-text("about.html")');
  await started(app, 'about.html');
  const again = await launch({ after: app, noConnect: true, args: [join(site, 'contact.php')] });
  expect(await again.exited(30_000)).toBe(0);
  await started(app, 'contact.php');
  expect(await tabNames(app)).toEqual(['contact.php', 'about.html']);
  // Its PHP is shown as chips and kept as written.
  expect(await codeText(app)).toBe(readFileSync(join(site, 'contact.php'), 'utf8'));
});

test('closing a dirty tab asks with its name; Cancel keeps it; the window\'s close asks for each dirty tab and Cancel keeps all', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'about.html')] });
  await started(app, 'about.html');
  app.answer([join(site, 'css', 'base.css')]);
  await app.key('ctrl+o');
  await started(app, 'base.css');
  for (const name of ['about.html', 'base.css']) {
    await app.page.click(`#tabs .tab:has-text("${name}")`);
    await started(app, name);
    // The page needs split view to make its code clickable; the stylesheet is shown as code
    // already.
    if (name === 'about.html') await app.page.click('#view-buttons [data-arg="split"]');
    await app.page.click('#code-view .cm-content');
    await app.page.keyboard.press('Control+End');
    await app.page.keyboard.type('\n');
  }
  await expect.poll(() => app.page.locator('#tabs .tab-dot:not([hidden])').count()).toBe(2);

  // Index 2 is Cancel in the button list checked below.
  app.answer(2);
  await app.page.click('#tabs .tab.active .tab-close');
  await expect.poll(() => dialogs(app, 'message')).toHaveLength(1);
  expect(dialogs(app, 'message')[0]).toMatchObject({
    type: 'warning', message: 'Do you want to save changes to base.css?', detail: "Your changes will be lost if you don't save them.",
    buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2,
  });
  // Polling would pass at once for something that must not happen, so a fixed pause gives a
  // wrongly closing tab time to disappear.
  await app.page.waitForTimeout(300);
  expect(await tabNames(app)).toEqual(['about.html', 'base.css']);

  // The two answers are used in tab order: 1 is Don't Save for about.html, 2 is Cancel for
  // base.css. With the earlier box from the tab's close button, the log grows from one message to
  // three.
  app.answer(1, 2);
  await app.wmClose();
  await expect.poll(() => dialogs(app, 'message').length).toBe(3);
  expect(dialogs(app, 'message').slice(1).map((d) => d.message)).toEqual(['Do you want to save changes to about.html?', 'Do you want to save changes to base.css?']);
  await app.page.waitForTimeout(500);
  expect(app.proc.exitCode).toBeNull();
  expect(await tabNames(app)).toEqual(['about.html', 'base.css']);
  // Both dots must remain: a Don't Save given before the Cancel may not discard the change in
  // about.html.
  expect(await app.page.locator('#tabs .tab-dot:not([hidden])').count()).toBe(2);
  expect(readFileSync(join(site, 'about.html'), 'utf8')).toBe(readFileSync(join(SAMPLE_SITE, 'about.html'), 'utf8'));

  // Don't Save for both: the window closes, the files untouched.
  app.answer(1, 1);
  await app.wmClose();
  expect(await app.exited(30_000)).toBe(0);
  expect(readFileSync(join(site, 'css', 'base.css'), 'utf8')).toBe(readFileSync(join(SAMPLE_SITE, 'css', 'base.css'), 'utf8'));
});

/**
 * Reads the scroll position inside the canvas frame, not that of the surrounding window. Rounding
 * keeps fractions of a pixel from breaking the equality checks later on.
 */
const canvasScroll = async (app: App) => (await (await app.page.$('#canvas'))!.contentFrame())!.evaluate(() => Math.round(window.scrollY));
const lastCrumb = (app: App) => app.page.evaluate(() => document.querySelector('#breadcrumbs .crumb.last')?.textContent ?? null);

test('a page, its stylesheet and a script in tabs keep text, histories, selection and scroll across switches, also with typing still pending', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'index.html')] });
  await started(app, 'index.html');
  // A tall page in the formatter's own layout, made by the new-file dialog from a template.
  await app.key('ctrl+alt+n');
  await app.page.waitForSelector('.modal [data-field="name"]');
  await app.page.fill('[data-field="name"]', 'tall');
  await app.page.selectOption('[data-field="start"]', 'business');
  await app.page.click('.modal-foot .primary');
  await started(app, 'tall.html');
  await app.page.click('#view-buttons [data-arg="split"]');

  // The caret on a line far down selects its element, and the canvas scrolls to it.
  const line = app.page.locator('#code-view .cm-line', { hasText: '<footer' }).first();
  await app.page.click('#code-view .cm-content');
  // Lines far from the viewport are not in the DOM, so the editor first scrolls to the end to
  // bring the footer line into being. The locator is resolved anew at each click, which lets it be
  // reused after tab switches.
  await app.page.keyboard.press('Control+End');
  await line.click();
  await expect.poll(() => lastCrumb(app)).toMatch(/^footer/);
  await expect.poll(() => canvasScroll(app)).toBeGreaterThan(300);
  // The canvas scrolls smoothly: wait until it has come to rest.
  let y = -1;
  // Each round compares the position with the one 250 ms earlier. Starting from -1, the first
  // round cannot match; readings of 400, 520 and 520 would end the wait on the third. The settled
  // value stays in y for the checks after each switch.
  await expect.poll(async () => { const was = y; await app.page.waitForTimeout(250); y = await canvasScroll(app); return y === was; }).toBe(true);
  const crumb = await lastCrumb(app);

  // Two files are opened by one dialog, and the last of them becomes the active tab.
  app.answer([join(site, 'css', 'site.css'), join(site, 'js', 'main.js')]);
  await app.key('ctrl+o');
  await started(app, 'main.js');
  await app.page.click('#code-view .cm-content');
  await app.page.keyboard.press('Control+End');
  await app.page.keyboard.type('// js edit\n');

  await app.page.click('#tabs .tab:has-text("tall.html")');
  await started(app, 'tall.html');
  // Selection and scroll are compared with the values noted before the switch, so coming back must
  // restore them without any click in the page.
  await expect.poll(() => lastCrumb(app)).toBe(crumb);
  await expect.poll(() => canvasScroll(app)).toBe(y);
  // Typing into the page's code, then leaving at once: the text is applied on the way out.
  await line.click();
  await app.page.keyboard.press('End');
  await app.page.keyboard.type('<!-- typed -->');
  await app.page.click('#tabs .tab:has-text("site.css")');
  await started(app, 'site.css');
  expect(await app.page.$eval('#panes', (e) => e.className)).toContain('view-code');
  await app.page.click('#code-view .cm-content');
  await app.page.keyboard.press('Control+Home');
  await app.page.keyboard.type('/* css */');
  await app.page.click('#tabs .tab:has-text("tall.html")');
  await started(app, 'tall.html');

  // The view mode belongs to the tab: the stylesheet was shown as code alone, and the page must
  // return to split view.
  expect(await app.page.$eval('#panes', (e) => e.className)).toContain('view-split');
  expect(await codeText(app)).toContain('<!-- typed -->');
  await expect.poll(() => lastCrumb(app)).toBe(crumb);
  await expect.poll(() => canvasScroll(app)).toBe(y);
  // The three are tall.html, site.css and main.js; index.html is open too but was never edited.
  expect(await app.page.locator('#tabs .tab.dirty').count()).toBe(3);

  // The page's history holds the typed step; the stylesheet's code history its own edit.
  await app.page.click('#btn-undo');
  await expect.poll(async () => (await codeText(app))!.includes('<!-- typed -->')).toBe(false);
  await app.page.click('#tabs .tab:has-text("site.css")');
  await started(app, 'site.css');
  expect((await codeText(app))!.startsWith('/* css */@import')).toBe(true);
  await app.page.click('#code-view .cm-content');
  await app.key('ctrl+z');
  // A single undo step must lead back to the text on disk, so the switches in between may not have
  // added steps to this history or dropped its own.
  await expect.poll(() => codeText(app)).toBe(readFileSync(join(site, 'css', 'site.css'), 'utf8'));
  await app.page.click('#tabs .tab:has-text("main.js")');
  await started(app, 'main.js');
  // Nothing was undone in this tab, so its edit must survive the undo steps made in the other two.
  expect(await codeText(app)).toBe(readFileSync(join(site, 'js', 'main.js'), 'utf8') + '// js edit\n');
});

test('a new page from each template shows on the canvas with its placeholder pictures; a new stylesheet opens as code', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'index.html')] });
  await started(app, 'index.html');
  // The template ids are read from the chooser, which is then dismissed, so a newly added template
  // is covered without a change here.
  const ids = await (async () => {
    await app.key('ctrl+shift+n');
    await app.page.waitForSelector('.modal .tpl-card');
    const list = await app.page.$$eval('.tpl-card', (els) => els.map((e) => (e as HTMLElement).dataset.id!));
    await app.page.keyboard.press('Escape');
    return list;
  })();
  expect(ids).toContain('phpstarter');
  let pictures = 0;
  for (const id of ids) {
    await app.page.click('[data-cmd="newTemplate"]');
    await app.page.click(`.tpl-card[data-id="${id}"]`);
    await app.page.click('.modal-foot .primary');
    await expect.poll(() => toast(app), { message: id }).toBe('Template loaded — make it your own!');
    await expect(app.page.locator('.modal')).toHaveCount(0);
    // All values are collected in one pass that does not wait. The source is cut to 26 characters,
    // enough for the prefix check while keeping a whole data URL out of a failure message.
    const imgs = await canvas(app).locator('img').evaluateAll((list: HTMLImageElement[]) => list.map((i) => ({ src: i.getAttribute('src')!.slice(0, 26), w: i.naturalWidth, shown: i.getBoundingClientRect().width })));
    for (const i of imgs) {
      expect(i.src, id).toMatch(/^data:image\/svg\+xml/);
      expect(i.w, id).toBeGreaterThan(0);
      expect(i.shown, id).toBeGreaterThan(0);
    }
    pictures += imgs.length;
    // Each template reports the same message, so the old text is cleared or the next round would
    // pass before its template had loaded.
    await app.page.evaluate(() => { const t = document.getElementById('toast'); if (t) t.textContent = ''; });
  }
  expect(pictures).toBeGreaterThan(0);
  // The untouched blank page made way for the next template's page.
  expect(ids[0]).toBe('blank');
  // The blank page is replaced, so names start with the second template: ids[1] has i = 0 and
  // becomes Untitled-2. The number rises by one per template, and only phpstarter gets the php
  // extension.
  expect(await tabNames(app)).toEqual(['index.html', ...ids.slice(1).map((id, i) => `Untitled-${i + 2}.${id === 'phpstarter' ? 'php' : 'html'}`)]);

  // New files go beside the saved page.
  await app.page.click('#tabs .tab:has-text("index.html")');
  await started(app, 'index.html');
  await app.key('ctrl+alt+n');
  await app.page.waitForSelector('.modal [data-field="name"]');
  await app.page.selectOption('[data-field="type"]', 'css');
  // The name holds a subfolder and no extension: the chosen type adds .css, the tab shows only
  // theme.css, and the message gives the path within the site.
  await app.page.fill('[data-field="name"]', 'css/theme');
  await app.page.keyboard.press('Enter');
  await started(app, 'theme.css');
  expect(readFileSync(join(site, 'css', 'theme.css'), 'utf8')).toBe('/* theme — stylesheet */\n\nbody {\n  margin: 0;\n}\n');
  expect(await app.page.$eval('#panes', (e) => e.className)).toContain('view-code');
  expect(await codeText(app)).toBe('/* theme — stylesheet */\n\nbody {\n  margin: 0;\n}\n');
  expect(await toast(app)).toBe('Created css/theme.css');
});

test('every message of opening, saving and new files, and the bad cases: nothing typed is lost', async ({ launch }) => {
  const site = copySite();
  // Written as raw bytes because a string would be encoded as UTF-8, and this file has to be
  // rejected as not being UTF-8.
  writeFileSync(join(site, 'latin1.txt'), Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x0a]));
  // A plain file whose name is later used as a folder in a save path, which makes the write fail.
  writeFileSync(join(site, 'blocker'), 'a file, not a folder');
  const app = await launch({ args: [join(site, 'index.html')] });
  await started(app, 'index.html');
  // Appends at the end of the active document, so earlier rows' text stays in place.
  const type = async (text: string) => {
    await app.page.click('#code-view .cm-content');
    await app.page.keyboard.press('Control+End');
    await app.page.keyboard.type(text);
  };
  // Both selectors match part of the text, so an item can be named without its full label.
  const menu = async (top: string, item: string) => {
    await app.page.click(`#menubar .mb-top:has-text("${top}")`);
    await app.page.click(`.mb-item:has-text("${item}")`);
  };
  const newFile = async (name: string) => {
    await app.key('ctrl+alt+n');
    await app.page.waitForSelector('.modal [data-field="name"]');
    await app.page.fill('[data-field="name"]', name);
    await app.page.keyboard.press('Enter');
  };
  await app.page.click('#view-buttons [data-arg="split"]');

  // One step of the table. Only the expectations that are present get checked, and then runs last
  // for what a single message cannot show.
  type Row = { name: string; act: () => Promise<void>; dialog?: Record<string, unknown>; toast?: string; status?: string; then?: () => Promise<void> };
  // The rows share one running application and each starts where the previous one ended, so their
  // order matters. For example, the text left unsaved by the second row is what the third writes
  // to second.html.
  const rows: Row[] = [
    { name: 'save', act: async () => { await type('\n<!-- a -->'); await app.key('ctrl+s'); }, toast: 'Saved index.html' },
    {
      name: 'save onto a path whose folder is a file',
      act: async () => { await type('\n<!-- b -->'); app.answer(join(site, 'blocker', 'page.html')); await app.key('ctrl+shift+s'); },
      dialog: { kind: 'error', title: 'Could not save', message: expect.stringMatching(/ENOTDIR|EEXIST/) },
      // After the failed write the document must still be the old one in name and dirty state,
      // with the new text kept in the editor and absent from the file on disk.
      then: async () => {
        expect(await codeText(app)).toContain('<!-- b -->');
        expect(await tabNames(app)).toEqual(['index.html']);
        await expect(app.page.locator('#tabs .tab.active.dirty')).toHaveCount(1);
        expect(readFileSync(join(site, 'index.html'), 'utf8')).not.toContain('<!-- b -->');
      },
    },
    {
      name: 'save as', act: async () => { app.answer(join(site, 'second.html')); await app.key('ctrl+shift+s'); }, toast: 'Saved as second.html',
      then: async () => expect(readFileSync(join(site, 'second.html'), 'utf8')).toBe(await codeText(app)),
    },
    {
      name: 'a file deleted while open is written again',
      // The file is removed before typing and saving, so the save has to create it again at the
      // same path.
      act: async () => { rmSync(join(site, 'second.html')); await type('\n<!-- c -->'); await app.key('ctrl+s'); }, toast: 'Saved second.html',
      then: async () => expect(readFileSync(join(site, 'second.html'), 'utf8')).toBe(await codeText(app)),
    },
    {
      name: 'a file that is not UTF-8', act: async () => { app.answer([join(site, 'latin1.txt')]); await app.key('ctrl+o'); },
      dialog: { kind: 'error', title: 'Could not open file', message: expect.stringContaining('latin1.txt is not a UTF-8 text file') },
      // A refused file must leave the tab list as it was, without an empty tab for it.
      then: async () => expect(await tabNames(app)).toEqual(['second.html']),
    },
    { name: 'open', act: async () => { app.answer([join(site, 'about.html')]); await app.key('ctrl+o'); }, status: 'Opened about.html' },
    { name: 'save all, nothing to do', act: () => app.key('ctrl+alt+s'), toast: 'Everything is already saved' },
    { name: 'save all, one file', act: async () => { await type('\n'); await app.key('ctrl+alt+s'); }, toast: 'Saved 1 file' },
    {
      name: 'new file over an existing name', act: () => newFile('about'),
      dialog: { kind: 'error', title: 'File already exists', message: 'about.html already exists. Choose another name.' },
    },
    { name: 'new file', act: () => newFile('my page'), toast: 'Created my-page.html', then: async () => expect(existsSync(join(site, 'my-page.html'))).toBe(true) },
    {
      name: 'new file with no folder to put it in', act: async () => { await app.page.click('#btn-new-tab'); await started(app, 'Untitled.html'); app.answer(2); await app.key('ctrl+alt+n'); },
      dialog: {
        kind: 'message', type: 'info', message: 'Choose where your website lives',
        detail: 'New files are created in your site folder. Save the current page first, or open a folder.',
        buttons: ['Save page…', 'Open folder…', 'Cancel'], defaultId: 0, cancelId: 2,
      },
    },
    {
      name: 'open a folder without a start page', act: async () => { app.answer(join(site, 'img')); await menu('File', 'Open Folder'); },
      toast: 'Folder opened. Pick a file in the Files tab, or create one.',
    },
    {
      name: 'edit a partial visually',
      act: async () => {
        // The second answer is queued only after header.php is active, so it goes to the question
        // and not to the open dialog. It picks index 1, Cancel, which is also the default.
        app.answer([join(site, 'includes', 'header.php')]);
        await app.key('ctrl+o');
        await started(app, 'header.php');
        app.answer(1);
        await app.page.click('#btn-edit-visually');
      },
      dialog: { kind: 'message', type: 'question', message: 'Edit this file visually?', buttons: ['Edit visually', 'Cancel'], defaultId: 1, cancelId: 1 },
    },
  ];
  for (const row of rows) {
    // Remembers the length of the log so that messages from earlier rows are not counted for this
    // one.
    const seen = app.dialogLog().length;
    // An old message could otherwise satisfy a row before its action had any effect.
    await app.page.evaluate(() => { document.getElementById('toast')!.textContent = ''; });
    await row.act();
    if (row.dialog) {
      // The file dialogs that lead to the message are logged too; the message is what counts.
      const said = () => app.dialogLog().slice(seen).filter((d) => d.kind !== 'open' && d.kind !== 'save' && d.kind !== 'folder');
      await expect.poll(() => said().length, { message: row.name }).toBeGreaterThan(0);
      // The list must hold exactly one entry, so an extra message box fails the row even if the
      // expected one was shown. Fields not named in the row are allowed.
      expect(said(), row.name).toEqual([expect.objectContaining(row.dialog)]);
    }
    if (row.toast) await expect.poll(() => toast(app), { message: row.name }).toBe(row.toast);
    if (row.status) await expect.poll(() => app.page.$eval('#status-msg', (e) => e.textContent), { message: row.name }).toBe(row.status);
    // Runs after the reported outcome has been seen, so file checks do not race with a save still
    // in progress.
    await row.then?.();
  }
});
