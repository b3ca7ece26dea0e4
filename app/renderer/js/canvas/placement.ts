// Where a drop on the canvas lands: a parent and a position among its children, decided
// from the pointer's place on the element under it. Rows (flex rows, grids of several
// tracks) are horizontal; blocks stay out of paragraphs, lists and tables. Every
// comparison is strict: a point on a zone's boundary is outside it, a point on a middle
// line is not before the element whose middle it is.
import { S, canvasDoc, isContainer } from '../core';
import { hitTest } from './hit';

export interface Placement {
  parent: Element;
  /** Node to insert before; null appends at the end of `parent`. */
  before: Node | null;
  /** Element whose edge the line is drawn at. */
  ref: Element | null;
  side: 'before' | 'after' | 'inside';
  /** The line is vertical, between items laid out side by side. */
  horiz: boolean;
  /** Set to `parent` only when the drop appends after the last child or into an empty element. */
  container?: Element;
}

const STRUCTURED = new Set(['li', 'tr', 'td', 'th', 'tbody', 'thead', 'option']);

/** Whether the element lays its children out in a row. */
export function flexRow(el: Element): boolean {
  const win = el.ownerDocument.defaultView;
  if (!win) return false;
  const cs = win.getComputedStyle(el);
  const display = cs.display;
  if (display.includes('flex')) return !cs.flexDirection.startsWith('column');
  if (display.includes('grid')) {
    const tracks = cs.gridTemplateColumns.trim();
    return tracks !== '' && tracks !== 'none' && tracks.split(/\s+/).length > 1;
  }
  return false;
}

const within = (el: Element, moving: Element | null): boolean => !!moving && (el === moving || moving.contains(el));

function enclosingStructure(el: Element): Element | null {
  for (let n: Element | null = el; n; n = n.parentElement) {
    const t = n.localName;
    if (t === 'ul' || t === 'ol' || t === 'table') return n;
  }
  return null;
}

/** Children that take part in the placement: no editor-only nodes, scripts or styles. */
function candidates(anchor: Element, moving: Element | null): Element[] {
  const out: Element[] = [];
  for (let c = anchor.firstElementChild; c; c = c.nextElementSibling) {
    if (c === moving || c.hasAttribute('data-yb-editor')) continue;
    const t = c.localName;
    if (t === 'script' || t === 'style') continue;
    out.push(c);
  }
  return out;
}

/** The placement at a point of the canvas viewport, or null where nothing may drop. */
export function computeDrop(x: number, y: number): Placement | null {
  const doc = canvasDoc();
  if (!doc || !doc.body) return null;
  const body = doc.body;
  const moving = S.drag?.type === 'move' ? S.drag.el : null;
  let el: Element = hitTest(x, y) ?? body;
  if (within(el, moving)) return null;

  // A moved list item stops at the item under it, so that items can be reordered.
  const movingItem = moving?.localName === 'li';
  while (el !== body && el.parentElement && !isContainer(el) && !isContainer(el.parentElement) && !(movingItem && el.localName === 'li')) el = el.parentElement;
  let anchor = el;
  if (STRUCTURED.has(anchor.localName) && !isContainer(anchor)) {
    const whole = enclosingStructure(anchor);
    if (whole && !(movingItem && anchor.localName === 'li')) anchor = whole;
  }
  if (within(anchor, moving)) return null;

  const r = anchor.getBoundingClientRect();
  const parent = anchor.parentElement;
  const rowParent = !!parent && flexRow(parent);

  if (anchor === body || isContainer(anchor)) {
    if (anchor !== body && parent) {
      if (!rowParent) {
        const edge = Math.min(14, r.height * 0.2);
        if (y < r.top + edge) return { parent, before: anchor, ref: anchor, side: 'before', horiz: false };
        if (y > r.bottom - edge) return { parent, before: anchor.nextSibling, ref: anchor, side: 'after', horiz: false };
      } else {
        const edge = Math.min(14, r.width * 0.15);
        if (x < r.left + edge) return { parent, before: anchor, ref: anchor, side: 'before', horiz: true };
        if (x > r.right - edge) return { parent, before: anchor.nextSibling, ref: anchor, side: 'after', horiz: true };
      }
    }
    const row = flexRow(anchor);
    const list = candidates(anchor, moving);
    for (const c of list) {
      const cr = c.getBoundingClientRect();
      if (cr.width === 0 && cr.height === 0) continue;
      const hit = row
        ? (y < cr.bottom && x < cr.left + cr.width / 2) || y < cr.top
        : y < cr.top + cr.height / 2;
      if (hit) return { parent: anchor, before: c, ref: c, side: 'before', horiz: row };
    }
    const last = list.length ? list[list.length - 1] : null;
    return { parent: anchor, before: null, ref: last, side: last ? 'after' : 'inside', horiz: row, container: anchor };
  }

  if (!parent) return null;
  const after = rowParent ? x > r.left + r.width / 2 : y > r.top + r.height / 2;
  return after
    ? { parent, before: anchor.nextSibling, ref: anchor, side: 'after', horiz: rowParent }
    : { parent, before: anchor, ref: anchor, side: 'before', horiz: rowParent };
}

/** The placement computed at the latest drag-over event. */
let last: Placement | null = null;

export function lastDrop(): Placement | null {
  return last;
}

export function setLastDrop(p: Placement | null): void {
  last = p;
}

/** Whether a placement still points into the canvas document now shown. */
export function placementLive(p: Placement | null): p is Placement {
  const doc = canvasDoc();
  return !!p && !!doc && p.parent.isConnected && p.parent.ownerDocument === doc;
}
