// The one code view of the code pane, shared by the modules that act on it.
import type { EditorView } from '@codemirror/view';

let current: EditorView | null = null;

export function codeView(): EditorView | null {
  return current;
}

export function setCodeViewRef(view: EditorView | null): void {
  current = view;
}
