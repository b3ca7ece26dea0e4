// The application menu end to end: built by the host, drawn by the page, chosen in the page,
// carried out by the host or relayed to the page's dispatcher.
import { join } from 'node:path';
import { test, expect, type App } from './harness';

/**
 * One entry for each accepted command: arg is null when the command has no argument, and ctx tells
 * where the focus was, such as "canvas", "field" or "code".
 */
type RunLog = { name: string; arg: string | null; ctx: string }[];
type W = Window & { __runs?: RunLog };

/** The menu is drawn and the start-up is over (a first start opens the getting-started
 *  guide 400 ms after it, which is closed here as a user would). */
async function menuReady(app: App): Promise<void> {
  await app.page.waitForSelector('#menubar .mb-top');
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('yb-welcomed'))).toBe('1');
  // Longer than the guide's 400 ms delay. The count below looks once and does not wait, so without
  // this pause a guide could open after the check and cover the menu.
  await app.page.waitForTimeout(500);
  const guide = app.page.locator('#modal-root .modal-title', { hasText: 'Getting started' });
  if (await guide.count()) {
    await app.page.getByRole('button', { name: 'Got it' }).click();
    await expect(guide).toHaveCount(0);
  }
}

/**
 * Clicks through the ids in the order given, so a submenu's id comes before that of the item
 * inside it, as in "file.recent", "file.recent.clear".
 */
async function choose(app: App, top: string, ...ids: string[]): Promise<void> {
  await app.page.locator('#menubar .mb-top', { hasText: new RegExp(`^${top}$`) }).click();
  for (const id of ids) await app.page.click(`.mb-item[data-id="${id}"]`);
}

/**
 * Hovers where choose clicks, so nothing is chosen and the menu stays open for reading its items.
 * The caller closes it.
 */
async function openMenu(app: App, top: string, ...submenus: string[]): Promise<void> {
  await app.page.locator('#menubar .mb-top', { hasText: new RegExp(`^${top}$`) }).click();
  for (const id of submenus) await app.page.hover(`.mb-item[data-id="${id}"]`);
}

/** Records every command the dispatcher accepts, from now on. */
async function recordRuns(app: App): Promise<void> {
  await app.page.evaluate(() => {
    const w = window as W;
    // The log lives on the window and is looked up again at each event, so a test may empty it by
    // assigning a new array. A second call for the same page would add a second listener and log
    // every command twice.
    w.__runs = [];
    window.addEventListener('yb-run', (e) => w.__runs!.push((e as CustomEvent).detail));
  });
}

const runs = (app: App) => app.page.evaluate(() => (window as W).__runs ?? []);
/**
 * The item exists only while its menu is open, so openMenu has to come first. The answer is the
 * attribute's text, "true" or "false", not a boolean.
 */
const checked = (app: App, id: string) => app.page.getAttribute(`.mb-item[data-id="${id}"]`, 'aria-checked');

test('the menu arrives with the block list; Dark Theme is stored and is marked at the next start', async ({ launch }) => {
  const app = await launch();
  await menuReady(app);
  await openMenu(app, 'Insert');
  // The page has reported its catalog: the categories replace "(loading…)".
  await expect(app.page.locator('.mb-item[data-id="insert.loading"]')).toHaveCount(0);
  await expect(app.page.locator('.mb-item[data-id^="insert.cat"]').first()).toBeVisible();
  await app.page.keyboard.press('Escape');

  await recordRuns(app);
  await choose(app, 'View', 'view.dark');
  await expect.poll(() => runs(app)).toEqual([{ name: 'theme', arg: 'dark', ctx: 'canvas' }]);
  await expect(app.page.locator('body')).toHaveClass(/theme-dark/);
  // Polled because the page changes its look first and the stored setting follows on its own time.
  await expect.poll(() => app.settings().theme).toBe('dark');

  await app.wmClose();
  // The next launch takes over what this one stored, so the first process must have ended before
  // it starts.
  expect(await app.exited(30_000)).toBe(0);
  const next = await launch({ after: app });
  await expect(next.page.locator('body')).toHaveClass(/theme-dark/);
  await menuReady(next);
  await openMenu(next, 'View');
  expect(await checked(next, 'view.dark')).toBe('true');
  expect(await checked(next, 'view.light')).toBe('false');
});

test('Clear Recent leaves "No recent files"; opening a recent file relays "openPath" with its path', async ({ launch }) => {
  const app = await launch({ files: { 'a.html': '<p>a</p>', 'b.html': '<p>b</p>' } });
  const a = join(app.cwd, 'a.html');
  const b = join(app.cwd, 'b.html');
  await app.wmClose();
  expect(await app.exited(30_000)).toBe(0);
  const { writeFileSync } = await import('node:fs');
  // Written only after the exit, so the running application cannot save its own settings over the
  // list. The spread keeps all other settings as they were.
  writeFileSync(app.settingsFile, JSON.stringify({ ...app.settings(), recent: [a, b] }));

  const next = await launch({ after: app });
  await menuReady(next);
  await recordRuns(next);
  await openMenu(next, 'File', 'file.recent');
  // The colon in the prefix picks the file entries and leaves out "file.recent.clear". The array
  // form also fixes their number and order.
  await expect(next.page.locator('.mb-item[data-id^="file.recent:"] .mb-label')).toHaveText([a, b]);
  await next.page.click(`.mb-item[data-id="file.recent:${b}"]`);
  await expect.poll(() => runs(next)).toEqual([{ name: 'openPath', arg: b, ctx: 'canvas' }]);

  await choose(next, 'File', 'file.recent', 'file.recent.clear');
  await expect.poll(() => next.settings().recent).toEqual([]);
  await openMenu(next, 'File', 'file.recent');
  // Without the colon the prefix matches everything in the submenu, the clear item included, and
  // the second part drops the submenu's own entry. A count of 1 thus means that
  // "file.recent.clear" is gone too.
  const rows = next.page.locator('.mb-item[data-id^="file.recent"]:not([data-id="file.recent"])');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.mb-label')).toHaveText('No recent files');
  await expect(rows).toHaveAttribute('aria-disabled', 'true');
});

test('hiding the left panel from the view bar clears the mark of "Show Left Panel"', async ({ launch }) => {
  const app = await launch();
  await menuReady(app);
  await app.page.click('#btn-left-panel');
  await expect(app.page.locator('#main')).toHaveClass(/hide-left/);
  // An open menu is not relied on to update its marks, so each round opens it afresh, reads the
  // mark and closes it for the next round.
  await expect.poll(async () => { await openMenu(app, 'View'); const c = await checked(app, 'view.leftPanel'); await app.page.keyboard.press('Escape'); return c; }).toBe('false');
  // And the menu item shows it again, marked.
  await choose(app, 'View', 'view.leftPanel');
  await expect(app.page.locator('#main')).not.toHaveClass(/hide-left/);
  await expect.poll(async () => { await openMenu(app, 'View'); const c = await checked(app, 'view.leftPanel'); await app.page.keyboard.press('Escape'); return c; }).toBe('true');
});

test('Exit goes through the close handshake; an unknown item id does nothing', async ({ launch }) => {
  const app = await launch();
  await menuReady(app);
  await recordRuns(app);
  // Sends the event by which the bar reports a choice, since no drawn item carries such an id. The
  // second event has a number in place of a string.
  await app.page.evaluate(() => window.dispatchEvent(new CustomEvent('yb-menu-choose', { detail: { id: 'file.nothing' } })));
  await app.page.evaluate(() => window.dispatchEvent(new CustomEvent('yb-menu-choose', { detail: { id: 42 } })));
  // An empty log would pass at once, so a wrongly accepted command gets time to show up first.
  await app.page.waitForTimeout(300);
  expect(await runs(app)).toEqual([]);
  expect(app.proc.exitCode).toBeNull();

  await choose(app, 'File', 'file.exit');
  expect(await app.exited(30_000)).toBe(0);
});

test('the first start sets "yb-welcomed" and shows the guide; the next start keeps it and opens no guide', async ({ launch }) => {
  const app = await launch({ guide: true });
  // Must come before menuReady, which closes the guide.
  await expect(app.page.locator('#modal-root .modal-title')).toHaveText('Getting started', { timeout: 15_000 });
  await menuReady(app);
  await app.wmClose();
  expect(await app.exited(30_000)).toBe(0);
  const next = await launch({ after: app });
  await menuReady(next);
  await recordRuns(next);
  // Again longer than the guide's 400 ms, so a guide that opened late would be seen by the checks
  // below.
  await next.page.waitForTimeout(800);
  expect(await runs(next)).toEqual([]);
  expect(await next.page.evaluate(() => localStorage.getItem('yb-welcomed'))).toBe('1');
  await expect(next.page.locator('#modal-root .modal-backdrop')).toHaveCount(0);
});

test('the shell items zoom the window through the protocol; the maker\'s site opens in the browser', async ({ launch }) => {
  const app = await launch();
  await menuReady(app);
  const width = () => app.page.evaluate(() => innerWidth);
  // innerWidth counts CSS pixels, which grow with the zoom: a window 1000 wide at 100% reports 800
  // at 125%. Zooming in therefore makes the number smaller.
  const w1 = await width();
  await choose(app, 'View', 'view.zoomIn');
  await expect.poll(width).toBeLessThan(w1);
  // Pointer positions of this second protocol client do not follow the zoom: the item is
  // chosen as the bar reports a choice.
  await app.page.evaluate(() => window.dispatchEvent(new CustomEvent('yb-menu-choose', { detail: { id: 'view.resetZoom' } })));
  await expect.poll(width).toBe(w1);
  await app.page.keyboard.press('Escape');
  await choose(app, 'Help', 'help.site');
  await expect.poll(() => app.opened().filter((l) => l.startsWith('xdg-open'))).toEqual([expect.stringMatching(/^xdg-open https:\/\//)]);
});

test('an item chosen with the mouse runs once in the page, in the focus context of its menu\'s opening, without the host', async ({ launch }) => {
  const app = await launch();
  await menuReady(app);
  await recordRuns(app);
  await app.page.evaluate(() => {
    const w = window as unknown as { __toHost: string[] };
    // Notes the id of every choice reported by event. The item in this test is run by the page
    // itself, so the list has to stay empty to the end.
    w.__toHost = [];
    window.addEventListener('yb-menu-choose', (e) => w.__toHost.push((e as CustomEvent).detail?.id));
  });
  const view = async (v: string) => {
    await app.page.click(`#view-buttons [data-arg="${v}"]`);
    // The class changes with the view. Waiting for it keeps the next click from hitting a pane
    // that is about to move or vanish.
    await expect(app.page.locator('#panes')).toHaveClass(new RegExp(`view-${v}`));
  };
  // Pairs the expected context with the steps that put the focus there. The code case needs the
  // split view, because the design view shows no code to click.
  const sources: [string, () => Promise<void>][] = [
    ['canvas', async () => { await view('design'); await app.page.click('#canvas', { position: { x: 20, y: 20 } }); }],
    ['field', async () => { await view('design'); await app.page.focus('#font-size'); }],
    ['code', async () => { await view('split'); await app.page.click('#code-view .cm-content'); }],
  ];
  for (const [ctx, focus] of sources) {
    await focus();
    // Emptied after the focus steps, as switching the view can itself run a command, and before
    // the choice that is to be counted.
    await app.page.evaluate(() => { (window as W).__runs = []; });
    await choose(app, 'Edit', 'edit.selectAll');
    await expect.poll(() => runs(app), ctx).toEqual([{ name: 'selectAll', arg: null, ctx }]);
    // A request to the host and its answer: whatever the host would have relayed for the
    // choice would have come back before it.
    await app.page.evaluate(() => (window as unknown as { api: { info(): Promise<unknown> } }).api.info());
    // The poll ended at the first matching log. A second run relayed by the host would make two
    // entries here.
    expect(await runs(app), ctx).toEqual([{ name: 'selectAll', arg: null, ctx }]);
  }
  expect(await app.page.evaluate(() => (window as unknown as { __toHost: string[] }).__toHost)).toEqual([]);
});
