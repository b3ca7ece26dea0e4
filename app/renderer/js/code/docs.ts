// One code document per tab: its text, language, selection, marks and undo history, kept
// as an editor state in the tab record and swapped into the one view when the tab is
// activated. The scroll position is a property of the view, so it is remembered per
// outgoing document and put back when that document comes back.
import { EditorState, type StateEffect } from '@codemirror/state';
import { codeSettings } from './config';
import { cmModeFor, languageSlot, modeExtension, modeOf, type CodeMode } from './modes';
import { codeView } from './view-ref';
import { sameLineBreaks } from './line-breaks';

const scrollOf = new WeakMap<EditorState, StateEffect<unknown>>();

/** A code document for `text`; its lines are split on the given line break alone (by
 *  default the text's first), so a line end is never a character of the line before it. */
export function makeCodeDoc(text: string, type: string, path = '', lineBreak: string = /\r\n?|\n/.exec(text)?.[0] ?? '\n'): EditorState {
  return EditorState.create({
    doc: text,
    extensions: [EditorState.lineSeparator.of(lineBreak), sameLineBreaks, codeSettings, languageSlot.of(modeExtension(cmModeFor(type, path)))],
  });
}

/** The document the view shows now, with everything typed into it so far. */
export function currentCodeDoc(): EditorState | null {
  return codeView()?.state ?? null;
}

/** Shows `doc` in the view; answers the document that was shown (to be kept in its tab record). */
export function swapCodeDoc(doc: EditorState): EditorState | null {
  const view = codeView();
  if (!view) return null;
  const old = view.state;
  if (old === doc) return old;
  scrollOf.set(old, view.scrollSnapshot());
  view.setState(doc);
  const back = scrollOf.get(doc);
  if (back) view.dispatch({ effects: back });
  return old;
}

/** Changes the language of the document in the view (the file's type or name changed). */
export function setCodeMode(type: string, path = ''): void {
  const view = codeView();
  if (!view) return;
  const mode = cmModeFor(type, path);
  if (modeOf(view.state) !== mode) view.dispatch({ effects: languageSlot.reconfigure(modeExtension(mode)) });
}

export function codeMode(): CodeMode | null {
  const view = codeView();
  return view ? modeOf(view.state) : null;
}
