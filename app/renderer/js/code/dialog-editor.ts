// A code editor for a dialog: the code view's language, completion list, tag matching and
// keys, with a history of its own. The menu owns undo and redo and reaches this history
// through `undo` and `redo` below, so a key press acts on it once.
import { EditorState } from '@codemirror/state';
import { fillPane, noNativeHistory } from './config';
import { EditorView, drawSelection, highlightActiveLine, highlightActiveLineGutter, highlightSpecialChars, lineNumbers } from '@codemirror/view';
import { history, redo, undo } from '@codemirror/commands';
import { bracketMatching, indentOnInput, indentUnit, syntaxHighlighting } from '@codemirror/language';
import { closeBrackets } from '@codemirror/autocomplete';
import { classHighlighter } from '@lezer/highlight';
import { completion } from './completion';
import { codeKeys } from './keys';
import { matchingTags } from './tags';
import { modeExtension, type CodeMode } from './modes';
import { injectCodeCss } from './code.css';

export interface DialogCodeEditor {
  view: EditorView;
  dom: HTMLElement;
  text(): string;
  undo(): void;
  redo(): void;
  /** The layout measured again (the dialog has just been laid out) and the focus taken. */
  refreshAndFocus(): void;
  destroy(): void;
}

export function createDialogCodeEditor(parent: HTMLElement, text: string, mode: CodeMode = 'html'): DialogCodeEditor {
  injectCodeCss();
  const state = EditorState.create({
    doc: text,
    extensions: [
      fillPane,
      lineNumbers(),
      highlightActiveLineGutter(),
      highlightActiveLine(),
      highlightSpecialChars(),
      EditorView.lineWrapping,
      EditorState.tabSize.of(2),
      indentUnit.of('  '),
      drawSelection(),
      history(),
      noNativeHistory,
      indentOnInput(),
      syntaxHighlighting(classHighlighter),
      bracketMatching(),
      closeBrackets(),
      // The HTML language closes tags as they are typed.
      modeExtension(mode),
      matchingTags,
      completion,
      codeKeys,
    ],
  });
  const view = new EditorView({ state, parent });
  return {
    view,
    dom: view.dom,
    text: () => view.state.doc.toString(),
    undo: () => { undo(view); },
    redo: () => { redo(view); },
    refreshAndFocus: () => { view.requestMeasure(); view.focus(); },
    destroy: () => view.destroy(),
  };
}
