// Formatting on a selected element (inline styles, restructuring) and on edited words (the
// web view's commands), the toolbar's state and fields, and the link dialog.
import type { Page } from '@playwright/test';
import { readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_SITE } from '../fixtures/paths';
import { test, expect } from './harness/editor';
import { openDoc, selectIn } from './commit-helpers';
import { editAt } from './canvas-helpers';
import type * as Core from '../../app/renderer/js/core';
import type * as Canvas from '../../app/renderer/js/canvas';
import type * as Commands from '../../app/renderer/js/commands';

/**
 * These imports are types alone and vanish when compiled, so the renderer modules are never loaded
 * into the test process. The tests reach the running copies through `window.__yb` inside the page.
 */
interface Yb { core: typeof Core; canvas: typeof Canvas; commands: typeof Commands }
/**
 * `__ran` is optional because it exists only if markup typed into a link address gets executed;
 * the test on link addresses expects it to stay unset.
 */
type W = Window & { __yb: Yb; __apiAnswers: Record<string, (...a: unknown[]) => unknown>; __ran?: number };

/**
 * The style sheet underlines links, so a link here can look underlined while having no inline
 * style of its own. The underline case on `#a` depends on that.
 */
const doc = (body: string) => `<!DOCTYPE html><html><head><style>a{text-decoration:underline}</style></head><body>${body}</body></html>`;

/**
 * The callback runs in the browser and cannot see variables of the test, so the selector is handed
 * over as an argument. A selector that matches nothing gives null rather than an error.
 */
const outer = (page: Page, sel: string) => page.evaluate((sel) => (window as unknown as W).__yb.core.canvasDoc()!.querySelector(sel)?.outerHTML ?? null, sel);
/**
 * Line breaks are stripped so that expected markup can be written on one line, whatever newlines
 * the body holds.
 */
const bodyHtml = (page: Page) => page.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.body.innerHTML.replace(/\n/g, ''));
/**
 * Gives null unless the toast has its `show` class, so text left over in a hidden toast does not
 * count as a message.
 */
const toastText = (page: Page) => page.evaluate(() => { const t = document.getElementById('toast'); return t?.classList.contains('show') ? t.textContent : null; });
const selName = (page: Page) => page.evaluate(() => { const s = (window as unknown as W).__yb.core.S.sel; return s ? s.localName : null; });
/**
 * Calls a canvas function by name, so a misspelt name fails at run time and not in the type check.
 * Arguments must be serialisable to cross into the page. If the function returns a promise, this
 * waits for it to settle.
 */
const call = (page: Page, fn: string, ...args: unknown[]) => page.evaluate(([fn, args]) => ((window as unknown as W).__yb.canvas as unknown as Record<string, (...a: unknown[]) => unknown>)[fn as string](...(args as unknown[])), [fn, args] as const);

test('character formatting of a selected element writes its inline style', async ({ editor }) => {
  await openDoc(editor, doc('<h2 id="h">Head</h2><p id="p">Para</p><a id="a" href="#">Link</a>'));
  // The rows share one document and run in order, each starting from what the row before left
  // behind. A heading is bold by default, so the first `bold` must write 400 to switch it off and
  // the second writes 700. For `#p`, `underline` joins the existing `line-through` and the next
  // call takes out just the underline.
  const cases: [string, string, string][] = [
    ['#h', 'bold', '<h2 id="h" style="font-weight: 400;">Head</h2>'],
    ['#h', 'bold', '<h2 id="h" style="font-weight: 700;">Head</h2>'],
    ['#p', 'italic', '<p id="p" style="font-style: italic;">Para</p>'],
    ['#p', 'italic', '<p id="p" style="font-style: normal;">Para</p>'],
    ['#p', 'strikeThrough', '<p id="p" style="font-style: normal; text-decoration-line: line-through;">Para</p>'],
    ['#p', 'underline', '<p id="p" style="font-style: normal; text-decoration-line: line-through underline;">Para</p>'],
    ['#p', 'underline', '<p id="p" style="font-style: normal; text-decoration-line: line-through;">Para</p>'],
    // Underlined by the style sheet only: nothing inline to remove.
    ['#a', 'underline', '<a id="a" href="#">Link</a>'],
  ];
  for (const [sel, cmd, want] of cases) {
    await selectIn(editor, sel);
    await call(editor, 'format', cmd);
    expect(await outer(editor, sel), `${cmd} on ${sel}`).toBe(want);
  }
  await selectIn(editor, '#a');
  await call(editor, 'format', 'unlink');
  // Unlinking keeps the text and drops the element. The selected link no longer exists, so the
  // selection is expected on its parent, here the body.
  expect(await bodyHtml(editor)).toContain('</p>Link');
  expect(await selName(editor)).toBe('body');
  await selectIn(editor, null);
  // With nothing selected and no text being edited there is nothing to format, and the command
  // answers with a message.
  await call(editor, 'format', 'bold');
  expect(await toastText(editor)).toBe('Select some text first');
});

test('formatting edited words uses elements, not styles', async ({ editor }) => {
  await openDoc(editor, doc('<p id="p">one two three</p>'));
  await editAt(editor, '#p', 'two');
  await call(editor, 'format', 'bold');
  await call(editor, 'format', 'italic');
  // Either nesting order of `b` and `i` is accepted; the back-references only require that the
  // tags close in the reverse order. The extra attributes on the paragraph are there because it is
  // still being edited.
  expect(await outer(editor, '#p')).toMatch(/^<p id="p" contenteditable="true" spellcheck="true" data-yb-spell="">one <(b|i)><(b|i)>two<\/\2><\/\1> three<\/p>$/);
  // Syncing by hand means the check on the button does not depend on when a selection change
  // reaches the toolbar.
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.syncToolbar());
  expect(await editor.evaluate(() => document.querySelector('#toolbar [data-arg="bold"]')!.classList.contains('on'))).toBe(true);
  await call(editor, 'clearFormat');
  // Matching from the `>` of the opening tag to `</p>` proves that no `b` or `i` is left around
  // the word.
  expect(await outer(editor, '#p')).toContain('>one two three</p>');
});

test('lists: from a text block split at its breaks, back to paragraphs, to the other kind', async ({ editor }) => {
  await openDoc(editor, doc(`<p id="p" class="c">a<br>b <b>bold</b><br/>  <br data-x="1">c</p>
<ul id="u" class="k"><li>One</li><?php foreach ($xs as $x): ?><li>Two<div>block</div>tail</li><?php endforeach; ?></ul>
<p id="chip">x<?php echo "<br>"; ?>y</p><table><tbody><tr><td id="td">Cell<br>two</td></tr></tbody></table><div><a id="a" href="#">Link</a></div>`), { path: '/s/l.php', type: 'php' });
  await selectIn(editor, '#p');
  await call(editor, 'toggleList', 'ul');
  // The plain breaks, `<br>` and `<br/>`, are cut points and disappear. The one carrying an
  // attribute is kept as content, so `<br data-x="1">c` stays together as the third item, without
  // the spaces before it. The paragraph's id and class do not pass to the list, which is why the
  // query finds it as the list that is not `#u`.
  expect(await outer(editor, 'ul:not(#u)')).toBe('<ul><li>a</li><li>b <b>bold</b></li><li><br data-x="1">c</li></ul>');
  expect(await selName(editor)).toBe('ul');

  // A chip whose label holds "<br>" is not cut in two.
  await selectIn(editor, '#chip');
  await call(editor, 'toggleList', 'ol');
  // This reads the document source in `S.html`, where the PHP stands as written, rather than the
  // canvas DOM.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toContain('<li>x<?php echo "<br>"; ?>y</li>');

  // Unwrapping keeps the loop's PHP among the paragraphs and no block inside a paragraph.
  await selectIn(editor, '#u li');
  // The selection is an item, yet the command works on the list around it. Asking for the other
  // kind changes the tag and keeps id and class; asking again for the kind it now has unwraps it.
  await call(editor, 'toggleList', 'ol');
  expect(await outer(editor, 'ol.k')).toContain('<ol id="u" class="k"><li>One</li>');
  await call(editor, 'toggleList', 'ol');
  const html = await editor.evaluate(() => (window as unknown as W).__yb.core.S.html);
  // A paragraph cannot hold a `div`, so the item `Two<div>block</div>tail` has to become three
  // siblings: a paragraph, the div and another paragraph. The `foreach` and `endforeach` must
  // still enclose all three, or the loop would repeat different content.
  expect(html).toMatch(/<p>One<\/p>\s*<\?php foreach \(\$xs as \$x\): \?>\s*<p>Two<\/p>\s*<div>block<\/div>\s*<p>tail<\/p>\s*<\?php endforeach; \?>/);
  expect(await selName(editor)).toBe('p');

  // A cell keeps its place, the list inside; a link keeps its address, the list around.
  await selectIn(editor, '#td');
  await call(editor, 'toggleList', 'ul');
  expect(await outer(editor, '#td')).toBe('<td id="td"><ul><li>Cell</li><li>two</li></ul></td>');
  await selectIn(editor, '#a');
  await call(editor, 'toggleList', 'ul');
  expect(await bodyHtml(editor)).toContain('<div><ul><li><a id="a" href="#">Link</a></li></ul></div>');

  // Nothing selected: the block.
  await selectIn(editor, null);
  await call(editor, 'toggleList', 'ul');
  expect(await toastText(editor)).toBe('Bulleted List added');
});

test('text style: text blocks change tag; cells and links keep what they are; other blocks are refused', async ({ editor }) => {
  await openDoc(editor, doc('<section id="s"><p>x</p></section><div id="d" class="k">Only text</div><div id="db"><p>block</p></div><table><tbody><tr><td id="td">Cell</td></tr></tbody></table><div><a id="a" href="/x">Go</a></div><p id="p">Par <b id="b">b</b></p>'));
  // Each row holds a selector, the tag asked for, the expected markup and the expected toast. A
  // refused row has null markup and an accepted one a null toast. For `#b` the selected element is
  // inline, so it is the paragraph around it that becomes the `h2` and keeps its id.
  const cases: [string, string, string | null, string | null][] = [
    ['#s', 'h1', null, 'Select a text block to change its style'],
    ['#db', 'h1', null, 'Select a text block to change its style'],
    ['#d', 'h1', '<h1 id="d" class="k">Only text</h1>', null],
    ['#td', 'h2', '<td id="td"><h2>Cell</h2></td>', null],
    ['#a', 'h3', '<h3><a id="a" href="/x">Go</a></h3>', null],
    ['#b', 'h2', '<h2 id="p">Par <b id="b">b</b></h2>', null],
  ];
  for (const [sel, tag, want, toast] of cases) {
    // Hides the toast by hand, since a refusal still on screen from the row before would break the
    // next row that expects none.
    await editor.evaluate(() => document.getElementById('toast')?.classList.remove('show'));
    await selectIn(editor, sel);
    const which = want && (sel === '#a' ? '#a' : sel === '#b' ? '#b' : sel);
    await call(editor, 'setTagCmd', tag);
    expect(await toastText(editor), sel).toBe(toast);
    if (want) {
      const got = await editor.evaluate(([which, tag]) => {
        const el = (window as unknown as W).__yb.core.canvasDoc()!.querySelector(which as string)!;
        // The new tag may be the element itself, as for `#d`, or a wrapper around it, as for `#a`,
        // and `closest` finds both. A cell holds the heading inside, so the cell itself is
        // compared.
        return (el.closest(tag as string) && !['td'].includes(el.localName) ? el.closest(tag as string)! : el).outerHTML;
      }, [which, tag] as const);
      expect(got, sel).toBe(want);
    }
  }
});

test('alignment toggles on a selection and always sets while editing; clearing formatting tells', async ({ editor }) => {
  await openDoc(editor, doc('<p id="p">Text</p><p id="q" style="color: red;">Red</p>'));
  await selectIn(editor, '#p');
  await call(editor, 'align', 'center');
  expect(await outer(editor, '#p')).toBe('<p id="p" style="text-align: center;">Text</p>');
  const centred = () => editor.evaluate(() => document.querySelector('#toolbar [data-arg="center"]')!.classList.contains('on'));
  expect(await centred()).toBe(true);
  await call(editor, 'align', 'center');
  // The second call with the same value removes the alignment, and the emptied `style` attribute
  // goes with it.
  expect(await outer(editor, '#p')).toBe('<p id="p">Text</p>');
  expect(await centred()).toBe(false);
  await editAt(editor, '#p', 'Text');
  await call(editor, 'align', 'right');
  // The repeat is deliberate: on a selected element it would switch the alignment off, but during
  // editing the result must still be `right`.
  await call(editor, 'align', 'right');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.editing!.getAttribute('style'))).toBe('text-align: right;');
  await call(editor, 'stopEditing');

  await selectIn(editor, '#q');
  await call(editor, 'clearFormat');
  expect(await toastText(editor)).toBe('Formatting cleared');
  expect(await outer(editor, '#q')).toBe('<p id="q">Red</p>');
  // The first call removed the inline style, so this one finds nothing to do and must say so
  // instead of reporting success again.
  await call(editor, 'clearFormat');
  expect(await toastText(editor)).toBe('No formatting to clear');
});

test('the toolbar shows the selection: block type, font, size, colour, pressed buttons', async ({ editor }) => {
  await openDoc(editor, doc('<h2 id="h" style="font-family: Georgia, serif; font-size: 30px; color: rgb(255, 0, 0);">Head <i id="i">it</i></h2><section id="s" style="text-align: center"><p id="p">P</p></section>'));
  // Collects the field values and the `data-arg` of each pressed button, in toolbar order, so a
  // whole toolbar state can be compared at once.
  const state = () => editor.evaluate(() => {
    const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    return {
      block: v('block-type'), font: v('font-family'), size: v('font-size'), colour: v('text-color'),
      on: Array.from(document.querySelectorAll('#toolbar .on')).map((b) => b.getAttribute('data-arg')),
    };
  });
  await selectIn(editor, '#h');
  // Bold counts as pressed although no inline style sets it, because headings are bold by default.
  // The colour `rgb(255, 0, 0)` is shown as `#ff0000`, the form a colour input uses.
  expect(await state()).toEqual({ block: 'h2', font: 'Georgia, serif', size: '30px', colour: '#ff0000', on: ['bold'] });
  await selectIn(editor, '#i');
  // The `i` inherits font and size from the heading, but the two fields stay empty because it sets
  // neither itself. The block type and the bold button do reflect the heading around it.
  expect(await state()).toMatchObject({ block: 'h2', font: '', size: '', on: ['bold', 'italic'] });
  // Centred by its section only: no alignment button pressed; a section is no block type.
  await selectIn(editor, '#p');
  expect(await state()).toMatchObject({ block: 'p', on: [] });
  await selectIn(editor, '#s');
  expect((await state()).block).toBe('');
});

test('font, size and colour fields; the colour picker colours only the words picked while editing', async ({ editor }) => {
  await openDoc(editor, doc('<p id="p">one two three</p><p id="q">caret here</p>'));
  await selectIn(editor, '#p');
  await editor.selectOption('#font-family', { label: 'Lora ✦' });
  // The quotes around the font name appear as `&quot;` because they sit inside an attribute that
  // `outerHTML` serialises.
  expect(await outer(editor, '#p')).toBe('<p id="p" style="font-family: &quot;Lora&quot;, serif;">one two three</p>');
  // Choosing the font must also put something naming it into the head of the canvas document, not
  // just a style on the paragraph.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.head.innerHTML)).toContain('Lora');
  await editor.fill('#font-size', '20');
  // The value is committed with Enter, and a bare number is taken as pixels: `20` becomes `20px`.
  await editor.press('#font-size', 'Enter');
  expect(await outer(editor, '#p')).toContain('font-size: 20px;');
  await editor.selectOption('#block-type', 'h3');
  // Changing the block type replaces the `p` with an `h3`, and the selection has to follow to the
  // new element.
  expect(await selName(editor)).toBe('h3');

  // While editing an inline element, the font and size go to its block.
  await editAt(editor, '#q', 'caret');
  // The nested `b` is written straight into the canvas DOM, giving the next `editAt` an inline
  // element to edit inside `#q`.
  await editor.evaluate(() => {
    const d = (window as unknown as W).__yb.core.canvasDoc()!;
    const q = d.getElementById('q')!;
    q.innerHTML = 'caret <b id="qb">here</b>';
  });
  await editAt(editor, '#qb', 'here');
  await editor.fill('#font-size', '18px');
  await editor.press('#font-size', 'Enter');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('q')!.getAttribute('style'))).toBe('font-size: 18px;');
  // An empty size removes the declaration. It was the only one on `#q`, so the `style` attribute
  // must go too.
  await editor.fill('#font-size', '');
  await editor.press('#font-size', 'Enter');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('q')!.hasAttribute('style'))).toBe(false);
  // Restores plain text, so that the next steps find their word in a single text node.
  await editor.evaluate(() => { const d = (window as unknown as W).__yb.core.canvasDoc()!; d.getElementById('q')!.textContent = 'caret here'; });

  // While editing, with a word selected: only that word.
  await editAt(editor, '#q', 'here');
  // Sending `mousedown` alone does not open the system's colour picker. The test then sets the
  // input's value and sends `input` itself, in the order a real pick would produce.
  await editor.locator('label.color-pick').dispatchEvent('mousedown');
  await editor.evaluate(() => { const c = document.getElementById('text-color') as HTMLInputElement; c.value = '#00ff00'; c.dispatchEvent(new Event('input', { bubbles: true })); });
  expect(await outer(editor, '#q')).toMatch(/caret <span style="color: rgb\(0, 255, 0\);">here<\/span><\/p>$/);
  // A caret only: the whole edited element.
  await editAt(editor, '#q', 'caret', 'before');
  await editor.locator('label.color-pick').dispatchEvent('mousedown');
  await editor.evaluate(() => { const c = document.getElementById('text-color') as HTMLInputElement; c.value = '#0000ff'; c.dispatchEvent(new Event('input', { bubbles: true })); });
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('q')!.getAttribute('style'))).toBe('color: #0000ff;');
});

/** Opens the link dialog, fills it and chooses a button. */
async function link(page: Page, href: string | null, button: string, newTab = false): Promise<void> {
  // Not awaited here: the promise settles when the dialog closes, so waiting now would hang before
  // any button could be pressed.
  const done = page.evaluate(() => (window as unknown as W).__yb.canvas.linkDialog());
  await page.locator('#link-href').waitFor();
  // Null leaves the field as the dialog filled it, whereas a string, even a blank one, replaces
  // its content.
  if (href !== null) await page.fill('#link-href', href);
  if (newTab) await page.check('#link-new-tab');
  await page.locator('.modal-foot button', { hasText: button }).click();
  // Waiting for the dialog's promise lets the document change finish before the caller compares
  // markup.
  await done;
}

test('the link dialog: addresses as typed, links on words, a caret, an image, a block; remove, cancel', async ({ editor }) => {
  await openDoc(editor, doc('<p id="p">see the docs here</p><div id="d">Block text</div><p><img id="img" src="x.png"></p><p id="c">Caret</p><section id="s"><p>x</p></section><div id="has"><a href="#">in</a> text</div>'));
  await editAt(editor, '#p', 'docs');
  await link(editor, 'www.example.com', 'Insert');
  expect(await outer(editor, '#p')).toContain('see the <a href="https://www.example.com">docs</a> here');

  await editAt(editor, '#c', 'Caret', 'before');
  await link(editor, 'me@example.org', 'Insert', true);
  // At a caret there are no words to wrap, so the typed address becomes the link's text, without
  // the added `mailto:`. Opening in a new tab also brings `rel="noopener"`.
  expect(await outer(editor, '#c')).toContain('<a href="mailto:me@example.org" target="_blank" rel="noopener">me@example.org</a>Caret');

  await call(editor, 'stopEditing');
  await selectIn(editor, '#img');
  await link(editor, '#top', 'Insert');
  expect(await bodyHtml(editor)).toContain('<p><a href="#top"><img id="img" src="x.png"></a></p>');
  await selectIn(editor, '#d');
  await link(editor, 'page.html', 'Insert');
  // A block is not wrapped; the link goes inside it, around its content.
  expect(await outer(editor, '#d')).toBe('<div id="d"><a href="page.html">Block text</a></div>');

  // An existing link: its address and tab shown, changed, removed.
  await selectIn(editor, '#d a');
  // The dialog is driven step by step here because the `link` helper would not allow a look at its
  // title and prefilled address before they change.
  const done = editor.evaluate(() => (window as unknown as W).__yb.canvas.linkDialog());
  await expect(editor.locator('.modal-title')).toHaveText('Edit link');
  await expect(editor.locator('#link-href')).toHaveValue('page.html');
  await editor.fill('#link-href', 'other.html');
  await editor.check('#link-new-tab');
  await editor.locator('.modal-foot button', { hasText: 'Update' }).click();
  await done;
  expect(await outer(editor, '#d')).toBe('<div id="d"><a href="other.html" target="_blank" rel="noopener">Block text</a></div>');
  await link(editor, null, 'Remove link');
  expect(await outer(editor, '#d')).toBe('<div id="d">Block text</div>');

  // Empty address and Cancel change nothing; Cancel gives the caret back to the text.
  await selectIn(editor, '#d');
  // The history length is taken before both attempts, so one comparison later shows that neither
  // the blank address nor Cancel added an undo step.
  const before = await editor.evaluate(() => (window as unknown as W).__yb.core.S.history.length);
  await link(editor, '  ', 'Insert');
  await editAt(editor, '#c', 'Caret', 'before');
  await link(editor, 'x.html', 'Cancel');
  // Besides the unchanged history, the focus must be back on the `canvas` element and `#c` must
  // still be the one being edited.
  expect(await editor.evaluate(() => [(window as unknown as W).__yb.core.S.history.length, document.activeElement?.id, (window as unknown as W).__yb.core.S.editing?.id])).toEqual([before, 'canvas', 'c']);
  await call(editor, 'stopEditing');

  // Refusals.
  await selectIn(editor, '#s');
  // A plain `call` is enough, since a refusal opens no dialog and the function returns on its own.
  // `#s` is refused because it holds a block, `#has` because links cannot be nested.
  await call(editor, 'linkDialog');
  expect(await toastText(editor)).toBe('Select some text or an image to link');
  await selectIn(editor, '#has');
  await call(editor, 'linkDialog');
  expect(await toastText(editor)).toBe('This already contains a link');
});

test('a link address is a value: markup typed into it never runs in the editor page', async ({ editor }) => {
  // Once its entities are decoded, the address begins with `">`, which would end the attribute if
  // the dialog were built by joining strings. An `img` would then appear in the editor page and
  // its `onerror` would set `__ran`.
  await openDoc(editor, doc('<p id="p"><a id="a" href="&quot;&gt;&lt;img src=x onerror=parent.__ran=1&gt;">x</a></p>'));
  await selectIn(editor, '#a');
  const done = editor.evaluate(() => (window as unknown as W).__yb.canvas.linkDialog());
  await editor.locator('#link-href').waitFor();
  expect(await editor.locator('#modal-root img').count()).toBe(0);
  await expect(editor.locator('#link-href')).toHaveValue('"><img src=x onerror=parent.__ran=1>');
  await editor.fill('#link-href', '"><img src=y onerror=window.__ran=2>');
  await editor.locator('.modal-foot button', { hasText: 'Update' }).click();
  await done;
  // One check covers both payloads: in the editor page `parent` is the window itself, and from the
  // canvas frame it is the editor page.
  expect(await editor.evaluate(() => (window as unknown as W).__ran ?? null)).toBeNull();
  // The address must come through literally, showing that it was kept as a value and not altered
  // to make it harmless.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('a')!.getAttribute('href'))).toBe('"><img src=y onerror=window.__ran=2>');
});

test('screenshots in both themes: a paragraph being edited, Bold pressed on its words, the link dialog', async ({ editor }) => {
  const out = join(__dirname, '../../screenshots');
  mkdirSync(out, { recursive: true });
  await editor.setViewportSize({ width: 1440, height: 900 });
  // The page is opened afresh for each theme, so the second round does not start with the word
  // already bold.
  for (const theme of ['light', 'dark'] as const) {
    await openDoc(editor, readFileSync(join(SAMPLE_SITE, 'index.html'), 'utf8'), { path: join(SAMPLE_SITE, 'index.html') });
    await editor.evaluate((theme) => (window as unknown as W).__yb.commands.callHandler('theme', theme), theme);
    await editAt(editor, '.hero p', 'pastries');
    // Waits for the editing frame to be visible, otherwise the picture could be taken before it is
    // drawn.
    await expect(editor.locator('#sel-box.editing')).toBeVisible();
    await editor.screenshot({ path: join(out, `canvas-editing-${theme}.png`) });
    // A real click, unlike `call`, also tests that pressing the button does not lose the words
    // selected in the canvas.
    await editor.locator('#toolbar [data-arg="bold"]').click();
    await expect(editor.locator('#toolbar [data-arg="bold"].on')).toHaveCount(1);
    await editor.screenshot({ path: join(out, `canvas-bold-${theme}.png`) });
    const done = editor.evaluate(() => (window as unknown as W).__yb.canvas.linkDialog());
    await editor.locator('#link-href').waitFor();
    await editor.screenshot({ path: join(out, `canvas-link-dialog-${theme}.png`) });
    await editor.locator('.modal-foot button', { hasText: 'Cancel' }).click();
    await done;
    // Cancelling the dialog returns to editing, so editing is ended here before the next round
    // opens the document again.
    await call(editor, 'stopEditing');
  }
});

test('a toolbar field being typed in keeps its text when the canvas selection changes meanwhile', async ({ editor }) => {
  await openDoc(editor, doc('<p id="p" style="font-size: 12px">Para</p><h2 id="h">Head</h2>'));
  await selectIn(editor, '#p');
  // No Enter follows, so `20` is typed but not committed and the field keeps the focus.
  await editor.fill('#font-size', '20');
  // The selection moves while the field has the focus, as the canvas's focus leaving does.
  await selectIn(editor, '#h');
  // Forces the refresh that would otherwise overwrite the field with the state of `#h`. The typed
  // `20` has to survive it.
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.syncToolbar());
  await expect(editor.locator('#font-size')).toHaveValue('20');
});
