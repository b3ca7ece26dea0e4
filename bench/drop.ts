// Drop placement benchmark: what one drag-over event costs (the placement at the pointer
// and its indication drawn), on a page of about 10,000 elements and in a flex row of 2,000
// children, beside the browser's own `elementFromPoint` at the same points in the same run.
// The page's timer is coarse, so each figure comes from batches of calls lasting at least
// 40 ms, A and B batches alternating, and the ratio is the median of the pair-by-pair ratios.
import { openEditorPage } from './editor-page';

type Mods = { core: typeof import('../app/renderer/js/core'); canvas: typeof import('../app/renderer/js/canvas') };
interface Result { name: string; elements: number; perEvent: number; hit: number; ratio: number; placeOnly: number; placeRatio: number; hitTest: number }

async function main(): Promise<void> {
  const { browser, page } = await openEditorPage();

  const results: Result[] = await page.evaluate(async () => {
    const { core, canvas } = (window as unknown as { __yb: Mods }).__yb;
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
    const card = (i: number) => `<article class="card"><h3>Item ${i}</h3><p>Some <b>bold</b> text and a <a href="/x/${i}">link</a>.</p><ul><li>One</li><li>Two</li></ul><img src="i${i}.png" alt="" width="40" height="30"></article>`;
    const long = `<!DOCTYPE html><html><head><title>Bench</title></head><body><main>${Array.from({ length: 910 }, (_, i) => (i % 20 === 0 ? '<section>' : '') + card(i) + (i % 20 === 19 ? '</section>' : '')).join('\n')}</main></body></html>`;
    const row = `<!DOCTYPE html><html><head><title>Bench</title><style>.row{display:flex;flex-wrap:wrap}.row>div{width:60px;height:40px}</style></head><body><div class="row">${Array.from({ length: 2000 }, (_, i) => `<div>${i}</div>`).join('')}</div></body></html>`;

    /** Runs `fn` over the points until at least 40 ms have passed; answers ms per call. */
    const batch = (fn: (x: number, y: number) => unknown, pts: [number, number][]): number => {
      let n = 0;
      const t0 = performance.now();
      let t = t0;
      while (t - t0 < 40) {
        for (const [x, y] of pts) fn(x, y);
        n += pts.length;
        t = performance.now();
      }
      return (t - t0) / n;
    };

    const out: Result[] = [];
    for (const [name, text] of [['10k elements', long], ['2,000-child flex row', row]] as const) {
      (core.S as { path: string | null }).path = '/bench/page.html';
      await core.loadIntoCanvas(text);
      const doc = core.canvasDoc()!;
      const win = doc.defaultView!;
      // Scroll to the middle of the page: the pointer roams over what the user sees there.
      win.scrollTo(0, (doc.documentElement.scrollHeight - win.innerHeight) / 2);
      const pts: [number, number][] = [];
      for (let i = 0; i < 64; i++) pts.push([(i * 97) % win.innerWidth, (i * 53) % win.innerHeight]);
      (core.S as { drag: unknown }).drag = { type: 'block', id: 'heading' };
      const place = (x: number, y: number) => canvas.showDropUi(canvas.computeDrop(x, y));
      const hit = (x: number, y: number) => doc.elementFromPoint(x, y);
      for (let i = 0; i < 3; i++) { batch(place, pts); batch(hit, pts); }
      const computeOnly = (x: number, y: number) => canvas.computeDrop(x, y);
      const hitOnly = (x: number, y: number) => canvas.hitTest(x, y);
      const a: number[] = [], b: number[] = [], c: number[] = [], ratios: number[] = [], cRatios: number[] = [];
      for (let i = 0; i < 15; i++) {
        const ta = batch(place, pts);
        const tb = batch(hit, pts);
        const tc = batch(computeOnly, pts);
        a.push(ta); b.push(tb); c.push(tc); ratios.push(ta / tb); cRatios.push(tc / tb);
      }
      (core.S as { drag: unknown }).drag = null;
      canvas.clearDropUi();
      out.push({ name, elements: doc.getElementsByTagName('*').length, perEvent: median(a), hit: median(b), ratio: median(ratios), placeOnly: median(c), placeRatio: median(cRatios), hitTest: batch(hitOnly, pts) });
    }
    return out;
  });

  for (const r of results) {
    console.log(`${r.name} (${r.elements} elements): computeDrop + showDropUi ${(r.perEvent * 1000).toFixed(1)} µs per drag-over, elementFromPoint ${(r.hit * 1000).toFixed(1)} µs: ${r.ratio.toFixed(2)}x; computeDrop alone ${(r.placeOnly * 1000).toFixed(1)} µs: ${r.placeRatio.toFixed(2)}x; hitTest ${(r.hitTest * 1000).toFixed(1)} µs`);
  }
  const worst = results.reduce((m, r) => Math.max(m, r.ratio), 0);
  console.log(`drop placement per drag-over vs elementFromPoint, worst of the pages: ${worst.toFixed(2)}x`);
  await browser.close();
}

main().catch((e) => { console.error(e); process.exit(1); });
