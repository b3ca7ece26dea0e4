// The layer tree of the Layers pane: one read-only row per element of the canvas body,
// rebuilt whole (debounced) after every change, and the selection's row marked.
import { S, on, select, loadedCanvas, debounce } from '../core';
import { updateOverlay } from '../canvas';
import { onKeyDown } from '../commands';
import { iconCopy, layerIcon } from './icons';
import { rowLabel, tagText } from './labels';

export const LAYERS_DEBOUNCE_MS = 120;
export const ROW_HEIGHT = 26;
const INDENT_BASE = 6;
const INDENT_STEP = 14;

/** Collapsed elements; held weakly, so one that leaves the document drops out by itself,
 *  and after a reload (all elements new) everything is expanded again. */
const collapsed = new WeakSet<Element>();

// The rows of the last rebuild, both ways.
let rowByEl = new Map<Element, HTMLElement>();
const elByRow = new WeakMap<Element, Element>();
let markedRow: HTMLElement | null = null;
let hoveredRow: HTMLElement | null = null;

const HIDDEN_TAGS = new Set(['script', 'style', 'br']);

function isShown(el: Element): boolean {
  return !HIDDEN_TAGS.has(el.localName) && !el.hasAttribute('data-yb-editor');
}

export function layerTree(): HTMLElement | null {
  return document.getElementById('layer-tree');
}

export function layersActive(): boolean {
  return !!document.getElementById('pane-layers')?.classList.contains('active');
}

let rowTemplate: HTMLElement | null = null;

function blankRow(): HTMLElement {
  if (!rowTemplate) {
    rowTemplate = document.createElement('div');
    rowTemplate.className = 'lrow';
    rowTemplate.setAttribute('role', 'treeitem');
    for (const cls of ['twisty', 'licon', 'ltag', 'llabel']) {
      const s = document.createElement('span');
      s.className = cls;
      rowTemplate.append(s);
    }
  }
  return rowTemplate.cloneNode(true) as HTMLElement;
}

function makeRow(el: Element, depth: number, hasKids: boolean, body: Element): HTMLElement {
  const row = blankRow();
  row.style.paddingLeft = INDENT_BASE + INDENT_STEP * depth + 'px';
  const [twisty, ic, tag, label] = row.children as unknown as HTMLElement[];
  if (hasKids) {
    twisty.append(iconCopy('chevron-down', 12));
    row.classList.add('parent');
    if (collapsed.has(el)) row.classList.add('collapsed');
  }
  const iconName = layerIcon(el.localName);
  ic.append(iconCopy(iconName, 13));
  ic.setAttribute('data-icon-name', iconName);
  tag.textContent = tagText(el);
  const text = rowLabel(el, body);
  if (text) label.textContent = text;
  if (el === S.sel) row.classList.add('sel');
  elByRow.set(row, el);
  return row;
}

/** The tree built afresh from the canvas body. No recursion: the depth of a page is not
 *  bounded by anything but the user. */
function rebuild(): void {
  const tree = layerTree();
  if (!tree || !layersActive()) return;
  const body = S.codeOnly ? null : loadedCanvas()?.body ?? null;
  rowByEl = new Map();
  markedRow = null;
  hoveredRow = null;
  // A code-only file leaves the last page in the canvas; its rows would name another file.
  if (!body) { tree.replaceChildren(); return; }
  const scroll = tree.scrollTop;
  const frag = document.createDocumentFragment();
  const els: Element[] = [body];
  const depths: number[] = [0];
  while (els.length) {
    const el = els.pop() as Element;
    const depth = depths.pop() as number;
    const first = els.length;
    for (let c = el.lastElementChild; c; c = c.previousElementSibling) {
      if (!isShown(c)) continue;
      els.push(c);
      depths.push(depth + 1);
    }
    const hasKids = els.length > first;
    if (hasKids && collapsed.has(el)) { els.length = first; depths.length = first; }
    const row = makeRow(el, depth, hasKids, body);
    if (el === S.sel) markedRow = row;
    rowByEl.set(el, row);
    frag.append(row);
  }
  tree.replaceChildren(frag);
  tree.scrollTop = scroll;
}

export const refreshLayers = debounce(rebuild, LAYERS_DEBOUNCE_MS);

function rebuildAtOnce(): void {
  refreshLayers();
  refreshLayers.flush();
}

function scrollIntoTree(tree: HTMLElement, row: HTMLElement): void {
  const t = tree.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  if (r.top >= t.top && r.bottom <= t.bottom) return;
  tree.scrollTop += r.top - t.top - (tree.clientHeight - r.height) / 2;
}

function markOnce(): boolean {
  const sel = S.sel;
  if (markedRow && elByRow.get(markedRow) !== sel) { markedRow.classList.remove('sel'); markedRow = null; }
  const row = sel ? rowByEl.get(sel) : undefined;
  if (!row || !row.isConnected) return false;
  row.classList.add('sel');
  markedRow = row;
  const tree = layerTree();
  if (tree) scrollIntoTree(tree, row);
  return true;
}

/** Marks the selection's row; a selection hidden in collapsed rows opens its ancestors. */
export function markLayer(): void {
  if (markOnce()) return;
  const sel = S.sel;
  if (!sel || !layersActive()) return;
  let opened = false;
  for (let a = sel.parentElement; a; a = a.parentElement) if (collapsed.delete(a)) opened = true;
  if (!opened) return;
  rebuildAtOnce();
  markOnce();
}

/** The Layers tab opened: the tree at once, with its selection marked. */
export function rebuildLayersNow(): void {
  rebuildAtOnce();
  markLayer();
}

export function isCollapsed(el: Element): boolean {
  return collapsed.has(el);
}

export function toggleCollapsed(el: Element): void {
  if (!collapsed.delete(el)) collapsed.add(el);
  rebuildAtOnce();
}

function rowOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('#layer-tree .lrow') : null;
}

function setHover(row: HTMLElement | null): void {
  if (row === hoveredRow) return;
  hoveredRow = row;
  const el = row ? elByRow.get(row) ?? null : null;
  S.hover = el && el.isConnected ? el : null;
  updateOverlay();
}

function onTreeClick(e: MouseEvent): void {
  const row = rowOf(e.target);
  const el = row ? elByRow.get(row) : undefined;
  if (!row || !el || !el.isConnected) return;
  const tree = layerTree();
  // The tree keeps the keyboard, so Delete and the arrows act on the selection as on the canvas.
  tree?.focus({ preventScroll: true });
  if (e.target instanceof Element && e.target.closest('.twisty') && row.classList.contains('parent')) {
    toggleCollapsed(el);
    return;
  }
  select(el, { scroll: true });
}

let started = false;

export function startLayerTree(): void {
  if (started) return;
  started = true;
  const tree = layerTree();
  if (tree) {
    tree.tabIndex = -1;
    tree.setAttribute('role', 'tree');
    tree.addEventListener('click', onTreeClick);
    tree.addEventListener('mouseover', (e) => setHover(rowOf(e.target)));
    tree.addEventListener('mouseleave', () => setHover(null));
    tree.addEventListener('keydown', (e) => onKeyDown(e));
  }
  on('textCommitted', () => refreshLayers());
  on('canvasLoaded', () => refreshLayers());
  on('documentHeld', () => refreshLayers());
  on('selectionChanged', () => markLayer());
}
