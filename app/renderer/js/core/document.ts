// The active document's text and the operations that change it. Every change of the text,
// whatever its origin, ends in `textChanged`, which runs what follows it in one order: the
// code view (by the smallest changed range), the history, the dirty state, the listeners.
import { S, type EditorState, type LineMap, type TabRecord, type ViewName } from './state';
import { canvasDoc, elPath } from './frame';
import { PHP } from './php';
import { Formatter, type Serialized } from './formatter';
import { loadIntoCanvas, type LoadOptions } from './load';
import { setCode } from './codeview';
import { pushHistory, updateUndoButtons } from './history';
import { updateDirty } from './dirty';
import { emit, type TextOrigin } from './events';
import { withLineEnds } from './line-ends';
import { guardNotice, holdAsCode, release } from './guard';

/** The canvas document, when one loaded from text is there (not the frame's first blank page). */
export function loadedCanvas(): Document | null {
  const doc = canvasDoc();
  return doc && doc.URL === 'about:srcdoc' ? doc : null;
}

/** The canvas as page text with its line map; PHP that entered the body as comments by any
 *  route is turned into chips first, as it is shown and written. */
export function serializeCanvas(doc: Document): Serialized {
  if (doc.body) PHP.chipify(doc.body);
  const out = Formatter.serialize(doc);
  // The serializer writes LF; the text keeps the line ends of its file.
  const style = S.tab?.lineEnds?.style ?? 'LF';
  return style === 'LF' ? out : { html: withLineEnds(out.html, style), lineMap: out.lineMap };
}

/** How the code view follows a new text: with the serializer's line map, as plain text,
 *  or not at all (it shows the text already, typed there). */
type CodeStep = { map: LineMap } | 'plain' | 'typed' | 'kept';

function textChanged(text: string, origin: TextOrigin, code: CodeStep): void {
  S.html = text;
  if (code === 'plain') setCode(text);
  else if (code === 'typed') { S.codeFormatted = false; S.lineMap = null; }
  else if (code !== 'kept') setCode(text, { formatted: true, lineMap: code.map });
  // Code-only files undo through the code view's own history.
  if (origin === 'design' || (origin === 'code' && !S.codeOnly)) pushHistory(text, S.sel ? elPath(S.sel) : null);
  else updateUndoButtons();
  updateDirty();
  emit('textCommitted', { text, origin });
}

/** The design's change: the canvas serialized into the document's text (nothing to
 *  serialize while a load is under way or without a canvas: the text stays). */
export function commitDesign(): void {
  const doc = loadedCanvas();
  if (!doc || S.loadingCanvas || S.codeOnly) { textChanged(S.html, 'design', 'kept'); return; }
  const out = serializeCanvas(doc);
  textChanged(out.html, 'design', { map: out.lineMap });
}

/** The design side's text as the serializer writes it now, without recording a step. */
export function syncFromDesign(): string {
  const doc = loadedCanvas();
  if (!doc || S.loadingCanvas || S.codeOnly) return S.html;
  const out = serializeCanvas(doc);
  S.html = out.html;
  setCode(out.html, { formatted: true, lineMap: out.lineMap });
  return out.html;
}

/**
 * A new text for the active document from anywhere but the design: typed in the code view
 * ("code"), a step of the history ("history"), the document's own text loaded again
 * ("open"), or the text of the document just switched to ("switch"). A page is loaded onto
 * the canvas; the serializer's line map is taken only when its text is exactly this one, so
 * a user's own formatting is never replaced. Typed code does not wait for its load.
 */
export async function setText(text: string, origin: Exclude<TextOrigin, 'design'>, opts: LoadOptions = {}): Promise<void> {
  if (origin === 'code') {
    if (text === S.html) return;
    if (!S.codeOnly) {
      // The text is recorded now; a newer load may overtake this one, and that is fine.
      loadIntoCanvas(text, { keepScroll: true, selPath: S.sel ? elPath(S.sel) : null, silentSel: true, ...opts }).catch(() => {});
    }
    textChanged(text, origin, 'typed');
    return;
  }
  S.html = text;
  // The old line map points into the document about to be replaced.
  S.codeFormatted = false;
  S.lineMap = null;
  const tab = S.tab;
  let code: CodeStep = 'plain';
  if (!S.codeOnly) {
    let loaded = true;
    try {
      await loadIntoCanvas(text, opts);
    } catch {
      // No canvas on this screen: the code view alone holds the page.
      loaded = false;
    }
    if (S.tab !== tab) return;
    const doc = loaded ? loadedCanvas() : null;
    const out = doc && !S.codeOnly ? serializeCanvas(doc) : null;
    if (out && out.html === text) code = { map: out.lineMap };
    else if (out && (origin === 'open' || origin === 'switch')) holdIfChanged(tab, text, out.html);
  }
  textChanged(text, origin, code);
  if (origin === 'switch') emit('documentSwitched', { tab: S.tab });
}

/** A page opened or switched to whose serializer output would change its structure beyond
 *  the serializer's own normalizations is held in the code view, so that nothing in it
 *  changes; the guard's notice names the first difference. One that comes back whole is
 *  released (its code may have been mended since it was held). */
function holdIfChanged(tab: TabRecord | null, text: string, output: string): void {
  if (!tab) return;
  const notice = guardNotice(text, output);
  if (!notice) { release(tab); return; }
  holdAsCode(tab, notice);
  S.codeOnly = true;
  tab.codeOnly = true;
  S.sel = null;
  emit('documentHeld', { tab, notice });
}

/** The fields that the active document keeps in `S` and a tab record keeps while it rests. */
export const DOC_FIELDS = ['path', 'html', 'savedHtml', 'history', 'hIndex', 'type', 'codeOnly'] as const;
export type DocRecord = Pick<TabRecord, (typeof DOC_FIELDS)[number]>;

function copyFields(to: DocRecord, from: DocRecord): void {
  for (const k of DOC_FIELDS) (to as unknown as Record<string, unknown>)[k] = from[k];
}

/** Makes `rec` the active document's fields; nothing is selected or hovered yet, and no line
 *  map holds until its text is loaded (`setText`). */
export function adoptDocument(rec: DocRecord): void {
  copyFields(S as EditorState, rec);
  S.codeFormatted = false;
  S.lineMap = null;
  S.sel = null;
  S.hover = null;
}

/** Copies the active document's fields into its resting record. */
export function storeDocument(rec: DocRecord): void {
  copyFields(rec, S);
}

/** The text just written is the active document's clean state. */
export function markSaved(text: string): void {
  S.savedHtml = text;
  if (S.tab) S.tab.savedHtml = text;
  updateDirty();
}

export function setView(view: ViewName): void {
  if (S.view === view) return;
  S.view = view;
  emit('viewChanged', { view });
}
