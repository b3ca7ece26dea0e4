// The element HTML editor: the dialog, what Apply puts on the canvas and into the text, what
// leaves everything as it was, and the faults of the obvious form (work still pending when
// it opens, an element that leaves the canvas while it is open, markup parsed out of place).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, clockTest, expect } from './harness/editor';
import { openDoc, selectIn, type Yb } from './commit-helpers';
import { menuFrom } from '../../app/main/menu/template';

/**
 * A type-only import: it gives the evaluate callbacks the module's types and is erased on compile,
 * so no renderer code is loaded into the Node process.
 */
type L = typeof import('../../app/renderer/js/layers');
/**
 * The page-side handle the casts below use. EditorView has to come through it because evaluate
 * callbacks run in the browser and cannot close over an import made in Node.
 */
type W = Window & { __yb: Yb & { layers: L; cm: { EditorView: typeof import('@codemirror/view').EditorView } } };

/**
 * The ids are the handles for the cases below: a heading and a paragraph sharing a section, a row
 * that is valid only inside a table, and a footer directly under the body.
 */
const PAGE = `<!DOCTYPE html><html><head><title>t</title></head><body>
<section id="s"><h2 id="h">Title</h2><p id="p">Some <b>bold</b> text</p></section>
<table><tbody><tr id="row"><td>cell</td></tr></tbody></table>
<footer id="f">End</footer>
</body></html>`;

/** Opens the dialog for the selection and waits for its editor to hold the focus. */
async function openDialog(page: Page): Promise<void> {
  // The braces and void keep the command's promise from being returned. evaluate would otherwise
  // wait for it, and the helper must go on while the dialog is still open.
  await page.evaluate(() => { void (window as unknown as W).__yb.commands.run('editHtml'); });
  await expect(page.locator('.modal .yb-html-editor .cm-editor')).toBeVisible();
  // Being visible is not enough: callers press keys straight afterwards, and those go to whatever
  // holds the focus. The poll covers focus that arrives after the editor is drawn.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.modal .cm-editor'))).toBe(true);
}

/** The dialog's text replaced (as one change, so its auto-closing of tags stays out of it). */
const setDialogText = (page: Page, text: string) => page.evaluate((text) => {
  const { cm } = (window as unknown as W).__yb;
  // Finds the live view from its DOM node. The non-null assertion makes a missing dialog fail
  // here, not pass as an edit that did nothing.
  const view = cm.EditorView.findFromDOM(document.querySelector('.modal .cm-editor') as HTMLElement)!;
  view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } });
}, text);

/**
 * Reads the editor's state, not its DOM: CodeMirror draws just the part near the viewport, so the
 * text of a long body taken from the elements would be cut short.
 */
const dialogText = (page: Page) => page.evaluate(() => {
  const { cm } = (window as unknown as W).__yb;
  return cm.EditorView.findFromDOM(document.querySelector('.modal .cm-editor') as HTMLElement)?.state.doc.toString() ?? null;
});

/**
 * Waits for the click and nothing more. Tests that read info right after it therefore also require
 * the dialog's work to be finished by then.
 */
const apply = (page: Page) => page.locator('.modal .modal-foot button', { hasText: 'Apply' }).click();

/**
 * One snapshot for before and after comparisons. A freshly opened document has a history length of
 * 1, so one applied edit gives steps 2. sel falls back to the tag name for an element without an
 * id, which is how the body reads as 'body'.
 */
const info = (page: Page) => page.evaluate(() => {
  const { core } = (window as unknown as W).__yb;
  const S = core.S;
  return { html: S.html, steps: S.history.length, dirty: S.html !== S.savedHtml, sel: S.sel ? S.sel.id || S.sel.localName : null, modal: !!document.querySelector('.modal') };
});

/** The canvas as it stands serialized, then the committed text loaded again and serialized:
 *  both equal the committed text when the canvas matches what a reload gives. */
const reloadCheck = (page: Page) => page.evaluate(async () => {
  // Reloads the canvas as a side effect and so replaces its elements. Call it last, after info has
  // been read.
  const { core } = (window as unknown as W).__yb;
  const now = core.Formatter.serializeInner(core.canvasDoc()!.body);
  // Lists tag names in document order, such as section,h2,p,b. It catches an element that the
  // parser adds, drops or moves on reload, even where the serialized text agrees.
  const shape = (b: HTMLElement) => Array.from(b.querySelectorAll('*')).map((e) => e.localName).join(',');
  const before = shape(core.canvasDoc()!.body);
  await core.loadIntoCanvas(core.S.html);
  // canvasDoc is asked for again here because the load has replaced what the first call gave. The
  // earlier text and shape had to be taken before it.
  return { same: now === core.Formatter.serializeInner(core.canvasDoc()!.body), shapeBefore: before, shapeAfter: shape(core.canvasDoc()!.body) };
});

test('the dialog: titles, the source as it would be saved, the note, the buttons, and the editor focused', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await editor.evaluate(() => { void (window as unknown as W).__yb.commands.run('editHtml'); });
  await expect(editor.locator('#toast')).toHaveText('Select an element first');
  // count reads once without waiting, so it comes after the toast check, which does wait and shows
  // that the command has run.
  expect(await editor.locator('.modal').count()).toBe(0);

  // The section case shows that the dialog gets formatted source: the page has the section on one
  // line, the dialog has its children on indented lines. For the body the source is null and a
  // single fragment is looked for, since the whole text would be long.
  for (const [sel, title, source] of [
    ['#h', 'Edit HTML — <h2>', '<h2 id="h">Title</h2>'],
    ['#s', 'Edit HTML — <section>', '<section id="s">\n  <h2 id="h">Title</h2>\n  <p id="p">Some <b>bold</b> text</p>\n</section>'],
    ['body', 'Edit page body HTML', null],
  ] as const) {
    await selectIn(editor, sel);
    await openDialog(editor);
    await expect(editor.locator('.modal .modal-title')).toHaveText(title);
    await expect(editor.locator('.modal')).toHaveClass(/wide/);
    await expect(editor.locator('.modal .yb-html-note')).toHaveText('Changes replace the selected element. Press Ctrl+Enter to apply.');
    await expect(editor.locator('.modal .modal-foot button')).toHaveText(['Cancel', 'Apply']);
    if (source) expect(await dialogText(editor)).toBe(source);
    else expect(await dialogText(editor)).toContain('<footer id="f">End</footer>');
    await editor.keyboard.press('Escape');
    // The dialog must be gone before the next turn, because the locators on .modal expect to match
    // one dialog.
    await expect(editor.locator('.modal')).toHaveCount(0);
  }
  // Line numbers and wrapping, and the area at about half the window's height.
  await selectIn(editor, '#h');
  await openDialog(editor);
  const look = await editor.evaluate(() => ({
    gutter: !!document.querySelector('.modal .cm-lineNumbers'),
    wraps: !!document.querySelector('.modal .cm-lineWrapping'),
    ratio: document.querySelector('.modal .yb-html-editor')!.getBoundingClientRect().height / innerHeight,
  }));
  expect(look.gutter && look.wraps).toBe(true);
  // Height as a share of the window. In a window 800 px high the area would be about 416 px, with
  // anything strictly between 400 and 432 px accepted.
  expect(Math.abs(look.ratio - 0.52)).toBeLessThan(0.02);

  // The code view's HTML tools: both tags of the pair at the caret marked, tags closed as
  // they are typed, and Ctrl+Space opening the completion list.
  await editor.keyboard.press('Control+Home');
  // Moves the caret from offset 0 to 1, inside the opening h2 tag. The two marks are that tag and
  // its closing partner at the far end of the line.
  await editor.keyboard.press('ArrowRight');
  await expect(editor.locator('.modal .cm-yb-tagmatch')).toHaveCount(2);
  await editor.keyboard.press('Control+End');
  await editor.keyboard.type('<em>');
  // Only the opening em tag was typed; its closing tag was added by the editor. This is why the
  // other tests set their text by a dispatched change, which takes the exact string.
  expect(await dialogText(editor)).toBe('<h2 id="h">Title</h2><em></em>');
  await expect(editor.locator('.cm-tooltip-autocomplete')).toHaveCount(0);
  await editor.keyboard.type('<');
  await editor.keyboard.press('Escape');
  await expect(editor.locator('.cm-tooltip-autocomplete')).toHaveCount(0);
  // The same key closed the dialog in the loop above. Pressed right after an opening angle bracket
  // it must leave the dialog standing.
  await expect(editor.locator('.modal')).toHaveCount(1);
  await editor.keyboard.press('Control+Space');
  await expect(editor.locator('.cm-tooltip-autocomplete')).toBeVisible();
});

test('Apply: two siblings, cleared text, repaired markup, a row out of its table, and the body', async ({ editor }) => {
  // selAfter is the first element of the new markup, or the body when the markup yields no
  // element. The row for a paragraph shows this: inside a section the HTML parser drops the tr and
  // td tags, the bare text x remains, and the selection falls to the body. Inside a table body the
  // same kind of markup keeps its tags.
  const cases: { name: string; sel: string; text: string; want: RegExp; selAfter: string }[] = [
    { name: 'two siblings', sel: '#h', text: '<h3 id="one">One</h3><p id="two">Two</p>', want: /<h3 id="one">One<\/h3>\s*<p id="two">Two<\/p>\s*<p id="p">/, selAfter: 'one' },
    { name: 'cleared', sel: '#h', text: '', want: /<section id="s">\s*<p id="p">/, selAfter: 'body' },
    { name: 'unclosed and stray', sel: '#f', text: 'loose <div id="u"><p>open', want: /loose\s*<div id="u">\s*<p>open<\/p>\s*<\/div>/, selAfter: 'u' },
    { name: 'row for a paragraph', sel: '#p', text: '<tr><td id="c">x</td></tr>', want: /<section id="s">\s*<h2 id="h">Title<\/h2>\s*x\s*<\/section>/, selAfter: 'body' },
    { name: 'row for a row', sel: '#row', text: '<tr id="r2"><td>y</td></tr>', want: /<tr id="r2">\s*<td>y<\/td>\s*<\/tr>/, selAfter: 'r2' },
    { name: 'body', sel: 'body', text: '<main id="m">New</main>', want: /<body>\s*<main id="m">New<\/main>\s*<\/body>/, selAfter: 'body' },
  ];
  for (const c of cases) {
    // The page is opened afresh for each case, so the history starts again at 1 and the 2 expected
    // below means exactly one step per Apply.
    await openDoc(editor, PAGE);
    await selectIn(editor, c.sel);
    await openDialog(editor);
    await setDialogText(editor, c.text);
    await apply(editor);
    const got = await info(editor);
    expect(got.modal, c.name).toBe(false);
    expect(got.html, c.name).toMatch(c.want);
    expect(got.sel, c.name).toBe(c.selAfter);
    expect(got.steps, c.name).toBe(2);
    // The case that matters here is markup parsed in the wrong context: the canvas could then hold
    // a structure that the saved text does not give back when it is loaded.
    const re = await reloadCheck(editor);
    expect(re.same, c.name).toBe(true);
    expect(re.shapeAfter, c.name).toBe(re.shapeBefore);
  }
});

test('markup from the dialog gets the load\'s canvas-only changes, and its PHP comes back as chips', async ({ editor }) => {
  await openDoc(editor, PAGE, { path: '/s/p.php', type: 'php' });
  await selectIn(editor, '#f');
  await openDialog(editor);
  // One element for each canvas-only change. From inside the canvas frame, parent is the editor
  // window, so the script would leave its mark there if it ran.
  await setDialogText(editor, '<div id="d"><script>parent.__ran = 1;</script><video autoplay src="v.mp4"></video><?php echo 1; ?></div>');
  await apply(editor);
  const r = await editor.evaluate(() => {
    const d = (window as unknown as W).__yb.core.canvasDoc()!.getElementById('d')!;
    return { type: d.querySelector('script')!.getAttribute('type'), autoplay: d.querySelector('video')!.hasAttribute('autoplay'), chip: d.querySelector('yb-php')?.getAttribute('data-label'), ran: (window as unknown as { __ran?: number }).__ran };
  });
  // The canvas holds the altered forms: a script type the browser does not execute, no autoplay,
  // and an element standing in for the PHP block. The next check reads the committed text, where
  // the original forms have to be back.
  expect(r).toEqual({ type: 'text/yb-disabled', autoplay: false, chip: 'echo 1;', ran: undefined });
  expect((await info(editor)).html).toMatch(/<div id="d">\s*<script>parent.__ran = 1;<\/script>\s*<video autoplay src="v.mp4"><\/video>\s*<\?php echo 1; \?>\s*<\/div>/);
});

test('contact.php\'s body edited: every PHP block the same, byte for byte, in its place', async ({ editor }) => {
  // Refuses web requests, so the result does not depend on the network.
  await editor.route(/^https?:/, (r) => r.abort());
  const text = readFileSync(join(__dirname, '../fixtures/site/contact.php'), 'utf8');
  await openDoc(editor, text, { path: '/site/contact.php', type: 'php' });
  // The baseline is the text the editor holds after opening, not the file's own text, so whatever
  // opening does to the layout is not counted as a change made by the dialog.
  const before = (await info(editor)).html;
  await selectIn(editor, 'body');
  await openDialog(editor);
  const src = (await dialogText(editor)) as string;
  // An edit outside the PHP: a word in the first heading.
  const edited = src.replace(/<h1([^>]*)>/, '<h1$1>Edited ');
  // Without a matching h1, replace returns its input, and the comparisons below would pass having
  // tested no edit.
  expect(edited).not.toBe(src);
  await setDialogText(editor, edited);
  await apply(editor);
  const after = (await info(editor)).html;
  // Matches from an opening tag lazily to the first closing one, or to the end of the text for a
  // last block left unclosed. Comparing the arrays checks the order of the blocks as well as their
  // content.
  const php = (s: string) => s.match(/<\?(?:php|=)?[\s\S]*?(?:\?>|$)/g);
  expect(php(after)).toEqual(php(before));
  expect(after).toContain('Edited ');
  // Taking the one inserted word out again must give the whole earlier text, so this covers the
  // markup between the PHP blocks too.
  expect(after.replace('Edited ', '')).toBe(before);
});

test('nothing changes: Apply without an edit, Escape, Cancel, the close button and the backdrop', async ({ editor }) => {
  // An unformatted page: a commit would rewrite its layout.
  const raw = '<!DOCTYPE html><html><body><div id="a"><p id="b">x</p></div>   <p>y</p></body></html>';
  await openDoc(editor, raw);
  await editor.evaluate(() => (window as unknown as W).__yb.core.setText((window as unknown as W).__yb.core.S.savedHtml, 'history'));
  const start = await info(editor);
  const ways: [string, (p: Page) => Promise<unknown>][] = [
    ['apply unchanged', (p) => apply(p)],
    ['escape', (p) => p.keyboard.press('Escape')],
    ['cancel', (p) => p.locator('.modal .modal-foot button', { hasText: 'Cancel' }).click()],
    ['close', (p) => p.locator('.modal .modal-close').click()],
    ['backdrop', (p) => p.mouse.click(5, 5)],
  ];
  // The ways run one after another on the same page without reopening it, so a change left behind
  // by one also fails the turns after it.
  for (const [name, how] of ways) {
    await selectIn(editor, '#a');
    await openDialog(editor);
    // Typed text is put in for the ways that must discard it. The first way leaves the source
    // alone, because it checks that an unedited Apply does not commit.
    if (name !== 'apply unchanged') await setDialogText(editor, '<p>changed</p>');
    await how(editor);
    await expect(editor.locator('.modal'), name).toHaveCount(0);
    const now = await info(editor);
    // The selection is left out because start was read before #a was selected. Text, history
    // length, dirty state and the closed dialog all have to agree.
    expect({ ...now, sel: null }, name).toEqual({ ...start, sel: null });
    expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('a')?.isConnected), name).toBe(true);
  }
});

test('Ctrl+Enter applies once; undo in the dialog undoes its typing, not the page', async ({ editor }) => {
  // The application menu, whose accelerators carry undo and redo.
  const menu = menuFrom({ state: { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true }, blocks: [], recent: [] });
  // The menu is built in Node and crosses into the page as plain data. It is announced before the
  // dialog opens, so its undo and redo keys are in place to compete with the dialog's own.
  await editor.evaluate((menu) => { window.dispatchEvent(new CustomEvent('yb-menu', { detail: menu })); }, menu);
  await openDoc(editor, PAGE);
  await selectIn(editor, '#h');
  await openDialog(editor);
  await editor.keyboard.press('Control+End');
  await editor.keyboard.type('xyz');
  expect(await dialogText(editor)).toBe('<h2 id="h">Title</h2>xyz');
  await editor.keyboard.press('Control+z');
  expect(await dialogText(editor)).toBe('<h2 id="h">Title</h2>');
  // Still the single step from opening: Ctrl+Z removed the typed xyz and left the page's history
  // alone.
  expect((await info(editor)).steps).toBe(1);
  await editor.keyboard.press('Control+y');
  expect(await dialogText(editor)).toBe('<h2 id="h">Title</h2>xyz');
  await editor.keyboard.press('Control+Enter');
  await expect(editor.locator('.modal')).toHaveCount(0);
  const got = await info(editor);
  expect(got.html).toMatch(/<h2 id="h">Title<\/h2>\s*xyz\s*<p id="p">/);
  // A second application of the same key press would add a further step and give 3.
  expect(got.steps).toBe(2);
  expect(got.sel).toBe('h');
});

test('an element that leaves the canvas while the dialog is open: nothing applied, the text comes back with a note', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#p');
  await openDialog(editor);
  await setDialogText(editor, '<p id="mine">My careful work</p>');
  const before = await editor.evaluate(() => (window as unknown as W).__yb.core.S.html);
  // The page is reloaded under the dialog (typed code, a switch of documents...).
  await editor.evaluate(() => (window as unknown as W).__yb.core.loadIntoCanvas((window as unknown as W).__yb.core.S.html));
  await apply(editor);
  await expect(editor.locator('#toast')).toHaveText('The element is no longer on the page');
  await expect(editor.locator('.modal .yb-html-note')).toContainText('nothing was applied');
  expect(await dialogText(editor)).toBe('<p id="mine">My careful work</p>');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toBe(before);
  // The button is now named Close: the dialog that gives the text back offers no further Apply for
  // it.
  await editor.locator('.modal .modal-foot button', { hasText: 'Close' }).click();
  expect(await editor.evaluate(() => !!(window as unknown as W).__yb.core.canvasDoc()!.getElementById('mine'))).toBe(false);
});

clockTest('code typed just before Ctrl+E is applied first, and the dialog shows and replaces the reloaded element', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE, { view: 'split' });
  await selectIn(editor, '#h');
  // Time is frozen after the page is open and the selection made, so that loading is not held up
  // by stopped timers.
  await freeze();
  // Typed code waiting for its 450 ms.
  await editor.evaluate(() => {
    const { code } = (window as unknown as W).__yb;
    const v = code.codeView()!;
    // The search is case-sensitive, so it passes over the head's title tags and finds the
    // heading's text. The 5 below is the length of that word.
    const at = v.state.doc.toString().indexOf('Title');
    v.dispatch({ changes: { from: at, to: at + 5, insert: 'Typed' }, userEvent: 'input.type' });
  });
  await editor.evaluate(() => { void (window as unknown as W).__yb.commands.run('editHtml'); });
  // Each poll moves the frozen clock on by 20 ms, enough for short timers in the opening to run,
  // yet far less than the 450 ms the typed code would wait by itself.
  await expect.poll(async () => { await editor.clock.runFor(20); return dialogText(editor); }).toBe('<h2 id="h">Typed</h2>');
  await setDialogText(editor, '<h2 id="h">Final</h2>');
  // Runs well past the 450 ms. If the typed code were still waiting, it would reload the canvas
  // now and the dialog's element would be gone before Apply.
  await editor.clock.runFor(1000);
  await apply(editor);
  const got = await info(editor);
  expect(got.html).toContain('<h2 id="h">Final</h2>');
  expect(got.html).not.toContain('Typed');
  // The canvas is checked besides the text: the new heading must have replaced the reloaded one
  // there too.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('h')?.textContent)).toBe('Final');
});
