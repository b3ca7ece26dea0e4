// The design canvas: the selection, the overlay drawn over the canvas, the breadcrumbs,
// the hit test, and the element operations with the clipboard.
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
export { stillThere, GONE } from './gone';
export { endEditing } from './editing-end';
export { redrawOnLoad } from './redraw';
export { CANVAS_COMMANDS, PHP_BLOCK } from './commands';
