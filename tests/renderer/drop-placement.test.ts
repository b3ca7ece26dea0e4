// Where a drop lands on the canvas: the placement at points taken from the elements'
// rectangles (edge zones, middles, rows, lists and tables, a move over itself), the exact
// boundaries, and the line or dashed box drawn for it.
import { test, expect } from './harness/editor';
import { load } from './roundtrip-helpers';

type Canvas = typeof import('../../app/renderer/js/canvas');
type W = Window & { __yb: { canvas: Canvas; core: typeof import('../../app/renderer/js/core') } };

const PAGE = `<!DOCTYPE html>
<html><head><style>
  body { margin: 0; font: 16px/20px sans-serif; }
  section, .col, #wrapped > div, #empty { box-sizing: border-box; }
  #tall { height: 300px; padding: 40px; }
  #short { height: 50px; padding: 20px 0; }
  #cols { display: flex; height: 200px; }
  .col { flex: 1; padding: 30px; }
  #items, #tbl { margin: 0; }
  #wrapped { display: flex; flex-wrap: wrap; width: 300px; }
  #wrapped > div { width: 140px; height: 40px; margin: 5px; }
  #grid3 { display: grid; grid-template-columns: 1fr 1fr 1fr; }
  #grid1 { display: grid; grid-template-columns: 1fr; }
  #colflex { display: flex; flex-direction: column; }
  #iflex { display: inline-flex; }
  #empty { height: 80px; }
</style></head><body>
<section id="tall"><h2 id="t1">One</h2><p id="t2">Two</p></section>
<section id="short"><p id="s1">Short</p></section>
<div id="cols"><div class="col" id="c1"><p id="cp">In a column</p></div><div class="col" id="c2"><p id="cq">Other</p></div></div>
<ul id="items"><li id="li1">First</li><li id="li2">Second</li></ul>
<table id="tbl"><tbody><tr><td id="cell">Cell</td></tr></tbody></table>
<div id="wrapped"><div id="w1">a</div><div id="w2">b</div><div id="w3">c</div></div>
<div id="grid3"><span>a</span></div><div id="grid1"><span>a</span></div><div id="colflex"><span>a</span></div><div id="iflex"><span>a</span></div>
<div id="empty"></div>
</body></html>`;

/** A coordinate: a fraction of an element's box, an offset from its left or top edge (above
 *  1 and above), or from its right or bottom edge (below 0). */
type Coord = [id: string, at: number];

async function dropAt(page: import('@playwright/test').Page, x: Coord, y: Coord, move?: string) {
  return page.evaluate(([x, y, move]) => {
    const w = window as unknown as W;
    const { canvas, core } = w.__yb;
    const doc = core.canvasDoc() as Document;
    // The canvas viewport is smaller than the page: the point must be on screen to be hit.
    doc.getElementById(y[0])!.scrollIntoView({ block: 'center' });
    const along = ([id, at]: readonly [string, number], lo: 'left' | 'top', hi: 'right' | 'bottom', size: 'width' | 'height') => {
      const r = doc.getElementById(id)!.getBoundingClientRect();
      return at < 0 ? r[hi] + at : at >= 1 ? r[lo] + at : r[lo] + r[size] * at;
    };
    (core.S as { drag: unknown }).drag = move ? { type: 'move', el: doc.getElementById(move) } : { type: 'block', id: 'heading' };
    const p = canvas.computeDrop(along(x, 'left', 'right', 'width'), along(y, 'top', 'bottom', 'height'));
    (core.S as { drag: unknown }).drag = null;
    const name = (n: Node | null | undefined) => !n ? null : n.nodeType === 1 ? ((n as Element).id || (n as Element).localName) : '#text';
    return p && { parent: name(p.parent), before: name(p.before), ref: name(p.ref), side: p.side, horiz: p.horiz, container: name(p.container) };
  }, [x, y, move ?? ''] as const);
}

test('placements follow the edges, middles, rows and structures of the page', async ({ editor }) => {
  await load(editor, PAGE);
  const V = { horiz: false, container: null };
  const H = { horiz: true, container: null };
  const cases: [string, Coord, Coord, string | undefined, Record<string, unknown> | null][] = [
    // A section in the body: top and bottom edge zones, and its middle (before the child below).
    ['section top edge', ['tall', 0.5], ['tall', 5], undefined, { ...V, parent: 'body', before: 'tall', ref: 'tall', side: 'before' }],
    ['section bottom edge', ['tall', 0.5], ['tall', -5], undefined, { ...V, parent: 'body', before: '#text', ref: 'tall', side: 'after' }],
    ['section middle, above a child', ['tall', 0.5], ['tall', 30], undefined, { ...V, parent: 'tall', before: 't1', ref: 't1', side: 'before' }],
    ['section middle, below every child', ['tall', 0.5], ['tall', 200], undefined, { ...V, parent: 'tall', before: null, ref: 't2', side: 'after', container: 'tall' }],
    // A short section's edge zone is a fifth of its height: 10 px.
    ['short section, inside its edge', ['short', 0.5], ['short', 9], undefined, { ...V, parent: 'body', before: 'short', ref: 'short', side: 'before' }],
    // Columns of a flex row: side zones (the smaller of 14 px and 15 % of the width), middle inside.
    ['column left edge', ['c1', 5], ['c1', 0.5], undefined, { ...H, parent: 'cols', before: 'c1', ref: 'c1', side: 'before' }],
    ['column right edge', ['c1', -5], ['c1', 0.5], undefined, { ...H, parent: 'cols', before: 'c2', ref: 'c1', side: 'after' }],
    ['column middle', ['c1', 0.5], ['c1', 15], undefined, { ...V, parent: 'c1', before: 'cp', ref: 'cp', side: 'before' }],
    // A paragraph in a column: upper half before, lower half after.
    ['paragraph upper half', ['cp', 0.5], ['cp', 0.25], undefined, { ...V, parent: 'c1', before: 'cp', ref: 'cp', side: 'before' }],
    ['paragraph lower half', ['cp', 0.5], ['cp', 0.75], undefined, { ...V, parent: 'c1', before: null, ref: 'cp', side: 'after' }],
    // Text-only list items and table cells climb to the whole list or table.
    ['list item', ['li1', 0.5], ['li1', 0.25], undefined, { ...V, parent: 'body', before: 'items', ref: 'items', side: 'before' }],
    ['table cell', ['cell', 0.5], ['cell', 0.9], undefined, { ...V, parent: 'body', before: '#text', ref: 'tbl', side: 'after' }],
    // A moved item over another item reorders the list.
    ['item moved over an item', ['li2', 0.5], ['li2', 0.75], 'li1', { ...V, parent: 'items', before: null, ref: 'li2', side: 'after' }],
    // A wrapped row: the third child stands alone on the second line.
    ['wrapped row, on a child left of its middle', ['w3', 2], ['w3', 0.5], undefined, { ...H, parent: 'wrapped', before: 'w3', ref: 'w3', side: 'before' }],
    ['wrapped row, in the gap left of a child', ['wrapped', 2], ['w3', 2], undefined, { ...H, parent: 'wrapped', before: 'w3', ref: 'w3', side: 'before' }],
    // An empty container takes the drop inside, with the box only.
    ['empty container', ['empty', 0.5], ['empty', 0.5], undefined, { parent: 'empty', before: null, ref: null, side: 'inside', horiz: false, container: 'empty' }],
    // The moved element over itself or its child.
    ['moving over itself', ['tall', 0.5], ['tall', 0.5], 'tall', null],
    ['moving over its child', ['t1', 0.5], ['t1', 0.5], 'tall', null],
  ];
  for (const [what, x, y, move, want] of cases) expect(await dropAt(editor, x, y, move), what).toEqual(want);
});

test('rows: several grid tracks and flex rows are rows, one track and column flex are not', async ({ editor }) => {
  await load(editor, PAGE);
  const rows = await editor.evaluate(() => {
    const w = window as unknown as W;
    const doc = w.__yb.core.canvasDoc() as Document;
    return ['grid3', 'grid1', 'colflex', 'iflex', 'cols', 'tall'].map((id) => w.__yb.canvas.flexRow(doc.getElementById(id)!));
  });
  expect(rows).toEqual([true, false, false, true, true, false]);
});

test('exact boundaries: an edge-zone boundary lies outside the zone, a middle line places before', async ({ editor }) => {
  await load(editor, PAGE);
  const got = await editor.evaluate(() => {
    const w = window as unknown as W;
    const { canvas, core } = w.__yb;
    const doc = core.canvasDoc() as Document;
    (core.S as { drag: unknown }).drag = { type: 'block', id: 'heading' };
    const short = doc.getElementById('short')!.getBoundingClientRect();
    const p = doc.getElementById('cp')!.getBoundingClientRect();
    const t1 = doc.getElementById('t1')!.getBoundingClientRect();
    const onEdge = canvas.computeDrop(short.left + 20, short.top + short.height * 0.2);
    const onLeafMiddle = canvas.computeDrop(p.left + 5, p.top + p.height / 2);
    // Inside a container: a point on a child's middle line is not before it.
    const onChildMiddle = canvas.computeDrop(t1.left + 5, t1.top + t1.height / 2);
    (core.S as { drag: unknown }).drag = null;
    return {
      edge: onEdge && [onEdge.parent.id || onEdge.parent.localName, onEdge.side],
      leaf: onLeafMiddle && [(onLeafMiddle.before as Element | null)?.id, onLeafMiddle.side],
      child: onChildMiddle && [onChildMiddle.parent.id, onChildMiddle.side],
    };
  });
  // On the short section's boundary the drop goes inside it, before its paragraph.
  expect(got.edge).toEqual(['short', 'before']);
  expect(got.leaf).toEqual(['cp', 'before']);
  // t1 is a leaf (a heading): its middle line places the drop before it.
  expect(got.child).toEqual(['tall', 'before']);
});

test('the indication: a 4 px line centred on the edge, the dashed box for a container or an empty body', async ({ editor }) => {
  await load(editor, PAGE);
  const drawn = await editor.evaluate(() => {
    const w = window as unknown as W;
    const { canvas, core } = w.__yb;
    const doc = core.canvasDoc() as Document;
    const line = document.getElementById('drop-line')!;
    const box = document.getElementById('drop-target')!;
    const o = canvas.frameOffset();
    const out: Record<string, unknown> = {};
    const p = doc.getElementById('cp')!;
    const pr = p.getBoundingClientRect();
    canvas.showDropUi({ parent: p.parentElement!, before: null, ref: p, side: 'after', horiz: false });
    out.horizontalLine = [line.hidden, parseFloat(line.style.top) - (o.y + pr.bottom - 2), line.style.height, line.style.width === pr.width + 'px', box.hidden];
    const c1 = doc.getElementById('c1')!;
    const cr = c1.getBoundingClientRect();
    canvas.showDropUi({ parent: c1.parentElement!, before: c1, ref: c1, side: 'before', horiz: true });
    out.verticalLine = [line.hidden, parseFloat(line.style.left) - (o.x + cr.left - 2), line.style.width, line.style.height === cr.height + 'px'];
    const empty = doc.getElementById('empty')!;
    canvas.showDropUi({ parent: empty, before: null, ref: null, side: 'inside', horiz: false, container: empty });
    out.emptyBox = [line.hidden, box.hidden];
    canvas.showDropUi(null);
    out.cleared = [line.hidden, box.hidden];
    return out;
  });
  expect(drawn.horizontalLine).toEqual([false, 0, '4px', true, false]);
  expect(drawn.verticalLine).toEqual([false, 0, '4px', true]);
  expect(drawn.emptyBox).toEqual([true, false]);
  expect(drawn.cleared).toEqual([true, true]);

  await load(editor, '<!DOCTYPE html><html><head></head><body></body></html>');
  const body = await editor.evaluate(() => {
    const w = window as unknown as W;
    const { canvas, core } = w.__yb;
    (core.S as { drag: unknown }).drag = { type: 'block', id: 'heading' };
    const p = canvas.computeDrop(50, 50);
    (core.S as { drag: unknown }).drag = null;
    canvas.showDropUi(p);
    return [p?.parent.localName, p?.side, document.getElementById('drop-line')!.hidden, document.getElementById('drop-target')!.hidden];
  });
  expect(body).toEqual(['body', 'inside', true, false]);
});
