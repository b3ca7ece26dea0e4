// The left panel's tabs: Insert, Layers and Files.
import { showLeftTab } from '../layout';
import { callHandler } from './registry';

export function onLeftTabClick(e: MouseEvent): void {
  const tab = e.target instanceof Element ? e.target.closest('#left-panel .ptab') : null;
  if (!tab) return;
  const name = tab.getAttribute('data-tab') ?? '';
  showLeftTab(name);
  // Layers are rebuilt at once, without their usual delay; Files are listed afresh.
  if (name === 'layers') callHandler('rebuildLayersNow');
  else if (name === 'files') callHandler('refreshFiles');
}
