// The Insert tab's palette: which blocks a query shows (against the catalog itself), the
// tiles, the empty result, and a tile dragged while the code view shows.
import { test, expect } from './harness/editor';

/**
 * `typeof import` takes only the types of the modules; the running ones are reached through
 * `window.__yb` in the page.
 */
type Yb = { __yb: { blocks: typeof import('../../app/renderer/js/blocks'); core: typeof import('../../app/renderer/js/core') } };

test('a query shows the blocks whose name or category holds it, under their category titles', async ({ editor }) => {
  // The empty query and the three spaces both trim to nothing and show the whole catalog. 'PHP'
  // and 'pHp' must give the same result, and 'zzz-none' matches no block and leads to the empty
  // message.
  const queries = ['', 'form', 'PHP', 'pHp', '   ', 'zzz-none'];
  for (const q of queries) {
    await editor.fill('#block-search', q);
    // Reads the palette as pairs of category title and block ids, in document order. `textContent`
    // gives the title as written, untouched by the capitals that the style sheet applies, so it
    // can be compared with the catalog's category.
    const got = await editor.evaluate(() => Array.from(document.querySelectorAll('#block-list .block-group')).map((g) => [
      (g.querySelector('.block-cat') as HTMLElement).textContent,
      Array.from(g.querySelectorAll('.block-tile')).map((t) => t.getAttribute('data-block')),
    ]));
    // Works out the expected groups from the page's own catalog, so the test needs no change when
    // blocks are added. The query is passed as an argument because the callback cannot see the
    // test's variables.
    const want = await editor.evaluate((q) => {
      const { BLOCKS } = (window as unknown as Yb).__yb.blocks;
      const query = q.trim().toLowerCase();
      const out: [string, string[]][] = [];
      for (const b of BLOCKS) {
        // An empty query is falsy and skips no block. Otherwise a block is left out only if
        // neither its name nor its category holds the text.
        if (query && !b.name.toLowerCase().includes(query) && !b.category.toLowerCase().includes(query)) continue;
        // A new group starts only when the category differs from that of the last group. Blocks 1
        // and 2 of category A followed by block 3 of B give A with 1 and 2, then B with 3; the
        // catalog's order is kept.
        const last = out[out.length - 1];
        if (last && last[0] === b.category) last[1].push(b.id);
        else out.push([b.category, [b.id]]);
      }
      return out;
    }, q);
    expect(got, `query "${q}"`).toEqual(want);
    // The empty message and the groups exclude each other: one message when nothing matches, none
    // otherwise.
    await expect(editor.locator('#block-list .block-empty')).toHaveCount(want.length ? 0 : 1);
    if (!want.length) await expect(editor.locator('#block-list .block-empty')).toHaveText('No blocks match your search.');
  }
  // The catalog's own cases, as data: "form" reaches the Forms category and two blocks elsewhere.
  await editor.fill('#block-search', 'form');
  const cats = await editor.locator('#block-list .block-cat').allTextContents();
  // `arrayContaining` lets further categories appear beside these three. The check for 'PHP' below
  // is exact: that query may show no other category.
  expect(cats).toEqual(expect.arrayContaining(['Forms', 'PHP', 'WordPress']));
  await editor.fill('#block-search', 'PHP');
  expect(await editor.locator('#block-list .block-cat').allTextContents()).toEqual(['PHP']);
});

test('tiles: capital titles, three to a row, icon, name and tooltip, draggable', async ({ editor }) => {
  await editor.fill('#block-search', '');
  const tile = editor.locator('#block-list .block-tile').first();
  await expect(tile).toHaveAttribute('title', 'Drag onto the page, or click to insert');
  await expect(tile).toHaveAttribute('draggable', 'true');
  // Measured in the page, since these are effects of the style sheet. The computed column template
  // is a list with one size per track, so splitting it at the spaces counts the columns. The icon
  // is read as attribute and as drawn width, because a style rule could stretch it while the
  // attribute still said 20.
  const look = await editor.evaluate(() => {
    const cat = document.querySelector('#block-list .block-cat') as HTMLElement;
    const grid = document.querySelector('#block-list .block-grid') as HTMLElement;
    const svg = document.querySelector('#block-list .block-tile svg') as SVGElement;
    return {
      caps: getComputedStyle(cat).textTransform,
      columns: getComputedStyle(grid).gridTemplateColumns.split(' ').length,
      icon: [svg.getAttribute('width'), svg.getBoundingClientRect().width],
    };
  });
  expect(look).toEqual({ caps: 'uppercase', columns: 3, icon: ['20', 20] });
});

test('dragging a tile from the code view brings the design view; the drag record lives only while it lasts', async ({ editor }) => {
  await editor.evaluate(() => (window as unknown as { __yb: { commands: { run(n: string, a?: unknown): Promise<void> } } }).__yb.commands.run('view', 'code'));
  // The view has to be 'code' before the drag begins, or the return to 'design' at the end would
  // prove nothing.
  await expect.poll(() => editor.evaluate(() => (window as unknown as Yb).__yb.core.S.view)).toBe('code');
  // Both drag events are sent by script in one page call and share one `DataTransfer`, so the text
  // that the tile's handler stores at the start can be read back here.
  const during = await editor.evaluate(() => {
    const tile = document.querySelector('#block-list .block-tile[data-block]') as HTMLElement;
    const dt = new DataTransfer();
    tile.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: dt }));
    const S = (window as unknown as Yb).__yb.core.S;
    // Copied before `dragend` is sent, so that the end of the drag cannot alter what is compared.
    // With no record the value stays null and the expectation below fails.
    const rec = S.drag && { ...S.drag };
    const text = dt.getData('text/plain');
    tile.dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer: dt }));
    return { rec, text, id: tile.getAttribute('data-block'), after: S.drag };
  });
  // Compared with the tile's own id, so it does not matter which block comes first in the catalog.
  expect(during.rec).toEqual({ type: 'block', id: during.id });
  expect(during.text).toBe('yarrowby-block');
  expect(during.after).toBeNull();
  await expect.poll(() => editor.evaluate(() => (window as unknown as Yb).__yb.core.S.view)).toBe('design');
});

test('a tile click inserts after the selection, into an empty selected container, or at the end; a code-only file refuses', async ({ editor }) => {
  // The page opens its first tab by itself. Opening the test document before that tab is there and
  // its canvas has loaded would let the two loads overlap.
  await editor.waitForFunction(() => (window as any).__yb.core.S.tabs.length === 1 && !(window as any).__yb.core.S.loadingCanvas);
  await editor.evaluate(async () => {
    await (window as any).__yb.documents.openInTab('<!DOCTYPE html><html><head><title>t</title></head><body><p id="a">A <b id="bold">b</b></p><div id="empty"></div><p id="z">Z</p></body></html>', '/site/p.html');
  });
  await editor.fill('#block-search', 'Heading 2');
  const tile = editor.locator('#block-list .block-tile[data-block="h2"]');
  // Lists the body's elements in document order, by id or else by tag name. The inserted headings
  // show as 'h2' because they have no id; the list is flat and does not show depth.
  const order = () => editor.evaluate(() => Array.from((window as any).__yb.core.canvasDoc().body.querySelectorAll('*')).map((e: any) => e.id || e.localName));
  // The selection is the bold word inside the first paragraph, and the heading is expected after
  // it and before the empty container.
  await editor.evaluate(() => { const { core } = (window as any).__yb; core.select(core.canvasDoc().getElementById('bold')); });
  await tile.click();
  expect(await order()).toEqual(['a', 'bold', 'h2', 'empty', 'z']);
  // With the empty container selected, the second heading comes directly after 'empty' in the list
  // and before 'z'.
  await editor.evaluate(() => { const { core } = (window as any).__yb; core.select(core.canvasDoc().getElementById('empty')); });
  await tile.click();
  expect(await order()).toEqual(['a', 'bold', 'h2', 'empty', 'h2', 'z']);
  // With no selection the heading goes to the end, after 'z'.
  await editor.evaluate(() => (window as any).__yb.core.select(null));
  await tile.click();
  expect(await order()).toEqual(['a', 'bold', 'h2', 'empty', 'h2', 'z', 'h2']);
  await expect(editor.locator('#toast')).toHaveText('Heading 2 added');

  await editor.evaluate(async () => { await (window as any).__yb.documents.openInTab('a { color: red }\n', '/site/a.css'); });
  // For a style sheet the palette ignores the pointer. Polled, because the style can follow the
  // opening of the tab with a delay.
  await expect.poll(() => editor.evaluate(() => getComputedStyle(document.getElementById('block-list')!).pointerEvents)).toBe('none');
  // A click made by script reaches the tile in spite of `pointer-events: none`, where a real mouse
  // click would not. This is how the refusal message gets tested.
  await editor.evaluate(() => (document.querySelector('#block-list .block-tile') as HTMLElement).click());
  await expect(editor.locator('#toast')).toHaveText('Blocks can only be added to web pages (.html or .php)');
});
