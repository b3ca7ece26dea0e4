/*
 * Drives the menu bar by keys and by pointer, and checks both what it chooses and that the text
 * being edited keeps its focus and selection. mount builds the bar beside a text field and records
 * each choice on window; the small helpers then read the open title, the highlighted rows, the
 * choices and the field's state. Each test selects part of a text first and compares the selection
 * at the end, because a bar that took the focus even briefly could lose it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './harness/editor';
import type { Menu } from '../../app/bridge/menu';
import { menuFrom } from '../../app/main/menu/template';

const STATE = { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true } as const;
const MENU = menuFrom({
  state: STATE,
  blocks: [{ category: 'Layout', items: [{ id: 'section', name: 'Section' }] }],
  recent: ['/site/index.html'],
});

/**
 * In order: the item's id, its command, its argument if it has one, and the focus context handed
 * over with the choice. The last shows which element the choice was meant for.
 */
type Chosen = [string, string | undefined, string | undefined, string | null];

// The bar on the editor page beside a text field; the focus context is the id of the
// focused element, or "richtext" for the frame (its text is being edited).
async function mount(page: Page, menu: Menu = MENU): Promise<void> {
  await page.evaluate((menu) => {
    const w = window as any;
    const field = document.createElement('input');
    field.id = 'field';
    field.value = 'hello world';
    document.body.appendChild(field);
    w.__chosen = [];
    w.__bar = w.__yb.menu.createMenuBar({
      menu,
      // __act is not set until the canvas test assigns it, hence the optional call; up to then a
      // choice is recorded and has no effect.
      onItem: (it: any, ctx: string | null) => { w.__chosen.push([it.id, it.command, it.arg, ctx]); w.__act?.(it); },
      // An element without an id has the empty string there, which || passes over, so the context
      // falls back to 'body'.
      focusCtx: () => (document.activeElement?.tagName === 'IFRAME' ? 'richtext' : document.activeElement?.id || 'body'),
    });
  }, menu);
}

const chosen = (page: Page) => page.evaluate(() => (window as any).__chosen as Chosen[]);
const fieldState = (page: Page) => page.evaluate(() => {
  const f = document.getElementById('field') as HTMLInputElement;
  return { focused: document.activeElement === f, value: f.value, sel: [f.selectionStart, f.selectionEnd] };
});
/**
 * Selects offsets 2 to 5, the 'llo' of 'hello world'. A range that is neither a bare caret nor the
 * whole text makes a lost or reset selection visible. KEPT below repeats these numbers, so the two
 * have to change together.
 */
const focusField = (page: Page) => page.evaluate(() => {
  const f = document.getElementById('field') as HTMLInputElement;
  f.focus();
  f.setSelectionRange(2, 5);
});
/**
 * This waits until a title is highlighted, so it suits only an active bar; with the bar closed it
 * would run into the timeout. Checks for a closed bar count elements or ask isOpen instead.
 */
const openTop = (page: Page) => page.locator('#menubar .mb-top.mb-hi').textContent();
/**
 * Gives one label for each open level that has a highlight, outer menu first: with a submenu open
 * it reads Layout, then Section.
 */
const highlighted = (page: Page) => page.locator('.mb-menu .mb-item.mb-hi .mb-label').allTextContents();
const menus = (page: Page) => page.locator('.mb-menu').count();
const KEPT = { focused: true, value: 'hello world', sel: [2, 5] };

test('Alt opens the bar; arrows, Enter and Escape move through it; the field keeps focus and selection', async ({ editor: page }) => {
  await mount(page);
  await focusField(page);
  // Alt alone only activates the bar: File is highlighted but no menu is open yet, and Right then
  // moves along the titles. Down is what opens the menu, with its first usable row highlighted.
  await page.keyboard.press('Alt');
  expect(await openTop(page)).toBe('File');
  expect(await menus(page)).toBe(0);
  await page.keyboard.press('ArrowRight');
  expect(await openTop(page)).toBe('Edit');
  await page.keyboard.press('ArrowDown');
  expect(await highlighted(page)).toEqual(['Undo']);
  // Hidden items are never drawn; separators and disabled rows are skipped; moves wrap.
  await expect(page.locator('.mb-menu .mb-label', { hasText: 'Redo (alt)' })).toHaveCount(0);
  for (const want of ['Redo', 'Cut']) {
    await page.keyboard.press('ArrowDown');
    expect(await highlighted(page)).toEqual([want]);
  }
  // Home returns to Undo, the first row, so the Up that follows has to wrap round to the last one.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowUp');
  expect(await highlighted(page)).toEqual(['Find and Replace…']);
  // Left and Right move between menus and keep a menu open.
  await page.keyboard.press('ArrowLeft');
  expect(await openTop(page)).toBe('File');
  expect(await highlighted(page)).toEqual(['New Page']);
  // Escape closes one level at a time: the menu, then the bar.
  await page.keyboard.press('Escape');
  expect(await menus(page)).toBe(0);
  expect(await openTop(page)).toBe('File');
  await page.keyboard.press('Escape');
  expect(await page.locator('#menubar .mb-hi').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).__bar.isOpen())).toBe(false);
  expect(await fieldState(page)).toEqual(KEPT);

  // Alt again closes it without choosing.
  await page.keyboard.press('Alt');
  await page.keyboard.press('Alt');
  expect(await page.evaluate(() => (window as any).__bar.isOpen())).toBe(false);

  // A pointer resting where the menu opens does not take the highlight from the keys.
  await page.mouse.move(90, 300);
  await page.keyboard.press('Alt');
  // The first Enter opens File with New Page highlighted, Down moves to the second row, and the
  // second Enter chooses it, which gives file.newTemplate.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  expect(await chosen(page)).toEqual([['file.newTemplate', 'newTemplate', undefined, 'field']]);
  expect(await menus(page)).toBe(0);
  expect(await fieldState(page)).toEqual(KEPT);
});

test('access keys open menus and choose items; submenus open by key and by arrow', async ({ editor: page }) => {
  await mount(page);
  await focusField(page);
  await page.keyboard.press('Alt+O');
  expect(await openTop(page)).toBe('Format');
  // With the Format menu open a bare letter is enough. It chooses Bold and closes the bar, so the
  // next Alt+F starts afresh.
  await page.keyboard.press('b');
  // "&Export" opens its submenu, where "&WordPress" chooses.
  await page.keyboard.press('Alt+F');
  await page.keyboard.press('e');
  expect(await menus(page)).toBe(2);
  await page.keyboard.press('w');
  // Right opens a submenu, Left closes it again; a disabled row is never chosen.
  await page.keyboard.press('Alt+I');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  expect(await menus(page)).toBe(2);
  expect(await highlighted(page)).toEqual(['Layout', 'Section']);
  await page.keyboard.press('ArrowLeft');
  expect(await menus(page)).toBe(1);
  // Left closed only the submenu and left the highlight on Layout, so Right opens it again and
  // Enter takes its first row, Section.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  // An Alt+letter that names no menu does nothing.
  await page.keyboard.press('Alt+Q');
  expect(await page.evaluate(() => (window as any).__bar.isOpen())).toBe(false);
  // The block's id from mount, 'section', arrives as the argument, while the item's own id,
  // insert.cat0.0, is built from positions.
  expect(await chosen(page)).toEqual([
    ['format.bold', 'format', 'bold', 'field'],
    ['file.export.wordpress', 'exportWordPress', undefined, 'field'],
    ['insert.cat0.0', 'insert', 'section', 'field'],
  ]);
  expect(await fieldState(page)).toEqual(KEPT);

  const empty = menuFrom({ state: STATE, blocks: [], recent: [] });
  // The menu is replaced in the bar that is already mounted, so the three choices made so far stay
  // in the list; the final length of 3 shows that nothing was chosen from the new menu.
  await page.evaluate((m) => (window as any).__bar.setMenu(m), empty);
  await page.keyboard.press('Alt+I');
  await page.keyboard.press('ArrowDown');
  expect(await highlighted(page)).toEqual(['PHP Code']); // "(loading…)" cannot be reached
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  expect(await chosen(page)).toHaveLength(3);
});

test('pointer use never moves the focus; Format ▸ Bold acts on the text being edited in the canvas', async ({ editor: page }) => {
  await mount(page);
  await focusField(page);
  // A click opens the first menu; after that, moving the pointer over another title is enough to
  // switch to it.
  await page.locator('#menubar .mb-top', { hasText: 'View' }).click();
  await page.locator('#menubar .mb-top', { hasText: 'Edit' }).hover();
  expect(await openTop(page)).toBe('Edit');
  await page.locator('.mb-item', { hasText: 'Paste' }).click();
  expect(await chosen(page)).toEqual([['edit.paste', 'paste', undefined, 'field']]);
  expect(await fieldState(page)).toEqual(KEPT);
  // A press outside closes the bar without a choice.
  await page.locator('#menubar .mb-top', { hasText: 'Tools' }).click();
  await page.mouse.click(600, 400);
  expect(await menus(page)).toBe(0);
  expect(await chosen(page)).toHaveLength(1);

  // Text being edited in a frame: the menu acts on its selection by pointer and by keys.
  await page.evaluate(async () => {
    const w = window as any;
    const f = document.getElementById('canvas') as HTMLIFrameElement;
    f.srcdoc = '<body><p id="t" contenteditable="true">make this bold</p></body>';
    await new Promise((r) => f.addEventListener('load', r, { once: true }));
    const d = f.contentDocument!;
    // The frame has a document of its own, and keys pressed in it do not reach the page. Without
    // this call the Alt+O below, pressed while the canvas text has the focus, would not open the
    // bar.
    w.__bar.attach(d);
    // Drops the Paste choice made earlier in this test, so the last check sees only what was
    // chosen for the canvas.
    w.__chosen = [];
    // As the dispatcher would: formatting the canvas document's selection.
    w.__act = (it: any) => { if (it.command === 'format') d.execCommand(it.arg); };
    const p = d.getElementById('t')!;
    p.focus();
    const r = d.createRange();
    // Offsets 10 to 14 of 'make this bold' cover the last word: 'make ' and 'this ' take up the
    // first ten characters.
    r.setStart(p.firstChild!, 10);
    r.setEnd(p.firstChild!, 14);
    d.getSelection()!.removeAllRanges();
    d.getSelection()!.addRange(r);
  });
  await page.locator('#menubar .mb-top', { hasText: 'Format' }).click();
  await page.locator('.mb-item', { hasText: 'Bold' }).click();
  // The second choice is made by keys straight after one by pointer, without selecting again.
  // Italic can end up inside the bold element around the same word only if the selection outlived
  // the first choice.
  await page.keyboard.press('Alt+O');
  await page.keyboard.press('i');
  const inner = await page.evaluate(() => {
    const f = document.getElementById('canvas') as HTMLIFrameElement;
    return { html: f.contentDocument!.getElementById('t')!.innerHTML, focused: document.activeElement === f, sel: f.contentDocument!.getSelection()!.toString() };
  });
  expect(inner).toEqual({ html: 'make this <b><i>bold</i></b>', focused: true, sel: 'bold' });
  expect(await chosen(page)).toEqual([['format.bold', 'format', 'bold', 'richtext'], ['format.italic', 'format', 'italic', 'richtext']]);
});
