// Loading page text into the design canvas. Loads can overlap; the load token lets only the
// newest one finish, and a superseded caller's wait never ends, so its follow-up is dropped.
import { S, type ElPath } from './state';
import { canvasFrame, elFromPath } from './elements';
import { prepareForCanvas } from './prepare';

export interface LoadOptions {
  keepScroll?: boolean;
  scroll?: { x: number; y: number } | null;
  selPath?: ElPath | null;
  silentSel?: boolean;
}

/** What other parts of the editor do around a load; each fills in its own entry. */
export interface CanvasHooks {
  /** End in-place text editing without committing it. */
  endEditing?: () => void;
  /** Forget the hovered element and hide the hover box. */
  clearHover?: () => void;
  /** Attach the canvas event handlers to a new canvas document. */
  attach?: (doc: Document) => void;
  /** Redraw the overlay whenever the layout of a new canvas document changes. */
  watchLayout?: (doc: Document) => void;
  /** Select an element, or nothing; `silent` when the selection comes from the code view. */
  select?: (el: Element | null, opts: { silent: boolean; scroll?: boolean }) => void;
  refreshLayers?: () => void;
  updateOverlay?: () => void;
  updateCrumbs?: () => void;
  /** End in-place text editing with a commit of what was typed. */
  stopEditing?: () => void;
  renderProps?: () => void;
  markLayer?: () => void;
  syncToolbar?: () => void;
  renderTabs?: () => void;
}
export const canvasHooks: CanvasHooks = {};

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
  canvasHooks.endEditing?.();
  S.editing = null;
  S.hover = null;
  canvasHooks.clearHover?.();

  return new Promise<void>((resolve) => {
    frame.onload = () => {
      if (mine !== loadToken) return;
      S.loadingCanvas = false;
      const doc = frame.contentDocument;
      const win = frame.contentWindow;
      if (doc) {
        canvasHooks.watchLayout?.(doc);
        canvasHooks.attach?.(doc);
      }
      if (pos && win) win.scrollTo(pos.x, pos.y);
      const el = opts.selPath ? elFromPath(opts.selPath) : null;
      if (canvasHooks.select) canvasHooks.select(el, { silent: !!opts.silentSel });
      else S.sel = el;
      canvasHooks.refreshLayers?.();
      setTimeout(() => canvasHooks.updateOverlay?.(), 60);
      setTimeout(() => canvasHooks.updateOverlay?.(), 400);
      resolve();
    };
    if (frame.getAttribute('sandbox') !== CANVAS_SANDBOX) frame.setAttribute('sandbox', CANVAS_SANDBOX);
    frame.srcdoc = prepareForCanvas(text);
  });
}
