// The Files tab and the page suggestions, on the real editor page with a stand-in host.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './harness/editor';

/**
 * Loose handles to the editor's modules; core also gives access to features by name, such as
 * pageList.
 */
type Yb = { core: any; documents: any; commands: any };
/**
 * The log of host calls and the table of answers. An answer may be a plain value, a promise the
 * test settles later, or a thrown error.
 */
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

// Waits for the page's own first tab to finish loading, so that it cannot interfere with the tabs
// and listings each test sets up.
test.beforeEach(async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

/** What the panel shows: the header, each row's classes, icon, text, badge and tooltip, and the notes. */
const panel = () => {
  // This function reaches the browser as source text, so it may use only DOM globals and its own
  // variables; a reference to a module constant would fail there.
  const list = document.getElementById('file-list')!;
  const head = list.querySelector('.files-head');
  return {
    head: head ? [head.textContent, head.getAttribute('title')] : null,
    rows: [...list.querySelectorAll('.file-row')].map((r) => [
      r.className.replace('file-row', '').trim(), r.querySelector('svg')?.getAttribute('data-icon'),
      r.querySelector('.file-rel')!.textContent, r.querySelector('.file-badge')!.className.replace('file-badge ', ''),
      r.querySelector('.file-badge')!.textContent, r.getAttribute('title'),
    ]),
    notes: [...list.querySelectorAll('.files-note')].map((n) => [n.textContent, n.querySelector('b')?.textContent ?? null]),
    suggestions: [...document.querySelectorAll('#page-suggestions option')].map((o) => (o as HTMLOptionElement).value),
  };
};

/**
 * The list mixes a page, a PHP file, a dotfile and files in subfolders. One name is itself markup,
 * which would create an img element if the panel wrote names as HTML.
 */
const SITE = [
  { path: '/home/u/site/index.html', rel: 'index.html' },
  { path: '/home/u/site/about.php', rel: 'about.php' },
  { path: '/home/u/site/<img src=x onerror=alert(1)>.html', rel: '<img src=x onerror=alert(1)>.html' },
  { path: '/home/u/site/.htaccess', rel: '.htaccess' },
  { path: '/home/u/site/css/site.css', rel: 'css/site.css' },
  { path: '/home/u/site/js/app.js', rel: 'js/app.js' },
];

test('each state of the panel: no site, a listed site with current and open rows, an empty folder, a folder gone, a cut listing', async ({ editor }) => {
  const r = await editor.evaluate(async ({ SITE, panel }) => {
    const { S } = window.__yb.core;
    const d = window.__yb.documents;
    // A function cannot be passed to evaluate as an argument, so panel arrives as a string and is
    // turned back into a function here.
    const show = new Function('return ' + panel)();
    const out: Record<string, unknown> = {};
    await d.refreshPages();
    out.noSite = show();

    // The answer below reads this variable at each call, so setting it to false later makes the
    // folder vanish without a new answer.
    let exists = true;
    window.__apiAnswers.listFiles = (dir: string) => (dir === '/home/u/site' ? SITE : []);
    window.__apiAnswers.exists = () => exists;
    await d.openInTab('<p>about</p>', '/home/u/site/about.php');
    await d.openInTab('a {}', '/home/u/site/css/site.css');
    // Opened last, so this is the active tab and its row is "current"; the two files opened before
    // it are "open".
    await d.openInTab('<p>home</p>', '/home/u/site/index.html');
    await d.refreshPages();
    out.site = show();
    // Counts every listed file, stylesheet and script included, while the suggestions expected
    // below hold only the three HTML and PHP files.
    out.pages = window.__yb.core.feature('pageList').pages().length;
    out.injected = document.querySelector('#file-list img') !== null;

    // A site folder opened earlier stays the site; a file from elsewhere is not a row of it.
    S.siteDir = '/home/u/site';
    // The active tab now lies outside the site, so no row may be "current" and index.html drops
    // back to "open".
    await d.openInTab('x', '/elsewhere/notes.txt');
    await d.refreshPages();
    // Keeps the rows that have a state class, reduced to that class and the relative path.
    out.elsewhere = show().rows.filter((row: string[]) => row[0]).map((row: string[]) => [row[0], row[2]]);

    S.siteDir = '/home/u/empty';
    await d.refreshPages();
    out.empty = show();
    // The listing for this folder is empty both before and after; only the answer of exists tells
    // an empty folder from one that is gone.
    exists = false;
    await d.refreshPages();
    out.gone = show();

    S.siteDir = '/';
    // Every entry is expected as a row, and the note repeats their number with a thousands
    // separator.
    window.__apiAnswers.listFiles = () => Array.from({ length: 1501 }, (_, i) => ({ path: `/p${i}.txt`, rel: `p${i}.txt` }));
    await d.refreshPages();
    const cut = show();
    out.cut = [cut.head, cut.rows.length, cut.notes];
    return out;
  }, { SITE, panel: panel.toString() });

  expect(r.noSite).toEqual({
    head: null, rows: [], suggestions: [],
    notes: [['Save this page, or use File → Open Folder, to work with a whole website. Pages, PHP files, stylesheets and scripts in the folder are listed here.', 'File → Open Folder']],
  });
  // Rows keep the order of the host's listing. The badge text is the extension, and for .htaccess,
  // which has none before the dot, the name without its dot.
  expect(r.site).toEqual({
    head: ['site', '/home/u/site'],
    rows: [
      ['current', 'file-text', 'index.html', 'other', 'html', '/home/u/site/index.html'],
      ['open', 'file-code', 'about.php', 'php', 'php', '/home/u/site/about.php'],
      ['', 'file-text', '<img src=x onerror=alert(1)>.html', 'other', 'html', '/home/u/site/<img src=x onerror=alert(1)>.html'],
      ['', 'file-text', '.htaccess', 'other', 'htaccess', '/home/u/site/.htaccess'],
      ['open', 'palette', 'css/site.css', 'css', 'css', '/home/u/site/css/site.css'],
      ['', 'braces', 'js/app.js', 'js', 'js', '/home/u/site/js/app.js'],
    ],
    notes: [],
    suggestions: ['index.html', 'about.php', '<img src=x onerror=alert(1)>.html'],
  });
  expect(r.pages).toBe(6);
  expect(r.injected).toBe(false);
  expect(r.elsewhere).toEqual([['open', 'index.html'], ['open', 'about.php'], ['open', 'css/site.css']]);
  expect(r.empty).toMatchObject({ head: ['empty', '/home/u/empty'], rows: [], notes: [['No web files in this folder yet. Click “New file” to add one.', null]], suggestions: [] });
  // toMatchObject checks only the keys given, so the suggestions are left open for a folder that
  // is gone.
  expect(r.gone).toMatchObject({ head: ['empty', '/home/u/empty'], rows: [], notes: [['This folder can no longer be read.', null]] });
  // A folder without a last name shows its whole path.
  expect(r.cut).toEqual([['/', '/'], 1501, [['Only the first 1,501 files are listed.', null]]]);
});

test('a click opens its file through openPath: an open file activates its tab, a file gone shows the error and keeps the panel', async ({ editor }) => {
  const r = await editor.evaluate(async (SITE) => {
    const { S } = window.__yb.core;
    const d = window.__yb.documents;
    window.__apiAnswers.listFiles = () => SITE;
    window.__apiAnswers.exists = () => true;
    // Only js/app.js fails to read. Any other path gets the same content, since the test looks at
    // paths and tabs and not at text.
    window.__apiAnswers.readFile = (p: string) => {
      if (p.endsWith('app.js')) throw new Error('Could not read /home/u/site/js/app.js: the file or folder does not exist (ENOENT)');
      return { path: p, content: '<p>about</p>' };
    };
    await d.openInTab('<p>home</p>', '/home/u/site/index.html');
    S.siteDir = '/home/u/site';
    // Looks the row up anew for each click, because a redraw of the panel can replace the
    // elements.
    const row = (rel: string) => [...document.querySelectorAll('#file-list .file-row')].find((e) => e.querySelector('.file-rel')!.textContent === rel) as HTMLElement;
    await d.refreshPages();
    // Polls for about a second at most (100 turns of 10 ms) and then returns without an error, so
    // a condition that never came true shows up in the expectations.
    const until = async (f: () => boolean) => { for (let i = 0; i < 100 && !f(); i++) await new Promise((res) => setTimeout(res, 10)); };
    row('about.php').click();
    // The path alone is not enough: the current row is read next, so the wait also covers the
    // redraw of the panel.
    await until(() => S.path === '/home/u/site/about.php' && !!document.querySelector('#file-list .file-row.current'));
    const afterOpen = [S.tabs.length, S.path, document.querySelector('#file-list .current .file-rel')!.textContent];
    row('index.html').click();
    await until(() => S.path === '/home/u/site/index.html');
    const afterSwitch = [S.tabs.length, S.path];
    row('js/app.js').click();
    await until(() => window.__apiCalls.some((c) => c[0] === 'errorBox'));
    return {
      afterOpen, afterSwitch,
      reads: window.__apiCalls.filter((c) => c[0] === 'readFile').map((c) => c[1]),
      errors: window.__apiCalls.filter((c) => c[0] === 'errorBox'),
      rows: document.querySelectorAll('#file-list .file-row').length,
      tabs: S.tabs.length,
    };
  }, SITE);
  // Two tabs, index.html and about.php: the tab the editor started with is no longer counted.
  expect(r.afterOpen).toEqual([2, '/home/u/site/about.php', 'about.php']);
  expect(r.afterSwitch).toEqual([2, '/home/u/site/index.html']);
  // index.html is missing here because its tab was open already, so the click switched to it
  // without reading the file.
  expect(r.reads).toEqual(['/home/u/site/about.php', '/home/u/site/js/app.js']);
  expect(r.errors).toEqual([['errorBox', 'Could not open file', '/home/u/site/js/app.js\n\nCould not read /home/u/site/js/app.js: the file or folder does not exist (ENOENT)']]);
  expect(r.rows).toBe(6);
  expect(r.tabs).toBe(2);
});

test('the Files tab lists afresh on each click, and a listing overtaken by a later one is not drawn', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { S } = window.__yb.core;
    const d = window.__yb.documents;
    S.siteDir = '/s';
    const pending: ((v: unknown) => void)[] = [];
    // Each listing stays unanswered until the test calls its resolver, and pending keeps the
    // resolvers in call order.
    window.__apiAnswers.listFiles = () => new Promise((res) => pending.push(res));
    window.__apiAnswers.exists = () => true;
    (document.querySelector('#left-panel .ptab[data-tab="files"]') as HTMLElement).click();
    // Taken before the second refresh, so it shows the listing the click itself started.
    const clicked = window.__apiCalls.filter((c) => c[0] === 'listFiles').map((c) => c[1]);
    const second = d.refreshPages();
    // The newer listing is answered first. This needs refreshPages to have called listFiles before
    // its first wait, or pending[1] would not exist yet.
    pending[1]([{ path: '/s/new.html', rel: 'new.html' }]);
    await second;
    pending[0]([{ path: '/s/old.html', rel: 'old.html' }]);
    // A moment for the late answer to be drawn, if it wrongly were; without it the check could
    // pass too early.
    await new Promise((res) => setTimeout(res, 20));
    return { clicked, pane: document.getElementById('pane-files')!.classList.contains('active'), rows: [...document.querySelectorAll('#file-list .file-rel')].map((e) => e.textContent), pages: S.pages.map((p: { rel: string }) => p.rel) };
  });
  expect(r).toEqual({ clicked: ['/s'], pane: true, rows: ['new.html'], pages: ['new.html'] });
});

test('screenshots of the Files tab in both themes, rows within the panel', async ({ editor }) => {
  const out = join(__dirname, '../../screenshots');
  mkdirSync(out, { recursive: true });
  await editor.setViewportSize({ width: 1440, height: 900 });
  await editor.evaluate(async (SITE) => {
    const { S } = window.__yb.core;
    const d = window.__yb.documents;
    window.__apiAnswers.listFiles = () => SITE;
    window.__apiAnswers.exists = () => true;
    await d.openInTab('<p>about</p>', '/home/u/site/about.php');
    await d.openInTab('<p>home</p>', '/home/u/site/index.html');
    S.siteDir = '/home/u/site';
    (document.querySelector('#left-panel .ptab[data-tab="files"]') as HTMLElement).click();
  }, SITE);
  // The click does not wait for the listing, so this retrying check does, before any picture is
  // taken.
  await expect(editor.locator('#file-list .file-row')).toHaveCount(SITE.length);
  for (const theme of ['light', 'dark']) {
    await editor.evaluate((t) => window.__yb.commands.run('theme', t), theme);
    // Waits for the theme's class on the body, so that the picture shows the new theme. The
    // pictures are only written, not compared.
    await expect(editor.locator('body')).toHaveClass(new RegExp(`theme-${theme}`));
    await editor.locator('#left-panel').screenshot({ path: join(out, `files-panel-${theme}.png`) });
  }
  // Long names are cut inside their row: nothing reaches past the panel's edge.
  const overflow = await editor.evaluate(() => {
    const edge = document.getElementById('file-list')!.getBoundingClientRect().right;
    // Tests each direct child of a row. Half a pixel is allowed for fractional layout: with the
    // edge at 300, a right side of 300.4 passes and 300.6 is counted.
    return [...document.querySelectorAll('#file-list .file-row > *')].filter((e) => e.getBoundingClientRect().right > edge + 0.5).length;
  });
  expect(overflow).toBe(0);
});
