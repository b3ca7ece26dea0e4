// The open files, one tab record each, and the tab bar above the views. The active file
// lives in `S`; switching tabs stores it into its record and loads the other one.
import {
  S, typeOf, isMarkup, isFragment, normPath, fileName, canvasDoc, canvasWin, elPath, h, NOT_SAVED, flushPending,
  select, setText, adoptDocument, storeDocument, withFeature, feature, on, announce, readLineEnds, LINE_BREAK, type FileType, type TabRecord,
} from '../core';
import { icon } from '../icons';
import { makeCodeDoc, swapCodeDoc, currentCodeDoc, codeView, refreshCodeLayout } from '../code';
import type { EditorState } from '@codemirror/state';
import { applyMode } from './mode';
import { save } from './save';
import { newDoc } from './new-doc';
import { revealActiveTab } from './tab-strip';

export const FILE_ICON: Readonly<Record<string, string>> = {
  html: 'file-text', php: 'file-code', css: 'palette', js: 'braces', json: 'braces', xml: 'code-xml', text: 'file-text',
};
export const fileIcon = (type: string): string => FILE_ICON[type] ?? 'file-text';

let lastId = 0;
let untitled = 0;

/** The next name for a file without a path; one counter for the whole run, all extensions. */
export function nextUntitled(ext = 'html'): string {
  untitled++;
  return untitled === 1 ? `Untitled.${ext}` : `Untitled-${untitled}.${ext}`;
}

/** A name taken by a tab brought back from an earlier run: later new pages count on past it,
 *  so two tabs never show the same untitled name. */
export function reserveUntitled(name: string): void {
  const m = /^Untitled(?:-(\d+))?\.[A-Za-z0-9]+$/.exec(name);
  if (m) untitled = Math.max(untitled, m[1] ? Number(m[1]) : 1);
}

export interface TabOptions { type?: FileType; savedHtml?: string; untitledName?: string | null }

export function makeTab(path: string | null, given: string, opts: TabOptions = {}): TabRecord {
  const type = opts.type ?? typeOf(path);
  // One line-end style from here on; a file that mixes them keeps its bytes in the record.
  const { text, ends } = readLineEnds(given);
  return {
    id: ++lastId,
    path,
    html: text,
    savedHtml: opts.savedHtml ?? text,
    type,
    codeOnly: !isMarkup(type) || isFragment(text),
    history: [{ html: text, selPath: null }],
    hIndex: 0,
    cmDoc: makeCodeDoc(text, type, path || '', LINE_BREAK[ends.style]),
    selPath: null,
    scroll: null,
    untitledName: opts.untitledName ?? null,
    pristine: false,
    lineEnds: ends,
  };
}

/** A file written behind an open tab's back: the tab shows the new text, unchanged and
 *  clean, with a fresh history. */
export function refreshTabText(t: TabRecord, given: string): void {
  if (t === S.tab) return;
  const { text, ends } = readLineEnds(given);
  t.html = text;
  t.savedHtml = text;
  t.history = [{ html: text, selPath: null }];
  t.hIndex = 0;
  t.lineEnds = ends;
  t.cmDoc = makeCodeDoc(text, t.type, t.path || '', LINE_BREAK[ends.style]);
  renderTabs();
}

export function tabName(t: TabRecord): string {
  return t.path ? fileName(t.path) : t.untitledName || 'Untitled.html';
}

export function isTabDirty(t: TabRecord): boolean {
  return t === S.tab ? S.html !== S.savedHtml : t.html !== t.savedHtml;
}

export function findTab(path: string): TabRecord | undefined {
  const p = normPath(path);
  return S.tabs.find((t) => t.path && normPath(t.path) === p);
}

/** Ends in-place text editing, keeping what was typed. */
function endEditing(): void {
  if (S.editing) feature('editing')?.stop();
}

// The tab whose code document the view shows, so that its record receives what was typed.
let shownDoc: TabRecord | null = null;

function showCodeDoc(t: TabRecord): void {
  if (!codeView()) return;
  const old = swapCodeDoc(t.cmDoc as EditorState);
  if (shownDoc && shownDoc !== t && old) shownDoc.cmDoc = old;
  shownDoc = t;
}

export function stashTab(): void {
  const t = S.tab;
  if (!t) return;
  flushPending();
  endEditing();
  storeDocument(t);
  if (shownDoc === t) t.cmDoc = currentCodeDoc() ?? t.cmDoc;
  const page = !S.codeOnly;
  t.selPath = page && S.sel && canvasDoc() ? elPath(S.sel) : null;
  t.scroll = null;
  if (page) {
    try {
      const w = canvasWin();
      if (w) t.scroll = { x: w.scrollX, y: w.scrollY };
    } catch { /* an unreadable canvas keeps no position */ }
  }
}

export async function activateTab(tab: TabRecord | null | undefined): Promise<void> {
  if (!tab || tab === S.tab || !S.tabs.includes(tab)) return;
  stashTab();
  S.tab = tab;
  adoptDocument(tab);
  withFeature('lintMarks', (f) => f.clear());
  showCodeDoc(tab);
  applyMode();
  renderTabs();
  if (tab.codeOnly) select(null);
  await setText(S.html, 'switch', { selPath: tab.selPath, scroll: tab.scroll });
  if (S.tab !== tab) return;
  if (S.view === 'preview') withFeature('preview', (f) => f.render());
  withFeature('pageList', (f) => f.refresh());
  // The code view measures itself again once the swapped document is laid out.
  requestAnimationFrame(() => refreshCodeLayout());
}

function replaceable(t: TabRecord | null): boolean {
  return !!t && !!t.pristine && !S.path && S.html === S.savedHtml && S.hIndex <= 0;
}

export async function openInTab(text: string, path: string | null, opts: TabOptions = {}): Promise<TabRecord> {
  if (path) {
    const open = findTab(path);
    if (open) {
      await activateTab(open);
      return open;
    }
  }
  const t = makeTab(path, text, opts);
  const old = S.tab;
  // Typing still waiting for its pause counts: a page typed into is not the untouched one.
  flushPending();
  if (old && replaceable(old)) {
    // The untouched blank page goes without being stored.
    S.tabs[S.tabs.indexOf(old)] = t;
    S.tab = null;
    if (shownDoc === old) shownDoc = null;
  } else {
    S.tabs.push(t);
  }
  await activateTab(t);
  withFeature('recovery', (f) => f.persist());
  return t;
}

/** Asks whether to save the active tab's changes: "save", "discard" or "cancel". */
export async function askToSave(t: TabRecord): Promise<'save' | 'discard' | 'cancel'> {
  const i = await window.api.messageBox({
    type: 'warning',
    message: 'Do you want to save changes to ' + tabName(t) + '?',
    detail: "Your changes will be lost if you don't save them.",
    buttons: ['Save', "Don't Save", 'Cancel'],
    defaultId: 0,
    cancelId: 2,
  });
  return i === 0 ? 'save' : i === 1 ? 'discard' : 'cancel';
}

export async function closeTab(tab: TabRecord | null = S.tab): Promise<boolean> {
  if (!tab || !S.tabs.includes(tab)) return false;
  if (tab !== S.tab) await activateTab(tab);
  flushPending();
  endEditing();
  if (isTabDirty(tab)) {
    const a = await askToSave(tab);
    if (a === 'cancel') return false;
    if (a === 'save' && !(await save())) return false;
  }
  const at = S.tabs.indexOf(tab);
  if (at < 0) return false;
  S.tabs.splice(at, 1);
  if (shownDoc === tab) shownDoc = null;
  S.tab = null;
  if (!S.tabs.length) await newDoc();
  else await activateTab(S.tabs[Math.min(at, S.tabs.length - 1)]);
  withFeature('recovery', (f) => f.persist());
  announce('tabClosed', { tab });
  return true;
}

/** Asks about every tab with unsaved changes, in bar order; true when the window may close. */
export async function confirmCloseAll(): Promise<boolean> {
  stashTab();
  for (const t of [...S.tabs]) {
    if (!S.tabs.includes(t) || !isTabDirty(t)) continue;
    await activateTab(t);
    const a = await askToSave(t);
    if (a === 'cancel') return false;
    if (a === 'save' && !(await save())) return false;
  }
  return true;
}

export async function cycleTab(step: 1 | -1): Promise<void> {
  const n = S.tabs.length;
  if (n < 2 || !S.tab) return;
  const i = S.tabs.indexOf(S.tab);
  await activateTab(S.tabs[(i + step + n) % n]);
}

interface TabEls { root: HTMLElement; name: HTMLElement; dot: HTMLElement }

// One element per record, kept for the record's life and updated in place: the bar is
// redrawn on every dirty-state update, and a press that lands while it is redrawn must
// still make a click on the same element.
const tabEls = new WeakMap<TabRecord, TabEls>();

function tabEl(t: TabRecord): TabEls {
  const had = tabEls.get(t);
  if (had) return had;
  const close = h('button', { type: 'button', class: 'tab-close', title: 'Close (Ctrl+W)', 'aria-label': 'Close (Ctrl+W)' }, icon('x', 13));
  close.addEventListener('click', (e) => { e.stopPropagation(); void closeTab(t); });
  const name = h('span', { class: 'tab-name' });
  const dot = h('span', { class: 'tab-dot', 'aria-label': 'unsaved changes', hidden: true });
  const root = h('div', { class: 'tab', role: 'tab', 'data-id': String(t.id) }, [icon('file-text', 14), name, dot, close]);
  // The middle button would otherwise start the browser's auto-scroll.
  root.addEventListener('mousedown', (e) => { if (e.button === 1) e.preventDefault(); });
  root.addEventListener('auxclick', (e) => { if (e.button === 1) { e.preventDefault(); void closeTab(t); } });
  root.addEventListener('click', () => { void activateTab(t); });
  const made = { root, name, dot };
  tabEls.set(t, made);
  return made;
}

export function renderTabs(): void {
  const bar = document.getElementById('tabs');
  if (!bar) return;
  let activeEl: HTMLElement | null = null;
  const list = S.tabs.map((t) => {
    const active = t === S.tab;
    const dirty = isTabDirty(t);
    const e = tabEl(t);
    e.root.className = ['tab', active ? 'active' : '', dirty ? 'dirty' : ''].filter(Boolean).join(' ');
    e.root.setAttribute('aria-selected', active ? 'true' : 'false');
    e.root.title = ((active ? S.path : t.path) || NOT_SAVED) + (dirty ? ' (unsaved changes)' : '');
    const want = fileIcon(active ? S.type : t.type);
    const svg = e.root.firstElementChild;
    if (svg?.getAttribute('data-icon') !== want) svg?.replaceWith(icon(want, 14));
    const name = active && S.path ? fileName(S.path) : tabName(t);
    if (e.name.textContent !== name) e.name.textContent = name;
    e.dot.hidden = !dirty;
    if (active) activeEl = e.root;
    return e.root;
  });
  const same = list.length === bar.children.length && list.every((el, i) => bar.children[i] === el);
  if (!same) bar.replaceChildren(...list);
  if (activeEl) revealActiveTab();
}

/** The tab bar follows every dirty-state update from now on. */
export function watchTabs(): () => void {
  return on('dirtyUpdated', () => renderTabs());
}
