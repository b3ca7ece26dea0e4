// The completion list opens only when asked: Ctrl+Space anywhere, and right after a typed
// "<" in HTML and PHP files. It shows even a single candidate as a list; nothing is
// inserted until the user picks an entry.
import { autocompletion, completionKeymap, startCompletion } from '@codemirror/autocomplete';
import { ensureSyntaxTree } from '@codemirror/language';
import { EditorView, keymap } from '@codemirror/view';
import { Prec, type Extension } from '@codemirror/state';
import { isPageMode, modeOf } from './modes';

/** Parsing the list may wait for, so that it knows where the cursor is (tag, attribute, text). */
const COMPLETION_PARSE_MS = 50;

/** Opens the list at the cursor. The opening step also hands the fresher parse to the list's sources. */
export function openCompletion(view: EditorView): boolean {
  ensureSyntaxTree(view.state, view.state.selection.main.head, COMPLETION_PARSE_MS);
  return startCompletion(view);
}

const openAfterLessThan = EditorView.inputHandler.of((view, _from, _to, text, insert) => {
  if (text !== '<' || !isPageMode(modeOf(view.state)) || view.composing) return false;
  view.dispatch(insert());
  openCompletion(view);
  return true;
});

export const completion: Extension = [
  autocompletion({ activateOnTyping: false, closeOnBlur: true, icons: false, defaultKeymap: false }),
  Prec.highest(keymap.of(completionKeymap.map((b) => (b.run === startCompletion ? { ...b, run: openCompletion } : b)))),
  openAfterLessThan,
];
