// Line background marks for the selected element's lines. The marks live in each code
// document's own state, so they map through edits and go with the document on swaps.
import { StateEffect, StateField, type Range } from '@codemirror/state';
import { Decoration, EditorView, type DecorationSet } from '@codemirror/view';
import { codeView } from './view-ref';

/** An element 1000 lines long still marks only its first lines: the mark is a hint, not a map. */
export const MAX_MARKED_LINES = 401;
/** Space kept above or below a line the view scrolls to. */
export const SCROLL_MARGIN = 120;

const setLines = StateEffect.define<{ from: number; to: number } | null>();
const lineMark = Decoration.line({ class: 'cm-yb-selline' });

export const lineMarks = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update(marks, tr) {
    let next = marks.map(tr.changes);
    for (const e of tr.effects) {
      if (!e.is(setLines)) continue;
      if (!e.value) { next = Decoration.none; continue; }
      const doc = tr.state.doc;
      const r: Range<Decoration>[] = [];
      for (let n = e.value.from; n <= e.value.to; n++) r.push(lineMark.range(doc.line(n).from));
      next = Decoration.set(r);
    }
    return next;
  },
  provide: (f) => EditorView.decorations.from(f),
});

/** Line numbers (1-based) of the first and last line that can be seen in the scroller. */
export function visibleLineRange(view: EditorView): { first: number; last: number } {
  const rect = view.scrollDOM.getBoundingClientRect();
  const top = Math.max(0, rect.top - view.documentTop);
  const bottom = Math.max(top, rect.bottom - view.documentTop);
  const doc = view.state.doc;
  return {
    first: doc.lineAt(view.lineBlockAtHeight(top).from).number,
    last: doc.lineAt(view.lineBlockAtHeight(bottom).from).number,
  };
}

/**
 * Marks lines `from` through `to` (1-based), replacing earlier marks in the same step, at
 * most MAX_MARKED_LINES of them. With `scroll`, and only while the user is not working in
 * the code view, brings the first line into view when it is not comfortably visible
 * already. Answers whether it scrolled.
 */
export function markCodeLines(from: number, to: number, opts: { scroll?: boolean } = {}): boolean {
  const view = codeView();
  if (!view) return false;
  const lines = view.state.doc.lines;
  const a = Math.max(1, Math.floor(from));
  const b = Math.min(Math.floor(to), a + MAX_MARKED_LINES - 1, lines);
  if (a > lines || b < a) { clearCodeLines(); return false; }
  const effects: StateEffect<unknown>[] = [setLines.of({ from: a, to: b })];
  let scrolled = false;
  if (opts.scroll && !view.hasFocus) {
    const vis = visibleLineRange(view);
    if (a < vis.first + 1 || a > vis.last - 2) {
      effects.push(EditorView.scrollIntoView(view.state.doc.line(a).from, { y: 'nearest', yMargin: SCROLL_MARGIN }));
      scrolled = true;
    }
  }
  view.dispatch({ effects });
  return scrolled;
}

export function clearCodeLines(): void {
  const view = codeView();
  if (view && view.state.field(lineMarks).size) view.dispatch({ effects: setLines.of(null) });
}

/** The marked lines, first and last (1-based), or none. */
export function markedCodeLines(): { from: number; to: number } | null {
  const view = codeView();
  if (!view) return null;
  const set = view.state.field(lineMarks);
  if (!set.size) return null;
  let first = -1;
  let last = -1;
  set.between(0, view.state.doc.length, (f) => { const n = view.state.doc.lineAt(f).number; if (first < 0) first = n; last = n; });
  return { from: first, to: last };
}
