// The canvas under real pointer and keys: presses select, double clicks edit text in place
// (or open the image chooser, or the PHP editor), nothing of the page acts or navigates,
// Enter keeps the tree the next load would build, and pasted text stays text.
import type { Page } from '@playwright/test';
import { test, expect } from './harness/editor';
import { openDoc, selectIn, frames } from './commit-helpers';
import { wordPoint, editAt } from './canvas-helpers';
import type * as Core from '../../app/renderer/js/core';
import type * as Canvas from '../../app/renderer/js/canvas';
import type * as Commands from '../../app/renderer/js/commands';

interface Yb { core: typeof Core; canvas: typeof Canvas; commands: typeof Commands }
type W = Window & { __yb: Yb; __apiAnswers: Record<string, (...a: unknown[]) => unknown>; __apiCalls: unknown[][]; __seen: unknown[] };

/**
 * The targets differ in the one property a test depends on. `#alone` sits in a div without text
 * and `#inline` in a paragraph with text; `#sp` brings its own spellcheck; `#top` aims at the
 * outer window; `#ar` covers the whole of `#mapped`.
 */
const PAGE = `<!DOCTYPE html><html><head><title>E</title><style>body{font:16px/1.5 sans-serif;margin:8px} img{display:block}</style></head><body>
<p id="p1">Alpha beta gamma delta</p>
<p id="p2">Some <b id="bold">boldword</b> here and <a id="lnk" href="other.html">a link</a> there</p>
<div id="gal"><img id="alone" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==" width="80" height="40"></div>
<p id="p3">Pic <img id="inline" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==" width="40" height="20" style="display:inline"> text</p>
<form id="f" action="elsewhere.html"><input id="chk" type="checkbox"><input id="txt" type="text"><button id="go" type="submit">Send</button></form>
<h1 id="h">Heading</h1>
<ul id="ul"><li id="li1">Item one</li></ul>
<p id="sp" spellcheck="false">Own spellcheck</p>
<p><a id="top" href="elsewhere.html" target="_top">Top link</a></p>
<map name="m"><area id="ar" shape="rect" coords="0,0,60,30" href="elsewhere.html"></map><img id="mapped" usemap="#m" width="60" height="30" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==">
</body></html>`;

/**
 * One PHP tag between two texts. In the canvas it is shown as a `yb-php` chip, so the paragraph
 * has exactly three child nodes: text, chip, text.
 */
const PHP_PAGE = `<!DOCTYPE html><html><head><title>P</title></head><body>
<p id="c">Before <?php echo $name; ?> after</p>
</body></html>`;

const frame = (page: Page) => page.frameLocator('#canvas');

/**
 * A snapshot of selection and edit state taken in one call. Elements are named "p#p1", or by tag
 * alone without an id. `collapsed` is null when the canvas has no range at all, which keeps "no
 * caret" apart from "caret" (true) and "text selected" (false).
 */
const now = (page: Page) => page.evaluate(() => {
  const { core } = (window as unknown as W).__yb;
  const S = core.S;
  const sel = core.canvasWin()!.getSelection()!;
  return {
    sel: S.sel ? S.sel.localName + (S.sel.id ? '#' + S.sel.id : '') : null,
    editing: S.editing ? S.editing.localName + (S.editing.id ? '#' + S.editing.id : '') : null,
    collapsed: sel.rangeCount ? sel.isCollapsed : null,
    text: sel.toString(),
  };
});

/**
 * Real mouse input needs coordinates of the editor page, while an element in the canvas measures
 * itself against its own frame, so the frame's offset is added. With the frame at left 300 and an
 * element at 8 that is 80 wide, x is 300 + 8 + 40 = 348.
 */
async function elPoint(page: Page, sel: string): Promise<{ x: number; y: number }> {
  return page.evaluate((sel) => {
    const { core } = (window as unknown as W).__yb;
    const b = core.canvasDoc()!.querySelector(sel)!.getBoundingClientRect();
    const f = core.canvasFrame()!.getBoundingClientRect();
    return { x: f.left + b.left + b.width / 2, y: f.top + b.top + b.height / 2 };
  }, sel);
}

test('double clicks: caret at the word, the word again, an inline element, images, a chip', async ({ editor }) => {
  await openDoc(editor, PAGE);
  let pt = await wordPoint(editor, '#p1', 'gamma');
  await editor.mouse.dblclick(pt.x, pt.y);
  // The first double click only opens the edit and leaves a bare caret. Had the word stayed
  // selected, the X typed next would replace it.
  expect(await now(editor)).toMatchObject({ sel: 'p#p1', editing: 'p#p1', collapsed: true });
  await editor.keyboard.type('X');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('p1')!.textContent)).toMatch(/^Alpha beta ga?X?m?m?a? ?delta$|gamXma|gXamma|gaXmma|gammXa/);
  // "Alpha beta " takes up positions 0 to 10, so a position above 10 shows that the caret landed
  // at the clicked word and not at the start of the paragraph.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('p1')!.textContent!.indexOf('X'))).toBeGreaterThan(10);
  expect(await editor.locator('#status-msg').textContent()).toBe('Editing text — press Esc or click outside to finish');

  // Again inside the edited paragraph: the web view selects the word.
  pt = await wordPoint(editor, '#p1', 'beta');
  await editor.mouse.dblclick(pt.x, pt.y);
  expect(await now(editor)).toMatchObject({ editing: 'p#p1', collapsed: false });
  // Trimmed because some platforms include the following space when a double click selects a word.
  expect((await now(editor)).text.trim()).toBe('beta');

  // A bold word: the bold element alone, the paragraph's edit committed first.
  pt = await wordPoint(editor, '#bold', 'boldword');
  await editor.mouse.dblclick(pt.x, pt.y);
  expect(await now(editor)).toMatchObject({ sel: 'b#bold', editing: 'b#bold' });
  // The typed X is already in the saved text although nobody ended the first edit explicitly:
  // opening an edit on another element has to commit the open one first.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toMatch(/<p id="p1">Alpha beta ga.*X/);

  // An image with no text around it opens the chooser; one in a paragraph edits the paragraph.
  await editor.evaluate(() => { (window as unknown as W).__apiAnswers.pickFile = () => null; });
  pt = await elPoint(editor, '#alone');
  await editor.mouse.dblclick(pt.x, pt.y);
  // Each recorded call starts with the function's name, so this counts how often the chooser was
  // opened. The count must still be 1 after the double click on the inline picture below.
  expect(await editor.evaluate(() => (window as unknown as W).__apiCalls.filter((c) => c[0] === 'pickFile').length)).toBe(1);
  expect((await now(editor)).editing).toBeNull();
  pt = await elPoint(editor, '#inline');
  await editor.mouse.dblclick(pt.x, pt.y);
  expect((await now(editor)).editing).toBe('p#p3');
  expect(await editor.evaluate(() => (window as unknown as W).__apiCalls.filter((c) => c[0] === 'pickFile').length)).toBe(1);

  // Ending: the editing attributes go, an element's own spellcheck stays.
  await editor.keyboard.press('Escape');
  // Escape ends the edit but leaves the element selected.
  expect(await now(editor)).toMatchObject({ sel: 'p#p3', editing: null });
  pt = await wordPoint(editor, '#sp', 'Own');
  await editor.mouse.dblclick(pt.x, pt.y);
  // The paragraph's own `spellcheck="false"` is left in force, and no `data-yb-spell` marker is
  // set on it. The marker would otherwise be a leftover to remove when the edit ends.
  expect(await editor.evaluate(() => { const el = (window as unknown as W).__yb.core.S.editing!; return [el.getAttribute('contenteditable'), el.getAttribute('spellcheck'), el.hasAttribute('data-yb-spell')]; })).toEqual(['true', 'false', false]);
  await editor.keyboard.press('Escape');
  // Looks through the whole document, not just the last paragraph, since an attribute left on any
  // earlier target would end up in the page.
  const attrs = await editor.evaluate(() => Array.from((window as unknown as W).__yb.core.canvasDoc()!.querySelectorAll('[contenteditable], [data-yb-spell]')).map((e) => e.id));
  expect(attrs).toEqual([]);
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('sp')!.getAttribute('spellcheck'))).toBe('false');
  expect(await editor.locator('#status-msg').textContent()).toBe('');
});

test('double-clicking a chip in an edited paragraph ends the edit and opens the PHP editor', async ({ editor }) => {
  await openDoc(editor, PHP_PAGE, { path: '/s/c.php', type: 'php' });
  await editor.evaluate(() => {
    const w = window as unknown as W;
    w.__seen = [];
    // The registered handler is withdrawn first and replaced by a recorder, so the test sees which
    // chip was passed without a dialog opening over the canvas.
    w.__yb.core.withdraw('editPhp');
    w.__yb.core.provide('editPhp', (chip) => { w.__seen.push(chip.getAttribute('data-label')); });
  });
  let pt = await wordPoint(editor, '#c', 'Before');
  await editor.mouse.dblclick(pt.x, pt.y);
  expect((await now(editor)).editing).toBe('p#c');
  pt = await elPoint(editor, 'yb-php');
  await editor.mouse.dblclick(pt.x, pt.y);
  // The chip itself is now selected and no edit is open. The paragraph must not stay editable
  // while its PHP is being changed elsewhere.
  expect(await now(editor)).toMatchObject({ sel: 'yb-php', editing: null });
  expect(await editor.evaluate(() => (window as unknown as W).__seen)).toEqual(['echo $name;']);
});

test('presses select; Alt climbs out of the selection; right clicks keep or move the selection', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await editor.evaluate(() => {
    const w = window as unknown as W;
    w.__seen = [];
    w.__yb.core.withdraw('showContextMenu');
    // Records rounded coordinates and the element the menu is meant for. An element without an id
    // is recorded by its tag name.
    w.__yb.core.provide('showContextMenu', (x, y, el) => { w.__seen.push([Math.round(x), Math.round(y), el ? el.id || el.localName : null]); });
  });
  const b = await wordPoint(editor, '#bold', 'boldword');
  await editor.mouse.click(b.x, b.y);
  expect((await now(editor)).sel).toBe('b#bold');
  // The bold word is selected and lies under the pointer, so Alt goes to its parent, and the
  // second Alt click goes one level further. Repeating the click at one spot thus climbs b, p,
  // body.
  await altClick(editor, b.x, b.y);
  expect((await now(editor)).sel).toBe('p#p2');
  await altClick(editor, b.x, b.y);
  expect((await now(editor)).sel).toBe('body');
  // Alt outside the selection: the element under the pointer.
  await selectIn(editor, '#p1');
  await altClick(editor, b.x, b.y);
  expect((await now(editor)).sel).toBe('b#bold');

  await selectIn(editor, '#p2');
  // The pointer is over the bold word, but that lies inside the selected paragraph, so the
  // selection stays. The heading clicked next is outside it and becomes the new selection.
  await editor.mouse.click(b.x, b.y, { button: 'right' });
  expect((await now(editor)).sel).toBe('p#p2');
  const h = await wordPoint(editor, '#h', 'Heading');
  await editor.mouse.click(h.x, h.y, { button: 'right' });
  expect((await now(editor)).sel).toBe('h1#h');
  // At the pointer, in the editor page's coordinates (to the pixel the event reports).
  const seen = await editor.evaluate(() => (window as unknown as W).__seen as [number, number, string][]);
  // The menu gets the selected paragraph in the first case, not the bold element that was actually
  // under the pointer.
  expect(seen.map((s) => s[2])).toEqual(['p2', 'h']);
  for (const [[x, y], want] of [[seen[0], b], [seen[1], h]] as const) {
    expect(Math.abs(x - want.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(y - want.y)).toBeLessThanOrEqual(1);
  }

  // Right click inside edited text keeps the edit.
  await editor.mouse.dblclick(h.x, h.y);
  await editor.mouse.click(h.x, h.y, { button: 'right' });
  expect(await now(editor)).toMatchObject({ editing: 'h1#h', sel: 'h1#h' });
});

test('links, submit buttons, check boxes and fields do nothing but select, however they are pressed', async ({ editor }) => {
  await openDoc(editor, PAGE);
  // A canvas loaded from its text has the address about:srcdoc. Any navigation would change it, so
  // this one value covers all the cases below.
  const url = () => editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.URL);
  const lnk = await wordPoint(editor, '#lnk', 'link');
  // The variants cover the ways a browser follows a link: in place, in a new tab with Control or
  // the middle button, and in a new window with Shift.
  for (const mod of ['', 'Control', 'Shift', 'middle']) {
    if (mod === 'Control' || mod === 'Shift') await editor.keyboard.down(mod);
    await editor.mouse.click(lnk.x, lnk.y, mod === 'middle' ? { button: 'middle' } : {});
    if (mod === 'Control' || mod === 'Shift') await editor.keyboard.up(mod);
    // Navigation starts after the event has been handled, so reading the address straight after
    // the click could miss it.
    await frames(editor, 3);
    expect(await url(), mod).toBe('about:srcdoc');
  }
  expect((await now(editor)).sel).toBe('a#lnk');
  await editor.mouse.dblclick(lnk.x, lnk.y);
  expect((await now(editor)).editing).toBe('a#lnk');
  // Repeated with the link's text open for editing, because a Control click on a link inside
  // editable content may still be followed by the browser.
  await editor.keyboard.down('Control');
  await editor.mouse.click(lnk.x, lnk.y);
  await editor.keyboard.up('Control');
  await frames(editor, 3);
  expect(await url()).toBe('about:srcdoc');
  await editor.keyboard.press('Escape');

  // Enter on a focused link, a submit button, Enter in a field.
  await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('lnk')!.focus());
  await editor.keyboard.press('Enter');
  const chk = await elPoint(editor, '#chk');
  await editor.mouse.click(chk.x, chk.y);
  // The box stays unchecked even though the press selects it: cancelling the click makes the
  // browser restore the earlier state.
  expect(await editor.evaluate(() => ((window as unknown as W).__yb.core.canvasDoc()!.getElementById('chk') as HTMLInputElement).checked)).toBe(false);
  expect((await now(editor)).sel).toBe('input#chk');
  const go = await elPoint(editor, '#go');
  await editor.mouse.click(go.x, go.y);
  // Enter in a text field submits its form through the submit button, a different route from
  // pressing the button itself.
  await editor.evaluate(() => { const d = (window as unknown as W).__yb.core.canvasDoc()!; (d.getElementById('txt') as HTMLInputElement).focus(); });
  await editor.keyboard.press('Enter');
  await frames(editor, 3);
  expect(await url()).toBe('about:srcdoc');
  // Still the button from the press before. Focus set by script and the Enter key do not move the
  // selection.
  expect((await now(editor)).sel).toBe('button#go');

  // A link aimed at the editor page itself, and an image map's area.
  const page = editor.url();
  // `#top` would replace the editor page and not just the canvas, so both addresses are checked.
  // The centre of `#mapped` is the point 30,15, inside the area that spans 0,0 to 60,30, so the
  // click really hits the map's link.
  for (const sel of ['#top', '#mapped']) {
    const pt = await elPoint(editor, sel);
    await editor.mouse.click(pt.x, pt.y);
    await frames(editor, 3);
    expect(await url(), sel).toBe('about:srcdoc');
    expect(editor.url(), sel).toBe(page);
  }
});

test('a frame that shows another page after all is loaded again from the text, the selection kept', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#h');
  // Set from script, so no click or key is involved that the canvas could cancel. The page can
  // only recover after the fact.
  await editor.evaluate(() => { (window as unknown as W).__yb.core.canvasWin()!.location.href = 'about:blank#x'; });
  // All three conditions are needed: the address shows the text is back, the id shows the
  // selection was found again in the new document, and the flag shows that loading has finished.
  await editor.waitForFunction(() => {
    const { core } = (window as unknown as W).__yb;
    return core.canvasDoc()?.URL === 'about:srcdoc' && core.S.sel?.id === 'h' && !core.S.loadingCanvas;
  });
  // Design editing works on the new document.
  const h = await wordPoint(editor, '#p1', 'Alpha');
  await editor.mouse.click(h.x, h.y);
  expect((await now(editor)).sel).toBe('p#p1');
});

/**
 * `mouse.click` has no option for modifier keys, so Alt is held through the keyboard. It must be
 * released again, or the clicks that follow would also count as Alt clicks.
 */
async function altClick(page: Page, x: number, y: number): Promise<void> {
  await page.keyboard.down('Alt');
  await page.mouse.click(x, y);
  await page.keyboard.up('Alt');
}

test('Enter and Shift+Enter while editing leave a tree the next load builds again', async ({ editor }) => {
  const body = `<h2 id="e-h">Head line</h2><p id="e-p">First second</p><ul><li id="e-li">One two</li></ul>
<p><a id="e-a" href="#">Link text</a> <span id="e-span">Span text</span></p><button id="e-btn">Button text</button>
<details><summary id="e-sum">Sum text</summary>x</details><label id="e-lab">Label text</label>`;
  const page = `<!DOCTYPE html><html><head></head><body>${body}</body></html>`;
  // Enter splits paragraphs and list items, and the new half gets no copy of the id. In the
  // heading, link, span, button and summary rows it changes nothing, while Shift+Enter puts in a
  // `br` wherever it is tried.
  const cases: [string, string, string, string][] = [
    // element, word before the caret, key, what stands after
    ['#e-p', 'First', 'Enter', '<p id="e-p">First</p><p>second</p>'],
    ['#e-li', 'One', 'Enter', '<li id="e-li">One</li><li>two</li>'],
    ['#e-h', 'Head', 'Enter', '<h2 id="e-h">Head line</h2>'],
    ['#e-h', 'Head', 'Shift+Enter', '<h2 id="e-h">Head<br> line</h2>'],
    ['#e-a', 'Link', 'Enter', '<a id="e-a" href="#">Link text</a>'],
    ['#e-span', 'Span', 'Enter', '<span id="e-span">Span text</span>'],
    ['#e-span', 'Span', 'Shift+Enter', '<span id="e-span">Span<br> text</span>'],
    ['#e-btn', 'Button', 'Enter', '<button id="e-btn">Button text</button>'],
    ['#e-sum', 'Sum', 'Enter', '<summary id="e-sum">Sum text</summary>'],
    ['#e-lab', 'Label', 'Shift+Enter', '<label id="e-lab">Label<br> text</label>'],
    ['#e-p', 'First', 'Shift+Enter', '<p id="e-p">First<br> second</p>'],
  ];
  for (const [sel, word, key, want] of cases) {
    // Loaded again for each case, so the change made by one row cannot affect the next.
    await openDoc(editor, page);
    await editAt(editor, sel, word, 'after');
    await editor.keyboard.press(key);
    const r = await editor.evaluate(async () => {
      const { core, canvas } = (window as unknown as W).__yb;
      // Order matters here: the edit is committed first, then the saved text and the live tree are
      // read, and only then is the canvas rebuilt from that text. If serializing the rebuilt tree
      // gives a different text, the browser's parser has rearranged what editing left behind.
      canvas.stopEditing(true);
      const saved = core.S.html;
      const html = core.canvasDoc()!.body.innerHTML.replace(/\n/g, '');
      await core.loadIntoCanvas(saved);
      return { html, same: core.serializeCanvas(core.canvasDoc()!).html === saved };
    });
    // No-break spaces are treated as plain ones because the web view may put one in where an
    // ordinary space would end up at an edge.
    expect(r.html.replace(/&nbsp;/g, ' '), `${key} in ${sel}`).toContain(want);
    expect(r.same, `${key} in ${sel}`).toBe(true);
  }
  // Editing goes on in the new paragraph.
  await openDoc(editor, page);
  await editAt(editor, '#e-p', 'First', 'after');
  await editor.keyboard.press('Enter');
  await editor.keyboard.type('Z');
  // The edit has moved to the new paragraph: its id is empty and the Z stands in front of
  // "second". The space that followed "First" is gone.
  expect(await editor.evaluate(() => { const e = (window as unknown as W).__yb.core.S.editing!; return [e.localName, e.id, e.textContent]; })).toEqual(['p', '', 'Zsecond']);
});

/** Fires a paste on the canvas document with these clipboard contents. */
async function paste(page: Page, data: Record<string, string>): Promise<void> {
  await page.evaluate((data) => {
    const doc = (window as unknown as W).__yb.core.canvasDoc()!;
    const dt = new DataTransfer();
    for (const [k, v] of Object.entries(data)) dt.setData(k, v);
    // Sent to the focused element, which is the one being edited, and bubbling so that a listener
    // on the document hears it. The browser does no pasting of its own for a scripted event, so
    // whatever changes in the page is the editor's work.
    doc.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, data);
}

test('pasted text while editing: plain, line feeds as breaks, placeholder-like text stays text', async ({ editor }) => {
  await openDoc(editor, PHP_PAGE, { path: '/s/c.php', type: 'php' });
  await editAt(editor, '#c', 'Before', 'after');
  // Offers the same word as markup and as plain text. The script in the markup would leave `__ran`
  // on the editor's window, which is read back at the end.
  await paste(editor, { 'text/html': '<b style="color:red">Bold</b><script>parent.__ran=1</script>', 'text/plain': 'Bold' });
  await paste(editor, { 'text/plain': ' one\ntwo <i> & \uE0003c3f706870206563686f20313b203f3e\uE001' });
  const r = await editor.evaluate(async () => {
    const { core, canvas } = (window as unknown as W).__yb;
    const c = core.canvasDoc()!.getElementById('c')!;
    const inner = c.innerHTML;
    canvas.stopEditing(true);
    const saved = core.S.html;
    // Rebuilding the canvas from the saved text is the real check for the placeholder-like
    // characters: that is the moment when they could be taken for a chip.
    await core.loadIntoCanvas(saved);
    return { inner, saved, again: core.serializeCanvas(core.canvasDoc()!).html, ran: (window as unknown as { __ran?: number }).__ran ?? null };
  });
  expect(r.inner).toContain('BeforeBold one<br>two &lt;i&gt; &amp; ');
  expect(r.ran).toBeNull();
  expect(r.saved).toContain('two &lt;i&gt; &amp; \uE0003c3f706870206563686f20313b203f3e\uE001');
  // Splitting at the opening tag gives one piece more than there are tags. The result of 1 is the
  // page's own tag, so the paste has added none.
  expect(r.saved.split('<?php').length - 1).toBe(1);
  expect(r.again).toBe(r.saved);
});

test('copying edited text across a chip writes its PHP as source; pasting that back brings the chip back', async ({ editor }) => {
  await openDoc(editor, PHP_PAGE, { path: '/s/c.php', type: 'php' });
  await editAt(editor, '#c', 'Before', 'after');
  const copied = await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    const doc = core.canvasDoc()!;
    const c = doc.getElementById('c')!;
    const r = doc.createRange();
    // The range runs from the start of the first text across the chip to offset 3 of the last one.
    // Of " after" that covers " af", which leaves "ter" in the paragraph.
    r.setStart(c.firstChild!, 0);
    r.setEnd(c.lastChild!, 3);
    const s = doc.getSelection()!;
    s.removeAllRanges();
    s.addRange(r);
    const dt = new DataTransfer();
    // A cut, so one event shows both halves: what is written to the clipboard and what remains in
    // the paragraph. As the event is scripted, the removal has to come from the editor.
    c.dispatchEvent(new ClipboardEvent('cut', { clipboardData: dt, bubbles: true, cancelable: true }));
    return { text: dt.getData('text/plain'), left: c.innerHTML };
  });
  expect(copied.text).toBe('Before <?php echo $name; ?> af');
  expect(copied.left).not.toContain('yb-php');
  await paste(editor, { 'text/plain': copied.text });
  const saved = await editor.evaluate(() => { const { canvas, core } = (window as unknown as W).__yb; canvas.stopEditing(true); return core.S.html; });
  // Cutting and pasting back gives the original line exactly, with PHP in the saved text and not
  // an escaped copy of it.
  expect(saved).toContain('<p id="c">Before <?php echo $name; ?> after</p>');
  // The same text from elsewhere stays text.
  await editAt(editor, '#c', 'ter', 'after');
  await paste(editor, { 'text/plain': 'x <?php evil(); ?>' });
  // This PHP was not copied from the canvas, so it is not made into a chip. The one counted is the
  // chip restored by the paste before.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.querySelectorAll('yb-php').length)).toBe(1);
});

test('spans the web view adds while editing are unwrapped; the page\'s own and an un-bolding one stay', async ({ editor }) => {
  await openDoc(editor, `<!DOCTYPE html><html><head></head><body><h2 id="t">Big <span class="own">own</span> <span style="color: blue;">styled</span> words</h2></body></html>`);
  await editAt(editor, '#t', 'Big', 'after');
  await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    const doc = core.canvasDoc()!;
    const t = doc.getElementById('t')!;
    // These two spans imitate what the web view leaves when it joins text of different styles.
    // They are added by script because the real effect depends on the platform.
    const added = doc.createElement('span');
    added.setAttribute('style', 'color: red; font-size: 24px;');
    added.textContent = 'joined';
    const unbold = doc.createElement('span');
    unbold.setAttribute('style', 'font-weight: normal;');
    unbold.textContent = 'light';
    t.append(added, unbold);
    // Changes made by script fire no input event, so one is sent by hand to start the clean-up.
    t.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
  // Only the red span is unwrapped, and its text joins "words". The blue one is also nothing but a
  // style, yet it was there before the edit. The font-weight span stays because removing it would
  // make its text bold again inside the heading.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('t')!.innerHTML)).toBe(
    'Big <span class="own">own</span> <span style="color: blue;">styled</span> wordsjoined<span style="font-weight: normal;">light</span>');
});

test('a 5 MB paste while editing arrives whole in one step: a key typed next follows it, undo takes it away', async ({ editor }) => {
  await openDoc(editor, `<!DOCTYPE html><html><head></head><body><p id="big">start</p></body></html>`);
  await editAt(editor, '#big', 'start', 'after');
  const r = await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    const line = 'x'.repeat(99);
    // 50,000 lines of 99 characters, joined by 49,999 line feeds and closed by "END", make
    // 4,950,000 + 49,999 + 3 = 5,000,002 characters. The first line gives up five x characters for
    // "FIRST", so its length is the same as the others'.
    const text = Array.from({ length: 50_000 }, (_, i) => (i ? line : 'FIRST' + line.slice(5))).join('\n') + 'END';
    const doc = core.canvasDoc()!;
    const dt = new DataTransfer();
    dt.setData('text/plain', text);
    doc.getElementById('big')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    const el = doc.getElementById('big')!;
    return { len: text.length, brs: el.querySelectorAll('br').length, text: el.textContent!.length };
  });
  expect(r.len).toBeGreaterThan(4_900_000);
  expect(r.brs).toBe(49_999);
  // Line feeds become `br` elements, which add nothing to `textContent`. That leaves 5 + 5,000,002
  // - 49,999 = 4,950,008 characters; a shorter result would mean that part of the paste was lost.
  expect(r.text).toBe('start'.length + r.len - 49_999);
  await editor.keyboard.type('Q');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('big')!.textContent!.endsWith('ENDQ'))).toBe(true);
  // The first undo takes back the typed Q and the second the entire paste. If the text had gone in
  // piece by piece, two steps would not be enough to get back to "start".
  await editor.evaluate(() => { const d = (window as unknown as W).__yb.core.canvasDoc()!; d.execCommand('undo'); d.execCommand('undo'); });
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('big')!.innerHTML)).toBe('start');
});

test('spaces HTML would collapse in pasted lines stay visible', async ({ editor }) => {
  await openDoc(editor, `<!DOCTYPE html><html><head></head><body><p id="s">x</p></body></html>`);
  await editAt(editor, '#s', 'x', 'after');
  await paste(editor, { 'text/plain': 'a  b \n  c' });
  // Of the two spaces in the middle, one stays ordinary and one becomes a no-break space, so the
  // line can still wrap there. A space at the end of a line and both at the start of the next
  // become no-break, since HTML would drop them beside a `br`.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('s')!.innerHTML)).toBe('xa &nbsp;b&nbsp;<br>&nbsp;&nbsp;c');
});

test('a link dialog whose element went away while it was open changes nothing and says so', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#h');
  // Not awaited here: the promise settles only when the dialog is closed, and the steps in between
  // have to happen while it is open.
  const done = editor.evaluate(() => (window as unknown as W).__yb.canvas.linkDialog());
  await editor.locator('#link-href').waitFor();
  await editor.fill('#link-href', 'x.html');
  // Loads the same text again, which gives a new document. The heading looks unchanged, but the
  // element the dialog was opened for no longer belongs to the page.
  await editor.evaluate(async () => { const { core } = (window as unknown as W).__yb; await core.loadIntoCanvas(core.S.html); });
  await editor.locator('.modal-foot button', { hasText: 'Insert' }).click();
  await done;
  // One history entry means that no step was recorded. The page's own links end in "other.html"
  // and "elsewhere.html", neither of which contains "x.html", so the last check can only find the
  // dialog's input.
  expect(await editor.evaluate(() => [document.getElementById('toast')!.textContent, (window as unknown as W).__yb.core.S.history.length, (window as unknown as W).__yb.core.S.html.includes('x.html')])).toEqual(['The element is no longer on the page', 1, false]);
});

test('Backspace and Delete beside a chip take it whole, as one step undo brings back', async ({ editor }) => {
  // The paragraph's text is "Before " | chip | " after".
  const cases: [string, 'before' | 'after', string, boolean][] = [
    // text, caret before or after it, key, chip taken
    [' after', 'before', 'Backspace', true],
    ['Before ', 'after', 'Delete', true],
    [' af', 'after', 'Backspace', false],
    ['Before ', 'after', 'Backspace', false],
  ];
  // In the first two rows the caret touches the chip on the side the key deletes towards. In the
  // last two the key has an ordinary character to remove, the "f" of " af" and the space after
  // "Before", so the chip must stay.
  for (const [text, at, key, taken] of cases) {
    await openDoc(editor, PHP_PAGE, { path: '/s/c.php', type: 'php' });
    await editAt(editor, '#c', text, at);
    await editor.keyboard.press(key);
    const chips = () => editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.querySelectorAll('#c yb-php').length);
    expect(await chips(), `${key} ${at} "${text}"`).toBe(taken ? 0 : 1);
    if (!taken) continue;
    // Both spaces around the chip remain, hence the two in a row. They are compared as plain
    // spaces because the web view may have turned one into a no-break space.
    expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('c')!.textContent!.replace(/\u00a0/g, ' '))).toBe('Before  after');
    // A single undo has to be enough, so the removal must enter the web view's own undo list as
    // one step.
    await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.execCommand('undo'));
    expect(await chips()).toBe(1);
  }
});
