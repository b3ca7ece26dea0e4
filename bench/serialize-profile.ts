// CPU profile of `serialize` on the generated landing pages: the functions with the most
// self time, to see where the serializer spends it. Not a ratio benchmark: a tool for
// finding what to cut. `npm run bench -- serialize-profile [elements]`
import { chromium } from 'playwright-core';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { landing } from './pages';

const ROOT = join(__dirname, '..', '..');
const PAGE = pathToFileURL(join(ROOT, 'dist', 'test-renderer', 'index.html')).href;
const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });

interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[]; positionTicks?: { line: number; ticks: number }[] }

async function main(): Promise<void> {
  const elements = Number(process.argv[2] || 10_000);
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu', ...(process.env.JS_FLAGS ? ['--js-flags=' + process.env.JS_FLAGS] : [])] });
  const page = await browser.newPage();
  await page.addInitScript(STUB);
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);
  await page.evaluate(async (text) => {
    const c = (window as unknown as { __yb: { core: typeof import('../app/renderer/js/core') } }).__yb.core;
    const frame = document.createElement('iframe');
    frame.id = 'canvas';
    document.body.appendChild(frame);
    await c.loadIntoCanvas(text);
    const doc = c.canvasDoc() as Document;
    for (let i = 0; i < 20; i++) c.Formatter.serialize(doc);
  }, landing(elements));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.evaluate(() => {
    const c = (window as unknown as { __yb: { core: typeof import('../app/renderer/js/core') } }).__yb.core;
    const doc = c.canvasDoc() as Document;
    const s = performance.now();
    while (performance.now() - s < 3000) c.Formatter.serialize(doc);
  });
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Node[]; samples: number[] } };
  await browser.close();
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const id of profile.samples) {
    const n = byId.get(id) as Node;
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + 1);
  }
  const total = profile.samples.length;
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`);
  // By line of the bundle, for the functions whose self time hides inlined callees.
  const lines = new Map<string, number>();
  for (const n of profile.nodes) for (const t of n.positionTicks ?? []) {
    const key = `${n.callFrame.url.split('/').pop()}:${t.line}`;
    lines.set(key, (lines.get(key) ?? 0) + t.ticks);
  }
  console.log('by line:');
  for (const [k, v] of [...lines].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`);
}

main().catch((e) => { console.error(e); process.exit(1); });
