// The completion list opens only when asked: Ctrl+Space anywhere, and right after a typed
// "<" in HTML and PHP files. It shows even a single candidate as a list; nothing is
// inserted until the user picks an entry.
import { autocompletion, startCompletion } from '@codemirror/autocomplete';
import { EditorView } from '@codemirror/view';
import { type Extension } from '@codemirror/state';
import { isPageMode, modeOf } from './modes';

const openAfterLessThan = EditorView.inputHandler.of((view, _from, _to, text, insert) => {
  if (text !== '<' || !isPageMode(modeOf(view.state)) || view.composing) return false;
  view.dispatch(insert());
  startCompletion(view);
  return true;
});

export const completion: Extension = [
  autocompletion({ activateOnTyping: false, closeOnBlur: true, icons: false }),
  openAfterLessThan,
];
