// The dispatcher on the real editor page: vocabulary, routing by focus, the canvas keys,
// control clicks and the dispatcher's own commands. Features that do not exist yet are
// stood in for by recorders registered in the command registry.
import type { Page } from '@playwright/test';
import { clockTest as test, expect } from './harness/editor';
import { menuFrom } from '../../app/main/menu/template';
import type { CommandName } from '../../app/renderer/js/commands';

type Yb = {
  core: typeof import('../../app/renderer/js/core');
  commands: typeof import('../../app/renderer/js/commands');
  dialogs: typeof import('../../app/renderer/js/dialogs');
  code: typeof import('../../app/renderer/js/code');
};
type W = Window & { __yb: Yb; __log: string[]; __apiCalls: unknown[][]; __runs: unknown[] };

const DESIGN = ['undo', 'redo', 'cut', 'copy', 'paste', 'duplicate', 'delete', 'moveUp', 'moveDown', 'format', 'align', 'editText', 'insert', 'save'];

/** Registers recorders for the design's actions and hooks, and watches the code view, the
 *  canvas document's own commands and the bridge's native edits, all into `__log`. */
async function recorders(page: Page, body = '<h1>Title</h1><section><p>one</p><p>two</p></section>'): Promise<void> {
  await page.evaluate(async ([names, body]) => {
    const w = window as unknown as W;
    const { core, commands, code } = w.__yb;
    w.__log = [];
    const log = (s: string) => w.__log.push(s);
    for (const n of names as CommandName[]) {
      commands.unregisterCommand(n);
      commands.registerCommand(n, ((arg?: string) => log(`design:${n}${arg ? ':' + arg : ''}`)) as never);
    }
    core.withdraw('editing'); core.provide('editing', { stop: () => { log('finishEditing'); core.S.editing = null; }, abandon: () => {} });
    await core.loadIntoCanvas(`<!DOCTYPE html><html><head></head><body>${body}</body></html>`);
    const doc = core.canvasDoc()!;
    const exec = doc.execCommand.bind(doc);
    doc.execCommand = (c: string, ...rest: unknown[]) => { log(`doc:${c}`); return exec(c, ...(rest as [boolean, string])); };
    commands.callHandler('view', 'split');
    const view = code.codeView()!;
    code.setCodeText('line one\nline two');
    const dispatch = view.dispatch.bind(view);
    (view as unknown as { dispatch: (...a: unknown[]) => void }).dispatch = (...a: unknown[]) => { log('code'); (dispatch as (...x: unknown[]) => void)(...a); };
    const calls = w.__apiCalls;
    const push = calls.push.bind(calls);
    calls.push = (...items: unknown[][]) => { for (const c of items) if (c[0] === 'nativeEdit') log(`native:${c[1]}`); return push(...items); };
  }, [DESIGN, body] as const);
}

/** Puts the focus where `ctx` says, runs the command, and answers what it reached. The
 *  page's clock is moved past the dialog's focus rule before the focus is placed, and past
 *  the command's own short delays after it runs. */
async function reach(page: Page, ctx: string, name: string, arg?: string, codeOnly = false): Promise<string[]> {
  await page.evaluate(([ctx, codeOnly]) => {
    const w = window as unknown as W;
    const { core, dialogs, code } = w.__yb;
    dialogs.closeModal();
    // Code typed by an earlier case would be applied to the design when the code view
    // loses the focus, reloading the canvas under this case: drop it first.
    core.applyCodeToDesign.cancel();
    (document.activeElement as HTMLElement | null)?.blur?.();
    core.S.editing = null;
    core.S.codeOnly = codeOnly as boolean;
    core.select(null);
    const frame = core.canvasFrame()!;
    if (ctx === 'canvas' || ctx === 'richtext') {
      frame.focus();
      if (ctx === 'richtext') core.S.editing = core.canvasDoc()!.querySelector('h1');
    } else if (ctx === 'code') code.focusCode();
    else if (ctx === 'field') (document.getElementById('font-size') as HTMLInputElement).focus();
    else {
      void dialogs.modal({ title: 'Dialog', onOpen: (panel) => {
        const ed = document.createElement('div');
        ed.className = 'cm-editor';
        const area = document.createElement('textarea');
        ed.append(area);
        panel.append(ed);
        dialogs.registerModalEditor(panel, { dom: ed, undo: () => w.__log.push('modal:undo'), redo: () => w.__log.push('modal:redo') });
      } });
    }
  }, [ctx, codeOnly] as const);
  await page.clock.runFor(30);
  if (ctx === 'dialog' || ctx === 'modalcode') {
    await page.evaluate((ctx) => (document.querySelector(ctx === 'modalcode' ? '#modal-root textarea' : '#modal-root button') as HTMLElement).focus(), ctx);
    await page.clock.runFor(30);
  }
  const early = await page.evaluate(async ([ctx, name, arg]) => {
    const w = window as unknown as W;
    const { commands } = w.__yb;
    if (commands.focusCtx() !== (ctx === 'dialog' ? 'field' : ctx)) return [`focus is ${commands.focusCtx()}`];
    w.__log.length = 0;
    await commands.run(name as string, arg ?? undefined);
    return null;
  }, [ctx, name, arg ?? null] as const);
  if (early) return early;
  await page.clock.runFor(30);
  return page.evaluate(() => {
    const w = window as unknown as W;
    const { core, dialogs } = w.__yb;
    // A commit the design asked for waits for its pause; that it waits is what counts here.
    if (core.commitSoon.pending()) { core.commitSoon.cancel(); w.__log.push('commitSoon'); }
    const sel = core.S.sel as Element | null;
    const out = [...w.__log];
    if (sel) out.push(`sel:${sel.localName}`);
    dialogs.closeModal();
    return out;
  });
}

// What each focus-dependent command reaches from each focus context; "dialog" is an
// ordinary control of an open dialog, which counts as a field.
const ROUTES: [string, string | undefined, Record<string, string[]>][] = [
  ['undo', undefined, { field: ['native:undo'], dialog: ['native:undo'], modalcode: ['modal:undo'], richtext: ['doc:undo', 'commitSoon'], code: ['design:undo'], canvas: ['design:undo'] }],
  ['redo', undefined, { field: ['native:redo'], dialog: ['native:redo'], modalcode: ['modal:redo'], richtext: ['doc:redo', 'commitSoon'], code: ['design:redo'], canvas: ['design:redo'] }],
  ['cut', undefined, { field: ['native:cut'], modalcode: ['native:cut'], richtext: ['native:cut'], code: ['native:cut'], canvas: ['design:cut'] }],
  ['copy', undefined, { field: ['native:copy'], modalcode: ['native:copy'], richtext: ['native:copy'], code: ['native:copy'], canvas: ['design:copy'] }],
  ['paste', undefined, { field: ['native:paste'], dialog: ['native:paste'], richtext: ['native:paste'], code: ['native:paste'], canvas: ['design:paste'] }],
  ['selectAll', undefined, { field: ['native:selectAll'], modalcode: ['native:selectAll'], richtext: ['doc:selectAll'], code: ['code'], canvas: ['sel:body'] }],
  ['duplicate', undefined, { field: [], modalcode: [], richtext: ['design:duplicate'], code: ['code'], canvas: ['design:duplicate'] }],
  ['delete', undefined, { field: [], modalcode: [], richtext: ['finishEditing', 'design:delete'], code: [], canvas: ['design:delete'] }],
  ['moveUp', undefined, { field: ['design:moveUp'], richtext: ['design:moveUp'], code: [], canvas: ['design:moveUp'] }],
  ['format', 'bold', { field: [], dialog: [], modalcode: [], richtext: ['design:format:bold'], code: [], canvas: ['design:format:bold'] }],
  ['align', 'center', { field: [], modalcode: [], richtext: ['design:align:center'], code: [], canvas: ['design:align:center'] }],
];

test('focus-dependent commands reach the target of their focus context', async ({ editor: page }) => {
  await recorders(page);
  for (const [name, arg, byCtx] of ROUTES) {
    for (const [ctx, want] of Object.entries(byCtx)) {
      expect(await reach(page, ctx, name, arg), `${name} from ${ctx}`).toEqual(want);
    }
  }
});

test('a code-only file undoes and redoes in the code view unless a field has the focus', async ({ editor: page }) => {
  await recorders(page);
  for (const ctx of ['canvas', 'code', 'richtext']) {
    expect(await reach(page, ctx, 'undo', undefined, true), ctx).toEqual(['code']);
    expect(await reach(page, ctx, 'redo', undefined, true), ctx).toEqual(['code']);
  }
  expect(await reach(page, 'field', 'undo', undefined, true)).toEqual(['native:undo']);
  expect(await reach(page, 'modalcode', 'redo', undefined, true)).toEqual(['modal:redo']);
});

test('names and arguments outside the vocabulary do nothing; unregistered features do nothing', async ({ editor: page }) => {
  await recorders(page);
  const cases: [string, string | number | undefined][] = [
    ['nope', undefined], ['Save', undefined], ['toString', undefined], ['__proto__', undefined],
    ['format', 'shout'], ['format', undefined], ['align', 'middle'], ['view', 'sideways'], ['insert', undefined],
    ['save', 'now'], ['save', 3],
  ];
  for (const [name, arg] of cases) {
    expect(await reach(page, 'canvas', name, arg as string | undefined), `${name} ${arg}`).toEqual([]);
  }
  // Accepted: the registered handler gets its argument; a feature nobody registered is silent.
  expect(await reach(page, 'canvas', 'insert', 'hero')).toEqual(['design:insert:hero']);
  expect(await reach(page, 'canvas', 'save')).toEqual(['design:save']);
  const quiet = await page.evaluate(async () => {
    const { commands } = (window as unknown as W).__yb;
    (window as unknown as W).__log.length = 0;
    // Every command has its feature by now: take one away to see a command without one.
    commands.unregisterCommand('extractCss');
    await commands.run('extractCss');
    await commands.run('editText');
    return { toast: document.getElementById('toast')!.textContent, modal: document.querySelectorAll('#modal-root .modal-backdrop').length };
  });
  expect(quiet).toEqual({ toast: '', modal: 0 });
  // A command that needs a selection does nothing without one.
  expect(await page.evaluate(() => (window as unknown as W).__log)).toEqual([]);
});

/** Selects `sel` (a selector in the canvas, or "body"), presses `key` on the canvas and
 *  answers the selection's tag and index path, the log and whether the page saw the key. */
async function press(page: Page, sel: string, key: string, editing = false): Promise<{ sel: string; log: string[]; pageSaw: boolean }> {
  await page.evaluate(([sel, editing]) => {
    const w = window as unknown as W;
    const { core } = w.__yb;
    const doc = core.canvasDoc()!;
    core.S.editing = null;
    core.select(sel === 'body' ? doc.body : doc.querySelector(sel));
    core.S.editing = editing ? core.S.sel : null;
    core.canvasFrame()!.focus();
    w.__log.length = 0;
    (w as unknown as { __pageSaw: boolean }).__pageSaw = false;
    doc.defaultView!.onkeydown = (e) => { if (!e.defaultPrevented) (w as unknown as { __pageSaw: boolean }).__pageSaw = true; };
  }, [sel, editing] as const);
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const w = window as unknown as W & { __pageSaw: boolean };
    const { core } = w.__yb;
    const s = core.S.sel;
    return { sel: s ? `${s.localName}${JSON.stringify(core.elPath(s))}` : 'none', log: [...w.__log], pageSaw: w.__pageSaw };
  });
}

test('canvas keys move the selection through the page and never reach it', async ({ editor: page }) => {
  await recorders(page, '<section><h2>x</h2><p>one</p><p>two</p></section><div><section><p>a</p></section></div>');
  // An editor node is made on the canvas: the page's own data-yb-editor would stay the page's.
  await page.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.querySelector('h2')!.setAttribute('data-yb-editor', ''));
  const cases: [string, string, string, string[]][] = [
    // selected, key, selection after, log
    ['body > section', 'Enter', 'h2[0,0]', []],
    ['div', 'Enter', 'section[1,0]', []],
    ['body', 'Escape', 'body[]', []],
    ['div > section', 'Escape', 'div[1]', []],
    ['section p', 'ArrowUp', 'p[0,1]', []], // the previous sibling is an editor node
    ['section p + p', 'ArrowUp', 'p[0,1]', []],
    ['div > section > p', 'ArrowUp', 'p[1,0,0]', []], // first child: stays
    ['section p', 'ArrowDown', 'p[0,2]', []],
    ['section p + p', 'ArrowDown', 'p[0,2]', []], // last child: stays
    ['div > section', 'ArrowLeft', 'div[1]', []],
    ['div > section', 'ArrowRight', 'p[1,0,0]', []],
    ['section p', 'Delete', 'p[0,1]', ['design:delete']],
    ['section p', 'Backspace', 'p[0,1]', ['design:delete']],
  ];
  for (const [sel, key, after, log] of cases) {
    expect(await press(page, sel, key), `${key} on ${sel}`).toEqual({ sel: after, log, pageSaw: false });
  }
  // Keys the handler does not take reach the page as usual.
  expect((await press(page, 'section p', 'a')).pageSaw).toBe(true);
  expect((await press(page, 'section p', 'Alt+ArrowUp')).log).toEqual([]);
});

test('Enter and F2 start editing text; while editing, Enter ends it only for inline-like tags', async ({ editor: page }) => {
  await recorders(page, '<h1>Title</h1><p>Text</p><section><p>x</p></section>');
  const cases: [string, string, boolean, { sel: string; log: string[]; pageSaw: boolean }][] = [
    ['h1', 'Enter', false, { sel: 'h1[0]', log: ['design:editText'], pageSaw: false }],
    ['p', 'F2', false, { sel: 'p[1]', log: ['design:editText'], pageSaw: false }],
    ['section', 'F2', false, { sel: 'section[2]', log: [], pageSaw: false }],
    ['h1', 'Enter', true, { sel: 'h1[0]', log: ['finishEditing'], pageSaw: false }],
    ['h1', 'Shift+Enter', true, { sel: 'h1[0]', log: [], pageSaw: true }],
    // A paragraph splits the editor's way, not the web view's (canvas-editing.test.ts).
    ['p', 'Enter', true, { sel: 'p[1]', log: [], pageSaw: false }],
    ['p', 'Escape', true, { sel: 'p[1]', log: ['finishEditing'], pageSaw: false }],
    ['p', 'Delete', true, { sel: 'p[1]', log: [], pageSaw: true }],
  ];
  for (const [sel, key, editing, want] of cases) {
    expect(await press(page, sel, key, editing), `${key} on ${sel}${editing ? ' while editing' : ''}`).toEqual(want);
  }
});

test('while a dialog is open the canvas keys do nothing, its field keeps its editing keys, and menu edits act on it', async ({ editor: page }) => {
  await recorders(page);
  const menu = menuFrom({ state: { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true }, blocks: [], recent: [] });
  await page.evaluate((menu) => {
    const w = window as unknown as W;
    const { core, dialogs } = w.__yb;
    window.dispatchEvent(new CustomEvent('yb-menu', { detail: menu }));
    const ids: string[] = [];
    (w as unknown as { __ids: string[] }).__ids = ids;
    window.addEventListener('yb-menu-choose', (e) => ids.push((e as CustomEvent).detail.id));
    core.select(core.canvasDoc()!.querySelector('p'));
    void dialogs.modal({ title: 'Dialog', onOpen: (panel) => panel.append(Object.assign(document.createElement('input'), { id: 'dlg-field' })) });
  }, menu);
  // Past the dialog's focus rule, so the field keeps the focus given to it.
  await page.clock.runFor(30);
  const chosen = await page.evaluate(() => {
    const w = window as unknown as W & { __ids: string[] };
    const { commands } = w.__yb;
    const ids = w.__ids;
    (document.getElementById('dlg-field') as HTMLInputElement).focus();
    // The canvas handler ignores keys while the dialog is open.
    commands.onKeyDown(new KeyboardEvent('keydown', { key: 'Delete' }));
    return { ids, ctx: commands.focusCtx() };
  });
  expect(chosen).toEqual({ ids: [], ctx: 'field' });
  await page.keyboard.type('ab');
  await page.keyboard.press('Control+z');
  await expect(page.locator('#dlg-field')).toHaveValue('');
  await page.clock.runFor(30);
  const out = await page.evaluate(async () => {
    const w = window as unknown as W & { __ids: string[] };
    // The key stayed in the field: no menu item ran for it.
    const keyed = [...w.__ids.map((id) => `chosen ${id}`), ...w.__log];
    // Undo chosen from the menu acts on the dialog's field.
    await w.__yb.commands.run('undo');
    return [keyed, [...w.__log]];
  });
  expect(out).toEqual([[], ['native:undo']]);
});
