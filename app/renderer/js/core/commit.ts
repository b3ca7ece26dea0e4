// The commit: the canvas document serialized into the document's text, the code view, an
// undo step and the dirty state. Bursts of changes commit once after a pause.
import { S } from './state';
import { canvasDoc, elPath } from './elements';
import { canvasHooks } from './load';
import { PHP } from './php';
import { serializePage } from './serialize';
import { debounce } from './debounce';
import { pushHistory, setHistoryFlush } from './history';
import { updateDirty } from './dirty';
import { applyCodeToDesign, setCode, setDesignFlush } from './sync';

export const COMMIT_SOON_MS = 400;

/** The canvas document, when one loaded from text is there (not the frame's first blank page). */
function loadedCanvas(): Document | null {
  const doc = canvasDoc();
  return doc && doc.URL === 'about:srcdoc' ? doc : null;
}

export function syncFromDesign(): string {
  const doc = loadedCanvas();
  if (!doc || S.loadingCanvas || S.codeOnly) return S.html;
  // PHP may have entered the body as comments by any route; it is shown and written as chips.
  if (doc.body) PHP.chipify(doc.body);
  const out = serializePage(doc);
  S.html = out.html;
  setCode(out.html, { formatted: true, lineMap: out.lineMap });
  return out.html;
}

export function commit(): void {
  commitSoon.cancel();
  if (S.codeOnly) return;
  const text = syncFromDesign();
  pushHistory(text, S.sel ? elPath(S.sel) : null);
  updateDirty();
  canvasHooks.refreshLayers?.();
  canvasHooks.updateOverlay?.();
  canvasHooks.updateCrumbs?.();
}

export const commitSoon = debounce(commit, COMMIT_SOON_MS);

export function flushPending(): void {
  commitSoon.flush();
  applyCodeToDesign.flush();
}

setHistoryFlush(flushPending);
setDesignFlush(() => commitSoon.flush());
