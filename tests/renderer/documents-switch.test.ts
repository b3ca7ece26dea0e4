/*
 * Checks what survives when the active document changes, and how the editor's mode follows the
 * file. Leaving a tab commits pending work and stores its text, histories, selection and scroll
 * position; coming back restores them into S, the code editor and the canvas. Pages use the view
 * the user chose, while stylesheets, text files and partials are held in Code view until the user
 * asks to edit a partial visually. As each opened file becomes the active tab, the order of
 * openInTab calls decides which index in S.tabs it has.
 */
import { test, expect } from './harness/editor';
import type { Page } from '@playwright/test';

type Yb = { core: any; documents: any; code: any; canvas: any; commands: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

/**
 * Sixty paragraphs of 60 pixels make the page at least 3600 pixels high, enough room for the
 * scroll position of 1500 used below.
 */
const LONG = '<!DOCTYPE html>\n<html>\n<head>\n<title>T</title>\n</head>\n<body>\n' +
  Array.from({ length: 60 }, (_, i) => `<p id="p${i}" style="height:60px">Paragraph ${i}</p>`).join('\n') + '\n</body>\n</html>\n';

test.beforeEach(async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

const codeText = (page: Page) => page.evaluate(() => window.__yb.code.getCodeText());

test('switching away and back keeps text, both histories, selection and scroll; a pending commit goes in first', async ({ editor }) => {
  // LONG is handed over as an argument because code in the page cannot see this module's
  // constants. The page replaces the blank tab and becomes S.tabs[0]; the stylesheet will be 1 and
  // the script 2.
  await editor.evaluate(async ({ LONG }) => {
    const d = window.__yb.documents;
    await d.openInTab(LONG, '/s/index.html');
  }, { LONG });
  // A design change waits in the commit-soon timer when the tab is left.
  await editor.evaluate(() => {
    const { S, commitSoon, canvasDoc } = window.__yb.core;
    const doc = canvasDoc();
    // Selected before the edit, so there is a selection to restore; it is recognised later by the
    // id p30.
    window.__yb.canvas.select(doc.getElementById('p30'));
    doc.getElementById('p30').textContent = 'Edited thirty';
    doc.defaultView.scrollTo(0, 1500);
    commitSoon();
    return S.history.length;
  });
  // Opening another file right away leaves the page while its commit is still waiting. The commit
  // has to run before the switch, or the edit would be lost or end up in the stylesheet's text.
  await editor.evaluate(async () => {
    await window.__yb.documents.openInTab('body {\n  margin: 0;\n}\n', '/s/site.css');
  });
  // The stylesheet tab has its own code history: its undo never reaches the page.
  await editor.evaluate(() => window.__yb.code.codeView().dispatch({ changes: { from: 0, insert: '/* x */\n' }, userEvent: 'input.type' }));
  await expect.poll(() => editor.evaluate(() => window.__yb.core.S.html)).toBe('/* x */\nbody {\n  margin: 0;\n}\n');
  // A third tab takes the stylesheet out of view, so its code history has to be stored and brought
  // back as well.
  await editor.evaluate(async () => { await window.__yb.documents.openInTab('let a = 1;\n', '/s/main.js'); });

  const back = await editor.evaluate(async () => {
    const { S, canvasWin } = window.__yb.core;
    await window.__yb.documents.activateTab(S.tabs[0]);
    return { html: S.html.includes('Edited thirty'), hist: S.history.length, hIndex: S.hIndex, sel: S.sel?.id, y: canvasWin().scrollY, code: window.__yb.code.getCodeText() === S.html, mapped: S.codeFormatted && !!S.lineMap };
  });
  // Two history entries with the index on 1: the page as opened, then the one design edit. The
  // forced commit therefore added exactly one step, and the switches added none.
  expect(back).toEqual({ html: true, hist: 2, hIndex: 1, sel: 'p30', y: 1500, code: true, mapped: true });

  await editor.evaluate(async () => {
    const { S } = window.__yb.core;
    await window.__yb.documents.activateTab(S.tabs[1]);
    // Undoes the comment typed earlier, although two other tabs have been active since then.
    window.__yb.code.codeUndo();
  });
  expect(await codeText(editor)).toBe('body {\n  margin: 0;\n}\n');
  const page = await editor.evaluate(async () => {
    const { S, flushPending } = window.__yb.core;
    // Brings the undo into S.html before the tab is left. The page must still contain its edit
    // afterwards, which shows that the undo stayed within the stylesheet.
    flushPending();
    await window.__yb.documents.activateTab(S.tabs[0]);
    return S.html.includes('Edited thirty');
  });
  expect(page).toBe(true);
});

test('a page in its own formatting is shown as written, with no line map; the formatter\'s output gets one', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { S, Formatter } = window.__yb.core;
    const d = window.__yb.documents;
    // The indent and the three spaces are things the formatter would change, so any reformatting
    // on open would show up in the comparison.
    const own = '<html><body>\n    <p>kept   as typed</p></body></html>';
    await d.openInTab(own, '/s/own.html');
    // Opening must not count as a change either: dirty is false since S.html and S.savedHtml hold
    // the same unformatted text.
    const a = { code: window.__yb.code.getCodeText() === own, html: S.html === own, map: !!S.lineMap, formatted: S.codeFormatted, dirty: S.html !== S.savedHtml };
    // The same page after formatting, so the layout of the text is what separates the two cases.
    const clean = Formatter.formatHtml(own);
    await d.openInTab(clean, '/s/clean.html');
    return { a, b: { code: window.__yb.code.getCodeText() === clean, map: !!S.lineMap, formatted: S.codeFormatted } };
  });
  // A line map goes with text laid out by the formatter; for the page's own layout both the map
  // and the formatted flag stay off.
  expect(r).toEqual({ a: { code: true, html: true, map: false, formatted: false, dirty: false }, b: { code: true, map: true, formatted: true } });
});

test('modes: a stylesheet forces Code and a page returns to the chosen view; notes, badges and buttons follow the file', async ({ editor }) => {
  // The user's own choice, made through the command so that it is also stored. The page opened
  // last has to return to it.
  await editor.evaluate(() => window.__yb.commands.run('view', 'split'));
  // Collects what the user sees of the mode. The disabled list covers the view and device buttons
  // together, in document order.
  const state = () => editor.evaluate(() => ({
    view: window.__yb.core.S.view,
    codeOnly: document.body.classList.contains('code-only'),
    note: document.getElementById('code-sync-note')!.textContent,
    badge: document.getElementById('code-mode')!.textContent,
    visual: !document.getElementById('btn-edit-visually')!.hidden,
    disabled: Array.from(document.querySelectorAll<HTMLButtonElement>('#view-buttons [data-arg], #device-buttons [data-arg]')).filter((b) => b.disabled).map((b) => b.dataset.arg),
  }));
  // evaluate passes a single argument, so text and path travel in one object.
  const open = (text: string, path: string) => editor.evaluate(async ({ text, path }) => { await window.__yb.documents.openInTab(text, path); }, { text, path });

  await open('a {}\n', '/s/a.scss');
  expect(await state()).toEqual({ view: 'code', codeOnly: true, note: 'Stylesheet — saved changes apply to pages that link it', badge: 'SCSS', visual: false, disabled: ['design', 'split', 'preview', 'desktop', 'tablet', 'mobile'] });
  // The PHP file has no body tag and is treated as a partial. It is locked to Code like a
  // stylesheet, but it also offers the "Edit visually" button.
  await open('<header>Site</header>\n', '/s/includes/header.php');
  expect(await state()).toEqual({ view: 'code', codeOnly: true, note: 'Partial file (no <body>) — edited as code', badge: 'PHP', visual: true, disabled: ['design', 'split', 'preview', 'desktop', 'tablet', 'mobile'] });
  await open('x', '/s/notes.txt');
  expect((await state()).note).toBe('Text file — saved changes apply to pages that link it');
  // The first file with a body in this test: Split comes back by itself and no button is disabled.
  await open('<html><body><p>p</p></body></html>', '/s/p.html');
  expect(await state()).toEqual({ view: 'split', codeOnly: false, note: 'Changes apply to the design as you type', badge: 'HTML', visual: false, disabled: [] });
  // The automatic switch to Code was not stored as the user's view.
  expect(await editor.evaluate(() => localStorage.getItem('yb-view'))).toBe('split');
});

test('"Edit visually" asks first, then puts the partial on the canvas', async ({ editor }) => {
  await editor.evaluate(async () => { await window.__yb.documents.openInTab('<header>Site</header>\n', '/s/includes/header.php'); });
  // Reply 1 is Cancel, the second button.
  await editor.evaluate(() => { window.__apiAnswers.messageBox = () => 1; });
  await editor.click('#btn-edit-visually');
  // Waits until the question has been asked. Checking the mode sooner would pass even if the click
  // had done nothing yet.
  await expect.poll(() => editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'messageBox').length)).toBe(1);
  expect(await editor.evaluate(() => window.__yb.core.S.codeOnly)).toBe(true);
  const box = await editor.evaluate(() => window.__apiCalls.find((c) => c[0] === 'messageBox')![1]);
  // The default and the cancel button are both 1, so confirming without reading leaves the file as
  // code.
  expect(box).toEqual({
    type: 'question', message: 'Edit this file visually?',
    detail: "This file is a partial (it has no <html> or <body>). Design view adds those tags around its code the first time you change something. Keep editing it as code if it's included by other pages.",
    buttons: ['Edit visually', 'Cancel'], defaultId: 1, cancelId: 1,
  });
  await editor.evaluate(() => { window.__apiAnswers.messageBox = () => 0; });
  await editor.click('#btn-edit-visually');
  await expect.poll(() => editor.evaluate(() => window.__yb.core.S.codeOnly)).toBe(false);
  // The canvas may load after the mode has changed, so it gets its own poll, and the optional
  // chaining covers the time before the document and its header exist.
  await expect.poll(() => editor.evaluate(() => window.__yb.core.canvasDoc()?.querySelector('header')?.textContent)).toBe('Site');
  // The flag is cleared in the tab's own record too, not just in the shared state.
  expect(await editor.evaluate(() => [window.__yb.core.S.view, window.__yb.core.S.tab.codeOnly])).toEqual(['design', false]);
});
