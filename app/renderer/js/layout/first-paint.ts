// The editor page's first paint: the screen's frame in the theme's colours, built by
// whichever script of the page runs first (the small first-paint script in the product,
// the whole editor's bundle on the test page).
import { buildScreen } from './screen';
import { showTheme } from './view';

/** Builds the frame once; answers whether it stood already. */
export function paintFrame(): boolean {
  if (document.getElementById('toolbar')) return true;
  // The host may name the theme in the address ("#theme=dark"), so the first paint has it.
  if (/(^#|&)theme=dark(&|$)/.test(location.hash)) showTheme('dark');
  buildScreen();
  document.title = 'Dunmarrow Web Studio';
  return false;
}

/** Resolves once the screen's frame has been painted: a task queued from the frame's
 *  callback runs after its rendering. A window that is not drawn (hidden, minimized)
 *  gets no frames, so a short timeout stands in. */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { clearTimeout(timer); resolve(); };
      ch.port2.postMessage(0);
    });
  });
}
