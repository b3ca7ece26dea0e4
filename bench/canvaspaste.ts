// Pasting text on the design canvas: while a paragraph is edited (plain text at the caret)
// and as elements (text turned into paragraphs, inserted and committed), at 50 KB, 500 KB
// and 5 MB, as one line and as many short lines. For each: the paste's total time and the
// longest main-thread task until the page is idle, beside one parse of the same text by the
// browser's own HTML parser in the same page; and how the total grows from size to size
// (linear growth is 10x per step).
import { chromium, type Page } from 'playwright-core';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;
const SIZES = [50 * 1024, 500 * 1024, 5 * 1024 * 1024];
const RUNS = 3;
const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });
const START = '<!DOCTYPE html><html><head></head><body><p id="target">start</p></body></html>';

function text(size: number, lines: boolean): string {
  // Text, not markup: a parse of it builds text alone, the baseline of what must be done.
  const line = 'Fresh bread & pastries, every morning by the  water. ';
  const parts: string[] = [];
  let len = 0;
  while (len < size) { parts.push(line); len += line.length + (lines ? 1 : 0); }
  return parts.join(lines ? '\n' : '');
}

const median = (a: number[]): number => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

interface Run { total: number; longest: number; parse: number }

async function reset(page: Page, t: string, editing: boolean): Promise<void> {
  await page.evaluate(async ([t, start, editing]) => {
    const w = window as any;
    const { core, canvas } = w.__yb;
    core.adoptDocument({ path: '/bench/page.html', type: 'html', codeOnly: false, html: start, savedHtml: start, history: [], hIndex: 0 });
    await core.loadIntoCanvas(start);
    core.syncFromDesign();
    core.resetHistory();
    w.__text = t;
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { readText: async () => w.__text, writeText: async () => {} } });
    const el = core.canvasDoc().getElementById('target');
    if (editing) {
      canvas.startEditing(el);
      const r = core.canvasDoc().createRange();
      r.selectNodeContents(el);
      r.collapse(false);
      const s = core.canvasDoc().getSelection();
      s.removeAllRanges();
      s.addRange(r);
    } else canvas.select(el);
    w.__tasks = [];
    w.__obs?.disconnect();
    w.__obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push(e.duration); });
    w.__obs.observe({ type: 'longtask' });
  }, [t, START, editing] as const);
}

async function measure(page: Page, editing: boolean): Promise<Run> {
  const total = await page.evaluate(async (editing) => {
    const w = window as any;
    const { core, canvas } = w.__yb;
    const doc = core.canvasDoc();
    const t0 = performance.now();
    if (editing) {
      const dt = new DataTransfer();
      dt.setData('text/plain', w.__text);
      doc.getElementById('target').dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
      // Ending the edit commits what was pasted.
      canvas.stopEditing(true);
    } else await canvas.pasteEl();
    return performance.now() - t0;
  }, editing);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  return page.evaluate((total) => {
    const w = window as any;
    w.__obs.disconnect();
    const t0 = performance.now();
    const d = new DOMParser().parseFromString(w.__text, 'text/html');
    const parse = performance.now() - t0;
    if (!d.body || !w.__yb.core.S.html.includes('every')) throw new Error('nothing pasted');
    return { total, longest: Math.max(total, ...(w.__tasks as number[])), parse };
  }, total);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.addInitScript(STUB);
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as any).__yb?.canvas);
  const heads: string[] = [];
  for (const editing of [true, false]) {
    for (const lines of [false, true]) {
      const name = `${editing ? 'while editing' : 'as elements'}, ${lines ? 'many lines' : 'one line'}`;
      const totals: number[] = [];
      const ratios: string[] = [];
      for (const size of SIZES) {
        const t = text(size, lines);
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) { await reset(page, t, editing); runs.push(await measure(page, editing)); }
        const total = median(runs.map((r) => r.total)), longest = median(runs.map((r) => r.longest)), parse = median(runs.map((r) => r.parse));
        totals.push(total);
        ratios.push(`${(total / parse).toFixed(2)}x`);
        console.log(`${name}, ${(size / 1024).toFixed(0)} KB: total ${total.toFixed(1)} ms, longest task ${longest.toFixed(1)} ms, one DOMParser parse ${parse.toFixed(1)} ms; total/parse ${(total / parse).toFixed(2)}x, longest/parse ${(longest / parse).toFixed(2)}x (medians of ${RUNS})`);
      }
      const growth = totals.slice(1).map((t, i) => (t / totals[i]).toFixed(1) + 'x').join(', ');
      console.log(`${name}: growth of the total per 10x size ${growth}`);
      heads.push(`${name} ${ratios[ratios.length - 1]} (growth ${growth})`);
    }
  }
  await browser.close();
  console.log(`5 MB paste total / one DOMParser parse: ${heads.join('; ')}`);
}

main().catch((e) => { console.error(e); process.exit(1); });
