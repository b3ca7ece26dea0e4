// Unsaved-work recovery: the text of every tab with unsaved changes is handed to the host,
// which keeps it on disk, every 20 s and after every file operation; the next start offers
// to reopen what an earlier run left behind.
import { S, fileName, typeOf, provide, commitSoon, applyCodeToDesign, type TabRecord, type FileType } from '../core';
import { codeView, getCodeText } from '../code';
import { toast } from '../dialogs';
import { RECOVERY_KEY } from '../commands';
import type { RecoveryEntry, RecoveryStore, RecoveryTab } from '../../../bridge/api';
import { openInTab, nextUntitled, reserveUntitled } from './tabs';
import { newDoc } from './new-doc';
import { errorText } from './save';

export const PERSIST_MS = 20_000;
export const KEEP_FAILED = 'Unsaved work could not be kept for recovery: ';
/** Where an old local-storage store that cannot be read is put aside. */
export const UNREADABLE_KEY = RECOVERY_KEY + '.unreadable';

const TYPES: readonly string[] = ['html', 'php', 'css', 'js', 'json', 'xml', 'text'];

export const skippedNote = (n: number): string =>
  n === 1 ? '1 saved copy could not be read and was skipped.' : `${n} saved copies could not be read and were skipped.`;

/** The last entry made of each dirty tab, its version, and the version the host holds. */
interface Known { entry: RecoveryEntry; version: number; acked: number }
const known = new Map<number, Known>();

let inFlight = false;
let again = false;
/** Set once the page has agreed to close: nothing is written after it. */
let stopped = false;
/** Set while earlier work waits for the user's answer: a write now would drop it. */
let holding = false;
let timer: ReturnType<typeof setInterval> | null = null;

// What the start found, kept between reading and offering.
let found: { time: number | null; skipped: number; legacy: boolean } = { time: null, skipped: 0, legacy: false };

/** The active tab's text with what was typed still waiting in the two timers: the design
 *  commit is finished, and typed code is taken from the code view as it stands. */
function activeText(): string {
  if (commitSoon.pending()) commitSoon.flush();
  if (applyCodeToDesign.pending() && codeView()) return getCodeText();
  return S.html;
}

function sameEntry(a: RecoveryEntry, b: RecoveryEntry): boolean {
  return a.html === b.html && a.path === b.path && a.type === b.type && a.name === b.name;
}

function entryOf(t: TabRecord): RecoveryEntry | null {
  const active = t === S.tab;
  const html = active ? activeText() : t.html;
  const saved = active ? S.savedHtml : t.savedHtml;
  if (html === saved) return null;
  return { path: (active ? S.path : t.path) || null, html, type: active ? S.type : t.type, name: t.untitledName ?? null };
}

function buildStore(): RecoveryStore {
  const tabs: RecoveryTab[] = [];
  const dirty = new Set<number>();
  for (const t of S.tabs) {
    const entry = entryOf(t);
    if (!entry) continue;
    dirty.add(t.id);
    let k = known.get(t.id);
    if (!k || !sameEntry(k.entry, entry)) {
      k = { entry, version: (k?.version ?? 0) + 1, acked: 0 };
      known.set(t.id, k);
    }
    tabs.push(k.acked === k.version ? { id: t.id, version: k.version } : { id: t.id, version: k.version, entry });
  }
  for (const id of [...known.keys()]) if (!dirty.has(id)) known.delete(id);
  return { tabs, time: Date.now() };
}

function showFailure(reason: string | null): void {
  const el = document.getElementById('status-recovery');
  if (!el) return;
  el.textContent = reason ? KEEP_FAILED + reason : '';
  el.hidden = !reason;
}

async function send(): Promise<void> {
  for (let tries = 0; tries < 2; tries++) {
    const store = buildStore();
    const r = await window.api.recoveryWrite(store.tabs.length ? store : null);
    if (r === true || r === null || r === undefined) {
      for (const t of store.tabs) {
        const k = known.get(t.id);
        if (k && k.version === t.version) k.acked = t.version;
      }
      return;
    }
    // The host lacks some texts (a write of them failed): they travel whole next time.
    for (const id of r.resend) { const k = known.get(id); if (k) k.acked = 0; }
  }
}

/** Writes the store from the open tabs, or deletes it when nothing is unsaved. A failure
 *  stands in the status bar until a later write succeeds. */
export function persistRecovery(): void {
  if (stopped || holding) return;
  if (inFlight) { again = true; return; }
  inFlight = true;
  void send()
    .then(() => showFailure(null), (e: unknown) => showFailure(errorText(e)))
    .finally(() => {
      inFlight = false;
      if (again) { again = false; persistRecovery(); }
    });
}

function checkEntry(v: unknown): RecoveryEntry | null {
  if (!v || typeof v !== 'object') return null;
  const e = v as Record<string, unknown>;
  const path = typeof e.path === 'string' && e.path ? e.path : null;
  if (typeof e.html !== 'string') return null;
  const type = typeof e.type === 'string' && TYPES.includes(e.type) ? e.type : typeOf(path);
  return { path, html: e.html, type, name: typeof e.name === 'string' && e.name ? e.name : null };
}

/** The store an earlier version kept in local storage, in either of its forms; null
 *  for none, false for one that cannot be read. */
function legacyStore(): { tabs: RecoveryEntry[]; time: number | null } | null | false {
  let text: string | null;
  try { text = localStorage.getItem(RECOVERY_KEY); } catch { return null; }
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    const time = typeof v?.time === 'number' && Number.isFinite(v.time) ? v.time : null;
    if (Array.isArray(v?.tabs)) {
      const tabs = v.tabs.map(checkEntry);
      if (tabs.every((t): t is RecoveryEntry => t !== null)) return { tabs, time };
    } else if (v && typeof v === 'object' && typeof v.html === 'string') {
      const one = checkEntry({ path: v.path, html: v.html });
      if (one) return { tabs: [one], time };
    }
  } catch { /* unreadable */ }
  return false;
}

function dropLegacy(): void {
  if (!found.legacy) return;
  found.legacy = false;
  try { localStorage.removeItem(RECOVERY_KEY); } catch { /* stays for another start */ }
}

/** What earlier runs left, for the question at start-up; null when there is nothing. */
export async function readRecovery(): Promise<RecoveryEntry[] | null> {
  holding = true;
  let tabs: RecoveryEntry[] = [];
  let time: number | null = null;
  let skipped = 0;
  try {
    const r = await window.api.recoveryRead();
    if (r) { tabs = r.tabs ?? []; time = r.time ?? null; skipped = r.skipped ?? 0; }
  } catch (e) {
    console.error('Reading the recovery store failed:', errorText(e));
  }
  const old = legacyStore();
  if (old === false) {
    skipped++;
    try {
      localStorage.setItem(UNREADABLE_KEY, localStorage.getItem(RECOVERY_KEY) ?? '');
      localStorage.removeItem(RECOVERY_KEY);
    } catch { /* left in place */ }
  } else if (old) {
    tabs = [...tabs, ...old.tabs];
    if (old.time !== null) time = Math.max(time ?? 0, old.time);
    found.legacy = true;
  }
  found = { time, skipped, legacy: found.legacy };
  if (!tabs.length) {
    holding = false;
    dropLegacy();
    if (skipped) toast(skippedNote(skipped));
    return null;
  }
  return tabs;
}

function nameOf(e: RecoveryEntry): string {
  return e.path ? fileName(e.path) : e.name || 'Untitled';
}

/** The question about earlier work, and the reopening or discarding of it. */
export async function offerRecovery(docs: unknown[]): Promise<void> {
  const entries = docs.map(checkEntry).filter((e): e is RecoveryEntry => e !== null);
  try {
    const when = found.time !== null ? new Date(found.time).toLocaleString() : new Date().toLocaleString();
    let detail = 'Dunmarrow Web Studio found unsaved changes to ' + entries.map(nameOf).join(', ') + ' from ' + when + '.';
    if (found.skipped) detail += ' ' + skippedNote(found.skipped);
    const answer = await window.api.messageBox({
      type: 'question', message: 'Recover unsaved work?', detail, buttons: ['Recover', 'Discard'], defaultId: 0, cancelId: 1,
    });
    if (answer === 0) {
      for (const e of entries) if (!e.path && e.name) reserveUntitled(e.name);
      for (const e of entries) {
        const untitledName = e.path ? null : e.name || nextUntitled(e.type === 'php' ? 'php' : 'html');
        await openInTab(e.html, e.path, { type: e.type as FileType, savedHtml: '', untitledName });
      }
      toast('Recovered your unsaved work');
    } else {
      await newDoc();
    }
  } finally {
    holding = false;
    dropLegacy();
  }
  // The reopened tabs are kept under this run, and what the question was about goes.
  persistRecovery();
}

/** No writes after the page has agreed to close: the host removes the files itself. */
export function stopRecovery(): void {
  stopped = true;
  if (timer) clearInterval(timer);
  timer = null;
}

let wired = false;

export function registerRecovery(): void {
  if (wired) return;
  wired = true;
  provide('recovery', {
    read: () => readRecovery(),
    offer: (docs) => offerRecovery(docs),
    persist: () => persistRecovery(),
    stop: () => stopRecovery(),
  });
  timer = setInterval(persistRecovery, PERSIST_MS);
}
