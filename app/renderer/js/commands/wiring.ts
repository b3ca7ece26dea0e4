// The editor page's global handlers, wired once when it loads.
import { canvasFrame, feature, withFeature } from '../core';
import { run } from './run';
import { onControlClick, onControlPress } from './controls';
import { onLeftTabClick } from './tabs';
import { onKeyDown } from './keys';
import { wireMenu } from './menu-wiring';

export const RECOVERY_KEY = 'yb-recovery';

/** The host's close question: settle the unsaved documents, then let the window close. */
export async function onCloseRequest(): Promise<void> {
  const docs = feature('documents');
  const ok = docs ? await docs.confirmCloseAll() : true;
  if (ok === false) return;
  // The host removes the kept work when it quits after this answer; a write of the
  // periodic timer must not bring it back in between.
  withFeature('recovery', (f) => f.stop());
  try { localStorage.removeItem(RECOVERY_KEY); } catch { /* nothing to remove */ }
  window.api.closeNow();
}

function onPageKeyDown(e: KeyboardEvent): void {
  if (e.key === 'Escape') {
    const ctx = document.getElementById('ctx-menu');
    if (ctx) ctx.hidden = true;
  }
  if (e.target === document.body || e.target === canvasFrame()) onKeyDown(e);
}

let wired = false;

export function wireOnce(): void {
  if (wired) return;
  wired = true;
  // Commands the host originates, and a second copy's file to open; menu choices run here.
  window.api.onCommand((name, arg) => { void run(name, arg); });
  window.api.onRequestClose(() => { void onCloseRequest(); });
  wireMenu();

  document.addEventListener('click', onControlClick);
  document.addEventListener('click', onLeftTabClick);
  document.addEventListener('mousedown', onControlPress);
  document.addEventListener('keydown', onPageKeyDown);

  // A file dropped outside the canvas must never replace the editor page.
  // Places that take drops cancel the event themselves first.
  for (const type of ['dragover', 'drop']) {
    document.addEventListener(type, (ev) => {
      const e = ev as DragEvent;
      if (e.defaultPrevented) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
    });
  }
}
