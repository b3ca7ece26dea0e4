// The undo history of the active document: whole texts with the selection's element path.
// Moving in it is `undo` and `redo` (undo.ts); recording a step is `pushHistory`.
import { S, type ElPath, type HistoryEntry } from './state';

export const HISTORY_LIMIT = 200;

export function pushHistory(text: string, selPath: ElPath | null): void {
  const cur = S.history[S.hIndex];
  if (cur && cur.html === text) {
    // Nothing but the selection changed: the step keeps its place, with the newer path.
    cur.selPath = selPath;
    return;
  }
  S.history.splice(S.hIndex + 1);
  S.history.push({ html: text, selPath });
  if (S.history.length > HISTORY_LIMIT) S.history.splice(0, S.history.length - HISTORY_LIMIT);
  S.hIndex = S.history.length - 1;
  updateUndoButtons();
}

/** Starts the history afresh with the document's text as its one step. */
export function resetHistory(): void {
  S.history = [{ html: S.html, selPath: null }];
  S.hIndex = 0;
  updateUndoButtons();
}

/** Moves one step back (-1) or forward (1); answers the step, or null at either end. */
export function stepHistory(by: -1 | 1): HistoryEntry | null {
  const i = S.hIndex + by;
  if (i < 0 || i >= S.history.length) return null;
  S.hIndex = i;
  updateUndoButtons();
  return S.history[i];
}

export function updateUndoButtons(): void {
  const undoBtn = document.getElementById('btn-undo') as HTMLButtonElement | null;
  const redoBtn = document.getElementById('btn-redo') as HTMLButtonElement | null;
  if (undoBtn) undoBtn.disabled = S.hIndex <= 0;
  if (redoBtn) redoBtn.disabled = S.hIndex >= S.history.length - 1;
}
