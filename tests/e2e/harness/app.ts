// Harness for end-to-end tests of the real application.
//
//   import { test, expect } from './harness';
//   test('...', async ({ launch }) => {
//     const app = await launch({ settings: { theme: 'dark' }, args: ['page.html'], files: { 'page.html': '<p>x</p>' } });
//     await app.page.evaluate(() => window.api.info());   // the editor page, driven like a user's page
//     app.answer(['/tmp/a.html']);                         // queue answers for the scripted dialogs
//     await app.wmClose();                                 // the window manager's close (wmctrl -c)
//     await app.key('ctrl+s');                             // a real X key press (xdotool)
//     expect((await app.window()).windowState).toBe('normal');
//     expect(await app.exited(5000)).toBe(0);
//   });
//
// `launch` starts `node dist/main/main.js` as a child process on the worker's own Xvfb
// display with openbox, with a fresh YB_USERDATA, YB_DIALOGS (scripted dialogs: see
// app/shell/dialogs/scripted.ts) and a working folder holding `files`. The system
// programs the host hands addresses and paths to (xdg-open, dbus-send) are replaced on
// PATH by recorders whose calls `opened()` returns. YB_TEST_DEVTOOLS=1 makes the
// browser open a DevTools port on 127.0.0.1 (port written to DevToolsActivePort in the
// profile), through which the harness connects as a second client: `app.page` is the
// editor page. Every app still running at the end of a test is killed; its folders
// are removed.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, existsSync, rmSync, chmodSync, renameSync, readlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export const ROOT = join(__dirname, '..', '..', '..');
export const MAIN = join(ROOT, 'dist', 'main', 'main.js');
export const FIXTURES = join(ROOT, 'tests', 'fixtures', 'e2e');
export const TITLE = 'Dunmarrow Web Studio';

export interface LaunchOptions {
  /** Command-line arguments after the script. */
  args?: string[];
  /** settings.json written before the start (a string is written as it is). */
  settings?: Record<string, unknown> | string;
  /** Files created in the working folder, by relative name. */
  files?: Record<string, string>;
  env?: Record<string, string | undefined>;
  /** Reuse the folders of an earlier app (its next start). */
  after?: App;
  /** Replace the editor page by a fixture page from tests/fixtures/e2e (copied into a dist of its own). */
  page?: string;
  /** Do not connect to the editor page (for starts expected to end at once). */
  noConnect?: boolean;
  /** Working folder of the process, relative to the app's work folder. */
  cwdIn?: string;
  /** Leave the first start's getting-started guide open. Without it the harness closes the
   *  guide with "Got it" as soon as it shows in the first seconds, as a user would, so
   *  that it never stands over what a test does. */
  guide?: boolean;
}

export interface App {
  proc: ChildProcess;
  dir: string;
  cwd: string;
  userData: string;
  dialogsDir: string;
  display: string;
  output(): string;
  page: Page;
  browser: Browser | null;
  windowId: string;
  settingsFile: string;
  settings(): Record<string, unknown>;
  answer(...answers: unknown[]): void;
  dialogLog(): Record<string, unknown>[];
  opened(): string[];
  wmClose(): Promise<void>;
  key(keys: string): Promise<void>;
  x(cmd: string, ...args: string[]): string;
  /** The window's bounds and state as the browser reports them. */
  window(): Promise<{ left?: number; top?: number; width?: number; height?: number; windowState?: string }>;
  /** Sets the window's state through the browser (normal, maximized, minimized). */
  setWindowState(state: 'normal' | 'maximized' | 'minimized'): Promise<void>;
  exited(ms: number): Promise<number | null>;
  kill(): Promise<void>;
}

const RECORDER = `#!/bin/sh\nprintf '%s\\n' "$(basename "$0") $*" >> "$YB_TEST_OPENED_LOG"\nexit 0\n`;

function waitUntil<T>(fn: () => T | undefined | null | false, ms: number, what: string): Promise<T> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      let v: T | undefined | null | false;
      try { v = fn(); } catch { v = undefined; }
      if (v) return resolve(v);
      if (Date.now() > until) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(tick, 50);
    };
    tick();
  });
}

/** The browser's process id, from the profile lock ("host-pid") while it runs. */
export function browserPid(userData: string): number | null {
  try {
    const m = /-(\d+)$/.exec(readlinkSync(join(userData, 'browser-profile', 'SingletonLock')));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** A dist/ whose editor page is a fixture page, beside the real host and bridge. */
function fixtureDist(dir: string, page: string): string {
  const dist = join(dir, 'dist');
  for (const sub of ['main', 'bridge']) {
    mkdirSync(join(dist, sub), { recursive: true });
    for (const f of ['main.js', 'preload.js']) {
      const src = join(ROOT, 'dist', sub, f);
      if (existsSync(src)) writeFileSync(join(dist, sub, f), readFileSync(src));
    }
  }
  mkdirSync(join(dist, 'renderer'), { recursive: true });
  writeFileSync(join(dist, 'renderer', 'index.html'), readFileSync(join(FIXTURES, page)));
  return join(dist, 'main', 'main.js');
}

export async function launchApp(display: string, o: LaunchOptions = {}): Promise<App> {
  const prev = o.after;
  const dir = prev?.dir ?? mkdtempSync(join(tmpdir(), 'yb-e2e-'));
  const cwd = join(dir, 'work');
  const userData = join(dir, 'user data');
  const dialogsDir = join(dir, 'dialogs');
  const bin = join(dir, 'bin');
  for (const d of [cwd, dialogsDir, bin]) mkdirSync(d, { recursive: true });
  for (const name of ['xdg-open', 'dbus-send', 'open']) {
    writeFileSync(join(bin, name), RECORDER);
    chmodSync(join(bin, name), 0o755);
  }
  const openedLog = join(dir, 'opened.log');
  const settingsFile = join(userData, 'settings.json');
  if (o.settings !== undefined) {
    mkdirSync(userData, { recursive: true });
    writeFileSync(settingsFile, typeof o.settings === 'string' ? o.settings : JSON.stringify(o.settings, null, 2));
  }
  for (const [name, text] of Object.entries(o.files ?? {})) {
    mkdirSync(dirname(join(cwd, name)), { recursive: true });
    writeFileSync(join(cwd, name), text);
  }
  const main = o.page ? fixtureDist(dir, o.page) : MAIN;
  // A fresh profile port file each start, so the harness never reads an old one.
  if (!o.noConnect) rmSync(join(userData, 'browser-profile', 'DevToolsActivePort'), { force: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: display,
    YB_USERDATA: userData,
    YB_DIALOGS: dialogsDir,
    YB_TEST_DEVTOOLS: '1',
    YB_TEST_OPENED_LOG: openedLog,
    PATH: `${bin}:${process.env.PATH}`,
    // A fixture copy of the host lives outside the project: let it find the packages.
    NODE_PATH: join(ROOT, 'node_modules'),
    ...o.env,
  };
  for (const [k, v] of Object.entries(o.env ?? {})) if (v === undefined) delete env[k];
  const procCwd = o.cwdIn ? join(cwd, o.cwdIn) : cwd;
  mkdirSync(procCwd, { recursive: true });
  const proc = spawn(process.execPath, [main, ...(o.args ?? [])], { cwd: procCwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let out = '';
  proc.stdout!.setEncoding('utf8').on('data', (d: string) => { out += d; });
  proc.stderr!.setEncoding('utf8').on('data', (d: string) => { out += d; });
  const exit = new Promise<number | null>((r) => proc.once('exit', (c) => r(c)));

  const xenv = { ...process.env, DISPLAY: display };
  const x = (cmd: string, ...args: string[]) => execFileSync(cmd, args, { env: xenv, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();

  const app: App = {
    proc, dir, cwd, userData, dialogsDir, display, settingsFile,
    output: () => out,
    page: undefined as unknown as Page,
    browser: null,
    windowId: '',
    settings: () => JSON.parse(readFileSync(settingsFile, 'utf8')),
    answer: (...answers) => {
      const file = join(dialogsDir, 'answers.json');
      let list: unknown[] = [];
      try { list = JSON.parse(readFileSync(file, 'utf8')); } catch { /* none yet */ }
      writeFileSync(file + '.w', JSON.stringify([...list, ...answers]));
      renameSync(file + '.w', file);
    },
    dialogLog: () => {
      try { return readFileSync(join(dialogsDir, 'log.jsonl'), 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l)); } catch { return []; }
    },
    opened: () => {
      try { return readFileSync(openedLog, 'utf8').trim().split('\n').filter(Boolean); } catch { return []; }
    },
    wmClose: async () => { x('wmctrl', '-i', '-c', app.windowId); },
    key: async (keys: string) => {
      x('xdotool', 'windowactivate', '--sync', app.windowId);
      x('xdotool', 'key', '--clearmodifiers', ...keys.split(' '));
    },
    x,
    window: async () => {
      const cdp = await app.page.context().newCDPSession(app.page);
      try { return (await cdp.send('Browser.getWindowForTarget')).bounds; } finally { await cdp.detach().catch(() => {}); }
    },
    setWindowState: async (state) => {
      const cdp = await app.page.context().newCDPSession(app.page);
      try {
        const { windowId } = await cdp.send('Browser.getWindowForTarget');
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
      } finally { await cdp.detach().catch(() => {}); }
    },
    exited: (ms: number) => Promise.race([exit, new Promise<null>((r) => setTimeout(() => r(null), ms))]),
    kill: async () => {
      const pid = browserPid(userData);
      await app.browser?.close().catch(() => {});
      if (proc.exitCode === null && proc.signalCode === null) {
        try { process.kill(-proc.pid!, 'SIGKILL'); } catch { /* gone */ }
        await app.exited(3000);
      }
      // The browser runs in a process group of its own; its id is in the profile's lock.
      if (pid) {
        try { process.kill(pid, 'SIGKILL'); } catch { /* gone */ }
        await waitUntil(() => { try { process.kill(pid, 0); return false; } catch { return true; } }, 5000, 'the browser to end').catch(() => {});
      }
    },
  };
  if (o.noConnect) return app;

  const portFile = join(userData, 'browser-profile', 'DevToolsActivePort');
  const port = await Promise.race([
    waitUntil(() => existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0], 30_000, 'the DevTools port'),
    exit.then((c) => { throw new Error(`the application exited (${c}) before its window opened:\n${out}`); }),
  ]);
  app.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const ctx = app.browser.contexts()[0];
  // Without a listener this second client would answer the close prompt itself.
  ctx.on('dialog', () => {});
  app.page = await waitUntil(() => ctx.pages().find((p) => /^file:.*\/index\.html(#.*)?$/.test(p.url())), 20_000, 'the editor page');
  app.page.on('dialog', () => {});
  await app.page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object', null, { timeout: 20_000 });
  // The host grants the page its user activation last; wait until the window is set up.
  app.windowId = await waitUntil(() => {
    // The window manager's own list holds only managed top-level windows: the one whose
    // close button the user presses (the browser has other X windows of the same name).
    try {
      const line = x('wmctrl', '-l').split('\n').find((l) => l.trimEnd().endsWith(TITLE));
      return line ? line.split(/\s+/)[0] : '';
    } catch { return ''; }
  }, 20_000, 'the window');
  await app.page.waitForFunction(() => navigator.userActivation.hasBeenActive, null, { timeout: 20_000 });
  // A start with a file opens no guide; nor does a later start of the same profile.
  const withFile = (o.args ?? []).some((a) => !a.startsWith('-'));
  if (!o.guide && !o.page && !withFile) await closeGuide(app.page, !!prev);
  return app;
}

/** Closes the getting-started guide of a first start with "Got it", so that it can never
 *  open over what a test does next. A first start without a file shows either the guide or
 *  the recovery question; waiting for one of the two needs no guess about timing. */
async function closeGuide(page: Page, returning: boolean): Promise<void> {
  await page.evaluate(async (returning) => {
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const title = () => document.querySelector('#modal-root .modal-title')?.textContent ?? null;
    // A later start of the same profile finds the mark of the first one: no guide.
    if (returning && localStorage.getItem('yb-welcomed')) return;
    const until = Date.now() + 30_000;
    while (Date.now() < until && title() === null) await sleep(20);
    if (title() === 'Getting started') (document.querySelector('#modal-root .modal-foot .primary') as HTMLButtonElement | null)?.click();
  }, returning).catch(() => { /* a page that went away has no guide */ });
}
