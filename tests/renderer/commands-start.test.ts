// Start-up, control clicks, the left panel's tabs, the close question and the dispatcher's
// own commands, on the real editor page with a stand-in host.
import type { Page } from '@playwright/test';
import { test, expect, openEditor } from './harness/editor';
import { menuFrom } from '../../app/main/menu/template';
import type { CommandName } from '../../app/renderer/js/commands';

/**
 * The editor's modules as the page exposes them on `window.__yb`. The types come from the sources
 * themselves, so a renamed export breaks these tests at type check rather than in the page.
 */
type Yb = {
  core: typeof import('../../app/renderer/js/core');
  commands: typeof import('../../app/renderer/js/commands');
  code: typeof import('../../app/renderer/js/code');
  blocks: typeof import('../../app/renderer/js/blocks');
};
type W = Window & { __yb: Yb; __log: string[]; __apiCalls: unknown[][] };

/** Recorders for the named commands, in place of their handlers, into `__log`; in-place
 *  editing and the panels are stood in for by recorders of what they provide. */
async function record(page: Page, names: string[]): Promise<void> {
  await page.evaluate((names) => {
    const w = window as unknown as W;
    const { core, commands } = w.__yb;
    w.__log = [];
    // An entry is the name and the string arguments joined by colons, so format called with "bold"
    // gives "format:bold". Arguments of other types are left out, which keeps events and elements
    // from cluttering the log.
    const rec = (n: string) => (...a: unknown[]) => { w.__log.push([n, ...a.filter((x) => typeof x === 'string')].join(':')); };
    for (const n of names as CommandName[]) {
      // The real handler is taken out before the recorder goes in, so running the command has no
      // effect on the page beyond its log entry.
      commands.unregisterCommand(n);
      commands.registerCommand(n, rec(n) as never);
    }
    core.withdraw('editing'); core.provide('editing', { stop: rec('finishEditing'), abandon: () => {} });
    core.withdraw('layersPanel'); core.provide('layersPanel', { rebuildNow: rec('rebuildLayersNow') });
    core.withdraw('filesPanel');
    core.provide('filesPanel', { refresh: async () => rec('refreshFiles')() });
  }, names);
}

/** The log so far; a design commit waiting for its pause shows as "commitSoon". */
const log = (page: Page) => page.evaluate(() => {
  const w = window as unknown as W;
  const { commitSoon } = w.__yb.core;
  // Reading changes the page: the waiting commit is cancelled, so it cannot fire during a later
  // step. Its entry comes last, whenever it was scheduled.
  if (commitSoon.pending()) { commitSoon.cancel(); w.__log.push('commitSoon'); }
  // Taking the entries out leaves an empty log, so the next reading shows just what happened since
  // this one.
  return w.__log.splice(0);
});
/**
 * Arguments of the host calls with this name, oldest first, without the name itself. Unlike `log`,
 * this empties nothing, so a later expectation sees the earlier calls too.
 */
const calls = (page: Page, name: string) => page.evaluate((name) => (window as unknown as W).__apiCalls.filter((c) => c[0] === name).map((c) => c.slice(1)), name);

test.describe('start-up', () => {
  test('reports the blocks, then applies theme, width and a stored split view; a first start opens the guide 400 ms after', async ({ page }) => {
    await page.addInitScript(() => {
      // The editor page only: the canvas documents are its frames.
      if (window !== window.top) return;
      // An empty store makes this a first start; the stored view is then the one thing the editor
      // finds. It has to happen in an init script, before the page's own scripts read the store.
      localStorage.clear();
      localStorage.setItem('yb-view', 'split');
      const t: Record<string, number> = {};
      (window as unknown as { __t: Record<string, number> }).__t = t;
      const set = Storage.prototype.setItem;
      // The wrapper notes when the welcome mark is written and still stores the value. Together
      // with the time of the help command below, it measures the guide's delay from inside the
      // page.
      Storage.prototype.setItem = function (k: string, v: string) { if (k === 'yb-welcomed') t.welcomed = performance.now(); return set.call(this, k, v); };
      window.addEventListener('yb-run', (e) => { if ((e as CustomEvent).detail.name === 'help') t.help = performance.now(); });
    });
    // The guide's wait runs on the test's clock, which stands still unless moved.
    await page.clock.install({ time: 0 });
    // From here the page's timers fire only when the test moves the clock, so a slow machine
    // cannot use up the 400 ms before the first check.
    await page.clock.pauseAt(1000);
    await openEditor(page);
    // Menu state calls are shown with their argument, because theme, device and view all arrive
    // under that one name and their order matters here.
    const order = await page.evaluate(() => (window as unknown as W).__apiCalls.map((c) => c[0] === 'setMenuState' ? JSON.stringify(c[1]) : c[0]));
    expect(order.slice(0, 5)).toEqual(['setBlockMenu', 'info', '{"theme":"light"}', '{"device":"desktop"}', '{"view":"split"}']);
    const reported = (await calls(page, 'setBlockMenu'))[0][0] as { category: string; items: { id: string; name: string }[] }[];
    const catalog = await page.evaluate(() => (window as unknown as W).__yb.blocks.BLOCKS.map((b) => [b.category, b.id, b.name]));
    expect(reported.flatMap((c) => c.items.map((i) => [c.category, i.id, i.name]))).toEqual(catalog);
    // A category reported in two separate groups would pass the flattened comparison above;
    // comparing the number of distinct names with the number of groups catches it.
    expect(new Set(reported.map((c) => c.category)).size).toBe(reported.length);
    await expect(page.locator('#panes')).toHaveClass(/view-split/);
    await expect(page.locator('#canvas')).toHaveAttribute('srcdoc', /Welcome to my website/);

    const times = () => page.evaluate(() => (window as unknown as { __t: Record<string, number> }).__t);
    // Start-up may still be running when the editor opens, so the test waits for the mark to be
    // written before it moves the clock.
    await expect.poll(async () => (await times()).welcomed).toBeGreaterThan(0);
    // The two moves enclose the delay: after 390 ms the guide must still be closed, and after 20
    // more, at 410, the 400 ms have passed.
    await page.clock.runFor(390);
    expect((await times()).help).toBeUndefined();
    await page.clock.runFor(20);
    await expect.poll(async () => (await times()).help).toBeGreaterThan(0);
    const t = await times();
    expect(t.help - t.welcomed).toBeGreaterThanOrEqual(390);
    expect(await page.evaluate(() => localStorage.getItem('yb-welcomed'))).toBe('1');

    // The next start begins with what the first one stored, and opens no guide. (The storage
    // is handed over by the test: a new document of a file address does not always see what
    // another one stored.)
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    const next = await page.context().newPage();
    // An init script runs in the page and cannot see the test's variables, so the stored text is
    // handed over as an argument. The frame check keeps the canvas documents from writing it
    // again.
    await next.addInitScript((stored) => {
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(JSON.parse(stored) as Record<string, string>)) localStorage.setItem(k, v);
    }, stored);
    await next.addInitScript(() => {
      const w = window as unknown as { __helps: number };
      w.__helps = 0;
      window.addEventListener('yb-run', (e) => { if ((e as CustomEvent).detail.name === 'help') w.__helps++; });
    });
    await openEditor(next);
    // The clock is installed for the whole browser context, so this page's time is moved by the
    // test too. A full second is well past the 400 ms, which makes a count of zero meaningful.
    await next.clock.runFor(1000);
    expect(await next.evaluate(() => (window as unknown as { __helps: number }).__helps)).toBe(0);
  });

  // A known view such as "code" is restored, while "preview" and an unknown name both fall back to
  // design.
  for (const [stored, shown] of [['preview', 'design'], ['code', 'code'], ['bogus', 'design']]) {
    test(`a stored "${stored}" view starts in ${shown}`, async ({ page }) => {
      await page.addInitScript((v) => localStorage.setItem('yb-view', v), stored);
      await openEditor(page);
      await expect(page.locator('#panes')).toHaveClass(new RegExp(`view-${shown}`));
    });
  }
});

test('toolbar controls act on the design whatever has the focus; other controls go through run', async ({ editor: page }) => {
  await record(page, ['undo', 'format', 'delete', 'save']);
  // A step to undo, so the undo button is enabled.
  await page.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    core.pushHistory('a', null);
    core.pushHistory('b', null);
  });
  // The focus sits in a field on purpose: the clicks below must still reach the design's undo and
  // format, not the field's.
  await page.focus('#font-size');
  await page.click('#btn-undo');
  await page.click('#toolbar [data-cmd="format"][data-arg="bold"]');
  expect(await log(page)).toEqual(['undo', 'format:bold']);
  // The same commands from the menu with the field focused act on the field instead.
  await page.evaluate(async () => { const c = (window as unknown as W).__yb.commands; await c.run('undo'); await c.run('format', 'bold'); });
  // Neither recorder ran. Undo went to the host as a native edit, as the next line shows, and bold
  // did nothing, since it left no entry in either list.
  expect(await log(page)).toEqual([]);
  expect(await calls(page, 'nativeEdit')).toEqual([['undo']]);

  // While text is edited on the canvas, Undo is the canvas document's own, committed soon.
  await page.evaluate(() => { const { core } = (window as unknown as W).__yb; core.S.editing = core.canvasDoc()!.body.firstElementChild; });
  // With an element marked as being edited, the same button must not reach the recorded undo: the
  // log below holds the pending commit and no "undo".
  await page.click('#btn-undo');
  expect(await log(page)).toEqual(['commitSoon']);
  // The mark was set by hand, so it is cleared by hand; otherwise the steps below would still
  // count as text editing.
  await page.evaluate(() => { (window as unknown as W).__yb.core.S.editing = null; });

  // A press on a toolbar control never takes the focus; one on another control may.
  const pressed = await page.evaluate(() => {
    // Cancelling a mousedown is what stops the browser from moving the focus, so
    // `defaultPrevented` tells whether a control would take it.
    const ev = (el: Element) => { const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true }); el.dispatchEvent(e); return e.defaultPrevented; };
    return [ev(document.getElementById('btn-undo')!), ev(document.querySelector('#view-buttons [data-arg="code"]')!)];
  });
  expect(pressed).toEqual([true, false]);
  await page.click('#view-buttons [data-arg="code"]');
  await expect(page.locator('#panes')).toHaveClass(/view-code/);

  // Controls of the context menu run their items themselves.
  await page.evaluate(() => {
    const menu = document.getElementById('ctx-menu')!;
    menu.hidden = false;
    menu.innerHTML = '<button id="ctx-save" data-cmd="save">Save</button>';
    // The injected button has no listener of its own, and save is recorded. An empty log
    // afterwards therefore shows that the page's general handling of `data-cmd` leaves this menu
    // alone.
    document.getElementById('ctx-save')!.click();
  });
  expect(await log(page)).toEqual([]);
});

test('left panel tabs show their pane; Layers and Files refresh at once', async ({ editor: page }) => {
  // No command is replaced here; the call is made for the recorders it puts in place of the two
  // panels.
  await record(page, []);
  for (const [tab, want] of [['layers', ['rebuildLayersNow']], ['files', ['refreshFiles']], ['insert', []]] as const) {
    await page.click(`#left-panel .ptab[data-tab="${tab}"]`);
    await expect(page.locator('#left-panel .ptab.active')).toHaveAttribute('data-tab', tab);
    await expect(page.locator('#left-panel .ppane.active')).toHaveAttribute('data-pane', tab);
    // Reading at once, without polling, is the point: a refresh put off to a timer could be
    // missing here. Insert has nothing to refresh, so its log stays empty.
    expect(await log(page)).toEqual(want);
  }
});

test('find switches Design to Split and opens the search in the code view; replace puts the caret in Find too', async ({ editor: page }) => {
  await page.evaluate(() => (window as unknown as W).__yb.commands.run('find'));
  await expect(page.locator('#panes')).toHaveClass(/view-split/);
  await expect(page.locator('#code-view .cm-search')).toBeVisible();
  expect(await page.evaluate(() => !!document.activeElement?.closest('#code-view'))).toBe(true);
  // The search is already open from find, so this also covers adding the replace field to an open
  // search while the caret goes to the search field.
  await page.evaluate(() => (window as unknown as W).__yb.commands.run('replace'));
  await expect(page.locator('#code-view .cm-search input[name=search]')).toBeFocused();
  await expect(page.locator('#code-view .cm-search input[name=replace]')).toBeVisible();
  await expect(page.locator('#panes')).toHaveClass(/view-split/);
});

test('pageProps shows the page settings; showFolder reveals the file or folder', async ({ editor: page }) => {
  const out = await page.evaluate(async () => {
    const { core, commands } = (window as unknown as W).__yb;
    commands.callHandler('view', 'code');
    commands.callHandler('togglePanel', 'right');
    // Noted before the command runs, to prove that the panel really was hidden and that pageProps
    // had to show it again.
    const hidden = document.getElementById('main')!.classList.contains('hide-right');
    await commands.run('pageProps');
    // Page settings belong to the body, so the command must leave Code for Design and select the
    // canvas body.
    return { hidden, view: core.S.view, sel: core.S.sel === core.canvasDoc()!.body, shown: !document.getElementById('main')!.classList.contains('hide-right') };
  });
  expect(out).toEqual({ hidden: true, view: 'design', sel: true, shown: true });

  const toasts = await page.evaluate(async () => {
    const { core, commands } = (window as unknown as W).__yb;
    const seen: string[] = [];
    const text = () => document.getElementById('toast')!.textContent ?? '';
    // The selection is cleared first, so the "null" in the result shows that the refused command
    // selected nothing.
    core.S.codeOnly = true; core.select(null);
    await commands.run('pageProps');
    seen.push(text(), String(core.S.sel));
    core.S.codeOnly = false;
    // Three states in turn: with neither file nor folder there is just the message, with a folder
    // alone that folder is shown, and once a file is open its path wins over the folder.
    core.S.path = null; core.S.siteDir = null;
    await commands.run('showFolder');
    seen.push(text());
    core.S.siteDir = '/site';
    await commands.run('showFolder');
    core.S.path = '/site/a.html';
    await commands.run('showFolder');
    return seen;
  });
  expect(toasts).toEqual(['Page settings apply to web pages', 'null', 'Save the file first']);
  expect(await calls(page, 'showItemInFolder')).toEqual([['/site'], ['/site/a.html']]);
});

test('formatCode finishes pending work first, then writes the formatted page to the code view', async ({ editor: page }) => {
  const out = await page.evaluate(async () => {
    const w = window as unknown as W;
    const { core, commands, code } = w.__yb;
    const seen: string[] = [];
    // A change still waiting when the command runs is committed first ("flush"); the
    // formatted text then reaches the code view, the history and the dirty dot.
    let waiting = false;
    // The first commit after `waiting` is set counts as the flush and is not looked at further. A
    // later one must be the formatted text, and is checked against the code view, history and
    // dirty dot.
    core.on('textCommitted', ({ text }) => {
      if (waiting) { waiting = false; seen.push('flush'); return; }
      seen.push(`setCode ${code.getCodeText() === text && text.includes('Welcome to my website')}`);
      if (core.S.history[core.S.hIndex].html === text) seen.push('history');
      // Both sides are booleans: the dot must be hidden exactly when the page equals its saved
      // text.
      if (document.getElementById('dirty-dot')!.hidden === (core.S.html === core.S.savedHtml)) seen.push('dirty');
    });
    core.canvasDoc()!.querySelector('h1')!.textContent = 'Welcome to my website!';
    // The direct change to the canvas is merely scheduled for commit, so formatting without a
    // flush would work on the old heading.
    core.commitSoon();
    waiting = true;
    await commands.run('formatCode');
    seen.push(document.getElementById('toast')!.textContent ?? '', String(core.S.codeFormatted));
    core.S.codeOnly = true;
    // The added space makes the code differ from the design, which gives the second run a pending
    // change as well.
    code.setCodeText(core.S.html + ' ');
    core.applyCodeToDesign();
    waiting = true;
    await commands.run('formatCode');
    seen.push(document.getElementById('toast')!.textContent ?? '');
    return seen;
  });
  // The second run has "flush" but no "setCode": a document that cannot be formatted still gets
  // its waiting change committed, and then only the message appears.
  expect(out).toEqual(['flush', 'setCode true', 'history', 'dirty', 'Code formatted', 'true', 'flush', 'Automatic formatting is available for full web pages']);
});

test('the close question ends in closeNow and clears the recovery store, unless unsaved work is kept', async ({ editor: page }) => {
  const ask = async (keep: boolean) => {
    await page.evaluate((keep) => {
      const w = window as unknown as W & { __apiSubs: { onRequestClose: (() => void)[] } };
      const { core } = w.__yb;
      // The real documents service is replaced so that the question is answered by `keep` alone:
      // the close may go on when `confirmCloseAll` gives true, that is, when nothing is kept.
      core.withdraw('documents');
      core.provide('documents', { newBlankPage: async () => {}, openStartupFile: async () => {}, openPath: async () => false, confirmCloseAll: async () => !keep });
      localStorage.setItem('yb-recovery', '[1]');
      // Calls the page's subscribers directly, as the host would when its window is asked to
      // close.
      w.__apiSubs.onRequestClose.forEach((f) => f());
    }, keep);
    // The answer settles in promise steps only, all run before the page's next task.
    return page.evaluate(() => {
      const w = window as unknown as W;
      return { closes: w.__apiCalls.filter((c) => c[0] === 'closeNow').length, store: localStorage.getItem('yb-recovery') };
    });
  };
  // The order matters, because the count of closes adds up over both calls. The store is filled
  // anew in each, so null after the second can come only from the close itself.
  expect(await ask(true)).toEqual({ closes: 0, store: '[1]' });
  expect(await ask(false)).toEqual({ closes: 1, store: null });
});

test('a menu choice runs in the page at once, with the focus context of when its menu was opened; host items go to the host', async ({ page }) => {
  // Not a first start: the guide's delayed help would otherwise join the commands seen here.
  await page.addInitScript(() => { if (window === window.top) localStorage.setItem('yb-welcomed', '1'); });
  await openEditor(page);
  // The menu bar is built from the application's own template, handed over in an event, so the
  // item ids clicked below are the real ones.
  await page.evaluate((menu) => window.dispatchEvent(new CustomEvent('yb-menu', { detail: menu })),
    menuFrom({ state: { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true }, blocks: [], recent: [] }));
  await page.evaluate(() => {
    const w = window as unknown as { __chosen: string[]; __ctx: string[] };
    w.__chosen = [];
    w.__ctx = [];
    // The two lists separate the routes: `__chosen` takes items sent on to the host, `__ctx` takes
    // commands run in the page together with their focus context.
    window.addEventListener('yb-menu-choose', (e) => w.__chosen.push((e as CustomEvent).detail.id));
    window.addEventListener('yb-run', (e) => w.__ctx.push(`${(e as CustomEvent).detail.name} ${(e as CustomEvent).detail.ctx}`));
  });
  await page.focus('#font-size');
  await page.locator('#menubar .mb-top', { hasText: /^Edit$/ }).click();
  // The focus moves on while the menu is open; the choice keeps the context of its opening.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.click('.mb-item[data-id="edit.selectAll"]');
  const seen = () => page.evaluate(() => { const w = window as unknown as { __chosen: string[]; __ctx: string[] }; return { chosen: w.__chosen, ran: w.__ctx }; });
  // The field had lost the focus before the click, yet the context is still "field", so select all
  // became a native edit. Nothing was sent to the host as a menu choice.
  expect(await seen()).toEqual({ chosen: [], ran: ['selectAll field'] });
  expect(await calls(page, 'nativeEdit')).toEqual([['selectAll']]);

  await page.locator('#menubar .mb-top', { hasText: /^View$/ }).click();
  await page.click('.mb-item[data-id="view.zoomIn"]');
  // Zoom takes the other route: the choice is sent on and no further command runs in the page.
  expect(await seen()).toEqual({ chosen: ['view.zoomIn'], ran: ['selectAll field'] });
});

test('the page hides the context menu on Escape, and only that; then hands keys on its body to the canvas handler and refuses stray drops', async ({ editor: page }) => {
  const out = await page.evaluate(async () => {
    const { core } = (window as unknown as W).__yb;
    await core.loadIntoCanvas('<!DOCTYPE html><html><body><p>one</p><p>two</p></body></html>');
    const menu = document.getElementById('ctx-menu')!;
    menu.hidden = false;
    // Without a focused control, key presses go to the page's body, which is the case under test.
    (document.activeElement as HTMLElement | null)?.blur?.();
    core.select(core.canvasDoc()!.querySelector('p'));
    // Read after the selection was made, so false also shows that selecting an element does not
    // close the menu and Escape still has something to close.
    return menu.hidden;
  });
  expect(out).toBe(false);
  await page.keyboard.press('Escape');
  const state = () => page.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    const drop = new DragEvent('dragover', { bubbles: true, cancelable: true });
    document.getElementById('status-bar')!.dispatchEvent(drop);
    // The path counts child positions down from the body: [0] is the first paragraph and an empty
    // path is the body itself.
    return { hidden: document.getElementById('ctx-menu')!.hidden, sel: core.elPath(core.S.sel), refused: drop.defaultPrevented };
  });
  // While the menu was open, Escape closed it and did nothing else.
  expect(await state()).toEqual({ hidden: true, sel: [0], refused: true });
  // The next one goes to the canvas handler: the paragraph's parent is the body.
  await page.keyboard.press('Escape');
  expect(await state()).toEqual({ hidden: true, sel: [], refused: true });
});
