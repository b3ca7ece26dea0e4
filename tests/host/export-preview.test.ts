// The browser preview's file: its base address, and the private folder it is written to.
import { test, expect } from '@playwright/test';
import { chmodSync, chownSync, lstatSync, mkdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { folderUrl, previewFolder, previewInBrowser, withBase, PREVIEW_FOLDER } from '../../app/main/export';
import { tempDir as makeTemp } from '../fixtures/files/tree';

const made: string[] = [];
const tempDir = (tag: string) => { const d = makeTemp(tag); made.push(d); return d; };
// splice(0) empties the list while handing over its entries, so a later test does not remove the
// same folders again.
test.afterEach(() => { for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true }); });

test('the base address is a real file URL of the page folder, escaped for the attribute', () => {
  // Each row is folder, whether it is a Windows path, and the URL. The result ends in one slash
  // whether or not the folder did, since a browser resolves relative references against everything
  // up to the last slash. A bare # would start a fragment and a bare quote would end the
  // attribute, so they become %23 and %22.
  const cases: [string, boolean, string][] = [
    ['C:\\site\\blog', true, 'file:///C:/site/blog/'],
    ['C:\\My Site #2\\', true, 'file:///C:/My%20Site%20%232/'],
    ['/home/u/site', false, 'file:///home/u/site/'],
    ['/home/u/q"x', false, 'file:///home/u/q%22x/'],
    ['/home/u/50%', false, 'file:///home/u/50%25/'],
    ['/home/u/ünï', false, 'file:///home/u/%C3%BCn%C3%AF/'],
    ['/', false, 'file:///'],
  ];
  for (const [dir, win, url] of cases) expect(folderUrl(dir, win), dir).toBe(url);
  // The same folder the platform's own conversion names.
  expect(folderUrl('/tmp/a b/c#d', false)).toBe(pathToFileURL('/tmp/a b/c#d/').href);

  // The tag is found in any letter case and keeps its attributes; the base goes right behind it,
  // ahead of anything that could use a relative address.
  expect(withBase('<html><HEAD class="x"><title>t</title></head></html>', '/s&t', false))
    .toBe('<html><HEAD class="x">\n<base href="file:///s%26t/"><title>t</title></head></html>');
  expect(withBase('<p>no head</p>', '/s', false)).toBe('<base href="file:///s/">\n<p>no head</p>');
  // A tag that merely begins with "head", such as header, must not be taken for it.
  expect(withBase('<header>x</header><head>', '/s', false)).toBe('<header>x</header><head>\n<base href="file:///s/">');
});

test('the preview folder is this user\'s own; a link or an open folder at its name is not used', async () => {
  const tmp = tempDir('preview');
  const fixed = join(tmp, PREVIEW_FOLDER);
  expect(await previewFolder(tmp)).toBe(fixed);
  expect(statSync(fixed).mode & 0o777).toBe(0o700);
  // A folder left open to others is closed again.
  chmodSync(fixed, 0o777);
  expect(await previewFolder(tmp)).toBe(fixed);
  expect(statSync(fixed).mode & 0o777).toBe(0o700);

  const tmp2 = tempDir('preview');
  mkdirSync(join(tmp2, 'elsewhere'));
  // The link leads to a real folder, so a check that follows links would accept it. A different
  // folder has to come back instead.
  symlinkSync(join(tmp2, 'elsewhere'), join(tmp2, PREVIEW_FOLDER));
  const fresh = await previewFolder(tmp2);
  expect(fresh).not.toBe(join(tmp2, PREVIEW_FOLDER));
  // lstat does not follow links, so this shows the returned path is itself a directory.
  expect(lstatSync(fresh).isDirectory()).toBe(true);
  expect(statSync(fresh).mode & 0o777).toBe(0o700);
});

test('a preview is written through a new name: a link planted at preview.html keeps its target unchanged', async () => {
  const tmp = tempDir('preview');
  const bin = join(tmp, 'bin');
  mkdirSync(bin);
  // Records its arguments instead of opening a browser. Its folder goes first in PATH below, ahead
  // of any real xdg-open.
  writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\necho "$@" >> '${join(tmp, 'opened.log')}'\n`);
  chmodSync(join(bin, 'xdg-open'), 0o755);
  const folder = join(tmp, PREVIEW_FOLDER);
  mkdirSync(folder, { mode: 0o700 });
  writeFileSync(join(tmp, 'target.txt'), 'precious');
  symlinkSync(join(tmp, 'target.txt'), join(folder, 'preview.html'));
  const env = { TMPDIR: process.env.TMPDIR, PATH: process.env.PATH };
  // previewInBrowser takes no folder argument; os.tmpdir() reads TMPDIR when called, which steers
  // the preview into this test's folder.
  process.env.TMPDIR = tmp;
  process.env.PATH = `${bin}:${env.PATH}`;
  try {
    expect(await previewInBrowser('<html><head><title>t</title></head><body><img src="a.png"></body></html>', '/site/My Site #2/page.html')).toBe(true);
  } finally {
    // Assigning undefined would store the text "undefined".
    for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k]; else process.env[k] = v;
  }
  expect(readFileSync(join(tmp, 'target.txt'), 'utf8')).toBe('precious');
  // The planted link itself is gone, replaced by a regular file. Writing through it would have
  // changed target.txt and left the link standing.
  expect(lstatSync(join(folder, 'preview.html')).isFile()).toBe(true);
  expect(readFileSync(join(folder, 'preview.html'), 'utf8'))
    .toBe('<html><head>\n<base href="file:///site/My%20Site%20%232/"><title>t</title></head><body><img src="a.png"></body></html>');
  // The opener is a separate process and may log after the call has returned, so a log that is not
  // there yet counts as empty and is tried again.
  await expect.poll(() => { try { return readFileSync(join(tmp, 'opened.log'), 'utf8').trim(); } catch { return ''; } }).toBe(join(folder, 'preview.html'));
});

test('another user\'s folder at the preview folder\'s name is not used', async () => {
  // Where getuid does not exist the comparison is with undefined, so the test is skipped there
  // too.
  test.skip(process.getuid?.() !== 0, 'handing a folder to another user needs root');
  const tmp = tempDir('preview');
  mkdirSync(join(tmp, PREVIEW_FOLDER), { mode: 0o700 });
  // The mode is already private, which leaves the owner as the one reason to turn this folder
  // down.
  chownSync(join(tmp, PREVIEW_FOLDER), 65534, 65534);
  const fresh = await previewFolder(tmp);
  expect(fresh).not.toBe(join(tmp, PREVIEW_FOLDER));
  expect(statSync(fresh).uid).toBe(0);
});
