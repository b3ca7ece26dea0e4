// Switching the view: Design, Split, Code or Preview.
import { S, setView as coreSetView, flushPending, highlightSelInCode, heldNotice, type ViewName } from '../core';
import { showView } from '../layout';
import { toast } from '../dialogs';
import { refreshCodeLayout } from '../code';
import { updateOverlay, endEditing } from '../canvas';
import { VIEW_KEY } from '../commands';
import { afterLayout, nextFrame } from './waits';
import { renderPreview } from './preview';

/**
 * Switches the window between its views and keeps the core state, the layout, the host's menu and
 * the stored choice in step. Pending edits are settled first, and drawing that depends on the new
 * layout waits for later frames.
 */
export const CODE_ONLY_VIEW = 'This file can only be edited as code';

const state = S as { prefView: ViewName };

export function setView(view: ViewName, opts: { auto?: boolean } = {}): void {
  // A page held as code is still a page: it may be previewed.
  if (S.codeOnly && view !== 'code' && !(view === 'preview' && heldNotice(S.tab))) {
    toast(CODE_ONLY_VIEW);
    return;
  }
  // Recorded before the early return, so choosing the view already shown still makes it the
  // preferred one. Automatic switches leave the preference alone.
  if (!opts.auto && !S.codeOnly) state.prefView = view;
  if (S.view === view) return;
  if (view === 'code' || view === 'preview') endEditing(true);
  // Must come before renderPreview, which reads the page's text from the state.
  flushPending();
  coreSetView(view);
  showView(view);
  if (view === 'preview') renderPreview();
  else if (view === 'code' || view === 'split') {
    void nextFrame().then(() => {
      // Another switch may have happened within that frame.
      if (S.view !== view) return;
      refreshCodeLayout();
      highlightSelInCode(true);
    });
  }
  void afterLayout().then(() => updateOverlay());
  window.api.setMenuState({ view });
  if (!opts.auto) {
    try { localStorage.setItem(VIEW_KEY, view); } catch { /* storage is optional */ }
  }
}
