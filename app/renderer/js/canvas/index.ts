// The design canvas: the selection, the overlay drawn over the canvas, the breadcrumbs
// and the hit test.
export { select, selectParent, type SelectOptions } from './selection';
export { frameOffset, hideBox, placeBox, updateOverlay, selLabel, type FrameOffset, type Placed } from './overlay';
export { updateCrumbs, crumbLabel } from './crumbs';
export { hitTest } from './hit';
export { startCanvas, watchLayout } from './triggers';
export { computeDrop, flexRow, lastDrop, type Placement } from './placement';
export { showDropUi, clearDropUi } from './drop-ui';
