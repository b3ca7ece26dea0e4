// Stylesheets of the page on the canvas: the list, linking a picked file, a new stylesheet,
// and moving the page's style blocks into a file, with the host answered by the stand-in.
import { test, expect } from './harness/editor';

type Yb = { core: any; documents: any; tools: typeof import('../../app/renderer/js/tools'); commands: any };
/**
 * These only tell the compiler what the page holds; the objects themselves live in the browser, so
 * code reaches them inside `evaluate`. Each entry of `__apiCalls` is an array with the host
 * method's name first and its arguments after it. `__apiAnswers` maps a method name to the
 * function that answers that call, so a test changes the host's behaviour by assigning to it.
 */
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

test.beforeEach(async ({ editor }) => {
  // Opening a document while the first canvas load is still running would race with it, so every
  // test starts from one settled tab.
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

/**
 * Sent to the page as source text and rebuilt there with `new Function('return ' + text)()`,
 * because a function of the test process can't be passed as an argument to `evaluate`. It must
 * therefore stay self-contained: a variable from this module would be undefined in the page.
 */
const toastText = () => document.getElementById('toast')!.textContent;

/** Presses a button of the dialog on screen once it is there (after `fill` ran on its panel). */
async function answerDialog(editor: import('@playwright/test').Page, button: string, fill?: Record<string, string | boolean>) {
  // The call that opens the dialog is started without being awaited, so the panel may not be there
  // yet.
  await editor.waitForSelector('#modal-root .modal');
  for (const [sel, v] of Object.entries(fill ?? {})) {
    // A boolean sets a checkbox to that state whatever it was before; a string replaces the whole
    // content of a field, including a suggested name.
    if (typeof v === 'boolean') await editor.locator(sel).setChecked(v);
    else await editor.fill(sel, v);
  }
  // `text-is` matches the whole label, so "Cancel" can't hit a longer label containing it. The
  // label goes into the selector inside double quotes, so it must not contain one itself.
  await editor.click(`#modal-root .modal-foot button:text-is("${button}")`);
}

test('the CSS text: each block loses its own indentation, blocks are joined by one empty line, one final line break', async ({ editor }) => {
  const got = await editor.evaluate(() => {
    const { cssText, dedent, appended } = window.__yb.tools;
    // The first block's common indentation is 4 spaces, so `color: red` goes from 6 spaces to 2;
    // the second block loses its single tab. Measuring both blocks together would give the wrong
    // depth for at least one of them.
    return {
      two: cssText(['\n\n    body { margin: 0; }\n    h1 {\n      color: red;\n    }\n  ', '\ta { color: #c00; }\n']),
      tabsAndBlank: dedent('\n\t\tp {\n\n\t\t\tcolor: blue;\n\t\t}   \n\n'),
      none: dedent('x{}'),
      appendEmpty: appended('  \n', 'a{}\n'),
      appendOld: appended('b {}\n\n\n', 'a{}\n'),
    };
  });
  // The empty line inside `tabsAndBlank` doesn't count as indentation of zero: two tabs go from
  // each text line and the third tab before `color` stays. A file of mere white space counts as
  // empty, so nothing precedes the appended text, while three trailing line breaks shrink to the
  // two that make one empty line.
  expect(got).toEqual({
    two: 'body { margin: 0; }\nh1 {\n  color: red;\n}\n\na { color: #c00; }\n',
    tabsAndBlank: 'p {\n\n\tcolor: blue;\n}',
    none: 'x{}',
    appendEmpty: 'a{}\n',
    appendOld: 'b {}\n\na{}\n',
  });
});

/**
 * Four style blocks, of which two can move: the first one in the head and the one with `p::after`.
 * The print block and the block with PHP have to stay. The accented letters and the arrow show
 * that text outside ASCII survives the move.
 */
const PAGE = `<!DOCTYPE html>
<html>
<head>
  <title>Styles</title>
  <style>
    body { color: rgb(10, 20, 30); }
    .hero { background: url("img/bg.jpg"); }
  </style>
  <style media="print">
    body { color: black; }
  </style>
</head>
<body>
  <p class="hero">Café</p>
  <style>
    p::after { content: "→ é"; }
  </style>
  <style>
    .x { color: <?= $c ?>; }
  </style>
</body>
</html>
`;

test('moving the style blocks: the file gets exactly their text, the link stands where the first stood, PHP and print blocks stay', async ({ editor }) => {
  await editor.evaluate(async (page) => {
    const d = window.__yb.documents;
    await d.openInTab(page, '/site/page.php');
    // With no file at the target, the move creates one instead of appending to old text.
    window.__apiAnswers.exists = () => false;
    window.__apiAnswers.writeFile = () => true;
  }, PAGE);
  // Not awaited here: the promise settles only after the dialog is answered, so waiting at this
  // point would hang the test.
  const run = editor.evaluate(() => window.__yb.tools.extractStyles());
  await expect(editor.locator('#modal-root .modal-title')).toHaveText('Move styles to a stylesheet');
  // The dialog counts the 2 blocks it will move, not the 4 in the page.
  await expect(editor.locator('#modal-root .modal-body p')).toHaveText('Moves this page\u2019s 2 <style> blocks into a separate file and links it, so other pages can share the same styles.');
  await expect(editor.locator('#move-css-name')).toHaveValue('css/style.css');
  await expect(editor.locator('#move-css-append')).toBeChecked();
  await answerDialog(editor, 'Move styles');
  await run;
  const r = await editor.evaluate((toastText) => ({
    writes: window.__apiCalls.filter((c) => c[0] === 'writeFile'),
    html: window.__yb.core.S.html as string,
    toast: new Function('return ' + toastText)()(),
  }), toastText.toString());
  // The name is resolved against the page's folder, `/site`. One write carries both blocks, in
  // page order, with one empty line between them.
  expect(r.writes).toEqual([['writeFile', '/site/css/style.css', 'body { color: rgb(10, 20, 30); }\n.hero { background: url("img/bg.jpg"); }\n\np::after { content: "→ é"; }\n', { noRecent: true }]]);
  // The link must take the place of the first moved block, between the title and the print block.
  // At the end of the head it would come after the print styles and change which rule wins.
  expect(r.html).toMatch(/<title>Styles<\/title>\s*<link rel="stylesheet" href="css\/style.css">\s*<style media="print">/);
  expect(r.html).toContain('.x { color: <?= $c ?>; }');
  expect(r.html.match(/<style/g)).toHaveLength(2);
  // `ybv` is the query the canvas puts on stylesheet addresses; it must not leak into the page's
  // text.
  expect(r.html).not.toContain('ybv');
  expect(r.toast).toBe('Styles moved to css/style.css; 2 blocks with PHP or a media rule stayed in the page');
  // One undo step brings every block back.
  await editor.evaluate(() => window.__yb.core.undo());
  // Removing two blocks and adding the link count as a single edit, so one undo goes from 2 blocks
  // back to 4.
  expect(await editor.evaluate(() => (window.__yb.core.S.html as string).match(/<style/g)?.length)).toBe(4);
});

test('moving styles: adding to an existing file, a file already linked, a clean tab updated, a dirty tab refused, a page target refused', async ({ editor }) => {
  const page = '<!DOCTYPE html><html><head><title>t</title><link rel="stylesheet" href="css/site.css"></head><body><style>a { color: red; }</style><p>x</p></body></html>';
  await editor.evaluate(async (page) => {
    const d = window.__yb.documents;
    // The stylesheet is opened before the page, so it is a clean tab in the background while the
    // page is the current document.
    await d.openInTab('body {}\n', '/site/css/site.css');
    await d.openInTab(page, '/site/index.html');
    window.__apiAnswers.exists = () => true;
    window.__apiAnswers.readText = () => 'body {}\n\n\n';
    window.__apiAnswers.writeFile = () => true;
  }, page);
  const run = editor.evaluate(() => window.__yb.tools.extractStyles());
  // The leading slash is dropped, which makes this the same file as the `css/site.css` already
  // linked.
  await answerDialog(editor, 'Move styles', { '#move-css-name': '/css/site.css' });
  await run;
  const r = await editor.evaluate(() => {
    const { S } = window.__yb.core;
    const css = S.tabs.find((t: any) => t.path === '/site/css/site.css');
    return {
      write: window.__apiCalls.filter((c) => c[0] === 'writeFile').pop(),
      links: (S.html as string).match(/<link/g)?.length,
      styles: (S.html as string).match(/<style/g)?.length ?? 0,
      tab: [css.html, css.savedHtml, window.__yb.documents.isTabDirty(css)],
    };
  });
  expect(r.write).toEqual(['writeFile', '/site/css/site.css', 'body {}\n\na { color: red; }\n', { noRecent: true }]);
  // There is still one link, since the target was linked before. The open stylesheet tab gets the
  // written text as both its content and its saved state; with the old text it could later
  // overwrite the moved styles.
  expect(r).toMatchObject({ links: 1, styles: 0, tab: ['body {}\n\na { color: red; }\n', 'body {}\n\na { color: red; }\n', false] });

  // A dirty tab on the target, and a page as the target, are refused before anything changes.
  const refusals = await editor.evaluate(async (page) => {
    const d = window.__yb.documents;
    const { S, setText } = window.__yb.core;
    const css = S.tabs.find((t: any) => t.path === '/site/css/site.css');
    await d.activateTab(css);
    // `setText` works on the current document, hence the tab switch before it. Opening another
    // page afterwards leaves the stylesheet dirty in the background.
    await setText('body { margin: 0 }\n', 'code');
    await d.openInTab(page.replace('index', 'other'), '/site/other.html');
    // The number of calls so far, used below to look only at what follows; the successful write
    // above is already in the log.
    return window.__apiCalls.length;
  }, page);
  for (const [name, want] of [['css/site.css', 'Save /site/css/site.css first: it has unsaved changes'], ['about.html', "Styles can't be moved into a page: about.html"]]) {
    const run2 = editor.evaluate(() => window.__yb.tools.extractStyles());
    await answerDialog(editor, 'Move styles', { '#move-css-name': name });
    await run2;
    expect(await editor.evaluate((t) => new Function('return ' + t)()(), toastText.toString())).toBe(want);
  }
  expect(await editor.evaluate((n) => window.__apiCalls.slice(n).filter((c) => c[0] === 'writeFile'), refusals)).toEqual([]);
});

test('moving styles: none to move, a cancelled dialog, a declined save offer, a failed write; the page stays as it was', async ({ editor }) => {
  const r = await editor.evaluate(async (toastText) => {
    const d = window.__yb.documents;
    const { S } = window.__yb.core;
    const toast = new Function('return ' + toastText)();
    await d.openInTab('<!DOCTYPE html><html><head><title>t</title></head><body><p>x</p></body></html>', '/site/a.html');
    // Awaited directly, as no dialog opens when there is nothing to move.
    await window.__yb.tools.extractStyles();
    const none = toast();
    await d.newDoc();
    await window.__yb.core.setText('<!DOCTYPE html><html><head><style>a{}</style></head><body><p>x</p></body></html>', 'code');
    // The answer is the index of the pressed button: 1 is Cancel in the list checked below.
    window.__apiAnswers.messageBox = () => 1;
    await window.__yb.tools.extractStyles();
    const offer = window.__apiCalls.filter((c) => c[0] === 'messageBox').map((c) => c[1]);
    return { none, offer, styles: (S.html as string).includes('<style>') };
  }, toastText.toString());
  expect(r.none).toBe('This page has no <style> blocks to move');
  expect(r.offer).toEqual([{ type: 'info', message: 'Save this page first', detail: 'The stylesheet is created in the same folder as the page.', buttons: ['Save…', 'Cancel'], defaultId: 0, cancelId: 1 }]);
  expect(r.styles).toBe(true);

  await editor.evaluate(async () => {
    await window.__yb.documents.openInTab('<!DOCTYPE html><html><head><style>a{}</style></head><body><p>x</p></body></html>', '/site/b.html');
    window.__apiAnswers.exists = () => false;
    // The host reports a failed write by throwing, and the message has to reach the error box
    // unchanged.
    window.__apiAnswers.writeFile = () => { throw new Error('Could not write /site/css: it is a folder (EISDIR)'); };
  });
  let run = editor.evaluate(() => window.__yb.tools.extractStyles());
  await answerDialog(editor, 'Cancel');
  await run;
  run = editor.evaluate(() => window.__yb.tools.extractStyles());
  await answerDialog(editor, 'Move styles', { '#move-css-name': 'css' });
  await run;
  const after = await editor.evaluate(() => ({
    errors: window.__apiCalls.filter((c) => c[0] === 'errorBox'),
    styles: (window.__yb.core.S.html as string).includes('<style>a{}</style>'),
    dirty: window.__yb.core.S.html !== window.__yb.core.S.savedHtml,
  }));
  // The single error comes from the second run; cancelling reports none. The page text still
  // equals its saved text, so the blocks leave the page only once the file is written. In the
  // opposite order a failed write would lose the styles.
  expect(after).toEqual({ errors: [['errorBox', 'Could not save', 'Could not write /site/css: it is a folder (EISDIR)']], styles: true, dirty: false });
});

test('a new stylesheet: the comment line and an empty line, linked; again keeps the file and links it once more', async ({ editor }) => {
  await editor.evaluate(async () => {
    await window.__yb.documents.openInTab('<!DOCTYPE html><html><head><title>t</title></head><body><p>x</p></body></html>', '/site/index.html');
  });
  const files = new Set<string>();
  // The set lives in the test process, so the page asks for it through exposed functions, which
  // return promises there. The first round adds the path and the second then finds the file
  // existing.
  await editor.exposeFunction('__exists', (p: string) => files.has(p));
  await editor.exposeFunction('__write', (p: string) => { files.add(p); return true; });
  await editor.evaluate(() => {
    window.__apiAnswers.exists = (p: string) => (window as any).__exists(p);
    window.__apiAnswers.writeFile = (p: string) => (window as any).__write(p);
  });
  for (let i = 0; i < 2; i++) {
    const run = editor.evaluate(() => window.__yb.tools.newStylesheet());
    // In `css/style.css` the folder part takes offsets 0 to 3, so the bare name runs from 4 to 9
    // and the extension stays outside the selection. The poll sees `false` until the field has the
    // focus.
    await expect(editor.locator('#new-css-name')).toHaveValue('css/style.css');
    // "style" is selected once the field has the focus.
    await expect.poll(() => editor.evaluate(() => { const f = document.getElementById('new-css-name') as HTMLInputElement; return document.activeElement === f && [f.selectionStart, f.selectionEnd]; })).toEqual([4, 9]);
    // Typed as `\css\theme.css`: backslashes become slashes and the leading one is dropped, giving
    // `css/theme.css`.
    await editor.fill('#new-css-name', '\\css\\theme.css');
    await editor.press('#new-css-name', 'Enter');
    await run;
  }
  const r = await editor.evaluate((toastText) => ({
    writes: window.__apiCalls.filter((c) => c[0] === 'writeFile'),
    links: (window.__yb.core.S.html as string).match(/<link rel="stylesheet" href="css\/theme.css">/g)?.length,
    toast: new Function('return ' + toastText)()(),
    listed: window.__yb.tools.linkedAssets().map((a) => [a.kind, a.href]),
  }), toastText.toString());
  // Two rounds but one write: an existing file is never overwritten with the starting comment.
  expect(r.writes).toEqual([['writeFile', '/site/css/theme.css', '/* css/theme.css */\n\n', { noRecent: true }]]);
  expect(r.links).toBe(2);
  expect(r.toast).toBe('Created and linked css/theme.css');
  expect(r.listed).toEqual([['css', 'css/theme.css'], ['css', 'css/theme.css']]);

  // A page never saved is told to save first; a name of spaces or slashes does nothing.
  const unsaved = await editor.evaluate(async (toastText) => {
    await window.__yb.documents.newDoc();
    // Both calls return without opening a dialog or a file picker, so they can be awaited in a
    // row.
    await window.__yb.tools.newStylesheet();
    await window.__yb.tools.addLinkedAsset('css');
    return new Function('return ' + toastText)()();
  }, toastText.toString());
  expect(unsaved).toBe('Save the page first, so the file can be linked from its folder');
});

test('linking a picked script: it does not run on the canvas, the saved page has a plain script; a cancelled pick changes nothing', async ({ editor }) => {
  const r = await editor.evaluate(async (toastText) => {
    const { S } = window.__yb.core;
    await window.__yb.documents.openInTab('<!DOCTYPE html><html><head><title>t</title></head><body><p>x</p></body></html>', '/site/index.html');
    // A `null` answer means the picker was closed without a choice.
    window.__apiAnswers.pickFile = () => null;
    const before = S.html;
    await window.__yb.tools.addLinkedAsset('js');
    const cancelled = before === S.html ? 'same' : 'changed';
    window.__apiAnswers.pickFile = (kind: string) => ({ src: kind === 'js' ? 'js/main.js' : 'css/outside.css' });
    await window.__yb.tools.addLinkedAsset('js');
    await window.__yb.tools.addLinkedAsset('css');
    // The canvas document differs from `S.html` on purpose. On the canvas the script has a type
    // the browser won't run, and the link has a numbered query on its address with the plain one
    // kept in `data-yb-href`. The page text must show neither.
    const doc = window.__yb.core.canvasDoc();
    return {
      cancelled,
      canvasType: doc.querySelector('script[src="js/main.js"]').getAttribute('type'),
      canvasHref: doc.querySelector('link[data-yb-href="css/outside.css"]').getAttribute('href'),
      html: S.html,
      toast: new Function('return ' + toastText)()(),
    };
  }, toastText.toString());
  expect(r.cancelled).toBe('same');
  expect(r.canvasType).toBe('text/yb-disabled');
  expect(r.canvasHref).toMatch(/^css\/outside\.css\?ybv=\d+$/);
  // A script goes in at the end of the body, whereas the stylesheet is a normal link with its
  // plain address.
  expect(r.html).toMatch(/<script src="js\/main.js"><\/script>\s*<\/body>/);
  expect(r.html).toContain('<link rel="stylesheet" href="css/outside.css">');
  expect(r.toast).toBe('Linked css/outside.css');
});
