// Document core: editor state, the page round trip, commit cycle, code view, commands.
export * from './state';
export * from './files';
export * from './debounce';
export * from './elements';
export { PHP, T0, T1, phpEnd } from './php';
export { EDITOR_CSS, OUTLINE_CSS } from './canvas-css';
export { prepareForCanvas, openCssOverride } from './prepare';
export { loadIntoCanvas, canvasHooks, CANVAS_SANDBOX, type LoadOptions, type CanvasHooks } from './load';
export { Formatter, type Serialized } from './formatter';
export { serializePage } from './serialize';
export { updateLineMapHint, LINE_MAP_HINT } from './line-map-hint';
export { LINE_BREAK, withLineEnds, readLineEnds, diskText, afterWrite, type LineEnds, type LineEndRecord } from './line-ends';
export { h, type HAttrs, type HChild, type HChildren } from './h';
export { syncFromDesign, commit, commitSoon, flushPending, COMMIT_SOON_MS } from './commit';
export { pushHistory, undo, redo, restore, updateUndoButtons, HISTORY_LIMIT } from './history';
export { updateDirty, windowTitle, APP_NAME, NOT_SAVED } from './dirty';
export { setCode, highlightSelInCode, applyCodeToDesign, onCursor, startCodeSync, APPLY_CODE_MS, FOLLOW_MS, type SetCodeOptions } from './sync';
