// A document splits its lines on its file's line-end style alone. Text that arrives with
// other line ends (pasted from another program, dropped, typed through an input method)
// would keep them as characters inside a line, a carriage return invisible at a line's end
// among them; they are rewritten in the document's style in the same step.
import { EditorState } from '@codemirror/state';

const BREAKS = /\r\n|\r|\n/g;

export const sameLineBreaks = EditorState.transactionFilter.of((tr) => {
  if (!tr.docChanged) return tr;
  const brk = tr.startState.lineBreak;
  const fixes: { from: number; to: number; insert: string }[] = [];
  tr.changes.iterChanges((_fa, _ta, from, to, inserted) => {
    if (!inserted.length) return;
    const text = inserted.sliceString(0, inserted.length, brk);
    if (text.indexOf('\r') < 0 && text.indexOf('\n') < 0) return;
    const fixed = text.replace(BREAKS, brk);
    if (fixed !== text) fixes.push({ from, to, insert: fixed });
  });
  return fixes.length ? [tr, { changes: fixes, sequential: true }] : tr;
});
