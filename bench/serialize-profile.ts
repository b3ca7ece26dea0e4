// CPU profile of `serialize` on the generated landing pages: the functions with the most
// self time, to see where the serializer spends it. Not a ratio benchmark: a tool for
// finding what to cut. `npm run bench -- serialize-profile [elements]`
import { openEditorPage } from './editor-page';
import { landing } from './pages';

interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }

async function main(): Promise<void> {
  const elements = Number(process.argv[2] || 10_000);
  // JS_FLAGS=--no-turbo-inlining keeps the small helpers apart in the profile.
  const { browser, page } = await openEditorPage(undefined, process.env.JS_FLAGS ? ['--js-flags=' + process.env.JS_FLAGS] : []);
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
}

main().catch((e) => { console.error(e); process.exit(1); });
