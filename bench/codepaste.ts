// Pasting 5 MB into the code view: the longest main-thread task from the paste until the
// view is idle again, and how long a key typed right after the paste takes to appear,
// beside one parse of the same text by the browser's own HTML parser in the same page.
// Two shapes of text: one minified line, and the same markup on many short lines.
import { chromium } from 'playwright-core';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;
const SIZE = 5 * 1024 * 1024;
const RUNS = 3;

const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });

function markup(lineBreaks: boolean): string {
  const unit = '<div class="card"><h2 class="title">Heading</h2><p>Some <b>bold</b> text &amp; a <a href="x.html">link</a>.</p></div>';
  const sep = lineBreaks ? '\n' : '';
  const parts: string[] = [];
  let len = 0;
  while (len < SIZE) { parts.push(unit); len += unit.length + sep.length; }
  return parts.join(sep);
}

const median = (a: number[]): number => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

interface Run { longest: number; dispatch: number; key: number; typing: number; parse: number }

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.addInitScript(STUB);
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as any).__yb?.code);
  await page.evaluate(() => {
    const pane = document.createElement('div');
    pane.id = 'code-view';
    pane.style.cssText = 'position:fixed;inset:0;';
    document.body.appendChild(pane);
    (window as any).__yb.code.createCodeView(pane);
  });

  const results: Record<string, Run[]> = { 'one line': [], 'many lines': [] };
  for (const [name, text] of [['one line', markup(false)], ['many lines', markup(true)]] as const) {
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate((text) => {
        const w = window as any;
        const c = w.__yb.code;
        c.swapCodeDoc(c.makeCodeDoc('', 'html'));
        c.focusCode();
        w.__text = text;
        w.__tasks = [];
        w.__obs?.disconnect();
        w.__obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push(e.duration); });
        w.__obs.observe({ type: 'longtask' });
      }, text);
      // The paste, as the view receives one, in a task of its own.
      const dispatch = await page.evaluate(() => {
        const w = window as any;
        const view = w.__yb.code.codeView();
        const t0 = performance.now();
        view.dispatch(view.state.update(view.state.replaceSelection(w.__text), { userEvent: 'input.paste', scrollIntoView: true }));
        return performance.now() - t0;
      });
      const t0 = Date.now();
      await page.keyboard.type('Z');
      await page.waitForFunction(() => (window as any).__yb.code.getCodeText().endsWith('Z'));
      const key = Date.now() - t0;
      // Let the background parse and the measurements run out.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
      // Typing on the big text once it has settled: each key's own work.
      const typing = await page.evaluate(async () => {
        const w = window as any;
        const view = w.__yb.code.codeView();
        let worst = 0;
        for (const ch of 'abcde') {
          const t0 = performance.now();
          view.dispatch(view.state.update(view.state.replaceSelection(ch), { userEvent: 'input.type' }));
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          worst = Math.max(worst, performance.now() - t0);
          await new Promise((r) => setTimeout(r, 200));
        }
        return worst;
      });
      const r = await page.evaluate(() => {
        const w = window as any;
        w.__obs.disconnect();
        const t0 = performance.now();
        const doc = new DOMParser().parseFromString(w.__text, 'text/html');
        const parse = performance.now() - t0;
        if (!doc.body) throw new Error('no parse');
        return { tasks: w.__tasks as number[], parse };
      });
      results[name].push({ longest: Math.max(dispatch, ...r.tasks), dispatch, key, typing, parse: r.parse });
    }
  }
  await browser.close();

  const ratios: string[] = [];
  for (const [name, runs] of Object.entries(results)) {
    const longest = median(runs.map((r) => r.longest));
    const parse = median(runs.map((r) => r.parse));
    console.log(`${name} (${(SIZE / 1024 / 1024).toFixed(0)} MB): longest task ${longest.toFixed(1)} ms (the paste step itself ${median(runs.map((r) => r.dispatch)).toFixed(1)} ms), `
      + `key after paste shown in ${median(runs.map((r) => r.key)).toFixed(0)} ms, a key on the settled text to its frame ${median(runs.map((r) => r.typing)).toFixed(1)} ms, DOMParser parse ${parse.toFixed(1)} ms (medians of ${RUNS})`);
    ratios.push(`${name} ${(longest / parse).toFixed(2)}x`);
  }
  console.log(`longest task / one DOMParser parse: ${ratios.join(', ')}`);
}

main().catch((e) => { console.error(e); process.exit(1); });
