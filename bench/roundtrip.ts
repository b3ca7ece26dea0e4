// Round-trip benchmark: `serialize` beside the browser's own outerHTML of the same canvas
// document, over generated pages of growing size, a wide and a deep page and a 5 MB PHP
// page; the PHP codec (encode and decode) beside one regex scan for PHP blocks over the
// same text, the least any codec must do; and `serialize` (and, for information,
// `formatHtml`) beside js-beautify's HTML formatter on the same page in the same browser
// page. The round-trip guard is timed beside a whole canvas load of the page. Every
// ratio is measured by alternating batches (bench/fair.ts), all in one run (with BENCH_GC=1
// each batch begins on a collected heap, so neither side pays the other's garbage); the last line
// holds the headline: the worst serialize/outerHTML ratio of the three sizes.
import { chromium } from 'playwright-core';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { benchPages } from './pages';
import { pairTimer, type Pair } from './fair';
import { codecFloor } from './codec-floor';

const ROOT = join(__dirname, '..', '..');
const PAGE = pathToFileURL(join(ROOT, 'dist', 'test-renderer', 'index.html')).href;
const BEAUTIFY = ['beautify.js', 'beautify-css.js', 'beautify-html.js'].map((f) => join(ROOT, 'node_modules', 'js-beautify', 'js', 'lib', f));

const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });

interface Result { name: string; elements: number; bytes: number; ser: Pair; guard: number; load: number }
interface Codec { bytes: number; both: Pair; encode: Pair; decode: Pair; sparse: Pair; sparseBytes: number; floor: Pair; floorExact: boolean }
interface Beautify { name: string; ser: Pair; format: Pair }

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu', ...(process.env.BENCH_GC === '1' ? ['--js-flags=--expose-gc'] : [])] });
  const page = await browser.newPage();
  await page.addInitScript(STUB);
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);
  for (const path of BEAUTIFY) await page.addScriptTag({ path });

  const pages = Object.fromEntries(benchPages().map((p) => [p.name, p.text]));
  const { results, codec, beautify } = await page.evaluate(async ([texts, timerSrc, floorSrc]) => {
    const c = (window as unknown as { __yb: { core: typeof import('../app/renderer/js/core') } }).__yb.core;
    const pair = (new Function('return (' + timerSrc + ')')() as typeof pairTimer)();
    const floor = (new Function('return (' + floorSrc + ')')() as typeof codecFloor)();
    const beautifyHtml = (window as unknown as { html_beautify: (s: string) => string }).html_beautify;
    const frame = document.createElement('iframe');
    frame.id = 'canvas';
    frame.style.cssText = 'width:1000px;height:700px';
    document.body.appendChild(frame);
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
    const results: Result[] = [];
    const beautify: Beautify[] = [];
    const measure = async (name: string, text: string, build?: (doc: Document) => void) => {
      const loads: number[] = [];
      for (let i = 0; i < 4; i++) {
        const s = performance.now();
        await c.loadIntoCanvas(text);
        loads.push(performance.now() - s);
      }
      const doc = c.canvasDoc() as Document;
      if (build) build(doc);
      const elements = doc.getElementsByTagName('*').length;
      const ser = pair(() => c.Formatter.serialize(doc), () => doc.documentElement.outerHTML);
      // The guard as opening runs it: the source text against what the serializer wrote.
      const written = c.Formatter.serialize(doc).html;
      const source = build ? written.replace(/\n\s*/g, '') : text;
      const guard = pair(() => c.guardNotice(source, written), () => 0, 3).a;
      if (name === 'landing-1k' || name === 'landing-10k') {
        beautify.push({
          name,
          // How many times faster than js-beautify: its time over ours.
          ser: pair(() => beautifyHtml(text), () => c.Formatter.serialize(doc), 5),
          format: pair(() => beautifyHtml(text), () => c.Formatter.formatHtml(text), 5),
        });
      }
      // A page built through the DOM after loading has no load of its own to compare with.
      results.push({ name, elements, bytes: text.length, ser, guard, load: build ? NaN : median(loads.slice(1)) });
    };
    await measure('landing-1k', texts['landing-1k']);
    await measure('landing-10k', texts['landing-10k']);
    await measure('landing-50k', texts['landing-50k']);
    await measure('wide-50k', texts['wide-50k']);
    await measure('deep-2000', '<body></body>', (doc) => {
      // Built through the DOM: the HTML parser itself stops nesting at 512 levels.
      let at: Element = doc.body;
      for (let i = 0; i < 2000; i++) { const d = doc.createElement('div'); d.className = 'l' + i; at.appendChild(d); at = d; }
      at.textContent = 'bottom';
    });
    const php = texts['php-5MB'];
    await measure('php-5MB', php);
    const encoded = c.PHP.encode(php);
    // The baseline: every block found by one regular expression, without any HTML state.
    const blocks = /<\?(?:php(?![A-Za-z0-9_])|=|\s)[\s\S]*?(?:\?>|$)/gi;
    const scanOf = (t: string) => () => { let k = 0; blocks.lastIndex = 0; while (blocks.exec(t)) k++; return k; };
    const scan = scanOf(php);
    // Few blocks in much markup: the encoder must still be one pass over the tags.
    const sparse = '<?php $a = 1; ?>' + texts['landing-50k'].replace(/<article/g, '<!-- c --><article');
    const codec: Codec = {
      bytes: php.length,
      both: pair(() => c.PHP.decode(c.PHP.encode(php)), scan),
      encode: pair(() => c.PHP.encode(php), scan),
      decode: pair(() => c.PHP.decode(encoded), scan),
      sparse: pair(() => c.PHP.encode(sparse), scanOf(sparse)),
      sparseBytes: sparse.length,
      floor: pair(() => floor.decode(floor.encode(php)), scan),
      floorExact: floor.decode(floor.encode(php)) === php,
    };
    return { results, codec, beautify };
  }, [pages, pairTimer.toString(), codecFloor.toString()] as const);
  await browser.close();

  const f = (x: number) => x.toFixed(2).padStart(8);
  if (process.env.BENCH_GC === '1') console.log('each batch begun on a collected heap (BENCH_GC=1)');
  console.log('page            elements     bytes  serialize ms  outerHTML ms  ratio    guard ms  load ms  guard/load');
  for (const r of results) {
    console.log(`${r.name.padEnd(15)} ${String(r.elements).padStart(8)} ${String(r.bytes).padStart(9)}  ${f(r.ser.a)}      ${f(r.ser.b)}      ${r.ser.ratio.toFixed(2).padStart(6)}x ${f(r.guard)} ${Number.isNaN(r.load) ? '       -' : f(r.load)}   ${Number.isNaN(r.load) ? '-' : (r.guard / r.load).toFixed(2) + 'x'}`);
  }
  const by = (n: string) => results.find((r) => r.name === n) as Result;
  const growth = (a: Result, b: Result) => (b.ser.a / a.ser.a) / (b.elements / a.elements);
  console.log(`growth 1k->10k: time x${(by('landing-10k').ser.a / by('landing-1k').ser.a).toFixed(2)} for elements x${(by('landing-10k').elements / by('landing-1k').elements).toFixed(2)} (per element ${growth(by('landing-1k'), by('landing-10k')).toFixed(2)}; 1.00 is linear)`);
  console.log(`growth 10k->50k: time x${(by('landing-50k').ser.a / by('landing-10k').ser.a).toFixed(2)} for elements x${(by('landing-50k').elements / by('landing-10k').elements).toFixed(2)} (per element ${growth(by('landing-10k'), by('landing-50k')).toFixed(2)}; 1.00 is linear)`);
  for (const b of beautify) {
    console.log(`${b.name}: serialize of the canvas document ${b.ser.b.toFixed(2)} ms, js-beautify on its text ${b.ser.a.toFixed(2)} ms: serialize ${b.ser.ratio.toFixed(1)}x faster (formatHtml, text in and out: ${b.format.ratio.toFixed(1)}x faster)`);
  }
  const mbps = (ms: number) => (codec.bytes / 1e6 / (ms / 1000)).toFixed(0);
  console.log(`PHP codec on ${(codec.bytes / 1e6).toFixed(1)} MB: encode ${codec.encode.a.toFixed(1)} ms (${mbps(codec.encode.a)} MB/s, ${codec.encode.ratio.toFixed(1)}x the scan), decode ${codec.decode.a.toFixed(1)} ms (${mbps(codec.decode.a)} MB/s, ${codec.decode.ratio.toFixed(1)}x the scan)`);
  console.log(`one block before ${(codec.sparseBytes / 1e6).toFixed(1)} MB of markup: encode ${codec.sparse.a.toFixed(1)} ms, regex scan ${codec.sparse.b.toFixed(2)} ms; encode / scan ${codec.sparse.ratio.toFixed(1)}x`);
  if (!codec.floorExact) throw new Error('the copying yardstick did not give the PHP page back');
  console.log(`the least copying of the placeholder form, encode + decode with no HTML state and no PHP lexer (bench/codec-floor.ts): ${codec.floor.a.toFixed(1)} ms, ${codec.floor.ratio.toFixed(1)}x the scan; the codec ${(codec.both.a / codec.floor.a).toFixed(2)}x that`);
  console.log(`guard / load on 50k elements: ${(by('landing-50k').guard / by('landing-50k').load).toFixed(2)}x (under 1.00: the guard does not double a load)`);
  console.log(`PHP encode + decode / one regex scan for PHP blocks (${codec.both.b.toFixed(1)} ms): ${codec.both.ratio.toFixed(1)}x`);
  const sizes = ['landing-1k', 'landing-10k', 'landing-50k'].map(by);
  const worst = sizes.reduce((a, b) => (b.ser.ratio > a.ser.ratio ? b : a));
  console.log(`serialize / outerHTML: ${sizes.map((r) => r.ser.ratio.toFixed(1) + 'x').join(' / ')} at 1k / 10k / 50k elements; worst ${worst.ser.ratio.toFixed(2)}x (${worst.name})`);
}

main().catch((e) => { console.error(e); process.exit(1); });
