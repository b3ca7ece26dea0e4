/*
 * Checks the parts behind the in-page file chooser: listing a folder, choosing where a chooser
 * opens, and the text rules for typed names. The listing and start-folder tests work on real files
 * in a temporary folder, made anew for each test and shared through `dir`. The path, name and
 * filter helpers work on strings alone, so Windows paths can be tested on any system.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync, rmSync, realpathSync } from 'node:fs';
import { tmpdir, homedir } from 'node:os';
import { join } from 'node:path';
import { listFolder } from '../../app/main/files';
import { startFolder, saveStart } from '../../app/shell/dialogs/inpage';
import { splitTyped, nameProblem, matchesFilter, withExtension, joinPath } from '../../app/bridge/chooser-paths';

let dir = '';
// `realpathSync` resolves links in the temporary path itself, so the expected paths are compared
// in their real form.
test.beforeEach(() => { dir = realpathSync(mkdtempSync(join(tmpdir(), 'yb-folder-'))); });
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('one folder: folders first, then files, in natural name order; hidden names, links and the like left out', async () => {
  for (const d of ['b', 'A', '.git', 'node_modules']) mkdirSync(join(dir, d));
  for (const f of ['page10.html', 'page9.html', 'Zed.css', '.env', '.htaccess']) writeFileSync(join(dir, f), '');
  symlinkSync(join(dir, 'b'), join(dir, 'link-to-folder'));
  symlinkSync(join(dir, 'Zed.css'), join(dir, 'link-to-file'));
  const l = await listFolder(join(dir, 'b', '..'));
  expect(l.path).toBe(dir);
  // Letter case is ignored (`A` before `b`) and digits compare as numbers (`page9` before
  // `page10`). Among the dot names `.htaccess` is kept while `.git` and `.env` are dropped, and
  // links are left out even where their target is listed.
  expect(l.entries).toEqual([
    { name: 'A', kind: 'folder' }, { name: 'b', kind: 'folder' }, { name: 'node_modules', kind: 'folder' },
    { name: '.htaccess', kind: 'file' }, { name: 'page9.html', kind: 'file' }, { name: 'page10.html', kind: 'file' }, { name: 'Zed.css', kind: 'file' },
  ]);
  expect(l.crumbs[0]).toEqual({ name: '/', path: '/' });
  expect(l.crumbs.at(-1)).toEqual({ name: dir.split('/').at(-1), path: dir });
  // Splitting `/tmp/x` gives an empty first part, so the joined prefixes are empty, `/tmp` and
  // `/tmp/x`; the empty one stands for the root `/`.
  expect(l.crumbs.map((c) => c.path)).toEqual(dir.split('/').map((_, i, parts) => parts.slice(0, i + 1).join('/') || '/'));
  expect(l.parent).toBe(join(dir, '..'));
  expect(await listFolder('/')).toMatchObject({ path: '/', parent: null, crumbs: [{ name: '/', path: '/' }] });
});

test('a folder that cannot be listed fails with the path, a plain reason and the code', async () => {
  writeFileSync(join(dir, 'file.txt'), '');
  await expect(listFolder(join(dir, 'gone'))).rejects.toThrow(`Could not open the folder ${join(dir, 'gone')}: the file or folder does not exist (ENOENT)`);
  await expect(listFolder(join(dir, 'file.txt'))).rejects.toThrow(`Could not open the folder ${join(dir, 'file.txt')}: a folder in the path is a file (ENOTDIR)`);
  // With 240 letters the path passes 200 characters, so the message shortens it to the first 100,
  // an ellipsis and the last 99. The name stays under the usual limit of 255, so the reason is
  // still ENOENT.
  const long = join(dir, 'x'.repeat(240));
  await expect(listFolder(long)).rejects.toThrow(/Could not open the folder .{100}….{99}: the file or folder does not exist \(ENOENT\)$/);
});

test('where a chooser starts: the nearest folder that exists, else home; Save also takes the suggested name', () => {
  mkdirSync(join(dir, 'site'));
  expect(startFolder(join(dir, 'site'))).toBe(join(dir, 'site'));
  // `a.html`, `deeper` and `gone` do not exist, so the search climbs three levels to `site`.
  expect(startFolder(join(dir, 'site', 'gone', 'deeper', 'a.html'))).toBe(join(dir, 'site'));
  expect(startFolder(undefined)).toBe(homedir());
  expect(saveStart(join(dir, 'site', 'page.html'))).toEqual({ folder: join(dir, 'site'), name: 'page.html' });
  expect(saveStart(join(dir, 'missing', 'page.html'))).toEqual({ folder: dir, name: 'page.html' });
  // An existing folder is opened itself and suggests no name, unlike the missing path above, whose
  // last part becomes the name.
  expect(saveStart(join(dir, 'site'))).toEqual({ folder: join(dir, 'site'), name: '' });
});

test('typed text: paths split against the folder on screen, names checked, filters applied', () => {
  // Each case is the typed text, the folder on screen and the result. An absolute path ignores the
  // folder, a trailing slash leaves `base` empty, and a root keeps its separator: `/` and `a.html`
  // give `/a.html`, without a doubled slash.
  const cases: [string, string, { full: string; parent: string; base: string }][] = [
    ['/site/a.html', '/home', { full: '/site/a.html', parent: '/site', base: 'a.html' }],
    ['/a.html', '/home', { full: '/a.html', parent: '/', base: 'a.html' }],
    ['sub/a.html', '/site', { full: '/site/sub/a.html', parent: '/site/sub', base: 'a.html' }],
    ['a.html', '/', { full: '/a.html', parent: '/', base: 'a.html' }],
    ['/site/', '/home', { full: '/site/', parent: '/site', base: '' }],
    ['C:\\site\\a.html', 'C:\\', { full: 'C:\\site\\a.html', parent: 'C:\\site', base: 'a.html' }],
    ['a.html', 'C:\\', { full: 'C:\\a.html', parent: 'C:\\', base: 'a.html' }],
  ];
  for (const [typed, current, want] of cases) expect(splitTyped(typed, current), typed).toEqual(want);
  expect(joinPath('/site', 'a')).toBe('/site/a');
  expect(joinPath('/', 'a')).toBe('/a');

  // A backslash is accepted in a name here, while the slash is refused below.
  expect(['page.html', 'my page.php', '.htaccess', 'a\\b'].map(nameProblem)).toEqual([null, null, null, null]);
  expect(nameProblem('')).toMatch(/Type a name/);
  expect(nameProblem('a/b.html')).toMatch(/cannot contain "\/"/);
  expect(nameProblem('a\0b')).toMatch(/null character/);

  const html = { name: 'HTML Page (.html)', extensions: ['html'] };
  const all = { name: 'All Files', extensions: ['*'] };
  // The ending is matched without regard to case, but needs both a dot and something before it:
  // `html` and `.html` fail.
  expect(['a.html', 'B.HTML', 'a.htm', 'html', '.html'].map((n) => matchesFilter(n, html))).toEqual([true, true, false, false, false]);
  expect(matchesFilter('anything', all)).toBe(true);
  // An ending is added only where there is none. The final dot of `contact.` is not doubled,
  // `a.php` keeps its own ending, and the `*` filter has none to add.
  expect([withExtension('contact', html), withExtension('contact.', html), withExtension('a.php', html), withExtension('notes', all)]).toEqual(['contact.html', 'contact.html', 'a.php', 'notes']);
});
