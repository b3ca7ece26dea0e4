// The code view of the code pane: created once, then fed documents, text and marks.
import { EditorView } from '@codemirror/view';
import { makeCodeDoc } from './docs';
import { injectCodeCss } from './code.css';
import { codeView, setCodeViewRef } from './view-ref';

/** Creates the code view inside `parent` with an empty HTML document; answers the view. */
export function createCodeView(parent: HTMLElement): EditorView {
  injectCodeCss();
  codeView()?.destroy();
  const view = new EditorView({ state: makeCodeDoc('', 'html'), parent });
  setCodeViewRef(view);
  return view;
}

export function destroyCodeView(): void {
  codeView()?.destroy();
  setCodeViewRef(null);
}
