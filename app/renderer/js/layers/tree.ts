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

/** One row of the tree: an element, its depth, whether it has shown children. */
interface Entry { el: Element; depth: number; kids: boolean }

// The tree of the last rebuild, in row order, and each element's row index. Only the rows
// in view (and a few around them) are drawn; the spacer gives the tree its whole height.
let entries: Entry[] = [];
let indexOf = new Map<Element, number>();
const drawn = new Map<number, HTMLElement>();
const elByRow = new WeakMap<Element, Element>();
let hoveredRow: HTMLElement | null = null;
let spacer: HTMLElement | null = null;

/** Rows drawn above and below the visible ones, so a short scroll shows no gap. */
const OVERSCAN = 12;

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

function makeRow(entry: Entry, index: number, body: Element | null): HTMLElement {
  const { el, depth, kids } = entry;
  const row = blankRow();
  row.style.top = index * ROW_HEIGHT + 'px';
  row.style.paddingLeft = INDENT_BASE + INDENT_STEP * depth + 'px';
  row.setAttribute('data-index', String(index));
  row.setAttribute('aria-level', String(depth + 1));
  const [twisty, ic, tag, label] = row.children as unknown as HTMLElement[];
  if (kids) {
    twisty.append(iconCopy('chevron-down', 12));
    row.classList.add('parent');
    const closed = collapsed.has(el);
    if (closed) row.classList.add('collapsed');
    row.setAttribute('aria-expanded', closed ? 'false' : 'true');
  }
  ic.append(iconCopy(layerIcon(el.localName), 13));
  tag.textContent = tagText(el);
  const text = rowLabel(el, body);
  if (text) label.textContent = text;
  if (el === S.sel) { row.classList.add('sel'); row.setAttribute('aria-selected', 'true'); }
  elByRow.set(row, el);
  return row;
}

/** Draws the rows in view; rows already drawn for the same tree are kept. */
function draw(): void {
  const tree = layerTree();
  if (!tree || !spacer) return;
  const top = Math.max(0, tree.scrollTop - spacer.offsetTop);
  const from = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const to = Math.min(entries.length - 1, Math.ceil((top + tree.clientHeight) / ROW_HEIGHT) + OVERSCAN);
  for (const [i, row] of drawn) if (i < from || i > to) drawn.delete(i);
  const body = entries[0]?.el ?? null;
  const rows: HTMLElement[] = [];
  for (let i = from; i <= to; i++) {
    let row = drawn.get(i);
    if (!row) drawn.set(i, row = makeRow(entries[i], i, body));
    rows.push(row);
  }
  const shown = spacer.children;
  if (shown.length !== rows.length || rows.some((r, k) => shown[k] !== r)) spacer.replaceChildren(...rows);
}

/** The tree walked afresh from the canvas body. No recursion: the depth of a page is not
 *  bounded by anything but the user. */
function walk(body: Element): Entry[] {
  const out: Entry[] = [];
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
    const kids = els.length > first;
    if (kids && collapsed.has(el)) { els.length = first; depths.length = first; }
    out.push({ el, depth, kids });
  }
  return out;
}

function rebuild(): void {
  const tree = layerTree();
  if (!tree || !layersActive()) return;
  // A code-only file leaves the last page in the canvas; its rows would name another file.
  const body = S.codeOnly ? null : loadedCanvas()?.body ?? null;
  const scroll = tree.scrollTop;
  entries = body ? walk(body) : [];
  indexOf = new Map();
  entries.forEach((e, i) => indexOf.set(e.el, i));
  drawn.clear();
  hoveredRow = null;
  if (!spacer || spacer.parentElement !== tree) {
    spacer = document.createElement('div');
    spacer.className = 'lspacer';
    tree.replaceChildren(spacer);
  }
  spacer.replaceChildren();
  spacer.style.height = entries.length * ROW_HEIGHT + 'px';
  tree.scrollTop = scroll;
  draw();
}

/** How many rows the tree has (drawn or not). */
export function layerRowCount(): number {
  return entries.length;
}

export const refreshLayers = debounce(rebuild, LAYERS_DEBOUNCE_MS);

function rebuildAtOnce(): void {
  refreshLayers();
  refreshLayers.flush();
}

function markOnce(): boolean {
  const sel = S.sel;
  for (const row of drawn.values()) {
    const on = elByRow.get(row) === sel;
    row.classList.toggle('sel', on);
    if (on) row.setAttribute('aria-selected', 'true'); else row.removeAttribute('aria-selected');
  }
  const i = sel ? indexOf.get(sel) : undefined;
  if (i === undefined) return false;
  const tree = layerTree();
  if (tree && spacer && tree.clientHeight > 0) {
    const top = spacer.offsetTop + i * ROW_HEIGHT;
    if (top < tree.scrollTop || top + ROW_HEIGHT > tree.scrollTop + tree.clientHeight) {
      tree.scrollTop = top - (tree.clientHeight - ROW_HEIGHT) / 2;
      draw();
    }
  }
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
    tree.addEventListener('scroll', () => draw(), { passive: true });
    new ResizeObserver(() => draw()).observe(tree);
  }
  on('textCommitted', () => refreshLayers());
  on('canvasLoaded', () => refreshLayers());
  on('documentHeld', () => refreshLayers());
  on('selectionChanged', () => markLayer());
}
