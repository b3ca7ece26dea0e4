// PHP's built-in web server: one at a time, on a free port of 127.0.0.1, with a document
// root. Starting, stopping and everything that changes the interpreter go through one
// queue, so overlapping requests can never leave a second, unrecorded server running.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { resolve } from 'node:path';
import { findPhp } from './detect';
import { GUARD_SOURCE } from './guard';

export interface PhpServer { proc: ChildProcess; port: number; root: string }

export const PHP_NOT_FOUND = 'PHP was not found';
export const NOT_STARTED = "PHP's built-in server did not start";
export const PORT_WAIT = 5000;
const ERR_KEEP = 2000;

let phpServer: PhpServer | null = null;

export function currentServer(): PhpServer | null {
  return phpServer;
}

let queue: Promise<unknown> = Promise.resolve();
/** Runs `fn` after everything queued before it, whatever became of that. */
export function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn);
  queue = run.catch(() => {});
  return run;
}

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.unref();
    s.on('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => res(port));
    });
  });
}

function tryConnect(port: number): Promise<boolean> {
  return new Promise((res) => {
    const c = connect({ port, host: '127.0.0.1' });
    c.once('connect', () => { c.destroy(); res(true); });
    c.once('error', () => { c.destroy(); res(false); });
  });
}

function running(p: ChildProcess): boolean {
  return p.exitCode === null && p.signalCode === null;
}

/** True once the port accepts a connection. With `proc`, a connection counts only while
 *  that process still runs (another program may hold the port), and the wait ends at once
 *  when it exits. */
export async function waitForPort(port: number, limitMs: number, proc?: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  let exited = !!proc && !running(proc);
  let wake: (() => void) | null = null;
  const onExit = () => { exited = true; wake?.(); };
  proc?.once('exit', onExit);
  try {
    for (;;) {
      if (exited) return false;
      if (await tryConnect(port)) {
        // Let a pending exit event of our process arrive before believing the answer.
        await new Promise((r) => setImmediate(r));
        if (!proc || (!exited && running(proc))) return true;
        return false;
      }
      if (Date.now() >= deadline) return false;
      await new Promise<void>((r) => { const t = setTimeout(r, 120); wake = () => { clearTimeout(t); r(); }; });
      wake = null;
    }
  } finally {
    proc?.off('exit', onExit);
  }
}

function killTree(p: ChildProcess): void {
  // Without process groups the guard ends the interpreter itself once its pipe closes.
  if (process.platform === 'win32') { p.stdin?.destroy(); return; }
  try {
    if (p.pid) process.kill(-p.pid, 'SIGKILL');
    else p.kill('SIGKILL');
  } catch {
    try { p.kill('SIGKILL'); } catch { /* already gone */ }
  }
}

/** Ends the recorded server and answers once it has exited (its port is then free),
 *  waiting no more than two seconds. */
function stopNow(): Promise<void> {
  const s = phpServer;
  phpServer = null;
  if (!s) return Promise.resolve();
  killTree(s.proc);
  return Promise.race([exitedOf(s.proc), new Promise<void>((r) => setTimeout(r, 2000).unref())]);
}

/** Starts the interpreter's server through the guard; the error output's tail is kept. */
function launch(php: string, port: number, root: string): { proc: ChildProcess; errors: () => string } {
  let tail = '';
  const proc = spawn(process.execPath, ['-e', GUARD_SOURCE, php, '-S', `127.0.0.1:${port}`, '-t', root], {
    cwd: root,
    stdio: ['pipe', 'ignore', 'pipe'],
    windowsHide: true,
    shell: false,
    detached: process.platform !== 'win32',
    env: { ...process.env, ELECTRON_RUN_AS_NODE: '1' },
  });
  proc.stderr?.on('data', (b: Buffer) => { tail = (tail + b.toString('utf8')).slice(-ERR_KEEP); });
  proc.on('error', (e) => { tail = (tail + e.message).slice(-ERR_KEEP); });
  // The guard must not keep the host alive, nor the host the guard's pipe open past it.
  proc.unref();
  proc.on('exit', () => { if (phpServer?.proc === proc) phpServer = null; });
  return { proc, errors: () => tail };
}

function exitedOf(proc: ChildProcess): Promise<void> {
  return new Promise((r) => { if (!running(proc)) r(); else proc.once('exit', () => r()); });
}

async function startServer(root: string): Promise<PhpServer | { error: string }> {
  const info = await findPhp();
  if (!info.available || !info.path) return { error: PHP_NOT_FOUND };
  if (phpServer && phpServer.root === root && running(phpServer.proc)) return phpServer;
  await stopNow();
  // One retry: the port the probe found may be taken by someone else before PHP binds it.
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const { proc, errors } = launch(info.path, port, root);
    const up = await waitForPort(port, PORT_WAIT, proc);
    if (up) {
      phpServer = { proc, port, root };
      return phpServer;
    }
    const exitedEarly = !running(proc);
    killTree(proc);
    await exitedOf(proc);
    const text = errors().trim();
    if (exitedEarly && attempt === 0 && /address already in use|failed to listen/i.test(text)) continue;
    return { error: text || NOT_STARTED };
  }
}

export function ensurePhpServer(root: string): Promise<PhpServer | { error: string }> {
  return serial(() => startServer(resolve(root)));
}

export function stopPhpServer(): Promise<void> {
  return serial(() => stopNow());
}

/** Ends the server at once, outside the queue (quitting cannot wait for a slow start);
 *  a start still in progress is ended by its guard when the host's pipe closes. */
export function stopPhpServerNow(): Promise<void> {
  return stopNow();
}
