// Key table of the code view, the keys it leaves to the application menu, and the
// completion list that opens only when asked.
import { test, clockTest, expect } from './harness/editor';
import { mountCode, codeState, type CodeApi } from './code-helpers';
import type { Page } from '@playwright/test';

/**
 * With head left out it equals anchor, so the selection is empty and is just a cursor. The view is
 * focused first because the key presses that follow go to whatever element has the focus.
 */
async function select(page: Page, anchor: number, head = anchor): Promise<void> {
  await page.evaluate(([anchor, head]) => {
    const view = ((window as any).__yb.code as CodeApi).codeView()!;
    view.focus();
    view.dispatch({ selection: { anchor, head } });
  }, [anchor, head] as const);
}

/**
 * Offsets count from the start of the text and sel is the pair of anchor and head; head is given
 * only where the final cursor matters. In the first case the cursor is at 1 and two spaces go in,
 * so it ends at 3. In the second the selection 1 to 4 touches lines one and two, since line two
 * starts at 3, and "ef" stays as it was.
 */
const KEY_CASES = [
  { name: 'Tab without a selection puts two spaces at the cursor', type: 'html', text: 'ab\ncd', sel: [1, 1], key: 'Tab', want: 'a  b\ncd', head: 3 },
  { name: 'Tab with a selection indents each selected line by one unit', type: 'html', text: 'ab\ncd\nef', sel: [1, 4], key: 'Tab', want: '  ab\n  cd\nef' },
  { name: 'Shift+Tab removes one unit from the cursor line', type: 'css', text: '    a\n  b', sel: [5, 5], key: 'Shift+Tab', want: '  a\n  b' },
  { name: 'Shift+Tab removes one unit from every selected line', type: 'css', text: '    a\n  b\nc', sel: [0, 8], key: 'Shift+Tab', want: '  a\nb\nc' },
  { name: 'Ctrl+/ comments an HTML line once', type: 'html', text: '<p>x</p>', sel: [3, 3], key: 'Control+/', want: '<!-- <p>x</p> -->' },
  { name: 'Ctrl+/ uncomments it again', type: 'html', text: '<!-- <p>x</p> -->', sel: [8, 8], key: 'Control+/', want: '<p>x</p>' },
  { name: 'Ctrl+/ uses the stylesheet comment in CSS', type: 'css', text: 'a { color: red }', sel: [2, 2], key: 'Control+/', want: '/* a { color: red } */' },
  { name: 'Ctrl+/ uses line comments in JavaScript', type: 'js', text: 'let a = 1;\nlet b;', sel: [0, 13], key: 'Control+/', want: '// let a = 1;\n// let b;' },
];

// Mounting swaps in a new document per case, so no text or selection carries over from the case
// before. The cursor check tests for undefined and not for a falsy value, because 0 is a valid
// offset.
for (const c of KEY_CASES) {
  test(c.name, async ({ editor }) => {
    await mountCode(editor, c.text, c.type);
    await select(editor, c.sel[0], c.sel[1]);
    await editor.keyboard.press(c.key);
    const s = await codeState(editor);
    expect(s.text).toBe(c.want);
    if (c.head !== undefined) expect(s.head).toBe(c.head);
  });
}

test('keys the application menu owns do nothing in the code view itself', async ({ editor }) => {
  // The menu delivers these as commands; the code view acting too would make them act twice.
  const text = '<ul>\n  <li>one</li>\n  <li>two</li>\n</ul>\n';
  await mountCode(editor, text, 'html');
  // Offset 12 lies between the "o" and the "n" of "one": the first line takes 5 characters, the
  // indent 2 and the li start tag 4, so "one" starts at 11.
  await select(editor, 12);
  // The typed letter gives the undo key something to take back. Without it, an undo handled by the
  // view would leave the text unchanged and the test could not notice.
  await editor.keyboard.type('z');
  const typed = text.slice(0, 12) + 'z' + text.slice(12);
  // Both text and cursor are compared after each press, because some of these keys would move the
  // cursor or extend the selection without editing. The key is the assertion message, so a failure
  // names the one that acted. The cursor is expected at 13, one past the typed letter.
  for (const key of ['Control+z', 'Control+y', 'Control+Shift+z', 'Control+d', 'Alt+ArrowUp', 'Alt+ArrowDown', 'Shift+Alt+ArrowUp', 'Control+l', 'Control+i', 'Control+f', 'Control+h']) {
    await editor.keyboard.press(key);
    const s = await codeState(editor);
    expect(s.text, key).toBe(typed);
    expect([s.anchor, s.head], key).toEqual([13, 13]);
  }
  // An opened search panel changes neither the text nor the selection, so the loop above would
  // miss it and the panel needs its own check.
  await expect(editor.locator('.cm-search')).toHaveCount(0);
});

test('the code view keeps its own undo history for the dispatcher to use', async ({ editor }) => {
  await mountCode(editor, 'a {}\n', 'css');
  await select(editor, 3);
  await editor.keyboard.type('x');
  // Undo and redo are called as functions here, since the view does not answer to their keys. The
  // three snapshots are the text as typed, after the undo and after the redo; the redo has to
  // restore the "x" between the braces.
  const r = await editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    const seen = [c.getCodeText()];
    c.codeUndo(); seen.push(c.getCodeText());
    c.codeRedo(); seen.push(c.getCodeText());
    return seen;
  });
  expect(r).toEqual(['a {x}\n', 'a {}\n', 'a {x}\n']);
});

test('the commands the dispatcher routes to the code view', async ({ editor }) => {
  await mountCode(editor, 'one\ntwo\nthree', 'text');
  const r = await editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    const view = c.codeView()!;
    // Reads from and to, which are in text order, and not anchor and head, so the direction of the
    // selection does not affect the result.
    const sel = () => [view.state.selection.main.from, view.state.selection.main.to];
    view.dispatch({ selection: { anchor: 6 } });
    c.codeDuplicateLine();
    const dup = { text: c.getCodeText(), line: c.codeCursorLine() };
    c.codeSelectAll();
    const all = sel();
    // Everything is selected at this point, so the inserted text replaces the whole document.
    // Moving this call ahead of the select-all would leave the old lines in place.
    c.codeInsertText('<?php ?>');
    return { dup, all, inserted: c.getCodeText() };
  });
  // Duplicate puts the copy above and leaves the cursor on the lower one, where it was in the line.
  expect(r.dup).toEqual({ text: 'one\ntwo\ntwo\nthree', line: 3 });
  // The text had 13 characters; the duplicated "two" and its line feed add 4, so selecting
  // everything spans 0 to 17.
  expect(r.all).toEqual([0, 17]);
  expect(r.inserted).toBe('<?php ?>');
});

test('Alt+G opens one go-to-line prompt that moves the cursor', async ({ editor }) => {
  await mountCode(editor, 'one\ntwo\nthree\nfour\n', 'text');
  await select(editor, 0);
  await editor.keyboard.press('Alt+g');
  await expect(editor.locator('.cm-goto-line')).toHaveCount(1);
  const field = editor.locator('.cm-goto-line input[name=line]');
  await expect(field).toBeFocused();
  await field.fill('3');
  await field.press('Enter');
  await expect(editor.locator('.cm-goto-line')).toHaveCount(0);
  expect((await codeState(editor)).head).toBe(8);
});

test('find and replace both put the caret in Find; a one-line selection becomes the search text', async ({ editor }) => {
  await mountCode(editor, '<p>cat</p>\n<p>dog</p>\n', 'html');
  // Sets the selection, opens the panel and reads its fields in one trip to the page. The panel is
  // not closed between calls, so a call sees the search text that the one before it left, and the
  // order of the four calls below matters.
  const open = (how: 'openFind' | 'openReplace', from: number, to: number) => editor.evaluate(([how, from, to]) => {
    const c = (window as any).__yb.code as CodeApi;
    c.codeView()!.dispatch({ selection: { anchor: from as number, head: to as number } });
    // The cast is there for the type checker alone; at run time the name in how picks either of
    // the two functions.
    c[how as 'openFind']();
    const field = document.querySelector<HTMLInputElement>('.cm-search input[name=search]')!;
    // The replace field is expected in the document for plain find too, where it is merely not
    // displayed. An element that is not rendered has no client rectangles, which tells the two
    // modes apart.
    const replace = document.querySelector<HTMLElement>('.cm-search input[name=replace]')!;
    return {
      focused: document.activeElement === field, search: field.value,
      allSelected: field.selectionStart === 0 && field.selectionEnd === field.value.length,
      replaceShown: replace.getClientRects().length > 0,
    };
  }, [how, from, to] as const);
  // "cat" selected, then nothing (the last search stays), then two lines (ditto), then "dog".
  expect(await open('openFind', 3, 6)).toEqual({ focused: true, search: 'cat', allSelected: true, replaceShown: false });
  expect(await open('openReplace', 0, 0)).toEqual({ focused: true, search: 'cat', allSelected: true, replaceShown: true });
  // The range 0 to 14 crosses the line feed at offset 10, so it is not taken as search text and
  // "cat" stays. The next range, 14 to 17, is exactly "dog" on the second line.
  expect(await open('openFind', 0, 14)).toEqual({ focused: true, search: 'cat', allSelected: true, replaceShown: false });
  expect(await open('openReplace', 14, 17)).toEqual({ focused: true, search: 'dog', allSelected: true, replaceShown: true });
  await expect(editor.locator('.cm-search')).toHaveCount(1);
});

/**
 * A locator is resolved anew at each use, so calling this before and after a key press gives the
 * entries of that moment.
 */
const list = (page: Page) => page.locator('.cm-tooltip-autocomplete li');

test.describe('completion', () => {
  for (const c of [
    { type: 'html', text: '<body>\n', open: true },
    { type: 'php', text: '<?php $a = 1; ?>\n<body>\n', open: true },
    { type: 'css', text: 'a {}\n', open: false },
    { type: 'js', text: 'let a;\n', open: false },
  ]) {
    // The document and cursor are in place before the clock is frozen, and the key comes after it.
    // The delay before the list opens then passes in runFor and does not depend on how fast the
    // machine is.
    clockTest(`typing "<" in a ${c.type} file ${c.open ? 'opens' : 'does not open'} the list and inserts only "<"`, async ({ editor, freeze }) => {
      await mountCode(editor, c.text, c.type);
      await select(editor, c.text.length);
      await freeze();
      await editor.keyboard.type('<');
      await editor.clock.runFor(400);
      // For the types that should show no list, 400 ms of page time have already run, so a count
      // of zero is not just a look taken too early.
      if (c.open) await expect(list(editor).first()).toBeVisible();
      else await expect(list(editor)).toHaveCount(0);
      expect((await codeState(editor)).text).toBe(c.text + '<');
    });
  }

  clockTest('a single candidate stays a list entry until the user picks it', async ({ editor, freeze }) => {
    await mountCode(editor, '<body>\n', 'html');
    await select(editor, 7);
    await freeze();
    // The typed letters narrow the list to the one entry "blockquote". The text must still end in
    // "blockquo" afterwards, which shows that a sole match is not filled in by itself.
    await editor.keyboard.type('<blockquo');
    await editor.clock.runFor(300);
    await expect(list(editor)).toHaveCount(1);
    expect((await codeState(editor)).text).toBe('<body>\n<blockquo');
    await editor.keyboard.press('Escape');
    await editor.clock.runFor(100);
    await expect(list(editor)).toHaveCount(0);
    // The list was closed with Escape, so this asks for it explicitly. That route must not insert
    // the sole match either; the missing "te" arrives with Enter, and without a closing bracket.
    await editor.keyboard.press('Control+Space');
    await editor.clock.runFor(300);
    await expect(list(editor)).toHaveCount(1);
    expect((await codeState(editor)).text).toBe('<body>\n<blockquo');
    await editor.keyboard.press('Enter');
    expect((await codeState(editor)).text).toBe('<body>\n<blockquote');
  });

  clockTest('typing without "<" or Ctrl+Space opens nothing; Enter after a start tag is a line break', async ({ editor, freeze }) => {
    await mountCode(editor, '', 'html');
    await select(editor, 0);
    await freeze();
    await editor.keyboard.type('<p>hello');
    await editor.clock.runFor(300);
    await expect(list(editor)).toHaveCount(0);
    await editor.keyboard.press('Enter');
    // The p end tag was added when the start tag was completed, and the cursor stayed in front of
    // it, so the line break falls between "hello" and the end tag. The pattern leaves the
    // indentation before the end tag open.
    expect((await codeState(editor)).text).toMatch(/^<p>hello\n\s*<\/p>$/);
  });

  for (const c of [
    { type: 'html', text: '<a hr', has: 'href' },
    { type: 'php', text: '<?php $a = 1; ?>\n<a hr', has: 'href' },
    { type: 'css', text: 'a { backgr }', at: 10, has: 'background-color' },
    { type: 'text', text: 'backgr', has: null },
  ]) {
    clockTest(`Ctrl+Space in a ${c.type} file ${c.has ? `offers "${c.has}"` : 'offers nothing'}`, async ({ editor, freeze }) => {
      await mountCode(editor, c.text, c.type);
      // Cases without at put the cursor at the end of the text. The CSS case needs 10, right
      // behind "backgr", because a space and the closing brace follow it.
      await select(editor, c.at ?? c.text.length);
      await freeze();
      await editor.keyboard.press('Control+Space');
      await editor.clock.runFor(300);
      // The pattern is anchored at both ends so that a longer entry that merely contains the
      // wanted name does not count as a match.
      if (c.has) await expect(list(editor).filter({ hasText: new RegExp(`^${c.has}$`) })).toHaveCount(1);
      else await expect(list(editor)).toHaveCount(0);
      expect((await codeState(editor)).text).toBe(c.text);
    });
  }
});

test('the view is set up as the code pane needs it', async ({ editor }) => {
  // The last line is 2000 characters long, far more than a pane 700 px wide can show, so it has to
  // wrap or scroll sideways. The style and script parts are there for the colour checks.
  await mountCode(editor, '<style>\np { color: red }\n</style>\n<script>\nlet a = 1;\n</script>\n' + 'word '.repeat(400) + '\n', 'html');
  await select(editor, 9);
  const r = await editor.evaluate(() => {
    const view = ((window as any).__yb.code as CodeApi).codeView()!;
    const q = (s: string) => view.dom.querySelectorAll(s).length;
    return {
      lineNumbers: q('.cm-gutter.cm-lineNumbers'), folds: q('.cm-gutter.cm-foldGutter'), wraps: q('.cm-content.cm-lineWrapping'),
      activeLine: q('.cm-activeLine'),
      tabSize: view.state.tabSize,
      scrollWidth: view.scrollDOM.scrollWidth, width: view.scrollDOM.clientWidth,
    };
  });
  expect(r).toMatchObject({ lineNumbers: 1, folds: 1, wraps: 1, activeLine: 1, tabSize: 2 });
  // Tags, embedded CSS and script are coloured through the highlighting classes (the
  // embedded parts may be parsed a moment later).
  await expect(editor.locator('#code-view .tok-typeName', { hasText: 'style' }).first()).toBeVisible();
  await expect(editor.locator('#code-view .tok-propertyName', { hasText: 'color' })).toBeVisible();
  await expect(editor.locator('#code-view .tok-keyword', { hasText: 'let' })).toBeVisible();
  // The long line wraps instead of scrolling sideways.
  expect(r.scrollWidth).toBeLessThanOrEqual(r.width + 1);
  // Brackets and quotes close by themselves, once; the matching bracket is marked.
  await mountCode(editor, '', 'js');
  await select(editor, 0);
  await editor.keyboard.type('f(');
  expect((await codeState(editor))).toMatchObject({ text: 'f()', head: 2 });
  await editor.keyboard.type('"');
  expect((await codeState(editor)).text).toBe('f("")');
  // End puts the cursor behind the closing parenthesis, outside the quotes. The two marks expected
  // are that parenthesis and its opening partner.
  await editor.keyboard.press('End');
  await expect(editor.locator('#code-view .cm-matchingBracket')).toHaveCount(2);
  // Enter indents the new line by the two-space unit, with spaces.
  await mountCode(editor, '<ul></ul>', 'html');
  // Offset 4 is between the start tag and the end tag. Enter there is expected to make two breaks:
  // an indented empty line, and the end tag on a line of its own.
  await select(editor, 4);
  await editor.keyboard.press('Enter');
  expect((await codeState(editor)).text).toBe('<ul>\n  \n</ul>');
});
