// The editor page's global handlers, wired once when it loads.
import { canvasFrame, canvasHooks } from '../core';
import { run } from './run';
import { callHandler, hasHandler } from './registry';
import { onControlClick, onControlPress } from './controls';
import { onLeftTabClick } from './tabs';
import { onKeyDown } from './keys';
import { selectParentOfSel } from './design';
import { wireMenu, chosenCtx } from './menu-wiring';

export const RECOVERY_KEY = 'yb-recovery';

/** The host's close question: settle the unsaved documents, then let the window close. */
export async function onCloseRequest(): Promise<void> {
  const ok = hasHandler('confirmCloseAll') ? await callHandler('confirmCloseAll') : true;
  if (ok === false) return;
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
  window.api.onCommand((name, arg) => { void run(name, arg, chosenCtx(name, arg)); });
  window.api.onRequestClose(() => { void onCloseRequest(); });
  wireMenu();

  document.addEventListener('click', onControlClick);
  document.addEventListener('click', onLeftTabClick);
  document.addEventListener('mousedown', onControlPress);
  document.getElementById('sel-tag')?.addEventListener('click', () => selectParentOfSel());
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

  const overlay = () => canvasHooks.updateOverlay?.();
  window.addEventListener('resize', overlay);
  const pane = document.getElementById('design-pane');
  if (pane && typeof ResizeObserver === 'function') new ResizeObserver(overlay).observe(pane);
}
