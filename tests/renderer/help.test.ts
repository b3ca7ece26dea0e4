// The help dialogs on the real editor page: the guide and its way to the shortcuts, the
// shortcut table drawn from the menu the page holds, the about dialog, the first start.
import { join } from 'node:path';
import { test, expect, openEditor } from './harness/editor';
import { menuFrom } from '../../app/main/menu/template';

type Yb = { help: any; layout: any; dialogs: any };
/**
 * Redeclares `window` for this module's type checking only. The callbacks given to `evaluate` are
 * typed here but run in the page, where the harness has set these three properties.
 */
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

/**
 * Resolved from this file's own folder, so the screenshots land in the same place whatever
 * directory the runner starts in.
 */
const OUT = join(__dirname, '../../screenshots');
/**
 * The editor state from which `menuFrom` builds the menu in three of these tests. `as const` keeps
 * values such as 'design' as literal types instead of widening them to string.
 */
const STATE = { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true } as const;

const title = '#modal-root .modal-title';

test('the guide: eleven steps; "Keyboard shortcuts" replaces it with the table; Got it, Escape and the backdrop close it', async ({ editor }) => {
  // `menuFrom` runs in the test process and its result crosses to the page as an argument, so it
  // has to be plain serialisable data. The event goes out before any dialog opens because the
  // shortcut table is drawn from the menu the page holds at that time.
  await editor.evaluate((menu) => window.dispatchEvent(new CustomEvent('yb-menu', { detail: menu })), menuFrom({ state: STATE, blocks: [], recent: [] }));
  // `evaluate` waits for a promise that its callback returns. `void` inside a block body returns
  // nothing, so the test goes on while the dialog is still open.
  await editor.evaluate(() => { void window.__yb.help.helpDialog(); });
  await expect(editor.locator(title)).toHaveText('Getting started');
  await expect(editor.locator('#modal-root ol.guide > li')).toHaveCount(11);
  await expect(editor.locator('#modal-root ol.guide > li b').first()).toHaveText('Start a page.');
  await expect(editor.locator('#modal-root ol.guide svg')).toHaveCount(1);
  await editor.getByRole('button', { name: 'Keyboard shortcuts' }).click();
  await expect(editor.locator(title)).toHaveText('Keyboard shortcuts');
  // One modal, not two: the table has taken the guide's place instead of being stacked on it.
  await expect(editor.locator('#modal-root .modal')).toHaveCount(1);
  await editor.getByRole('button', { name: 'Close', exact: true }).last().click();

  // Each pass opens the guide afresh and closes it in one way. The name of the way is also the
  // message of the closing assertion, so a failure tells which one broke.
  for (const close of ['got', 'esc', 'backdrop'] as const) {
    await editor.evaluate(() => { void window.__yb.help.helpDialog(); });
    await expect(editor.locator(title)).toHaveText('Getting started');
    await editor.waitForTimeout(30); // the dialog's focus rule
    if (close === 'got') await editor.getByRole('button', { name: 'Got it' }).click();
    if (close === 'esc') await editor.keyboard.press('Escape');
    // A click goes to the middle of an element unless told otherwise, and there the dialog could
    // receive it. The point 5 px from the top left corner hits the backdrop itself.
    if (close === 'backdrop') await editor.locator('#modal-root .modal-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(editor.locator('#modal-root .modal'), close).toHaveCount(0);
  }
});

test('the shortcut table shows the menu\'s keys as key caps, Cmd on macOS, and marks canvas and code rows', async ({ editor }) => {
  // Sends the page a menu built for the given platform, opens the table and returns its rows as
  // plain objects, so one reader serves both the Ctrl and the Cmd expectations.
  const read = async (platform: string) => {
    await editor.evaluate((menu) => window.dispatchEvent(new CustomEvent('yb-menu', { detail: menu })), menuFrom({ state: STATE, blocks: [], recent: [], platform }));
    await editor.evaluate(() => { void window.__yb.help.shortcutsDialog(); });
    await expect(editor.locator(title)).toHaveText('Keyboard shortcuts');
    // The action is read from the cell's first child node alone, which leaves out whatever follows
    // it in the cell. A row without a place mark gives null, not undefined, so that `toEqual` can
    // state it outright.
    return editor.evaluate(() => [...document.querySelectorAll('#modal-root table.shortcuts tr')].map((tr) => ({
      action: tr.querySelector('td.action')!.childNodes[0].textContent,
      caps: [...tr.querySelectorAll('kbd')].map((k) => k.textContent),
      place: tr.querySelector('.key-place')?.textContent ?? null,
    })));
  };
  const linux = await read('linux');
  // Gives undefined for an action that has no row. The `?.` in the checks below then turns a
  // missing row into a failed expectation instead of a thrown error.
  const row = (rows: typeof linux, action: string) => rows.find((r) => r.action === action);
  // In this combined row only the first cap carries the modifier: Ctrl+X, then C and V alone. The
  // save row further down spells out each combination in full.
  expect(row(linux, 'Cut / Copy / Paste element')).toEqual({ action: 'Cut / Copy / Paste element', caps: ['Ctrl+X', 'C', 'V'], place: null });
  expect(row(linux, 'Edit text')).toEqual({ action: 'Edit text', caps: ['Double-click, Enter or F2'], place: 'on the canvas' });
  expect(row(linux, 'Code autocomplete')?.place).toBe('in the code view');
  expect(row(linux, 'Move element up / down')?.caps).toEqual(['Alt+↑', 'Alt+↓']);
  // A lower bound, so adding a shortcut to the menu does not break the test, while a table that
  // lost most of its rows does.
  expect(linux.length).toBeGreaterThan(40);
  const mac = await read('darwin');
  expect(row(mac, 'Save / Save As / Save All')?.caps).toEqual(['Cmd+S', 'Cmd+Shift+S', 'Cmd+Alt+S']);
});

test('about: the host\'s version; banner and link open the maker\'s site and leave the dialog open; Visit closes it', async ({ editor }) => {
  // The stub looks up an answer at the time of the call and prefers it to the default, so this
  // must be set before the dialog opens. Otherwise the version shown would be the harness's 1.0.0.
  await editor.evaluate(() => { window.__apiAnswers.info = () => ({ version: '3.14.2', theme: 'light', startupFile: null, documents: '/tmp' }); });
  await editor.evaluate(() => { void window.__yb.help.aboutDialog(); });
  await expect(editor.locator(title)).toHaveText('About Dunmarrow Web Studio');
  await expect(editor.locator('#modal-root .about-version')).toHaveText('Version 3.14.2');
  await expect(editor.locator('#modal-root .about-banner')).toHaveAttribute('title', 'Visit dunmarrow.studio');
  // A recorded call is an array of the operation's name followed by its arguments, so index 1 is
  // the address passed to `openExternal`.
  const opened = () => editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'openExternal').map((c) => c[1]));
  await editor.locator('#modal-root .about-banner').click();
  await editor.locator('#modal-root .about-link').click();
  expect(await opened()).toEqual(['https://dunmarrow.studio/', 'https://dunmarrow.studio/']);
  await expect(editor.locator('#modal-root .modal')).toHaveCount(1);
  await editor.getByRole('button', { name: 'Visit dunmarrow.studio' }).click();
  await expect(editor.locator('#modal-root .modal')).toHaveCount(0);
  // The log keeps growing through the test: two calls from the banner and the link, and a third
  // from the button.
  expect((await opened()).length).toBe(3);
});

// Takes the plain `page`, because the `editor` fixture marks the user as returning and the guide
// would then not open.
test('a first start shows the guide over the blank page', async ({ page }) => {
  // The clock has to be in place before the page loads, so that the guide's 400 ms timer is
  // created on it.
  await page.clock.install({ time: 0 });
  // Init scripts run in every frame before the page's own scripts; the check limits the clearing
  // to the top window.
  await page.addInitScript(() => { if (window === window.top) localStorage.clear(); });
  await openEditor(page);
  // 450 ms is past the guide's 400 ms delay, so its timer fires without a real wait.
  await page.clock.runFor(450);
  await expect(page.locator(title)).toHaveText('Getting started');
});

test('screenshots of the four dialogs in both themes', async ({ editor }) => {
  await editor.setViewportSize({ width: 1440, height: 900 });
  await editor.evaluate((menu) => window.dispatchEvent(new CustomEvent('yb-menu', { detail: menu })), menuFrom({ state: STATE, blocks: [], recent: [] }));
  // The calls are kept as source text because a function cannot be passed to the page as an
  // argument. `new Function` compiles the text there, in global scope, which is why each one goes
  // through `window`.
  const open: Record<string, string> = {
    guide: 'void window.__yb.help.helpDialog()',
    shortcuts: 'void window.__yb.help.shortcutsDialog()',
    about: 'void window.__yb.help.aboutDialog()',
    checker: 'void window.__yb.checker.checkPage()',
  };
  for (const theme of ['light', 'dark']) {
    for (const [name, code] of Object.entries(open)) {
      // The theme is set before the dialog opens, in the same page call, so the dialog is built
      // under the theme it is pictured in.
      await editor.evaluate(([theme, code]) => { window.__yb.layout.showTheme(theme); new Function(code)(); }, [theme, code]);
      await expect(editor.locator('#modal-root .modal')).toHaveCount(1);
      await editor.waitForTimeout(50);
      await editor.screenshot({ path: join(OUT, `dialog-${name}-${theme}.png`) });
      // The width check keeps a collapsed dialog, whose edges would trivially lie inside the
      // window, from passing.
      const fits = await editor.evaluate(() => {
        const m = document.querySelector('#modal-root .modal')!.getBoundingClientRect();
        return m.width > 0 && m.right <= innerWidth && m.bottom <= innerHeight;
      });
      expect(fits, `${name} ${theme}`).toBe(true);
      // Closes the dialog before the next pass, whose count of exactly one modal could otherwise
      // be met by this one.
      await editor.evaluate(() => window.__yb.dialogs.closeModal());
    }
  }
});
