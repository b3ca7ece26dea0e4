// New PHP in a file edited as code: the tags typed at the cursor, the cursor between them.
import { EditorSelection } from '@codemirror/state';
import { codeView, focusCode } from '../code';

export const PHP_TAGS = '<?php  ?>';

export function insertPhpCode(): void {
  const view = codeView();
  if (!view) return;
  const at = view.state.selection.main;
  view.dispatch({
    changes: { from: at.from, to: at.to, insert: PHP_TAGS },
    selection: EditorSelection.cursor(at.from + '<?php '.length),
    userEvent: 'input.type',
    scrollIntoView: true,
  });
  focusCode();
}
