// The design side's ways into the code view: text replacement, documents per tab, line
// marks, and the hooks that tell user edits from synced ones.
import { test, expect } from './harness/editor';
import { mountCode, codeState, type CodeApi } from './code-helpers';
import type { Page } from '@playwright/test';

/**
 * Numbers start at 1 to match the editor's line numbers. The closing line feed adds an empty last
 * line, so n items give n + 1 lines.
 */
const lines = (n: number, f = (i: number) => `<p>line ${i}</p>`): string =>
  Array.from({ length: n }, (_, i) => f(i + 1)).join('\n') + '\n';

const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('the changed middle is the text between the common prefix and a suffix that does not overlap it', async ({ editor }) => {
  const got = await editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    return [
      c.changedMiddle('abcdef', 'abXYef'),
      c.changedMiddle('aaa', 'aa'),
      c.changedMiddle('aa', 'aaa'),
      c.changedMiddle('abc', 'Xabc'),
      c.changedMiddle('x\u{1F600}y', 'x\u{1F601}y'),
      c.changedMiddle('same', 'same'),
    ];
  });
  // In the second case the prefix takes both letters of the new text, so nothing is left for a
  // suffix and the third "a" is deleted. The two emoji share their first UTF-16 unit; the range is
  // still 1 to 3, so that a surrogate pair is never split. Equal texts give null and not an empty
  // change.
  expect(got).toEqual([
    { from: 2, to: 4, insert: 'XY' },
    { from: 2, to: 3, insert: '' },
    { from: 2, to: 2, insert: 'a' },
    { from: 0, to: 0, insert: 'X' },
    { from: 1, to: 3, insert: '\u{1F601}' },
    null,
  ]);
});

test('setCodeText replaces only the middle, as "sync", and keeps the scroll of an unfocused view', async ({ editor }) => {
  const text = lines(1500);
  await mountCode(editor, text, 'html');
  const r = await editor.evaluate(async (text) => {
    const c = (window as any).__yb.code as CodeApi;
    const view = c.codeView()!;
    let userChanges = 0;
    c.onCodeUserChange(() => userChanges++);
    const cursor = text.indexOf('<p>line 1200</p>');
    view.dispatch({ selection: { anchor: cursor } });
    c.markCodeLines(1300, 1302);
    view.scrollDOM.scrollTop = 20000;
    // Two frames let the view measure and draw the new position before it is read; the same wait
    // follows the replacement.
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    const before = view.scrollDOM.scrollTop;
    const next = text.replace('<p>line 3</p>', '<p>line 3</p>\n<p>new a</p>\n<p>new b</p>');
    const changed = c.setCodeText(next);
    // Passing the same text a second time has nothing to replace and must report false.
    const unchanged = c.setCodeText(next);
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    const s = view.state;
    return {
      before, changed, unchanged, userChanges, same: s.doc.toString() === next,
      after: view.scrollDOM.scrollTop,
      cursorText: s.doc.sliceString(s.selection.main.head, s.selection.main.head + 16),
      marked: c.markedCodeLines(),
    };
  }, text);
  // Confirms that the view really went far down. If the scroll had been cut short, comparing
  // before and after would show little.
  expect(r.before).toBeGreaterThan(15000);
  // Two lines were added above, so the marks move from 1300 and 1302 to 1302 and 1304, and the
  // cursor still stands at the start of the same line of text.
  expect(r).toMatchObject({ changed: true, unchanged: false, userChanges: 0, same: true, cursorText: '<p>line 1200</p>', marked: { from: 1302, to: 1304 } });
  // It is the scroll offset that stays the same, within a pixel, although two lines were added
  // above it.
  expect(Math.abs(r.after - r.before)).toBeLessThanOrEqual(1);
});

test('text keeps its CR LF line ends byte for byte', async ({ editor }) => {
  await mountCode(editor, '<p>a</p>\r\n<p>b</p>\r\n', 'html');
  const r = await editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    const first = c.getCodeText();
    c.setCodeText('<p>a</p>\r\n<p>c</p>\r\n');
    return [first, c.getCodeText(), c.codeView()!.state.doc.lines];
  });
  // A CR LF pair counts as one line break, so two of them give three lines, the last one empty.
  expect(r).toEqual(['<p>a</p>\r\n<p>b</p>\r\n', '<p>a</p>\r\n<p>c</p>\r\n', 3]);
});

test('user edits reach the change hook and the cursor hook; synced text reaches neither', async ({ editor }) => {
  await mountCode(editor, 'one\ntwo\nthree\n', 'text');
  await editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    const w = window as any;
    // The counters live on window because later evaluate calls, after real mouse and key input,
    // have to reach them.
    w.__changes = 0; w.__lines = [];
    c.onCodeUserChange(() => w.__changes++);
    c.onCodeCursor((line) => w.__lines.push(line));
    c.setCodeText('one\ntwo\nthree\nfour\n');
  });
  await editor.locator('.cm-line', { hasText: 'two' }).click();
  await editor.keyboard.type('ab');
  await editor.keyboard.press('ArrowDown');
  // This text has fewer lines than the one the cursor is in, so the cursor is forced to move. That
  // move comes from a sync and must not be reported either.
  await editor.evaluate(() => ((window as any).__yb.code as CodeApi).setCodeText('zero\n'));
  const r = await editor.evaluate(() => ({ changes: (window as any).__changes, lines: (window as any).__lines }));
  expect(r.changes).toBe(2);
  expect(r.lines).toEqual([2, 2, 2, 3]);
});

test('each tab document keeps its own text, language, undo history and scroll', async ({ editor }) => {
  await mountCode(editor, '', 'html');
  const r = await editor.evaluate(async (page) => {
    const c = (window as any).__yb.code as CodeApi;
    const view = c.codeView()!;
    const frames = () => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    c.swapCodeDoc(c.makeCodeDoc(page, 'html', '/site/index.html'));
    // The user event makes this dispatch count as typing, which gives the page document a history
    // entry of its own before the swap.
    view.dispatch({ changes: { from: 0, insert: 'A' }, userEvent: 'input' });
    view.scrollDOM.scrollTop = 3000;
    await frames();
    const pageTop = view.scrollDOM.scrollTop;
    // The swap hands back the document that was showing, and it has to be kept to restore the tab
    // later. The path ends in upper-case letters to show that the extension is compared without
    // regard to case.
    const pageDoc = c.swapCodeDoc(c.makeCodeDoc('a {}\n', 'css', '/site/theme.LESS'))!;
    const sheetMode = c.codeMode();
    view.dispatch({ changes: { from: 0, insert: 'B' }, userEvent: 'input' });
    c.codeUndo();
    // The first undo removes the "B"; the second finds nothing more in this document. With a
    // shared history it would reach into the page's edits, but the "A" is still there after the
    // swap back.
    c.codeUndo();
    const sheetText = c.getCodeText();
    c.swapCodeDoc(pageDoc);
    await frames();
    return { pageTop, sheetMode, sheetText, pageMode: c.codeMode(), pageStart: c.getCodeText().slice(0, 4), top: view.scrollDOM.scrollTop };
  }, lines(400));
  expect(r).toMatchObject({ sheetMode: 'less', sheetText: 'a {}\n', pageMode: 'html', pageStart: 'A<p>' });
  expect(r.pageTop).toBeGreaterThan(2000);
  expect(Math.abs(r.top - r.pageTop)).toBeLessThanOrEqual(1);
});

test('language per file type', async ({ editor }) => {
  const got = await editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    // The type decides first; within the css type the file extension selects between css, scss and
    // less, in either letter case. The svg type uses the html mode.
    return ([
      ['php', 'a.php'], ['css', 'a.css'], ['css', 'A.SCSS'], ['css', 'b.Less'], ['js', 'a.js'], ['json', 'a.json'],
      ['xml', 'a.xml'], ['text', 'a.txt'], ['html', 'a.html'], ['svg', 'a.svg'],
    ] as const).map(([t, p]) => c.cmModeFor(t, p));
  });
  expect(got).toEqual(['php', 'css', 'scss', 'less', 'javascript', 'json', 'xml', 'text', 'html', 'html']);
});

test.describe('line marks', () => {
  test('an element of 1000 lines marks only its first 401; marks clear in one step', async ({ editor }) => {
    await mountCode(editor, lines(1200), 'html');
    const r = await editor.evaluate(() => {
      const c = (window as any).__yb.code as CodeApi;
      c.markCodeLines(10, 1009);
      const big = c.markedCodeLines();
      const dom = document.querySelectorAll('#code-view .cm-yb-selline').length;
      c.markCodeLines(1190, 1500); // 1201 lines: the text ends with a line feed
      const clamped = c.markedCodeLines();
      c.clearCodeLines();
      return { big, dom, clamped, cleared: c.markedCodeLines() };
    });
    expect(r.big).toEqual({ from: 10, to: 410 });
    // The exact number of drawn marks is not checked, because the editor keeps just the lines
    // around the visible part in the document tree.
    expect(r.dom).toBeGreaterThan(0);
    expect(r.clamped).toEqual({ from: 1190, to: 1201 });
    expect(r.cleared).toBeNull();
  });

  test('scrolling to the marks happens only when asked, unfocused, and the line is not comfortably visible', async ({ editor }) => {
    await mountCode(editor, lines(1200), 'html');
    const run = (line: number, scroll: boolean, focus: boolean) => editor.evaluate(async ([line, scroll, focus]) => {
      const c = (window as any).__yb.code as CodeApi;
      const view = c.codeView()!;
      const frames = () => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
      if (focus) view.focus(); else view.contentDOM.blur();
      // Each run starts from the top, so the result does not depend on where the previous one left
      // the view.
      view.scrollDOM.scrollTop = 0;
      await frames();
      const scrolled = c.markCodeLines(line, line + 2, { scroll });
      await frames();
      // The block's top is measured from the start of the text and documentTop is where that start
      // sits on the screen. Their sum less the top of the scroller is the distance from the pane's
      // upper edge.
      const box = view.lineBlockAt(view.state.doc.line(line).from);
      const top = box.top + view.documentTop - view.scrollDOM.getBoundingClientRect().top;
      return { scrolled, scrollTop: view.scrollDOM.scrollTop, top, height: view.scrollDOM.clientHeight };
    }, [line, scroll, focus] as const);

    const far = await run(600, true, false);
    expect(far.scrolled).toBe(true);
    // The margin keeps the line 120 px away from the edge it came in at.
    expect(far.top).toBeGreaterThanOrEqual(115);
    expect(far.top).toBeLessThan(far.height);
    // Each triple breaks one condition and keeps the other two: no scroll asked for, view focused,
    // and a line already in sight. The scroll position must then remain at 0.
    for (const [line, scroll, focus] of [[600, false, false], [600, true, true], [5, true, false]] as const) {
      const r = await run(line, scroll, focus);
      expect(r.scrolled, `${line} ${scroll} ${focus}`).toBe(false);
      expect(r.scrollTop).toBe(0);
    }
    // Line 1 is visible but not after the first visible line + 1: it is brought in.
    expect((await run(1, true, false)).scrolled).toBe(true);
  });
});

test('5 MB pasted at once arrive whole, and keys typed right after it are not lost', async ({ editor }) => {
  await mountCode(editor, '<body>\n</body>\n', 'html');
  await editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    const w = window as any;
    w.__changes = 0;
    c.onCodeUserChange(() => w.__changes++);
    const view = c.codeView()!;
    view.focus();
    view.dispatch({ selection: { anchor: 7 } });
    const dt = new DataTransfer();
    // The snippet is 24 characters long, so 220,000 copies make 5,280,000 characters.
    dt.setData('text/plain', '<p>minified <b>x</b></p>'.repeat(220_000));
    // A paste event made by script inserts nothing by itself, so the text can arrive only through
    // the view's own paste handling.
    view.contentDOM.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  });
  await editor.keyboard.type('<i>');
  const r = await editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    const t = c.getCodeText();
    // The paste began at offset 7, behind the first line, so the typed characters must start at
    // 5,280,007. The comparison runs in the page so that the long text need not be sent to the
    // test runner.
    const end = 7 + 24 * 220_000;
    return {
      pasted: t.slice(7, end) === '<p>minified <b>x</b></p>'.repeat(220_000),
      // The closing tag may not be added while the text is still being parsed; what was typed is there.
      typed: t.slice(end, end + 3), rest: t.slice(end + 3).replace('</i>', ''), head: t.slice(0, 7),
      changes: (window as any).__changes,
    };
  });
  expect(r).toMatchObject({ pasted: true, typed: '<i>', rest: '</body>\n', head: '<body>\n' });
  // One change for the paste and one for each of the three typed characters; an added end tag may
  // raise the count.
  expect(r.changes).toBeGreaterThanOrEqual(4);
});
