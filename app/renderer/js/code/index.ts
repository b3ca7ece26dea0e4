// The code view: the code editor of the code pane, its documents, the text and marks the
// design side puts in, and the hooks through which the sync with the design listens.
export { createCodeView, destroyCodeView } from './view';
export { codeView } from './view-ref';
export { cmModeFor, isPageMode, type CodeMode } from './modes';
export { makeCodeDoc, swapCodeDoc, currentCodeDoc, setCodeMode, codeMode } from './docs';
export { setCodeText, getCodeText, changedMiddle } from './sync';
export { SYNC_EVENT, isSyncTransaction, onCodeUserChange, onCodeCursor } from './events';
export { markLintLine, clearLintLine, lintLine } from './lint-line';
export { markCodeLines, clearCodeLines, markedCodeLines, visibleLineRange, MAX_MARKED_LINES } from './lines';
export { pickElementForLine, followTargetForLine, isHeadSide, type LineRange } from './follow';
export { tagPairAt, jumpToMatchingTag, type TagPair } from './tags';
export { otherOccurrences, wordAt } from './occurrences';
export { MENU_KEYS } from './keys';
export {
  focusCode, codeHasFocus, codeCursorLine, setCodeCursorLine, openFind, openReplace, openGotoLine, openCodeCompletion,
  codeJumpToMatchingTag, codeUndo, codeRedo, codeSelectAll, codeDuplicateLine, codeInsertText, refreshCodeLayout,
} from './commands';
export { createDialogCodeEditor, type DialogCodeEditor } from './dialog-editor';
