// Text from the design side. Only the part between the longest common prefix and the
// longest common suffix is replaced, so marks, folds, the cursor and the scroll position
// of the untouched text stay where they are.
import { Text, Transaction } from '@codemirror/state';
import { SYNC_EVENT } from './events';
import { codeView } from './view-ref';

const isHigh = (c: number): boolean => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number): boolean => c >= 0xdc00 && c <= 0xdfff;

/** The changed middle of `old` turned into `next`: replace old[from, to) by `insert`. */
export function changedMiddle(old: string, next: string): { from: number; to: number; insert: string } | null {
  if (old === next) return null;
  const max = Math.min(old.length, next.length);
  let p = 0;
  while (p < max && old.charCodeAt(p) === next.charCodeAt(p)) p++;
  // Never cut a character written as a surrogate pair in two.
  if (p > 0 && p < max && isHigh(old.charCodeAt(p - 1))) p--;
  let s = 0;
  const room = max - p;
  while (s < room && old.charCodeAt(old.length - 1 - s) === next.charCodeAt(next.length - 1 - s)) s++;
  if (s > 0 && s < room && isLow(old.charCodeAt(old.length - s))) s--;
  return { from: p, to: old.length - s, insert: next.slice(p, next.length - s) };
}

/**
 * Makes the view show `text` in one step marked "sync". When the view does not have the
 * focus, its scroll position is put back afterwards. Answers whether the text changed.
 */
export function setCodeText(text: string): boolean {
  const view = codeView();
  if (!view) return false;
  // Positions count a line end as one character whatever the document's style: the two
  // texts are compared with their line ends written as LF, and the middle goes in as lines.
  const brk = view.state.lineBreak;
  const middle = changedMiddle(view.state.doc.toString(), brk === '\n' ? text : text.split(brk).join('\n'));
  if (!middle) return false;
  const change = { from: middle.from, to: middle.to, insert: Text.of(middle.insert.split('\n')) };
  const keepScroll = !view.hasFocus;
  const { scrollTop, scrollLeft } = view.scrollDOM;
  view.dispatch({ changes: change, annotations: Transaction.userEvent.of(SYNC_EVENT) });
  if (keepScroll) {
    // The view keeps the text on screen across a change by itself; the offset the user
    // left the view at is what has to stay, so it is set back and pinned for the next
    // measurement.
    view.scrollDOM.scrollTop = scrollTop;
    view.scrollDOM.scrollLeft = scrollLeft;
    view.dispatch({ effects: view.scrollSnapshot() });
  }
  return true;
}

/** The text, with the document's own line ends. */
export function getCodeText(): string {
  return codeView()?.state.sliceDoc() ?? '';
}
