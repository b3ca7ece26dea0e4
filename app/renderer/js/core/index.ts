// Document core: the one owner of the active document (its text, selection, history and
// view change only through the operations here), the PHP codec, canvas loading, the
// serializer, the commit cycle, the code-view sync and the events that tell the rest.
import { S as state, type ReadState } from './state';

/** The editor state, read-only in its document fields outside the core. */
export const S: ReadState = state;
export type {
  EditorState, ReadState, DocField, FileType, ViewName, Device, Theme, ElPath, LineRange, LineMap, HistoryEntry,
  SitePage, DragRecord, TabRecord,
} from './state';
export * from '../base';
export { fileName, cmModeFor, isFragment } from './files';
export { canvasFrame, canvasDoc, canvasWin, elPath, elFromPath } from './frame';
export { PHP, T0, T1, phpEnd, openCloser } from './php';
export { EDITOR_CSS, OUTLINE_CSS } from './canvas-css';
export { prepareForCanvas, openCssOverride, parkLive, keepLeadingLineFeeds } from './prepare';
export { loadIntoCanvas, CANVAS_SANDBOX, type LoadOptions } from './load';
export { Formatter, type Serialized } from './formatter';
export { LINE_BREAK, withLineEnds, readLineEnds, diskText, afterWrite, type LineEnds, type LineEndRecord } from './line-ends';
export { updateLineMapHint, LINE_MAP_HINT } from './line-map-hint';
export { guardNotice, heldNotice, holdAsCode, release, firstDifference, structure, type Difference } from './guard';
export { on, announce, type EditorEvents, type EventName, type TextOrigin, type DocumentEvent } from './events';
export { provide, feature, withFeature, withdraw, type Features, type FeatureName } from './features';
export { select, type SelectOptions } from './select';
export {
  setText, adoptDocument, storeDocument, markSaved, setView, syncFromDesign, serializeCanvas, loadedCanvas, DOC_FIELDS, type DocRecord,
} from './document';
export { commit, commitSoon, COMMIT_SOON_MS } from './commit';
export { pushHistory, resetHistory, updateUndoButtons, HISTORY_LIMIT } from './history';
export { undo, redo } from './undo';
export { updateDirty, windowTitle, APP_NAME, NOT_SAVED } from './dirty';
export { setCode, highlightSelInCode, type SetCodeOptions } from './codeview';
export { applyCodeToDesign, onCursor, startCodeSync, flushPending, flushPendingAndLoad, APPLY_CODE_MS, FOLLOW_MS } from './sync';
export { currentSiteDir, PAGE_LIST_ID } from './site';
export { GOOGLE_FONTS, ensureFont, firstFamily } from './fonts';
export { FONT_SERVICE } from './font-service';
