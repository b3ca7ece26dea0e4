// Single instance through a local socket (a named pipe on Windows) named after a hash of
// the user-data folder. A second copy hands its arguments and working folder to the
// first and quits. The socket lives in a folder only this user can enter, so no other
// user of the machine can hand this copy files to open; its path stays short because
// socket paths are limited to about 108 bytes.
import { createHash } from 'node:crypto';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { lstatSync, mkdirSync, unlinkSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Handover { argv: string[]; cwd: string }

/** A connection that has sent nothing for this long is closed. */
export const IDLE_MS = 10_000;
/** At most this much is read from one connection. */
const MAX_MESSAGE = 1_000_000;

export function socketPath(userData: string): string {
  const id = createHash('sha256').update(userData).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\yb-${id}`;
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  const runtime = process.env.XDG_RUNTIME_DIR;
  let dir = runtime && runtime.length < 60 ? runtime : '';
  if (!dir) {
    const base = tmpdir().length < 60 ? tmpdir() : '/tmp';
    dir = join(base, `yb-${uid}`);
    try { mkdirSync(dir, { mode: 0o700 }); } catch { /* exists */ }
    const st = lstatSync(dir);
    if (!st.isDirectory() || st.isSymbolicLink() || st.uid !== uid) throw new Error(`The folder ${dir} is not this user's own`);
    chmodSync(dir, 0o700);
  }
  return join(dir, `yb-${id}.sock`);
}

function tryHandOver(path: string, msg: Handover): Promise<'handed' | 'stale' | 'none'> {
  return new Promise((resolve) => {
    const s: Socket = createConnection(path);
    let done = false;
    const finish = (r: 'handed' | 'stale' | 'none') => { if (!done) { done = true; s.destroy(); resolve(r); } };
    s.setTimeout(5000, () => finish('stale'));
    s.on('connect', () => s.write(JSON.stringify(msg) + '\n'));
    s.on('data', (d) => { if (String(d).includes('ok')) finish('handed'); });
    s.on('end', () => finish('handed'));
    s.on('error', (e: NodeJS.ErrnoException) => finish(e.code === 'ENOENT' ? 'none' : 'stale'));
  });
}

function listen(path: string, onSecond: (h: Handover) => void, idleMs: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((c) => {
      let buf = '';
      c.setEncoding('utf8');
      // A connection that stays silent is dropped, so idle ones cannot pile up.
      c.setTimeout(idleMs, () => c.destroy());
      c.on('data', (d) => {
        buf += d;
        if (buf.length > MAX_MESSAGE) { c.destroy(); return; }
        const nl = buf.indexOf('\n');
        if (nl < 0) return;
        c.end('ok\n');
        try {
          const v = JSON.parse(buf.slice(0, nl)) as Partial<Handover>;
          if (Array.isArray(v.argv) && typeof v.cwd === 'string') onSecond({ argv: v.argv.filter((a): a is string => typeof a === 'string'), cwd: v.cwd });
        } catch { /* not one of ours */ }
      });
      c.on('error', () => { /* the other copy went away */ });
    });
    server.once('error', reject);
    server.listen(path, () => { server.off('error', reject); resolve(server); });
  });
}

/** Takes the lock: true when this copy is the first (it then receives later copies'
 *  arguments through `onSecond`), false when it handed its own over to a running copy. */
export async function requestSingleInstance(userData: string, msg: Handover, onSecond: (h: Handover) => void, idleMs = IDLE_MS): Promise<boolean> {
  const path = socketPath(userData);
  for (let attempt = 0; attempt < 3; attempt++) {
    const r = await tryHandOver(path, msg);
    if (r === 'handed') return false;
    // A socket nobody answers on was left by a copy that was killed: replace it.
    if (r === 'stale' && process.platform !== 'win32') try { unlinkSync(path); } catch { /* gone */ }
    try {
      const server = await listen(path, onSecond, idleMs);
      server.unref();
      const cleanup = () => { try { server.close(); if (process.platform !== 'win32') unlinkSync(path); } catch { /* gone */ } };
      process.once('exit', cleanup);
      return true;
    } catch (e) {
      // Another copy started at the same moment and won the race: hand over to it.
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  throw new Error('Could not take the single-instance lock at ' + path);
}
