// Unsaved work on the real application: the host and the browser killed at bad moments,
// clean closes, and the next starts, with the recovery files checked on disk.
import { test, expect, copySite, removeSiteCopies, browserPid, type App } from './harness';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

test.afterAll(() => removeSiteCopies());

/**
 * The store sits under the user data folder, and the tests expect a run launched with `after` to
 * see the earlier run's files there.
 */
const storeDir = (app: App) => join(app.userData, 'recovery');
/** The store's files of every run: name to the entry's text. */
const storeFiles = (app: App): { name: string; html: string; path: string | null }[] => {
  // A folder that does not exist yet gives an empty list. One entry that cannot be read or parsed
  // also empties the whole list instead of shortening it, so callers poll until the expected count
  // is there.
  try {
    // The isFile check matters to the last test, which puts a folder with a .json name here.
    // Without it readFileSync would throw on that folder and the whole list would come back empty.
    return readdirSync(storeDir(app)).filter((n) => n.endsWith('.json') && statSync(join(storeDir(app), n)).isFile()).map((name) => {
      const f = JSON.parse(readFileSync(join(storeDir(app), name), 'utf8'));
      // `path` is null for a page that was never saved, and threeDirty files such an entry under
      // Untitled.html.
      return { name, html: f.entry.html, path: f.entry.path };
    });
  } catch { return []; }
};

const tabNames = (app: App) => app.page.$$eval('#tabs .tab .tab-name', (els) => els.map((e) => e.textContent));
const dirtyTabs = (app: App) => app.page.$$eval('#tabs .tab.dirty .tab-name', (els) => els.map((e) => e.textContent));
const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
/**
 * CodeMirror draws just the lines near the viewport, so the text is taken from the editor's state
 * and not from the DOM. The answer is null while no view is attached.
 */
const codeText = (app: App) => app.page.evaluate(() => {
  const content = document.querySelector('#code-view .cm-content') as unknown as { cmTile?: { root?: { view?: { state: { doc: { toString(): string } } } } } };
  return content?.cmTile?.root?.view?.state.doc.toString() ?? null;
});
/**
 * The tests compare this count before and after a restart, so the log is expected to carry on from
 * a run to the one launched after it.
 */
const messages = (app: App) => app.dialogLog().filter((d) => d.kind === 'message');

/** Text put at the end of the code view as the user's own typing. */
const typeInCode = (app: App, text: string) => app.page.evaluate((text) => {
  const content = document.querySelector('#code-view .cm-content') as unknown as { cmTile: { root: { view: { state: { doc: { length: number } }; dispatch(t: unknown): void } } } };
  const view = content.cmTile.root.view;
  // Inserting at the document's length leaves the existing text where it is, so the earlier
  // content stays a prefix. The `input.type` label is how CodeMirror marks a change as typing and
  // not as one made by a program.
  view.dispatch({ changes: { from: view.state.doc.length, insert: text }, userEvent: 'input.type' });
}, text);

/** The page's canvas has finished loading `text`: what is typed before then can be replaced
 *  by the load's own text, which is not what these tests are about. */
async function canvasShows(app: App, text: string): Promise<void> {
  // The evaluate can throw while the frame is being replaced; that counts as not loaded yet, and
  // the poll asks again.
  await expect.poll(() => app.page.frameLocator('#canvas').locator('body').evaluate((b, text) =>
    b.ownerDocument.readyState === 'complete' && (b.textContent ?? '').includes(text), text).catch(() => false), { timeout: 15_000 }).toBe(true);
  // One animation frame and 50 ms more let work queued by the load run before the caller types.
  await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
}

/**
 * Signal 0 delivers nothing and just tests whether the process exists; the call throws once it is
 * gone, and that throw is the answer true.
 */
const exitedOrGone = (pid: number) => { try { process.kill(pid, 0); return false; } catch { return true; } };

/**
 * `texts` maps a tab's name to the text the store held for it, which recoversThree later expects
 * back character for character.
 */
interface Three { site: string; texts: Record<string, string> }

/** Three tabs with unsaved changes: the sample page, its stylesheet and a new page, each
 *  edited; answers once the store holds all three. */
async function threeDirty(launch: (o?: object) => Promise<App>, filler = ''): Promise<{ app: App } & Three> {
  const site = copySite();
  const app = await launch({ args: [join(site, 'index.html')] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('index.html');
  // The code view has to hold the file's text before the edit goes in, or the comment could land
  // in an empty document that the load then replaces.
  await expect.poll(() => codeText(app)).toBe(readFileSync(join(site, 'index.html'), 'utf8'));
  await canvasShows(app, 'Fresh bread, every morning');
  // `filler` goes into each of the three edits, so its size sets the size of each entry. With the
  // default empty string the comment reads "page edit" followed by two spaces.
  await typeInCode(app, `\n<!-- page edit ${filler} -->\n`);
  // The answer is queued before the key is pressed, so it is waiting when the open dialog asks.
  app.answer([join(site, 'css', 'site.css')]);
  await app.key('ctrl+o');
  await expect.poll(() => activeTab(app)).toBe('site.css');
  await expect.poll(() => codeText(app)).toBe(readFileSync(join(site, 'css', 'site.css'), 'utf8'));
  await typeInCode(app, `\n/* style edit ${filler} */\n`);
  await app.key('ctrl+n');
  await expect.poll(() => activeTab(app)).toBe('Untitled.html');
  await expect.poll(() => codeText(app)).toMatch(/^<!DOCTYPE html>/i);
  await canvasShows(app, 'Welcome to my website');
  await typeInCode(app, `\n<p>new page ${filler}</p>\n`);
  // Another new tab is a file operation: the store is written at once.
  await app.key('ctrl+n');
  // The fourth tab is there to trigger the write and stays unedited, which is why four tabs are
  // listed but three are dirty and three entries are expected.
  await expect.poll(() => tabNames(app)).toEqual(['index.html', 'site.css', 'Untitled.html', 'Untitled-2.html']);
  expect(await dirtyTabs(app)).toEqual(['index.html', 'site.css', 'Untitled.html']);
  await expect.poll(() => storeFiles(app).length, { timeout: 30_000 }).toBe(3);
  const texts: Record<string, string> = {};
  // The key is the last part of the path, so a path ending in css/site.css is filed under
  // site.css, the same name its tab shows.
  for (const f of storeFiles(app)) texts[f.path ? f.path.split('/').pop()! : 'Untitled.html'] = f.html;
  expect(texts['index.html']).toContain(`<!-- page edit ${filler} -->`);
  expect(texts['site.css']).toContain(`/* style edit ${filler} */`);
  expect(texts['Untitled.html']).toContain(`<p>new page ${filler}</p>`);
  return { app, site, texts };
}

/** The next start without a file: the question, Recover, and the three tabs as they were. */
async function recoversThree(launch: (o?: object) => Promise<App>, prev: App, t: Three): Promise<App> {
  // The question comes during startup, before the test holds the new app, so the answer is left
  // with the previous run. 0 is the index of Recover. The previous run must have ended by now.
  prev.answer(0);
  const next = await launch({ after: prev });
  // The unedited fourth tab had no entry, so it does not come back.
  await expect.poll(() => tabNames(next), { timeout: 15_000 }).toEqual(['index.html', 'site.css', 'Untitled.html']);
  // The log can hold questions from earlier runs, so the last one is taken.
  const asked = messages(next).slice(-1)[0];
  expect(asked).toMatchObject({ message: 'Recover unsaved work?', buttons: ['Recover', 'Discard'], defaultId: 0, cancelId: 1 });
  expect(asked.detail).toMatch(/^Dunmarrow Web Studio found unsaved changes to index\.html, site\.css, Untitled\.html from .+\.$/);
  expect(await dirtyTabs(next)).toEqual(['index.html', 'site.css', 'Untitled.html']);
  expect(await next.page.$eval('#toast', (e) => e.textContent)).toBe('Recovered your unsaved work');
  for (const [name, icon] of [['index.html', 'file-text'], ['site.css', 'palette'], ['Untitled.html', 'file-text']]) {
    await next.page.click(`#tabs .tab:has(.tab-name:text-is("${name}"))`);
    await expect.poll(() => activeTab(next)).toBe(name);
    // The comparison is with the stored text, not the file on disk, which still lacks the edit.
    expect(await codeText(next), name).toBe(t.texts[name]);
    expect(await next.page.$eval('#tabs .tab.active svg', (e) => e.getAttribute('data-icon'))).toBe(icon);
    // A recovered tab keeps its link to the file it came from, so saving it goes back there; the
    // page without a path still counts as not saved.
    expect(await next.page.$eval('#status-path', (e) => e.textContent)).toBe(name === 'Untitled.html' ? 'Not saved yet' : join(t.site, name === 'site.css' ? 'css/site.css' : name));
  }
  return next;
}

test('kill -9 of the host: the browser ends with it, and the next start offers all three tabs', async ({ launch }) => {
  // The rest pattern leaves `site` and `texts`, which is the Three that recoversThree takes.
  const { app, ...t } = await threeDirty(launch);
  // The pid is read while the host is alive, since what it is read from may not outlast the host.
  const pid = browserPid(app.userData)!;
  await app.browser?.close().catch(() => {});
  // SIGKILL cannot be caught, so the host gets no chance to write the store or to tell the
  // browser. What is recovered must already be on disk, and the browser has to notice the loss by
  // itself.
  process.kill(app.proc.pid!, 'SIGKILL');
  await expect.poll(() => exitedOrGone(pid), { timeout: 15_000 }).toBe(true);
  await recoversThree(launch, app, t);
});

test('kill -9 of the browser: the host ends by itself with the unexpected end, and the next start offers all three tabs', async ({ launch }) => {
  const { app, ...t } = await threeDirty(launch);
  process.kill(browserPid(app.userData)!, 'SIGKILL');
  // Exit code 1 sets this end apart from a clean close, which gives 0. The entries must survive
  // it.
  expect(await app.exited(15_000)).toBe(1);
  expect(app.output()).toContain('The window closed unexpectedly');
  expect(storeFiles(app)).toHaveLength(3);
  await recoversThree(launch, app, t);
});

test('a clean close answered Save and Don\'t Save leaves no recovery files and no question at the next start', async ({ launch }) => {
  const { app, site } = await threeDirty(launch);
  // index.html: Save; site.css: Don't Save; Untitled.html: Don't Save.
  app.answer(0, 1, 1);
  await app.wmClose();
  expect(await app.exited(30_000)).toBe(0);
  expect(storeFiles(app)).toEqual([]);
  // The two spaces are where the empty filler stands.
  expect(readFileSync(join(site, 'index.html'), 'utf8')).toContain('<!-- page edit  -->');
  // Counted after the closing questions, so an equal count after the next start means that start
  // asked nothing.
  const asked = messages(app).length;
  const next = await launch({ after: app });
  await expect.poll(() => tabNames(next), { timeout: 15_000 }).toEqual(['Untitled.html']);
  expect(messages(next)).toHaveLength(asked);
});

test('a crash, then a start with a file: no question and the earlier files untouched; the start after that offers them', async ({ launch }) => {
  const { app, ...t } = await threeDirty(launch);
  // Names and texts are kept for the exact comparison after the second run has closed.
  const before = storeFiles(app);
  await app.kill();
  const asked = messages(app).length;
  const withFile = await launch({ after: app, args: [join(t.site, 'about.html')] });
  await expect.poll(() => tabNames(withFile), { timeout: 15_000 }).toEqual(['about.html']);
  await canvasShows(withFile, 'About us');
  await typeInCode(withFile, '\n<!-- this run -->\n');
  await withFile.key('ctrl+n');
  // Four is the three entries of the crashed run plus the one for about.html. Fewer would mean
  // that this run had overwritten or removed earlier work.
  await expect.poll(() => storeFiles(withFile).length, { timeout: 30_000 }).toBe(4);
  expect(messages(withFile)).toHaveLength(asked);
  // A clean close of this run removes its own file only.
  withFile.answer(1);
  await withFile.wmClose();
  expect(await withFile.exited(30_000)).toBe(0);
  // Both name and text of each earlier entry must match, so rewriting them under new names would
  // fail too.
  expect(storeFiles(withFile)).toEqual(before);
  // The chain goes on from `withFile`, the latest run, though the work offered is that of the run
  // before it.
  await recoversThree(launch, withFile, t);
});

test('three unsaved tabs of 4 MB each are all recovered', async ({ launch }) => {
  test.setTimeout(120_000);
  // 4 * 1024 * 1024 is 4,194,304 characters of one byte each, so the three entries together pass
  // 12 MB.
  const { app, ...t } = await threeDirty(launch, 'z'.repeat(4 * 1024 * 1024));
  await app.kill();
  await recoversThree(launch, app, t);
});

test('kill -9 of the host during typing: what comes back is a prefix of what was typed and holds every key older than 20 s', async ({ launch }) => {
  test.setTimeout(150_000);
  const app = await launch({});
  await expect.poll(() => tabNames(app), { timeout: 15_000 }).toEqual(['Untitled.html']);
  await canvasShows(app, 'Welcome to my website');
  await app.page.click('#view-buttons [data-arg="code"]');
  await app.page.click('#code-view .cm-content');
  // The caret goes to the very end so that the typed letters follow `start`; the prefix checks
  // below depend on it.
  await app.page.keyboard.press('Control+End');
  const start = await codeText(app);
  // Each record holds the whole text typed so far, so a single record tells how much existed at
  // its moment.
  const typed: { at: number; text: string }[] = [];
  let text = '';
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const t0 = Date.now();
  for (let i = 0; Date.now() - t0 < 45_000; i++) {
    const key = letters[i % letters.length];
    await app.page.keyboard.press(key);
    text += key;
    typed.push({ at: Date.now(), text });
    // The pause is measured from t0 and not from the last key, so slow presses do not add up. Key
    // 10 (i = 9) is due to be followed at t0 + 1000 ms; when the loop is late, the next key goes
    // out at once. Over 45 s that makes about 450 keys.
    const wait = t0 + (i + 1) * 100 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  const killedAt = Date.now();
  const pid = browserPid(app.userData)!;
  await app.browser?.close().catch(() => {});
  process.kill(app.proc.pid!, 'SIGKILL');
  await expect.poll(() => exitedOrGone(pid), { timeout: 15_000 }).toBe(true);
  const files = storeFiles(app);
  expect(files).toHaveLength(1);
  const kept = files[0].html;
  // The stored text must be the starting page followed by a leading part of the typed letters; a
  // lost or swapped letter in the middle would break the second check.
  expect(kept.startsWith(start!)).toBe(true);
  const got = kept.slice(start!.length);
  expect(text.startsWith(got)).toBe(true);
  // The newest record older than 20 s at the kill. With keys every 100 ms for 45 s it lies near
  // second 25, so about 250 letters must have been kept, while later ones may be missing.
  const old = typed.filter((k) => k.at < killedAt - 20_000).slice(-1)[0];
  expect(got.length).toBeGreaterThanOrEqual(old.text.length);

  app.answer(0);
  const next = await launch({ after: app });
  await expect.poll(() => tabNames(next), { timeout: 15_000 }).toEqual(['Untitled.html']);
  expect(await codeText(next)).toBe(kept);
  expect(await dirtyTabs(next)).toEqual(['Untitled.html']);
});

test('a store that cannot be written shows the reason in the status bar, keeps the earlier files, and clears once a write succeeds', async ({ launch }) => {
  const { app } = await threeDirty(launch);
  const before = storeFiles(app);
  // Null stands for a hidden segment, so it cannot be mistaken for one shown with empty text.
  const segment = () => app.page.evaluate(() => { const el = document.getElementById('status-recovery')!; return el.hidden ? null : el.textContent; });
  // The active tab (the fourth) gets unsaved changes, and a folder stands where its file goes.
  await typeInCode(app, '\n<p>more</p>\n');
  // An entry's name ends in a number before .json, so a name ending in .1.json becomes one ending
  // in .4.json, the name the fourth tab's entry will want.
  const blocker = join(storeDir(app), before[0].name.replace(/\.\d+\.json$/, '.4.json'));
  mkdirSync(blocker);
  await app.key('ctrl+n');
  await expect.poll(segment, { timeout: 30_000 }).toMatch(/^Unsaved work could not be kept for recovery: Could not write .*: it is a folder, not a file \(EISDIR\)$/);
  // The blocking folder is skipped by storeFiles, so equality here means that the three earlier
  // entries are untouched by the failed write.
  expect(storeFiles(app)).toEqual(before);
  // The failure stays in the status bar: no message or error dialog interrupts the user.
  expect(app.dialogLog().filter((d) => d.kind === 'message' || d.kind === 'error')).toEqual([]);
  rmSync(blocker, { recursive: true });
  // With the folder gone, another new tab triggers the next write, which should succeed and hide
  // the segment.
  await app.key('ctrl+n');
  await expect.poll(segment, { timeout: 30_000 }).toBeNull();
  expect(storeFiles(app).map((f) => f.html).filter((h) => h.includes('<p>more</p>'))).toHaveLength(1);
});
