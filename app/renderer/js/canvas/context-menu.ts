// The editor's context menu belongs to another feature; the canvas only opens and hides it.
import { withFeature } from '../core';

export function hideContextMenu(): void {
  const m = document.getElementById('ctx-menu');
  if (m) m.hidden = true;
}

export function openContextMenu(x: number, y: number, el: Element | null): void {
  withFeature('showContextMenu', (show) => show(x, y, el));
}
