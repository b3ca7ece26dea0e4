/*
 * Checks how saving, reading, importing and picking deal with links, pipes, folders, hidden files
 * and the leftovers of broken saves, and that errors are worded for people. A new fake host and
 * registered services are set up before each test. Handlers are reached by name through call,
 * while saves use writeFile directly; the tests then look at messages, modes and folder contents.
 * The code needs a POSIX system, with the mkfifo command, permission bits and user ids.
 */
import { test, expect } from '@playwright/test';
import { chmodSync, lstatSync, readdirSync, readlinkSync, statSync, symlinkSync, utimesSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { registerFileServices, writeFile, shownPath, privateTempDir } from '../../app/main/files';
import { handlerFor } from '../../app/main/handlers';
import { firstWebFile } from '../../app/main/paths';
import { fakeHost, filesBelow, makeTree, text, type Host } from '../fixtures/files/tree';

let h: Host;
test.beforeEach(() => { h = fakeHost(); registerFileServices(); });
test.afterEach(() => h.done());

/**
 * Being async, it turns a throw during the lookup or in the handler into a rejection, so a failure
 * can be checked with rejects either way.
 */
const call = async (name: string, ...args: unknown[]) => handlerFor(name)!(...args);
/**
 * Opening a pipe for reading normally blocks until a writer appears, so code that simply opened
 * one would hang here instead of failing. The path is returned for use inside a larger expression.
 */
const fifo = (p: string) => { execFileSync('mkfifo', [p]); return p; };

test('a save replaces the file whole: permission bits kept, a link written through, no temporary file left', async () => {
  makeTree(h.dir, { 'site/page.html': 'old', 'real/target.html': 'old target' });
  const page = join(h.dir, 'site', 'page.html');
  // 0o640 differs from 0o644, the usual mode of a new file under umask 022, so lost bits would
  // show. The mask 0o777 below strips the file-type bits from the mode.
  chmodSync(page, 0o640);
  await writeFile(page, 'new text', { noRecent: true });
  expect(text(page)).toBe('new text');
  expect(statSync(page).mode & 0o777).toBe(0o640);

  const link = join(h.dir, 'site', 'link.html');
  symlinkSync(join(h.dir, 'real', 'target.html'), link);
  // The text must land in the link's target. Replacing the path itself would turn link.html into a
  // regular file and leave target.html with its old text.
  await writeFile(link, 'through the link', { noRecent: true });
  expect(lstatSync(link).isSymbolicLink()).toBe(true);
  expect(readlinkSync(link)).toBe(join(h.dir, 'real', 'target.html'));
  expect(text(join(h.dir, 'real', 'target.html'))).toBe('through the link');
  // readdirSync lists dot names too, so a leftover temporary file would be seen, both in the
  // link's folder and in the target's.
  expect(readdirSync(join(h.dir, 'site')).sort()).toEqual(['link.html', 'page.html']);
  expect(readdirSync(join(h.dir, 'real'))).toEqual(['target.html']);

  // What a killed save left behind goes with the next save; a fresh one and look-alikes stay.
  makeTree(join(h.dir, 'site'), { '.page.html.0123456789ab.tmp': 'half', '.page.html.ba9876543210.tmp': 'another save', '.page.html.notes.tmp': 'mine' });
  // One hour back, in milliseconds. Only the first leftover is both old and named with twelve hex
  // digits: the ba98 one keeps its fresh time, and the notes one is aged but has another kind of
  // name. Age and name must both fit before a file is removed.
  const old = new Date(Date.now() - 3600_000);
  utimesSync(join(h.dir, 'site', '.page.html.0123456789ab.tmp'), old, old);
  utimesSync(join(h.dir, 'site', '.page.html.notes.tmp'), old, old);
  await writeFile(page, 'again', { noRecent: true });
  expect(readdirSync(join(h.dir, 'site')).sort()).toEqual(['.page.html.ba9876543210.tmp', '.page.html.notes.tmp', 'link.html', 'page.html']);
});

test('failed saves keep the old file and say why in plain words, the system code last', async () => {
  makeTree(h.dir, { 'site/page.html': 'old', 'site/blocker': 'a file', 'site/folder.html/': '' });
  const pipe = fifo(join(h.dir, 'site', 'pipe.html'));
  // The $ in the patterns holds the system code to the very end of the message; the pipe case ends
  // without a code. The long name has 305 characters.
  const cases: [string, RegExp][] = [
    [join(h.dir, 'site', 'blocker', 'page.html'), /^Could not write .*blocker\/page\.html: a folder in the path is a file \(ENOTDIR\)$/],
    [join(h.dir, 'site', 'folder.html'), /: it is a folder, not a file \(EISDIR\)$/],
    [pipe, /pipe\.html: it is not a regular file$/],
    [join(h.dir, 'site', 'n'.repeat(300) + '.html'), /: the name is too long \(ENAMETOOLONG\)$/],
  ];
  for (const [path, msg] of cases) await expect(writeFile(path, 'x', { noRecent: true }), path).rejects.toThrow(msg);
  // folder.html is missing from the list because it is an empty folder and filesBelow gives files.
  // The list also shows that the four failed saves left nothing behind.
  expect(filesBelow(join(h.dir, 'site'))).toEqual(['blocker', 'page.html', 'pipe.html']);
  expect(text(join(h.dir, 'site', 'page.html'))).toBe('old');
  expect(lstatSync(pipe).isFIFO()).toBe(true);
});

test('a path in a message is cut in its middle past 200 characters', async () => {
  expect(shownPath('/a/b.html')).toBe('/a/b.html');
  const long = '/' + 'd'.repeat(150) + '/' + 'x'.repeat(10_000_000) + '/end.html';
  const shown = shownPath(long);
  // The cut keeps 100 characters in front, the slash and 99 of the 150 d, then the ellipsis, then
  // 99 at the end, which are 90 x and /end.html: 100 + 1 + 99 = 200. The error pattern below
  // expects the same 99 d.
  expect(shown).toHaveLength(200);
  expect(shown.startsWith('/ddd')).toBe(true);
  expect(shown.endsWith('xx/end.html')).toBe(true);
  expect(shown).toContain('…');
  await expect(call('readText', long)).rejects.toThrow(/^Could not read \/d{99}…x+\/end\.html: .*\(ENAMETOOLONG\)$/);
});

test('pipes and folders are refused by every read, at once; the listing leaves them out', async () => {
  makeTree(h.dir, { 'site/index.html': '<p>x</p>', 'site/dir.html/': '' });
  const pipe = fifo(join(h.dir, 'site', 'pipe.html'));
  const page = join(h.dir, 'site', 'index.html');
  // Both paths form one selection. The good page does not rescue it: the pipe makes the whole call
  // reject.
  h.answer([page, pipe]);
  await expect(call('openDialog')).rejects.toThrow(/pipe\.html: it is not a regular file$/);
  for (const op of ['readFile', 'readText']) {
    await expect(call(op, pipe)).rejects.toThrow(/^Could not read .*pipe\.html: it is not a regular file$/);
    await expect(call(op, join(h.dir, 'site', 'dir.html'))).rejects.toThrow(/: it is a folder, not a file \(EISDIR\)$/);
  }
  // The pipe is created in this call and used again by the next one, so the two checks must keep
  // their order.
  await expect(call('importAsset', fifo(join(h.dir, 'pipe.png')), page)).rejects.toThrow(/it is not a regular file/);
  await expect(call('importAsset', join(h.dir, 'pipe.png'), null)).rejects.toThrow(/it is not a regular file/);
  expect(await call('listFiles', join(h.dir, 'site'))).toEqual([{ path: page, rel: 'index.html' }]);
  // A pipe named on the command line is passed over for the next file.
  expect(firstWebFile(['site/pipe.html', 'site/dir.html', 'site/index.html'], h.dir)).toBe(page);
  expect(h.dir && (await call('readText', page))).toBe('<p>x</p>');
});

test('a drop imports only regular web files that are not hidden; a picked file may be any regular file', async () => {
  makeTree(h.dir, {
    'site/index.html': '', 'site/.private/key.png': 'K', 'site/img/.draft.png': 'D', 'site/notes.zip': 'Z',
    'home/.ssh/id.png': 'SSH', 'home/Photos/ok.png': 'OK', 'home/Photos/archive.zip': 'ZIP',
  });
  const page = join(h.dir, 'site', 'index.html');
  // A leading dot on a folder in the path counts as well as one on the file, as .private and .ssh
  // show, and lying inside the site makes no exception. Without a page the refusal is the same.
  const cases: [string, string | null, RegExp | { src: string }][] = [
    [join(h.dir, 'site', '.private', 'key.png'), page, /hidden files are not imported$/],
    [join(h.dir, 'site', 'img', '.draft.png'), page, /hidden files are not imported$/],
    [join(h.dir, 'home', '.ssh', 'id.png'), page, /hidden files are not imported$/],
    [join(h.dir, 'home', '.ssh', 'id.png'), null, /hidden files are not imported$/],
    [join(h.dir, 'home', 'Photos', 'archive.zip'), page, /archive\.zip: it is not a file type a web page uses$/],
    [join(h.dir, 'site', 'notes.zip'), page, /it is not a file type a web page uses$/],
    [join(h.dir, 'home', 'Photos', 'ok.png'), page, { src: 'images/ok.png' }],
  ];
  for (const [source, pagePath, want] of cases) {
    if (want instanceof RegExp) await expect(call('importAsset', source, pagePath), source).rejects.toThrow(want);
    else expect(await call('importAsset', source, pagePath), source).toEqual(want);
  }
  // The user's own choice in the dialog is taken whatever it is, as long as it is a file.
  h.answer([join(h.dir, 'home', 'Photos', 'archive.zip')], [join(h.dir, 'home', '.ssh', 'id.png')], [fifo(join(h.dir, 'home', 'pipe.png'))]);
  // The three queued answers are used up in order, one for each pickFile call. archive.zip and
  // id.png were both refused as drops above and are taken here.
  expect(await call('pickFile', 'video', page)).toEqual({ src: 'media/archive.zip' });
  expect(await call('pickFile', 'image', page)).toEqual({ src: 'images/id.png' });
  await expect(call('pickFile', 'image', page)).rejects.toThrow(/pipe\.png: it is not a regular file$/);
  // The filter leaves out .private/key.png and img/.draft.png, which the setup put there, as it
  // did notes.zip. Beyond the setup only the three accepted files remain, so the refused sources
  // added nothing.
  expect(filesBelow(join(h.dir, 'site')).filter((f) => !f.startsWith('.') && !f.includes('/.'))).toEqual(['images/id.png', 'images/ok.png', 'index.html', 'media/archive.zip', 'notes.zip']);
});

test('the private temporary folder is one per process and open to this user only', () => {
  const dir = privateTempDir();
  // A second call must return the same path, not make another folder.
  expect(privateTempDir()).toBe(dir);
  const st = statSync(dir);
  expect(st.isDirectory()).toBe(true);
  // 0o700 gives the owner full access and group and others none. The ! in the next check is there
  // because getuid does not exist on Windows.
  expect(st.mode & 0o777).toBe(0o700);
  expect(st.uid).toBe(process.getuid!());
});
