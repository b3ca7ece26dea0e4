// The Insert tab: the searchable palette of blocks.
export { renderBlocks, matchingBlocks, startInsertPanel, NO_MATCH, TILE_TIP } from './panel';
