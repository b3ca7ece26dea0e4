// The undo history of the active document: whole texts with the selection's element path.
// Undo and redo reload the canvas from the chosen text; they never record a step.
import { S, type ElPath, type HistoryEntry } from './state';
import { canvasDoc } from './elements';
import { canvasHooks, loadIntoCanvas } from './load';
import { PHP } from './php';
import { serializePage } from './serialize';
import { updateDirty } from './dirty';
import { setCode } from './sync';
import { toast } from '../dialogs/toast';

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

export function updateUndoButtons(): void {
  const undoBtn = document.getElementById('btn-undo') as HTMLButtonElement | null;
  const redoBtn = document.getElementById('btn-redo') as HTMLButtonElement | null;
  if (undoBtn) undoBtn.disabled = S.hIndex <= 0;
  if (redoBtn) redoBtn.disabled = S.hIndex >= S.history.length - 1;
}

/** Run before the history moves, so that a change still waiting is the one undone. */
let flushFirst: () => void = () => {};
export function setHistoryFlush(fn: () => void): void {
  flushFirst = fn;
}

export function undo(): Promise<void> {
  flushFirst();
  if (S.hIndex <= 0) {
    toast('Nothing to undo');
    return Promise.resolve();
  }
  S.hIndex--;
  return restore(S.history[S.hIndex]);
}

export function redo(): Promise<void> {
  flushFirst();
  if (S.hIndex >= S.history.length - 1) {
    toast('Nothing to redo');
    return Promise.resolve();
  }
  S.hIndex++;
  return restore(S.history[S.hIndex]);
}

export async function restore(entry: HistoryEntry): Promise<void> {
  S.html = entry.html;
  // The old line map points into the document about to be replaced.
  S.codeFormatted = false;
  S.lineMap = null;
  if (S.codeOnly) {
    setCode(entry.html);
  } else {
    await loadIntoCanvas(entry.html, { keepScroll: true, selPath: entry.selPath });
    const doc = canvasDoc();
    let done = false;
    if (doc) {
      if (doc.body) PHP.chipify(doc.body);
      const out = serializePage(doc);
      if (out.html === entry.html) {
        setCode(out.html, { formatted: true, lineMap: out.lineMap });
        done = true;
      }
    }
    // Text typed in the code view comes back as typed, without a line map.
    if (!done) setCode(entry.html);
  }
  updateDirty();
  updateUndoButtons();
  canvasHooks.renderProps?.();
}
