// Start-up of the panel: the canvas side hands over what the panel needs of it.
import { links, type CanvasLinks } from './links';

let started = false;

/** Takes the canvas side's operations; called once, after the canvas has started. */
export function startProps(canvas: Partial<CanvasLinks>): void {
  if (started) return;
  started = true;
  Object.assign(links, canvas);
}
