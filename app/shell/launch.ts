// Starts the browser with the DevTools protocol on a pipe and connects to it. Nothing
// else is loaded on the way, so the browser starts within moments of the host.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { openPipe } from './pipe';
import { connect, type Connection } from './protocol';

// Switches that keep the window quiet and predictable as an application's window: no
// throttling of a window that is covered or in the background, no prompts, bubbles or
// extension pages of the browser's own, no back/forward cache that would keep an old
// editor page alive, and no hang monitor over a page busy with a big document.
const QUIET = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,TcpPortRandomizationWin,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-infobars',
  '--disable-sync',
];

export interface Browser {
  proc: ChildProcess;
  conn: Connection;
  /** The end of what the browser wrote on its error stream, for a failure's message. */
  log(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string>;
}

export function startBrowser(executable: string, profileDir: string, args: string[], sandbox: boolean): Browser {
  const all = [...QUIET, ...args, `--user-data-dir=${profileDir}`, '--remote-debugging-pipe'];
  if (!sandbox) all.push('--no-sandbox');
  // Its own process group (outside Windows): a Ctrl+C in the terminal reaches the host,
  // which closes the browser in order, not the browser directly.
  const proc = spawn(executable, all, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], detached: process.platform !== 'win32' });
  let log = '';
  proc.stderr?.on('data', (d: Buffer) => { log = (log + d.toString('utf8')).slice(-4000); });
  const exited = new Promise<number | string>((resolve) => {
    proc.once('exit', (code, signal) => resolve(code ?? signal ?? 0));
    proc.once('error', (e) => { log += `\n${e.message}`; resolve(-1); });
  });
  const pipe = openPipe(proc.stdio[3] as Writable, proc.stdio[4] as Readable);
  const conn = connect(pipe);
  void exited.then(() => pipe.close());
  return { proc, conn, log: () => log, exited };
}

/** Ends the browser: asked first, then killed if it has not gone within `ms`. */
export async function stopBrowser(b: Browser, ms = 5000): Promise<void> {
  if (b.proc.exitCode !== null || b.proc.signalCode !== null) return;
  void b.conn.browser.send('Browser.close').catch(() => {});
  const timer = new Promise<'late'>((r) => setTimeout(() => r('late'), ms).unref());
  if (await Promise.race([b.exited, timer]) !== 'late') return;
  try {
    if (process.platform !== 'win32' && b.proc.pid) process.kill(-b.proc.pid, 'SIGKILL');
    else b.proc.kill('SIGKILL');
  } catch { /* gone meanwhile */ }
  await b.exited;
}
