// The commit cycle: undo steps and their merge rule, the history's limit, undo and redo,
// and the dirty state with everything that shows it.
import { test, clockTest, expect } from './harness/editor';
import { openDoc, type Yb } from './commit-helpers';

/**
 * Among the body's element children the heading is index 0, the first paragraph 1 and the second
 * 2. The selection paths expected below, such as [1] and [2], count on this order.
 */
const PAGE = '<!DOCTYPE html>\n<html>\n<head>\n  <title>T</title>\n</head>\n<body>\n  <h1 id="top">Hello</h1>\n  <p class="a">One</p>\n  <p class="b">Two</p>\n</body>\n</html>\n';

/**
 * The globals the tests reach inside the page. An entry of `__apiCalls` is one call: its name
 * first, then its arguments.
 */
type W = Window & { __yb: Yb; __apiCalls: unknown[][] };

test('a selection-only commit adds no step, and undo brings back the path of the last real change', async ({ editor }) => {
  await openDoc(editor, PAGE);
  const r = await editor.evaluate(async () => {
    const { core, canvas } = (window as unknown as W).__yb;
    const S = core.S;
    const doc = core.canvasDoc()!;
    const a = doc.querySelector('p.a')!;
    canvas.select(a);
    // Changing the node directly records nothing by itself; the step comes from the commit that
    // follows.
    a.textContent = 'One changed';
    core.commit();
    // Opening left one entry, so this change is entry 1. Its path is read now because the next
    // commit writes a new path into the same entry.
    const afterChange = { n: S.history.length, i: S.hIndex, path: S.history[1].selPath };
    canvas.select(doc.querySelector('p.b'));
    // The text is the same as in the current entry, so the count stays at 2 and that entry's path
    // goes from [1] to [2].
    core.commit();
    const afterSelect = { n: S.history.length, i: S.hIndex, path: S.history[1].selPath };
    doc.querySelector('h1')!.textContent = 'Hi';
    core.commit();
    await core.undo();
    // The heading is looked up again instead of through `doc`, so the answer does not depend on
    // the old document outliving the undo.
    return { afterChange, afterSelect, sel: S.sel?.className, text: core.canvasDoc()!.querySelector('h1')!.textContent, formatted: S.codeFormatted };
  });
  expect(r.afterChange).toEqual({ n: 2, i: 1, path: [1] });
  expect(r.afterSelect).toEqual({ n: 2, i: 1, path: [2] });
  // Undo of the h1 change lands on the step whose path was moved to the second paragraph.
  expect(r).toMatchObject({ sel: 'b', text: 'Hello', formatted: true });
});

test('201 distinct changes leave 200 entries and the first state is out of reach', async ({ editor }) => {
  const first = await openDoc(editor, PAGE);
  const r = await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    const S = core.S;
    const h1 = core.canvasDoc()!.querySelector('h1')!;
    // The number makes each text differ from the one before; a commit with unchanged text would
    // add no entry.
    for (let i = 1; i <= 201; i++) { h1.textContent = 'Change ' + i; core.commit(); }
    return { n: S.history.length, i: S.hIndex, oldest: S.history[0].html, newest: S.history[199].html };
  });
  // The opening state plus 201 changes makes 202 states. With room for 200, the two oldest go, the
  // opening state and "Change 1", and the index stays on the last entry, 199.
  expect(r).toMatchObject({ n: 200, i: 199 });
  // The "<" ends the number, so "Change 20" or "Change 200" cannot pass for "Change 2".
  expect(r.oldest).toContain('Change 2<');
  expect(r.oldest).not.toBe(first);
  expect(r.newest).toContain('Change 201<');
});

test('undo and redo at the ends toast, their buttons follow, and a new change drops the redo steps', async ({ editor }) => {
  await openDoc(editor, PAGE);
  const undoBtn = editor.locator('#btn-undo');
  const redoBtn = editor.locator('#btn-redo');
  await expect(undoBtn).toBeDisabled();
  await expect(redoBtn).toBeDisabled();
  // Opening leaves a single entry, so there is no earlier step to go back to.
  await editor.evaluate(() => (window as unknown as W).__yb.commands.callHandler('undo'));
  await expect(editor.locator('#toast')).toHaveText('Nothing to undo');

  await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    const h1 = core.canvasDoc()!.querySelector('h1')!;
    // Two commits give the entries Hello, A, B. The undo below steps back to A with B still ahead,
    // which is what enables the redo button.
    h1.textContent = 'A'; core.commit();
    h1.textContent = 'B'; core.commit();
  });
  await expect(undoBtn).toBeEnabled();
  await expect(redoBtn).toBeDisabled();
  await editor.evaluate(() => (window as unknown as W).__yb.commands.callHandler('undo'));
  await expect(redoBtn).toBeEnabled();
  const after = await editor.evaluate(async () => {
    const { core } = (window as unknown as W).__yb;
    const S = core.S;
    const h1 = core.canvasDoc()!.querySelector('h1')!;
    const undone = h1.textContent;
    // Committing C while standing on A cuts B off and appends C, so the redo after it finds no
    // step ahead and shows the toast.
    h1.textContent = 'C';
    core.commit();
    await (window as unknown as W).__yb.commands.callHandler('redo');
    // Reduces each entry to its heading's text. An entry without a heading would make the match
    // null and fail the test here.
    return { undone, n: S.history.length, texts: S.history.map((e) => /<h1[^>]*>(\w+)/.exec(e.html)![1]) };
  });
  expect(after).toEqual({ undone: 'A', n: 3, texts: ['Hello', 'A', 'C'] });
  await expect(editor.locator('#toast')).toHaveText('Nothing to redo');
  await expect(redoBtn).toBeDisabled();
});

test('a change waiting to be committed is recorded first and is the one undo takes back', async ({ editor }) => {
  await openDoc(editor, PAGE);
  const r = await editor.evaluate(async () => {
    const { core } = (window as unknown as W).__yb;
    const S = core.S;
    core.canvasDoc()!.querySelector('h1')!.textContent = 'Typed';
    core.commitSoon();
    // Still one entry: the edit is in the canvas but not in the history. The undo follows in the
    // same page call, well before the pause could end by itself.
    const waiting = { n: S.history.length, pending: core.commitSoon.pending() };
    await core.undo();
    return { waiting, n: S.history.length, i: S.hIndex, h1: core.canvasDoc()!.querySelector('h1')!.textContent, recorded: S.history[1].html.includes('Typed') };
  });
  // Undo first records "Typed" as entry 1, then steps back to entry 0. Had it not recorded first,
  // there would have been just the opening entry and nothing to take back.
  expect(r).toEqual({ waiting: { n: 1, pending: true }, n: 2, i: 0, h1: 'Hello', recorded: true });
});

clockTest('commitSoon commits once, 400 ms after the last call', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE);
  // From here on the page's time moves by the runFor calls, so the waits below are exact.
  await freeze();
  // The text is passed as an argument because the callback runs in the page and cannot see the
  // test's variables.
  const edit = (text: string) => editor.evaluate((text) => {
    const { core } = (window as unknown as W).__yb;
    core.canvasDoc()!.querySelector('h1')!.textContent = text;
    core.commitSoon();
  }, text);
  const steps = () => editor.evaluate(() => (window as unknown as W).__yb.core.S.history.length);
  await edit('a');
  await editor.clock.runFor(250);
  await edit('ab');
  await editor.clock.runFor(390);
  // 640 ms after the first call, 390 after the last: no step yet.
  expect(await steps()).toBe(1);
  // 390 + 20 = 410 ms after the last call, just past the pause.
  await editor.clock.runFor(20);
  expect(await steps()).toBe(2);
  // A long further wait shows that the first call left no second commit behind.
  await editor.clock.runFor(1000);
  expect(await steps()).toBe(2);
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html.includes('>ab<'))).toBe(true);
});

test('the dirty dot, title, code header and file field follow the text, and undo to the saved text cleans up', async ({ editor }) => {
  await openDoc(editor, PAGE, { path: '/home/u/site/index.html' });
  const dot = editor.locator('#dirty-dot');
  // Takes the latest title sent, since opening and editing may each send some; null if none was
  // sent.
  const lastTitle = () => editor.evaluate(() => {
    const calls = (window as unknown as W).__apiCalls.filter((c) => c[0] === 'setTitle');
    return calls.length ? calls[calls.length - 1][1] : null;
  });
  await expect(dot).toBeHidden();
  await expect(dot).toHaveAttribute('title', 'All changes saved');
  // This reads once without retrying, so it comes after the checks on the dot, which do retry.
  expect(await lastTitle()).toBe('index.html — Dunmarrow Web Studio');
  await expect(editor.locator('#code-file-name')).toHaveText('index.html');
  await expect(editor.locator('#status-path')).toHaveText('/home/u/site/index.html');

  await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    core.canvasDoc()!.querySelector('h1')!.textContent = 'Changed';
    core.commit();
  });
  await expect(dot).toBeVisible();
  await expect(dot).toHaveAttribute('title', 'Unsaved changes');
  expect(await lastTitle()).toBe('• index.html — Dunmarrow Web Studio');

  // Editing back to the saved text by hand is clean as well as undoing to it.
  await editor.evaluate(() => (window as unknown as W).__yb.core.undo());
  await expect(dot).toBeHidden();
  expect(await lastTitle()).toBe('index.html — Dunmarrow Web Studio');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.dirty)).toBe(false);
});

test('the file field shows a path as text, isolated from the bar, and "Not saved yet" without one', async ({ editor }) => {
  // Right-to-left letters, a tag and an entity in one path. Inserted as markup, the tag would
  // become an element and "&amp;" would shrink to "&", so the text would no longer match.
  const tricky = '/home/u/\u05D0\u05EA\u05E8/<b>x</b>&amp;/page.html';
  await openDoc(editor, PAGE, { path: tricky });
  const field = await editor.evaluate(() => {
    const f = document.getElementById('status-path')!;
    const inner = f.firstElementChild!;
    // Isolation may come from a bdi element or from the computed style; either keeps the
    // right-to-left letters from reordering what surrounds them.
    return { text: f.textContent, tags: f.querySelectorAll('b').length, iso: inner.localName === 'bdi' || getComputedStyle(inner).unicodeBidi === 'isolate' };
  });
  expect(field).toEqual({ text: tricky, tags: 0, iso: true });

  // Null means a document without a path; leaving the option out would open it under the helper's
  // default path.
  await openDoc(editor, PAGE, { path: null });
  await expect(editor.locator('#status-path')).toHaveText('Not saved yet');
  await expect(editor.locator('#code-file-name')).toHaveText('Untitled.html');
  const title = await editor.evaluate(() => {
    const calls = (window as unknown as W).__apiCalls.filter((c) => c[0] === 'setTitle');
    return calls[calls.length - 1][1];
  });
  expect(title).toBe('Untitled.html — Dunmarrow Web Studio');
});

test('a long path is cut at its start, keeping the file name in sight', async ({ editor }) => {
  // Thirty folders make the path wider than the field.
  const long = '/' + Array.from({ length: 30 }, (_, i) => 'folder' + i).join('/') + '/the-page.html';
  await openDoc(editor, PAGE, { path: long });
  const r = await editor.evaluate(() => {
    const f = document.getElementById('status-path')!;
    const inner = f.firstElementChild!;
    const fr = f.getBoundingClientRect(), ir = inner.getBoundingClientRect();
    // The inner text is wider than the field while their right edges meet within 2 px, so what
    // sticks out is on the left, the path's start. The tooltip still holds the whole path.
    return { overflows: ir.width > fr.width + 1, rightEdge: Math.abs(ir.right - fr.right) < 2, title: f.title };
  });
  expect(r).toEqual({ overflows: true, rightEdge: true, title: long });
});
