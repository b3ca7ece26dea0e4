// The Layers pane's tree against the canvas page: rows, labels from the user's page shown as
// text, selection both ways, hover, collapse and its life across commits and reloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, clockTest, expect } from './harness/editor';
import { openDoc, selectIn, type Yb } from './commit-helpers';

type W = Window & { __yb: Yb & { layers: typeof import('../../app/renderer/js/layers') } };
/**
 * One tree row as plain data, comparable with toEqual. Depth 0 is the body; a row without a label
 * has an empty string.
 */
interface Row { depth: number; icon: string; tag: string; label: string }

const openLayers = (page: Page) => page.locator('#left-panel .ptab[data-tab="layers"]').click();

/** Every row as drawn (the tree draws the rows in view: it is scrolled through), with its
 *  depth from the indent, icon name, tag text and label. */
const rows = (page: Page): Promise<Row[]> => page.evaluate(() => {
  const tree = document.getElementById('layer-tree')!;
  const total = (window as unknown as W).__yb.layers.layerRowCount();
  const seen = new Map<number, Row>();
  const saved = tree.scrollTop;
  // Steps by half the visible height so that neighbouring views overlap, and by at least one row
  // height of 26 px so that it advances even if the pane measures 0. It ends when all rows are
  // seen or the end is passed; missing rows then show up in the comparison.
  for (let top = 0; seen.size < total && top <= tree.scrollHeight; top += Math.max(26, tree.clientHeight / 2)) {
    tree.scrollTop = top;
    // The browser sends its own scroll event later, but the rows are read in this same turn, so
    // the event is sent by hand to have them drawn now.
    tree.dispatchEvent(new Event('scroll'));
    for (const r of Array.from(tree.querySelectorAll<HTMLElement>('.lrow'))) {
      // The index is the key, so a row drawn in two overlapping views is stored once.
      const at = Number(r.getAttribute('data-index'));
      // Drawn where its index says, one row height apart.
      if (r.offsetTop !== at * 26) throw new Error(`row ${at} drawn at ${r.offsetTop}`);
      // The depth is worked back from the indent of 6 px plus 14 px per level: a padding of 34 px
      // gives (34 - 6) / 14 = 2.
      seen.set(at, {
        depth: (parseFloat(r.style.paddingLeft) - 6) / 14,
        icon: r.querySelector('.licon svg')?.getAttribute('data-icon') ?? '',
        tag: r.querySelector('.ltag')?.textContent ?? '',
        label: r.querySelector('.llabel')?.textContent ?? '',
      });
    }
  }
  // Puts the scroll position back, so that reading the rows does not disturb tests that check
  // where the tree stands.
  tree.scrollTop = saved;
  tree.dispatchEvent(new Event('scroll'));
  // A Map keeps the order in which keys were first added, so the rows are sorted by index before
  // the index is dropped.
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
});

/** The rows the page should give, walked here separately from the canvas body. */
const expectedRows = (page: Page): Promise<Row[]> => page.evaluate(() => {
  // Kept apart from the renderer's own table on purpose of comparison: a changed icon there has to
  // be changed here too. Tags not listed fall back to square-dashed below.
  const icons: Record<string, string> = {
    'yb-php': 'file-code', img: 'image', a: 'link', p: 'pilcrow', h1: 'heading-1', h2: 'heading-2', h3: 'heading-3', ul: 'list',
    ol: 'list-ordered', li: 'minus', section: 'square', blockquote: 'quote', div: 'box', header: 'panel-left', footer: 'panel-bottom',
    nav: 'menu', form: 'mail', input: 'text-cursor-input', button: 'mouse-pointer-click', table: 'table', video: 'video', iframe: 'play', span: 'type',
  };
  const { core } = (window as unknown as W).__yb;
  const body = core.canvasDoc()!.body;
  const out: Row[] = [];
  // An element that is not shown takes its whole subtree with it, since walk does not go into it.
  const shown = (e: Element) => !['script', 'style', 'br'].includes(e.localName) && !e.hasAttribute('data-yb-editor');
  // Recursive, one call per level. That is fine for the 200-level page; the test with 2,000 levels
  // counts rows instead of using this walk.
  const walk = (el: Element, depth: number): void => {
    const chip = el.localName === 'yb-php';
    let label = '';
    if (el === body) label = 'Page';
    else if (chip) label = el.getAttribute('data-label') ?? '';
    else if (!el.children.length) {
      // Reached only by elements without child elements, and a line break counts as one, so a
      // paragraph holding text and a br gets no label. PHP is decoded before the cut, and
      // spreading the string counts code points, so the 40 are characters of the readable text.
      label = [...core.PHP.decode(el.textContent ?? '').replace(/\s+/g, ' ').trim()].slice(0, 40).join('');
      // The alt text is used when there is no text, as for an image.
      if (!label) label = [...core.PHP.decode(el.getAttribute('alt') ?? '').trim()].slice(0, 40).join('');
    }
    out.push({ depth, icon: icons[el.localName] ?? 'square-dashed', tag: chip ? 'php' : el.localName + (el.id ? '#' + core.PHP.decode(el.id) : ''), label });
    for (const c of Array.from(el.children)) if (shown(c)) walk(c, depth + 1);
  };
  walk(body, 0);
  return out;
});

const r = (depth: number, icon: string, tag: string, label = ''): Row => ({ depth, icon, tag, label });

test('a small page gives its rows in order; scripts, styles, line breaks and editor nodes never appear', async ({ editor }) => {
  await openDoc(editor, `<!DOCTYPE html><html><head><title>t</title><style>p{}</style></head><body>
<section id="hero"><h2>Big   title</h2><p>One <b>bold</b> word<br>next</p><img src="x.png" alt="A loaf"></section>
<script>var x = 1;</script>
<ul><li>first</li><li></li></ul><?php echo $greeting; ?>
<svg width="10" height="10"><circle r="4"></circle></svg>
</body></html>`, { path: '/s/p.php', type: 'php' });
  // The editor's own node is placed straight into the canvas before the pane is shown. It has no
  // row in the list expected below.
  await editor.evaluate(() => {
    const doc = (window as unknown as W).__yb.core.canvasDoc()!;
    const ed = doc.createElement('div');
    ed.setAttribute('data-yb-editor', '1');
    ed.textContent = 'editor';
    doc.querySelector('ul')!.before(ed);
  });
  await openLayers(editor);
  // Two labels are worth noting: the run of spaces in the heading is folded to one, and the
  // paragraph has none because it contains elements, while its b child carries its own text.
  expect(await rows(editor)).toEqual([
    r(0, 'square-dashed', 'body', 'Page'),
    r(1, 'square', 'section#hero'),
    r(2, 'heading-2', 'h2', 'Big title'),
    r(2, 'pilcrow', 'p'),
    r(3, 'square-dashed', 'b', 'bold'),
    r(2, 'image', 'img', 'A loaf'),
    r(1, 'list', 'ul'),
    r(2, 'minus', 'li', 'first'),
    r(2, 'minus', 'li'),
    r(1, 'file-code', 'php', 'echo $greeting;'),
    r(1, 'square-dashed', 'svg'),
    r(2, 'square-dashed', 'circle'),
  ]);
  // A twisty only where there are shown children, at 12 px; icons at 13 px.
  const shape = await editor.evaluate(() => Array.from(document.querySelectorAll('#layer-tree .lrow')).slice(0, 3).map((row) => ({
    twisty: row.querySelector('.twisty svg')?.getAttribute('width') ?? null,
    icon: row.querySelector('.licon svg')?.getAttribute('width'),
    height: row.getBoundingClientRect().height,
  })));
  // The three rows are the body, the section and the heading. The heading has no child elements,
  // hence no twisty.
  expect(shape).toEqual([{ twisty: '12', icon: '13', height: 26 }, { twisty: '12', icon: '13', height: 26 }, { twisty: null, icon: '13', height: 26 }]);
});

/**
 * File below tests/fixtures and the document type it is opened as.
 */
const FIXTURES: [string, string, string?][] = [
  ['pages/landing.html', 'html'], ['pages/forms-tables.html', 'html'], ['pages/template.php', 'php'],
  ['pages/php-placements.php', 'php'], ['pages/unicode.php', 'php'], ['site/index.html', 'html'], ['site/contact.php', 'php'],
];

test('fixture pages, inline SVG and a 200-level page: the rows match the canvas body element for element', async ({ editor }) => {
  // The fixtures may name remote resources; refusing web requests keeps the result independent of
  // the network.
  await editor.route(/^https?:/, (route) => route.abort());
  await openLayers(editor);
  const deep = '<!DOCTYPE html><html><body>' + '<div>'.repeat(200) + 'deep' + '</div>'.repeat(200) + '</body></html>';
  const pages: [string, string, string][] = FIXTURES.map(([f, type]) => [f, type, readFileSync(join(__dirname, '../fixtures', f), 'utf8')]);
  pages.push(['deep', 'html', deep]);
  for (const [name, type, text] of pages) {
    // Only the file's own name goes into the path: pages/landing.html becomes /s/landing.html.
    await openDoc(editor, text, { path: '/s/' + name.replace(/.*\//, ''), type });
    // Runs the waiting rebuild at once instead of letting its delay pass.
    await editor.evaluate(() => (window as unknown as W).__yb.layers.refreshLayers.flush());
    const want = await expectedRows(editor);
    // Guards against two near-empty lists agreeing with each other because a page did not load.
    expect(want.length, name).toBeGreaterThan(3);
    expect(await rows(editor), name).toEqual(want);
  }
});

test('a 2,000-level page builds its tree without overflowing the stack', async ({ editor }) => {
  await openLayers(editor);
  const deep = '<!DOCTYPE html><html><body>' + '<div>'.repeat(2000) + '<p>bottom</p>' + '</div>'.repeat(2000) + '</body></html>';
  await openDoc(editor, deep);
  // Gathers uncaught errors thrown in the page outside the evaluate call, which would not make
  // that call fail.
  const errors: string[] = [];
  editor.on('pageerror', (e) => errors.push(e.message));
  const out = await editor.evaluate(() => {
    const { layers, core } = (window as unknown as W).__yb;
    // Rebuilds within this call, so the count and the marked row can be read in the same turn,
    // with no timer between.
    layers.rebuildLayersNow();
    const p = core.canvasDoc()!.querySelector('p')!;
    (window as unknown as W).__yb.canvas.select(p);
    const sel = document.querySelector('#layer-tree .lrow.sel');
    return { n: layers.layerRowCount(), sel: sel?.querySelector('.llabel')?.textContent };
  });
  // The body, 2,000 divs and the paragraph: 1 + 2000 + 1 rows.
  expect(out).toEqual({ n: 2002, sel: 'bottom' });
  expect(errors).toEqual([]);
});

test('labels: cut at 40 code points, never inside a surrogate pair; PHP shown as PHP; markup shown literally', async ({ editor }) => {
  // Set on the editor's own window. If a label were inserted there as markup, the image's error
  // handler would set this to 1, since parent of a top window is the window itself.
  await editor.evaluate(() => { (window as unknown as { __ran: number }).__ran = 0; });
  const bad = '<img src=x onerror=parent.__ran=1>';
  // Escaped for the page source, so that the user's page contains these characters as text and
  // attribute values and not as an image.
  const esc = bad.replace(/</g, '&lt;').replace(/>/g, '&gt;');
  await openDoc(editor, `<!DOCTYPE html><html><body>
<p id="cut">${'a'.repeat(39)}😀${'b'.repeat(5)}</p>
<p id="emoji">${'😀'.repeat(45)}</p>
<textarea name="t"><?php echo $t; ?></textarea>
<img alt="<?= $alt ?> photo" src="a.png">
<p id="${esc.replace(/"/g, '')}" class="${esc}">${esc}</p>
<?php echo "<img src=x onerror=alert(1)>"; ?>
</body></html>`, { path: '/s/l.php', type: 'php' });
  await openLayers(editor);
  // Drops the body's row and keeps what this test compares.
  const got = (await rows(editor)).slice(1).map((x) => [x.tag, x.label]);
  // The first label is 39 letters and one emoji: 40 code points but 41 UTF-16 units, so a cut by
  // string length would leave half an emoji. The second keeps 40 of its 45 emoji.
  expect(got).toEqual([
    ['p#cut', 'a'.repeat(39) + '😀'],
    ['p#emoji', '😀'.repeat(40)],
    ['textarea', '<?php echo $t; ?>'],
    ['img', '<?= $alt ?> photo'],
    ['p#' + bad.replace(/"/g, ''), bad],
    ['php', 'echo "<img src=x onerror=alert(1)>";'],
  ]);
  // Nothing of it became markup of the editor page.
  expect(await editor.evaluate(() => document.querySelectorAll('#layer-tree img').length)).toBe(0);
  // The handler did not run, which also covers markup inserted and removed again before the count
  // above.
  expect(await editor.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0);
});

/**
 * Sixty fillers make 66 rows, or 1,716 px at 26 px each, more than the pane shows. That gives the
 * scrolling tests something to scroll.
 */
const PAGE = `<!DOCTYPE html><html><body style="margin:0">
<section id="a"><p id="a1">Alpha</p><div id="a2"><span id="deep">inner</span></div></section>
${Array.from({ length: 60 }, (_, i) => `<p id="f${i}">Filler ${i}</p>`).join('')}
<p id="last">Last<br>line</p>
</body></html>`;

/**
 * The marked rows come back as a list, so a mark left on a formerly selected row would show up as
 * a second entry.
 */
const state = (page: Page) => page.evaluate(() => {
  const S = (window as unknown as W).__yb.core.S;
  const sel = document.querySelectorAll('#layer-tree .lrow.sel');
  return { sel: S.sel ? S.sel.id || S.sel.localName : null, marked: Array.from(sel).map((x) => x.querySelector('.ltag')!.textContent) };
});

test('selection both ways: a row click selects and scrolls the canvas; a selection marks its row, centred when out of view', async ({ editor }) => {
  await editor.setViewportSize({ width: 1200, height: 700 });
  await openDoc(editor, PAGE, { view: 'split' });
  await openLayers(editor);
  // Far past the end on purpose: the browser limits it to the last position. The last row has to
  // be scrolled to because rows out of view are not in the DOM to be clicked.
  await editor.evaluate(() => { document.getElementById('layer-tree')!.scrollTop = 100000; });
  await editor.locator('#layer-tree .lrow', { hasText: 'p#last' }).click();
  expect(await state(editor)).toEqual({ sel: 'last', marked: ['p#last'] });
  await expect(editor.locator('#sel-box')).toBeVisible();
  await expect(editor.locator('#breadcrumbs')).toContainText('p#last');
  // The canvas scrolled to it and the code view marks its lines.
  await expect.poll(() => editor.evaluate(() => {
    const el = (window as unknown as W).__yb.core.S.sel!;
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= el.ownerDocument.defaultView!.innerHeight;
  })).toBe(true);
  await expect(editor.locator('#code-view .cm-yb-selline').first()).toBeVisible();

  // Keys after a row click act on the selection as on the canvas.
  await editor.keyboard.press('ArrowUp');
  // The sibling just before the last paragraph is the sixtieth filler, f59.
  expect((await state(editor)).sel).toBe('f59');

  // From the canvas side: the tree scrolls the row into view, centred.
  await editor.evaluate(() => { document.getElementById('layer-tree')!.scrollTop = 100000; });
  await selectIn(editor, '#f30');
  const pos = await editor.evaluate(() => {
    const tree = document.getElementById('layer-tree')!.getBoundingClientRect();
    const row = document.querySelector('#layer-tree .lrow.sel')!.getBoundingClientRect();
    return { inView: row.top >= tree.top && row.bottom <= tree.bottom, offCentre: Math.abs((row.top + row.bottom) / 2 - (tree.top + tree.bottom) / 2) };
  });
  expect(pos.inView).toBe(true);
  // A little more than one row height of tolerance around the middle of the pane.
  expect(pos.offCentre).toBeLessThan(30);
  expect(await state(editor)).toEqual({ sel: 'f30', marked: ['p#f30'] });

  // A selection without a row (a line break) marks nothing and returns.
  await selectIn(editor, 'br');
  expect(await state(editor)).toEqual({ sel: 'br', marked: [] });

  // Hovering a row shows the hover box over its element; leaving the tree clears it.
  await editor.evaluate(() => { document.getElementById('layer-tree')!.scrollTop = 0; });
  await editor.locator('#layer-tree .lrow', { hasText: 'section#a' }).hover();
  await expect(editor.locator('#hover-box')).toBeVisible();
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.hover?.id)).toBe('a');
  await editor.mouse.move(600, 5);
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.hover)).toBeNull();
  await expect(editor.locator('#hover-box')).toBeHidden();
});

test('collapse: the twisty does not select; collapsed across commits, expanded after undo and code edits and for a selection inside', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await openLayers(editor);
  await selectIn(editor, '#f3');
  // A locator is resolved anew on every use, so this one stays valid after the tree has redrawn
  // its rows.
  const twisty = editor.locator('#layer-tree .lrow', { hasText: 'section#a' }).locator('.twisty');
  await twisty.click();
  // The selection made before the click is still f3, so the click on the twisty did not count as a
  // click on its row.
  expect((await state(editor)).sel).toBe('f3');
  const tags = async () => (await rows(editor)).map((x) => x.tag);
  expect(await tags()).not.toContain('p#a1');
  expect(await editor.locator('#layer-tree .lrow.collapsed').count()).toBe(1);

  // A commit keeps it collapsed, and the tree where it was scrolled to.
  await editor.setViewportSize({ width: 1200, height: 500 });
  await editor.evaluate(() => { document.getElementById('layer-tree')!.scrollTop = 300; });
  await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    core.canvasDoc()!.getElementById('f1')!.textContent = 'changed';
    core.commit();
    // Without the flush, the checks below could read the tree from before the commit.
    (window as unknown as W).__yb.layers.refreshLayers.flush();
  });
  expect(await editor.evaluate(() => document.getElementById('layer-tree')!.scrollTop)).toBe(300);
  expect(await tags()).not.toContain('p#a1');
  expect((await rows(editor)).find((x) => x.tag === 'p#f1')?.label).toBe('changed');

  // Undo reloads the canvas: everything is expanded again.
  await editor.evaluate(async () => {
    const { core } = (window as unknown as W).__yb;
    // The listener is added before undo is called, so the event cannot be missed, and it removes
    // itself so that later loads do not call it again.
    await new Promise<void>((res) => { const off = core.on('canvasLoaded', () => { off(); res(); }); core.undo(); });
    (window as unknown as W).__yb.layers.refreshLayers.flush();
  });
  expect(await tags()).toContain('span#deep');

  // Collapsed again, then something inside is selected on the canvas: opened and marked.
  await twisty.click();
  expect(await tags()).not.toContain('span#deep');
  await editor.evaluate(() => { document.getElementById('layer-tree')!.scrollTop = 0; });
  // This element's row is hidden by the collapsed section. Selecting it must open the section
  // first, or there would be no row to mark.
  await selectIn(editor, '#deep');
  expect(await tags()).toContain('span#deep');
  expect(await state(editor)).toEqual({ sel: 'deep', marked: ['span#deep'] });

  // A code edit reloads too.
  await twisty.click();
  await editor.evaluate(async () => {
    const { core } = (window as unknown as W).__yb;
    await new Promise<void>((res) => { const off = core.on('canvasLoaded', () => { off(); res(); }); void core.setText(core.S.html.replace('Alpha', 'Beta'), 'code'); });
    (window as unknown as W).__yb.layers.refreshLayers.flush();
  });
  // Finding the row at all shows that the section is open again, and its label shows that the new
  // text was loaded.
  expect((await rows(editor)).find((x) => x.tag === 'p#a1')?.label).toBe('Beta');
});

test('a code-only file shows no rows, and its tab opening leaves the last page out', async ({ editor }) => {
  await openDoc(editor, PAGE);
  await openLayers(editor);
  // Makes sure rows were there beforehand, so that the 0 below means they were removed.
  expect(await editor.locator('#layer-tree .lrow').count()).toBeGreaterThan(10);
  await openDoc(editor, 'body { color: red }', { path: '/s/site.css', type: 'css' });
  // Asks for a rebuild outright, the moment when rows of the former page could come back.
  await editor.evaluate(() => (window as unknown as W).__yb.layers.rebuildLayersNow());
  expect(await editor.locator('#layer-tree .lrow').count()).toBe(0);
});

clockTest('commits in a burst rebuild the tree once, 120 ms after the last; a hidden pane is not rebuilt', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE);
  await openLayers(editor);
  await freeze();
  // A rebuild draws new rows: the first row's identity tells whether one ran.
  const mark = () => editor.evaluate(() => { (document.querySelector('#layer-tree .lrow') as HTMLElement & { __old?: boolean }).__old = true; });
  const rebuilt = () => editor.evaluate(() => !(document.querySelector('#layer-tree .lrow') as HTMLElement & { __old?: boolean }).__old);
  await mark();
  await editor.evaluate(() => { for (let i = 0; i < 5; i++) (window as unknown as W).__yb.layers.refreshLayers(); });
  await editor.clock.runFor(100);
  // A request at 100 ms starts the wait again. At 200 ms only 100 ms have passed since it, so no
  // rebuild yet, though the first requests are already older than 120 ms.
  await editor.evaluate(() => (window as unknown as W).__yb.layers.refreshLayers());
  await editor.clock.runFor(100);
  expect(await rebuilt()).toBe(false);
  // Now 130 ms after the last request, just past the delay.
  await editor.clock.runFor(30);
  expect(await rebuilt()).toBe(true);
  // With the Insert tab shown, requests do nothing.
  await mark();
  await editor.locator('#left-panel .ptab[data-tab="insert"]').click();
  await editor.evaluate(() => (window as unknown as W).__yb.layers.refreshLayers());
  // Longer than the 120 ms delay, so a rebuild that had been scheduled would have run by now.
  await editor.clock.runFor(200);
  expect(await rebuilt()).toBe(false);
});
