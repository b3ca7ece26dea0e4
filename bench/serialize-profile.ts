// CPU profile of `serialize` on the generated landing pages: the functions with the most
// self time, then the hottest lines of the bundle inside them, to see where the serializer
// spends it. Not a ratio benchmark: a tool for finding what to cut.
// `npm run bench -- serialize-profile [elements] [page: landing|wide|deep]`
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openEditorPage } from './editor-page';
import { landing, wide } from './pages';

interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[]; positionTicks?: { line: number; ticks: number }[] }

async function main(): Promise<void> {
  const elements = Number(process.argv[2] || 10_000);
  const kind = process.argv[3] || 'landing';
  // Optimized code keeps line positions only with --detailed-line-info: without it, the
  // ticks of a function land on its first line. JS_FLAGS adds more (--no-turbo-inlining
  // keeps the small helpers apart in the profile).
  const flags = ['--detailed-line-info', ...(process.env.JS_FLAGS ? [process.env.JS_FLAGS] : [])];
  const { browser, page } = await openEditorPage(undefined, ['--js-flags=' + flags.join(' ')]);
  await page.evaluate(async ([text, deep]) => {
    const c = (window as unknown as { __yb: { core: typeof import('../app/renderer/js/core') } }).__yb.core;
    const frame = document.createElement('iframe');
    frame.id = 'canvas';
    document.body.appendChild(frame);
    await c.loadIntoCanvas(text);
    const doc = c.canvasDoc() as Document;
    // The HTML parser stops nesting at 512 levels: a deeper page is built through the DOM.
    let at: Element = doc.body;
    for (let i = 0; i < deep; i++) { const d = doc.createElement('div'); at.appendChild(d); at = d; }
    for (let i = 0; i < 20; i++) c.Formatter.serialize(doc);
  }, [kind === 'wide' ? wide() : kind === 'deep' ? '<body></body>' : landing(elements), kind === 'deep' ? elements : 0] as const);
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
  // The hottest lines of the editor page's bundle, with their text.
  const lines = new Map<number, number>();
  let ticks = 0;
  for (const n of profile.nodes) {
    if (!n.callFrame.url.endsWith('app.js')) continue;
    for (const p of n.positionTicks ?? []) { lines.set(p.line, (lines.get(p.line) ?? 0) + p.ticks); ticks += p.ticks; }
  }
  const src = readFileSync(join(__dirname, '..', 'test-renderer', 'app.js'), 'utf8').split('\n');
  console.log(`\nhottest lines of app.js (${ticks} ticks):`);
  for (const [l, t] of [...lines].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${((100 * t) / ticks).toFixed(1).padStart(5)}%  ${String(l).padStart(6)}  ${(src[l - 1] ?? '').trim().slice(0, 110)}`);
}

main().catch((e) => { console.error(e); process.exit(1); });
