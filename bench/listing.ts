// Listing a large site: listWebFiles (ranked, locale-ordered, capped) beside a plain
// recursive walk of the same tree with the same depth and skip rules, in the same run;
// then the Files tab's refresh on the editor page, its request answered through the
// host's bridge dispatcher: until the answer arrives, and until the rows are drawn in the
// next frame, beside the plain walk, and the longest task of the page while drawing.
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync, type Dirent } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { isWebFileName, listWebFiles, registerFileServices } from '../app/main/files';
import { dispatch } from '../app/main/bridge';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';

const PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;
/**
 * The defaults hold no `listFiles`: `panelRuns` adds that answer itself, so the listing comes from
 * the real dispatcher and not from the stub.
 */
const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }), exists: () => true }` });

/**
 * Times are in milliseconds. `answer` and `drawn` count from the same start, so `drawn` includes
 * `answer`; `draw` is the length of the drawing alone. `longTask` is 0 when no long task was
 * reported, and `rows` lets the caller check that the whole listing was drawn.
 */
interface PanelRun { answer: number; drawn: number; draw: number; longTask: number; rows: number }

/** The Files tab refreshed `runs` times on the editor page, each listing asked of the host. */
async function panelRuns(root: string, runs: number): Promise<PanelRun[]> {
  registerFileServices();
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    // The bound function runs in this Node process, so the answer time includes the trip between
    // browser and Node as well as the walk.
    await page.exposeBinding('__hostCall', (_src, name: string, args: unknown[]) => dispatch(true, name, args));
    await page.addInitScript(STUB);
    await page.goto(PAGE);
    await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);
    // The function is sent to the page as text: only `root` and `runs` reach it, and nothing else
    // of this module can be used inside.
    return await page.evaluate(async ({ root, runs }) => {
      type Mods = { core: { S: { siteDir: string | null } }; documents: { refreshPages(): Promise<void>; renderFiles(): void } };
      const w = window as unknown as { __yb: Mods; __apiAnswers: Record<string, unknown>; __hostCall(n: string, a: unknown[]): Promise<unknown> };
      const { core, documents } = w.__yb;
      // The page's own clock (the name `performance` is the benchmark's module import here).
      const now = () => window.performance.now();
      let answered = 0;
      // The time is taken inside the wrapper, before `refreshPages` gets the list, which is what
      // separates waiting for the host from drawing the rows.
      w.__apiAnswers.listFiles = async (dir: string) => { const r = await w.__hostCall('listFiles', [dir]); answered = now(); return r; };
      (core.S as { siteDir: string | null }).siteDir = root;
      (document.querySelector('#left-panel .ptab[data-tab="files"]') as HTMLElement).click();
      let longest = 0;
      // The browser reports only tasks of 50 ms or longer, so `longest` stays 0 through a run of
      // shorter ones.
      new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration); }).observe({ type: 'longtask' });
      const out = [];
      for (let i = 0; i < runs; i++) {
        longest = 0;
        const t0 = now();
        await documents.refreshPages();
        const drawnSync = now();
        // A frame callback runs before that frame's layout and paint. The timer set inside it
        // fires in a later task, so `drawn` takes in the rendering work and not just the script.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const drawn = now();
        // One drawing alone, as a task of its own.
        const d0 = now();
        documents.renderFiles();
        const draw = now() - d0;
        // Ends the task that did the extra drawing, so that it can be reported as a long task
        // before `longest` is read.
        await new Promise((r) => setTimeout(r, 0));
        // `draw` is the slower of two measurements. With the answer at 30 ms, the refresh done at
        // 42 ms and the repeated drawing taking 9 ms, it is max(9, 12) = 12.
        out.push({ answer: answered - t0, drawn: drawn - t0, draw: Math.max(draw, drawnSync - answered), longTask: longest, rows: document.querySelectorAll('#file-list .file-row').length });
      }
      return out;
    }, { root, runs });
  } finally {
    await browser.close();
  }
}

const FILES = 20_000;
const WEB_EVERY = 15; // 1 in 15 is a web file: 1,333 of them, under the cap
/**
 * None of these may pass `isWebFileName`, or the walks would find more files than `generate`
 * counted and the run would stop with an error.
 */
const OTHER = ['png', 'jpg', 'svg', 'woff2', 'map', 'bak'];

/**
 * Builds the tree and returns how many web files lie outside node_modules, the number every
 * listing is checked against. The loops give 20 × 10 × 10 = 2,000 leaf folders; the last of the 20
 * top folders is node_modules, so its 100 leaves must be skipped.
 */
function generate(root: string): number {
  const leaves: string[] = [];
  for (let a = 0; a < 20; a++) {
    for (let b = 0; b < 10; b++) {
      for (let c = 0; c < 10; c++) leaves.push(join(root, a === 19 ? 'node_modules' : `sec${a}`, `part${b}`, `leaf${c}`));
    }
  }
  let web = 0;
  for (const d of leaves) mkdirSync(d, { recursive: true });
  for (let i = 0; i < FILES; i++) {
    const isWeb = i % WEB_EVERY === 0;
    // Files go round the leaves in turn, ten to each. File 1905 is a multiple of 15 and so a web
    // file, page-1905.css, but leaf 1905 is node_modules/part0/leaf5, so it is written and not
    // counted.
    const dir = leaves[i % leaves.length];
    const name = isWeb ? `page-${i}.${['html', 'css', 'js', 'php'][i % 4]}` : `asset-${i}.${OTHER[i % OTHER.length]}`;
    if (isWeb && !dir.includes('node_modules')) web++;
    writeFileSync(join(dir, name), '');
  }
  return web;
}

/**
 * These names and the dot rule in the walks have to agree with what `listWebFiles` skips,
 * otherwise the times compare different work.
 */
const SKIP = new Set(['node_modules', 'vendor', '.git', 'wp-admin', 'wp-includes']);

/** The baseline: the same walk with nothing else, no ranking, order or cap. */
function plainWalk(dir: string, depth = 0, out: string[] = []): string[] {
  let entries: Dirent[];
  // A folder that cannot be read adds nothing and does not end the walk; what was gathered so far
  // is kept.
  try { entries = readdirSync(dir, { withFileTypes: true }); } catch { return out; }
  for (const e of entries) {
    const n = e.name;
    if (SKIP.has(n) || (n.startsWith('.') && n !== '.htaccess')) continue;
    const p = join(dir, n);
    // The root is depth 0 and folders are entered from depths 0 to 2, so depth 3 is the last one
    // read. The generated leaves (sec, part, leaf) sit exactly there: one more level in `generate`
    // would go unseen. Symbolic links count as neither folder nor file here.
    if (e.isDirectory()) { if (depth <= 2) plainWalk(p, depth + 1, out); }
    else if (e.isFile() && isWebFileName(n)) out.push(p);
  }
  // All levels push into the one array passed down; only the outermost call's return value is
  // used.
  return out;
}

/** A second figure: the walk as often written, with one lstat per entry. */
function statWalk(dir: string, depth = 0, out: string[] = []): string[] {
  let names: string[];
  try { names = readdirSync(dir); } catch { return out; }
  for (const n of names) {
    if (SKIP.has(n) || (n.startsWith('.') && n !== '.htaccess')) continue;
    const p = join(dir, n);
    // `lstat` does not follow links, so this walk classes entries just as the `Dirent` walk does
    // and must reach the same count.
    const st = lstatSync(p);
    if (st.isDirectory()) { if (depth <= 2) statWalk(p, depth + 1, out); }
    else if (st.isFile() && isWebFileName(n)) out.push(p);
  }
  return out;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values, and an empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const root = mkdtempSync(join(tmpdir(), 'yb-bench-listing-'));
// There is no catch: a failed check first has its tree removed by the finally block and then
// surfaces as an unhandled rejection.
void (async () => { try {
  const web = generate(root);
  const tList: number[] = [];
  const tPlain: number[] = [];
  const tStat: number[] = [];
  let listed = 0;
  let walked = 0;
  let statted = 0;
  // The three walks take turns within each round, so a slow spell is shared among them. Rounds 0
  // and 1 only warm up the code and the file system's cache, which leaves seven samples.
  for (let i = 0; i < 9; i++) {
    let t = performance.now();
    listed = (await listWebFiles(root)).length;
    const a = performance.now() - t;
    t = performance.now();
    walked = plainWalk(root).length;
    const b = performance.now() - t;
    t = performance.now();
    statted = statWalk(root).length;
    const c = performance.now() - t;
    if (i >= 2) { tList.push(a); tPlain.push(b); tStat.push(c); }
  }
  // A walk that missed or added files would make its time meaningless, so differing counts stop
  // the run before any figure is printed.
  if (listed !== web || walked !== web || statted !== web) throw new Error(`expected ${web} web files, listed ${listed}, walked ${walked}, ${statted}`);
  const l = median(tList);
  const p = median(tPlain);
  // The 2,220 is written out by hand: 20 + 200 + 2,000 folders. It has to be changed along with
  // the loops in `generate`.
  console.log(`tree: ${FILES} files in 2,220 folders, ${web} web files outside node_modules`);
  console.log(`listWebFiles: ${l.toFixed(1)} ms (median of ${tList.length})`);
  console.log(`plain walk:   ${p.toFixed(1)} ms (median of ${tPlain.length})`);
  console.log(`lstat walk:   ${median(tStat).toFixed(1)} ms (median of ${tStat.length})`);
  // As above, the first two of nine runs are warm-up and dropped.
  const panel = (await panelRuns(root, 9)).slice(2);
  if (panel.some((r) => r.rows !== web)) throw new Error(`expected ${web} rows, drew ${panel.map((r) => r.rows)}`);
  const answer = median(panel.map((r) => r.answer));
  const drawn = median(panel.map((r) => r.drawn));
  const draw = median(panel.map((r) => r.draw));
  // The worst of the kept runs, not a median like the figures beside it.
  const longTask = Math.max(...panel.map((r) => r.longTask));
  console.log(`Files tab, request to answer through the bridge: ${answer.toFixed(1)} ms; to rows drawn in the next frame: ${drawn.toFixed(1)} ms (medians of ${panel.length})`);
  console.log(`Files tab, drawing ${web} rows: ${draw.toFixed(1)} ms (median); longest task seen while refreshing: ${longTask ? longTask.toFixed(1) + ' ms' : 'none over 50 ms'}`);
  console.log(`answer / plain walk: ${(answer / p).toFixed(2)}x; rows drawn / plain walk: ${(drawn / p).toFixed(2)}x; drawing / plain walk: ${(draw / p).toFixed(2)}x`);
  console.log(`listWebFiles / plain walk: ${(l / p).toFixed(2)}x`);
} finally {
  rmSync(root, { recursive: true, force: true });
} })();
