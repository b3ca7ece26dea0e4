// Entry of the editor page: the screen is built before anything else asks for its parts.
import { startCodeSync } from './core';
import { buildScreen, showTheme } from './layout';
import { createCodeView } from './code';
import { startCanvas, selectParent } from './canvas';
import { init, registerCommand } from './commands';
import { registerDocuments, watchTabs } from './documents';

// The host may name the theme in the address ("#theme=dark"), so the first paint has it.
if (/(^#|&)theme=dark(&|$)/.test(location.hash)) showTheme('dark');
buildScreen();
document.title = 'Dunmarrow Web Studio';

let editorStarted = false;
/** Starts the editor behind the frame (once). */
export function startEditor(): void {
  if (editorStarted) return;
  editorStarted = true;
  // One code view for the whole run. Its first document (the view's own state, read with
  // `currentCodeDoc`) is the one the first tab record takes over as its `cmDoc`; later tabs
  // bring their own and swap them in.
  const codePane = document.getElementById('code-view');
  if (codePane) createCodeView(codePane);
  startCodeSync();
  startCanvas();
  watchTabs();

  registerCommand('selectParent', () => selectParent());
  registerDocuments();
  void init();
}

/** Resolves once the screen's frame has been painted: a task queued from the frame's
 *  callback runs after its rendering. A window that is not drawn (hidden, minimized)
 *  gets no frames, so a short timeout stands in. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { clearTimeout(timer); resolve(); };
      ch.port2.postMessage(0);
    });
  });
}

// The frame paints first; the code view, the canvas and the first document follow, so
// that the window shows the editor's frame as early as it can.
export const started: Promise<void> = afterFirstPaint().then(startEditor);
