// The export and preview commands on the real editor page: their questions, what they send
// to the host, and their toasts and reports.
import { test, expect } from './harness/editor';

/**
 * Handles the editor page puts on window, typed loosely because the tests read them only inside
 * evaluate callbacks.
 */
type Yb = { core: any; documents: any; commands: any; exportTools: any };
/**
 * Each entry of __apiCalls is one call to the host, its name first and then its arguments.
 * __apiAnswers maps such a name to a function that gives the answer, and one that throws plays a
 * host failure.
 */
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

// The tests open tabs of their own, so they wait until the page's first tab exists and its canvas
// has stopped loading. Otherwise the two loads could overlap.
test.beforeEach(async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

/**
 * The word "saved" occurs once, so replace('saved', ...) yields a version whose text shows which
 * tab it came from and whether it is the edited one.
 */
const PAGE = '<!DOCTYPE html><html><head><title>t</title></head><body><p>saved</p></body></html>';

test('site export: unsaved tabs asked about, the active text sent, the toast, then what was left out', async ({ editor }) => {
  // The callback runs in the browser and cannot close over this module, so PAGE is handed in as an
  // argument.
  const r = await editor.evaluate(async (PAGE) => {
    const { S, setText } = window.__yb.core;
    const d = window.__yb.documents;
    const x = window.__yb.exportTools;
    const toasts: string[] = [];
    // Keeps the calls an export may make and ignores other host traffic. filter returns a new
    // array, so a snapshot taken here survives the clearing of the log.
    const calls = () => window.__apiCalls.filter((c) => ['messageBox', 'exportFolder', 'writeFile', 'errorBox'].includes(c[0] as string));
    await d.openInTab(PAGE, '/site/other.html');
    await setText(PAGE.replace('saved', 'other unsaved'), 'code');
    await d.openInTab(PAGE, '/site/index.html');
    // Two tabs now hold unsaved text and index.html is the active one. Only its text may reach the
    // host; other.html is there to prove that a background tab's edits stay behind.
    await setText(PAGE.replace('saved', 'active unsaved'), 'code');
    S.siteDir = '/site';
    // A later toast may replace an earlier one, so each text is collected as the DOM changes. One
    // toast can cause several mutations, hence the Set when the result is returned.
    const observer = new MutationObserver(() => toasts.push(document.getElementById('toast')!.textContent!));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });

    const answers = [2, 1];
    // Answers are button indexes. Only the question starting with "Save" uses up the queue, 2
    // (Cancel) and then 1 (Export without saving); the report's dialog gets 0, its OK button.
    window.__apiAnswers.messageBox = (o: { message: string }) => (o.message.startsWith('Save') ? answers.shift() : 0);
    const refused = Array.from({ length: 23 }, (_, i) => ({ ref: `../x${i}.png`, page: 'index.html' }));
    window.__apiAnswers.exportFolder = () => ({ dir: '/out', count: 3, refused, kept: ['/out/img'] });
    await x.exportFolder(); // Cancel
    const cancelled = calls();
    window.__apiCalls.length = 0;
    await x.exportFolder(); // Export without saving
    // One timer turn lets pending promise and observer callbacks finish, so the report's dialog is
    // in the log before it is read.
    await new Promise((res) => setTimeout(res, 0));
    const sent = calls();
    window.__apiCalls.length = 0;

    window.__apiAnswers.exportFolder = () => ({ dir: '/out', count: 1, refused: [], kept: [] });
    // The queue is empty by now, so this answer replaces it. The tabs are still unsaved, which is
    // why the question comes up again, and with nothing left out no report may follow.
    window.__apiAnswers.messageBox = () => 1;
    await x.exportFolder();
    const one = [calls().map((c) => c[0]), document.getElementById('toast')!.textContent];
    window.__apiAnswers.exportFolder = () => { throw new Error('Could not write /out/a.html: no permission (EACCES)'); };
    window.__apiCalls.length = 0;
    await x.exportFolder();
    const failed = calls().filter((c) => c[0] === 'errorBox');
    observer.disconnect();
    // The lines are built again from the same data, so the dialog's detail can be compared with
    // them in full.
    return { cancelled, sent, one, failed, toasts: [...new Set(toasts)], lines: x.reportLines({ refused, kept: ['/out/img'] }) };
  }, PAGE);

  expect(r.cancelled).toEqual([['messageBox', {
    type: 'question', message: 'Save your changes before exporting?', detail: 'The export uses the files saved on disk.',
    buttons: ['Save all and export', 'Export without saving', 'Cancel'], defaultId: 0, cancelId: 2,
  }]]);
  // The active page's unsaved text goes out; nothing was saved; the report follows.
  expect(r.sent.map((c) => c[0])).toEqual(['messageBox', 'exportFolder', 'messageBox']);
  expect(r.sent[1]).toEqual(['exportFolder', PAGE.replace('saved', 'active unsaved'), '/site/index.html', '/site']);
  expect(r.sent[2][1]).toEqual({ type: 'info', message: 'Some files were not exported', detail: r.lines.join('\n'), buttons: ['OK'] });
  // 23 refused references and one kept folder make 24 entries. The first 20 are listed and one
  // closing line counts the other 4, which gives 21 lines.
  expect(r.lines.length).toBe(21);
  expect(r.lines[0]).toBe('../x0.png (in index.html)');
  expect(r.lines[20]).toBe('and 4 more');
  expect(r.toasts).toContain('Exported 3 files plus images');
  expect(r.one).toEqual([['messageBox', 'exportFolder'], 'Exported 1 file plus images']);
  expect(r.failed).toEqual([['errorBox', 'Could not export', 'Could not write /out/a.html: no permission (EACCES)']]);
});

test('single-file export: pages only, PHP left out, the written name in the toast', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const d = window.__yb.documents;
    const x = window.__yb.exportTools;
    const toast = () => document.getElementById('toast')?.textContent;
    const out: unknown[] = [];
    await d.openInTab('a {}', '/s/a.css');
    await x.exportSingle();
    // A stylesheet is no web page, so the command must stop at its toast without calling the host.
    out.push(toast(), window.__apiCalls.filter((c) => c[0] === 'exportSingle').length);
    await d.openInTab('<!DOCTYPE html><html><body><p>a<?php echo 1; ?>b</p></body></html>', '/s/blog/post.php');
    window.__apiAnswers.exportSingle = () => '/s/blog/post-standalone.html';
    await x.exportSingle();
    // The log was not cleared in between, but the refused attempt left no exportSingle call, so
    // the list holds just this one.
    out.push(toast(), window.__apiCalls.filter((c) => c[0] === 'exportSingle'));
    // A page held in the code view still exports.
    const { core } = window.__yb;
    // The state of a page held as code is set by hand. The refusal above must depend on the kind
    // of file and not on codeOnly, so one call is expected.
    core.holdAsCode(core.S.tab, 'held');
    core.S.codeOnly = true;
    window.__apiCalls.length = 0;
    await x.exportSingle();
    out.push(window.__apiCalls.filter((c) => c[0] === 'exportSingle').length);
    return out;
  });
  expect(r).toEqual([
    'Open a web page to export it', 0,
    'Exported post-standalone.html', [['exportSingle', '<!DOCTYPE html><html><body><p>ab</p></body></html>', '/s/blog/post.php']],
    1,
  ]);
});

test('preview: static pages with unsaved text; PHP through the server when there, else without the PHP', async ({ editor }) => {
  const r = await editor.evaluate(async (PAGE) => {
    const { S, setText } = window.__yb.core;
    const d = window.__yb.documents;
    const x = window.__yb.exportTools;
    const toast = () => document.getElementById('toast')?.textContent;
    // Reads and clears in one step, so each result holds just the calls since the previous pick.
    // In the arrays below toast() is evaluated first, then pick().
    const pick = () => {
      const c = window.__apiCalls.filter((c) => ['previewInBrowser', 'phpInfo', 'writeFile', 'phpPreviewUrl', 'openExternal'].includes(c[0] as string));
      window.__apiCalls.length = 0;
      return c;
    };
    const out: Record<string, unknown> = {};
    await d.openInTab('a {}', '/s/a.css');
    await x.previewBrowser();
    out.codeOnly = [toast(), pick()];
    await d.openInTab(PAGE, '/s/index.html');
    await setText(PAGE.replace('saved', 'unsaved'), 'code');
    await x.previewBrowser();
    out.html = pick();

    const php = '<!DOCTYPE html><html><body><p>a<?= 1 ?>b</p></body></html>';
    await d.openInTab(php, '/s/p.php');
    // The edit leaves the PHP tab unsaved, which matters later: with a server there, the file has
    // to be written before it is served.
    await setText(php.replace('<p>', '<p class="x">'), 'code');
    window.__apiAnswers.phpInfo = () => ({ available: false });
    await x.previewBrowser();
    out.noPhp = [toast(), pick()];

    window.__apiAnswers.phpInfo = () => ({ available: true });
    window.__apiAnswers.writeFile = () => true;
    window.__apiAnswers.phpPreviewUrl = () => ({ url: 'http://127.0.0.1:8123/p.php' });
    await x.previewBrowser();
    // Comparing the two texts shows that the preview's save also updated the tab's saved state,
    // not just the file.
    out.server = [pick(), S.html === S.savedHtml];

    window.__apiAnswers.phpPreviewUrl = () => ({ error: 'port in use' });
    await x.previewBrowser();
    out.failed = [toast(), pick()];
    return out;
  }, PAGE);
  expect(r.codeOnly).toEqual(['Open a web page to preview it', []]);
  expect(r.html).toEqual([['previewInBrowser', PAGE.replace('saved', 'unsaved'), '/s/index.html']]);
  expect(r.noPhp).toEqual(['PHP isn’t set up, so PHP code was left out (see Tools → PHP Settings)', [
    ['phpInfo'], ['previewInBrowser', '<!DOCTYPE html><html><body><p class="x">ab</p></body></html>', '/s/p.php'],
  ]]);
  // The order is part of the check: the write comes before the URL is requested, since the PHP
  // server reads the file from disk.
  expect(r.server).toEqual([[
    ['phpInfo'],
    ['writeFile', '/s/p.php', '<!DOCTYPE html><html><body><p class="x">a<?= 1 ?>b</p></body></html>'],
    ['phpPreviewUrl', '/s/p.php', '/s'],
    ['openExternal', 'http://127.0.0.1:8123/p.php'],
  ], true]);
  // A saved page is not saved again; a server that fails leaves the static copy.
  expect(r.failed).toEqual(['Could not start PHP: port in use', [
    ['phpInfo'],
    ['phpPreviewUrl', '/s/p.php', '/s'],
    ['previewInBrowser', '<!DOCTYPE html><html><body><p class="x">ab</p></body></html>', '/s/p.php'],
  ]]);
});
