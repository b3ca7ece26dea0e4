/*
 * Checks how key presses become menu choices, first by matching single events against a menu and
 * then by pressing real keys in a live page. The menus come from the app's own menu template, so
 * the ids and accelerators tested are those of the menu the app builds. The first test sends event
 * descriptions into the page and compares the ids that come back. The other two attach listeners
 * that push chosen ids onto a list on window, press keys through Playwright and read the list
 * afterwards, so the order of the presses is part of what they check.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './harness/editor';
import type { Menu } from '../../app/bridge/menu';
import { menuFrom } from '../../app/main/menu/template';

/**
 * The const assertion keeps the view, device and theme as literal types; without it they would
 * widen to plain strings.
 */
const STATE = { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true } as const;
const MENU = menuFrom({ state: STATE, blocks: [], recent: [] });
/**
 * The same menu built for macOS. The cases below expect Meta to save there in place of Ctrl, while
 * Ctrl+Tab keeps its Ctrl.
 */
const MAC = menuFrom({ state: STATE, blocks: [], recent: [], platform: 'darwin' });

/**
 * key is the character a press gives and code the physical key. A case can set them apart, as
 * another keyboard layout does: key 'a' with code 'KeyQ' is the letter A typed at the place of Q.
 */
type Ev = { key: string; code?: string; ctrlKey?: boolean; altKey?: boolean; shiftKey?: boolean; metaKey?: boolean; modifierAltGraph?: boolean; isComposing?: boolean };

// Real KeyboardEvent objects of the browser, matched against a menu.
async function match(page: Page, menu: Menu, evs: Ev[]): Promise<(string | null)[]> {
  // The events are built inside the page, since a KeyboardEvent cannot be passed in from the test
  // process; only plain data crosses in either direction. An event that matches no item becomes
  // null, so the result compares directly with the expected column.
  return page.evaluate(({ menu, evs }) => evs.map((init) => {
    const e = new KeyboardEvent('keydown', init as KeyboardEventInit);
    return (window as any).__yb.menu.matchAccelerator(e, menu)?.id ?? null;
  }), { menu, evs });
}

// Ctrl+Shift+Z must give edit.redoAlt, an item the bar never draws, so the search may not skip
// hidden items. The modifiers have to agree in full: Ctrl+S is file.save, with Shift added it is
// file.saveAs, with Alt file.saveAll, and with Meta in place of Ctrl it is nothing.
test('matchAccelerator: modifiers exact, hidden items count, browser keys and AltGr never do', async ({ editor: page }) => {
  const cases: [Ev, string | null][] = [
    [{ key: 's', code: 'KeyS', ctrlKey: true }, 'file.save'],
    [{ key: 'S', code: 'KeyS', ctrlKey: true, shiftKey: true }, 'file.saveAs'],
    [{ key: 's', code: 'KeyS', ctrlKey: true, altKey: true }, 'file.saveAll'],
    [{ key: 'z', code: 'KeyZ', ctrlKey: true }, 'edit.undo'],
    [{ key: 'Z', code: 'KeyZ', ctrlKey: true, shiftKey: true }, 'edit.redoAlt'],
    [{ key: 's', code: 'KeyS', metaKey: true }, null],
    [{ key: 's', code: 'KeyS' }, null],
    // AltGr: reported as Ctrl+Alt with the AltGraph state, or recognisable by the character.
    [{ key: 'ś', code: 'KeyS', ctrlKey: true, altKey: true, modifierAltGraph: true }, null],
    [{ key: 's', code: 'KeyS', ctrlKey: true, altKey: true, modifierAltGraph: true }, null],
    [{ key: 'ś', code: 'KeyS', ctrlKey: true, altKey: true }, null],
    [{ key: '@', code: 'KeyQ', ctrlKey: true, altKey: true }, null],
    // Layouts: non-Latin letters go by key position, Latin ones by the letter itself.
    [{ key: 'я', code: 'KeyZ', ctrlKey: true }, 'edit.undo'],
    [{ key: 'q', code: 'KeyA', ctrlKey: true }, null],
    [{ key: 'a', code: 'KeyQ', ctrlKey: true }, 'edit.selectAll'],
    // Keys the browser keeps for its zoom, full screen and developer tools.
    [{ key: '=', code: 'Equal', ctrlKey: true }, null],
    [{ key: '-', code: 'Minus', ctrlKey: true }, null],
    [{ key: '0', code: 'Digit0', ctrlKey: true }, null],
    [{ key: 'F11', code: 'F11' }, null],
    [{ key: 'I', code: 'KeyI', ctrlKey: true, shiftKey: true }, null],
    [{ key: 'F5', code: 'F5' }, 'file.previewBrowser'],
    [{ key: 'F1', code: 'F1' }, 'help.shortcuts'],
    [{ key: 'ArrowUp', code: 'ArrowUp', altKey: true }, 'edit.moveUp'],
    [{ key: 'ArrowUp', code: 'ArrowUp', altKey: true, shiftKey: true }, 'edit.selectParent'],
    [{ key: 'ArrowDown', code: 'ArrowDown', altKey: true }, 'edit.moveDown'],
    [{ key: 'ArrowUp', code: 'ArrowUp' }, null],
    [{ key: 'Tab', code: 'Tab', ctrlKey: true }, 'view.nextTab'],
    [{ key: 'Tab', code: 'Tab', ctrlKey: true, shiftKey: true }, 'view.prevTab'],
    [{ key: '\\', code: 'Backslash', ctrlKey: true }, 'format.clear'],
    [{ key: 'F', code: 'KeyF', shiftKey: true, altKey: true }, 'tools.formatCode'],
    [{ key: 'f', code: 'KeyF', altKey: true }, null],
    [{ key: '1', code: 'Digit1', ctrlKey: true, altKey: true }, 'format.h1'],
    [{ key: '0', code: 'Digit0', ctrlKey: true, altKey: true }, 'format.p'],
    [{ key: '1', code: 'Digit1', ctrlKey: true }, 'view.design'],
    [{ key: '4', code: 'Digit4', ctrlKey: true }, 'view.preview'],
    [{ key: 'O', code: 'KeyO', ctrlKey: true, shiftKey: true }, 'view.outlines'],
    [{ key: 'p', code: 'KeyP', ctrlKey: true, altKey: true }, 'insert.php'],
    [{ key: 'F4', code: 'F4', altKey: true }, 'file.exit'],
    [{ key: 'z', code: 'KeyZ', ctrlKey: true, isComposing: true }, null],
    [{ key: 'Control', code: 'ControlLeft', ctrlKey: true }, null],
  ];
  // All cases go through one call to the page, and the ids come back in table order, so index i of
  // the result belongs to case i.
  const got = await match(page, MENU, cases.map((c) => c[0]));
  // Each id is paired with the JSON of its event on both sides, so a failing comparison names the
  // key press and not just a position in a long list.
  expect(got.map((g, i) => [JSON.stringify(cases[i][0]), g])).toEqual(cases.map(([e, want]) => [JSON.stringify(e), want]));

  // Ctrl+S is listed with null because a Mac menu that still took Ctrl as well as Meta would pass
  // the first case unnoticed.
  const mac: [Ev, string | null][] = [
    [{ key: 's', code: 'KeyS', metaKey: true }, 'file.save'],
    [{ key: 's', code: 'KeyS', ctrlKey: true }, null],
    [{ key: 'Tab', code: 'Tab', ctrlKey: true }, 'view.nextTab'],
    [{ key: 'Z', code: 'KeyZ', metaKey: true, shiftKey: true }, 'edit.redoAlt'],
    // Option changes the character typed; the key position still names it.
    [{ key: '˜', code: 'KeyN', metaKey: true, altKey: true }, 'file.newFile'],
  ];
  expect(await match(page, MAC, mac.map((c) => c[0]))).toEqual(mac.map((c) => c[1]));

  // A disabled item's accelerator does nothing.
  const off = MENU.map((t) => ({ ...t, submenu: t.submenu?.map((i) => (i.id === 'file.save' ? { ...i, enabled: false } : i)) }));
  // Ctrl+S gave file.save from MENU above, and this copy differs only in that item's enabled flag,
  // so the null can come only from the flag. MENU itself is not changed and stays usable for the
  // next tests.
  expect(await match(page, off, [{ key: 's', code: 'KeyS', ctrlKey: true }])).toEqual([null]);
});

// One list collects the ids from all three places, two from each: the field gives file.save and
// edit.redoAlt, the code element edit.undo and edit.moveUp, the canvas format.bold and format.h1.
// A key handled by two listeners would show up as a repeated id.
test('accelerators act once, in the capture phase, from the page, a code editor and the canvas document', async ({ editor: page }) => {
  await page.evaluate(async (menu) => {
    const w = window as any;
    w.__chosen = [];
    w.__inner = [];
    const onItem = (it: any) => w.__chosen.push(it.id);
    // A stand-in for the code view: an editable element with its own key map.
    const code = document.createElement('div');
    code.id = 'code-view';
    code.innerHTML = '<div id="cm" contenteditable="true">line</div>';
    document.body.appendChild(code);
    // This listener records what gets as far as the editor's own key handling. Pressing Control+z
    // also sends a keydown for Control itself, so bare modifiers are filtered out; otherwise the
    // list would hold them beside the plain x.
    document.getElementById('cm')!.addEventListener('keydown', (e) => {
      if (!['Control', 'Alt', 'Shift'].includes(e.key)) w.__inner.push(e.key);
      e.preventDefault();
    });
    const field = document.createElement('input');
    field.id = 'field';
    document.body.appendChild(field);
    const f = document.getElementById('canvas') as HTMLIFrameElement;
    f.srcdoc = '<body><p id="t" contenteditable="true">text</p></body>';
    // Setting srcdoc loads a new document into the frame asynchronously. Waiting for load matters
    // because the listener below is attached to contentDocument, and one attached too early would
    // sit on the document about to be replaced.
    await new Promise((r) => f.addEventListener('load', r, { once: true }));
    // The page and the code view both listen: a key still acts once.
    w.__yb.menu.attachAccelerators(window, menu, onItem);
    w.__yb.menu.attachAccelerators(code, menu, onItem);
    // Key events inside a frame do not travel to the parent window, so the canvas document needs a
    // listener of its own. The menu is given here as a function and in the two calls above as a
    // plain value; both forms have to work.
    w.__yb.menu.attachAccelerators(f.contentDocument, () => menu, onItem);
    // Whether the browser's own action was left to the key.
    w.__prevented = [];
    // Added last and in the bubble phase, this sees a key after the handlers before it have run,
    // so defaultPrevented shows what they decided.
    window.addEventListener('keydown', (e) => w.__prevented.push([e.key, e.defaultPrevented]));
  }, MENU);

  await page.locator('#field').focus();
  await page.keyboard.type('ab');
  await page.keyboard.press('Control+s');
  await page.keyboard.press('Control+Shift+Z');
  await page.keyboard.press('Control+Equal');
  // The two letters arrive as ordinary typing, and the three combinations after them neither add
  // nor remove a character.
  expect(await page.locator('#field').inputValue()).toBe('ab');

  await page.locator('#cm').focus();
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Alt+ArrowUp');
  await page.keyboard.press('x');

  await page.frameLocator('#canvas').locator('#t').focus();
  await page.keyboard.press('Control+b');
  await page.keyboard.press('Control+Alt+1');

  expect(await page.evaluate(() => (window as any).__chosen)).toEqual(['file.save', 'edit.redoAlt', 'edit.undo', 'edit.moveUp', 'format.bold', 'format.h1']);
  // The code editor's key map never saw the accelerators, only the plain key.
  expect(await page.evaluate(() => (window as any).__inner)).toEqual(['x']);
  // The zoom key was left to the browser.
  const prevented = await page.evaluate(() => (window as any).__prevented as [string, boolean][]);
  expect(prevented.find(([k]) => k === '=')).toEqual(['=', false]);
  // The canvas text got no formatting from the browser's own Ctrl+B.
  expect(await page.frameLocator('#canvas').locator('#t').innerHTML()).toBe('text');
});

// Ctrl+A matches an item, but passThrough answers true for it, so the browser selects the whole of
// 'hello', offsets 0 to 5, and onItem is not called. Ctrl+C fails the check on the command, is
// handled as usual and leaves edit.copy as the only id.
test('passThrough leaves a key to the browser, and nothing is sent for it', async ({ editor: page }) => {
  await page.evaluate((menu) => {
    const w = window as any;
    w.__chosen = [];
    const field = document.createElement('input');
    field.id = 'field';
    field.value = 'hello';
    document.body.appendChild(field);
    // As a dispatcher may choose: native select-all inside a text field.
    w.__yb.menu.attachAccelerators(window, menu, (it: any) => w.__chosen.push(it.id), {
      passThrough: (it: any) => it.command === 'selectAll' && document.activeElement === field,
    });
  }, MENU);
  await page.locator('#field').focus();
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Control+c');
  const sel = await page.evaluate(() => { const f = document.getElementById('field') as HTMLInputElement; return [f.selectionStart, f.selectionEnd]; });
  expect(sel).toEqual([0, 5]);
  expect(await page.evaluate(() => (window as any).__chosen)).toEqual(['edit.copy']);
});
