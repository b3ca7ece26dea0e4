// Loading page text into the design canvas. Loads can overlap; the load token lets only the
// newest one finish, and a superseded caller's wait never ends, so its follow-up is dropped.
import { S, type ElPath } from './state';
import { canvasFrame, elFromPath } from './frame';
import { prepareForCanvas } from './prepare';
import { emit } from './events';
import { feature } from './features';
import { select } from './select';

export interface LoadOptions {
  keepScroll?: boolean;
  scroll?: { x: number; y: number } | null;
  selPath?: ElPath | null;
  silentSel?: boolean;
}

/** Scripts stay off in the frame: same origin lets the editor reach in, nothing reaches out. */
export const CANVAS_SANDBOX = 'allow-same-origin';

let loadToken = 0;
export const currentLoadToken = (): number => loadToken;

export function loadIntoCanvas(text: string, opts: LoadOptions = {}): Promise<void> {
  const mine = ++loadToken;
  const frame = canvasFrame();
  if (!frame) return Promise.reject(new Error('The design canvas is missing.'));

  let pos: { x: number; y: number } | null = null;
  if (opts.keepScroll) {
    try {
      const w = frame.contentWindow;
      if (w) pos = { x: w.scrollX, y: w.scrollY };
    } catch { /* an unreadable frame keeps no position */ }
  }
  if (opts.scroll) pos = { x: opts.scroll.x, y: opts.scroll.y };

  S.loadingCanvas = true;
  feature('editing')?.abandon();
  S.editing = null;
  S.hover = null;
  emit('canvasLoading', { text });

  return new Promise<void>((resolve) => {
    frame.onload = () => {
      if (mine !== loadToken) return;
      // Only this load's document; anything the frame shows later is not a load of the page.
      frame.onload = null;
      S.loadingCanvas = false;
      const doc = frame.contentDocument;
      const win = frame.contentWindow;
      if (doc) emit('canvasDocument', { doc });
      if (pos && win) win.scrollTo(pos.x, pos.y);
      const el = opts.selPath ? elFromPath(opts.selPath) : null;
      select(el, { fromCode: !!opts.silentSel });
      if (doc) emit('canvasLoaded', { doc });
      resolve();
    };
    if (frame.getAttribute('sandbox') !== CANVAS_SANDBOX) frame.setAttribute('sandbox', CANVAS_SANDBOX);
    frame.srcdoc = prepareForCanvas(text);
  });
}
