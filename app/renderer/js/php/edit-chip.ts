// The chip editor: a dialog with a PHP code editor for one chip's code.
import { EditorState } from '@codemirror/state';
import { EditorView, lineNumbers, keymap, drawSelection, highlightActiveLine } from '@codemirror/view';
import { history, historyKeymap, defaultKeymap, undo, redo, indentWithTab } from '@codemirror/commands';
import { bracketMatching, indentUnit, syntaxHighlighting } from '@codemirror/language';
import { closeBrackets, closeBracketsKeymap } from '@codemirror/autocomplete';
import { php } from '@codemirror/lang-php';
import { classHighlighter } from '@lezer/highlight';
import { PHP, commit } from '../core';
import { modal, registerModalEditor } from '../dialogs';
import { select, deleteSel, fragmentFromHtml, endEditing, stillThere } from '../canvas';
import { codeFromInput } from './chip-code';

export const EDIT_PHP_TITLE = 'Edit PHP code';
export const EDIT_PHP_NOTE = 'PHP runs on the web server, so its output isn’t shown in Design view. Use Preview (with PHP set up) to see the result. Press Ctrl+Enter to apply.';

/**
 * Tab indents by four spaces instead of leaving the editor, because indentWithTab is in the
 * keymap. Of the bindings for one key, those listed earlier are tried first, so the bracket keys
 * come before the default ones.
 */
function createEditor(host: HTMLElement, code: string): EditorView {
  return new EditorView({
    parent: host,
    state: EditorState.create({
      doc: code,
      extensions: [
        lineNumbers(), drawSelection(), highlightActiveLine(), history(), EditorView.lineWrapping,
        bracketMatching(), closeBrackets(), EditorState.tabSize.of(4), indentUnit.of('    '),
        syntaxHighlighting(classHighlighter), php(),
        keymap.of([...closeBracketsKeymap, ...defaultKeymap, ...historyKeymap, indentWithTab]),
      ],
    }),
  });
}

/** Puts the applied code in the chip's place; the first new element is selected. */
function applyCode(chip: Element, code: string): void {
  const frag = fragmentFromHtml(code, chip.ownerDocument);
  // Read before the replacement, since inserting a fragment empties it. It is null when the code
  // yields no element, and then nothing gets selected.
  const first = frag.firstElementChild;
  chip.replaceWith(frag);
  commit();
  if (first?.isConnected) select(first, { scroll: true });
}

/**
 * Resolves once the dialog has closed and its answer, if any, is applied. The chip stays untouched
 * while the dialog is open, so Cancel has nothing to undo.
 */
export async function editPhp(chip: Element): Promise<void> {
  endEditing(true);
  let view: EditorView | null = null;
  const answer = await modal<string>({
    title: EDIT_PHP_TITLE,
    cls: 'wide',
    body: `<div class="code-host" data-code-editor></div><p class="note"></p>`,
    buttons: [
      { label: 'Delete', value: 'del', cls: 'danger' },
      { label: 'Cancel', value: null },
      { label: 'Apply', value: 'ok', cls: 'primary' },
    ],
    onOpen: (panel) => {
      (panel.querySelector('.note') as HTMLElement).textContent = EDIT_PHP_NOTE;
      const host = panel.querySelector('.code-host') as HTMLElement;
      const code = PHP.chipCode(chip);
      const v = createEditor(host, code);
      // Shared with `collect` and the cleanup below, which run outside this callback. Their casts
      // are needed because TypeScript does not track an assignment made inside a callback.
      view = v;
      registerModalEditor(panel, { dom: v.dom, undo: () => { undo(v); }, redo: () => { redo(v); } });
      // Measuring, focus and the cursor, set after the last character, wait 30 ms instead of
      // running inside the opening callback.
      setTimeout(() => {
        v.requestMeasure();
        v.focus();
        v.dispatch({ selection: { anchor: v.state.doc.length } });
      }, 30);
    },
    collect: () => (view as EditorView | null)?.state.doc.toString() ?? '',
  });
  // Runs for each answer, Cancel included; the text has by then been handed over through
  // `collect`.
  (view as EditorView | null)?.destroy();
  if (!answer || answer.value === null) return;
  // The page may have been reloaded (typed code, undo) while the dialog was open.
  if (!stillThere(chip)) return;
  // Delete and a blank text both give null and remove the chip. "echo 1;" becomes "<?php echo 1;
  // ?>".
  const code = answer.value === 'del' ? null : codeFromInput(answer.data ?? '');
  if (code === null) {
    // deleteSel() takes no argument and works on the selection, so the chip has to be selected
    // first.
    select(chip);
    deleteSel();
    return;
  }
  applyCode(chip, code);
}
