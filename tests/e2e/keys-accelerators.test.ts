// Every accelerator of the menu, pressed as a real key, reaches the page's dispatcher once,
// with its command, its argument and the focus context of where it was typed.
import { test, expect, type App } from './harness';
import { walkMenu, type MenuItem } from '../../app/bridge/menu';
import { menuFrom } from '../../app/main/menu/template';

type Run = { name: string; arg: string | null; ctx: string };
type W = Window & { __runs?: Run[] };

const STATE = { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true } as const;
// Exit's Alt+F4 is the window manager's close and is left out; the browser keeps its own keys.
const KEYED: MenuItem[] = [...walkMenu(menuFrom({ state: STATE, blocks: [], recent: [], platform: 'linux' }))]
  .filter((it) => it.accelerator && it.command && !it.browserKey && !it.role);

// The test display's window manager (openbox's stock key bindings) keeps Shift+Alt+Up for
// itself, so that key is typed through the browser's input protocol instead of X.
const WM_KEYS: Record<string, string> = { 'Alt+Shift+Up': 'Alt+Shift+ArrowUp' };

const X_KEYS: Record<string, string> = { '\\': 'backslash', Up: 'Up', Down: 'Down', Tab: 'Tab' };

/** "Ctrl+Shift+Z" as xdotool names it. */
function xKey(accel: string): string {
  const parts = accel.split('+');
  const key = parts.pop()!;
  const mods = parts.map((m) => m.toLowerCase());
  return [...mods, X_KEYS[key] ?? (/^F\d+$/.test(key) ? key : key.toLowerCase())].join('+');
}

async function started(app: App): Promise<void> {
  await app.page.waitForSelector('#menubar .mb-top');
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('yb-welcomed'))).toBe('1');
  await app.page.waitForTimeout(500);
  await app.page.evaluate(() => {
    const w = window as W;
    w.__runs = [];
    window.addEventListener('yb-run', (e) => w.__runs!.push((e as CustomEvent).detail));
    // What the page hands to the host by item id; an item with a command never goes there.
    (w as W & { __toHost: string[] }).__toHost = [];
    window.addEventListener('yb-menu-choose', (e) => (w as W & { __toHost: string[] }).__toHost.push((e as CustomEvent).detail?.id));
  });
}

const runs = (app: App) => app.page.evaluate(() => (window as W).__runs!.splice(0));

/** Keys now do real work: a key that opened a native dialog gets it cancelled, and one that
 *  opened an in-page dialog gets it dismissed, so the next key meets an idle window. */
async function settle(app: App, seen: { dialogs: number }): Promise<void> {
  for (let round = 0; round < 10; round++) {
    await app.page.waitForTimeout(150);
    const log = app.dialogLog();
    const fresh = log.slice(seen.dialogs);
    seen.dialogs = log.length;
    for (const d of fresh) if (d.kind !== 'error') app.answer(d.kind === 'message' ? (d.cancelId ?? 0) : null);
    const modal = await app.page.evaluate(() => (document.getElementById('modal-root')?.childElementCount ?? 0) > 0);
    if (modal) await app.page.keyboard.press('Escape');
    if (!fresh.length && !modal) return;
  }
}

async function showView(app: App, view: 'design' | 'split'): Promise<void> {
  await app.page.click(`#view-buttons [data-arg="${view}"]`);
  await expect(app.page.locator('#panes')).toHaveClass(new RegExp(`view-${view}`));
}

// A text field keeps its editing keys (select all, the clipboard, undo, redo, the arrows):
// from a field those never reach the dispatcher (tests/e2e/keys-fields.test.ts).
const FIELD_KEEPS = new Set(['Ctrl+A', 'Ctrl+C', 'Ctrl+X', 'Ctrl+V', 'Ctrl+Z', 'Ctrl+Y', 'Ctrl+Shift+Z', 'Alt+Up', 'Alt+Down', 'Alt+Shift+Up']);

const SOURCES: { name: string; ctx: string; focus: (app: App) => Promise<void>; keeps?: Set<string> }[] = [
  { name: 'the canvas', ctx: 'canvas', focus: async (app) => {
    await showView(app, 'design');
    // The keys do their real work on the page, so the selection's overlay may lie over any
    // given point of the canvas: the focus is put into the canvas window itself.
    await app.page.evaluate(() => (document.getElementById('canvas') as HTMLIFrameElement).contentWindow!.focus());
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe('canvas');
  } },
  { name: 'a toolbar field', ctx: 'field', keeps: FIELD_KEEPS, focus: async (app) => {
    await showView(app, 'design');
    await app.page.focus('#font-size');
  } },
  { name: 'the code view', ctx: 'code', focus: async (app) => {
    await showView(app, 'split');
    await app.page.click('#code-view .cm-content');
  } },
];

for (const source of SOURCES) {
  test(`every accelerator reaches the dispatcher once from ${source.name}`, async ({ launch }) => {
    test.setTimeout(150_000);
    const app = await launch();
    await started(app);
    const seen = { dialogs: 0 };
    for (const item of KEYED.filter((it) => !source.keeps?.has(it.accelerator!))) {
      await settle(app, seen);
      await source.focus(app);
      await runs(app);
      const viaBrowser = WM_KEYS[item.accelerator!];
      if (viaBrowser) await app.page.keyboard.press(viaBrowser);
      else await app.key(xKey(item.accelerator!));
      const got: Run[] = [];
      await expect.poll(async () => { got.push(...await runs(app)); return got.length; }, { message: item.accelerator }).toBeGreaterThan(0);
      await app.page.waitForTimeout(200);
      got.push(...await runs(app));
      expect(got, item.accelerator).toEqual([{ name: item.command, arg: item.arg ?? null, ctx: source.ctx }]);
    }
    expect(await app.page.evaluate(() => (window as unknown as { __toHost: string[] }).__toHost)).toEqual([]);
    // None of the keys took the page away or closed the window.
    expect(app.proc.exitCode).toBeNull();
    expect(app.page.context().pages()).toHaveLength(1);
  });
}

test('Ctrl+Z and Ctrl+Shift+Z undo and redo typing in a field, which keeps the keys', async ({ launch }) => {
  const app = await launch();
  await started(app);
  await app.page.focus('#block-search');
  await app.key('a b c');
  await expect(app.page.locator('#block-search')).toHaveValue('abc');
  await app.key('ctrl+z');
  await expect(app.page.locator('#block-search')).not.toHaveValue('abc');
  await app.key('ctrl+shift+z');
  await expect(app.page.locator('#block-search')).toHaveValue('abc');
  expect((await runs(app)).map((r) => `${r.name} ${r.ctx}`)).toEqual([]);
});
