// The canvas context menu: what it offers for each kind of selection, where it stands,
// the keys while it is open, the focus it leaves alone and everything that hides it.
import type { Page } from '@playwright/test';
import { test, expect } from './harness/editor';
import { openDoc, selectIn, type Yb } from './commit-helpers';

type L = typeof import('../../app/renderer/js/layers');
/**
 * `__runs` is optional because it exists only after `recordRuns` has been called in the page.
 */
type W = Window & { __yb: Yb & { layers: L }; __runs?: string[] };

/**
 * The tall block makes the canvas scrollable, which the scroll trigger needs. The image has its
 * size in attributes, so it takes up space whether or not its file loads.
 */
const PAGE = `<!DOCTYPE html><html><body style="margin:0">
<section id="s"><p id="p">Some text</p><img id="i" src="x.png" alt="pic" width="40" height="40"></section>
<div style="height:3000px"></div>
</body></html>`;

/**
 * Opens the menu directly through the feature registry, at a point in the editor page's
 * coordinates, so a test can place it freely without a right click that would also change the
 * selection.
 */
const show = (page: Page, x = 100, y = 100) => page.evaluate(([x, y]) => {
  (window as unknown as W).__yb.core.feature('showContextMenu')!(x, y, null);
}, [x, y] as const);

/** The items as shown: label, dimmed, shortcut text, icon name and size; "-" for a separator. */
const items = (page: Page) => page.evaluate(() => Array.from(document.getElementById('ctx-menu')!.children).map((c) => {
  // Has to come first: a separator is reported without looking for the label, key and icon that
  // the lines below take for granted.
  if (c.classList.contains('csep')) return '-';
  const svg = c.querySelector('svg')!;
  // A dimmed Cut, for example, reads '~Cut|Ctrl+X|scissors@15'. An item without a shortcut has
  // nothing between its two bars.
  return `${c.classList.contains('dim') ? '~' : ''}${c.querySelector('.clabel')!.textContent}|${c.querySelector('.ckey')!.textContent}|${svg.getAttribute('data-icon')}@${svg.getAttribute('width')}`;
}));

/** Records every command the dispatcher runs, with its focus context. */
const recordRuns = (page: Page) => page.evaluate(() => {
  const w = window as unknown as W;
  // Starts an empty log. Each later entry is the command's name and its focus context, such as
  // 'cut@richtext'.
  w.__runs = [];
  // The first-start guide's delayed help is not the menu's doing.
  window.addEventListener('yb-run', (e) => { const d = (e as CustomEvent).detail; if (d.name !== 'help') w.__runs!.push(`${d.name}@${d.ctx}`); });
});
const runs = (page: Page) => page.evaluate(() => (window as unknown as W).__runs);
/**
 * Reads the `hidden` property, so the menu element has to be in the page even while it is closed.
 */
const shown = (page: Page) => page.evaluate(() => !document.getElementById('ctx-menu')!.hidden);

/**
 * The full menu in order, in the format that `items` returns. The extra first entry for a
 * paragraph or an image is added in the cases that expect it.
 */
const ALL = [
  'Edit HTML…|Ctrl+E|code-xml@15', '-',
  'Cut|Ctrl+X|scissors@15', 'Copy|Ctrl+C|copy@15', 'Paste|Ctrl+V|clipboard-paste@15', 'Duplicate|Ctrl+D|copy-plus@15', 'Delete|Del|trash-2@15', '-',
  'Move up|Alt+↑|arrow-up@15', 'Move down|Alt+↓|arrow-down@15', 'Select parent|Esc|arrow-up-from-line@15', 'Wrap in container||box@15', '-',
  'Link…|Ctrl+K|link@15', 'Clear formatting||remove-formatting@15',
];
/**
 * The items that need an element they can move, copy or remove. They are dimmed with no selection
 * and with the body selected; Edit HTML…, Paste, Link… and Clear formatting stay enabled.
 */
const DIMMABLE = new Set(['Cut', 'Copy', 'Duplicate', 'Delete', 'Move up', 'Move down', 'Select parent', 'Wrap in container']);
/**
 * Compares the text before the first bar, which is the label. A separator is not in the set and
 * passes unchanged.
 */
const dimmed = (list: string[]) => list.map((s) => (DIMMABLE.has(s.split('|')[0]) ? '~' + s : s));

test('the items shown and dimmed for each kind of selection', async ({ editor }) => {
  await openDoc(editor, PAGE);
  // Each case holds a name for the failure message, the selector to select (null for none), a step
  // to run after selecting, and the expected items. The last case shows that 'Edit text' is not
  // offered for a paragraph already being edited.
  const cases: [string, string | null, (page: Page) => Promise<unknown>, string[]][] = [
    ['nothing', null, async () => {}, dimmed(ALL)],
    ['the body', 'body', async () => {}, dimmed(ALL)],
    ['a paragraph', '#p', async () => {}, ['Edit text|Enter|type@15', ...ALL]],
    ['an image', '#i', async () => {}, ['Change image…||image@15', ...ALL]],
    ['a section', '#s', async () => {}, ALL],
    ['text being edited', '#p', (p) => p.evaluate(() => (window as unknown as W).__yb.commands.run('editText')), ALL],
  ];
  for (const [name, sel, prep, want] of cases) {
    await selectIn(editor, sel);
    // Runs after the selection and before the menu opens, because `editText` acts on the selected
    // element and the items depend on the state at opening.
    await prep(editor);
    await show(editor);
    expect(await items(editor), name).toEqual(want);
  }
  const width = await editor.evaluate(() => document.getElementById('ctx-menu')!.getBoundingClientRect().width);
  expect(width).toBeGreaterThanOrEqual(210);
});

test('near each corner of a 1000 × 640 window the menu stays 8 px inside', async ({ editor }) => {
  await editor.setViewportSize({ width: 1000, height: 640 });
  await openDoc(editor, PAGE);
  await selectIn(editor, '#p');
  // Four points close to the corners, where the menu has to be moved, and one with room on all
  // sides, where it must not be.
  for (const [x, y] of [[2, 2], [995, 3], [4, 636], [998, 638], [500, 150]]) {
    await show(editor, x, y);
    // `toJSON` turns the rectangle into a plain object that can be handed back to the test.
    const r = await editor.evaluate(() => document.getElementById('ctx-menu')!.getBoundingClientRect().toJSON() as DOMRect);
    expect(r.left, `${x},${y}`).toBeGreaterThanOrEqual(8);
    expect(r.top, `${x},${y}`).toBeGreaterThanOrEqual(8);
    expect(r.right, `${x},${y}`).toBeLessThanOrEqual(1000 - 8);
    expect(r.bottom, `${x},${y}`).toBeLessThanOrEqual(640 - 8);
    // Where there is room it opens at the point itself.
    if (x === 500) expect([r.left, r.top]).toEqual([500, 150]);
    // At the bottom right corner the menu is pushed back just as far as needed: 1000 − 8 = 992 and
    // 640 − 8 = 632. Rounded because its size may be fractional.
    if (x === 998) expect([Math.round(r.right), Math.round(r.bottom)]).toEqual([992, 632]);
  }
});

test('a press on an item keeps the canvas focus; the command runs in the focus context the menu opened in', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await recordRuns(editor);
  await selectIn(editor, '#s');
  // The menu remembers the focus context it was opened in, so the canvas needs the focus before
  // `show`; the expected entry 'selectParent@canvas' depends on this order.
  await editor.evaluate(() => (window as unknown as W).__yb.core.canvasFrame()!.focus());
  await show(editor, 200, 150);
  await editor.locator('#ctx-menu .citem', { hasText: 'Select parent' }).click();
  expect(await shown(editor)).toBe(false);
  expect(await runs(editor)).toEqual(['selectParent@canvas']);
  // The section's parent is the body, so the command has really run and was not merely announced.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.localName)).toBe('body');
  // While the focus is inside a frame, the outer document reports the frame element as active. The
  // id 'canvas' therefore means that the press on the menu did not take the focus away.
  expect(await editor.evaluate(() => document.activeElement?.id)).toBe('canvas');

  // While words are being edited the clipboard commands go to the edited text.
  await selectIn(editor, '#p');
  await editor.evaluate(() => (window as unknown as W).__yb.commands.run('editText'));
  // Makes sure that editing has begun, since the 'richtext' context expected below comes from it.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.editing?.id)).toBe('p');
  await show(editor, 200, 150);
  await editor.locator('#ctx-menu .citem', { hasText: 'Cut' }).click();
  // Earlier commands, `editText` among them, may be in the log too, so only the last entry is
  // compared.
  expect((await runs(editor))!.at(-1)).toBe('cut@richtext');
  // A dimmed item does nothing.
  await selectIn(editor, 'body');
  await show(editor, 200, 150);
  // `force` skips the checks that the click tool makes before clicking, so the press is sent
  // although the item is dimmed. An unchanged last entry in the log shows that no command
  // followed.
  await editor.locator('#ctx-menu .citem', { hasText: 'Delete' }).click({ force: true });
  expect((await runs(editor))!.at(-1)).toBe('cut@richtext');
});

test('keys while open: Up and Down move over the enabled items, Enter chooses, Escape only closes', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await recordRuns(editor);
  // With the body selected only four items are enabled: Edit HTML…, Paste, Link… and Clear
  // formatting. The key presses below step through exactly these.
  await selectIn(editor, 'body');
  // The keys are pressed with the focus in the canvas, so they arrive in its document and not in
  // the editor page.
  await editor.evaluate(() => (window as unknown as W).__yb.core.canvasFrame()!.focus());
  await show(editor);
  // Gives the label of the highlighted item, or null while none is highlighted.
  const hi = () => editor.evaluate(() => document.querySelector('#ctx-menu .citem.active .clabel')?.textContent ?? null);
  await editor.keyboard.press('ArrowDown');
  expect(await hi()).toBe('Edit HTML…');
  await editor.keyboard.press('ArrowDown');
  // One press goes from Edit HTML… over the separator and the dimmed Cut and Copy to Paste.
  expect(await hi()).toBe('Paste');
  await editor.keyboard.press('ArrowDown');
  expect(await hi()).toBe('Link…');
  await editor.keyboard.press('ArrowDown');
  // The first of these two presses reaches Clear formatting, the last enabled item; the second
  // wraps round to the top.
  await editor.keyboard.press('ArrowDown');
  expect(await hi()).toBe('Edit HTML…');
  await editor.keyboard.press('ArrowUp');
  // Up wraps the other way, from the first enabled item to the last.
  expect(await hi()).toBe('Clear formatting');
  await editor.keyboard.press('Enter');
  expect(await shown(editor)).toBe(false);
  expect(await runs(editor)).toEqual(['clearFormat@canvas']);

  // Escape in the canvas document closes the menu and nothing else: the selection stays.
  await selectIn(editor, '#p');
  await show(editor);
  await editor.keyboard.press('Escape');
  expect(await shown(editor)).toBe(false);
  // In the canvas Escape also means 'Select parent'. Had the key got past the menu, the selection
  // would now be the section.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.id)).toBe('p');
  // Once closed, Escape is the canvas's own again.
  await editor.keyboard.press('Escape');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.id)).toBe('s');
});

test('every trigger hides the menu', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#p');
  // Each entry is a name for the failure message and an action that must close an open menu.
  // Several reach into the canvas, whose events do not arrive in the editor page's document by
  // themselves.
  const triggers: [string, (p: Page) => Promise<unknown>][] = [
    ['a press in the editor page', (p) => p.mouse.click(5, 300)],
    ['the window losing focus', (p) => p.evaluate(() => window.dispatchEvent(new Event('blur')))],
    ['Escape in the editor page', async (p) => { await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur()); await p.keyboard.press('Escape'); }],
    ['Escape in the canvas', async (p) => { await p.evaluate(() => (window as unknown as W).__yb.core.canvasFrame()!.focus()); await p.keyboard.press('Escape'); }],
    ['a press in the canvas', (p) => p.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })))],
    ['a scroll of the canvas', (p) => p.evaluate(() => (window as unknown as W).__yb.core.canvasWin()!.scrollTo(0, 400))],
    ['the canvas reloading', (p) => p.evaluate(() => (window as unknown as W).__yb.core.loadIntoCanvas((window as unknown as W).__yb.core.S.html))],
  ];
  for (const [name, how] of triggers) {
    await show(editor, 300, 200);
    // Checked before each trigger, so that a menu which failed to open cannot pass for one that
    // was closed.
    expect(await shown(editor), name).toBe(true);
    await how(editor);
    // Polled because scroll events and a reload of the canvas come some time after the call that
    // causes them.
    await expect.poll(() => shown(editor), name).toBe(false);
    // A trigger may change the selection or, by reloading, replace the document, so each round
    // starts again from the paragraph.
    await selectIn(editor, '#p');
  }
});

test('a right click on the canvas opens the menu there; each item does what its command does', async ({ editor }) => {
  // Three paragraphs with different first letters, so that their order can be written as 'A B G'.
  const LIST = `<!DOCTYPE html><html><body><section id="s"><p id="a">Alpha</p><p id="b">Beta</p><p id="c">Gamma</p></section></body></html>`;
  const order = (page: Page) => page.evaluate(() => {
    const doc = (window as unknown as W).__yb.core.canvasDoc()!;
    // Writes each paragraph as its first letter and, if its parent is no longer the section, adds
    // a less-than sign and the parent's tag name. That is how the wrapped B is told from a plain
    // one.
    return Array.from(doc.querySelectorAll('p')).map((p) => p.textContent![0] + (p.parentElement!.id === 's' ? '' : '<' + p.parentElement!.localName)).join(' ');
  });
  // The label to click, the order expected afterwards, and the id or tag name of the element then
  // selected; null leaves the selection unchecked. Move up, applied to the middle paragraph, turns
  // 'A B G' into 'B A G' and keeps 'b' selected.
  const cases: [string, string, string | null][] = [
    ['Duplicate', 'A B B G', null],
    ['Delete', 'A G', null],
    ['Move up', 'B A G', 'b'],
    ['Move down', 'A G B', 'b'],
    ['Wrap in container', 'A B<div G', 'div'],
    ['Select parent', 'A B G', 's'],
  ];
  for (const [label, want, sel] of cases) {
    // Each command changes the page, so every case starts from a fresh copy.
    await openDoc(editor, LIST);
    // The box of an element inside a frame is given relative to the main page's viewport, so it
    // can be compared with the menu's position without adding the frame's offset.
    const box = (await editor.frameLocator('#canvas').locator('#b').boundingBox())!;
    const frame = (await editor.locator('#canvas').boundingBox())!;
    // The click lands in the middle of the paragraph, hence half the width in the check of the
    // menu's left edge.
    await editor.frameLocator('#canvas').locator('#b').click({ button: 'right' });
    expect(await shown(editor), label).toBe(true);
    const at = await editor.evaluate(() => document.getElementById('ctx-menu')!.getBoundingClientRect().toJSON() as DOMRect);
    // Opened where the pointer was, in the editor page's coordinates.
    expect(Math.abs(at.left - (box.x + box.width / 2)), label).toBeLessThan(2);
    expect(at.top, label).toBeGreaterThan(frame.y);
    // The right click itself has selected the paragraph; the test makes no selection of its own.
    expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.id), label).toBe('b');
    await editor.locator('#ctx-menu .citem', { hasText: label }).click();
    await expect.poll(() => order(editor), label).toBe(want);
    // The new container has no id, so it is recognised by its tag name 'div'.
    if (sel) expect(await editor.evaluate(() => { const s = (window as unknown as W).__yb.core.S.sel; return s?.id || s?.localName; }), label).toBe(sel);
  }
  // Edit text starts editing the paragraph in place; Edit HTML… opens its dialog.
  await openDoc(editor, LIST);
  await editor.frameLocator('#canvas').locator('#b').click({ button: 'right' });
  await editor.locator('#ctx-menu .citem', { hasText: 'Edit text' }).click();
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.editing?.id)).toBe('b');
  // The right click falls on another paragraph while 'b' is still being edited, so the menu also
  // has to open out of a running edit.
  await editor.frameLocator('#canvas').locator('#c').click({ button: 'right' });
  await editor.locator('#ctx-menu .citem', { hasText: 'Edit HTML…' }).click();
  await expect(editor.locator('.modal .modal-title')).toHaveText('Edit HTML — <p>');
});
