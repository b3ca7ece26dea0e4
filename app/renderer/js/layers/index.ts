// The Layers pane's element tree, the canvas context menu and the element HTML editor.
import { S, provide, select } from '../core';
import { registerCommand } from '../commands';
import { editElementHtml } from './html-editor';
import { startLayerTree, rebuildLayersNow } from './tree';
import { injectLayersCss } from './layers.css';
import { startContextMenu, showContextMenu } from './context-menu';

export { LAYER_ICON, layerIcon } from './icons';
export { rowLabel, tagText, cutCodePoints, LABEL_CODE_POINTS } from './labels';
export { editElementHtml, htmlDialogTitle, HTML_NOTE, NO_SELECTION, GONE_NOTE } from './html-editor';
export { showContextMenu, hideContextMenu, contextMenuShown, CONTEXT_ITEMS, MENU_MARGIN } from './context-menu';
export { fragmentIn } from './fragment';
export { refreshLayers, markLayer, rebuildLayersNow, toggleCollapsed, isCollapsed, layerRowCount, LAYERS_DEBOUNCE_MS } from './tree';

/**
 * Guards the whole start, since the providers and the command below are to be registered once.
 */
let started = false;

/**
 * The styles go in first, so the tree and the menu are never drawn without them. The menu and the
 * editor are then offered to other modules through provide, and the editor is also a command.
 */
export function startLayers(): void {
  if (started) return;
  started = true;
  injectLayersCss();
  startLayerTree();
  startContextMenu();
  provide('showContextMenu', (x, y) => showContextMenu(x, y));
  provide('layersPanel', { rebuildNow: rebuildLayersNow });
  registerCommand('editHtml', () => editElementHtml());
  provide('editHtml', (el) => {
    // editElementHtml takes no element and works on S.sel, so the one asked for must be selected
    // before it is called.
    if (el !== S.sel) select(el);
    void editElementHtml();
  });
}
