// The unsaved-work store as the host keeps it: files in the user-data folder, written one
// request at a time. Each file is written whole beside its final name and renamed over
// it, so a kill at any moment leaves every file either as it was or complete; files of
// tabs that are no longer unsaved go only once the new ones are in place.
import { lstat, readdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { writeAtomic, readRegular, fileError } from '../files';
import type { RecoveryEntry, RecoveryFound, RecoveryStore, RecoveryWriteResult } from '../../bridge/api';
import { STORE_FILE_RE, UNREADABLE, checkEntry, checkStored, storeFileName, type StoredFile } from './entry';

export interface StoreSetup {
  /** The folder of the store files (made on the first write). */
  folder: string;
  /** This run's name in the files it writes. */
  run: string;
  /** True once the page has agreed to close: later writes are ignored. */
  closing(): boolean;
}

export interface RecoveryKeeper {
  write(store: unknown): Promise<RecoveryWriteResult>;
  read(): Promise<RecoveryFound>;
  /** Waits for the write under way, then removes this run's files. */
  removeOwn(): Promise<void>;
  /** Settles once no write is running or queued. */
  idle(): Promise<void>;
}

/** A run name that sorts by start time: the time in base 36, then the process id. */
export function runName(now = Date.now(), pid = process.pid): string {
  return `${now.toString(36).padStart(9, '0')}-${pid}`;
}

/** The store as the page sent it, checked field by field; anything else is refused. */
export function checkStore(v: unknown): RecoveryStore | null {
  if (v === null || v === undefined) return null;
  const bad = (why: string) => new Error(`bridge: recoveryWrite: ${why}`);
  if (typeof v !== 'object' || Array.isArray(v)) throw bad('the store must be a record');
  const s = v as Record<string, unknown>;
  if (typeof s.time !== 'number' || !Number.isFinite(s.time)) throw bad('time must be a number');
  if (!Array.isArray(s.tabs)) throw bad('tabs must be a list');
  const seen = new Set<number>();
  const tabs = s.tabs.map((t: unknown) => {
    const r = (t && typeof t === 'object' ? t : {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(r.id) || (r.id as number) < 0 || seen.has(r.id as number)) throw bad('each tab needs its own id');
    if (typeof r.version !== 'number' || !Number.isFinite(r.version)) throw bad('each tab needs a version');
    seen.add(r.id as number);
    if (r.entry === undefined || r.entry === null) return { id: r.id as number, version: r.version };
    const entry = checkEntry(r.entry);
    if (!entry) throw bad('an entry needs path, html, type and name');
    return { id: r.id as number, version: r.version, entry };
  });
  return { tabs, time: s.time };
}

interface Held { version: number; order: number; entry: RecoveryEntry }
interface Waiter { resolve(r: RecoveryWriteResult): void; reject(e: unknown): void }
interface Queued { store: RecoveryStore | null; waiters: Waiter[]; offered: readonly string[] }

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A folder entry beside which nothing of that name stands: "x.unreadable", then "x.unreadable-2"... */
async function setAside(path: string): Promise<void> {
  for (let n = 1; n < 100; n++) {
    const to = path + UNREADABLE + (n > 1 ? `-${n}` : '');
    try { await lstat(to); continue; } catch { /* free */ }
    try { await rename(path, to); } catch { /* left where it is: still never offered, as it stays unreadable */ }
    return;
  }
}

export function createRecoveryKeeper(setup: StoreSetup): RecoveryKeeper {
  const { folder, run } = setup;
  // What this run's files hold, by tab id.
  const held = new Map<number, Held>();
  // Earlier runs' files shown to the page; removed after its first write, which comes
  // once the question about them has been answered.
  let offered: string[] = [];
  let queued: Queued | null = null;
  let busy: Promise<void> | null = null;

  const fileOf = (id: number) => join(folder, storeFileName(run, id));

  // Only the files offered before the request was made: a write that was already on its
  // way when the page read the store says nothing about the answer to the question.
  async function removeOffered(asked: readonly string[]): Promise<void> {
    for (const f of asked) {
      if (!offered.includes(f)) continue;
      offered = offered.filter((o) => o !== f);
      await unlink(f).catch(() => {});
    }
  }

  async function apply(store: RecoveryStore | null, asked: readonly string[]): Promise<RecoveryWriteResult> {
    if (setup.closing()) return true;
    if (!store) {
      for (const id of [...held.keys()]) { await unlink(fileOf(id)).catch(() => {}); held.delete(id); }
      await removeOffered(asked);
      return true;
    }
    const resend = store.tabs.filter((t) => !t.entry && held.get(t.id)?.version !== t.version).map((t) => t.id);
    if (resend.length) return { resend };
    for (const [order, t] of store.tabs.entries()) {
      const had = held.get(t.id);
      if (!t.entry && had && had.order === order) continue;
      const entry = t.entry ?? had!.entry;
      const file = fileOf(t.id);
      const stored: StoredFile = { run, id: t.id, order, time: store.time, entry };
      try {
        await writeAtomic(file, JSON.stringify(stored));
      } catch (e) {
        throw fileError('write', file, e);
      }
      held.set(t.id, { version: t.version, order, entry });
    }
    const keep = new Set(store.tabs.map((t) => t.id));
    for (const id of [...held.keys()]) {
      if (keep.has(id)) continue;
      await unlink(fileOf(id)).catch(() => {});
      held.delete(id);
    }
    await removeOffered(asked);
    return true;
  }

  async function drain(): Promise<void> {
    while (queued) {
      const q = queued;
      queued = null;
      try {
        const r = await apply(q.store, q.offered);
        for (const w of q.waiters) w.resolve(r);
      } catch (e) {
        for (const w of q.waiters) w.reject(e);
      }
    }
    busy = null;
  }

  function write(raw: unknown): Promise<RecoveryWriteResult> {
    let store: RecoveryStore | null;
    try { store = checkStore(raw); } catch (e) { return Promise.reject(e); }
    if (setup.closing()) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      const next: Queued = { store, waiters: [{ resolve, reject }], offered };
      const older = queued;
      if (older) {
        // The newest wins; the one it replaces answers with it. A tab whose entry
        // travelled only in the older request keeps it, so nothing sent is lost.
        next.waiters.unshift(...older.waiters);
        if (store && older.store) {
          const byId = new Map(older.store.tabs.map((t) => [t.id, t]));
          for (const t of store.tabs) {
            const o = byId.get(t.id);
            if (!t.entry && o?.entry && o.version === t.version) t.entry = o.entry;
          }
        }
      }
      queued = next;
      if (!busy) busy = drain();
    });
  }

  async function read(): Promise<RecoveryFound> {
    let names: string[];
    try { names = await readdir(folder); } catch { return { tabs: [], time: null, skipped: 0 }; }
    const found: { file: string; s: StoredFile }[] = [];
    let skipped = 0;
    for (const name of names.sort()) {
      const file = join(folder, name);
      // What a killed write left half-done under its temporary name is not part of the store.
      if (name.startsWith('.') && name.endsWith('.tmp')) {
        if (!name.startsWith(`.${run}.`)) await unlink(file).catch(() => {});
        continue;
      }
      const m = STORE_FILE_RE.exec(name);
      if (!m || m[1] === run) continue;
      let s: StoredFile | null = null;
      try {
        s = checkStored(JSON.parse(utf8.decode(await readRegular(file))));
        if (s && (s.run !== m[1] || s.id !== Number(m[2]))) s = null;
      } catch {
        s = null;
      }
      if (!s) { skipped++; await setAside(file); continue; }
      found.push({ file, s });
    }
    found.sort((a, b) => (a.s.run < b.s.run ? -1 : a.s.run > b.s.run ? 1 : a.s.order - b.s.order));
    offered = found.map((f) => f.file);
    return { tabs: found.map((f) => f.s.entry), time: found.length ? Math.max(...found.map((f) => f.s.time)) : null, skipped };
  }

  async function idle(): Promise<void> {
    while (busy) await busy;
  }

  async function removeOwn(): Promise<void> {
    await idle();
    let names: string[] = [];
    try { names = await readdir(folder); } catch { /* nothing written */ }
    for (const name of names) {
      const m = STORE_FILE_RE.exec(name);
      if (m && m[1] === run) await unlink(join(folder, name)).catch(() => {});
    }
    held.clear();
  }

  return { write, read, removeOwn, idle };
}
