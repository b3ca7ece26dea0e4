/*
 * Exercises the editor's dialogs from opening to answer, and with them the toast, the status
 * message and the lookup of a focused code editor. openDialog shows a dialog under a tag and
 * returns while it is still open; when its promise resolves, the answer is stored on window under
 * that tag. A test can therefore press keys or buttons in between, wait with settled and compare
 * with answer. Where a result depends on a delay, the test moves the page's clock itself.
 */
import type { Page } from '@playwright/test';
import { test, clockTest, expect, openEditor } from './harness/editor';

// A dialog with every kind of field, a code editor (a real CodeMirror view whose own key
// map binds Ctrl+Enter) and three buttons: Cancel (null), Other, and Create (primary, default).
interface Setup { collect?: boolean; focusField?: boolean; buttons?: 'standard' | 'none' | 'plain'; queue?: boolean; cls?: string; tag?: string }

/**
 * Returns once some dialog is visible, not once this one is answered. For a queued dialog the
 * visible one can be its predecessor, so a caller has to check the title to know which is up.
 */
async function openDialog(page: Page, setup: Setup = {}): Promise<void> {
  await page.evaluate((s) => {
    const { dialogs, cm } = (window as any).__yb;
    const w = window as any;
    // The object is kept from call to call, because a test may have several dialogs pending and
    // each has to find its answer under its own tag.
    w.answers = w.answers ?? {};
    const tag = s.tag ?? 'main';
    // 'none' passes undefined, so the dialog falls back to its own default button. 'plain' has
    // neither a primary nor a default button, which leaves the focus rule nothing to pick. The
    // standard set has one button that is both.
    const buttons = s.buttons === 'none' ? undefined : s.buttons === 'plain' ? [{ label: 'Close', value: null }, { label: 'Fine', value: 'fine' }] : [
      { label: 'Cancel', value: null },
      { label: 'Other', value: 'other' },
      { label: 'Create', value: 'create', cls: 'primary', default: true },
    ];
    dialogs.modal({
      title: 'New file ' + tag,
      body: '<label class="field">Name<input id="f-name" type="text" value="page"></label>'
        + '<label class="check-row"><input id="f-check" type="checkbox"> Open it</label>'
        + '<label class="field">Type<select id="f-type"><option>html</option><option>php</option></select></label>'
        + '<label class="field">Notes<textarea id="f-notes"></textarea></label>'
        + '<div class="code-host" id="f-code"></div>',
      buttons,
      cls: s.cls,
      queue: s.queue,
      onOpen: (panel: HTMLElement) => {
        // The default key map turns Ctrl+Enter into a new blank line, so a dialog that takes the
        // key too late is given away by a changed document.
        const view = new cm.EditorView({ doc: 'one', parent: panel.querySelector('#f-code'), extensions: [cm.keymap.of(cm.defaultKeymap)] });
        // Registering the view's element is what lets focusedModalEditor report it later. undo and
        // redo are empty because no test here calls for them.
        dialogs.registerModalEditor(panel, { dom: view.dom, undo() {}, redo() {} });
        w.codeView = view;
        // This runs while the dialog is opening, before the rule that moves the focus to the
        // primary button.
        if (s.focusField) (panel.querySelector('#f-name') as HTMLInputElement).focus();
      },
      collect: s.collect ? (panel: HTMLElement) => ({ name: (panel.querySelector('#f-name') as HTMLInputElement).value }) : undefined,
    }).then((a: unknown) => { w.answers[tag] = a; });
  }, setup);
  await expect(page.locator('.modal')).toBeVisible();
}

/**
 * undefined means not answered yet. A dialog dismissed without collect answers null, so the two
 * can be told apart.
 */
const answer = (page: Page, tag = 'main') => page.evaluate((t) => (window as any).answers?.[t], tag);
/**
 * Looks for the tag itself and not for a value, since null is a valid answer and a plain truth
 * test would wait for it until the timeout.
 */
const settled = (page: Page, tag = 'main') => page.waitForFunction((t) => (window as any).answers && t in (window as any).answers, tag);

// Keys inside the panel: what each one answers, or that the dialog stays open.
const KEYS: { name: string; setup: Setup; focus: string; key: string; answer?: unknown; open?: true }[] = [
  { name: 'Escape with collect answers a null value and no data', setup: { collect: true }, focus: '#f-name', key: 'Escape', answer: { value: null } },
  { name: 'Escape without collect answers null', setup: {}, focus: '#f-name', key: 'Escape', answer: null },
  { name: 'Enter in a text field chooses the default button', setup: { collect: true }, focus: '#f-name', key: 'Enter', answer: { value: 'create', data: { name: 'page' } } },
  { name: 'Enter in a check box chooses the default button', setup: {}, focus: '#f-check', key: 'Enter', answer: { value: 'create' } },
  { name: 'Enter in a select is left alone', setup: {}, focus: '#f-type', key: 'Enter', open: true },
  { name: 'Enter in a text area is left alone', setup: {}, focus: '#f-notes', key: 'Enter', open: true },
  { name: 'Enter on a button presses that button', setup: {}, focus: '.modal-foot .btn:nth-child(2)', key: 'Enter', answer: { value: 'other' } },
  { name: 'Enter in the code editor is left to it', setup: {}, focus: '#f-code .cm-content', key: 'Enter', open: true },
  { name: 'Ctrl+Enter in the code editor chooses the primary button', setup: {}, focus: '#f-code .cm-content', key: 'Control+Enter', answer: { value: 'create' } },
];

test.describe('keys in a dialog', () => {
  for (const c of KEYS) {
    clockTest(c.name, async ({ editor }) => {
      await editor.evaluate(() => {
        (window as any).pageKeys = 0;
        // Stands for the page's own shortcuts: it listens on the document in the bubble phase, so
        // it counts a key only if the dialog lets the event out.
        document.addEventListener('keydown', (e) => { if (e.key === 'Escape' || e.key === 'Enter') (window as any).pageKeys++; });
      });
      await openDialog(editor, c.setup);
      await editor.focus(c.focus);
      // Focusing the editor leaves the caret before 'one'. At the end of the line Enter gives
      // 'one' and a new empty line, the text checked below; at the start it would push the word
      // down instead.
      if (c.focus.includes('cm-content')) await editor.keyboard.press('End');
      await editor.keyboard.press(c.key);
      if (c.open) {
        // A dialog that stays open gives no event to wait for, so time is moved on by 100 ms
        // first, and a close that came a little late would be noticed.
        await editor.clock.runFor(100);
        expect(await editor.evaluate(() => (window as any).__yb.dialogs.modalOpen())).toBe(true);
        expect(await answer(editor)).toBeUndefined();
        // Left alone means the key still does its normal work: the text area gains a line break.
        if (c.focus === '#f-notes') await expect(editor.locator('#f-notes')).toHaveValue('\n');
        if (c.focus.includes('cm-content')) expect(await editor.evaluate(() => (window as any).codeView.state.doc.toString())).toBe('one\n');
      } else {
        await settled(editor);
        expect(await answer(editor)).toEqual(c.answer);
        // Closing has to empty the root element and not merely hide the panel, or old fields with
        // the same ids would remain beside those of the next dialog.
        expect(await editor.evaluate(() => [(window as any).__yb.dialogs.modalOpen(), document.getElementById('modal-root')!.children.length])).toEqual([false, 0]);
        // The code editor never saw the key it would have turned into a blank line.
        if (c.key === 'Control+Enter') expect(await editor.evaluate(() => (window as any).codeView.state.doc.toString())).toBe('one');
      }
      // Escape stops at the dialog; the page's own key handling never sees it.
      if (c.key === 'Escape') expect(await editor.evaluate(() => (window as any).pageKeys)).toBe(0);
    });
  }
});

clockTest('a press inside the panel released over the backdrop keeps the dialog; a press on the backdrop dismisses it', async ({ editor }) => {
  await openDialog(editor, { collect: true });
  const title = await editor.locator('.modal-title').boundingBox();
  const panel = await editor.locator('.modal').boundingBox();
  await editor.mouse.move(title!.x + 5, title!.y + 5);
  await editor.mouse.down();
  // The release point lies 15 pixels outside the panel. When press and release hit different
  // elements, the browser sends the click to their common ancestor, here outside the panel, so a
  // dialog that looked at the click alone would close when a text selection is dragged too far.
  await editor.mouse.move(panel!.x - 15, panel!.y - 15, { steps: 4 });
  await editor.mouse.up();
  await editor.clock.runFor(50);
  expect(await editor.evaluate(() => (window as any).__yb.dialogs.modalOpen())).toBe(true);
  // Here press and release are both on the backdrop, which counts as a dismissal and answers just
  // as Escape does.
  await editor.mouse.click(panel!.x - 15, panel!.y - 15);
  await settled(editor);
  expect(await answer(editor)).toEqual({ value: null });
});

clockTest('focus after opening: a field focused by onOpen keeps it, otherwise the primary button takes it', async ({ editor }) => {
  await openDialog(editor, { focusField: true });
  // The primary button gets the focus after a delay, so time is moved on before looking; a late
  // grab of the focus from the field would show here.
  await editor.clock.runFor(80);
  expect(await editor.evaluate(() => document.activeElement?.id)).toBe('f-name');
  await editor.evaluate(() => (window as any).__yb.dialogs.closeModal());

  await openDialog(editor, {});
  await expect(editor.locator('.modal-foot .primary')).toBeFocused();
  await editor.evaluate(() => (window as any).__yb.dialogs.closeModal());

  // No primary button: the panel holds the focus, so Escape still reaches the dialog.
  await openDialog(editor, { buttons: 'plain', tag: 'plain' });
  await expect(editor.locator('.modal')).toBeFocused();
  await editor.keyboard.press('Escape');
  await settled(editor, 'plain');
  expect(await answer(editor, 'plain')).toBeNull();
});

test('buttons, the close button, closeModal and the answers', async ({ editor }) => {
  // Absent buttons: a single primary OK.
  await openDialog(editor, { buttons: 'none', tag: 'ok' });
  await expect(editor.locator('.modal-foot .btn')).toHaveText(['OK']);
  await expect(editor.locator('.modal-foot .btn')).toHaveClass(/primary/);
  await expect(editor.locator('.modal-close svg')).toHaveAttribute('data-icon', 'x');
  await editor.locator('.modal-foot .btn').click();
  await settled(editor, 'ok');
  // Without collect the answer has no data key at all, only the value.
  expect(await answer(editor, 'ok')).toEqual({ value: 'ok' });

  await openDialog(editor, { collect: true, tag: 'click' });
  await expect(editor.locator('.modal-foot .btn')).toHaveText(['Cancel', 'Other', 'Create']);
  // The field is filled after opening, and the answer holds 'about' and not the initial 'page':
  // collect reads the fields when the button is pressed.
  await editor.fill('#f-name', 'about');
  await editor.getByRole('button', { name: 'Create' }).click();
  await settled(editor, 'click');
  expect(await answer(editor, 'click')).toEqual({ value: 'create', data: { name: 'about' } });

  // Three ways to close without an answer have to look the same to the caller: with collect set,
  // each gives an object with a null value and no data. The failure message carries the name of
  // the way that differs.
  for (const [tag, how] of [['x', 'close'], ['cancel', 'cancel'], ['api', 'api']] as const) {
    await openDialog(editor, { collect: true, tag });
    expect(await editor.evaluate(() => (window as any).__yb.dialogs.modalOpen())).toBe(true);
    if (how === 'close') await editor.locator('.modal-close').click();
    else if (how === 'cancel') await editor.getByRole('button', { name: 'Cancel' }).click();
    else await editor.evaluate(() => (window as any).__yb.dialogs.closeModal());
    await settled(editor, tag);
    expect(await answer(editor, tag), how).toEqual({ value: null });
    expect(await editor.evaluate(() => (window as any).__yb.dialogs.modalOpen())).toBe(false);
  }
  // closeModal with nothing open does nothing.
  await editor.evaluate(() => (window as any).__yb.dialogs.closeModal());
});

test('labels are text, the body is markup, and a failing collect keeps the dialog and its fields', async ({ editor }) => {
  await editor.evaluate(() => {
    const { dialogs } = (window as any).__yb;
    let tries = 0;
    dialogs.modal({
      title: '<b>t</b>', body: '<p class="note">A <em>note</em></p><input id="f" type="text"><div class="status-row ok"><span data-icon="circle-check"></span>Fine</div>',
      buttons: [{ label: '<i>Go</i>', value: 'go', cls: 'primary' }],
      // The counter lives in the page, so the first press throws and the second returns 'ok'
      // within the same dialog.
      collect: () => { if (++tries === 1) throw new Error('bad field'); return 'ok'; },
    }).then((a: unknown) => { (window as any).res = a; });
  });
  await expect(editor.locator('.modal-title')).toHaveText('<b>t</b>');
  await expect(editor.locator('.modal-foot .btn')).toHaveText('<i>Go</i>');
  await expect(editor.locator('.modal-body em')).toHaveText('note');
  // The body was given a span with an icon name; finding an svg of that name shows that icons are
  // drawn in the caller's markup too.
  await expect(editor.locator('.status-row svg')).toHaveAttribute('data-icon', 'circle-check');
  await editor.fill('#f', 'kept');
  editor.once('pageerror', () => {});
  await editor.locator('.modal-foot .btn').click();
  await expect(editor.locator('#f')).toHaveValue('kept');
  // The field still holds 'kept' after the failed press, so the same panel is on screen, and its
  // button has to work again for this second try.
  await editor.locator('.modal-foot .btn').click();
  await editor.waitForFunction(() => 'res' in window);
  expect(await editor.evaluate(() => (window as any).res)).toEqual({ value: 'go', data: 'ok' });
});

clockTest('a new dialog replaces the one on screen and its caller is told it was dismissed; a queued one waits its turn', async ({ editor }) => {
  await openDialog(editor, { collect: true, tag: 'first' });
  await openDialog(editor, { tag: 'second' });
  // The first dialog's promise has to resolve when it is pushed out; otherwise code awaiting it
  // would hang for good. As it has a collect, the answer is the object with a null value.
  await settled(editor, 'first');
  expect(await answer(editor, 'first')).toEqual({ value: null });
  await expect(editor.locator('.modal')).toHaveCount(1);
  await expect(editor.locator('.modal-title')).toHaveText('New file second');

  // A stand-in for a native dialog never replaces the dialog on screen: it waits.
  await openDialog(editor, { tag: 'stand-in', queue: true, buttons: 'plain' });
  // The second dialog is still the one visible, which is also why openDialog returned at once. Had
  // queue been ignored, the title would already have changed.
  await expect(editor.locator('.modal-title')).toHaveText('New file second');
  await editor.getByRole('button', { name: 'Other' }).click();
  await settled(editor, 'second');
  expect(await answer(editor, 'second')).toEqual({ value: 'other' });
  await expect(editor.locator('.modal-title')).toHaveText('New file stand-in');

  // While it is up, a later dialog waits for it in turn.
  await editor.evaluate(() => {
    // This call does not ask to be queued, yet it waits: the rule that a new dialog replaces the
    // one on screen does not apply while a queued one is showing.
    (window as any).__yb.dialogs.modal({ title: 'later' }).then((a: unknown) => { (window as any).answers.later = a; });
  });
  await editor.clock.runFor(50);
  await expect(editor.locator('.modal-title')).toHaveText('New file stand-in');
  await editor.getByRole('button', { name: 'Fine' }).click();
  await settled(editor, 'stand-in');
  expect(await answer(editor, 'stand-in')).toEqual({ value: 'fine' });
  await expect(editor.locator('.modal-title')).toHaveText('later');
  // At once, before the focus rule's delay: the key still reaches the new dialog.
  await editor.keyboard.press('Escape');
  await settled(editor, 'later');
  // Neither buttons nor collect were given for this dialog, so its dismissal is a bare null and
  // not an object.
  expect(await answer(editor, 'later')).toBeNull();
});

test('dialog widths and their caps at the window size', async ({ editor }) => {
  // Both sizes are rounded, since a layout box can have a fraction of a pixel and the widths are
  // compared exactly.
  const size = async () => editor.locator('.modal').evaluate((m) => [Math.round(m.getBoundingClientRect().width), Math.round(m.getBoundingClientRect().height)]);
  // The first three rows have room to spare and show the plain widths: 560, 900 for wide and 1100
  // for xwide. In the last two the window is too narrow and the dialog stops 40 pixels short of
  // it: 1000 gives 960 and 500 gives 460.
  const cases = [
    { vw: 1400, vh: 900, cls: undefined, w: 560 },
    { vw: 1400, vh: 900, cls: 'wide', w: 900 },
    { vw: 1400, vh: 900, cls: 'xwide', w: 1100 },
    { vw: 1000, vh: 640, cls: 'xwide', w: 960 },
    { vw: 500, vh: 400, cls: undefined, w: 460 },
  ];
  for (const c of cases) {
    await editor.setViewportSize({ width: c.vw, height: c.vh });
    await openDialog(editor, { cls: c.cls, tag: `${c.vw}${c.cls}` });
    const [w, h] = await size();
    expect(w, `${c.cls} at ${c.vw}`).toBe(c.w);
    // The height has a cap too, 60 pixels below that of the window: at most 340 in a window 400
    // high.
    expect(h).toBeLessThanOrEqual(c.vh - 60);
    await editor.evaluate(() => (window as any).__yb.dialogs.closeModal());
  }
  // At 400 px high the code host (52 % of the window) no longer fits: the body scrolls.
  await editor.setViewportSize({ width: 500, height: 400 });
  await openDialog(editor, { tag: 'scroll' });
  const body = await editor.locator('.modal-body').evaluate((b) => [b.scrollHeight > b.clientHeight, getComputedStyle(b).overflowY]);
  expect(body).toEqual([true, 'auto']);
  // Only the body scrolls. The buttons lie outside it and have to stay in view, or a small window
  // would hide the way to confirm.
  await expect(editor.locator('.modal-foot .primary')).toBeInViewport();
});

test('a toast shows for 2200 ms, and a second one restarts the time', async ({ page }) => {
  // The clock has to be installed before the editor loads, so that the page's timers run on it.
  // That is why this test takes the bare page and opens the editor itself.
  await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  await openEditor(page);
  // Frozen from here on: only runFor moves the time.
  await page.clock.pauseAt(new Date('2026-01-01T01:00:00Z'));
  const toast = page.locator('#toast');
  const shown = () => toast.evaluate((t) => t.classList.contains('show'));
  await page.evaluate(() => (window as any).__yb.dialogs.toast('Saved'));
  await expect(toast).toHaveText('Saved');
  expect(await shown()).toBe(true);
  // At this point the first toast has 1200 ms left. If its timer were still running after the
  // second call, the toast would vanish during the 1500 ms that follow.
  await page.clock.runFor(1000);
  await page.evaluate(() => (window as any).__yb.dialogs.toast('Code formatted'));
  await expect(toast).toHaveText('Code formatted');
  await page.clock.runFor(1500); // 2500 ms after the first call
  expect(await shown()).toBe(true);
  await page.clock.runFor(690); // 2190 ms after the second
  expect(await shown()).toBe(true);
  // Now 2210 ms after the second call. One look at 2190 and one here hold the duration to 2200
  // within 10 ms on either side.
  await page.clock.runFor(20);
  expect(await shown()).toBe(false);
  await expect(toast).toBeHidden();
  // Above any dialog, and never in the way of the pointer.
  const look = await toast.evaluate((t) => [getComputedStyle(t).pointerEvents, Number(getComputedStyle(t).zIndex) > Number(getComputedStyle(document.getElementById('modal-root')!).zIndex)]);
  expect(look).toEqual(['none', true]);
});

test('status sets and clears the message slot', async ({ editor }) => {
  const msg = editor.locator('#status-msg');
  // The order matters: each empty case comes after a real message, so an empty slot can only mean
  // that the old text was cleared. Leaving the argument out clears it just as the empty string
  // does.
  for (const [arg, text] of [['PHP syntax OK', 'PHP syntax OK'], ['', ''], ['Building theme…', 'Building theme…'], [undefined, '']] as const) {
    await editor.evaluate((a) => (window as any).__yb.dialogs.status(a), arg);
    await expect(msg).toHaveText(text);
  }
});

test('the dialog code editor is known while it has the focus', async ({ editor }) => {
  // The result is turned into a boolean inside the page, because the editor object holds a DOM
  // element and functions that cannot be handed back to the test.
  const focused = () => editor.evaluate(() => !!(window as any).__yb.dialogs.focusedModalEditor());
  expect(await focused()).toBe(false);
  await openDialog(editor, {});
  await editor.focus('#f-code .cm-content');
  expect(await focused()).toBe(true);
  await editor.focus('#f-name');
  expect(await focused()).toBe(false);
  // An editor whose dialog is gone must not be reported either, or undo and redo could be sent to
  // a view no longer on screen.
  await editor.evaluate(() => (window as any).__yb.dialogs.closeModal());
  expect(await focused()).toBe(false);
});
