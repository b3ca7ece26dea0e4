// Backspace and Delete beside a PHP chip in edited text. The chip is an island the web view
// cannot edit, and it draws its label with generated content, so the web view's deletion
// steps over it without taking it: the editor takes it whole, as one undoable step.
import { S } from '../core';

const isChip = (n: Node | null | undefined): n is Element => !!n && n.nodeType === 1 && (n as Element).localName === 'yb-php';

/** The chip right before (or after) a collapsed caret, across empty text. */
function chipBeside(sel: Selection, before: boolean): Element | null {
  let node = sel.anchorNode;
  let offset = sel.anchorOffset;
  if (!node) return null;
  if (node.nodeType === 3) {
    const len = (node as Text).data.length;
    if (before ? offset > 0 : offset < len) return null;
    let sib = before ? node.previousSibling : node.nextSibling;
    while (sib && sib.nodeType === 3 && !(sib as Text).data) sib = before ? sib.previousSibling : sib.nextSibling;
    return isChip(sib) ? sib : null;
  }
  const child = node.childNodes[before ? offset - 1 : offset];
  return isChip(child) ? child : null;
}

export function onChipKey(e: KeyboardEvent): void {
  const el = S.editing;
  if (!el || (e.key !== 'Backspace' && e.key !== 'Delete') || e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
  const doc = el.ownerDocument;
  const sel = doc.getSelection();
  if (!sel || !sel.rangeCount || !sel.isCollapsed) return;
  const chip = chipBeside(sel, e.key === 'Backspace');
  if (!chip || !el.contains(chip)) return;
  e.preventDefault();
  const r = doc.createRange();
  r.selectNode(chip);
  sel.removeAllRanges();
  sel.addRange(r);
  doc.execCommand('delete');
}
