// Watching the browser's own X11 window. A window destroyed from outside (a tool that
// destroys it rather than asking it to close) leaves the browser running without it, and
// nothing in the browser's protocol tells: the X server does. This is a minimal client of
// the X protocol on the display's local socket, enough to find the managed windows of one
// process and to be told when they are destroyed. Anything it cannot do (no X display,
// another host, no window manager, no cookie) simply means no watch.
import { createConnection, type Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { homedir, hostname } from 'node:os';
import { join } from 'node:path';

interface Pending { resolve(b: Buffer | null): void }

export interface XWatch {
  /** Stops watching and closes the connection. */
  close(): void;
}

const DESTROY_NOTIFY = 17;
const STRUCTURE_NOTIFY_MASK = 0x20000;
const CW_EVENT_MASK = 0x800;

function pad4(n: number): number {
  return (4 - (n % 4)) % 4;
}

/** The display number of a local display name (":1", ":1.0", "unix:1"); null otherwise. */
export function localDisplay(name: string | undefined): number | null {
  const m = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(name ?? '');
  return m ? Number(m[1]) : null;
}

/** The MIT-MAGIC-COOKIE-1 for a local display from the authority file, if any. */
export function cookieFor(display: number, file = process.env.XAUTHORITY || join(homedir(), '.Xauthority'), host = hostname()): Buffer | null {
  let data: Buffer;
  try { data = readFileSync(file); } catch { return null; }
  let at = 0;
  const field = () => {
    const n = data.readUInt16BE(at);
    const v = data.subarray(at + 2, at + 2 + n);
    at += 2 + n;
    return v;
  };
  try {
    while (at < data.length) {
      const family = data.readUInt16BE(at);
      at += 2;
      const address = field().toString('latin1');
      const number = field().toString('latin1');
      const name = field().toString('latin1');
      const cookie = field();
      const hostOk = family === 0xffff || (family === 256 && address === host);
      if (hostOk && (number === '' || number === String(display)) && name === 'MIT-MAGIC-COOKIE-1') return Buffer.from(cookie);
    }
  } catch { /* a damaged file: no cookie */ }
  return null;
}

class XClient {
  private buf = Buffer.alloc(0);
  private seq = 0;
  private pending = new Map<number, Pending>();
  private setup: ((b: Buffer | null) => void) | null = null;
  root = 0;
  onDestroy: (window: number) => void = () => {};

  constructor(private sock: Socket) {
    sock.on('data', (d) => { this.buf = Buffer.concat([this.buf, d]); this.drain(); });
    const fail = () => {
      this.setup?.(null);
      for (const p of this.pending.values()) p.resolve(null);
      this.pending.clear();
    };
    sock.on('error', fail);
    sock.on('close', fail);
  }

  open(cookie: Buffer | null): Promise<boolean> {
    const name = cookie ? Buffer.from('MIT-MAGIC-COOKIE-1') : Buffer.alloc(0);
    const data = cookie ?? Buffer.alloc(0);
    const head = Buffer.alloc(12);
    head.write('l', 0, 'latin1');
    head.writeUInt16LE(11, 2);
    head.writeUInt16LE(0, 4);
    head.writeUInt16LE(name.length, 6);
    head.writeUInt16LE(data.length, 8);
    this.sock.write(Buffer.concat([head, name, Buffer.alloc(pad4(name.length)), data, Buffer.alloc(pad4(data.length))]));
    return new Promise((resolve) => {
      this.setup = (b) => {
        this.setup = null;
        if (!b || b[0] !== 1) return resolve(false);
        const vendorLen = b.readUInt16LE(24);
        const formats = b[29];
        const screens = 40 + vendorLen + pad4(vendorLen) + 8 * formats;
        this.root = b.readUInt32LE(screens);
        resolve(true);
      };
    });
  }

  private drain(): void {
    for (;;) {
      if (this.setup) {
        if (this.buf.length < 8) return;
        const len = 8 + this.buf.readUInt16LE(6) * 4;
        if (this.buf.length < len) return;
        const b = this.buf.subarray(0, len);
        this.buf = this.buf.subarray(len);
        this.setup(b);
        continue;
      }
      if (this.buf.length < 32) return;
      const kind = this.buf[0];
      const len = kind === 1 ? 32 + this.buf.readUInt32LE(4) * 4 : 32;
      if (this.buf.length < len) return;
      const b = this.buf.subarray(0, len);
      this.buf = this.buf.subarray(len);
      if (kind === 0 || kind === 1) {
        const seq = b.readUInt16LE(2);
        const p = this.pending.get(seq);
        this.pending.delete(seq);
        p?.resolve(kind === 1 ? b : null);
      } else if ((kind & 0x7f) === DESTROY_NOTIFY) {
        this.onDestroy(b.readUInt32LE(8));
      }
    }
  }

  /** Sends a request; answers its reply, or null for an error. */
  request(opcode: number, data: number, body: Buffer, reply: boolean): Promise<Buffer | null> {
    const head = Buffer.alloc(4);
    head[0] = opcode;
    head[1] = data;
    head.writeUInt16LE(1 + (body.length + pad4(body.length)) / 4, 2);
    this.sock.write(Buffer.concat([head, body, Buffer.alloc(pad4(body.length))]));
    const seq = (this.seq = (this.seq + 1) & 0xffff);
    if (!reply) return Promise.resolve(null);
    return new Promise((resolve) => this.pending.set(seq, { resolve }));
  }

  async atom(name: string): Promise<number> {
    const n = Buffer.from(name, 'latin1');
    const body = Buffer.alloc(4);
    body.writeUInt16LE(n.length, 0);
    const r = await this.request(16, 1, Buffer.concat([body, n]), true);
    return r ? r.readUInt32LE(8) : 0;
  }

  /** The 32-bit values of a window property. */
  async property32(window: number, atom: number): Promise<number[]> {
    const body = Buffer.alloc(20);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(atom, 4);
    body.writeUInt32LE(0, 8);
    body.writeUInt32LE(0, 12);
    body.writeUInt32LE(4096, 16);
    const r = await this.request(20, 0, body, true);
    if (!r || r[1] !== 32) return [];
    const count = r.readUInt32LE(16);
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(r.readUInt32LE(32 + 4 * i));
    return out;
  }

  selectStructure(window: number): void {
    const body = Buffer.alloc(12);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(CW_EVENT_MASK, 4);
    body.writeUInt32LE(STRUCTURE_NOTIFY_MASK, 8);
    void this.request(2, 0, body, false);
  }

  close(): void {
    this.sock.destroy();
  }
}

/** Calls `onGone` once when every window the window manager manages for process `pid`
 *  has been destroyed. Answers null when there is nothing to watch. */
export async function watchWindowsOf(pid: number, onGone: () => void, display = process.env.DISPLAY): Promise<XWatch | null> {
  const n = localDisplay(display);
  if (n === null || process.platform !== 'linux') return null;
  const sock = await new Promise<Socket | null>((resolve) => {
    const s = createConnection(`/tmp/.X11-unix/X${n}`);
    s.once('connect', () => resolve(s));
    s.once('error', () => resolve(null));
  });
  if (!sock) return null;
  sock.unref();
  const x = new XClient(sock);
  const ok = await Promise.race([x.open(cookieFor(n)), new Promise<boolean>((r) => setTimeout(() => r(false), 3000).unref())]);
  if (!ok) { x.close(); return null; }
  const [clients, wmPid] = [await x.atom('_NET_CLIENT_LIST'), await x.atom('_NET_WM_PID')];
  if (!clients || !wmPid) { x.close(); return null; }
  const mine = new Set<number>();
  for (const w of await x.property32(x.root, clients)) {
    if ((await x.property32(w, wmPid))[0] === pid) mine.add(w);
  }
  if (!mine.size) { x.close(); return null; }
  let done = false;
  x.onDestroy = (w) => {
    if (!mine.delete(w) || mine.size || done) return;
    done = true;
    x.close();
    onGone();
  };
  for (const w of mine) x.selectStructure(w);
  return { close: () => { done = true; x.close(); } };
}
