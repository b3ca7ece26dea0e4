// Commit benchmark: one design commit with an element selected (serialize, code view
// update, history, dirty state, and the commit's own next frame: style, layout, paint) and one application of typed code to the design, on
// pages of about 1,000 and 10,000 elements, beside the browser's own serialization of the
// same document; and the longest task when 5 MB of text are pasted into the code view
// (one minified line, and many lines), beside one parse of that text by the browser.
// Medians of warmed-up runs, all in one run of the editor page with the code view shown.
import { chromium } from 'playwright-core';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;

const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });

interface PageResult { name: string; elements: number; bytes: number; serialize: number; codeSet: number; commitSync: number; commitFrame: number; apply: number; applyLoaded: number; outer: number }
interface PasteResult { name: string; bytes: number; longest: number; parse: number; keyOk: boolean; applied: boolean }

type Mods = {
  core: typeof import('../app/renderer/js/core');
  code: typeof import('../app/renderer/js/code');
  layout: typeof import('../app/renderer/js/layout');
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.addInitScript(STUB);
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);

  const pages: PageResult[] = await page.evaluate(async () => {
    const { core, code, layout } = (window as unknown as { __yb: Mods }).__yb;
    const S = core.S;
    core.setView('split');
    layout.showView('split');
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
    const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    const card = (i: number) => `<article class="card c${i}"><h3>Item ${i}</h3><p>Some <b>bold</b> text and a <a href="/x/${i}">link</a>.</p><ul><li>One</li><li>Two <em>too</em></li></ul><img src="i${i}.png" alt=""></article>`;
    const landing = (elements: number) => `<!DOCTYPE html><html><head><title>Bench</title></head><body><main>${Array.from({ length: Math.round(elements / 11) }, (_, i) => (i % 20 === 0 ? '<section>' : '') + card(i) + (i % 20 === 19 ? '</section>' : '')).join('\n')}</main></body></html>`;
    const canvasLoaded = () => new Promise<void>((r) => core.canvasFrame()!.addEventListener('load', () => setTimeout(r, 0), { once: true }));

    const out: PageResult[] = [];
    for (const [name, size, runs] of [['1k', 1_000, 31], ['10k', 10_000, 11]] as const) {
      const text = landing(size);
      S.path = '/bench/page.html';
      S.codeOnly = false;
      core.select(null);
      await core.loadIntoCanvas(text);
      core.syncFromDesign();
      core.markSaved(S.html);
      core.resetHistory();
      await frame();
      let doc = core.canvasDoc()!;
      const elements = doc.getElementsByTagName('*').length;

      // A design commit: a change in the middle of the page, with that element selected as a
      // user has it, committed; then the commit's own frame: its callbacks, style, layout and
      // paint. A message posted from the frame's last callback arrives once the frame has
      // been rendered, so frame start to message is the frame's whole work.
      const sync: number[] = [], whole: number[] = [];
      const afterRender = () => new Promise<number>((r) => requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => r(performance.now());
        ch.port2.postMessage(0);
      }));
      for (let i = 0; i < runs + 3; i++) {
        const h3 = doc.querySelectorAll('h3')[Math.floor(elements / 22)];
        if (S.sel !== h3) core.select(h3);
        await frame();
        h3.textContent = 'Changed ' + i;
        // Registered before the commit, so it runs first in the next frame and marks its start.
        let frameStart = 0;
        requestAnimationFrame(() => { frameStart = performance.now(); });
        const t0 = performance.now();
        core.commit();
        const t1 = performance.now();
        const t2 = await afterRender();
        if (i >= 3) { sync.push(t1 - t0); whole.push(t1 - t0 + (t2 - frameStart)); }
      }
      core.select(null);
      // Where a commit's time goes: the serializer alone, and the code view's change alone.
      const serialize = (() => {
        const t: number[] = [];
        for (let i = 0; i < runs + 3; i++) { const s = performance.now(); core.Formatter.serialize(doc); if (i >= 3) t.push(performance.now() - s); }
        return median(t);
      })();
      const codeSet = await (async () => {
        const t: number[] = [];
        const base = S.html;
        for (let i = 0; i < runs + 3; i++) {
          const next = base.replace('<h3>', '<h3>' + i);
          const s = performance.now();
          code.setCodeText(next);
          if (i >= 3) t.push(performance.now() - s);
          await frame();
        }
        code.setCodeText(base);
        return median(t);
      })();
      const outer = (() => {
        const t: number[] = [];
        for (let i = 0; i < runs + 3; i++) { const s = performance.now(); void doc.documentElement.outerHTML; if (i >= 3) t.push(performance.now() - s); }
        return median(t);
      })();

      // Typed code applied: the text with one change, then the load it starts until the canvas has it.
      const apply: number[] = [], loaded: number[] = [];
      for (let i = 0; i < Math.min(runs, 7) + 2; i++) {
        const view = code.codeView()!;
        const at = view.state.doc.toString().indexOf('<h3>') + 4;
        view.dispatch({ changes: { from: at, insert: 'x' }, userEvent: 'input.type' });
        const done = canvasLoaded();
        const t0 = performance.now();
        core.applyCodeToDesign.flush();
        const t1 = performance.now();
        await done;
        const t2 = performance.now();
        if (i >= 2) { apply.push(t1 - t0); loaded.push(t2 - t0); }
      }
      doc = core.canvasDoc()!;
      out.push({ name, elements, bytes: text.length, serialize, codeSet, commitSync: median(sync), commitFrame: median(whole), apply: median(apply), applyLoaded: median(loaded), outer });
    }
    return out;
  });

  // Typing one character into the code view of a 1 MB page, until the canvas shows it
  // (the deliberate pause before typed code is applied included), and its rendered frame.
  const typing = await page.evaluate(async () => {
    const { core, code } = (window as unknown as { __yb: Mods }).__yb;
    const card = (i: number) => `<article class="card c${i}"><h3>Item ${i}</h3><p>Some <b>bold</b> text and a <a href="/x/${i}">link</a>.</p><ul><li>One</li><li>Two <em>too</em></li></ul><img src="i${i}.png" alt=""></article>`;
    const parts: string[] = [];
    let len = 0;
    for (let i = 0; len < 1_000_000; i++) { const c = card(i); parts.push(c); len += c.length + 1; }
    const text = `<!DOCTYPE html><html><head><title>Bench</title></head><body><main>${parts.join('\n')}</main></body></html>`;
    core.S.path = '/bench/big.html';
    await core.loadIntoCanvas(text);
    core.syncFromDesign();
    core.resetHistory();
    const elements = core.canvasDoc()!.getElementsByTagName('*').length;
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const view = code.codeView()!;
      const at = view.state.doc.toString().indexOf('<h3>', view.state.doc.length >> 1) + 4;
      const loaded = new Promise<void>((r) => core.canvasFrame()!.addEventListener('load', () => setTimeout(r, 0), { once: true }));
      const t0 = performance.now();
      view.dispatch({ changes: { from: at, insert: 'x' }, userEvent: 'input.type' });
      await loaded;
      await new Promise<void>((r) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); }));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return { bytes: text.length, elements, ms: times[2], pause: core.APPLY_CODE_MS };
  });

  // The editor page's heap after 50 design edits of a 10,000-element page, garbage collected.
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => { await cdp.send('HeapProfiler.collectGarbage'); return (await cdp.send('Runtime.getHeapUsage')).usedSize; };
  await page.evaluate(async () => {
    const { core } = (window as unknown as { __yb: Mods }).__yb;
    const card = (i: number) => `<article class="card c${i}"><h3>Item ${i}</h3><p>Some <b>bold</b> text and a <a href="/x/${i}">link</a>.</p><ul><li>One</li><li>Two <em>too</em></li></ul><img src="i${i}.png" alt=""></article>`;
    const text = `<!DOCTYPE html><html><head><title>Bench</title></head><body><main>${Array.from({ length: 909 }, (_, i) => card(i)).join('\n')}</main></body></html>`;
    await core.loadIntoCanvas(text);
    core.syncFromDesign();
    core.resetHistory();
  });
  const heapLoaded = await heap();
  await page.evaluate(async () => {
    const { core } = (window as unknown as { __yb: Mods }).__yb;
    const doc = core.canvasDoc()!;
    for (let i = 0; i < 50; i++) {
      const h3 = doc.querySelectorAll('h3')[(i * 37) % 909];
      core.select(h3);
      h3.textContent = 'Edited ' + i;
      core.commit();
      await new Promise((r) => requestAnimationFrame(r));
    }
    core.select(null);
  });
  const heapEdited = await heap();

  // Pasting 5 MB into the code view of a page: the longest task from the paste until the
  // text has been applied to the canvas, with a key typed right after the paste.
  const pastes: PasteResult[] = [];
  for (const [name, breaks] of [['one line', false], ['many lines', true]] as const) {
    await page.evaluate(async () => {
      const { core, code } = (window as unknown as { __yb: Mods }).__yb;
      const S = core.S;
      await core.loadIntoCanvas('<!DOCTYPE html><html><head><title>P</title></head><body>\n</body></html>');
      core.syncFromDesign();
      core.resetHistory();
      const view = code.codeView()!;
      view.focus();
      view.dispatch({ selection: { anchor: view.state.doc.toString().indexOf('</body>') } });
    });
    await page.evaluate((breaks) => {
      const unit = '<div class="card"><h2 class="title">Heading</h2><p>Some <b>bold</b> text &amp; a <a href="x.html">link</a>.</p></div>';
      const parts: string[] = [];
      let len = 0;
      while (len < 5 * 1024 * 1024) { parts.push(unit); len += unit.length + 1; }
      const text = parts.join(breaks ? '\n' : '');
      const w = window as unknown as { __text: string; __long: number[] };
      w.__text = text;
      w.__long = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__long.push(e.duration); }).observe({ type: 'longtask' });
      const view = (window as unknown as { __yb: Mods }).__yb.code.codeView()!;
      const dt = new DataTransfer();
      dt.setData('text/plain', text);
      view.contentDOM.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    }, breaks);
    await page.keyboard.type('Q');
    await page.waitForFunction(() => (window as unknown as { __yb: Mods }).__yb.core.S.history.length === 2, null, { timeout: 60_000 });
    await page.waitForFunction(() => ((window as unknown as { __yb: Mods }).__yb.core.canvasDoc()?.querySelectorAll('.card').length ?? 0) > 1000, null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    pastes.push(await page.evaluate((name) => {
      const { core, code } = (window as unknown as { __yb: Mods }).__yb;
      const w = window as unknown as { __text: string; __long: number[] };
      const t = code.getCodeText();
      const end = t.indexOf(w.__text) + w.__text.length;
      const parses: number[] = [];
      for (let i = 0; i < 3; i++) { const s = performance.now(); new DOMParser().parseFromString(w.__text, 'text/html'); parses.push(performance.now() - s); }
      parses.sort((a, b) => a - b);
      return {
        name, bytes: w.__text.length, longest: Math.max(0, ...w.__long), parse: parses[1],
        keyOk: t.slice(end, end + 1) === 'Q', applied: core.S.html === t,
      };
    }, name));
  }
  await browser.close();

  const f = (x: number) => x.toFixed(2).padStart(8);
  console.log('page  elements   bytes     commit ms  +frame ms  apply ms  +load ms  outerHTML ms  commit/outer  apply+load/outer');
  for (const r of pages) {
    console.log(`${r.name.padEnd(5)} ${String(r.elements).padStart(8)} ${String(r.bytes).padStart(8)}  ${f(r.commitSync)}   ${f(r.commitFrame)}  ${f(r.apply)}  ${f(r.applyLoaded)}    ${f(r.outer)}     ${(r.commitFrame / r.outer).toFixed(1).padStart(6)}x        ${(r.applyLoaded / r.outer).toFixed(1).padStart(6)}x`);
  }
  // Measured on their own, so they need not add up to the commit's median.
  for (const r of pages) console.log(`${r.name}: parts of a commit measured alone: serialize ${r.serialize.toFixed(2)} ms, code view change ${r.codeSet.toFixed(2)} ms`);
  for (const p of pastes) {
    console.log(`paste 5 MB, ${p.name.padEnd(10)}: longest task ${p.longest.toFixed(0)} ms, one browser parse ${p.parse.toFixed(0)} ms (${(p.longest / p.parse).toFixed(1)}x); key after paste ${p.keyOk ? 'kept' : 'LOST'}; applied ${p.applied ? 'yes' : 'NO'}`);
  }
  console.log(`typing one character in the code view of a ${(typing.bytes / 1e6).toFixed(1)} MB page (${typing.elements} elements) to the canvas updated and painted: ${typing.ms.toFixed(0)} ms, of which ${typing.pause} ms is the deliberate pause`);
  console.log(`editor page heap: ${(heapLoaded / 1e6).toFixed(1)} MB with a 10,000-element page loaded, ${(heapEdited / 1e6).toFixed(1)} MB after 50 design edits of it`);
  const k1 = pages[0];
  console.log(`design commit on ${k1.elements} elements, with its frame: ${k1.commitFrame.toFixed(2)} ms (${(k1.commitFrame / 16.7 * 100).toFixed(0)}% of a 60 Hz frame), ${(k1.commitFrame / k1.outer).toFixed(1)}x outerHTML`);
}

main().catch((e) => { console.error(e); process.exit(1); });
