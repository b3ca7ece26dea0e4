// The syntax check's error line: at most one line of the code view carries the error
// background. Any change of the document's text ends it, since the line number belonged to
// the text that was checked.
import { StateEffect, StateField } from '@codemirror/state';
import { Decoration, EditorView, type DecorationSet } from '@codemirror/view';
import { codeView } from './view-ref';

const setLint = StateEffect.define<number | null>();
const lintDeco = Decoration.line({ class: 'cm-yb-lintline' });

export const lintLineField = StateField.define<{ line: number | null; deco: DecorationSet }>({
  create: () => ({ line: null, deco: Decoration.none }),
  update(v, tr) {
    let next = tr.docChanged ? { line: null, deco: Decoration.none } : v;
    for (const e of tr.effects) {
      if (!e.is(setLint)) continue;
      const n = e.value;
      next = n === null || n < 1 || n > tr.state.doc.lines
        ? { line: null, deco: Decoration.none }
        : { line: n, deco: Decoration.set([lintDeco.range(tr.state.doc.line(n).from)]) };
    }
    return next;
  },
  provide: (f) => EditorView.decorations.from(f, (v) => v.deco),
});

/** Marks line `n` (1-based) as the error line; answers whether the line exists. */
export function markLintLine(n: number): boolean {
  const view = codeView();
  if (!view) return false;
  view.dispatch({ effects: [setLint.of(n), EditorView.scrollIntoView(view.state.doc.line(Math.min(Math.max(1, n), view.state.doc.lines)).from, { y: 'center' })] });
  return view.state.field(lintLineField).line === n;
}

export function clearLintLine(): void {
  const view = codeView();
  if (view && view.state.field(lintLineField, false)?.line != null) view.dispatch({ effects: setLint.of(null) });
}

/** The marked error line, or null. */
export function lintLine(): number | null {
  return codeView()?.state.field(lintLineField, false)?.line ?? null;
}
