// The site export on copies of the sample site and small trees, the folder dialog scripted.
import { test, expect } from '@playwright/test';
import { chmodSync, cpSync, existsSync, lstatSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exportFolder } from '../../app/main/export';
import { SAMPLE_SITE } from '../fixtures/paths';
import { fakeHost, filesBelow, makeTree, text, type Host } from '../fixtures/files/tree';

/**
 * Set up again for each test. opened is the recorder's log, and its absence means no folder was
 * opened. oldPath is the PATH to put back afterwards, since process.env outlives a test.
 */
let h: Host;
let opened: string;
let oldPath: string | undefined;
test.beforeEach(() => {
  h = fakeHost();
  // The file manager the export opens is a recorder.
  const bin = join(h.dir, 'bin');
  opened = join(h.dir, 'opened.log');
  mkdirSync(bin);
  writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\necho "$@" >> '${opened}'\n`);
  chmodSync(join(bin, 'xdg-open'), 0o755);
  oldPath = process.env.PATH;
  // Put first so that the recorder is found before any real xdg-open.
  process.env.PATH = `${bin}:${oldPath}`;
});
test.afterEach(() => { process.env.PATH = oldPath; h.done(); });

/**
 * Works on a copy, because the tests below add and change files in the site.
 */
function sampleSite(): string {
  const site = join(h.dir, 'site');
  cpSync(SAMPLE_SITE, site, { recursive: true });
  return site;
}

/**
 * Sample files that are exported for their type, whether or not a page refers to them. Images are
 * absent because they come along by reference alone.
 */
const SAMPLE_WEB_FILES = [
  '.htaccess', 'about.html', 'blog/post.php', 'contact.php', 'css/base.css', 'css/site.css', 'includes/footer.php', 'includes/header.php', 'index.html', 'js/main.js',
];

test('the sample site exports its web files and every file they reference, byte for byte', async () => {
  const site = sampleSite();
  // A Latin-1 stylesheet, a font from a stylesheet and a video poster.
  makeTree(site, {
    'css/latin.css': Buffer.from([0x2f, 0x2a, 0x20, 0xe9, 0x20, 0x2a, 0x2f, 0x0a]),
    'css/fonts.css': '@font-face { font-family: X; src: url("../fonts/x.woff2") format("woff2"); }',
    'fonts/x.woff2': 'font bytes',
    'media.html': '<html><body><video src="media/clip.mp4" poster="media/poster.jpg"></video></body></html>',
    'media/clip.mp4': 'video', 'media/poster.jpg': 'poster',
    'img/unused.png': 'never referenced',
    // Root-relative, as an include's references are written.
    'includes/nav.php': '<img src="/media/root.png"><a href="/about.html">About</a>',
    'media/root.png': 'root',
  });
  const out = join(h.dir, 'out');
  h.answer(out);
  const active = join(site, 'index.html');
  const r = await exportFolder('<html><body>edited <img src="img/logo.png"></body></html>', active, site);
  const web = [...SAMPLE_WEB_FILES, 'css/fonts.css', 'css/latin.css', 'includes/nav.php', 'media.html'].sort();
  // The count covers web files and not what they pull in: 10 from the sample and 4 added make 14,
  // although 23 files are written.
  expect(r).toEqual({ dir: out, count: web.length, refused: [], kept: [] });
  expect(filesBelow(out)).toEqual([
    ...web, 'fonts/x.woff2', 'img/bg.jpg', 'img/loaf.jpg', 'img/loaf@2x.jpg', 'img/logo.png', 'img/oven.jpg', 'media/clip.mp4', 'media/poster.jpg', 'media/root.png',
  ].sort());
  // The active page as the editor holds it; every other file with its own bytes.
  expect(text(join(out, 'index.html'))).toBe('<html><body>edited <img src="img/logo.png"></body></html>');
  // One file of each sort that could suffer on the way: an odd encoding, two PHP files and a
  // binary image.
  for (const f of ['css/latin.css', 'blog/post.php', 'includes/header.php', 'img/bg.jpg']) {
    expect(readFileSync(join(out, f)).equals(readFileSync(join(site, f))), f).toBe(true);
  }
  expect(text(join(out, 'contact.php'))).toContain('<?php');
  expect(h.log().map((d) => [d.kind, d.title])).toEqual([['folder', 'Choose an export folder']]);
  // The recorder runs as its own process and may write after the export has returned, so the log
  // is polled for.
  await expect.poll(() => existsSync(opened) && text(opened).trim()).toBe(out);
});

// The site lies two levels down, so ../../outside.png leads to a file that really exists. Refusing
// it is therefore a decision and not a failed read.
test('references leaving the site are neither read nor written, and are reported with their page', async () => {
  const site = join(h.dir, 'a', 'site');
  makeTree(h.dir, { 'outside.png': 'outside', 'elsewhere/pic.png': 'elsewhere', 'a/site/img/in.png': 'in' });
  // Both links have names inside the site but lead outside it, one as a file and one as a folder
  // on the way. Looking at the path text alone would let them through.
  symlinkSync(join(h.dir, 'outside.png'), join(site, 'img', 'linked.png'));
  symlinkSync(join(h.dir, 'elsewhere'), join(site, 'through'));
  makeTree(site, {
    'index.html': '<img src="../../outside.png"><img src="img/linked.png"><img src="through/pic.png"><img src="img/in.png"><img src="/../../outside.png">',
    'css/site.css': 'body { background: url(../../../../../etc/hostname.png) }',
  });
  const out = join(h.dir, 'out');
  h.answer(out);
  // With no active page, index.html is taken from disk as well.
  const r = await exportFolder('', null, site);
  expect(r?.count).toBe(2);
  // Each reference is reported as the page wrote it, with the page's path relative to the site.
  expect(r?.refused).toEqual([
    { ref: '../../outside.png', page: 'index.html' },
    { ref: 'img/linked.png', page: 'index.html' },
    { ref: 'through/pic.png', page: 'index.html' },
    { ref: '/../../outside.png', page: 'index.html' },
    { ref: '../../../../../etc/hostname.png', page: 'css/site.css' },
  ]);
  expect(filesBelow(out)).toEqual(['css/site.css', 'img/in.png', 'index.html']);
  // Nothing was added beside the originals under either outside name.
  expect(filesBelow(h.dir).filter((f) => f.startsWith('outside') || f.startsWith('elsewhere'))).toEqual(['elsewhere/pic.png', 'outside.png']);
});

test('an export folder that is the site, inside it or a way into it is refused and nothing is written', async () => {
  const site = sampleSite();
  mkdirSync(join(site, 'dist'));
  symlinkSync(join(site, 'dist'), join(h.dir, 'into-site'));
  // The third path is the site's own with its last part in capitals, /SITE for /site, so a name
  // differing only in case is refused too. The fourth looks like an outside folder but is a link
  // to dist inside the site.
  for (const out of [site, join(site, 'dist'), site.toUpperCase().replace(h.dir.toUpperCase(), h.dir), join(h.dir, 'into-site')]) {
    h.answer(out);
    // No site folder is given, so it has to be worked out from the active page's path.
    expect(await exportFolder('', join(site, 'index.html'), null), out).toBeNull();
  }
  expect(h.log().filter((d) => d.kind === 'error').map((d) => [d.title, d.message])).toEqual(Array(4).fill(
    ['Choose a different folder', "The export folder can't be your site folder or inside it."]));
  expect(filesBelow(join(site, 'dist'))).toEqual([]);
  expect(existsSync(opened)).toBe(false);
});

test('a link inside the export folder is never written through', async () => {
  makeTree(h.dir, { 'site/index.html': '<img src="img/a.png">', 'site/img/a.png': 'a', 'site/css/x.css': 'x', 'site/about.html': 'new', 'elsewhere/': '', 'target.html': 'mine' });
  const out = join(h.dir, 'out');
  mkdirSync(out);
  // Two linked folders and one linked file stand where the export wants to write; following them
  // would put files in elsewhere or overwrite target.html.
  symlinkSync(join(h.dir, 'elsewhere'), join(out, 'img'));
  symlinkSync(join(h.dir, 'elsewhere'), join(out, 'css'));
  symlinkSync(join(h.dir, 'target.html'), join(out, 'about.html'));
  // The folder already holds the links, so the export asks before replacing; 0 picks Replace.
  h.answer(out, 0);
  const r = await exportFolder('', null, join(h.dir, 'site'));
  // index.html alone gets written. The image, known through a reference, is listed under refused,
  // while the web files about.html and css/x.css are listed under kept with their full paths in
  // the export folder.
  expect(r?.count).toBe(1);
  expect(r?.refused).toEqual([{ ref: 'img/a.png', page: 'index.html' }]);
  expect(r?.kept).toEqual([join(out, 'about.html'), join(out, 'css', 'x.css')]);
  expect(filesBelow(join(h.dir, 'elsewhere'))).toEqual([]);
  expect(text(join(h.dir, 'target.html'))).toBe('mine');
  expect(lstatSync(join(out, 'about.html')).isSymbolicLink()).toBe(true);
});

test('a site of 2,000 web files exports all of them', async () => {
  const files: Record<string, string> = {};
  // A hundred files to a folder: page1999 goes to p19, since 1999 / 100 rounds down to 19.
  for (let i = 0; i < 2000; i++) files[`p${Math.floor(i / 100)}/page${i}.html`] = `<p>${i}</p>`;
  makeTree(join(h.dir, 'site'), files);
  const out = join(h.dir, 'out');
  h.answer(out);
  const r = await exportFolder('', null, join(h.dir, 'site'));
  expect(r?.count).toBe(2000);
  expect(filesBelow(out).length).toBe(2000);
  expect(text(join(out, 'p19', 'page1999.html'))).toBe('<p>1999</p>');
});

test('a non-empty export folder asks first: Cancel changes nothing, Replace brings changed pages and images', async () => {
  const site = sampleSite();
  const out = join(h.dir, 'out');
  h.answer(out);
  // The folder does not exist yet, so this first export asks nothing; the log below holds just one
  // question.
  await exportFolder('', null, site);
  writeFileSync(join(site, 'img', 'logo.png'), 'a new logo');
  writeFileSync(join(site, 'about.html'), readFileSync(join(site, 'about.html'), 'utf8') + '<!-- changed -->');
  // Contents are compared as base64 so that binary images count byte for byte.
  const before = filesBelow(out).map((f) => readFileSync(join(out, f)).toString('base64'));

  // The second answer is the index of the button: 1 is Cancel here, and 0 further down is Replace.
  h.answer(out, 1);
  expect(await exportFolder('', null, site)).toBeNull();
  expect(filesBelow(out).map((f) => readFileSync(join(out, f)).toString('base64'))).toEqual(before);
  const ask = h.log().filter((d) => d.kind === 'message');
  expect(ask).toEqual([expect.objectContaining({
    type: 'question', message: 'Replace files in the export folder?', detail: `Files of the same name in ${out} will be replaced.`, buttons: ['Replace', 'Cancel'], defaultId: 0, cancelId: 1,
  })]);

  h.answer(out, 0);
  const r = await exportFolder('', null, site);
  expect(r?.kept).toEqual([]);
  expect(text(join(out, 'img', 'logo.png'))).toBe('a new logo');
  expect(text(join(out, 'about.html'))).toContain('<!-- changed -->');
});

test('an untitled page without a site exports as index.html alone', async () => {
  const out = join(h.dir, 'out');
  h.answer(out);
  // Without a page path or a site there is no name to go by, and index.html is used.
  expect(await exportFolder('<p>new</p>', null, null)).toEqual({ dir: out, count: 1, refused: [], kept: [] });
  expect(filesBelow(out)).toEqual(['index.html']);
  expect(text(join(out, 'index.html'))).toBe('<p>new</p>');
});

test('a failed write ends the export with a message naming the file; what was written stays', async () => {
  // out/css is a file, so the folder needed for css/site.css cannot be made. It also makes the
  // export folder non-empty, which is why a 0 for Replace is queued.
  makeTree(h.dir, { 'site/index.html': 'i', 'site/about.html': 'a', 'site/css/site.css': 'c', 'out/css': 'a file where a folder belongs' });
  const out = join(h.dir, 'out');
  h.answer(out, 0);
  await expect(exportFolder('', null, join(h.dir, 'site'))).rejects.toThrow(/^Could not write .*out\/css\/site\.css: a folder in the path is a file/);
  // css in this list is the original file, still in place, and the two pages beside it were
  // written by the export that failed.
  expect(filesBelow(out)).toEqual(['about.html', 'css', 'index.html']);
  // A cancelled dialog answers nothing.
  h.answer(null);
  expect(await exportFolder('', null, join(h.dir, 'site'))).toBeNull();
});
