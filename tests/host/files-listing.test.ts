/*
 * Checks which files a folder listing returns, in what order, and how it behaves on large or
 * unusable folders. The first tests call listWebFiles directly on a temporary root that is made
 * before and removed after each test. The last two go through the registered listFiles handler,
 * one of them by way of dispatch, where its timing against another request can be observed.
 */
import { test, expect } from '@playwright/test';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { listWebFiles, registerFileServices } from '../../app/main/files';
import { handlerFor } from '../../app/main/handlers';
import { dispatch } from '../../app/main/bridge';
import { makeTree, tempDir } from '../fixtures/files/tree';

let root = '';
test.beforeEach(() => { root = tempDir('list'); });
test.afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Fixes the locale, so the expected order does not vary with the machine's language settings.
 */
const rels = async (dir: string) => (await listWebFiles(dir, { locale: 'en' })).map((f) => f.rel);

test('the index page comes first, then root pages, other root files, then sub-folders, each by locale order', async () => {
  makeTree(root, {
    'css/site.css': '', 'Index.PHP': '', 'about.html': '', 'Zeta.htm': '', 'apple.php': '', 'Äpfel.html': '',
    'style.css': '', '.htaccess': '', 'notes.txt': '', 'blog/index.html': '', 'blog/a.css': '', 'Blog2/x.js': '',
  });
  // Äpfel precedes apple because the accent counts less than the third letter, f before p. Case
  // does not push Zeta forward either. An index page leads only at the root: blog/index.html
  // follows blog/a.css.
  expect(await rels(root)).toEqual([
    'Index.PHP',
    'about.html', 'Äpfel.html', 'apple.php', 'Zeta.htm',
    '.htaccess', 'notes.txt', 'style.css',
    'blog/a.css', 'blog/index.html', 'Blog2/x.js', 'css/site.css',
  ]);
  const f = (await listWebFiles(root)).find((e) => e.rel === 'blog/a.css');
  expect(f?.path).toBe(join(root, 'blog', 'a.css'));
});

test('depth, skipped names, non-web files and symbolic links', async () => {
  // Lies apart from root, so afterEach does not remove it; the finally block does, even when a
  // check fails.
  const outside = tempDir('outside');
  try {
    makeTree(outside, { 'leak.html': '', 'sub/leak2.html': '' });
    makeTree(root, {
      'a/b/c/three.html': '', 'a/b/c/d/four.html': '', 'a/b/c/d/e/five.html': '',
      '.htaccess': '', 'a/.htaccess': '', 'a/b/c/.htaccess': '', 'a/b/c/d/.htaccess': '',
      'node_modules/m.js': '', 'vendor/v.php': '', '.git/config.txt': '', 'wp-admin/w.php': '', 'wp-includes/w.css': '',
      'a/node_modules/deep.js': '', '.hidden.html': '', '.cache/c.css': '', 'vendor.css': '',
      'img/logo.png': '', 'page.HTML': '', 'readme.MD': '', 'x.html.bak': '',
    });
    symlinkSync(join(outside, 'leak.html'), join(root, 'linked.html'));
    symlinkSync(join(outside, 'sub'), join(root, 'linkdir'));
    // Three folder levels are walked: a/b/c/three.html is in, everything under d is out. A skipped
    // name must match the whole folder name, so vendor.css stays. Both sides are sorted because
    // order is not tested here.
    expect((await rels(root)).sort()).toEqual(['.htaccess', 'a/.htaccess', 'a/b/c/.htaccess', 'a/b/c/three.html', 'page.HTML', 'readme.MD', 'vendor.css'].sort());
  } finally { rmSync(outside, { recursive: true, force: true }); }
});

test('the walk ends once more than 1500 entries are listed', async () => {
  for (let i = 0; i < 1510; i++) writeFileSync(join(root, `p${i}.txt`), '');
  mkdirSync(join(root, 'sub'));
  writeFileSync(join(root, 'sub', 'late.css'), '');
  // 1511 files qualify, and the walk stops only after the count has passed 1500, so the result
  // holds one entry more than that limit.
  expect(await listWebFiles(root)).toHaveLength(1501);
});

test('listFiles answers an empty list for no folder, a missing one, or a file standing there', async () => {
  registerFileServices();
  const list = handlerFor('listFiles')!;
  writeFileSync(join(root, 'file.html'), '');
  for (const dir of ['', null, join(root, 'missing'), join(root, 'file.html')]) expect(await list(dir), String(dir)).toEqual([]);
  expect(await list(root)).toEqual([{ path: join(root, 'file.html'), rel: 'file.html' }]);
});

test('a request sent while a large folder is listed is answered before the listing', async () => {
  // 20,000 files in 2,000 folders, three levels deep: the walk takes many turns of the event loop.
  for (let a = 0; a < 20; a++) for (let b = 0; b < 10; b++) for (let c = 0; c < 10; c++) {
    const d = join(root, `s${a}`, `p${b}`, `l${c}`);
    mkdirSync(d, { recursive: true });
    // Five of the ten c values are even, so 20 * 10 * 5 gives 1000 pages; the PNG files are not
    // listed. That total stays below the 1500 limit, so the walk is not cut short.
    for (let i = 0; i < 10; i++) writeFileSync(join(d, i === 0 && c % 2 === 0 ? `page${i}.html` : `asset${i}.png`), '');
  }
  registerFileServices();
  const order: string[] = [];
  // Through the bridge's dispatcher, as the page's requests arrive.
  const listing = dispatch(true, 'listFiles', [root]).then((l) => { order.push('listFiles'); return l as unknown[]; });
  // Sent while the listing is still pending, not after awaiting it. A walk that held the event
  // loop to its end could put listFiles first in order.
  const exists = dispatch(true, 'exists', [join(root, 's0')]).then((v) => { order.push('exists'); return v; });
  expect(await exists).toBe(true);
  expect((await listing).length).toBe(1000);
  expect(order).toEqual(['exists', 'listFiles']);
});
