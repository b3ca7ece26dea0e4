// Views, device widths, outlines and the split view's divider.
import type { Page } from '@playwright/test';
import { test, expect } from './harness/editor';

type Yb = { core: any; documents: any; code: any; canvas: any; commands: any; views: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

async function ready(editor: Page): Promise<void> {
  // The first check matters after a reload, when the new page may not have created `__yb` yet and
  // reading `core` would throw.
  await editor.waitForFunction(() => !!window.__yb && window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
}

/**
 * The tests rely on two details: the id `p`, by which they find the paragraph on the canvas, and
 * the word `Text`, which one of them replaces.
 */
const PAGE = '<!DOCTYPE html>\n<html>\n<head></head>\n<body>\n<h1>Title</h1>\n<p id="p">Text</p>\n</body>\n</html>\n';

test('Design in a stylesheet is refused with a toast; the view and the stored view stay', async ({ editor }) => {
  await ready(editor);
  const r = await editor.evaluate(async () => {
    localStorage.setItem('yb-view', 'split');
    // Opening a stylesheet puts the view to code without touching the stored choice, so `split` is
    // still there for the next page.
    await window.__yb.documents.openInTab('a { color: red }\n', '/s/a.css');
    const before = window.__yb.core.S.view;
    // Emptied in place, so the log stays the same array and holds only the calls made from here
    // on.
    window.__apiCalls.length = 0;
    window.__yb.commands.run('view', 'design');
    return { before, after: window.__yb.core.S.view, stored: localStorage.getItem('yb-view'), toast: document.getElementById('toast')!.textContent, reported: window.__apiCalls.filter((c) => c[0] === 'setMenuState') };
  });
  expect(r).toEqual({ before: 'code', after: 'code', stored: 'split', toast: 'This file can only be edited as code', reported: [] });
});

// Preview is never a starting view: it falls back to design, as does an unknown value. The
// fallback applies to the current view, the preferred one and the class on the panes alike.
for (const [stored, starts] of [['preview', 'design'], ['split', 'split'], ['code', 'code'], ['nonsense', 'design']] as const) {
  test(`a stored ${stored} view starts as ${starts}`, async ({ editor }) => {
    // The first start has to be over before the reload, or its own work could mix with the second
    // one.
    await ready(editor);
    // Stored as the next page starts: a write made just before a reload may not have
    // reached the browser's storage by the time the new page reads it.
    await editor.addInitScript((v) => { if (window === window.top) localStorage.setItem('yb-view', v); }, stored);
    await editor.reload();
    await ready(editor);
    expect(await editor.evaluate(() => [window.__yb.core.S.view, window.__yb.core.S.prefView, document.getElementById('panes')!.className])).toEqual([starts, starts, `view-${starts}`]);
  });
}

test('a chosen view is stored, preferred, highlighted and reported; Preview renders', async ({ editor }) => {
  await ready(editor);
  await editor.evaluate(async (p) => { await window.__yb.documents.openInTab(p, '/s/p.html'); }, PAGE);
  await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas);
  const r = await editor.evaluate(async () => {
    const { S } = window.__yb.core;
    // Preview asks the host for an address to show; a blank page is enough here.
    window.__apiAnswers.livePreview = () => ({ url: 'about:blank' });
    window.__apiCalls.length = 0;
    // The state is read right after the command with no waiting, so the switch itself must stay
    // synchronous.
    window.__yb.commands.run('view', 'split');
    const split = [S.view, S.prefView, localStorage.getItem('yb-view'), document.querySelector('#view-buttons .active')?.getAttribute('data-arg')];
    window.__yb.commands.run('view', 'preview');
    return { split, preview: [S.view, localStorage.getItem('yb-view')], calls: window.__apiCalls.filter((c) => c[0] === 'setMenuState' || c[0] === 'livePreview').map((c) => c[0] === 'setMenuState' ? c[1] : 'livePreview') };
  });
  // The order of the calls counts: the preview address is requested before the menu hears of the
  // new view.
  expect(r).toEqual({
    split: ['split', 'split', 'split', 'split'],
    preview: ['preview', 'preview'],
    calls: [{ view: 'split' }, 'livePreview', { view: 'preview' }],
  });
});

test('tablet and phone widths narrow both frames with their labels and tooltips', async ({ editor }) => {
  await ready(editor);
  const widths = (d: string) => editor.evaluate(async (d) => {
    window.__yb.commands.run('device', d);
    // The pause of one task lets the width change start its animation. Measuring before all
    // animations finish would give a width somewhere between the old and the new one.
    await new Promise((r) => setTimeout(r, 0));
    await Promise.all(document.getElementById('canvas-wrap')!.getAnimations().map((a) => a.finished));
    return {
      canvas: document.getElementById('canvas-wrap')!.getBoundingClientRect().width,
      preview: getComputedStyle(document.getElementById('preview-wrap')!).width,
      label: document.getElementById('width-label')!.textContent,
      active: document.querySelector('#device-buttons .active')?.getAttribute('title'),
    };
  }, d);
  expect(await widths('tablet')).toEqual({ canvas: 768, preview: '768px', label: '768 px', active: 'Tablet (768px)' });
  expect(await widths('mobile')).toEqual({ canvas: 375, preview: '375px', label: '375 px', active: 'Phone (375px)' });
  expect((await widths('desktop')).label).toBe('Full width');
});

test('outlines: every element of the canvas page gets the dashed outline, on later loads too, and loses it again', async ({ editor }) => {
  await ready(editor);
  await editor.evaluate(async (p) => { await window.__yb.documents.openInTab(p, '/s/p.html'); }, PAGE);
  await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas);
  const outline = () => editor.evaluate(() => {
    const p = window.__yb.core.canvasDoc().getElementById('p');
    // The canvas is a document of its own, so the style is computed by its own window.
    const cs = p.ownerDocument.defaultView.getComputedStyle(p);
    return [cs.outlineStyle, cs.outlineWidth, cs.outlineColor, cs.outlineOffset, document.getElementById('btn-outlines')!.classList.contains('active')];
  });
  expect((await outline())[0]).toBe('none');
  await editor.evaluate(() => window.__yb.commands.run('toggleOutlines'));
  // The offset of -1px draws the line just inside the element's edge, and an outline takes no
  // room, so the page's layout doesn't shift.
  expect(await outline()).toEqual(['dashed', '1px', 'rgba(141, 0, 0, 0.35)', '-1px', true]);
  // A text change loads the canvas again, and the new document must get the outlines without the
  // command being run once more.
  await editor.evaluate(async () => { await window.__yb.core.setText(window.__yb.core.S.html.replace('Text', 'Other'), 'code'); });
  await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas);
  expect((await outline())[0]).toBe('dashed');
  await editor.evaluate(() => window.__yb.commands.run('toggleOutlines'));
  // With the style at `none`, the width and colour mean nothing and browsers may report them
  // differently, so only their type is checked.
  expect(await outline()).toEqual(['none', expect.any(String), expect.any(String), '0px', false]);
  // The reload in between sends no report of its own: the menu hears of the two toggles only.
  expect(await editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'setMenuState' && 'outlines' in (c[1] as object)).map((c) => c[1]))).toEqual([{ outlines: true }, { outlines: false }]);
});

test('the divider stops at a 260 px code pane (or the code column\'s 40 characters) and a 300 px design pane; the width is back at the next start', async ({ editor }) => {
  // Wide enough for both panes to reach their least width without the two bounds colliding.
  await editor.setViewportSize({ width: 1440, height: 900 });
  await ready(editor);
  await editor.evaluate(async (p) => { await window.__yb.documents.openInTab(p, '/s/p.html'); window.__yb.commands.run('view', 'split'); }, PAGE);
  const panes = (await editor.locator('#panes').boundingBox())!;
  const drag = async (x: number) => {
    const bar = await editor.locator('#splitter').boundingBox();
    await editor.mouse.move(bar!.x + 2, bar!.y + 100);
    await editor.mouse.down();
    // Several steps send moves along the way, as a real drag does, instead of a single jump.
    await editor.mouse.move(x, bar!.y + 100, { steps: 4 });
    // The cover exists just for the drag: exactly one while the button is down, and none after its
    // release, or it would keep lying over the panes.
    expect(await editor.locator('#splitter-cover').count()).toBe(1);
    await editor.mouse.up();
    expect(await editor.locator('#splitter-cover').count()).toBe(0);
    return editor.evaluate(() => ({
      code: document.getElementById('code-pane')!.getBoundingClientRect().width,
      design: document.getElementById('design-pane')!.getBoundingClientRect().width,
      stored: localStorage.getItem('yb-code-w'),
      // The code column's own least width (40 characters of its font), when more than 260 px.
      least: Math.max(260, parseFloat(document.getElementById('panes')!.style.getPropertyValue('--code-min')) || 0),
    }));
  };
  // The code pane is on the right, so dragging right shrinks it to its least width. The design
  // pane gets what is left after the 5 px of the divider.
  const right = await drag(panes.x + panes.width - 5);
  expect(right).toEqual({ code: right.least, design: panes.width - 5 - right.least, stored: `${right.least}px`, least: expect.any(Number) });
  const left = await drag(panes.x + 5);
  expect(left.design).toBe(300);
  // 305 is the design pane's least width of 300 plus the 5 px divider.
  expect(left.stored).toBe(`${panes.width - 305}px`);
  // What was stored, as the next start finds it: a write made just before a reload may not
  // have reached the browser's storage by the time the new page reads it.
  await editor.addInitScript((w) => { if (window === window.top) localStorage.setItem('yb-code-w', w); }, left.stored as string);
  await editor.reload();
  await ready(editor);
  await editor.evaluate(() => window.__yb.commands.run('view', 'split'));
  expect(await editor.evaluate(() => document.getElementById('design-pane')!.getBoundingClientRect().width)).toBe(300);
});

// The wanted width is the right edge minus the pointer: 1000 - 500 = 500. At 990 only 10 would be
// left, so it rises to 260, or to 353 when the code column needs that. At 10 the wanted 990 is cut
// to 1000 - 300 - 5 = 695. In the last case 100 first rises to 260 and is then cut to 500 - 305 =
// 195, so the upper bound must be applied last.
test('the divider\'s bounds: at least 260 px (or the code column\'s own least), the design 300 px, the upper bound winning when both cannot hold', async ({ editor }) => {
  await ready(editor);
  const cases: [number, number, number, number | undefined, number][] = [
    [500, 0, 1000, undefined, 500],
    [990, 0, 1000, undefined, 260],
    [10, 0, 1000, undefined, 695],
    [990, 0, 1000, 353, 353],
    [400, 0, 500, undefined, 195],
  ];
  const got = await editor.evaluate((cases) => cases.map(([x, l, r, least]) => window.__yb.views.codeWidthAt(x, l, r, least ?? undefined)), cases);
  expect(got).toEqual(cases.map((c) => c[4]));
});

test('Code and Preview end text editing and finish pending edits before they switch; Split only finishes them', async ({ editor }) => {
  await ready(editor);
  await editor.evaluate(async (p) => { await window.__yb.documents.openInTab(p, '/s/p.html'); }, PAGE);
  await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas);
  const r = await editor.evaluate(() => {
    const { core, commands } = window.__yb;
    const S = core.S as any;
    const out: string[] = [];
    window.__apiAnswers.livePreview = () => ({ url: 'about:blank' });
    // The real editing feature is swapped for one that records its calls. It is kept here and put
    // back at the end, after the recorder is withdrawn.
    const real = core.feature('editing');
    core.withdraw('editing');
    core.provide('editing', { stop: () => { out.push('stop'); S.editing = null; }, abandon: () => out.push('abandon') });
    // Each step mimics typing: it marks the paragraph as being edited, changes it on the canvas
    // and schedules a commit. Right after the switch that commit must no longer be pending, and
    // the typed words must be in the page's text.
    const step = (view: string) => {
      S.editing = core.canvasDoc().getElementById('p');
      core.canvasDoc().getElementById('p').textContent = `typed for ${view}`;
      core.commitSoon();
      commands.run('view', view);
      out.push(`${view}: ${core.commitSoon.pending() ? 'pending' : 'flushed'} ${S.html.includes(`typed for ${view}`) ? 'in text' : 'not in text'}`);
    };
    step('split');
    step('code');
    // Returns to design so that Preview is entered from there. The recorder's `stop` has already
    // cleared `S.editing`, and this switch adds nothing to the list.
    commands.run('view', 'design');
    step('preview');
    core.withdraw('editing');
    if (real) core.provide('editing', real);
    return out;
  });
  // `stop` stands before the line of its view because it runs inside the command, while that line
  // is added afterwards. Split has no `stop`, and `abandon`, which would show up here too, is not
  // called in any step.
  expect(r).toEqual(['split: flushed in text', 'stop', 'code: flushed in text', 'stop', 'preview: flushed in text']);
});
