/*
 * Checks how tabs reach the disk and come back: Save, Save As, Save All, opening files and opening
 * a folder. The shared state S describes the active tab, with S.html as its current text and
 * S.savedHtml as the text last saved; a tab is dirty when the two differ, and S.tab holds the
 * tab's own record. Each test sets replies in window.__apiAnswers and reads the recorded calls
 * afterwards. A reply stays in force until it is replaced or deleted, so the order of steps inside
 * a test matters.
 */
import { test, expect } from './harness/editor';

type Yb = { core: any; documents: any; code: any; canvas: any; commands: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

test.beforeEach(async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

/**
 * Functions of this module do not exist inside the page. The source text is passed in instead and
 * rebuilt there: in new Function('return ' + toastText)()() the first call yields the function and
 * the second runs it.
 */
const toastText = () => document.getElementById('toast')!.textContent;

test('Save As suggests the untitled name as index.* in the site folder; a cancelled dialog writes nothing', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { S } = window.__yb.core;
    const d = window.__yb.documents;
    // Keeps just the first argument of each dialog call, the suggestion, in call order.
    const asks = () => window.__apiCalls.filter((c) => c[0] === 'saveAsDialog').map((c) => c[1]);
    // No reply is set for saveAsDialog, and the result counts as a cancelled dialog: save returns
    // false and writes nothing.
    const a = await d.save();
    await d.newDoc('phpstarter');
    S.siteDir = '/site';
    const b = await d.save();
    // This file lies outside the site folder. The suggestion then carries its full path and its
    // own name, while dir remains the site folder.
    await d.openInTab('<p>x</p>', '/elsewhere/page.html');
    await d.saveAs();
    return { a, b, asks: asks(), writes: window.__apiCalls.filter((c) => c[0] === 'writeFile').length };
  });
  // The suggested extension follows the document: index.html for the blank page, index.php for the
  // PHP template. Before a site folder is set, dir is null.
  expect(r).toEqual({
    a: false, b: false, writes: 0,
    asks: [
      { path: null, dir: null, name: 'index.html', type: 'html' },
      { path: null, dir: '/site', name: 'index.php', type: 'php' },
      { path: '/elsewhere/page.html', dir: '/site', name: 'page.html', type: 'html' },
    ],
  });
});

test('save writes the text, cleans the tab and says so; a failed write leaves the text and the dirty mark', async ({ editor }) => {
  const r = await editor.evaluate(async (toastText) => {
    const { S, setText } = window.__yb.core;
    const d = window.__yb.documents;
    await d.openInTab('a {}\n', '/s/a.css');
    // Changes the text as if it came from the code editor, which makes the tab dirty.
    await setText('a { color: red }\n', 'code');
    window.__apiAnswers.writeFile = () => { throw new Error('EISDIR: illegal operation on a directory'); };
    // Array items are evaluated from left to right, so the save has finished before the state is
    // read. After a failure S.savedHtml and the tab's copy must both hold the old text, or the tab
    // would look saved while the file is not.
    const failed = [await d.save(), S.html, S.savedHtml, document.querySelector('#tabs .tab.active.dirty') !== null, S.tab.savedHtml];
    // Removing the reply brings back the harness's default, with which the second save succeeds.
    delete window.__apiAnswers.writeFile;
    const ok = [await d.save(), S.savedHtml === S.html, S.tab.savedHtml === S.html, document.querySelector('#tabs .tab.dirty') === null, new Function('return ' + toastText)()()];
    return { failed, ok, calls: window.__apiCalls.filter((c) => c[0] === 'writeFile' || c[0] === 'errorBox') };
  }, toastText.toString());
  expect(r.failed).toEqual([false, 'a { color: red }\n', 'a {}\n', true, 'a {}\n']);
  expect(r.ok).toEqual([true, true, true, true, 'Saved a.css']);
  // The retry sends the same text again. A plain save passes no options, unlike Save As, and the
  // error box shows the bare message.
  expect(r.calls).toEqual([
    ['writeFile', '/s/a.css', 'a { color: red }\n'],
    ['errorBox', 'Could not save', 'EISDIR: illegal operation on a directory'],
    ['writeFile', '/s/a.css', 'a { color: red }\n'],
  ]);
});

test('Save As under another type changes the mode: .html to .css goes code-only in Code view, a fragment to .php stays code', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { S } = window.__yb.core;
    const d = window.__yb.documents;
    await d.openInTab('<!DOCTYPE html><html><body><p>n</p></body></html>', '/s/notes.html');
    window.__apiAnswers.saveAsDialog = () => '/s/notes.css';
    const ok = await d.saveAs();
    // Taken before the next file opens, because S then describes that other tab. The type follows
    // the new extension, so notes.css turns the page into a stylesheet and forces Code view.
    const first = { ok, type: S.type, codeOnly: S.codeOnly, view: S.view, tabType: S.tab.type, path: S.tab.path, dirty: S.html !== S.savedHtml };
    // The write carries fromPath, the path the text had before Save As.
    const write = window.__apiCalls.find((c) => c[0] === 'writeFile');
    // The text has no body tag, so giving it a PHP name changes the type but not the code-only
    // mode.
    await d.openInTab('p { }', '/s/bit.txt');
    window.__apiAnswers.saveAsDialog = () => '/s/bit.php';
    await d.saveAs();
    return { first, write, second: { type: S.type, codeOnly: S.codeOnly } };
  });
  expect(r).toEqual({
    first: { ok: true, type: 'css', codeOnly: true, view: 'code', tabType: 'css', path: '/s/notes.css', dirty: false },
    write: ['writeFile', '/s/notes.css', '<!DOCTYPE html><html><body><p>n</p></body></html>', { fromPath: '/s/notes.html' }],
    second: { type: 'php', codeOnly: true },
  });
});

test('Save All: the active tab saved, others written in the background, an untitled one asked for; a cancel ends the loop', async ({ editor }) => {
  const r = await editor.evaluate(async (toastText) => {
    const { S, setText } = window.__yb.core;
    const d = window.__yb.documents;
    // Edits whichever tab is active, so it has to follow the openInTab call it is meant for.
    const edit = () => setText(S.html + '/* e */', 'code');
    await d.openInTab('a{}', '/s/a.css'); edit();
    await d.openInTab('b{}', '/s/b.css'); edit();
    await d.openInTab('f{}', '/s/f.css'); edit();
    await d.newDoc('landing');
    // The first file took the blank page's place, so tab 0 is a.css. With it active, the other
    // files have to be written without being brought to the front.
    await d.activateTab(S.tabs[0]);
    // Fails for a single path, which shows whether the loop carries on after an error.
    window.__apiAnswers.writeFile = (p: string) => { if (p === '/s/f.css') throw new Error('read-only'); return true; };
    // Traced: a.css and b.css are written, f.css fails and shows a box, then the untitled page
    // asks for a name. That dialog has no reply and counts as cancelled, which ends the run with
    // two files saved.
    await d.saveAll();
    const first = {
      toast: new Function('return ' + toastText)()(), active: S.path,
      dirty: S.tabs.map((t: any) => d.isTabDirty(t)),
      calls: window.__apiCalls.filter((c) => ['writeFile', 'saveAsDialog', 'errorBox'].includes(c[0] as string)).map((c) => c.slice(0, 2)),
      failure: window.__apiCalls.find((c) => c[0] === 'errorBox'),
    };
    window.__apiCalls.length = 0;
    window.__apiAnswers.writeFile = () => true;
    window.__apiAnswers.saveAsDialog = () => '/s/landing.html';
    // Two tabs are left dirty, f.css and the untitled page. Both succeed now, so the toast says 2
    // again, and a.css is active once more although another page was named on the way.
    await d.saveAll();
    // Has to be read before the third run, which puts its own message in the toast.
    const second = { toast: new Function('return ' + toastText)()(), dirty: S.tabs.map((t: any) => d.isTabDirty(t)), active: S.path };
    await d.saveAll();
    return { first, second, third: new Function('return ' + toastText)()() };
  }, toastText.toString());
  // The call list is cut to two items per call, too short for the error text, so the full error
  // box is kept and compared separately.
  const { failure, ...first } = r.first;
  // For a tab saved in the background the box names the path first, since the user is not looking
  // at that file; the active tab's box has the message alone.
  expect(failure).toEqual(['errorBox', 'Could not save', '/s/f.css\n\nread-only']);
  expect(first).toEqual({
    toast: 'Saved 2 files', active: '/s/a.css', dirty: [false, false, true, true],
    calls: [
      ['writeFile', '/s/a.css'], ['writeFile', '/s/b.css'], ['writeFile', '/s/f.css'], ['errorBox', 'Could not save'],
      ['saveAsDialog', { path: null, dir: null, name: 'index.html', type: 'html' }],
    ],
  });
  expect(r.second).toEqual({ toast: 'Saved 2 files', dirty: [false, false, false, false], active: '/s/a.css' });
  expect(r.third).toBe('Everything is already saved');
});

test('open: each chosen file in a tab, the status names the last; a failed read opens nothing and names the path', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { S } = window.__yb.core;
    const d = window.__yb.documents;
    // The dialog's reply already contains the text of each file, so opening them needs no separate
    // read.
    window.__apiAnswers.openDialog = () => [{ path: '/s/a.html', content: '<p>a</p>' }, { path: '/s/b.css', content: 'b{}' }];
    await d.openDoc();
    const opened = { n: S.tabs.length, names: S.tabs.map((t: any) => t.path), active: S.path, status: document.getElementById('status-msg')!.textContent };
    window.__apiAnswers.readFile = () => { throw new Error('bin.dat is not a UTF-8 text file'); };
    // openPath does read from disk. When the read throws it returns false, and the tab count stays
    // at two.
    const ok = await d.openPath('/s/bin.dat');
    return { opened, ok, n: S.tabs.length, box: window.__apiCalls.find((c) => c[0] === 'errorBox') };
  });
  expect(r).toEqual({
    opened: { n: 2, names: ['/s/a.html', '/s/b.css'], active: '/s/b.css', status: 'Opened b.css' },
    ok: false, n: 2, box: ['errorBox', 'Could not open file', '/s/bin.dat\n\nbin.dat is not a UTF-8 text file'],
  });
});

test('open folder: the site folder is kept, its index page opens, the Files tab shows; without an index a toast says what to do', async ({ editor }) => {
  const r = await editor.evaluate(async (toastText) => {
    const { S } = window.__yb.core;
    const d = window.__yb.documents;
    // With no reply set, the folder dialog counts as cancelled and openFolder returns false.
    const cancelled = await d.openFolder();
    window.__apiAnswers.openFolderDialog = () => ({ dir: '/site', index: '/site/index.html' });
    window.__apiAnswers.readFile = (p: string) => ({ path: p, content: '<html><body><p>home</p></body></html>' });
    const ok = await d.openFolder();
    // Captured before the second folder is opened, which replaces S.siteDir.
    const withIndex = { ok, dir: S.siteDir, path: S.path, files: document.querySelector('#left-panel .ppane.active')?.getAttribute('data-pane') };
    // A null index means that there is no page to open; the folder is still taken over and a toast
    // points to the Files tab.
    window.__apiAnswers.openFolderDialog = () => ({ dir: '/other', index: null });
    await d.openFolder();
    // Files saved elsewhere never move the site folder.
    return { cancelled, withIndex, dir: S.siteDir, toast: new Function('return ' + toastText)()(), site: d.currentSiteDir() };
  }, toastText.toString());
  // The current site folder is /other although a page from /site was opened before: the folder
  // that was opened explicitly wins over where a page lies.
  expect(r).toEqual({
    cancelled: false, withIndex: { ok: true, dir: '/site', path: '/site/index.html', files: 'files' },
    dir: '/other', toast: 'Folder opened. Pick a file in the Files tab, or create one.', site: '/other',
  });
});
