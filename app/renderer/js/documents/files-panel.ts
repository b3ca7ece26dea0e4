// The Files tab: the site's web files as the host lists them, one row each, and the page
// suggestions of link fields made from the same listing.
import { S, h, typeOf, extOf, normPath, currentSiteDir, provide, on, type SitePage } from '../core';
import { icon } from '../icons';
import { fileIcon } from './tabs';
import { openPath } from './open';
import { errorText } from './save';
import { PAGE_LIST_ID } from '../commands';

/** More entries than this and the host's walk stopped early. */
export const LISTING_CAP = 1500;

export const NO_SITE_NOTE = ['Save this page, or use ', 'File → Open Folder', ', to work with a whole website. Pages, PHP files, stylesheets and scripts in the folder are listed here.'] as const;
export const EMPTY_NOTE = 'No web files in this folder yet. Click “New file” to add one.';
export const GONE_NOTE = 'This folder can no longer be read.';
export const capNote = (n: number): string => `Only the first ${n.toLocaleString('en-US')} files are listed.`;

const BADGE_BY_TYPE: Readonly<Record<string, string>> = { php: 'php', css: 'css', js: 'js' };

// The folder the list shows and whether it could be read; kept so that marks can be
// redrawn without asking the host again.
let shownDir: string | null = null;
let unreadable = false;
let token = 0;

function lastName(dir: string): string {
  const parts = dir.split(/[\\/]+/).filter(Boolean);
  return parts.length ? parts[parts.length - 1] : dir;
}

function isPage(rel: string): boolean {
  const t = typeOf(rel);
  return t === 'html' || t === 'php';
}

function fillSuggestions(pages: readonly SitePage[]): void {
  const list = document.getElementById(PAGE_LIST_ID);
  if (!list) return;
  list.replaceChildren(...pages.filter((p) => isPage(p.rel)).map((p) => h('option', { value: p.rel })));
}

function note(children: (string | Node)[]): HTMLElement {
  return h('p', { class: 'files-note' }, children);
}

// A listing draws up to 1,501 rows at once: each icon is built once and copied.
const icons = new Map<string, SVGSVGElement>();
function rowIcon(name: string): Node {
  let svg = icons.get(name);
  if (!svg) { svg = icon(name, 14); icons.set(name, svg); }
  return svg.cloneNode(true);
}

function row(p: SitePage, current: string, open: ReadonlySet<string>): HTMLElement {
  const type = typeOf(p.rel);
  const id = normPath(p.path);
  const isCurrent = !!current && id === current;
  const cls = ['file-row', isCurrent ? 'current' : '', !isCurrent && open.has(id) ? 'open' : ''].filter(Boolean).join(' ');
  // Names come from the disk and are shown as text, never parsed as markup.
  const el = h('button', { type: 'button', class: cls, title: p.path, 'data-path': p.path }, [
    rowIcon(fileIcon(type)),
    h('span', { class: 'file-rel' }, p.rel),
    h('span', { class: 'file-badge ' + (BADGE_BY_TYPE[type] ?? 'other') }, extOf(p.rel)),
  ]);
  el.addEventListener('click', () => { void openPath(p.path); });
  return el;
}

/** Draws the list from `pages` of `S` in one pass. */
export function renderFiles(): void {
  const list = document.getElementById('file-list');
  if (!list) return;
  const dir = shownDir;
  if (!dir) {
    list.replaceChildren(note([NO_SITE_NOTE[0], h('b', null, NO_SITE_NOTE[1]), NO_SITE_NOTE[2]]));
    return;
  }
  const header = h('div', { class: 'files-head', title: dir }, [icon('folder', 14), h('span', null, lastName(dir))]);
  if (unreadable) { list.replaceChildren(header, note([GONE_NOTE])); return; }
  if (!S.pages.length) { list.replaceChildren(header, note([EMPTY_NOTE])); return; }
  const current = S.path ? normPath(S.path) : '';
  const open = new Set<string>();
  for (const t of S.tabs) {
    const p = t === S.tab ? S.path : t.path;
    if (p) open.add(normPath(p));
  }
  const rows: Node[] = [header, ...S.pages.map((p) => row(p, current, open))];
  if (S.pages.length > LISTING_CAP) rows.push(note([capNote(S.pages.length)]));
  const frag = document.createDocumentFragment();
  frag.append(...rows);
  list.replaceChildren(frag);
}

/** Reads the listing again and redraws the panel and the page suggestions. A refresh
 *  overtaken by a later one leaves the drawing to that one. */
export async function refreshPages(): Promise<void> {
  const mine = ++token;
  const dir = currentSiteDir();
  let pages: SitePage[] = [];
  let gone = false;
  if (dir) {
    try {
      pages = await window.api.listFiles(dir);
    } catch (e) {
      console.error('Listing the site folder failed:', errorText(e));
      pages = [];
    }
    // An empty answer is also what the host gives for a folder that went away.
    if (!pages.length) gone = !(await window.api.exists(dir).catch(() => false));
  }
  if (mine !== token) return;
  S.pages = pages;
  shownDir = dir;
  unreadable = gone;
  fillSuggestions(pages);
  renderFiles();
}

let wired = false;

export function registerFilesPanel(): void {
  if (wired) return;
  wired = true;
  provide('filesPanel', { refresh: () => refreshPages() });
  provide('pageList', { refresh: () => refreshPages(), pages: () => S.pages });
  // The current and open marks follow the tabs without listing the folder again.
  on('tabClosed', () => renderFiles());
  renderFiles();
}
