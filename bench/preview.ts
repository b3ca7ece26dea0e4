// The live preview: from the switch to the Preview view until the frame's load event, for
// a page of 1,000 elements (served by the host's private address) and a PHP page on a
// running built-in server, beside loading the same address in a plain frame of the same
// page in the same run; and the built-in server's first start against its reuse.
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { showPreview, answerPreview, PREVIEW_PATTERN } from '../app/main/live-preview';
import { ensurePhpServer, phpPreviewUrl, setPhpCache, stopPhpServer } from '../app/main/php';
import { landing } from './pages';

const PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;
/**
 * An odd number, so the median is one real sample. No run is dropped as warm-up; the median has to
 * absorb a slow first one.
 */
const RUNS = 7;
const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });
const median = (a: number[]): number => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

/**
 * Connects the loaded page to the host code in this process: requests for preview addresses are
 * answered by `answerPreview`, and the page's API calls reach `showPreview` and `phpPreviewUrl`.
 * It has to run before the first `viaPreview`, which depends on these answers.
 */
async function wire(page: Page): Promise<void> {
  await page.route(PREVIEW_PATTERN, async (route) => {
    const a = await answerPreview(route.request().url());
    // `no-store` keeps the browser from reusing an earlier response, so a repeated load is a full
    // load again.
    await route.fulfill({ status: a.status, headers: { 'content-type': a.contentType, 'cache-control': 'no-store' }, body: a.body });
  });
  await page.exposeFunction('__live', (t: string, f: string | null, s: string | null, h: string) => showPreview(t, f, s, h));
  await page.exposeFunction('__phpUrl', (f: string, s?: string) => phpPreviewUrl(f, s));
  await page.evaluate(() => {
    const w = window as any;
    // Added to the existing answers rather than replacing them, so others already set stay in
    // force.
    w.__apiAnswers = w.__apiAnswers || {};
    Object.assign(w.__apiAnswers, {
      livePreview: (...a: unknown[]) => w.__live(...a),
      // The same values are given to the host by `setPhpCache` in `main`; change both together, so
      // page and host agree on the PHP in use.
      phpInfo: () => ({ available: true, path: '/usr/bin/php', version: 'PHP' }),
      phpPreviewUrl: (...a: unknown[]) => w.__phpUrl(...a),
    });
  });
}

/** From the view switch to the preview frame's load. */
function viaPreview(page: Page, text: string, path: string): Promise<number> {
  return page.evaluate(async ([text, path]) => {
    const y = (window as any).__yb;
    // Back to Design first, because after the previous run the Preview view is still showing and
    // the timed switch would not be a switch. Opening the tab and waiting for a frame also stay
    // outside the measured time.
    y.commands.run('view', 'design');
    await y.documents.openInTab(text, path);
    await new Promise((r) => requestAnimationFrame(r));
    const frame = document.getElementById('preview') as HTMLIFrameElement;
    // The listener has to be in place before the switch, or a quick load could be missed and the
    // wait would never end.
    const loaded = new Promise((r) => frame.addEventListener('load', r, { once: true }));
    const t0 = performance.now();
    y.commands.run('view', 'preview');
    await loaded;
    return performance.now() - t0;
  }, [text, path] as const);
}

/** The same address loaded in a plain frame of the page. */
function viaPlainFrame(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const f = document.createElement('iframe');
    f.style.cssText = 'position:fixed;left:0;top:0;width:1200px;height:800px;';
    document.body.append(f);
    // Attached after the frame is appended: an iframe inserted without an address can fire `load`
    // at once for its blank page, and that would end the wait before `url` was even requested.
    const loaded = new Promise((r) => f.addEventListener('load', r, { once: true }));
    const t0 = performance.now();
    f.src = url;
    await loaded;
    const ms = performance.now() - t0;
    // Removed so that frames of earlier runs do not pile up and burden later ones.
    f.remove();
    return ms;
  }, url);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'yb-bench-preview-'));
  setPhpCache({ available: true, path: '/usr/bin/php', version: 'PHP' });
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.addInitScript(STUB);
    await page.goto(PAGE);
    // Waits for the first tab as well as the modules, so the editor's own start-up does not run
    // into the measurements.
    await page.waitForFunction(() => !!(window as any).__yb?.views && (window as any).__yb.core.S.tabs.length === 1);
    await wire(page);

    const html = landing(1_000);
    const php = '<?php $rows = range(1, 200); ?><!DOCTYPE html><html><head><title>p</title></head><body><?php foreach ($rows as $r): ?><p>Row <?= $r ?></p><?php endforeach; ?></body></html>';
    writeFileSync(join(dir, 'page.html'), html);
    writeFileSync(join(dir, 'page.php'), php);
    // Asked for before the loop so that the server is already up: the PHP figures are meant to
    // leave its start out, which is timed separately below.
    const phpUrl = (await phpPreviewUrl(join(dir, 'page.php')) as { url: string }).url;

    const figures: Record<string, { preview: number[]; plain: number[] }> = { 'html 1k elements': { preview: [], plain: [] }, 'php on a running server': { preview: [], plain: [] } };
    // Each round loads all four cases in turn, so drift of the machine touches preview and plain
    // frame alike.
    for (let i = 0; i < RUNS; i++) {
      figures['html 1k elements'].preview.push(await viaPreview(page, html, join(dir, 'page.html')));
      // `showPreview` is evaluated before `viaPlainFrame` starts its clock, so preparing the
      // address is not counted here, whereas the preview side includes all that the view switch
      // does.
      figures['html 1k elements'].plain.push(await viaPlainFrame(page, showPreview(html, join(dir, 'page.html'), dir).url));
      figures['php on a running server'].preview.push(await viaPreview(page, php, join(dir, 'page.php')));
      // The changing query makes each address new, so no run can be served from a cached copy of
      // the last.
      figures['php on a running server'].plain.push(await viaPlainFrame(page, phpUrl + '?x=' + i));
    }

    const first: number[] = [];
    const reuse: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Stopping first makes the next `ensurePhpServer` a true start; the second call for the same
      // folder then measures reuse. This belongs after the page loads, since `phpUrl` relies on
      // the server stopped here.
      await stopPhpServer();
      let t0 = performance.now();
      await ensurePhpServer(dir);
      first.push(performance.now() - t0);
      t0 = performance.now();
      await ensurePhpServer(dir);
      reuse.push(performance.now() - t0);
    }

    for (const [name, f] of Object.entries(figures)) {
      const p = median(f.preview), b = median(f.plain);
      console.log(`${name}: preview ${p.toFixed(1)} ms, plain frame ${b.toFixed(1)} ms, ratio ${(p / b).toFixed(2)}`);
    }
    const fs = median(first), ru = median(reuse);
    // Reuse can take less time than the clock resolves. The floor of 0.01 ms avoids dividing by
    // zero: a 50 ms start against 0 ms prints 5000.
    console.log(`server first start ${fs.toFixed(1)} ms, reuse ${ru.toFixed(2)} ms, ratio ${(fs / Math.max(ru, 0.01)).toFixed(0)}`);
    const h = figures['html 1k elements'];
    console.log(`headline: html preview / plain frame ${(median(h.preview) / median(h.plain)).toFixed(2)}`);
  } finally {
    await browser.close();
    // The server is stopped before its folder is deleted, and both happen after a failed run too.
    await stopPhpServer();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Exits explicitly in either case, so a handle left open cannot keep the process alive; a failure
// gives exit code 1.
void main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
