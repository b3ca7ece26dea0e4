// The PHP codec on the round-trip benchmark's 5 MB PHP page: its ratios beside one regex
// scan for PHP blocks (as bench/roundtrip measures them, without the serializer's pages),
// then a CPU profile of one side with the functions and the source lines that take the most
// self time. Not a headline benchmark: a tool for finding what to cut.
// `npm run bench -- codec-profile [encode|decode|both|sparse|ratios] [seconds]`
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openEditorPage } from './editor-page';
import { landing, phpPage } from './pages';
import { pairTimer } from './fair';
import { codecFloor } from './codec-floor';

/**
 * The profiler counts callFrame.lineNumber from 0 but positionTicks.line from 1, so only the
 * former gets 1 added before printing.
 */
interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; positionTicks?: { line: number; ticks: number }[] }
type Core = typeof import('../app/renderer/js/core');

async function main(): Promise<void> {
  // Any word not tested for below is profiled as encode; 'ratios' ends after the table.
  const mode = process.argv[2] || 'encode';
  const seconds = Number(process.argv[3] || 3);
  const { browser, page } = await openEditorPage(undefined, process.env.JS_FLAGS ? ['--js-flags=' + process.env.JS_FLAGS] : []);
  const php = phpPage();
  // The same page as the benchmark's sparse case: one block before much markup.
  const sparse = '<?php $a = 1; ?>' + landing(50_000).replace(/<article/g, '<!-- c --><article');
  // Functions cannot be passed into the page as arguments, so the timer and the yardstick go over
  // as source text and are rebuilt there.
  const ratios = await page.evaluate(([php, sparse, timerSrc, floorSrc]) => {
    const c = (window as unknown as { __yb: { core: Core } }).__yb.core;
    const w = window as unknown as { php: string; sparse: string; encoded: string };
    // Kept on window because the profiling call below is a separate evaluate and reads the same
    // texts from there.
    w.php = php; w.sparse = sparse; w.encoded = c.PHP.encode(php);
    const pair = (new Function('return (' + timerSrc + ')')() as typeof pairTimer)();
    // A block without a closing mark matches to the end of the text.
    const blocks = /<\?(?:php(?![A-Za-z0-9_])|=|\s)[\s\S]*?(?:\?>|$)/gi;
    // The regex is global and shared by all the scans, so exec continues from lastIndex; starting
    // at 0 makes each scan cover the whole text.
    const scanOf = (t: string) => () => { let k = 0; blocks.lastIndex = 0; while (blocks.exec(t)) k++; return k; };
    const both = pair(() => c.PHP.decode(c.PHP.encode(php)), scanOf(php));
    const encode = pair(() => c.PHP.encode(php), scanOf(php));
    const decode = pair(() => c.PHP.decode(w.encoded), scanOf(php));
    const sp = pair(() => c.PHP.encode(sparse), scanOf(sparse));
    // The least copying of the same form (bench/codec-floor.ts), for scale.
    const f = (new Function('return (' + floorSrc + ')')() as typeof codecFloor)();
    // Checked before timing, so a yardstick that loses characters stops the run instead of giving
    // a figure.
    if (f.decode(f.encode(php)) !== php) throw new Error('the copying yardstick did not give the PHP page back');
    const floor = pair(() => f.decode(f.encode(php)), scanOf(php));
    return { both, encode, decode, sparse: sp, floor };
  }, [php, sparse, pairTimer.toString(), codecFloor.toString()] as const);
  for (const [k, r] of Object.entries(ratios)) console.log(`${k.padEnd(7)} ${r.a.toFixed(2).padStart(7)} ms, scan ${r.b.toFixed(2).padStart(6)} ms: ${r.ratio.toFixed(2)}x`);
  if (mode === 'ratios') { await browser.close(); return; }

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so about 20 samples per millisecond, and it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.evaluate(([mode, ms]) => {
    const c = (window as unknown as { __yb: { core: Core } }).__yb.core;
    const w = window as unknown as { php: string; sparse: string; encoded: string };
    const run = mode === 'both' ? () => c.PHP.decode(c.PHP.encode(w.php)) : mode === 'decode' ? () => c.PHP.decode(w.encoded) : mode === 'sparse' ? () => c.PHP.encode(w.sparse) : () => c.PHP.encode(w.php);
    const s = performance.now();
    // The clock is read only between runs, so the last run finishes past the limit.
    while (performance.now() - s < ms) run();
  }, [mode, seconds * 1000] as const);
  // The profile arrives over the page's session, so it is fetched before the browser closes.
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Node[]; samples: number[] } };
  await browser.close();

  const bundle = readFileSync(join(__dirname, '..', 'test-renderer', 'app.js'), 'utf8').split('\n');
  const total = profile.samples.length;
  const hits = new Map<number, number>();
  // Each sample is the id of the node on top of the stack, so counting ids gives self time,
  // without callees.
  for (const id of profile.samples) hits.set(id, (hits.get(id) ?? 0) + 1);
  const self = new Map<string, number>();
  const lines = new Map<number, number>();
  for (const n of profile.nodes) {
    const v = hits.get(n.id) ?? 0;
    if (!v) continue;
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
    // A function has one node per call path; adding them under one key gives its whole self time,
    // so nodes with 30 and 12 samples show as 42.
    self.set(key, (self.get(key) ?? 0) + v);
    if (n.callFrame.url.endsWith('app.js')) for (const t of n.positionTicks ?? []) lines.set(t.line, (lines.get(t.line) ?? 0) + t.ticks);
  }
  // Shares are of all samples, idle ones included: 250 of 2000 prints as 12.5%.
  const pct = (v: number) => ((100 * v) / total).toFixed(1).padStart(5) + '%';
  console.log('\nfunctions by self time');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${pct(v)}  ${k}`);
  console.log('\nlines of the editor bundle by self time');
  // Ticks count lines from 1 and the split bundle from 0, hence l - 1; long lines are cut to 110
  // characters.
  for (const [l, v] of [...lines].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${pct(v)}  ${String(l).padStart(6)}  ${(bundle[l - 1] ?? '').trim().slice(0, 110)}`);
}

main().catch((e) => { console.error(e); process.exit(1); });
