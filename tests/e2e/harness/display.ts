// A virtual X display with a window manager (openbox), so that window states, the
// window manager's close and real key presses behave as on a desktop.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';

export interface Display { name: string; stop(): Promise<void> }

function startXvfb(size: string): Promise<{ proc: ChildProcess; name: string }> {
  return new Promise((resolve, reject) => {
    // -displayfd lets Xvfb pick a free display number and tell it on fd 3.
    const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp', '-ac'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
    let got = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 15_000);
    (proc.stdio[3] as NodeJS.ReadableStream).on('data', (d) => {
      got += String(d);
      const m = /(\d+)\s*\n/.exec(got);
      if (m) { clearTimeout(timer); resolve({ proc, name: `:${m[1]}` }); }
    });
    proc.once('error', (e) => { clearTimeout(timer); reject(e); });
    proc.once('exit', (c) => { clearTimeout(timer); reject(new Error(`Xvfb exited with ${c}`)); });
  });
}

function waitFor(check: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) return resolve();
      if (Date.now() > until) return reject(new Error('timed out'));
      setTimeout(tick, 50);
    };
    tick();
  });
}

/** A display of its own; `size` is the screen's, e.g. "1440x900". */
export async function startDisplay(size = '1920x1200'): Promise<Display> {
  const x = await startXvfb(size);
  const env = { ...process.env, DISPLAY: x.name };
  // openbox owns the root window's _NET_SUPPORTING_WM_CHECK once it is ready. On a busy
  // machine its start can take long, and a window manager that quit on the way is
  // started again rather than waited for in vain.
  let wm = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
  let restarts = 0;
  await waitFor(() => {
    if (wm.exitCode !== null && restarts < 3) {
      restarts++;
      wm = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
    }
    try {
      return execFileSync('wmctrl', ['-m'], { env, stdio: ['ignore', 'pipe', 'ignore'] }).toString().includes('Openbox');
    } catch { return false; }
  }, 30_000);
  return {
    name: x.name,
    async stop() {
      for (const p of [wm, x.proc]) {
        if (p.exitCode === null) {
          p.kill('SIGTERM');
          await new Promise((r) => { p.once('exit', r); setTimeout(r, 2000); });
        }
      }
    },
  };
}
