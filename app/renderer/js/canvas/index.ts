// The design canvas: the selection, the overlay drawn over the canvas, the breadcrumbs,
// the hit test, the canvas's own events with in-place text editing, the element operations
// with the clipboard, and text formatting with the toolbar and the link dialog.
export { select, selectParent, type SelectOptions } from './selection';
export { frameOffset, hideBox, placeBox, updateOverlay, selLabel, type FrameOffset, type Placed } from './overlay';
export { updateCrumbs, crumbLabel } from './crumbs';
export { hitTest } from './hit';
export { startCanvas, watchLayout } from './triggers';
export { fragmentFromHtml } from './fragment';
export { insertionPointForClick, insertAt, type InsertionPoint } from './insertion';
export { insertBlock, CODE_ONLY_BLOCKS, PHP_NOTICE, PHP_NOTICE_MS } from './insert-block';
export { pasteEl, copySel, textToParagraphs, pasteMarkup } from './clipboard';
export { deleteSel, duplicateSel, moveSel, wrapSel, changeTag, canWrap, WRAP_REFUSED } from './element-ops';
export { chooseAsset, changeImage, EMBEDDED_NOTICE } from './assets';
export { endEditing } from './editing-end';
export { redrawOnLoad } from './redraw';
export { CANVAS_COMMANDS, PHP_BLOCK } from './commands';
export { attachCanvasEvents, startCanvasEvents } from './events';
export { startEditing, stopEditing, editSelection, EDITING_STATUS } from './editing';
export { cleanSpans } from './clean-spans';
export { insertPlainText, pasteMarkupFor, copyText } from './text-paste';
export { format, toggleList, align, setTagCmd, clearFormat, unwrapLink, NOT_A_TEXT_BLOCK } from './format';
export { blockAncestor } from './block-ancestor';
export { syncToolbar } from './toolbar-sync';
export { linkDialog, normalizeHref, LINK_IN_LINK, LINK_TIP } from './link-dialog';
export { computeDrop, flexRow, lastDrop, type Placement } from './placement';
export { showDropUi, clearDropUi } from './drop-ui';
export { onDragOver, onDragLeave, onDrop, attachDrop, startMoveHandle, markupForFile, MOVED, pageChanged } from './drop';
// What operations that waited check before they act: the element still on the page.
export { stillThere, GONE } from '../props';
