// Where inserted and pasted elements go.
import { S, canvasDoc, isContainer } from '../core';

export interface InsertionPoint { parent: Element; before: Node | null }

/** After the outermost non-container ancestor of the selection inside its nearest
 *  container; inside an empty selected container; else at the end of the body. */
export function insertionPointForClick(): InsertionPoint | null {
  const body = canvasDoc()?.body;
  if (!body) return null;
  const sel = S.sel;
  if (!sel || sel === body || !body.contains(sel)) return { parent: body, before: null };
  if (isContainer(sel) && !sel.firstElementChild) return { parent: sel, before: null };
  let el: Element = sel;
  while (el.parentElement && el.parentElement !== body && !isContainer(el.parentElement)) el = el.parentElement;
  return { parent: el.parentElement ?? body, before: el.nextSibling };
}

/** Inserts at a point; a `before` no longer among the parent's children means the end. */
export function insertAt(point: InsertionPoint, node: Node): void {
  const before = point.before && point.before.parentNode === point.parent ? point.before : null;
  point.parent.insertBefore(node, before);
}
