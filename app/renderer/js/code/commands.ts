// What the editor's dispatcher does to the code view for the commands it routes there.
import { EditorSelection } from '@codemirror/state';
import { copyLineDown, redo, selectAll, undo } from '@codemirror/commands';
import { SearchQuery, getSearchQuery, gotoLine, openSearchPanel, setSearchQuery } from '@codemirror/search';
import { openCompletion } from './completion';
import { codeView } from './view-ref';
import { jumpToMatchingTag } from './tags';

export function focusCode(): void {
  codeView()?.focus();
}

export function codeHasFocus(): boolean {
  return codeView()?.hasFocus ?? false;
}

/** The line (1-based) of the main cursor. */
export function codeCursorLine(): number {
  const view = codeView();
  return view ? view.state.doc.lineAt(view.state.selection.main.head).number : 1;
}

/** Puts the cursor at the start of `line` (1-based, clamped) and shows it. */
export function setCodeCursorLine(line: number): void {
  const view = codeView();
  if (!view) return;
  const n = Math.min(Math.max(1, Math.floor(line)), view.state.doc.lines);
  view.dispatch({ selection: EditorSelection.cursor(view.state.doc.line(n).from), scrollIntoView: true, userEvent: 'select' });
}

/**
 * Opens the search panel with the caret in its Find field, all of it selected. The text
 * selected in the code becomes the search text when it lies on one line; otherwise the last
 * search stays. With `replace` the panel also shows its Replace row.
 */
function openSearch(replace: boolean): void {
  const view = codeView();
  if (!view) return;
  const last = getSearchQuery(view.state);
  const sel = view.state.selection.main;
  const picked = view.state.sliceDoc(sel.from, sel.to);
  const oneLine = picked !== '' && !/[\r\n]/.test(picked);
  view.focus();
  openSearchPanel(view);
  view.dispatch({ effects: setSearchQuery.of(new SearchQuery({
    search: oneLine ? picked : last.search, replace: last.replace, caseSensitive: last.caseSensitive,
    literal: last.literal, regexp: last.regexp, wholeWord: last.wholeWord,
  })) });
  const panel = view.dom.querySelector<HTMLElement>('.cm-search');
  panel?.classList.toggle('yb-find-only', !replace);
  const field = panel?.querySelector<HTMLInputElement>('input[main-field]');
  field?.focus();
  field?.select();
}

export function openFind(): void {
  openSearch(false);
}

export function openReplace(): void {
  openSearch(true);
}

export function openGotoLine(): void {
  const view = codeView();
  if (view) gotoLine(view);
}

export function openCodeCompletion(): void {
  const view = codeView();
  if (view) openCompletion(view);
}

export function codeJumpToMatchingTag(): void {
  const view = codeView();
  if (view) jumpToMatchingTag(view);
}

/** The code view's own history, used for code-only files. */
export function codeUndo(): boolean {
  const view = codeView();
  return view ? undo(view) : false;
}

export function codeRedo(): boolean {
  const view = codeView();
  return view ? redo(view) : false;
}

export function codeSelectAll(): void {
  const view = codeView();
  if (view) selectAll(view);
}

/** Duplicate while the code view has the focus: a copy of the cursor's line goes above it. */
export function codeDuplicateLine(): void {
  const view = codeView();
  if (view) copyLineDown(view);
}

/** Inserts `text` at the cursor, replacing the selection, as if typed. */
export function codeInsertText(text: string): void {
  const view = codeView();
  if (!view) return;
  view.dispatch(view.state.update(view.state.replaceSelection(text), { scrollIntoView: true, userEvent: 'input' }));
}

/** After the pane changed size or became visible. */
export function refreshCodeLayout(): void {
  codeView()?.requestMeasure();
}
