// Structural edits of the selected element: delete, duplicate, move among its siblings,
// wrap in a container, change its tag.
import { S, canvasDoc, commit } from '../core';
import { toast } from '../dialogs';
import { endEditing } from './editing-end';
import { select } from './selection';

export const WRAP_REFUSED = "This element can't be wrapped in a container";

// A `div` here would be moved out again by the parser at the next load.
const NO_DIV_INSIDE = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup', 'select', 'optgroup', 'datalist', 'html', 'head']);
const TABLE_PARTS = new Set(['thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup', 'col']);

function selected(): Element | null {
  const sel = S.sel;
  const body = canvasDoc()?.body;
  return sel && sel !== body && sel.isConnected ? sel : null;
}

export function deleteSel(): void {
  const sel = selected();
  if (!sel) { toast('Select an element to delete'); return; }
  endEditing(false);
  const next = sel.nextElementSibling ?? sel.previousElementSibling ?? sel.parentElement;
  const body = sel.ownerDocument.body;
  sel.remove();
  commit();
  select(next && next.isConnected ? next : body);
}

export function duplicateSel(): void {
  const sel = selected();
  if (!sel) return;
  endEditing(true);
  const copy = sel.cloneNode(true) as Element;
  copy.removeAttribute('id');
  for (const el of Array.from(copy.querySelectorAll('[id]'))) el.removeAttribute('id');
  sel.after(copy);
  commit();
  select(copy, { scroll: true });
}

export function moveSel(dir: number): void {
  const sel = selected();
  if (!sel) return;
  endEditing(true);
  if (dir < 0) {
    const prev = sel.previousElementSibling;
    if (!prev) { toast('Already at the top of its container'); return; }
    prev.before(sel);
  } else {
    const next = sel.nextElementSibling;
    if (!next) { toast('Already at the bottom of its container'); return; }
    next.after(sel);
  }
  commit();
  select(sel, { scroll: true });
}

/** Whether a `div` around `el` would survive the next load where it stands. */
export function canWrap(el: Element): boolean {
  const parent = el.parentElement;
  if (!parent || TABLE_PARTS.has(el.localName)) return false;
  if (NO_DIV_INSIDE.has(parent.localName)) return false;
  // A `div` start tag closes an open paragraph, even through inline elements.
  return !parent.closest('p');
}

export function wrapSel(): Element | null {
  const sel = selected();
  if (!sel) return null;
  if (!canWrap(sel)) { toast(WRAP_REFUSED); return null; }
  endEditing(true);
  const div = sel.ownerDocument.createElement('div');
  div.setAttribute('style', 'padding: 16px;');
  sel.before(div);
  div.append(sel);
  commit();
  select(div);
  return div;
}

/** The element in its place under another tag, with its attributes and children. */
export function changeTag(el: Element | null, tag: string): Element | null {
  if (!el || el.localName === 'body' || el.localName === tag.toLowerCase() || !el.parentNode) return null;
  endEditing(true);
  const next = el.ownerDocument.createElement(tag);
  for (const a of Array.from(el.attributes)) next.setAttribute(a.name, a.value);
  while (el.firstChild) next.append(el.firstChild);
  el.replaceWith(next);
  commit();
  select(next);
  return next;
}
