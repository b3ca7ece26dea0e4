// The in-page file chooser in the real application (YB_DIALOGS=inpage), driven with real
// key presses; what it writes is checked on disk. The chooser lives in a closed shadow
// root, so the test reads it through the DevTools protocol, which sees into those.
import { test, expect, type App } from './harness';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

interface ChooserView { title: string; location: string; name: string | null; crumbs: string[]; items: string[]; cursor: string | null; message: string; background: string }

/** Runs a function with the chooser's shadow root as `this`; null when none is open. */
async function inChooser<T>(app: App, fn: string): Promise<T | null> {
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    type N = { backendNodeId: number; attributes?: string[]; children?: N[]; shadowRoots?: N[] };
    const find = (n: N): N | null => {
      if (n.attributes?.includes('data-yb-standin') && n.shadowRoots?.length) return n.shadowRoots[0];
      for (const c of n.children ?? []) { const f = find(c); if (f) return f; }
      return null;
    };
    const shadow = find(root as N);
    if (!shadow) return null;
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: shadow.backendNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: object.objectId!, functionDeclaration: fn, returnByValue: true, awaitPromise: true });
    return result.value as T;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

const view = (app: App) => inChooser<ChooserView>(app, `function () {
  const q = (s) => this.querySelector(s);
  return {
    title: q('h1').textContent,
    location: q('.location').value,
    name: q('.name') ? q('.name').value : null,
    crumbs: [...this.querySelectorAll('.crumb')].map((b) => b.textContent),
    items: [...this.querySelectorAll('.item')].map((i) => i.textContent),
    cursor: q('.item.cursor') ? q('.item.cursor').textContent : null,
    message: q('.msg').textContent,
    background: getComputedStyle(q('.box')).backgroundColor,
  };
}`);

const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);

/** Counts the key events that reach the page's own listeners. */
const countPageKeys = (app: App) => app.page.evaluate(() => {
  const w = window as unknown as { __keys: number };
  w.__keys = 0;
  for (const t of ['keydown', 'keyup', 'keypress']) window.addEventListener(t, () => { w.__keys++; }, true);
});
const pageKeys = (app: App) => app.page.evaluate(() => (window as unknown as { __keys: number }).__keys);

async function typeText(app: App, text: string): Promise<void> {
  app.x('xdotool', 'windowactivate', '--sync', app.windowId);
  app.x('xdotool', 'type', '--delay', '20', text);
}

const files = {
  'site/index.html': '<!doctype html>\n<html><head><title>Home</title></head><body><p>Home</p></body></html>\n',
  'site/about.html': '<p>About</p>\n',
  'site/notes.txt': 'notes\n',
  'site/pages/keep.html': '<p>Keep</p>\n',
  'site/zeta/z.html': '<p>z</p>\n',
};

async function openSite(app: App): Promise<string> {
  const site = join(app.cwd, 'site');
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('index.html');
  return site;
}

test('Save As through the chooser into a sub-folder: folders first, keys to enter it, the file on disk and in the recent list', async ({ launch }) => {
  const app = await launch({ env: { YB_DIALOGS: 'inpage' }, files, args: [join('site', 'index.html')] });
  const site = await openSite(app);
  await app.key('ctrl+shift+s');
  await expect.poll(() => view(app)).toMatchObject({ title: 'Save As', location: site, name: 'index.html' });
  await countPageKeys(app);
  const v = (await view(app))!;
  expect(v.crumbs.slice(-2)).toEqual([site.split('/').slice(-2)[0], 'site']);
  // Folders first, then the files the first filter (HTML Page) lets through.
  expect(v.items).toEqual(['pages', 'zeta', 'about.html', 'index.html']);
  // From the name field back to the list, a letter jumps to "pages", Enter enters it.
  await app.key('shift+Tab');
  await app.key('p');
  await expect.poll(async () => (await view(app))?.cursor).toBe('pages');
  await app.key('Return');
  await expect.poll(async () => (await view(app))?.location).toBe(join(site, 'pages'));
  expect((await view(app))!.crumbs.at(-1)).toBe('pages');
  // Backspace goes up with the cursor on the folder it came from; Enter goes back in.
  await app.key('BackSpace');
  await expect.poll(async () => (await view(app))?.cursor).toBe('pages');
  expect((await view(app))!.location).toBe(site);
  await app.key('Return');
  await expect.poll(async () => (await view(app))?.location).toBe(join(site, 'pages'));
  // The name alone, without an extension: the filter's is added.
  await app.key('Tab');
  await app.key('ctrl+a');
  await typeText(app, 'contact');
  expect(await pageKeys(app)).toBe(0);
  await app.key('Return');
  await expect.poll(() => toast(app)).toBe('Saved as contact.html');
  expect(await view(app)).toBeNull();
  const saved = join(site, 'pages', 'contact.html');
  expect(readFileSync(saved, 'utf8')).toBe(files['site/index.html']);
  expect(app.settings().recent).toContain(saved);
});

test('a typed path: a folder opens, a missing folder is refused and nothing is created; bad names are refused; an unreadable folder keeps the chooser where it was', async ({ launch }) => {
  const app = await launch({ env: { YB_DIALOGS: 'inpage' }, files, args: [join('site', 'index.html')] });
  const site = await openSite(app);
  await app.key('ctrl+shift+s');
  await expect.poll(async () => (await view(app))?.location).toBe(site);
  // The location field takes a whole path; one that names a folder opens it.
  await app.key('shift+Tab shift+Tab');
  await app.key('ctrl+a');
  await typeText(app, join(site, 'zeta'));
  await app.key('Return');
  await expect.poll(async () => (await view(app))?.location).toBe(join(site, 'zeta'));
  // A file in a folder that does not exist: refused, and the folder is not made.
  await app.key('ctrl+a');
  await typeText(app, join(site, 'missing', 'new.html'));
  await app.key('Return');
  await expect.poll(async () => (await view(app))?.message).toBe(`The folder ${join(site, 'missing')} does not exist. Choose a folder that exists.`);
  expect(existsSync(join(site, 'missing'))).toBe(false);

  // The name field takes a name alone.
  const cases: [string, string][] = [
    ['sub/page.html', 'A file name cannot contain "/". Choose the folder in the list, then type the name alone.'],
    ['a\u0000b.html', 'A file name cannot contain a null character.'],
    ['..', '".." cannot be the name of a file.'],
  ];
  for (const [name, message] of cases) {
    // A NUL cannot be typed; the field gets the text, Enter is a real key press.
    await inChooser(app, `function () { const f = this.querySelector('.name'); f.value = ${JSON.stringify(name)}; f.focus(); }`);
    await app.key('Return');
    await expect.poll(async () => (await view(app))?.message, name).toBe(message);
  }
  expect(existsSync(join(site, 'sub'))).toBe(false);

  // A folder that goes away before it is entered cannot be listed: the chooser says so
  // and stays in the folder it shows.
  await inChooser(app, `function () { this.querySelector('.location').focus(); }`);
  await app.key('ctrl+a');
  await typeText(app, site);
  await app.key('Return');
  await expect.poll(async () => (await view(app))?.location).toBe(site);
  rmSync(join(site, 'zeta'), { recursive: true });
  await app.key('Tab');
  await app.key('End Home Down');
  await expect.poll(async () => (await view(app))?.cursor).toBe('zeta');
  await app.key('Return');
  await expect.poll(async () => (await view(app))?.message).toBe(`Could not open the folder ${join(site, 'zeta')}: the file or folder does not exist (ENOENT)`);
  expect((await view(app))!.location).toBe(site);

  // Escape cancels: nothing saved, the page still the one on disk.
  await app.key('Escape');
  await expect.poll(() => view(app)).toBeNull();
  expect(existsSync(join(site, 'missing'))).toBe(false);
  expect(await app.page.$eval('#status-path', (e) => e.textContent)).toBe(join(site, 'index.html'));
});

test('editing keys act on the chooser\'s field and never reach the page; the dark theme is dark', async ({ launch }) => {
  const app = await launch({ env: { YB_DIALOGS: 'inpage' }, settings: { theme: 'dark' }, files, args: [join('site', 'index.html')] });
  await openSite(app);
  await app.key('ctrl+shift+s');
  await expect.poll(async () => (await view(app))?.name).toBe('index.html');
  await countPageKeys(app);
  const [r, g, b] = (await view(app))!.background.match(/\d+/g)!.map(Number);
  expect(r + g + b).toBeLessThan(200);
  const name = async () => (await view(app))?.name;
  const steps: [string, string][] = [
    ['ctrl+a', 'index.html'],
    ['x', 'x'],
    ['ctrl+z', 'index.html'],
    ['ctrl+y', 'x'],
    ['ctrl+z', 'index.html'],
    ['ctrl+a ctrl+c End ctrl+v', 'index.htmlindex.html'],
    ['ctrl+a ctrl+x', ''],
    ['ctrl+v Home Right Right BackSpace', 'idex.htmlindex.html'],
    ['End Left Left Left Left Left shift+Home ctrl+x', '.html'],
  ];
  for (const [keys, want] of steps) {
    if (keys === 'x') await typeText(app, 'x'); else await app.key(keys);
    await expect.poll(name, keys).toBe(want);
  }
  expect(await pageKeys(app)).toBe(0);
  await app.key('Escape');
  await expect.poll(() => view(app)).toBeNull();
  await expect(app.page.locator('[data-yb-blocker]')).toHaveCount(0);
  // With the chooser gone the page has its keys again.
  await app.key('Escape');
  await expect.poll(() => pageKeys(app)).toBeGreaterThan(0);
});

test('Open through the chooser: the filter list of the Open dialog, a folder entered by double-click, a file opened by Enter', async ({ launch }) => {
  const app = await launch({ env: { YB_DIALOGS: 'inpage' }, files, args: [join('site', 'index.html')] });
  const site = await openSite(app);
  await app.key('ctrl+o');
  await expect.poll(async () => (await view(app))?.title).toBe('Open');
  const filters = await inChooser<string[]>(app, `function () { return [...this.querySelectorAll('.filter option')].map((o) => o.textContent); }`);
  expect(filters).toEqual(['Web Files (HTML, PHP, CSS, JS)', 'Web Pages (.html, .htm)', 'PHP Files (.php, .phtml)', 'Stylesheets (.css, .scss, .less)', 'JavaScript (.js)', 'All Files']);
  // The Open dialog starts in the home folder: go to the site by its path.
  await app.key('shift+Tab');
  await app.key('ctrl+a');
  await typeText(app, site);
  await app.key('Return');
  await expect.poll(async () => (await view(app))?.items).toEqual(['pages', 'zeta', 'about.html', 'index.html', 'notes.txt']);
  const box = await inChooser<{ x: number; y: number }>(app, `function () {
    const r = [...this.querySelectorAll('.item')].find((i) => i.textContent === 'pages').getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }`);
  await app.page.mouse.dblclick(box!.x, box!.y);
  await expect.poll(async () => (await view(app))?.items).toEqual(['keep.html']);
  await app.key('Return');
  await expect.poll(() => activeTab(app)).toBe('keep.html');
  expect(await view(app)).toBeNull();
});

test('Open Folder lists folders only and chooses one; the editor\'s own dialog underneath stays open, Escape closes only the chooser', async ({ launch }) => {
  const app = await launch({ env: { YB_DIALOGS: 'inpage' }, files, args: [join('site', 'index.html')] });
  const site = await openSite(app);
  await app.key('ctrl+alt+n');
  await expect(app.page.locator('#modal-root .modal')).toHaveCount(1);
  const editorDialog = await app.page.locator('#modal-root').innerHTML();
  const answer = app.page.evaluate(() => window.api.openFolderDialog());
  await expect.poll(async () => (await view(app))?.title).toBe('Open website folder');
  await app.key('shift+Tab');
  await app.key('ctrl+a');
  await typeText(app, site);
  await app.key('Return');
  await expect.poll(async () => (await view(app))?.items).toEqual(['pages', 'zeta']);
  await app.key('Tab End Tab Tab');
  await app.key('Return');
  expect(await answer).toEqual({ dir: join(site, 'zeta'), index: null });
  expect(await app.page.locator('#modal-root').innerHTML()).toBe(editorDialog);

  const again = app.page.evaluate(() => window.api.openFolderDialog());
  await expect.poll(async () => (await view(app))?.title).toBe('Open website folder');
  await app.key('Escape');
  expect(await again).toBeNull();
  await expect(app.page.locator('#modal-root .modal')).toHaveCount(1);
});
