// Selecting: what `select` changes and calls, the breadcrumb trail, the hit test with its
// media found by rectangle, scrolling into view, and presses that keep the canvas focus.
import { test, expect } from './harness/editor';
import { openDoc, selectIn, frames, type Yb } from './commit-helpers';

/**
 * The cast target inside `evaluate` callbacks, which run in the editor's own window; there `__yb`
 * gives access to its modules, such as `core`, `canvas` and `commands`.
 */
type W = Window & { __yb: Yb; __log?: string[] };

/**
 * The video and the frame overlap at 200..300 × 100..200, which the hit test relies on. The 3000
 * and 2000 px spacers put `#bottom` far below the first view and leave enough room under it to
 * scroll it to the middle. Tests also reach the spacer by its position among the body's divs, so
 * keep their order.
 */
const PAGE = `<!DOCTYPE html><html><head><title>S</title></head><body style="margin:0">
<div id="main"><section class="hero big"><p>Deep <b>text</b></p></section><?php echo 1; ?></div>
<div style="position:relative;height:300px">
  <video id="v" style="position:absolute;left:0;top:0;width:300px;height:200px"></video>
  <iframe id="f" style="position:absolute;left:200px;top:100px;width:300px;height:150px;border:0"></iframe>
  <p id="under" style="position:absolute;left:600px;top:0">Under</p>
</div>
<div style="height:3000px"></div>
<p id="bottom" style="height:40px">Far below</p>
<div style="height:2000px"></div>
</body></html>`;

/**
 * Flattens the trail into strings that one `toEqual` can compare: an svg becomes `>`, and a crumb
 * with the class `last` gets a leading `*`. With `b` selected inside a `p`, the list ends in `'p',
 * '>', '*b'`.
 */
const crumbs = (page: import('@playwright/test').Page) => page.evaluate(() => {
  const t = document.getElementById('breadcrumbs')!;
  return {
    items: Array.from(t.children).map((c) => c.localName === 'svg' ? '>' : (c.classList.contains('last') ? '*' : '') + c.textContent),
    chevronsSize: Array.from(t.querySelectorAll('svg')).map((s) => s.getAttribute('width') + ':' + s.getAttribute('data-icon')),
  };
});

test('the trail runs from the body to the selection, labelled by id, class or tag, PHP for a chip', async ({ editor }) => {
  await openDoc(editor, PAGE, { path: '/s/p.php', type: 'php' });
  await selectIn(editor, 'b');
  const r = await crumbs(editor);
  expect(r.items).toEqual(['body', '>', 'div#main', '>', 'section.hero', '>', 'p', '>', '*b']);
  // Comparing sets checks that the chevrons share one width and icon without fixing how many there
  // are.
  expect(new Set(r.chevronsSize)).toEqual(new Set(['11:chevron-right']));
  await selectIn(editor, 'yb-php');
  expect((await crumbs(editor)).items).toEqual(['body', '>', 'div#main', '>', '*PHP']);

  // A crumb selects its element; pointing at it hovers that element.
  await editor.locator('#breadcrumbs button', { hasText: 'div#main' }).hover();
  await expect(editor.locator('#hover-box')).toBeVisible();
  await expect(editor.locator('#hover-box .tag')).toHaveText('div');
  await editor.locator('#breadcrumbs button', { hasText: 'div#main' }).click();
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.id)).toBe('main');
  // Moving the pointer off the crumb has to clear the hover in the state as well as hide its box,
  // so both are checked.
  await editor.mouse.move(5, 5);
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.hover)).toBeNull();
  await expect(editor.locator('#hover-box')).toBeHidden();
});

test('the body selected shows no box, "body" alone and its size; nothing selected empties both', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, 'body');
  await expect(editor.locator('#sel-box')).toBeHidden();
  expect((await crumbs(editor)).items).toEqual(['*body']);
  // The expected text is worked out from the live body, because its width and height depend on the
  // window and the fonts.
  const size = await editor.evaluate(() => {
    const r = (window as unknown as W).__yb.core.canvasDoc()!.body.getBoundingClientRect();
    return `${Math.round(r.width)} × ${Math.round(r.height)} px`;
  });
  await expect(editor.locator('#sel-size')).toHaveText(size);
  await selectIn(editor, null);
  await expect(editor.locator('#breadcrumbs')).toHaveText('Nothing selected');
  await expect(editor.locator('#sel-size')).toHaveText('');
});

test('the html element, the head and head content select the body instead', async ({ editor }) => {
  await openDoc(editor, PAGE);
  for (const sel of ['html', 'head', 'title']) {
    await selectIn(editor, sel);
    // The second argument names the selector in a failure, since one test runs through three of
    // them.
    expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.localName), sel).toBe('body');
  }
});

test('select ends editing first, then redraws and calls the panels in order', async ({ editor }) => {
  await openDoc(editor, PAGE);
  const r = await editor.evaluate(() => {
    const { core, canvas } = (window as unknown as W).__yb;
    const S = core.S;
    const doc = core.canvasDoc()!;
    const log: string[] = [];
    const p = doc.querySelector('p')!;
    // The paragraph is selected first and then marked as being edited by hand. Its text is changed
    // without a commit, so the history can contain the new words only if ending the edit commits
    // them.
    canvas.select(p);
    S.editing = p;
    p.firstChild!.textContent = 'Edited ';
    // Stands in for the real editing provider. It notes which element is selected when `stop` is
    // called, clears `S.editing` as a finished edit must, and commits, so the recorded step
    // carries the selection of that moment.
    core.withdraw('editing'); core.provide('editing', { stop: () => { log.push('stop:' + S.sel?.localName); S.editing = null; core.commit(); }, abandon: () => {} });
    // The first listener also looks at the breadcrumbs. A `true` in its entry shows that the trail
    // had been redrawn for the section before the listeners were called.
    core.on('selectionChanged', () => log.push('props:' + S.sel?.localName + ':' + document.getElementById('breadcrumbs')!.textContent!.includes('section')));
    core.on('selectionChanged', () => log.push('layer'));
    core.on('selectionChanged', () => log.push('toolbar'));
    canvas.select(doc.querySelector('section'));
    // Marks the end of the first switch in the log, so entries added by selecting the same element
    // again stay out of the order check.
    const sameAgain = log.length;
    // Selecting the element that is already being edited must not end the edit; the count of stops
    // therefore has to stay at 1.
    S.editing = doc.querySelector('section');
    canvas.select(doc.querySelector('section'));
    const stops = log.filter((l) => l.startsWith('stop')).length;
    return { log: log.slice(0, sameAgain), stops, entry: S.history[S.hIndex].html.includes('Edited <b>'), path: S.history[S.hIndex].selPath };
  });
  // The edit was committed while the edited paragraph was still the selection.
  expect(r.log).toEqual(['stop:p', 'props:section:true', 'layer', 'toolbar']);
  expect(r.stops).toBe(1);
  // `[0, 0, 0]` leads from the body to `#main`, its section and then the paragraph. The step was
  // thus recorded with the old selection, not with the section (`[0, 0]`).
  expect(r).toMatchObject({ entry: true, path: [0, 0, 0] });
});

test.describe('hit test', () => {
  // Points relative to the box that holds the media (video 0..300 × 0..200, frame 200..500 × 100..250).
  const cases: [string, number, number, string | null][] = [
    ['a video ignores the pointer but is found by its rectangle', 50, 50, 'v'],
    ['where two media overlap, the later one in the document wins', 250, 150, 'f'],
    ['the edges of a rectangle count', 300, 50, 'v'],
    ['the far corner of a rectangle counts', 500, 250, 'f'],
    ['other elements come from the document', 620, 25, 'under'],
  ];
  for (const [name, x, y, want] of cases) {
    test(name, async ({ editor }) => {
      await openDoc(editor, PAGE);
      const got = await editor.evaluate(([x, y]) => {
        const { core, canvas } = (window as unknown as W).__yb;
        // Coordinates count from the positioned box, because the height of the text above it
        // varies with the fonts. The point (250, 150) lies in both media; (300, 50) touches just
        // the video's right edge, as the frame starts at y 100.
        const box = core.canvasDoc()!.getElementById('v')!.parentElement!.getBoundingClientRect();
        const el = canvas.hitTest(box.left + (x as number), box.top + (y as number));
        return el?.id || el?.localName || null;
      }, [x, y] as const);
      expect(got).toBe(want);
    });
  }

  test('a point on the html element gives the body, one outside the document nothing', async ({ editor }) => {
    // The 40 px padding on the html element leaves a strip outside the body, so (5, 5) lands on
    // the html element itself.
    await openDoc(editor, '<!DOCTYPE html><html><head><title>H</title><style>html{padding:40px} body{margin:0}</style></head><body><p>x</p></body></html>');
    const r = await editor.evaluate(() => {
      const { canvas } = (window as unknown as W).__yb;
      return [canvas.hitTest(5, 5)?.localName ?? null, canvas.hitTest(-50, -50)?.localName ?? null];
    });
    expect(r).toEqual(['body', null]);
  });
});

test('select with scroll brings an element wholly out of view to the middle, but not a partly visible one', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#bottom', { scroll: true });
  // Polls because the scroll may take several frames. The element's middle has to come within 2 px
  // of the middle of the canvas window.
  await expect.poll(() => editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    const r = core.S.sel!.getBoundingClientRect();
    return Math.abs(r.top + r.height / 2 - core.canvasWin()!.innerHeight / 2) < 2;
  })).toBe(true);
  // The overlay followed the scroll.
  await frames(editor);
  const box = await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    // The box is measured in the editor page and the element in the canvas window, so the frame's
    // own top is subtracted before the two are compared.
    return Math.round(document.getElementById('sel-box')!.getBoundingClientRect().top - core.canvasFrame()!.getBoundingClientRect().top - core.S.sel!.getBoundingClientRect().top);
  });
  expect(box).toBe(0);

  const r = await editor.evaluate(async () => {
    const { core, canvas } = (window as unknown as W).__yb;
    const win = core.canvasWin()!;
    const doc = core.canvasDoc()!;
    win.scrollTo(0, 0);
    // The third div directly under the body is the 3000 px spacer, after `#main` and the box with
    // the media.
    const tall = doc.querySelectorAll('body > div')[2] as HTMLElement;
    // The spacer's top is in view, most of it below.
    win.scrollTo(0, tall.offsetTop - win.innerHeight + 40);
    // Read back instead of computed, since the browser clamps a scroll target below 0.
    const before = win.scrollY;
    canvas.select(tall, { scroll: true });
    // Gives a scroll that should not happen time to show itself; comparing at once could miss one
    // that is animated.
    await new Promise((res) => setTimeout(res, 400));
    return { before, after: win.scrollY };
  });
  expect(r.after).toBe(r.before);
});

test('selectParent climbs one level with scroll, and stops at the body', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, 'b');
  await editor.locator('#sel-tag').click();
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.localName)).toBe('p');
  await editor.evaluate(() => {
    const { canvas } = (window as unknown as W).__yb;
    // Three calls climb from `p` through the section and `#main` to the body. The fourth has
    // nowhere to go and must leave the body selected.
    canvas.selectParent(); canvas.selectParent(); canvas.selectParent(); canvas.selectParent();
  });
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.localName)).toBe('body');
});

test('pressing a toolbar or selection-bar command keeps the canvas focus and its text selection', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await selectIn(editor, '#main p');
  const frame = editor.frameLocator('#canvas');
  await editor.evaluate(() => {
    const doc = (window as unknown as W).__yb.core.canvasDoc()!;
    // Set directly on the paragraph so that it can hold a caret and focus without the editor's own
    // text editing being started.
    doc.querySelector('#main p')!.setAttribute('contenteditable', 'true');
  });
  await frame.locator('#main p').click();
  await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    core.canvasWin()!.getSelection()!.selectAllChildren(core.canvasDoc()!.querySelector('#main p b')!);
  });
  const selected = () => editor.evaluate(() => ({
    active: document.activeElement?.id,
    text: (window as unknown as W).__yb.core.canvasWin()!.getSelection()!.toString(),
  }));
  // Only the presses are looked at here: bold on the selected paragraph would restyle it.
  await editor.evaluate(() => {
    const { commands } = (window as unknown as W).__yb;
    commands.unregisterCommand('format');
    commands.registerCommand('format', () => {});
  });
  const start = await selected();
  expect(start.active).toBe('canvas');
  // Without this, an empty selection would equal itself after each press and the loop would prove
  // nothing.
  expect(start.text.length).toBeGreaterThan(0);
  for (const target of ['#toolbar [data-arg="bold"]', '#toolbar [data-cmd="save"]', '#btn-undo', '#sel-bar [data-cmd="duplicate"]']) {
    const box = (await editor.locator(target).boundingBox())!;
    await editor.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Real mouse input matters here: the browser moves the focus as the default action of a press,
    // which a scripted `click()` would not do.
    await editor.mouse.down();
    await editor.mouse.up();
    expect(await selected(), target).toEqual(start);
  }
  // The drag handle's press must stay a normal one: it starts a drag.
  const handle = await editor.evaluate(() => {
    // The event has to be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // handlers did.
    const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    document.getElementById('sel-drag')!.dispatchEvent(e);
    return e.defaultPrevented;
  });
  expect(handle).toBe(false);
});
