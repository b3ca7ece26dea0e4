// The editing keys in every kind of field, pressed as real keys: each acts once, on the
// field that has the focus. In a text field they never reach an accelerator or the canvas;
// in the code view the dispatcher routes the menu's ones (select all, clipboard, history)
// to the code, once each.
import { test, expect, type App } from './harness';
import { join } from 'node:path';

type W = Window & { __runs?: string[] };
interface FieldState { value: string; start: number; end: number }

const START = 'Hello World';

// Where the focus goes and how the field is read and reset, per kind of field.
interface Kind {
  name: string;
  setup: (app: App) => Promise<void>;
  /** Focuses the field and gives it START with the caret at its end. */
  reset: (app: App) => Promise<void>;
  read: (app: App) => Promise<FieldState>;
  /** The keys the dispatcher takes from this field (none for a text field). */
  routed: boolean;
}

const inputKind = (name: string, selector: string, setup: (app: App) => Promise<void>): Kind => ({
  name, setup, routed: false,
  reset: async (app) => {
    await app.page.focus(selector);
    await app.page.$eval(selector, (el, start) => {
      const f = el as HTMLInputElement;
      f.value = start;
      f.setSelectionRange(start.length, start.length);
    }, START);
  },
  read: (app) => app.page.$eval(selector, (el) => {
    const f = el as HTMLInputElement;
    return { value: f.value, start: f.selectionStart ?? -1, end: f.selectionEnd ?? -1 };
  }),
});

// The code view's editor, reached behind its DOM.
const viewOf = `(document.querySelector('#code-view .cm-content').cmTile.root.view)`;

const KINDS: Kind[] = [
  inputKind('toolbar field', '#font-size', async () => {}),
  inputKind('block search', '#block-search', async () => {}),
  inputKind('in-page dialog field', '.modal input[type="text"]', async (app) => {
    await app.key('ctrl+alt+n');
    await app.page.waitForSelector('.modal input[type="text"]');
  }),
  inputKind('search field', '#code-view .cm-search input[name="search"]', async (app) => {
    await app.page.click('#view-buttons [data-arg="split"]');
    await app.page.click('#code-view .cm-content');
    await app.key('ctrl+f');
    await app.page.waitForSelector('#code-view .cm-search input[name="search"]');
  }),
  {
    name: 'code view', routed: true,
    setup: async (app) => {
      await app.page.click('#view-buttons [data-arg="code"]');
      await expect(app.page.locator('#code-mode')).toHaveText('Text');
    },
    reset: async (app) => {
      await app.page.click('#code-view .cm-content');
      // A caret move after the new text ends its undo step: what is typed next is a step of its own.
      await app.page.evaluate(`(() => { const v = ${viewOf}; v.dispatch({ changes: { from: 0, to: v.state.doc.length, insert: ${JSON.stringify(START)} }, selection: { anchor: ${START.length} } }); v.dispatch({ selection: { anchor: ${START.length} }, userEvent: 'select' }); })()`);
    },
    read: (app) => app.page.evaluate(`(() => { const v = ${viewOf}; const s = v.state.selection.main; return { value: v.state.doc.toString(), start: s.from, end: s.to }; })()`) as Promise<FieldState>,
  },
];

// Each key, or a short sequence showing what it did, with the field's state after it.
const KEYS: { keys: string; want: FieldState; routes: number }[] = [
  { keys: 'ctrl+a', want: { value: START, start: 0, end: 11 }, routes: 1 },
  { keys: 'ctrl+a ctrl+c End ctrl+v', want: { value: START + START, start: 22, end: 22 }, routes: 3 },
  { keys: 'ctrl+a ctrl+x', want: { value: '', start: 0, end: 0 }, routes: 2 },
  { keys: 'exclam ctrl+z', want: { value: START, start: 11, end: 11 }, routes: 1 },
  { keys: 'exclam ctrl+z ctrl+y', want: { value: START + '!', start: 12, end: 12 }, routes: 2 },
  { keys: 'BackSpace', want: { value: 'Hello Worl', start: 10, end: 10 }, routes: 0 },
  { keys: 'Left Left BackSpace', want: { value: 'Hello Wold', start: 8, end: 8 }, routes: 0 },
  { keys: 'Home X', want: { value: 'X' + START, start: 1, end: 1 }, routes: 0 },
  { keys: 'Home End X', want: { value: START + 'X', start: 12, end: 12 }, routes: 0 },
  { keys: 'shift+Home', want: { value: START, start: 0, end: 11 }, routes: 0 },
  // Alt+Up and Alt+Down are the menu's element moves: in the code view they reach the
  // dispatcher, which leaves the code alone.
  { keys: 'Up Down alt+Up alt+Down Right', want: { value: START, start: 11, end: 11 }, routes: 2 },
];

test('the editing keys act once on the field that has the focus, in every kind of field', async ({ launch }) => {
  test.setTimeout(240_000);
  const app = await launch({ args: ['page.html'], files: { 'notes.txt': 'notes\n', 'page.html': '<!DOCTYPE html>\n<html>\n<body>\n<p>Keep me</p>\n</body>\n</html>\n' } });
  const active = () => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent);
  await expect.poll(active, { timeout: 15_000 }).toBe('page.html');
  await app.page.evaluate(() => {
    const w = window as W;
    w.__runs = [];
    window.addEventListener('yb-run', (e) => w.__runs!.push((e as CustomEvent).detail.name));
  });
  const pageText = await app.page.evaluate(`${viewOf}.state.doc.toString()`);
  for (const kind of KINDS) {
    if (kind.routed) {
      // The code view is tried on a text file, whose undo is the code view's own.
      app.answer([join(app.cwd, 'notes.txt')]);
      await app.key('ctrl+o');
      await expect.poll(active).toBe('notes.txt');
    }
    await kind.setup(app);
    for (const k of KEYS) {
      await kind.reset(app);
      await app.page.evaluate(() => { (window as W).__runs = []; });
      await app.x('xdotool', 'key', '--clearmodifiers', ...k.keys.split(' '));
      await expect.poll(() => kind.read(app), { message: `${kind.name}: ${k.keys}` }).toEqual(k.want);
      await app.page.waitForTimeout(150);
      const runs = await app.page.evaluate(() => (window as W).__runs!.splice(0));
      expect(runs.length, `${kind.name}: ${k.keys} reached the dispatcher ${runs.join(', ')}`).toBe(kind.routed ? k.routes : 0);
    }
    // Nothing typed into a text field reached the page.
    if (!kind.routed) expect(await app.page.evaluate(`${viewOf}.state.doc.toString()`), kind.name).toBe(pageText);
    if (await app.page.$('.modal')) await app.page.keyboard.press('Escape');
  }
  expect(app.proc.exitCode).toBeNull();
});

test('Ctrl+H and Ctrl+F put the caret in Find, with the one-line selection as the search text', async ({ launch }) => {
  const app = await launch({ args: ['page.html'], files: { 'page.html': '<!DOCTYPE html>\n<html>\n<body>\n  <p>Bread and butter</p>\n</body>\n</html>\n' } });
  await expect.poll(() => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent), { timeout: 15_000 }).toBe('page.html');
  await app.page.click('#view-buttons [data-arg="split"]');
  // "butter" selected with the keyboard.
  await app.page.click('#code-view .cm-line >> text=Bread and butter');
  await app.key('End');
  for (let i = 0; i < 4; i++) await app.key('Left');
  await app.key('ctrl+shift+Left');
  await app.key('ctrl+h');
  const find = app.page.locator('#code-view .cm-search input[name="search"]');
  await expect(find).toBeFocused();
  await expect(find).toHaveValue('butter');
  await expect(app.page.locator('#code-view .cm-search input[name="replace"]')).toBeVisible();
  // Typing replaces the whole search text: it was all selected.
  await app.key('b r e a d');
  await expect(find).toHaveValue('bread');
  await app.page.click('#code-view .cm-content');
  await app.key('ctrl+f');
  await expect(find).toBeFocused();
  await expect(app.page.locator('#code-view .cm-search input[name="replace"]')).toBeHidden();
});
