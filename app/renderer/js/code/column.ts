// The code column's least width: 40 characters beside the gutters and the scroll bar,
// whatever the font and however many digits the line numbers take. The split view keeps
// the code pane at least that wide (the custom property `--code-min` of the panes).
import { ViewPlugin, type EditorView, type ViewUpdate } from '@codemirror/view';
import { codeView } from './view-ref';

export const MIN_CODE_COLUMNS = 40;

export function codeMinWidth(view: EditorView): number {
  const gutters = view.dom.querySelector('.cm-gutters')?.getBoundingClientRect().width ?? 0;
  const line = view.contentDOM.querySelector('.cm-line');
  const ls = line ? getComputedStyle(line) : null;
  const cs = getComputedStyle(view.contentDOM);
  const pad = [cs.paddingLeft, cs.paddingRight, ls?.paddingLeft, ls?.paddingRight].reduce((n, v) => n + (parseFloat(v ?? '') || 0), 0);
  const bar = view.scrollDOM.offsetWidth - view.scrollDOM.clientWidth;
  return Math.ceil(gutters + pad + bar + MIN_CODE_COLUMNS * view.defaultCharacterWidth) + 1;
}

export const codeColumn = ViewPlugin.fromClass(class {
  constructor(view: EditorView) { this.measure(view); }
  update(u: ViewUpdate): void {
    // The line numbers' width changes only with their count of digits.
    const digits = u.docChanged && String(u.state.doc.lines).length !== String(u.startState.doc.lines).length;
    if (u.geometryChanged || digits) this.measure(u.view);
  }
  measure(view: EditorView): void {
    if (view !== codeView() || !view.dom.closest('#panes.view-split')) return;
    view.requestMeasure({
      key: this,
      read: () => (view === codeView() ? codeMinWidth(view) : 0),
      // Measured while the split shows the code, and only ever raised: the panes keep
      // their widths when a document with fewer line-number digits or no scroll bar comes
      // in, so a page switched back to finds its canvas laid out as it left it.
      write: (px) => {
        const panes = view.dom.closest<HTMLElement>('#panes');
        if (!px || !panes?.classList.contains('view-split')) return;
        if (px > (parseFloat(panes.style.getPropertyValue('--code-min')) || 0)) panes.style.setProperty('--code-min', `${px}px`);
      },
    });
  }
});
