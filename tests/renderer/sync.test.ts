// The code view and the design in step: typed code applied after a pause, design commits
// written in by their changed range, the selection's lines, and the caret selecting.
import { test, clockTest, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { openDoc, selectIn, frames, type Yb } from './commit-helpers';

/**
 * `__doc` remembers a canvas document between calls, so that a later one can tell whether the
 * canvas was loaded again.
 */
type W = Window & { __yb: Yb; __doc?: Document | null };

/**
 * The tests find places by the first occurrence of a piece of this text, so needles such as
 * `</div>` and `<h2>` must stay unique or come first. The line breaks matter as well: some
 * elements fit on one line while the div and its section span several.
 */
const PAGE = `<!DOCTYPE html>
<html>
<head>
  <title>Sync</title>
  <meta charset="utf-8">
</head>
<body>
  <p class="lead"><b>Bold</b> first, then words</p>
  <div class="multi">
    <p class="one">One line</p>
    <p class="two">Two <em>deep <i>x</i></em> y</p>
    <section>
      <h2>Inner</h2>
    </section>
  </div>
</body>
</html>
`;

/**
 * Puts the caret at the start of the first line containing `needle` (or right after the
 * needle with `after`), with the code view focused.
 */
async function caretAt(page: Page, needle: string, after = false): Promise<void> {
  await page.evaluate(([needle, after]) => {
    const view = (window as unknown as W).__yb.code.codeView()!;
    const doc = view.state.doc;
    // Searches the text as it stands in the code view, which after opening can differ from the
    // source passed in. A missing needle throws here, as a caret placed at -1 would fail far less
    // clearly.
    const at = doc.toString().indexOf(needle as string);
    if (at < 0) throw new Error('not in the code: ' + needle);
    view.focus();
    // Marked as a user's selection, so the transaction looks like a caret move made by hand and
    // not one made by the program.
    view.dispatch({ selection: { anchor: after ? at + (needle as string).length : doc.lineAt(at).from }, userEvent: 'select' });
  }, [needle, after] as const);
}

/**
 * One snapshot of history, text, map and canvas. `sameCanvas` means something only after
 * `keepCanvas` has run, because it compares the present document with the one stored then.
 */
const state = (page: Page) => page.evaluate(() => {
  const { core } = (window as unknown as W).__yb;
  const S = core.S;
  return {
    steps: S.history.length, html: S.html, formatted: S.codeFormatted, hasMap: !!S.lineMap,
    code: (window as unknown as W).__yb.code.getCodeText(),
    sameCanvas: core.canvasDoc() === (window as unknown as W).__doc,
    lead: core.canvasDoc()?.querySelector('.lead')?.textContent ?? null,
  };
});
/**
 * A reload puts a new document into the canvas, so identity with the stored one tells whether a
 * load took place, even when the content is the same.
 */
const keepCanvas = (page: Page) => page.evaluate(() => { (window as unknown as W).__doc = (window as unknown as W).__yb.core.canvasDoc(); });

clockTest('typed code waits 450 ms after the last key, then reloads the canvas and records one step', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE, { view: 'split' });
  await keepCanvas(editor);
  await caretAt(editor, 'then words', true);
  // The clock is stopped after opening and placing the caret, so from here on the waits advance
  // just by the amounts given.
  await freeze();
  await editor.keyboard.type('A');
  await editor.clock.runFor(300);
  await editor.keyboard.type('B');
  await editor.clock.runFor(300);
  // 600 ms after the first key, 300 after the last: nothing yet, but the map is already off.
  expect(await state(editor)).toMatchObject({ steps: 1, sameCanvas: true, lead: 'Bold first, then words', formatted: false });
  // Now 440 ms after `B`, which is 10 short of the wait; the next 20 ms carry it past.
  await editor.clock.runFor(140);
  expect(await state(editor)).toMatchObject({ steps: 1, sameCanvas: true, lead: 'Bold first, then words' });
  await editor.clock.runFor(20);
  // The clock starts the load but the canvas finishes it in its own time, hence the poll.
  await expect.poll(() => state(editor).then((s) => s.lead)).toBe('Bold first, then wordsAB');
  const done = await state(editor);
  expect(done).toMatchObject({ steps: 2, sameCanvas: false, formatted: false, hasMap: false });
  // The stored text is exactly what was typed. It has not been formatted, which is why `formatted`
  // and `hasMap` are false above.
  expect(done.html).toBe(done.code);
});

clockTest('typing a key and deleting it within the pause records nothing and loads nothing', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE, { view: 'split' });
  await keepCanvas(editor);
  await caretAt(editor, 'One line');
  await freeze();
  await editor.keyboard.type('Z');
  await editor.keyboard.press('Backspace');
  // Well past the 450 ms, so the pending work has run and found the text equal to the stored one.
  await editor.clock.runFor(700);
  const s = await state(editor);
  expect(s).toMatchObject({ steps: 1, sameCanvas: true });
  expect(s.code).toBe(s.html);
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.dirty)).toBe(false);
});

test('a code step holds exactly what was typed through undo and redo, until the next design change', async ({ editor }) => {
  const formatted = await openDoc(editor, PAGE, { view: 'split' });
  // Irregular spacing and blank lines on purpose: any formatting on the way would alter this text
  // and show in the comparison.
  const typed = '<!DOCTYPE html><html><head><title>Sync</title></head>\n<body><p   class="lead">Typed   <b>as is</b></p>\n\n</body></html>';
  const r = await editor.evaluate(async (typed) => {
    const { core, code } = (window as unknown as W).__yb;
    const S = core.S;
    const view = code.codeView()!;
    view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: typed }, userEvent: 'input.paste' });
    // Applies the waiting text at once, without the pause after typing.
    core.flushPending();
    const snap = () => ({ html: S.html, code: code.getCodeText(), formatted: S.codeFormatted });
    const applied = { ...snap(), entry: S.history[S.hIndex].html };
    await core.undo();
    const undone = snap();
    await core.redo();
    const redone = snap();
    // A second round trip, because restoring a step could also damage the entry itself, which
    // would not show until the next visit.
    await core.undo();
    await core.redo();
    const again = snap();
    core.canvasDoc()!.querySelector('b')!.textContent = 'changed';
    core.commit();
    // After the commit the text is formatted output again, the opposite of the code steps before
    // it.
    return { applied, undone, redone, again, after: snap() };
  }, typed);
  expect(r.applied).toEqual({ html: typed, code: typed, formatted: false, entry: typed });
  expect(r.undone).toEqual({ html: formatted, code: formatted, formatted: true });
  expect(r.redone).toEqual({ html: typed, code: typed, formatted: false });
  expect(r.again).toEqual(r.redone);
  // The design change re-indents what was typed.
  expect(r.after.formatted).toBe(true);
  expect(r.after.code).toBe(r.after.html);
  expect(r.after.code).toContain('\n<body>\n  <p class="lead">Typed');
});

test('a design commit rewrites only the changed range and leaves an unfocused code view where it was', async ({ editor }) => {
  const rows = Array.from({ length: 400 }, (_, i) => `<p id="r${i}">Row ${i}</p>`).join('\n');
  await openDoc(editor, `<!DOCTYPE html><html><head><title>L</title></head><body>\n${rows}\n</body></html>`, { view: 'split' });
  // Row 350 lies far below the place where the design change will insert lines, so the caret's
  // offset has to move with the text.
  await caretAt(editor, 'Row 350<');
  const r = await editor.evaluate(async () => {
    const { core, code } = (window as unknown as W).__yb;
    const view = code.codeView()!;
    // Close to the end but not at it, so that a jump in either direction can be noticed.
    view.scrollDOM.scrollTop = view.scrollDOM.scrollHeight - view.scrollDOM.clientHeight - 40;
    // The focus is taken away because the rule under test concerns a code view that the user is
    // not in.
    (document.activeElement as HTMLElement | null)?.blur();
    // Two frames let the editor measure and draw before the position is read; the same wait
    // follows the commit.
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    const before = view.scrollDOM.scrollTop;
    const doc = core.canvasDoc()!;
    const p = doc.getElementById('r2')!;
    // Two new paragraphs after row 2 push everything below them down by two lines in the code.
    p.after(doc.createElement('p'), doc.createElement('p'));
    (p.nextElementSibling as HTMLElement).textContent = 'New row';
    (p.nextElementSibling!.nextElementSibling as HTMLElement).textContent = 'Another';
    core.commit();
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    const s = view.state;
    const head = s.selection.main.head;
    return { before, after: view.scrollDOM.scrollTop, focused: view.hasFocus, caretLine: s.doc.lineAt(head).text.trim(), same: s.doc.toString() === core.S.html };
  });
  // Guards the test itself: with a view that had hardly scrolled, an unchanged position would say
  // nothing.
  expect(r.before).toBeGreaterThan(1000);
  expect(r.focused).toBe(false);
  expect(Math.abs(r.after - r.before)).toBeLessThanOrEqual(1);
  // The caret sat below the change: had the whole text been replaced it would have moved off its row.
  expect(r.caretLine).toBe('<p id="r350">Row 350</p>');
  expect(r.same).toBe(true);
});

test.describe('cursor follow', () => {
  const cases: [string, string, string | null][] = [
    ['a paragraph whose first child is a bold word selects the bold word', '<p class="lead">', 'b'],
    ['the start line of a multi-line div selects the div', '<div class="multi">', 'div.multi'],
    ['the end line of that div selects it too', '</div>', 'div.multi'],
    ['a one-line paragraph inside the div selects the paragraph', '<p class="one">', 'p.one'],
    ['a one-line paragraph with nested inline children selects its first descendants', '<p class="two">', 'i'],
    ['the head\'s lines select nothing new', '<title>', null],
    ['the html line selects nothing new', '<html>', null],
  ];
  for (const [name, needle, want] of cases) {
    clockTest(name, async ({ editor, freeze }) => {
      await openDoc(editor, PAGE, { view: 'split' });
      await freeze();
      await caretAt(editor, needle);
      // The selection follows the caret after a short pause. Nothing may happen by 150 ms, and 20
      // ms later it must be done.
      await editor.clock.runFor(150);
      expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel)).toBeNull();
      await editor.clock.runFor(20);
      const got = await editor.evaluate(() => {
        const s = (window as unknown as W).__yb.core.S.sel;
        return s ? s.localName + (s.className ? '.' + s.className : '') : null;
      });
      // From the element on the caret's line the choice goes down through first child elements:
      // `p.two` leads to `em` and then `i`, `p.lead` to `b`, and `p.one` has no child element and
      // is chosen itself. Lines outside the body leave the selection null.
      expect(got).toBe(want);
      if (want) {
        // The code view stays where the user has it, and the selection's lines are marked.
        const marks = await editor.evaluate(() => {
          const { core, code } = (window as unknown as W).__yb;
          // The line map counts from 0 and the code view from 1, hence the added 1 on both ends.
          const r = core.S.lineMap!.get(core.S.sel!)!;
          return { marked: code.markedCodeLines(), want: { from: r.from + 1, to: r.to + 1 }, focused: code.codeHasFocus() };
        });
        expect(marks.marked).toEqual(marks.want);
        expect(marks.focused).toBe(true);
      }
    });
  }

  clockTest('after code typing the caret selects nothing until the next design change', async ({ editor, freeze }) => {
    await openDoc(editor, PAGE, { view: 'split' });
    await freeze();
    await caretAt(editor, '<h2>');
    await editor.keyboard.press('End');
    // A trailing space is enough to make the text differ from the formatted output, and the line
    // map goes with it.
    await editor.keyboard.type(' ');
    await editor.evaluate(() => (window as unknown as W).__yb.core.flushPending());
    // Clears the selection so that whatever is found later must come from the caret.
    await editor.evaluate(() => { (window as unknown as W).__yb.core.select(null); });
    await caretAt(editor, '<p class="one">');
    // More than twice the pause the caret needs in the cases above, so a selection would have been
    // made by now.
    await editor.clock.runFor(400);
    expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel)).toBeNull();
    // A commit without a change to the canvas is enough here: it writes the page out anew, and
    // caret lines can be matched to elements again.
    await editor.evaluate(() => { const { core } = (window as unknown as W).__yb; core.commit(); });
    await caretAt(editor, '<div class="multi">');
    await editor.clock.runFor(400);
    expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.className)).toBe('multi');
  });
});

test('the selection marks its lines and scrolls an unfocused code view to them; head content marks nothing', async ({ editor }) => {
  const rows = Array.from({ length: 300 }, (_, i) => `<p id="r${i}">Row ${i}</p>`).join('\n');
  await openDoc(editor, `<!DOCTYPE html><html><head><title>L</title></head><body>\n${rows}\n</body></html>`, { view: 'split' });
  await selectIn(editor, '#r250');
  // Marking and scrolling need a drawn view, so the frames are awaited before it is measured.
  await frames(editor);
  const r = await editor.evaluate(() => {
    const { core, code } = (window as unknown as W).__yb;
    const view = code.codeView()!;
    const vis = code.visibleLineRange(view);
    const line = core.S.lineMap!.get(core.S.sel!)!.from + 1;
    // Checks that the line is within the visible range and not at a particular height, which
    // leaves the exact scroll position open.
    return { marked: code.markedCodeLines(), line, inView: line >= vis.first && line <= vis.last };
  });
  expect(r.marked).toEqual({ from: r.line, to: r.line });
  expect(r.inView).toBe(true);
  // A selection made from the code does not scroll it.
  const scrolled = await editor.evaluate(async () => {
    const { core, code, canvas } = (window as unknown as W).__yb;
    const view = code.codeView()!;
    const before = view.scrollDOM.scrollTop;
    // Row 3 is far above row 250, so without `fromCode` the view would have to move to show it.
    // Its lines are still marked.
    canvas.select(core.canvasDoc()!.getElementById('r3'), { fromCode: true });
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    return { moved: view.scrollDOM.scrollTop !== before, marked: code.markedCodeLines() };
  });
  expect(scrolled.moved).toBe(false);
  expect(scrolled.marked).not.toBeNull();
  await selectIn(editor, 'title');
  // The head stands for the page: the body is selected, and the body's lines are marked.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.localName)).toBe('body');
});

clockTest('a code-only stylesheet turns dirty 450 ms after typing, with no step and no canvas load', async ({ editor, freeze }) => {
  await openDoc(editor, 'body { color: red; }\n', { view: 'code', type: 'css', path: '/site/a.css' });
  await keepCanvas(editor);
  await caretAt(editor, 'color', true);
  await freeze();
  await editor.keyboard.type('x');
  // 10 ms before the pause ends the file must still count as unchanged; the next 20 ms take it
  // past.
  await editor.clock.runFor(440);
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.dirty)).toBe(false);
  await editor.clock.runFor(20);
  await expect.poll(() => editor.evaluate(() => (window as unknown as W).__yb.core.S.dirty)).toBe(true);
  const s = await state(editor);
  // `html` already holds the new text although no step was added: the stylesheet's text is kept
  // current without the history entry that typed markup gets.
  expect(s).toMatchObject({ steps: 1, sameCanvas: true, html: 'body { colorx: red; }\n' });
  await expect(editor.locator('#dirty-dot')).toBeVisible();
});

test('text that is not HTML at all still applies', async ({ editor }) => {
  await openDoc(editor, PAGE, { view: 'split' });
  // Stray brackets, a bare `<`, `]]>` and a NUL character: input that the HTML parser accepts
  // without an error but changes. The stored text must therefore come from the code view and not
  // from the parsed page.
  const junk = 'just words { and } a < b & c ]]> no markup \u0000 at all';
  await editor.evaluate((junk) => {
    const { code, core } = (window as unknown as W).__yb;
    const view = code.codeView()!;
    view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: junk }, userEvent: 'input.paste' });
    core.flushPending();
  }, junk);
  await expect.poll(() => editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()?.body?.textContent ?? '')).toContain('just words');
  const s = await state(editor);
  expect(s.html).toBe(s.code);
  // One step for opening and one for the paste.
  expect(s.steps).toBe(2);
});

test('5 MB pasted at once applies, and a key typed right after it is neither lost nor left out', async ({ editor }) => {
  await openDoc(editor, '<!DOCTYPE html><html><head><title>P</title></head><body>\n</body></html>', { view: 'split' });
  // 24 characters repeated 220,000 times make 5,280,000, a little over 5 MB, on a single line.
  const unit = '<p>minified <b>x</b></p>';
  const count = 220_000;
  await caretAt(editor, '</body>');
  await editor.evaluate(([unit, count]) => {
    // Kept on the window for the last check, which looks for the end of the pasted text.
    (window as unknown as { __unit: string }).__unit = unit as string;
    const view = (window as unknown as W).__yb.code.codeView()!;
    const dt = new DataTransfer();
    dt.setData('text/plain', (unit as string).repeat(count as number));
    // A paste event with its own data goes through the editor's normal paste handling without
    // touching the system clipboard.
    view.contentDOM.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, [unit, count] as const);
  // Typed without waiting for the paste to be applied, which is the case under test.
  await editor.keyboard.type('Q');
  // A total of 2 means that the paste and the key ended up in one step after the opening one. The
  // longer timeout allows for parsing several megabytes.
  await expect.poll(() => editor.evaluate(() => (window as unknown as W).__yb.core.S.history.length), { timeout: 20_000 }).toBe(2);
  await expect.poll(() => editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.querySelectorAll('p').length), { timeout: 20_000 }).toBe(count);
  const r = await editor.evaluate(() => {
    const { core, code } = (window as unknown as W).__yb;
    const unit = (window as unknown as { __unit: string }).__unit;
    const t = code.getCodeText();
    // The end of the last repeated unit is where the caret stood after the paste, so the very next
    // character has to be the `Q`.
    const end = t.lastIndexOf(unit) + unit.length;
    return { same: t === core.S.html, q: t.slice(end, end + 1), len: t.length, around: t.slice(end - 5, end + 12) };
  });
  expect(r).toMatchObject({ same: true, q: 'Q' });
  expect(r.len).toBeGreaterThan(unit.length * count);
});

test.describe('moving the keyboard between design and code loses nothing that waits', () => {
  test('a design change still waiting is committed before typing in the code view starts', async ({ editor }) => {
    await openDoc(editor, PAGE, { view: 'split' });
    await editor.evaluate(() => {
      const { core } = (window as unknown as W).__yb;
      core.canvasDoc()!.querySelector('.one')!.textContent = 'Designed';
      // Leaves the change waiting: the canvas shows `Designed` while the stored text and the code
      // view are still the old ones.
      core.commitSoon();
    });
    // Focusing the code view is what must commit the waiting change. Otherwise the typed text
    // would be based on old code, and applying it would undo the design change.
    await caretAt(editor, 'then words', true);
    await editor.keyboard.type('K');
    await editor.evaluate(() => (window as unknown as W).__yb.core.flushPending());
    await expect.poll(() => state(editor).then((s) => s.lead)).toBe('Bold first, then wordsK');
    const s = await state(editor);
    expect(s.code).toBe(s.html);
    expect(s.html).toContain('>Designed<');
    // Three steps in order: opening, the design change and the typed key. The two changes are not
    // merged.
    expect(s.steps).toBe(3);
  });

  test('typed code still waiting is applied when the keyboard leaves the code view', async ({ editor }) => {
    await openDoc(editor, PAGE, { view: 'split' });
    await caretAt(editor, 'then words', true);
    await editor.keyboard.type('T');
    // Moves the keyboard out of the code view before the pause after typing is over.
    await editor.locator('#canvas').focus();
    const r = await editor.evaluate(() => {
      const { core } = (window as unknown as W).__yb;
      // A design action right away: it finds the typed text already current.
      core.commit();
      return { html: core.S.html.includes('then wordsT'), steps: core.S.history.length };
    });
    // The commit adds nothing of its own, so the second step is the typed text. Had that text
    // still been waiting, the commit would have written the old canvas over it.
    expect(r).toEqual({ html: true, steps: 2 });
    // The stored text is current at once, while the canvas loads it a little later.
    await expect.poll(() => state(editor).then((s) => s.lead)).toBe('Bold first, then wordsT');
    const s = await state(editor);
    expect(s.code).toBe(s.html);
  });
});

test('a selection 1000 lines long marks its first 401 and brings the first into view', async ({ editor }) => {
  const rows = Array.from({ length: 1000 }, (_, i) => `<p>Row ${i}</p>`).join('\n');
  // The 200 filler lines push the long div below the first view, so it cannot be seen without
  // scrolling.
  const page = `<!DOCTYPE html><html><head><title>L</title></head><body>\n${'<p>pad</p>\n'.repeat(200)}<div id="long">\n${rows}\n</div>\n</body></html>`;
  await openDoc(editor, page, { view: 'split' });
  const r = await editor.evaluate(async () => {
    const { core, code, canvas } = (window as unknown as W).__yb;
    const view = code.codeView()!;
    // Starts from the top, so that a position above 0 afterwards can be put down to the selection.
    view.scrollDOM.scrollTop = 0;
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    const el = core.canvasDoc()!.getElementById('long')!;
    canvas.select(el);
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    const range = core.S.lineMap!.get(el)!;
    return { marked: code.markedCodeLines(), from: range.from + 1, size: range.to - range.from + 1, scrolled: view.scrollDOM.scrollTop > 0 };
  });
  // 1000 rows plus the lines of the div's start and end tags.
  expect(r.size).toBe(1002);
  // Both ends are included, so `from` to `from + 400` makes 401 lines. The rest of the 1002 stays
  // unmarked.
  expect(r.marked).toEqual({ from: r.from, to: r.from + 400 });
  expect(r.scrolled).toBe(true);
});
