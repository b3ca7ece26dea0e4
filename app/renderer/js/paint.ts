// First script of the editor page: paints the screen's frame in the theme's colours and
// only then loads the editor itself (app.js: the code view, the canvas, the grammars),
// so that the window shows the editor's frame before that larger script is parsed and
// run. It holds the layout and nothing else; the editor finds the frame built.
import { paintFrame, addFrames, afterFirstPaint } from './layout';
import { BRIDGE_READY_EVENT } from '../../bridge/messages';

paintFrame();

/** Loads the editor's script (classic: module scripts do not load from a file URL). */
function loadEditor(): void {
  const s = document.createElement('script');
  s.src = 'app.js';
  s.onerror = () => {
    const note = document.createElement('p');
    note.className = 'start-failure';
    note.textContent = 'The editor could not start: its script app.js is missing or unreadable. Reinstall the application.';
    document.body.prepend(note);
  };
  document.body.append(s);
}

const BRIDGE_WAIT_MS = 30_000;

/** The editor needs `api`. On the window's first start the host puts the bridge in once
 *  it has attached to the page, which may be after this first paint; a page shown without
 *  the host (no bridge ever comes) still loads the editor in the end. */
function bridgeReady(): Promise<void> {
  if ('api' in window) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, BRIDGE_WAIT_MS);
    window.addEventListener(BRIDGE_READY_EVENT, () => { clearTimeout(timer); resolve(); }, { once: true });
  });
}
// The frames go in after the first paint, while the page waits for the bridge.
void afterFirstPaint().then(() => { addFrames(); return bridgeReady(); }).then(loadEditor);
