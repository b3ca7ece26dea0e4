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
import { lintLineField } from './lint-line';
import { changeHooks } from './events';
import { codeColumn } from './column';


// Undo and redo belong to the editor's dispatcher, which reaches it through the menu; the
// browser's own undo on the editable text (the "historyUndo" input) would be a second one.
export const noNativeHistory = Prec.highest(EditorView.domEventHandlers({
  beforeinput(e) {
    if (e.inputType === 'historyUndo' || e.inputType === 'historyRedo') { e.preventDefault(); return true; }
    return false;
  },
}));

// The view fills its pane; the pane decides the size.
export const fillPane = EditorView.theme({ '&': { height: '100%' }, '.cm-scroller': { overflow: 'auto' } });

// The search panel's labels written like the rest of the chrome's.
const labels = EditorState.phrases.of({
  next: 'Next', previous: 'Previous', all: 'All', 'match case': 'Match case', regexp: 'Regexp', 'by word': 'By word',
  replace: 'Replace', 'replace all': 'Replace all', close: 'Close', Find: 'Find', Replace: 'Replace',
});

export const codeSettings: Extension = [
  fillPane,
  labels,
  lineNumbers(),
  foldGutter(),
  highlightActiveLineGutter(),
  highlightActiveLine(),
  highlightSpecialChars(),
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
  lintLineField,
  completion,
  search({ top: true }),
  codeKeys,
  changeHooks,
  codeColumn,
];
