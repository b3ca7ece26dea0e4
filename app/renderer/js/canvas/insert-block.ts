// Inserting a block of the catalog at a point (the click point, or a drop's).
import { S, PHP, commit } from '../core';
import { findBlock } from '../blocks';
import { toast } from '../dialogs';
import { fragmentFromHtml } from './fragment';
import { insertionPointForClick, insertAt, type InsertionPoint } from './insertion';
import { endEditing } from './editing-end';
import { select } from './selection';
import { redrawOnLoad } from './redraw';

export const CODE_ONLY_BLOCKS = 'Blocks can only be added to web pages (.html or .php)';
export const PHP_NOTICE = 'PHP only runs in .php files. Use File → Save As and choose “PHP Page”.';
export const PHP_NOTICE_MS = 1600;

/** Inserts the block `id`; answers the element selected, or null when nothing was added. */
export function insertBlock(id: string, at?: InsertionPoint | null): Element | null {
  const block = findBlock(id);
  if (!block) return null;
  if (S.codeOnly) { toast(CODE_ONLY_BLOCKS); return null; }
  // The flag is set before the timer starts, so a second PHP block added while the notice is
  // pending queues no second one. The wait lets the "added" toast at the end of this function show
  // first.
  if (PHP.has(block.html) && S.type !== 'php' && !S.phpWarned) {
    S.phpWarned = true;
    setTimeout(() => toast(PHP_NOTICE), PHP_NOTICE_MS);
  }
  // Editing ends before the click point is worked out, so that point is read from the selection
  // and tree as they stand afterwards.
  endEditing(true);
  const point = at ?? insertionPointForClick();
  if (!point) return null;
  let markup = block.html;
  const list = point.parent.localName;
  // In a list, `<p>Hi</p>` becomes `<li><p>Hi</p></li>`, while markup already starting with `<li>`
  // stays as it is. The character required after "li" keeps `<link>` from passing as an item.
  if ((list === 'ul' || list === 'ol') && !/^<li[\s>/]/i.test(markup.trimStart())) markup = `<li>${markup}</li>`;
  const frag = fragmentFromHtml(markup, point.parent.ownerDocument);
  // Read before the insertion, because inserting a fragment moves its children out and leaves it
  // empty.
  const first = frag.firstElementChild;
  insertAt(point, frag);
  const target = first && block.selectInner && first.firstElementChild ? first.firstElementChild : first;
  commit();
  if (target) select(target, { scroll: true });
  if (first) redrawOnLoad(first);
  toast(`${block.name} added`);
  return target;
}
