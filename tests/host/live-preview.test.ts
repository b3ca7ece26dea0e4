/*
 * Checks the live preview without a server or browser. showPreview takes the page's text, its
 * path, the site folder and an optional head, and returns an address; answerPreview then answers
 * any address from what was last shown. The shown page persists between those calls, so every test
 * forgets it afterwards.
 */
import { test, expect } from '@playwright/test';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { showPreview, answerPreview, withHead, forgetPreview, PREVIEW_ORIGIN } from '../../app/main/live-preview';
import { tempDir, makeTree } from '../fixtures/files/tree';

let dir = '';
test.beforeEach(() => { dir = tempDir('live'); });
test.afterEach(() => { forgetPreview(); rmSync(dir, { recursive: true, force: true }); });

const get = async (url: string) => {
  const a = await answerPreview(url);
  return { status: a.status, type: a.contentType, text: a.body.toString() };
};

test('the page at its own address beside its site files; nothing outside the root, through links or dot segments', async () => {
  const site = makeTree(join(dir, 'my #site'), {
    'blog/post.html': 'on disk', 'blog/other.html': '<html><head><title>o</title></head><body>o</body></html>',
    'css/a b.css': 'p{}', 'img/x.png': 'PNG', 'sub/': '',
  });
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  // The link itself lies inside the root and only its target lies outside, so comparing path text
  // alone would let it through.
  symlinkSync(join(dir, 'secret.txt'), join(site, 'leak.txt'));
  const { url } = showPreview('<p>unsaved</p>', join(site, 'blog', 'post.html'), site, '<script>H</script>');
  expect(url.startsWith(`${PREVIEW_ORIGIN}/blog/post.html?`)).toBe(true);
  // The page on disk says "on disk"; getting the unsaved text shows that the shown page wins over
  // its file.
  expect(await get(url)).toEqual({ status: 200, type: 'text/html; charset=utf-8', text: '<script>H</script><p>unsaved</p>' });
  const cases: [string, number, string?][] = [
    ['/css/a%20b.css', 200, 'p{}'],
    ['/img/x.png', 200, 'PNG'],
    // Other pages of the site are served from disk, with the same head put in.
    ['/blog/other.html', 200, '<html><head><script>H</script><title>o</title></head><body>o</body></html>'],
    ['/leak.txt', 404],
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/blog/..%2f..%2fsecret.txt', 404],
    ['/sub', 404],
    ['/missing.css', 404],
  ];
  for (const [p, status, text] of cases) {
    const r = await get(PREVIEW_ORIGIN + p);
    expect(r.status, p).toBe(status);
    if (text !== undefined) expect(r.text, p).toBe(text);
  }
  // The path is one that exists in the site, so the 404 comes from the foreign origin alone.
  expect((await get('http://elsewhere.invalid/css/a%20b.css')).status).toBe(404);
});

test('the page is found however its address spells its characters', async () => {
  const site = makeTree(join(dir, 's'), {});
  const { url } = showPreview('<p>it</p>', join(site, "l'été (1).html"), site);
  // Three spellings of one name: quote and brackets raw, the same percent-encoded, and whatever
  // showPreview produced. No such file was made on disk, so the text can only come from the shown
  // page.
  for (const p of ["/l'%C3%A9t%C3%A9%20(1).html", '/l%27%C3%A9t%C3%A9%20%281%29.html', new URL(url).pathname]) {
    expect((await get(PREVIEW_ORIGIN + p)).text, p).toBe('<p>it</p>');
  }
});

test('the root: the site folder when the page lies in it, else the page\'s folder; an untitled page has no files', async () => {
  const site = makeTree(join(dir, 'site'), { 'a.css': 'A' });
  makeTree(dir, { 'other/p.html': '', 'other/b.css': 'B' });
  // The page lies in "other", outside the site, so "other" becomes the root: b.css is found and
  // a.css is not.
  showPreview('x', join(dir, 'other', 'p.html'), site);
  expect((await get(PREVIEW_ORIGIN + '/b.css')).text).toBe('B');
  expect((await get(PREVIEW_ORIGIN + '/a.css')).status).toBe(404);
  // Without a path there is no root, even though a site folder is passed.
  const { url } = showPreview('<p>new</p>', null, site);
  expect((await get(url)).text).toBe('<p>new</p>');
  expect((await get(PREVIEW_ORIGIN + '/a.css')).status).toBe(404);
  mkdirSync(join(dir, 'gone'));
  showPreview('x', join(dir, 'gone', 'p.html'), null);
  // The root vanishes after the page was shown; a request must then answer 404, not reject.
  rmSync(join(dir, 'gone'), { recursive: true });
  expect((await get(PREVIEW_ORIGIN + '/p.css')).status).toBe(404);
});

test('the head goes first in the head, else after the doctype, else at the start', () => {
  const cases: [string, string][] = [
    ['<!DOCTYPE html><html><head lang="x"><title>t</title></head></html>', '<!DOCTYPE html><html><head lang="x">S<title>t</title></head></html>'],
    ['<!doctype html>\n<header>h</header>', '<!doctype html>S\n<header>h</header>'],
    ['<p>bare</p>', 'S<p>bare</p>'],
  ];
  // The second case has a <header>, which a loose search for "<head" would take for the head; S
  // belongs right after the doctype there.
  for (const [html, want] of cases) expect(withHead(html, 'S')).toBe(want);
});
