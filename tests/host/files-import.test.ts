/*
 * Tests how an image, stylesheet or other asset gets into a page's folder through the file picker,
 * a drop or a direct importAsset call. Before each test a fake host with its own folder is made, a
 * small site and two photo folders are written there, and the file services are registered,
 * because the tests fetch their handlers by name. Picker answers are queued on h before the
 * handler runs. The tests then compare the returned src with what is on disk.
 */
import { test, expect } from '@playwright/test';
import { closeSync, mkdirSync, openSync, rmSync, ftruncateSync } from 'node:fs';
import { join } from 'node:path';
import { importAsset, noteDropped, registerFileServices, TOO_LARGE } from '../../app/main/files';
import { handlerFor } from '../../app/main/handlers';
import { fakeHost, filesBelow, makeTree, text, type Host } from '../fixtures/files/tree';

let h: Host;
let site = '';
let photos = '';
test.beforeEach(() => {
  h = fakeHost();
  site = join(h.dir, 'site');
  photos = join(h.dir, 'Photos');
  makeTree(h.dir, {
    'site/index.html': '', 'site/img/logo.png': 'LOGO',
    'Photos/My Holiday!.JPG': 'HOLIDAY', 'Other/My Holiday!.JPG': 'ANOTHER HOLIDAY',
  });
  registerFileServices();
});
test.afterEach(() => h.done());

const page = () => join(site, 'index.html');

/**
 * Truncating an empty file up to size sets its length without writing data, and the gap reads back
 * as zero bytes. That is why the embedded sound below starts with AAAA, the base64 of three zeros.
 */
function sparse(path: string, size: number): string {
  const fd = openSync(path, 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
  return path;
}

test('picking the same image copies it once, reuses the copy, and numbers a different file of that name', async () => {
  const pick = handlerFor('pickFile')!;
  // The steps share one site and must run in this order. The space and the ! each turn into a dash
  // and the extension is lowercased, giving My-Holiday-.jpg; the second photo differs in content,
  // so -1 goes before the extension. The fourth step shows that the first photo still finds its
  // own copy afterwards.
  const steps: [string, string][] = [
    [join(photos, 'My Holiday!.JPG'), 'images/My-Holiday-.jpg'],
    [join(photos, 'My Holiday!.JPG'), 'images/My-Holiday-.jpg'],
    [join(h.dir, 'Other', 'My Holiday!.JPG'), 'images/My-Holiday--1.jpg'],
    [join(photos, 'My Holiday!.JPG'), 'images/My-Holiday-.jpg'],
    [join(site, 'img', 'logo.png'), 'img/logo.png'],
  ];
  for (const [source, src] of steps) {
    h.answer([source]);
    expect(await pick('image', page()), source).toEqual({ src });
  }
  expect(filesBelow(site)).toEqual(['images/My-Holiday--1.jpg', 'images/My-Holiday-.jpg', 'img/logo.png', 'index.html']);
  expect(text(join(site, 'images/My-Holiday--1.jpg'))).toBe('ANOTHER HOLIDAY');
});

test('a dropped file goes to the sub-folder of its type under a safe name', async () => {
  const drop = handlerFor('importAsset')!;
  // A run of unsafe characters becomes one dash: in the été name the é, the é with its space, the
  // space with its bracket, and the closing bracket give -t-photo-1-. Inner dots survive, as in
  // v1.2.
  const cases: [string, string][] = [
    ['a.WEBP', 'images/a.webp'], ['site.css', 'css/site.css'], ['app.js', 'js/app.js'], ['mod.mjs', 'media/mod.mjs'],
    ['clip.mp4', 'media/clip.mp4'], ['été photo (1).PNG', 'images/-t-photo-1-.png'], ['v1.2 final.svg', 'images/v1.2-final.svg'],
    ['font.woff2', 'media/font.woff2'],
  ];
  // Each file holds its own name as text, so the content check below would catch a mix-up.
  makeTree(h.dir, Object.fromEntries(cases.map(([name]) => ['drops/' + name, name])));
  for (const [name, src] of cases) {
    expect(await drop(join(h.dir, 'drops', name), page()), name).toEqual({ src });
    expect(text(join(site, src))).toBe(name);
  }
});

test('a page that was never saved embeds the file up to 15 MiB', async () => {
  makeTree(h.dir, { 'dot.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'blob.xyz': 'hi' });
  const cases: [string, string][] = [
    [join(h.dir, 'dot.png'), 'data:image/png;base64,iVBORw=='],
    [join(h.dir, 'blob.xyz'), 'data:application/octet-stream;base64,aGk='],
  ];
  for (const [source, src] of cases) expect(await importAsset(source, null, 'images')).toEqual({ src, embedded: true });

  // 15 * 1024 * 1024 is 15,728,640 bytes, and a file of exactly that size is still embedded. The
  // 16,000,000 bytes of big.mp4 are 271,360 over it, so that pick is refused.
  const limit = sparse(join(h.dir, 'limit.ogg'), 15 * 1024 * 1024);
  const embedded = await importAsset(limit, null, 'media');
  expect(embedded.embedded).toBe(true);
  expect(embedded.src.startsWith('data:audio/ogg;base64,AAAA')).toBe(true);

  h.answer([sparse(join(h.dir, 'big.mp4'), 16 * 1000 * 1000)]);
  await expect(handlerFor('pickFile')!('video', null)).rejects.toThrow(TOO_LARGE);
});

test('bad sources and blocked folders fail with a clear message and copy nothing', async () => {
  makeTree(site, { 'media': 'a file standing where the folder must be' });
  mkdirSync(join(h.dir, 'a-folder.png'));
  // A folder as source is refused in plain words when there is a page, and with EISDIR when there
  // is none. The last case names a good photo, but media is a file here, so the folder for the
  // copy cannot be made.
  const cases: [string, string | null, RegExp][] = [
    [join(h.dir, 'missing.png'), page(), /ENOENT/],
    [join(h.dir, 'missing.png'), null, /ENOENT/],
    [join(h.dir, 'a-folder.png'), page(), /a-folder\.png: it is a folder, not a file/],
    [join(h.dir, 'a-folder.png'), null, /EISDIR/],
    [join(photos, 'My Holiday!.JPG'), page(), /EEXIST|ENOTDIR/],
  ];
  for (const [source, pagePath, msg] of cases) await expect(importAsset(source, pagePath, 'media'), source).rejects.toThrow(msg);
  expect(filesBelow(site)).toEqual(['img/logo.png', 'index.html', 'media']);
});

test('a cancelled picker answers null', async () => {
  // Queues one answer for each pick below: null and an empty selection must both come back as
  // null.
  h.answer(null, []);
  expect(await handlerFor('pickFile')!('image', page())).toBeNull();
  expect(await handlerFor('pickFile')!('image', page())).toBeNull();
});

test('a file already in the page folder is answered as an address; a dropped file of any type is taken', async () => {
  const drop = handlerFor('importAsset')!;
  // A file that stays in place keeps its name, so its address is percent-encoded instead. A bare #
  // would start a fragment, hence %23, and the % itself becomes %25.
  makeTree(h.dir, { 'site/img/my photo #1.png': 'P', 'site/docs/100% ?.pdf': 'D', 'Downloads/notes.zip': 'Z', 'Downloads/.hidden.txt': 'H' });
  expect(await drop(join(site, 'img', 'my photo #1.png'), page())).toEqual({ src: 'img/my%20photo%20%231.png' });
  expect(await drop(join(site, 'docs', '100% ?.pdf'), page())).toEqual({ src: 'docs/100%25%20%3F.pdf' });
  // A path the page names by itself is held to web asset types; the same file, named by
  // the browser for a real drop, is the user's own choice.
  const zip = join(h.dir, 'Downloads', 'notes.zip');
  await expect(drop(zip, page())).rejects.toThrow(/it is not a file type a web page uses$/);
  // The same call was refused just above, so this note alone makes the difference; noting the file
  // earlier would spoil that check. The leading dot of .hidden.txt becomes a dash in the copy.
  noteDropped(zip);
  noteDropped(join(h.dir, 'Downloads', '.hidden.txt'));
  expect(await drop(zip, page())).toEqual({ src: 'media/notes.zip' });
  expect(await drop(join(h.dir, 'Downloads', '.hidden.txt'), page())).toEqual({ src: 'media/-hidden.txt' });
  expect(text(join(site, 'media', 'notes.zip'))).toBe('Z');
});
