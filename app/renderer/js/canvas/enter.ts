// Enter in edited text. Headings, links, buttons and the like end their editing on Enter
// (the keyboard handler's rule); a paragraph splits into a new paragraph and a list item
// into a new item, editing going on in the new one; where the web view's own block would
// be moved by the parser at the next load (inside a paragraph or an inline element), Enter
// makes a line break instead.
import { S, INLINE } from '../core';
import { startEditing, stopEditing } from './editing';

const SPLITS = new Set(['p', 'li']);

function splitAtCaret(el: Element): Element | null {
  const doc = el.ownerDocument;
  const s = doc.getSelection();
  if (!s || !s.rangeCount) return null;
  const r = s.getRangeAt(0);
  if (!el.contains(r.startContainer) || !el.contains(r.endContainer)) return null;
  r.deleteContents();
  const tail = doc.createRange();
  tail.setStart(r.startContainer, r.startOffset);
  tail.setEnd(el, el.childNodes.length);
  const rest = tail.extractContents();
  // The space at the split starts no line of the new block.
  const lead = rest.firstChild;
  if (lead && lead.nodeType === 3) (lead as Text).data = (lead as Text).data.replace(/^[\t\n\f\r ]+/, '');
  const next = el.cloneNode(false) as Element;
  next.removeAttribute('id');
  next.removeAttribute('contenteditable');
  if (next.hasAttribute('data-yb-spell')) { next.removeAttribute('spellcheck'); next.removeAttribute('data-yb-spell'); }
  // A tail of nothing but white space is no text for the new block.
  if (rest.textContent?.trim() || (rest as DocumentFragment).querySelector?.('*:not(br)')) next.append(rest);
  el.after(next);
  return next;
}

// The web view drops a line break typed into these; Shift+Enter makes one itself there.
const OWN_LINE_BREAK = new Set(['button', 'summary']);

export function onEditKey(e: KeyboardEvent): void {
  const el = S.editing;
  if (el && e.key === 'Enter' && e.shiftKey && !e.defaultPrevented && !e.isComposing && !e.ctrlKey && !e.metaKey && !e.altKey && OWN_LINE_BREAK.has(el.localName)) {
    e.preventDefault();
    el.ownerDocument.execCommand('insertLineBreak');
    return;
  }
  // Shift+Enter is the web view's line break.
  if (!el || e.key !== 'Enter' || e.shiftKey || e.defaultPrevented || e.isComposing || e.ctrlKey || e.metaKey || e.altKey) return;
  const doc = el.ownerDocument;
  if (SPLITS.has(el.localName)) {
    e.preventDefault();
    const next = splitAtCaret(el);
    if (!next) return;
    stopEditing(true);
    startEditing(next);
    const r = doc.createRange();
    r.setStart(next, 0);
    r.collapse(true);
    const s = doc.getSelection();
    s?.removeAllRanges();
    s?.addRange(r);
    return;
  }
  if (INLINE.has(el.localName) || el.parentElement?.closest('p')) {
    e.preventDefault();
    doc.execCommand('insertLineBreak');
  }
}
