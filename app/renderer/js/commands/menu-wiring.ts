// The editor page's side of the application menu. The host builds the menu and owns it;
// the bridge script hands each built menu to the page as a "yb-menu" event on the window
// (and again on a "yb-menu-request"), and forwards a "yb-menu-choose" event with an item id
// to the host, which relays the item's command back through `onCommand`. Nothing of this is
// part of `window.api`.
import type { Menu, MenuItem } from '../../../bridge/menu';
import { canvasFrame, canvasDoc } from '../core';
import { createMenuBar, type MenuBar } from '../menu';
import { focusCtx, type FocusCtx } from './focus';
import { onKeyDown } from './keys';
import { fieldKeepsKey } from './field-keys';

export const MENU_EVENT = 'yb-menu';
export const MENU_REQUEST_EVENT = 'yb-menu-request';
export const MENU_CHOOSE_EVENT = 'yb-menu-choose';

// A chosen item's command comes back from the host shortly; it runs with the focus context
// recorded when its menu opened (or its key was pressed).
interface Pending { command: string; arg: string | null; ctx: FocusCtx; at: number }
const pending: Pending[] = [];
const PENDING_MS = 5000;

export function chosenCtx(command: string, arg: unknown): FocusCtx | undefined {
  const now = Date.now();
  while (pending.length && now - pending[0].at > PENDING_MS) pending.shift();
  const a = typeof arg === 'string' && arg !== '' ? arg : null;
  const i = pending.findIndex((p) => p.command === command && p.arg === a);
  if (i < 0) return undefined;
  return pending.splice(i, 1)[0].ctx;
}

function choose(item: MenuItem, ctx: string | null): void {
  if (item.command) pending.push({ command: item.command, arg: item.arg ?? null, ctx: (ctx as FocusCtx | null) ?? focusCtx(), at: Date.now() });
  window.dispatchEvent(new CustomEvent(MENU_CHOOSE_EVENT, { detail: { id: item.id } }));
}

let bar: MenuBar | null = null;

export function menuBar(): MenuBar | null {
  return bar;
}

/** Draws the menu bar in its slot and keeps it fed with the host's menu; attaches the
 *  accelerators and the keyboard handler to every canvas document that loads. */
export function wireMenu(): void {
  if (bar) return;
  const slot = document.getElementById('menubar');
  bar = createMenuBar({ parent: slot?.parentElement ?? document.body, before: slot ?? undefined, onItem: choose, focusCtx, passThrough: (_item, e) => fieldKeepsKey(e) });
  slot?.remove();
  window.addEventListener(MENU_EVENT, (e) => {
    const menu = (e as CustomEvent).detail;
    if (Array.isArray(menu)) bar?.setMenu(menu as Menu);
  });
  window.dispatchEvent(new CustomEvent(MENU_REQUEST_EVENT));

  const frame = canvasFrame();
  let detach: (() => void) | null = null;
  frame?.addEventListener('load', () => {
    detach?.();
    detach = null;
    const doc = canvasDoc();
    if (!doc || !bar) return;
    const off = bar.attach(doc);
    // Capture phase, after the accelerators: ahead of anything in the page itself.
    const keys = (e: Event) => onKeyDown(e as KeyboardEvent);
    doc.addEventListener('keydown', keys, true);
    detach = () => { off(); doc.removeEventListener('keydown', keys, true); };
  });
}
