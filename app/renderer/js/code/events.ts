// Who hears about the code view's changes. Text put in on behalf of the design carries
// the user event "sync"; a batch made of such changes only is not the user's and is not
// reported, which keeps the two directions of the sync from feeding each other.
import { Transaction } from '@codemirror/state';
import { EditorView, type ViewUpdate } from '@codemirror/view';

export const SYNC_EVENT = 'sync';

export const isSyncTransaction = (tr: Transaction): boolean => tr.annotation(Transaction.userEvent) === SYNC_EVENT;

type UserChange = (update: ViewUpdate) => void;
type CursorMove = (line: number, update: ViewUpdate) => void;

const userChange = new Set<UserChange>();
const cursorMove = new Set<CursorMove>();

/** Calls `fn` for every batch of text changes that is not all "sync". Answers the unsubscribe. */
export function onCodeUserChange(fn: UserChange): () => void {
  userChange.add(fn);
  return () => userChange.delete(fn);
}

/** Calls `fn` with the cursor's line (1-based) whenever the selection is moved. */
export function onCodeCursor(fn: CursorMove): () => void {
  cursorMove.add(fn);
  return () => cursorMove.delete(fn);
}

export const changeHooks = EditorView.updateListener.of((u) => {
  if (u.docChanged && u.transactions.some((tr) => tr.docChanged && !isSyncTransaction(tr))) {
    for (const fn of [...userChange]) fn(u);
  }
  if (u.selectionSet) {
    const line = u.state.doc.lineAt(u.state.selection.main.head).number;
    for (const fn of [...cursorMove]) fn(line, u);
  }
});
