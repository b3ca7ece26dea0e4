// The left panel's tabs: Insert, Layers and Files.
import { showLeftTab } from '../layout';
import { withFeature } from '../core';

export function onLeftTabClick(e: MouseEvent): void {
  const tab = e.target instanceof Element ? e.target.closest('#left-panel .ptab') : null;
  if (!tab) return;
  const name = tab.getAttribute('data-tab') ?? '';
  showLeftTab(name);
  // Layers are rebuilt at once, without their usual delay; Files are listed afresh.
  if (name === 'layers') withFeature('layersPanel', (f) => f.rebuildNow());
  else if (name === 'files') withFeature('filesPanel', (f) => f.refresh());
}
