// Layers benchmark: on pages of about 1,000 and 10,000 elements (the commit benchmark's
// pages), the layer tree built when the Layers tab opens, its rebuild after one commit up to
// the next frame with layout, marking a new selection, and a collapse toggle, each beside
// one serialization of the same page (`Formatter.serialize`) in the same run. Then the
// longest gap between frames while typing in a paragraph with the Layers tab open, beside
// the same with the Files tab open. Medians of warmed-up runs.
import { landing } from './pages';
import { openEditorPage } from './editor-page';

type Mods = {
  core: typeof import('../app/renderer/js/core');
  layout: typeof import('../app/renderer/js/layout');
  layers: typeof import('../app/renderer/js/layers');
  commands: typeof import('../app/renderer/js/commands');
};

interface Result { name: string; elements: number; rows: number; drawnRows: number; serialize: number; open: number; rebuild: number; mark: number; markSel: number; plainSel: number; toggle: number }
interface Typing { tab: string; longest: number; median: number; typed: boolean }

async function main(): Promise<void> {
  const { browser, page } = await openEditorPage();

  const results: Result[] = [];
  for (const [name, size, runs] of [['1k', 1_000, 31], ['10k', 10_000, 11]] as const) {
    results.push(await page.evaluate(async ([name, text, runs]) => {
      const { core, layout, layers } = (window as unknown as { __yb: Mods }).__yb;
      const S = core.S as { path: string | null; codeOnly: boolean };
      const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
      const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
      const tree = document.getElementById('layer-tree')!;
      const layoutNow = () => void tree.getBoundingClientRect();
      core.setView('design');
      layout.showView('design');
      S.path = '/bench/page.html';
      S.codeOnly = false;
      core.select(null);
      layout.showLeftTab('insert');
      await core.loadIntoCanvas(text);
      core.syncFromDesign();
      core.markSaved(core.S.html);
      core.resetHistory();
      await frame();
      const doc = core.canvasDoc()!;
      const elements = doc.body.getElementsByTagName('*').length + 1;

      const serialize = (() => {
        const t: number[] = [];
        for (let i = 0; i < runs + 3; i++) { const s = performance.now(); core.Formatter.serialize(doc); if (i >= 3) t.push(performance.now() - s); }
        return median(t);
      })();

      // The tab opened: the tree built at once, laid out.
      const open: number[] = [];
      for (let i = 0; i < runs + 3; i++) {
        layout.showLeftTab('insert');
        layers.rebuildLayersNow();
        await frame();
        const s = performance.now();
        layout.showLeftTab('layers');
        layers.rebuildLayersNow();
        layoutNow();
        if (i >= 3) open.push(performance.now() - s);
      }
      const rows = layers.layerRowCount();
      const drawnRows = tree.querySelectorAll('.lrow').length;

      // One commit: its rebuild when the debounce fires, up to the next frame with layout.
      const rebuild: number[] = [];
      const h3s = doc.querySelectorAll('h3');
      for (let i = 0; i < runs + 3; i++) {
        h3s[Math.floor(h3s.length / 2)].textContent = 'Changed ' + i;
        core.commit();
        await frame();
        let frameStart = 0;
        requestAnimationFrame(() => { frameStart = performance.now(); });
        const s = performance.now();
        layers.refreshLayers.flush();
        const t1 = performance.now();
        const t2 = await new Promise<number>((r) => requestAnimationFrame(() => { layoutNow(); r(performance.now()); }));
        if (i >= 3) rebuild.push(t1 - s + (t2 - frameStart));
      }

      // A new selection (far from the last one, so the tree scrolls to it), with the Layers
      // tab open and, for what the rest of a selection costs, with the Files tab open.
      const ps = doc.querySelectorAll('p');
      const selectTimes = async (): Promise<number> => {
        const t: number[] = [];
        for (let i = 0; i < runs + 3; i++) {
          const s = performance.now();
          core.select(ps[(i * 37) % ps.length]);
          layoutNow();
          if (i >= 3) t.push(performance.now() - s);
          await frame();
        }
        return median(t);
      };
      const markSel = await selectTimes();
      layout.showLeftTab('files');
      const plainSel = await selectTimes();
      layout.showLeftTab('layers');
      layers.rebuildLayersNow();
      const mark = Math.max(0, markSel - plainSel);

      // A collapse toggle on a section in the middle.
      const toggle: number[] = [];
      const sections = doc.querySelectorAll('section');
      const sec = sections[sections.length >> 1];
      for (let i = 0; i < runs + 3; i++) {
        const s = performance.now();
        layers.toggleCollapsed(sec);
        layoutNow();
        if (i >= 3) toggle.push(performance.now() - s);
        await frame();
      }
      if (layers.isCollapsed(sec)) layers.toggleCollapsed(sec);
      return { name, elements, rows, drawnRows, serialize, open: median(open), rebuild: median(rebuild), mark, markSel, plainSel, toggle: median(toggle) };
    }, [name, landing(size), runs] as const));
  }

  // Typing in a paragraph of the 10,000-element page: the longest gap between frames.
  const typing: Typing[] = [];
  for (const tab of ['layers', 'files'] as const) {
    await page.evaluate(async (tab) => {
      const { core, layout, layers, commands } = (window as unknown as { __yb: Mods }).__yb;
      layout.showLeftTab(tab);
      if (tab === 'layers') layers.rebuildLayersNow();
      const doc = core.canvasDoc()!;
      // The editor's own in-place editing of a paragraph, the caret at its end.
      const p = doc.querySelectorAll('p')[200] as HTMLElement;
      core.canvasFrame()!.focus();
      core.select(p);
      await commands.run('editText');
      const range = doc.createRange();
      range.selectNodeContents(p);
      range.collapse(false);
      doc.getSelection()!.removeAllRanges();
      doc.getSelection()!.addRange(range);
      const w = window as unknown as { __gaps: number[]; __go: boolean };
      w.__gaps = [];
      w.__go = true;
      let last = performance.now();
      const tick = (t: number) => { w.__gaps.push(t - last); last = t; if (w.__go) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    }, tab);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.type('typing ', { delay: 60 });
      await page.waitForTimeout(600);
    }
    typing.push(await page.evaluate((tab) => {
      const w = window as unknown as { __gaps: number[]; __go: boolean };
      w.__go = false;
      const { core } = (window as unknown as { __yb: Mods }).__yb;
      const typed = (core.canvasDoc()!.querySelectorAll('p')[200].textContent ?? '').includes('typing typing');
      core.select(null);
      const g = w.__gaps.slice(2).sort((a, b) => a - b);
      return { tab, longest: g[g.length - 1], median: g[g.length >> 1], typed: typed && core.S.html.includes('typing typing') };
    }, tab));
  }
  await browser.close();

  const f = (x: number) => x.toFixed(2).padStart(8);
  const x = (a: number, b: number) => (a / b).toFixed(2).padStart(6) + 'x';
  console.log('page  elements   rows (drawn)  serialize ms   open ms (/ser)        rebuild+frame ms (/ser)  mark ms (/ser)        toggle ms (/ser)');
  for (const r of results) {
    console.log(`${r.name.padEnd(5)} ${String(r.elements).padStart(8)} ${String(r.rows).padStart(6)} (${String(r.drawnRows).padStart(3)})  ${f(r.serialize)}      ${f(r.open)} ${x(r.open, r.serialize)}      ${f(r.rebuild)} ${x(r.rebuild, r.serialize)}        ${f(r.mark)} ${x(r.mark, r.serialize)}      ${f(r.toggle)} ${x(r.toggle, r.serialize)}`);
  }
  for (const r of results) console.log(`${r.name}: a selection costs ${r.markSel.toFixed(2)} ms with the Layers tab open, ${r.plainSel.toFixed(2)} ms with the Files tab; markLayer is the difference`);
  const [lt, ft] = typing;
  console.log(`typing on 10k, longest frame gap: Layers tab ${lt.longest.toFixed(1)} ms, Files tab ${ft.longest.toFixed(1)} ms (${(lt.longest / ft.longest).toFixed(2)}x); median gap ${lt.median.toFixed(1)} / ${ft.median.toFixed(1)} ms; typed and committed: ${lt.typed && ft.typed ? 'yes' : 'NO'}`);
  const k = results[1];
  console.log(`rebuild after a commit on ${k.elements} elements, with its frame: ${k.rebuild.toFixed(2)} ms, ${(k.rebuild / k.serialize).toFixed(2)}x one serialization`);
}

main().catch((e) => { console.error(e); process.exit(1); });
