// Round-trip benchmark: `serialize` beside the browser's own outerHTML of the same canvas
// document, over generated pages of growing size, a wide and a deep page and a 5 MB PHP
// page, plus PHP encode and decode throughput. The round-trip guard (source against the
// serializer's output) is timed on the same pages beside a whole canvas load of the page.
// Medians of warmed-up runs, all in one run.
import { chromium } from 'playwright-core';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { benchPages } from './pages';

const PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;

const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });

interface Result { name: string; elements: number; bytes: number; serialize: number; outer: number; guard: number; load: number; encode?: number; decode?: number }

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.addInitScript(STUB);
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);

  const pages = Object.fromEntries(benchPages().map((p) => [p.name, p.text]));
  const results: Result[] = await page.evaluate(async (texts) => {
    const c = (window as unknown as { __yb: { core: typeof import('../app/renderer/js/core') } }).__yb.core;
    const frame = document.createElement('iframe');
    frame.id = 'canvas';
    frame.style.cssText = 'width:1000px;height:700px';
    document.body.appendChild(frame);
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
    const time = (f: () => unknown, runs: number): number => {
      for (let i = 0; i < 2; i++) f();
      const t: number[] = [];
      for (let i = 0; i < runs; i++) { const s = performance.now(); f(); t.push(performance.now() - s); }
      return median(t);
    };
    const out: Result[] = [];
    const measure = async (name: string, text: string, runs: number, build?: (doc: Document) => void) => {
      const loads: number[] = [];
      for (let i = 0; i < Math.min(runs, 3) + 1; i++) {
        const s = performance.now();
        await c.loadIntoCanvas(text);
        loads.push(performance.now() - s);
      }
      const doc = c.canvasDoc() as Document;
      if (build) build(doc);
      const elements = doc.getElementsByTagName('*').length;
      const serialize = time(() => c.Formatter.serialize(doc), runs);
      const outer = time(() => doc.documentElement.outerHTML, runs);
      // The guard as opening runs it: the source text against what the serializer wrote.
      const written = c.Formatter.serialize(doc).html;
      const source = build ? written.replace(/\n\s*/g, '') : text;
      const guard = time(() => c.guardNotice(source, written), runs);
      // A page built through the DOM after loading has no load of its own to compare with.
      out.push({ name, elements, bytes: text.length, serialize, outer, guard, load: build ? NaN : median(loads.slice(1)) });
    };
    await measure('landing-1k', texts['landing-1k'], 9);
    await measure('landing-10k', texts['landing-10k'], 7);
    await measure('landing-50k', texts['landing-50k'], 5);
    await measure('wide-50k', texts['wide-50k'], 5);
    await measure('deep-2000', '<body></body>', 7, (doc) => {
      // Built through the DOM: the HTML parser itself stops nesting at 512 levels.
      let at: Element = doc.body;
      for (let i = 0; i < 2000; i++) { const d = doc.createElement('div'); d.className = 'l' + i; at.appendChild(d); at = d; }
      at.textContent = 'bottom';
    });
    const php = texts['php-5MB'];
    await measure('php-5MB', php, 5);
    const encoded = c.PHP.encode(php);
    const r = out[out.length - 1];
    r.encode = time(() => c.PHP.encode(php), 5);
    r.decode = time(() => c.PHP.decode(encoded), 5);
    return out;
  }, pages);
  await browser.close();

  const f = (x: number) => x.toFixed(1).padStart(8);
  console.log('page            elements   bytes      serialize ms  outerHTML ms  ratio   guard ms  load ms  guard/load');
  for (const r of results) {
    console.log(`${r.name.padEnd(15)} ${String(r.elements).padStart(8)} ${String(r.bytes).padStart(9)}  ${f(r.serialize)}      ${f(r.outer)}      ${(r.serialize / r.outer).toFixed(2)}x ${f(r.guard)} ${Number.isNaN(r.load) ? '       -' : f(r.load)}   ${Number.isNaN(r.load) ? '-' : (r.guard / r.load).toFixed(2) + 'x'}`);
  }
  const by = (n: string) => results.find((r) => r.name === n) as Result;
  const growth = (a: Result, b: Result) => (b.serialize / a.serialize) / (b.elements / a.elements);
  console.log(`growth 1k->10k: time x${(by('landing-10k').serialize / by('landing-1k').serialize).toFixed(2)} for elements x${(by('landing-10k').elements / by('landing-1k').elements).toFixed(2)} (per element ${growth(by('landing-1k'), by('landing-10k')).toFixed(2)}; 1.00 is linear)`);
  console.log(`growth 10k->50k: time x${(by('landing-50k').serialize / by('landing-10k').serialize).toFixed(2)} for elements x${(by('landing-50k').elements / by('landing-10k').elements).toFixed(2)} (per element ${growth(by('landing-10k'), by('landing-50k')).toFixed(2)}; 1.00 is linear)`);
  const p = by('php-5MB');
  const mbps = (ms: number) => (p.bytes / 1e6 / (ms / 1000)).toFixed(0);
  console.log(`PHP codec on ${(p.bytes / 1e6).toFixed(1)} MB: encode ${p.encode!.toFixed(1)} ms (${mbps(p.encode!)} MB/s), decode ${p.decode!.toFixed(1)} ms (${mbps(p.decode!)} MB/s)`);
  console.log(`guard / serialize on 50k elements: ${(by('landing-50k').guard / by('landing-50k').serialize).toFixed(2)}x; guard / load: ${(by('landing-50k').guard / by('landing-50k').load).toFixed(2)}x (under 1.00: the guard does not double a load)`);
  console.log(`serialize / outerHTML on 50k elements: ${(by('landing-50k').serialize / by('landing-50k').outer).toFixed(2)}x`);
}

main().catch((e) => { console.error(e); process.exit(1); });
