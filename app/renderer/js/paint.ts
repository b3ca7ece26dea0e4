// First script of the editor page: paints the screen's frame in the theme's colours and
// only then loads the editor itself (app.js: the code view, the canvas, the grammars),
// so that the window shows the editor's frame before that larger script is parsed and
// run. It holds the layout and nothing else; the editor finds the frame built.
import { paintFrame, afterFirstPaint } from './layout';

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

void afterFirstPaint().then(loadEditor);
