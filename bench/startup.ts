// Start-up time: from launching the application to the editor page's first contentful
// paint, beside a bare app-mode window of the same browser on a static page with the
// same first paint, both measured the same way in the same run (the paint's time read
// from the page's own performance entries, against the moment the process was
// spawned). Both keep their profile from run to run, as a user's would, and each has
// one warm-up run that is not counted; at least 9 alternating launches each. Prints
// each run, the medians, and the ratio
// application/bare last. The application is started as `npm start` starts it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync, existsSync, rmSync, lstatSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startDisplay } from '../tests/e2e/harness/display';
import { findBrowser } from '../app/shell/browser';

const ROOT = join(__dirname, '..', '..');
const RUNS = Math.max(9, Number(process.env.RUNS || 9));

const STATIC = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Dunmarrow Web Studio</title>
<style>html,body{margin:0;height:100%;background:#ececec;color:#1d1d1f;font:13px system-ui,sans-serif}</style></head>
<body><div id="app">Dunmarrow Web Studio 1.0.0</div></body></html>`;

function wait(ms: number) { return new Promise((r) => setTimeout(r, ms)); }

async function paintOf(portFile: string, started: number, pageRe: RegExp): Promise<number> {
  const until = Date.now() + 60_000;
  while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
    if (Date.now() > until) throw new Error('no DevTools port');
    await wait(10);
  }
  const port = readFileSync(portFile, 'utf8').split('\n')[0];
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const ctx = browser.contexts()[0];
    for (;;) {
      const page = ctx.pages().find((p) => pageRe.test(p.url()));
      if (page) {
        const at = await page.evaluate(() => new Promise<number>((resolve) => {
          const got = () => {
            const e = performance.getEntriesByName('first-contentful-paint')[0];
            if (e) { resolve(performance.timeOrigin + e.startTime); return true; }
            return false;
          };
          if (!got()) new PerformanceObserver(() => { got(); }).observe({ type: 'paint', buffered: true });
        })).catch(() => 0);
        if (at) return at - started;
      }
      if (Date.now() > until) throw new Error('no paint');
      await wait(20);
    }
  } finally {
    await browser.close().catch(() => {});
  }
}

function stop(p: ChildProcess): Promise<void> {
  return new Promise((r) => {
    if (p.exitCode !== null || p.signalCode !== null) return r();
    p.once('exit', () => r());
    try { process.kill(-p.pid!, 'SIGTERM'); } catch { p.kill('SIGTERM'); }
    setTimeout(() => { try { process.kill(-p.pid!, 'SIGKILL'); } catch { /* gone */ } r(); }, 5000);
  });
}

async function gone(lock: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try { lstatSync(lock); } catch { return; }
    await wait(50);
  }
}

async function runApp(display: string, dir: string): Promise<number> {
  rmSync(join(dir, 'ud', 'browser-profile', 'DevToolsActivePort'), { force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display, YB_USERDATA: join(dir, 'ud'), YB_DIALOGS: join(dir, 'dlg'), YB_TEST_DEVTOOLS: '1' };
  // As `npm start` runs the host: without a CA bundle for Node to parse at its start
  // (the host makes no TLS connections). BENCH_CA=1 keeps whatever the environment has.
  if (process.env.BENCH_CA !== '1') delete env.NODE_EXTRA_CA_CERTS;
  const started = Date.now();
  const p = spawn(process.execPath, [join(ROOT, 'dist', 'main', 'main.js')], { env, stdio: 'ignore', detached: true });
  try {
    return await paintOf(join(dir, 'ud', 'browser-profile', 'DevToolsActivePort'), started, /\/renderer\/index\.html/);
  } finally {
    await stop(p);
    await gone(join(dir, 'ud', 'browser-profile', 'SingletonLock'));
  }
}

async function runBare(display: string, browserPath: string, dir: string): Promise<number> {
  rmSync(join(dir, 'profile', 'DevToolsActivePort'), { force: true });
  const page = join(dir, 'static.html');
  writeFileSync(page, STATIC);
  const profile = join(dir, 'profile');
  const args = [`--user-data-dir=${profile}`, `--app=${pathToFileURL(page).href}`, '--window-size=1440,900', '--no-first-run', '--no-default-browser-check',
    '--disable-sync', '--disable-background-networking', '--disable-component-update', '--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const started = Date.now();
  const p = spawn(browserPath, args, { env: { ...process.env, DISPLAY: display }, stdio: 'ignore', detached: true });
  try {
    return await paintOf(join(profile, 'DevToolsActivePort'), started, /static\.html/);
  } finally {
    await stop(p);
    await gone(join(profile, 'SingletonLock'));
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const browserPath = findBrowser();
  if (!browserPath) throw new Error('no browser');
  const d = process.env.DISPLAY ? null : await startDisplay();
  const display = d?.name ?? process.env.DISPLAY!;
  const app: number[] = [];
  const bare: number[] = [];
  const appDir = mkdtempSync(join(tmpdir(), 'yb-bench-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'yb-bench-bare-'));
  try {
    await runBare(display, browserPath, bareDir);
    await runApp(display, appDir);
    // Alternating runs, so that a slow moment of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      bare.push(await runBare(display, browserPath, bareDir));
      app.push(await runApp(display, appDir));
      console.log(`run ${i + 1}: bare app-mode window ${bare[i].toFixed(0)} ms, application ${app[i].toFixed(0)} ms`);
    }
  } finally {
    await d?.stop();
    for (const dir of [appDir, bareDir]) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
  console.log(`median launch to first contentful paint: bare ${median(bare).toFixed(0)} ms, application ${median(app).toFixed(0)} ms (${RUNS} runs each)`);
  console.log(`startup ratio application/bare: ${(median(app) / median(bare)).toFixed(2)}`);
}

main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
