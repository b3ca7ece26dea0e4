// The boxes over the design canvas: where they stand at every device width, the selection
// bar's three placements, what the labels and the size read-out say, and when they redraw.
import { test, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { openDoc, selectIn, frames, type Yb } from './commit-helpers';

/**
 * Only a type for the `evaluate` callbacks, which run inside the editor page and reach its modules
 * through `window.__yb`; the casts leave nothing behind at run time.
 */
type W = Window & { __yb: Yb };

/**
 * Absolute boxes on a body without margin: `top` and `left` are then the element's page
 * coordinates, so each test can work out its distance from the pane's top as `top` minus the
 * scroll position.
 */
const abs = (id: string, top: number, left: number, w: number, hgt: number) =>
  `<div id="${id}" style="position:absolute;top:${top}px;left:${left}px;width:${w}px;height:${hgt}px;background:#eee"></div>`;

/**
 * The 3000px body leaves room to scroll `far` up to the top edge. `empty` is absolute and has no
 * content, so it has no size, and `gone` has no layout box at all; both can be selected but offer
 * nothing to draw around.
 */
const PLACES = `<!DOCTYPE html><html><head><title>P</title><style>body{margin:0;height:3000px}</style></head><body>
${abs('tall', 0, 0, 200, 100)}${abs('short', 10, 300, 100, 60)}${abs('edge', 26, 500, 100, 30)}${abs('far', 400, 0, 300, 80)}
<hr id="rule" style="position:absolute;top:700px;left:0;width:500px;height:1px;border:0;margin:0;background:#000">
<span id="empty" style="position:absolute;top:800px"></span><p id="gone" style="display:none">x</p>
</body></html>`;

/** The selection box's rectangle against the element's, both in the editor page's viewport. */
const geometry = (page: Page, boxId = 'sel-box') => page.evaluate((boxId) => {
  const { core } = (window as unknown as W).__yb;
  const box = document.getElementById(boxId)!;
  const frame = core.canvasFrame()!;
  const f = frame.getBoundingClientRect();
  // The element comes from the editor's state, so a selection or hover must be set before this
  // runs; with neither, the next line throws instead of returning a misleading result.
  const el = (boxId === 'sel-box' ? core.S.sel : core.S.hover)!;
  const r = el.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  return {
    hidden: box.hidden,
    cls: ['bar-inside', 'bar-below'].filter((c) => box.classList.contains(c)).join(' ') || 'above',
    dx: Math.round((b.left - (f.left + r.left)) * 10) / 10, dy: Math.round((b.top - (f.top + r.top)) * 10) / 10,
    w: Math.round(b.width * 10) / 10, h: Math.round(b.height * 10) / 10, elW: r.width, elH: r.height,
  };
}, boxId);

test.describe('the selection bar stands above, inside or below', () => {
  const cases: [string, string][] = [
    ['a tall element at the top carries it inside', 'tall'],
    ['a short element at the top carries it below', 'short'],
    ['an element 26 px down has it above', 'edge'],
    ['an element lower down has it above', 'far'],
  ];
  // `above` is not a class of the bar: it is the word `geometry` returns when neither placement
  // class is set. `tall` has no room above but can hold the bar in its 100px, while `short`, 60px
  // high, cannot.
  const want: Record<string, string> = { tall: 'bar-inside', short: 'bar-below', edge: 'above', far: 'above' };
  for (const [name, id] of cases) {
    test(name, async ({ editor }) => {
      await openDoc(editor, PLACES);
      await selectIn(editor, '#' + id);
      const g = await geometry(editor);
      expect(g).toMatchObject({ hidden: false, cls: want[id], dx: 0, dy: 0 });
      // Box sizes are rounded to tenths and element sizes are not; they compare equal because
      // every element in PLACES has whole-pixel dimensions.
      expect([g.w, g.h]).toEqual([g.elW, g.elH]);
    });
  }

  test('scrolling the canvas moves the bar in and out again', async ({ editor }) => {
    await openDoc(editor, PLACES);
    await selectIn(editor, '#far');
    const scrollTo = async (y: number) => {
      // Nothing here asks for a redraw: the scroll itself has to bring the overlay up to date
      // before the frames are over.
      await editor.evaluate((y) => (window as unknown as W).__yb.core.canvasWin()!.scrollTo(0, y), y);
      await frames(editor);
      return geometry(editor);
    };
    // `far` starts at 400, so this scroll leaves it 10px below the pane's top. It is 80px high and
    // takes the bar inside, whereas `short`, at the same distance but 60px high, gets it below.
    expect(await scrollTo(390)).toMatchObject({ cls: 'bar-inside', dy: 0 });
    // 400 - 374 leaves 26px, the same distance as `edge`, which is enough for the bar to return
    // above.
    expect(await scrollTo(374)).toMatchObject({ cls: 'above', dy: 0 });
    expect(await scrollTo(0)).toMatchObject({ cls: 'above', dy: 0 });
  });
});

test('boxes line up with their elements at every device width', async ({ editor }) => {
  // The window must be much wider than the 768px tablet frame, or there would be no side space for
  // the `off.x > 16` check below.
  await editor.setViewportSize({ width: 1440, height: 900 });
  for (const device of ['desktop', 'tablet', 'mobile'] as const) {
    await openDoc(editor, PLACES, { device });
    // The frame's width change is animated: wait for the transition to finish.
    await editor.evaluate(() => Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished)));
    // The hover is set directly in the state before `select` is called, so the redraw that follows
    // the selection finds both elements and places both boxes.
    await editor.evaluate(() => {
      const { core, canvas } = (window as unknown as W).__yb;
      core.S.hover = core.canvasDoc()!.getElementById('far');
      canvas.select(core.canvasDoc()!.getElementById('short'));
    });
    await frames(editor);
    const off = await editor.evaluate(() => (window as unknown as W).__yb.canvas.frameOffset());
    if (device !== 'desktop') expect([off.x > 16, off.y], device).toEqual([true, 16]);
    else expect([off.x, off.y]).toEqual([0, 0]);
    // Only tablet and mobile have a fixed width, 768 and 375. Desktop takes what the pane gives,
    // so its value is compared with itself and passes whatever it is.
    expect(off.w, device).toBe(device === 'desktop' ? off.w : device === 'tablet' ? 768 : 375);
    expect(await geometry(editor), device).toMatchObject({ dx: 0, dy: 0, hidden: false });
    expect(await geometry(editor, 'hover-box'), device).toMatchObject({ dx: 0, dy: 0, hidden: false });
  }
});

test('a 1 px rule gets a 2 px box; empty and hidden elements get none', async ({ editor }) => {
  await openDoc(editor, PLACES);
  await selectIn(editor, '#rule');
  // `elH` confirms that the element really is 1px high, so the 2px read from the inline style
  // below is a minimum set by the overlay and not the element's own height.
  expect(await geometry(editor)).toMatchObject({ hidden: false, w: 500, elH: 1 });
  // The box's own height; its 2 px outline is drawn within what the style sheet allows.
  expect(await editor.evaluate(() => document.getElementById('sel-box')!.style.height)).toBe('2px');
  for (const id of ['#empty', '#gone']) {
    await selectIn(editor, id);
    await expect(editor.locator('#sel-box'), id).toBeHidden();
  }
});

test('the tag button, hover label, editing state and size read-out', async ({ editor }) => {
  // The 60px margin keeps the section far enough from the pane's top for its hover label to stay
  // outside the box. The echo block within it appears in the canvas as a `yb-php` element, which
  // the test selects and hovers like any other.
  await openDoc(editor, `<?php $x = 1; ?><!DOCTYPE html><html><head><title>T</title></head><body style="margin:0">
<section id="about" class="wide" style="height:120px;margin-top:60px">About <?php echo $x; ?></section><p class="c" style="margin-top:40px">Para</p></body></html>`, { path: '/site/p.php', type: 'php' });
  const tagBtn = editor.locator('#sel-tag .lbl');
  const hoverTag = editor.locator('#hover-box .tag');
  await selectIn(editor, 'section');
  // The selection's label adds the id but leaves out the class `wide`; the hover label further
  // down shows the tag name alone.
  await expect(tagBtn).toHaveText('section#about');
  // The expected text is measured from the live element, because the section is as wide as the
  // pane and has no fixed number to compare with.
  const size = await editor.evaluate(() => {
    const r = (window as unknown as W).__yb.core.S.sel!.getBoundingClientRect();
    return `${Math.round(r.width)} × ${Math.round(r.height)} px`;
  });
  await expect(editor.locator('#sel-size')).toHaveText(size);
  await selectIn(editor, 'yb-php');
  await expect(tagBtn).toHaveText('PHP');

  // Each call writes both hover and drag, so leaving out `extra` also ends a drag set by an
  // earlier call. It then redraws directly, with no need to wait for a frame.
  const hover = async (sel: string | null, extra: Partial<{ drag: unknown }> = {}) => editor.evaluate(([sel, extra]) => {
    const { core, canvas } = (window as unknown as W).__yb;
    core.S.hover = sel ? core.canvasDoc()!.querySelector(sel) : null;
    core.S.drag = ((extra as { drag?: unknown }).drag ?? null) as typeof core.S.drag;
    canvas.updateOverlay();
  }, [sel, extra] as const);
  await hover('section');
  await expect(hoverTag).toHaveText('section');
  await expect(hoverTag).not.toHaveClass(/inside/);
  await hover('yb-php');
  // The chip is selected: no hover box over the selection.
  await expect(editor.locator('#hover-box')).toBeHidden();
  await selectIn(editor, 'p');
  await hover('yb-php');
  await expect(hoverTag).toHaveText('PHP');
  // The page body is never outlined on hover, even with no drag going on and another element
  // selected.
  await hover('body');
  await expect(editor.locator('#hover-box')).toBeHidden();
  await hover('section', { drag: { type: 'block', id: 'x' } });
  await expect(editor.locator('#hover-box')).toBeHidden();

  // A move drag hides the selection box but keeps it placed; its end shows it again.
  await hover(null, { drag: { type: 'move', el: null } });
  await expect(editor.locator('#sel-box')).toBeHidden();
  // `toBeHidden` looks at what is rendered, this line at the `hidden` property. Together they show
  // that something other than that property hides the box during a move.
  expect(await editor.evaluate(() => document.getElementById('sel-box')!.hidden)).toBe(false);
  await hover(null);
  await expect(editor.locator('#sel-box')).toBeVisible();

  // Editing is switched on through the state alone, with no text edit started: the box must stay
  // and gain its class while the bar goes away.
  await editor.evaluate(() => { const { core, canvas } = (window as unknown as W).__yb; core.S.editing = core.S.sel; canvas.updateOverlay(); });
  await expect(editor.locator('#sel-box')).toHaveClass(/editing/);
  await expect(editor.locator('#sel-bar')).toBeHidden();
  await editor.evaluate(() => { const { core, canvas } = (window as unknown as W).__yb; core.S.editing = null; canvas.updateOverlay(); });
  await expect(editor.locator('#sel-bar')).toBeVisible();
});

test('a hover label near the top of the pane moves inside its box', async ({ editor }) => {
  await openDoc(editor, PLACES);
  await editor.evaluate(() => {
    const { core, canvas } = (window as unknown as W).__yb;
    core.S.hover = core.canvasDoc()!.getElementById('short');
    canvas.updateOverlay();
  });
  // `short` begins 10px below the pane's top, too little for a label above it; the section in the
  // test before, 60px down, kept its label outside.
  await expect(editor.locator('#hover-box .tag')).toHaveClass(/inside/);
  await expect(editor.locator('#hover-box .tag')).toHaveText('div');
});

test('code and preview views hide both boxes and keep the last size', async ({ editor }) => {
  await openDoc(editor, PLACES, { view: 'split' });
  await editor.evaluate(() => {
    const { core, canvas } = (window as unknown as W).__yb;
    core.S.hover = core.canvasDoc()!.getElementById('far');
    canvas.select(core.canvasDoc()!.getElementById('tall'));
  });
  await expect(editor.locator('#sel-box')).toBeVisible();
  // This size is the reference for the loop: neither view draws a box, yet the read-out must still
  // show these numbers from `tall`.
  await expect(editor.locator('#sel-size')).toHaveText('200 × 100 px');
  for (const view of ['code', 'preview'] as const) {
    await editor.evaluate((view) => {
      const { core, canvas, layout } = (window as unknown as W).__yb;
      core.setView(view);
      layout.showView(view);
      canvas.updateOverlay();
    }, view);
    await expect(editor.locator('#sel-box'), view).toBeHidden();
    await expect(editor.locator('#hover-box'), view).toBeHidden();
    await expect(editor.locator('#sel-size'), view).toHaveText('200 × 100 px');
  }
});

test('the boxes follow the layout: window, design pane and canvas body size changes', async ({ editor }) => {
  // The paragraph stands in the normal flow, so its width follows the pane and its top follows the
  // height of `grow`. An absolutely placed element would not be pushed down.
  await openDoc(editor, '<!DOCTYPE html><html><head><title>F</title></head><body><div id="grow" style="height:0"></div><p id="flow">In the flow</p></body></html>');
  await selectIn(editor, '#flow');
  // The steps add up: the window is resized with the left panel still hidden, and the body grows
  // in the smaller window. No step calls `updateOverlay`, so each change must trigger the redraw
  // by itself.
  const steps: [string, (page: Page) => Promise<unknown>][] = [
    ['left panel hidden', (p) => p.evaluate(() => (window as unknown as W).__yb.layout.showPanel('left', false))],
    ['window resized', (p) => p.setViewportSize({ width: 1100, height: 700 })],
    // The canvas body fills the frame at least, so it has to grow past it.
    ['canvas body grew above it', (p) => p.evaluate(() => { (window as unknown as W).__yb.core.canvasDoc()!.getElementById('grow')!.style.height = '900px'; })],
  ];
  let last = await geometry(editor);
  for (const [name, step] of steps) {
    // The position before the step is kept because `dx` and `dy` of 0 would also hold if the step
    // had moved nothing; the comparison below rules that out.
    const before = await editor.evaluate(() => document.getElementById('sel-box')!.getBoundingClientRect().toJSON());
    await step(editor);
    await frames(editor, 3);
    const g = await geometry(editor);
    const after = await editor.evaluate(() => document.getElementById('sel-box')!.getBoundingClientRect().toJSON());
    expect(g, name).toMatchObject({ dx: 0, dy: 0, hidden: false });
    expect(after.left !== before.left || after.top !== before.top || after.width !== before.width, name + ' moved the element').toBe(true);
    last = g;
  }
  expect(last.hidden).toBe(false);
});
