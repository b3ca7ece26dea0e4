// Images arriving late move what is selected: the overlay follows once each has loaded.
import { updateOverlay } from './overlay';

export function redrawOnLoad(root: Element): void {
  const imgs = root.localName === 'img' ? [root] : Array.from(root.querySelectorAll('img'));
  for (const img of imgs) img.addEventListener('load', () => updateOverlay(), { once: true });
}
