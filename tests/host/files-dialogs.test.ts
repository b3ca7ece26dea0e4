/*
 * Calls the file services the way a request would, through the handlers they register by name,
 * with dialog answers scripted on a fake host. A test queues its answers with h.answer(), makes
 * the calls in the same order, then compares h.log() with the dialogs it expects to have been
 * shown. The list of recent files lives in the shared H.settings, which the tests read to see what
 * a request left behind.
 */
import { test, expect } from '@playwright/test';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { htmlFilters, openFilters, registerFileServices, SAVE_FILTERS } from '../../app/main/files';
import { handlerFor } from '../../app/main/handlers';
import { H } from '../../app/main/state';
import { documentsDir } from '../../app/shell/folders';
import { fakeHost, makeTree, type Host } from '../fixtures/files/tree';

let h: Host;
test.beforeEach(() => { h = fakeHost(); registerFileServices(); });
test.afterEach(() => h.done());

/**
 * Being async, this turns an error thrown directly by a handler, or a missing handler, into a
 * rejection, so the tests can treat all failures alike.
 */
const call = async (name: string, ...args: unknown[]) => handlerFor(name)!(...args);
const names = (filters?: { name: string }[]) => (filters ?? []).map((f) => f.name);

test('Open: its dialog, the files in dialog order, and one unreadable file failing the whole request', async () => {
  makeTree(h.dir, { 'a.html': '<p>a</p>', 'b.css': 'b{}', 'latin1.txt': Buffer.from([0x63, 0x61, 0x66, 0xe9]) });
  const a = join(h.dir, 'a.html'), b = join(h.dir, 'b.css');
  // One answer for each of the six calls below: two files, a cancel, an empty selection, a missing
  // file, a folder, and a file that is not UTF-8. The failing ones start with the readable a.html,
  // so a partial result would be possible and must not be returned.
  h.answer([b, a], null, [], [a, join(h.dir, 'gone.html')], [a, h.dir], [a, join(h.dir, 'latin1.txt')]);
  expect(await call('openDialog')).toEqual([{ path: b, content: 'b{}' }, { path: a, content: '<p>a</p>' }]);
  // The newest comes first: b was opened before a, so a leads.
  expect(H.settings.recent).toEqual([a, b]);
  expect(await call('openDialog')).toBeNull();
  expect(await call('openDialog')).toBeNull();
  // Cleared so that the check after the failures can show that not even the readable a.html was
  // remembered.
  H.settings.recent = [];
  await expect(call('openDialog')).rejects.toThrow(/ENOENT/);
  await expect(call('openDialog')).rejects.toThrow(/EISDIR/);
  await expect(call('openDialog')).rejects.toThrow('latin1.txt is not a UTF-8 text file');
  expect(H.settings.recent).toEqual([]);
  const log = h.log();
  expect(log).toHaveLength(6);
  expect(log[0]).toEqual({ kind: 'open', title: 'Open', filters: openFilters, multi: true });
  expect(names(log[0].filters)).toEqual(['Web Files (HTML, PHP, CSS, JS)', 'Web Pages (.html, .htm)', 'PHP Files (.php, .phtml)', 'Stylesheets (.css, .scss, .less)', 'JavaScript (.js)', 'All Files']);
});

test('readFile and readText keep the exact text, refuse what is not UTF-8, and only readFile is remembered', async () => {
  // The byte order mark and the CRLF are both easily lost when reading text, and losing them would
  // change the file at the next save.
  const bom = '\uFEFFbody{}\r\n';
  // Writing the string as latin1 stores the raw bytes ff and fe, which never occur in UTF-8.
  makeTree(h.dir, { 'bom.css': bom, 'smart.txt': '“quotes” – ü', 'bad.html': Buffer.from('<p>\xff\xfe</p>', 'latin1') });
  expect(await call('readText', join(h.dir, 'bom.css'))).toBe(bom);
  // Checked before readFile runs, since that call does add to the list.
  expect(H.settings.recent ?? []).toEqual([]);
  expect(await call('readFile', join(h.dir, 'smart.txt'))).toEqual({ path: join(h.dir, 'smart.txt'), content: '“quotes” – ü' });
  expect(H.settings.recent).toEqual([join(h.dir, 'smart.txt')]);
  for (const op of ['readFile', 'readText']) {
    await expect(call(op, join(h.dir, 'bad.html'))).rejects.toThrow('bad.html is not a UTF-8 text file');
    await expect(call(op, join(h.dir, 'nope.html'))).rejects.toThrow(/ENOENT/);
    // Here smart.txt, a file, is used as a folder in the path, which is a different error from a
    // missing file.
    await expect(call(op, join(h.dir, 'smart.txt', 'x.html'))).rejects.toThrow(/ENOTDIR/);
  }
  expect(H.settings.recent).toEqual([join(h.dir, 'smart.txt')]);
});

test('Open website folder finds the start page in its order of preference', async () => {
  // Each row is the folder's contents and the expected start page. A trailing slash in a name
  // makes a folder, so index.html/ is passed over in favour of home.html. A page in a subfolder
  // does not count, and null means none was found.
  const cases: [Record<string, string>, string | null][] = [
    [{ 'home.html': '', 'index.htm': '', 'index.php': '' }, 'index.php'],
    [{ 'home.html': '', 'default.html': '' }, 'default.html'],
    [{ 'index.html/': '', 'home.html': '' }, 'home.html'],
    [{ 'sub/index.html': '', 'Index.txt': '' }, null],
  ];
  const dirs = cases.map(([files], i) => makeTree(join(h.dir, `site${i}`), files));
  h.answer(...dirs, null);
  for (const [i, [, index]] of cases.entries()) {
    // A null index stays null instead of being joined to the folder.
    expect(await call('openFolderDialog')).toEqual({ dir: dirs[i], index: index && join(dirs[i], index) });
  }
  expect(await call('openFolderDialog')).toBeNull();
  expect(h.log()[0]).toEqual({ kind: 'folder', title: 'Open website folder' });
});

test('Save As offers the current type first, starts at the right path and completes the extension', async () => {
  const d = join(h.dir, 'work');
  const docs = documentsDir();
  // Each row holds the request, the filters shown, the start path, the dialog's answer and the
  // final result. A path overrides name and dir; without dir the documents folder is used, and a
  // missing or non-text name becomes index.html. The extension of the start name moves its filter
  // to the front and completes an answer that has none: theme becomes theme.less, and app. becomes
  // app.mjs with a single dot. x.HTML already has one and stays, and README, with none to borrow,
  // gets .html.
  const cases: { req: Record<string, unknown>; filters: string[]; start: string; chosen: string | null; answer: string | null }[] = [
    { req: { type: 'css', name: 'theme.less', dir: d }, filters: ['Less (.less)', 'Stylesheet (.css)', 'Sass (.scss)', 'All Files'], start: join(d, 'theme.less'), chosen: join(d, 'theme'), answer: join(d, 'theme.less') },
    { req: { type: 'php', name: 'index.php' }, filters: ['PHP Page (.php)', 'HTML Page (.html)', 'HTML Page (.htm)', 'PHP Template (.phtml)', 'All Files'], start: join(docs, 'index.php'), chosen: join(d, 'contact'), answer: join(d, 'contact.php') },
    { req: { type: 'php' }, filters: ['PHP Page (.php)', 'HTML Page (.html)', 'HTML Page (.htm)', 'PHP Template (.phtml)', 'All Files'], start: join(docs, 'index.html'), chosen: join(d, 'x.HTML'), answer: join(d, 'x.HTML') },
    { req: {}, filters: ['HTML Page (.html)', 'PHP Page (.php)', 'HTML Page (.htm)', 'PHP Template (.phtml)', 'All Files'], start: join(docs, 'index.html'), chosen: join(d, 'page'), answer: join(d, 'page.html') },
    { req: { path: join(d, 'old.htm'), name: 'ignored.php', dir: '/elsewhere', type: 'html' }, filters: ['HTML Page (.htm)', 'HTML Page (.html)', 'PHP Page (.php)', 'PHP Template (.phtml)', 'All Files'], start: join(d, 'old.htm'), chosen: join(d, 'new'), answer: join(d, 'new.htm') },
    { req: { type: 'js', name: 'app.mjs', dir: d }, filters: ['JavaScript module (.mjs)', 'JavaScript (.js)', 'All Files'], start: join(d, 'app.mjs'), chosen: join(d, 'app.'), answer: join(d, 'app.mjs') },
    { req: { type: 'json', dir: d, name: 'data.json' }, filters: ['JSON (.json)', 'All Files'], start: join(d, 'data.json'), chosen: join(d, 'data'), answer: join(d, 'data.json') },
    { req: { type: 'xml', name: 'feed.xml', dir: d }, filters: ['All Files'], start: join(d, 'feed.xml'), chosen: join(d, 'feed'), answer: join(d, 'feed.xml') },
    { req: { type: 'text', name: 'README', dir: d }, filters: ['All Files'], start: join(d, 'README'), chosen: join(d, 'README'), answer: join(d, 'README.html') },
    { req: { type: 'css', name: 7, dir: d }, filters: ['Stylesheet (.css)', 'Sass (.scss)', 'Less (.less)', 'All Files'], start: join(d, 'index.html'), chosen: null, answer: null },
    { req: { type: 'html', dir: d }, filters: ['HTML Page (.html)', 'PHP Page (.php)', 'HTML Page (.htm)', 'PHP Template (.phtml)', 'All Files'], start: join(d, 'index.html'), chosen: '', answer: null },
  ];
  h.answer(...cases.map((c) => c.chosen));
  // Awaited one by one, because the answers are handed out in the order of the calls.
  for (const c of cases) expect(await call('saveAsDialog', c.req), JSON.stringify(c.req)).toBe(c.answer);
  const log = h.log();
  expect(log.map((r) => r.kind)).toEqual(cases.map(() => 'save'));
  for (const [i, c] of cases.entries()) {
    expect(log[i].title).toBe('Save As');
    expect(log[i].defaultPath, JSON.stringify(c.req)).toBe(c.start);
    expect(names(log[i].filters), JSON.stringify(c.req)).toEqual(c.filters);
  }
  // The dialogs got copies: the shared tables keep their order.
  expect(names([...SAVE_FILTERS.css])).toEqual(['Stylesheet (.css)', 'Sass (.scss)', 'Less (.less)', 'All Files']);
  expect(names([...htmlFilters])).toEqual(['HTML Page (.html)', 'HTML Page (.htm)', 'All Files']);
});

// The dialog can ask about replacing the name that was typed, but not about one that gains its
// extension afterwards: contact was free, contact.php was not.
test('Save As asks before a completed name replaces a file the dialog never asked about', async () => {
  const d = makeTree(join(h.dir, 'work'), { 'contact.php': 'mine' });
  const req = { type: 'php', name: 'index.php', dir: d };
  // Answers for four calls: contact then Cancel, contact then Replace, contact.php typed in full,
  // and fresh. The last two bring no question, one because the name was not completed and the
  // other because fresh.php does not exist.
  h.answer(join(d, 'contact'), 1, join(d, 'contact'), 0, join(d, 'contact.php'), join(d, 'fresh'));
  expect(await call('saveAsDialog', req)).toBeNull();
  expect(await call('saveAsDialog', req)).toBe(join(d, 'contact.php'));
  expect(await call('saveAsDialog', req)).toBe(join(d, 'contact.php'));
  expect(await call('saveAsDialog', req)).toBe(join(d, 'fresh.php'));
  const log = h.log();
  expect(log.map((r) => r.kind)).toEqual(['save', 'message', 'save', 'message', 'save', 'save']);
  expect(log[1]).toMatchObject({ message: 'contact.php already exists. Do you want to replace it?', buttons: ['Replace', 'Cancel'], cancelId: 1, type: 'warning' });
});

test('each picker kind has its own title and filters, one file at a time', async () => {
  // Each row is the kind, the dialog title and the filters. The media and image kinds offer no All
  // Files entry, while css and js do.
  const cases: [string, string, [string, string[]][]][] = [
    ['video', 'Choose video', [['Video', ['mp4', 'webm', 'ogg', 'mov']]]],
    ['audio', 'Choose audio', [['Audio', ['mp3', 'ogg', 'wav', 'm4a']]]],
    ['css', 'Choose a stylesheet', [['Stylesheets', ['css']], ['All Files', ['*']]]],
    ['js', 'Choose a script', [['JavaScript', ['js', 'mjs']], ['All Files', ['*']]]],
    ['image', 'Choose image', [['Images', ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'avif', 'bmp', 'ico']]]],
    ['icon', 'Choose icon', [['Images', ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'avif', 'bmp', 'ico']]]],
  ];
  h.answer(...cases.map(() => null));
  for (const [kind] of cases) expect(await call('pickFile', kind, null)).toBeNull();
  // Every dialog is compared whole and in order, so an extra one or a multiple selection would
  // fail here.
  expect(h.log()).toEqual(cases.map(([, title, filters]) => ({ kind: 'open', title, filters: filters.map(([name, extensions]) => ({ name, extensions })), multi: false })));
});

test('exists is true for anything standing at the path', async () => {
  makeTree(h.dir, { 'f.txt': '', 'dir/': '' });
  // The link's target does not exist, yet the name is taken, so a check that followed links would
  // wrongly call it free.
  symlinkSync(join(h.dir, 'nowhere'), join(h.dir, 'dangling'));
  mkdirSync(join(h.dir, 'empty'));
  // The last path runs through a regular file; that has to come out as false and not as an error.
  const cases: [string, boolean][] = [['f.txt', true], ['dir', true], ['empty', true], ['dangling', true], ['missing', false], ['f.txt/x', false]];
  for (const [name, want] of cases) expect(await call('exists', join(h.dir, name)), name).toBe(want);
});
