// Every setting of the code view, shared by all code documents.
import { EditorState, Prec, type Extension } from '@codemirror/state';
import {
  EditorView, crosshairCursor, drawSelection, dropCursor, highlightActiveLine, highlightActiveLineGutter,
  highlightSpecialChars, lineNumbers, rectangularSelection,
} from '@codemirror/view';
import { history } from '@codemirror/commands';
import {
  bracketMatching, foldGutter, indentOnInput, indentUnit, syntaxHighlighting,
} from '@codemirror/language';
import { closeBrackets } from '@codemirror/autocomplete';
import { search } from '@codemirror/search';
import { classHighlighter } from '@lezer/highlight';
import { completion } from './completion';
import { codeKeys } from './keys';
import { matchingTags } from './tags';
import { occurrences } from './occurrences';
import { lineMarks } from './lines';
import { changeHooks } from './events';

// Control characters shown as placeholders, except the carriage return: a file written
// with CR LF line ends keeps them in its text (see lineSeparator below) and shows them as
// nothing rather than as a mark at every line end.
const SPECIALS = /[\u0000-\u0008\u000a-\u000c\u000e-\u001f\u007f-\u009f\u00ad\u061c\u200b\u200e\u200f\u2028\u2029\u202d\u202e\u2066\u2067\u2069\ufeff\ufff9-\ufffc]/gu;

// Undo and redo belong to the editor's dispatcher, which reaches it through the menu; the
// browser's own undo on the editable text (the "historyUndo" input) would be a second one.
const noNativeHistory = Prec.highest(EditorView.domEventHandlers({
  beforeinput(e) {
    if (e.inputType === 'historyUndo' || e.inputType === 'historyRedo') { e.preventDefault(); return true; }
    return false;
  },
}));

// The view fills its pane; the pane decides the size.
const fillPane = EditorView.theme({ '&': { height: '100%' }, '.cm-scroller': { overflow: 'auto' } });

export const codeSettings: Extension = [
  fillPane,
  // The text the view holds is exactly the text it was given: line ends are not unified.
  EditorState.lineSeparator.of('\n'),
  lineNumbers(),
  foldGutter(),
  highlightActiveLineGutter(),
  highlightActiveLine(),
  highlightSpecialChars({ specialChars: SPECIALS }),
  EditorView.lineWrapping,
  EditorState.tabSize.of(2),
  indentUnit.of('  '),
  EditorState.allowMultipleSelections.of(true),
  drawSelection(),
  dropCursor(),
  rectangularSelection(),
  crosshairCursor(),
  history(),
  noNativeHistory,
  indentOnInput(),
  syntaxHighlighting(classHighlighter),
  bracketMatching(),
  closeBrackets(),
  matchingTags,
  occurrences,
  lineMarks,
  completion,
  search({ top: true }),
  codeKeys,
  changeHooks,
];
