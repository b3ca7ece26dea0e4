// Element operations on the canvas: where inserted blocks and pastes land, what each
// operation selects, tells and records, the clipboards, and operations whose element went
// away while they waited.
import type { Page } from '@playwright/test';
import { test, expect, clockTest } from './harness/editor';
import { openDoc, selectIn } from './commit-helpers';
import type * as Core from '../../app/renderer/js/core';
import type * as Canvas from '../../app/renderer/js/canvas';
import type * as Commands from '../../app/renderer/js/commands';

interface Yb { core: typeof Core; canvas: typeof Canvas; commands: typeof Commands }
/**
 * What the tests reach on the editor's window. `__apiAnswers` holds replacement answers by call
 * name, `__apiCalls` logs each call as its name followed by its arguments, and `__clip` is the
 * state behind the fake clipboard.
 */
type W = Window & { __yb: Yb; __apiAnswers: Record<string, (...a: unknown[]) => unknown>; __apiCalls: unknown[][]; __clip: { text: string; fail: boolean } };

/**
 * The tests count on this structure: a paragraph with inline content, an empty column, a section
 * whose last element is a paragraph, table parts, and exactly one PHP block, which the paste test
 * counts.
 */
const PAGE = `<!DOCTYPE html><html><head><title>T</title></head><body>
<div class="row"><div class="col"><h2 id="h">Title</h2><p id="after-h">Next</p></div><div class="col" id="empty"></div></div>
<p id="para">Some <b>bold</b> words</p>
<ul id="list"><li id="li1">One</li><li id="li2">Two</li></ul>
<section id="sec"><h3 id="s1">A</h3><p>B <span id="s2">C</span></p></section>
<table><tbody><tr id="tr"><td id="td">Cell</td></tr></tbody></table>
<?php echo "x"; ?>
</body></html>`;

/** Replaces the system clipboard by one the test controls (and can make fail). */
async function fakeClipboard(page: Page, text = ''): Promise<void> {
  // The clipboard state is kept on the window, so a later evaluate can change the text or switch
  // failure on without installing the fake again.
  await page.evaluate((text) => {
    const w = window as unknown as W;
    w.__clip = { text, fail: false };
    // A plain assignment would not replace `navigator.clipboard`, which is a read-only accessor.
    // Being configurable lets a second call define it again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        readText: async () => { if (w.__clip.fail) throw new Error('denied'); return w.__clip.text; },
        writeText: async (t: string) => { if (w.__clip.fail) throw new Error('denied'); w.__clip.text = t; },
      },
    });
  }, text);
}

/**
 * A snapshot of what an operation leaves behind. `steps` is the history length, which is 1 for a
 * freshly opened document, so the first recorded operation gives 2. `toast` is null unless the
 * notice is showing, whatever text the element still holds.
 */
const state = (page: Page) => page.evaluate(() => {
  const { core } = (window as unknown as W).__yb;
  const sel = core.S.sel;
  return {
    sel: sel ? sel.localName + (sel.id ? '#' + sel.id : '') : null,
    steps: core.S.history.length,
    dirty: core.S.html !== core.S.savedHtml,
    toast: document.getElementById('toast')?.classList.contains('show') ? document.getElementById('toast')!.textContent : null,
  };
});

const body = (page: Page) => page.evaluate(() => {
  const b = (window as unknown as W).__yb.core.canvasDoc()!.body;
  return b.innerHTML.replace(/\n/g, '');
});

test('the click insertion point follows the selection', async ({ editor }) => {
  await openDoc(editor, PAGE);
  // Each case gives the selection and the expected "parent|before" pair. For '#s2' the span sits
  // in a paragraph, so the point moves out to after that paragraph; the paragraph is the last
  // child of the section, which gives 'section#sec|end'. For '#para b' the node after the
  // paragraph is the line break in the markup, hence '#text'.
  const cases: [string | null, string][] = [
    [null, 'body|end'],
    ['body', 'body|end'],
    ['#empty', 'div#empty|end'],
    ['#h', 'div|p#after-h'],
    ['#para b', 'body|#text'],
    ['#s2', 'section#sec|end'],
  ];
  for (const [sel, want] of cases) {
    await selectIn(editor, sel);
    const got = await editor.evaluate(() => {
      const p = (window as unknown as W).__yb.canvas.insertionPointForClick()!;
      const name = (n: Node) => (n.nodeType === 1 ? (n as Element).localName + ((n as Element).id ? '#' + (n as Element).id : '') : n.nodeName);
      // A null `before` means append, and is written as 'end'.
      return name(p.parent) + '|' + (p.before ? name(p.before) : 'end');
    });
    expect(got, String(sel)).toBe(want);
  }
  // After the bold word's paragraph, not inside it.
  await selectIn(editor, '#para b');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.insertBlock('h2'));
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('para')!.nextElementSibling!.localName)).toBe('h2');
});

test('inserting a block selects what the user wants next, tells, records and marks the page', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#para');
  await editor.evaluate(() => (window as unknown as W).__yb.commands.callHandler('insert', 'button'));
  let s = await state(editor);
  // The button block is a link inside a wrapper, and the selection goes to the link rather than
  // the wrapper. That is why the next check climbs one parent before looking for the paragraph in
  // front.
  expect(s).toMatchObject({ sel: 'a', steps: 2, dirty: true, toast: 'Button added' });
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel!.parentElement!.previousElementSibling!.id)).toBe('para');

  await selectIn(editor, 'body');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.insertBlock('youtube'));
  s = await state(editor);
  expect(s).toMatchObject({ sel: 'iframe', steps: 3, toast: 'YouTube Video added' });

  // Into a list: wrapped in one item.
  await editor.evaluate(() => {
    const { canvas, core } = (window as unknown as W).__yb;
    // A bare paragraph is not a valid child of a list. The two existing items plus the new one
    // make the 3 expected below, with the paragraph inside the last.
    canvas.insertBlock('p', { parent: core.canvasDoc()!.getElementById('list')!, before: null });
  });
  expect(await editor.evaluate(() => {
    const ul = (window as unknown as W).__yb.core.canvasDoc()!.getElementById('list')!;
    return [ul.children.length, ul.lastElementChild!.localName, ul.lastElementChild!.firstElementChild!.localName];
  })).toEqual([3, 'li', 'p']);

  // A point whose `before` has left its parent meanwhile inserts at the parent's end.
  await editor.evaluate(() => {
    const { canvas, core } = (window as unknown as W).__yb;
    const doc = core.canvasDoc()!;
    const gone = doc.getElementById('li1')!;
    // `li1` is a child of the list and never of the section, which gives the same mismatch as a
    // node that moved away. Passing it straight to insertBefore would throw.
    const point = { parent: doc.getElementById('sec')!, before: gone as Node };
    canvas.insertBlock('h3', point);
  });
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('sec')!.lastElementChild!.outerHTML)).toBe('<h3>Smaller heading</h3>');

  // Unknown blocks change nothing.
  const before = await state(editor);
  // An unknown name must leave the history alone too, or undo would gain a step that changes
  // nothing.
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.insertBlock('no-such-block'));
  expect((await state(editor)).steps).toBe(before.steps);
});

test('blocks are refused in a code-only file, and the code view shows the design first', async ({ editor }) => {
  await openDoc(editor, 'body { color: red }', { path: '/s/a.css', type: 'css' });
  await editor.evaluate(() => (window as unknown as W).__yb.commands.callHandler('insert', 'button'));
  expect((await state(editor)).toast).toBe('Blocks can only be added to web pages (.html or .php)');

  // Here the same command is accepted, but it has to bring the design view up first. The two
  // checks below look at the view and at the button's text in the source.
  await openDoc(editor, PAGE, { view: 'code' });
  await editor.evaluate(() => (window as unknown as W).__yb.commands.callHandler('insert', 'button'));
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.view)).toBe('design');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toContain('Click me');
});

clockTest('the PHP notice comes once, 1600 ms after the first PHP block in a non-PHP page', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE);
  // With the clock frozen, the notice can come only when the test advances time, so the first
  // check surely sees the insert's own notice.
  await freeze();
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.insertBlock('php-code'));
  expect((await state(editor)).toast).toBe('PHP Code added');
  // 1700 ms is just past the delay, so the second notice has replaced the first one by now.
  await editor.clock.runFor(1700);
  expect((await state(editor)).toast).toBe('PHP only runs in .php files. Use File → Save As and choose “PHP Page”.');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.insertBlock('php-code'));
  // The same wait after a second block leaves its own notice standing, which shows the PHP notice
  // was not repeated.
  await editor.clock.runFor(1700);
  expect((await state(editor)).toast).toBe('PHP Code added');
  // The chip is there on the canvas, and the code in the text.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toContain('<?php echo "Hello from PHP!"; ?>');
});

test('delete selects the next sibling, else the previous, else the parent, else the body', async ({ editor }) => {
  await openDoc(editor, `<!DOCTYPE html><html><head></head><body><div id="d"><p id="a">A</p><p id="b">B</p></div></body></html>`);
  const del = () => editor.evaluate(() => (window as unknown as W).__yb.canvas.deleteSel());
  // With `a` gone, `b` is the only child left. Deleting it next therefore has no sibling to go to
  // and selects the parent `d`.
  await selectIn(editor, '#a'); await del();
  expect(await state(editor)).toMatchObject({ sel: 'p#b', steps: 2, dirty: true });
  await selectIn(editor, '#b'); await del();
  expect((await state(editor)).sel).toBe('div#d');
  // No new selection is made here: the delete works on the `d` that the previous one left
  // selected, and that leaves only the body.
  await del();
  expect((await state(editor)).sel).toBe('body');
  await del();
  // The three deletions took the history from 1 to 4. The body itself can't be deleted, so the
  // count stays there, and it does so again below with nothing selected.
  expect(await state(editor)).toMatchObject({ toast: 'Select an element to delete', steps: 4 });
  await selectIn(editor, null); await del();
  expect((await state(editor)).steps).toBe(4);
});

test('duplicate leaves no id in the copy; move swaps element siblings and refuses at the ends', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#sec');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.duplicateSel());
  expect(await editor.evaluate(() => {
    const sel = (window as unknown as W).__yb.core.S.sel!;
    // The copy comes right after the original and is the new selection. It has no id itself and
    // none inside, while the count of 2 shows that the heading and the span were copied and only
    // lost their ids.
    return [sel.previousElementSibling!.id, sel.hasAttribute('id'), sel.querySelectorAll('[id]').length, sel.querySelectorAll('h3, span').length];
  })).toEqual(['sec', false, 0, 2]);
  expect((await state(editor)).steps).toBe(2);

  await selectIn(editor, '#li1');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.moveSel(-1));
  // A refused move records nothing: the count is still the 2 left by the duplicate.
  expect(await state(editor)).toMatchObject({ toast: 'Already at the top of its container', steps: 2 });
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.moveSel(1));
  expect(await state(editor)).toMatchObject({ sel: 'li#li1', steps: 3 });
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('list')!.firstElementChild!.id)).toBe('li2');
  // `li1` stayed selected through the move and is now the last item, so a second move down meets
  // the end of the list.
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.moveSel(1));
  expect(await state(editor)).toMatchObject({ toast: 'Already at the bottom of its container', steps: 3 });
});

test('wrap puts a padded div around the selection, except where the next load would undo it', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#h');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.wrapSel());
  expect(await editor.evaluate(() => {
    const sel = (window as unknown as W).__yb.core.S.sel!;
    // The wrapper becomes the selection, with the heading as its first element child.
    return [sel.localName, sel.getAttribute('style'), sel.firstElementChild!.id];
  })).toEqual(['div', 'padding: 16px;', 'h']);
  // The HTML parser would not keep a div in these places. A div start tag closes an open
  // paragraph, and a div directly in a table body or row is moved out in front of the table, so
  // the saved page would load with another structure.
  for (const sel of ['#para b', '#s2', '#td', '#tr']) {
    await selectIn(editor, sel);
    // Read anew in every round, so each refusal is measured against the count just before it.
    const steps = (await state(editor)).steps;
    await editor.evaluate(() => (window as unknown as W).__yb.canvas.wrapSel());
    expect(await state(editor), sel).toMatchObject({ toast: "This element can't be wrapped in a container", steps });
  }
});

test('a tag change keeps attributes in order and children, and selects the new element', async ({ editor }) => {
  await openDoc(editor, `<!DOCTYPE html><html><head></head><body><p class="lead" style="color: red;" data-x="1">Hi <b>there</b><?php echo 1; ?></p></body></html>`, { path: '/s/p.php', type: 'php' });
  // The element is passed in directly and nothing was selected beforehand, so the selection
  // checked next comes from the tag change itself.
  await editor.evaluate(() => { const { canvas, core } = (window as unknown as W).__yb; canvas.changeTag(core.canvasDoc()!.querySelector('p'), 'h2'); });
  expect((await state(editor)).sel).toBe('h2');
  // The source must hold the PHP as it was written, although the canvas shows it as a chip that
  // had to move into the new element.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toContain('<h2 class="lead" style="color: red;" data-x="1">Hi <b>there</b><?php echo 1; ?></h2>');
  // Same tag, or the body: nothing.
  const steps = (await state(editor)).steps;
  await editor.evaluate(() => { const { canvas, core } = (window as unknown as W).__yb; canvas.changeTag(core.S.sel, 'h2'); canvas.changeTag(core.canvasDoc()!.body, 'div'); });
  expect((await state(editor)).steps).toBe(steps);
});

test('copy puts clean markup on both clipboards; paste prefers other system text; cut tells nothing', async ({ editor }) => {
  await openDoc(editor, `<!DOCTYPE html><html><head></head><body><div id="d"><p id="a">A <?php echo $x; ?></p><p id="b">B</p></div></body></html>`, { path: '/s/p.php', type: 'php' });
  await fakeClipboard(editor);
  await selectIn(editor, '#a');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.copySel());
  const copied = '<p id="a">A <?php echo $x; ?></p>';
  // Both clipboards hold the identical string, with the PHP source in place of the chip's markup.
  // The paste relies on that equality to recognise its own element in the system text.
  expect(await editor.evaluate(() => [(window as unknown as W).__yb.core.S.clipboard, (window as unknown as W).__clip.text])).toEqual([copied, copied]);
  expect((await state(editor)).toast).toBe('Copied element');

  // System text equal to the element clipboard: the element is pasted, chip and all, after its paragraph.
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.pasteEl());
  expect(await state(editor)).toMatchObject({ sel: 'p#a', steps: 2 });
  // The pasted element keeps its id, unlike a duplicate, so 'p#a' alone could mean the original. A
  // previous sibling that is also `a` proves that the pasted one is selected.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel!.previousElementSibling!.id)).toBe('a');
  // Splitting at the code gives one piece more than it has occurrences, so 2 stands for the
  // original and the paste.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html.split('<?php echo $x; ?>').length - 1)).toBe(2);

  // Other text wins, as paragraphs, escaped.
  await editor.evaluate(() => { (window as unknown as W).__clip.text = 'a\n\nb\nc <i>&'; });
  await selectIn(editor, '#b');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.pasteEl());
  // The blank line separates the paragraphs and the single line break becomes a br. The angle
  // brackets and the ampersand arrive as text, so "<i>" creates no element.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toMatch(/<p>a<\/p>\s*<p>b<br>c &lt;i&gt;&amp;<\/p>/);

  // Cut: gone, selection moves on, no copy notice.
  await editor.evaluate(() => { document.getElementById('toast')?.classList.remove('show'); });
  await selectIn(editor, '#b');
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.copySel(true));
  const s = await state(editor);
  // The notice was hidden before the cut, so null here means that the cut showed none of its own.
  expect(s.toast).toBeNull();
  expect(await editor.evaluate(() => !!(window as unknown as W).__yb.core.canvasDoc()!.getElementById('b'))).toBe(false);
});

test('paste: an empty or failing system clipboard, code-only files, and what pasted markup may not do', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await fakeClipboard(editor);
  // Both sources are shut off: the element clipboard is null and reading the system one throws.
  // Only then is the clipboard reported as empty, and the history stays at 1.
  await editor.evaluate(() => { (window as unknown as W).__yb.core.S.clipboard = null; (window as unknown as W).__clip.fail = true; });
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.pasteEl());
  expect(await state(editor)).toMatchObject({ toast: 'Clipboard is empty', steps: 1 });

  // Failing read falls back to the element clipboard.
  await editor.evaluate(() => { (window as unknown as W).__yb.core.S.clipboard = '<p id="mine">Mine</p>'; });
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.pasteEl());
  expect((await state(editor)).sel).toBe('p#mine');

  // Scripts, autoplay and refreshes arrive parked and leave as written; placeholder-like text stays text.
  await editor.evaluate(() => { const w = window as unknown as W; w.__clip.fail = false; w.__clip.text = '<div id="live"><script>parent.__ran = 1<\/script><video autoplay src="v.mp4"></video><meta http-equiv="refresh" content="0;url=x"><p>\uE000' + '3c3f706870206563686f20313b203f3e' + '\uE001</p></div>'; });
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.pasteEl());
  const r = await editor.evaluate(() => {
    const doc = (window as unknown as W).__yb.core.canvasDoc()!;
    const live = doc.getElementById('live')!;
    return {
      type: live.querySelector('script')!.getAttribute('type'),
      autoplay: live.querySelector('video')!.hasAttribute('autoplay'),
      refresh: live.querySelector('meta')!.getAttribute('http-equiv'),
      ran: (window as unknown as { __ran?: number }).__ran ?? null,
      html: (window as unknown as W).__yb.core.S.html,
    };
  });
  // On the canvas the script has an inert type, the video has lost its autoplay, and the refresh
  // has another name. The checks after this one read the source, where all three must stand as
  // pasted.
  expect(r).toMatchObject({ type: 'text/yb-disabled', autoplay: false, refresh: 'x-yb-refresh', ran: null });
  expect(r.html).toContain('<script>parent.__ran = 1</script>');
  expect(r.html).toContain('<video autoplay src="v.mp4"></video>');
  expect(r.html).toContain('http-equiv="refresh"');
  expect(r.html).toContain('<p>\uE0003c3f706870206563686f20313b203f3e\uE001</p>');
  // The one PHP opening is the page's own, so the pasted text between the private-use characters
  // was not turned into code.
  expect(r.html.split('<?php').length - 1).toBe(1);

  // In a code-only file the paste is the native one.
  await openDoc(editor, 'a {}', { path: '/s/a.css', type: 'css' });
  await editor.evaluate(() => (window as unknown as W).__yb.canvas.pasteEl());
  // Comparing the whole filtered log demands exactly one such call, with 'paste' as its argument.
  expect(await editor.evaluate(() => (window as unknown as W).__apiCalls.filter((c) => c[0] === 'nativeEdit'))).toEqual([['nativeEdit', 'paste']]);
});

test('changing an image: picked, embedded, cancelled, failed, and gone while the picker was open', async ({ editor }) => {
  await openDoc(editor, `<!DOCTYPE html><html><head></head><body><p>x</p><img id="i" src="a.png"></body></html>`);
  // Returning the promise of `changeImage` makes the evaluate wait until the picker has answered
  // and the change is done. The image is looked up on each call, so it is the one now on the
  // canvas.
  const change = () => editor.evaluate(() => { const { canvas, core } = (window as unknown as W).__yb; return canvas.changeImage(core.canvasDoc()!.getElementById('i')); });
  const src = () => editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.getElementById('i')!.getAttribute('src'));

  await editor.evaluate(() => { (window as unknown as W).__apiAnswers.pickFile = () => ({ src: 'images/b.png' }); });
  await change();
  expect(await src()).toBe('images/b.png');
  expect(await state(editor)).toMatchObject({ steps: 2, dirty: true });
  // The picker is told the kind of file and the path of the open page.
  expect(await editor.evaluate(() => (window as unknown as W).__apiCalls.find((c) => c[0] === 'pickFile'))).toEqual(['pickFile', 'image', '/site/page.html']);

  await editor.evaluate(() => { (window as unknown as W).__apiAnswers.pickFile = () => ({ src: 'data:image/png;base64,AA', embedded: true }); });
  await change();
  // The embedded flag in the answer brings this notice. The change still counts as a step, the
  // third, which the next check relies on.
  expect((await state(editor)).toast).toBe('Embedded in the page. Save the page first to keep images in a separate folder.');

  await editor.evaluate(() => { (window as unknown as W).__apiAnswers.pickFile = () => null; });
  await change();
  // Null stands for a cancelled picker, so the count remains at 3.
  expect((await state(editor)).steps).toBe(3);

  await editor.evaluate(() => { (window as unknown as W).__apiAnswers.pickFile = () => Promise.reject(new Error('EACCES: permission denied')); });
  await change();
  // A rejected pick ends in an error box carrying the error's message, and the promise from
  // `changeImage` still resolves, or the evaluate before this would have thrown.
  expect(await editor.evaluate(() => (window as unknown as W).__apiCalls.filter((c) => c[0] === 'errorBox'))).toEqual([['errorBox', 'Could not add file', 'EACCES: permission denied']]);

  // The canvas reloads (an undo, typed code) while the picker is open.
  await editor.evaluate(() => {
    const w = window as unknown as W;
    // Reloading the same source builds a new document with its own `i`. The image handed to
    // `changeImage` belongs to the old one by the time the answer arrives.
    w.__apiAnswers.pickFile = async () => { await w.__yb.core.loadIntoCanvas(w.__yb.core.S.html); return { src: 'late.png' }; };
  });
  await change();
  // Still 3 steps, so neither the failed pick nor the late one was recorded. The new image must
  // not get the late address either, although it has the same id.
  expect(await state(editor)).toMatchObject({ toast: 'The element is no longer on the page', steps: 3 });
  expect(await src()).not.toBe('late.png');
});
