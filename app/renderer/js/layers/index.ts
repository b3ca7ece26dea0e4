// The Layers pane's element tree, the canvas context menu and the element HTML editor.
import { provide } from '../core';
import { startLayerTree, rebuildLayersNow } from './tree';
import { injectLayersCss } from './layers.css';

export { LAYER_ICON, layerIcon } from './icons';
export { rowLabel, tagText, cutCodePoints, LABEL_CODE_POINTS } from './labels';
export { refreshLayers, markLayer, rebuildLayersNow, toggleCollapsed, isCollapsed, LAYERS_DEBOUNCE_MS } from './tree';

let started = false;

export function startLayers(): void {
  if (started) return;
  started = true;
  injectLayersCss();
  startLayerTree();
  provide('layersPanel', { rebuildNow: rebuildLayersNow });
}
