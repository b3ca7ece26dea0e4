// The editor page's side of the application menu. The host builds the menu and owns it;
// the bridge script hands each built menu to the page as a "yb-menu" event on the window
// (and again on a "yb-menu-request"). A chosen item with a command runs in the page; the
// host's own items go back as a "yb-menu-choose" event with the item's id, which the bridge
// script forwards to the host. Nothing of this is part of `window.api`.
import type { Menu, MenuItem } from '../../../bridge/menu';
import { on } from '../core';
import { createMenuBar, type MenuBar } from '../menu';
import { focusCtx, type FocusCtx } from './focus';
import { onKeyDown } from './keys';
import { run } from './run';
import { fieldKeepsKey } from './field-keys';

export const MENU_EVENT = 'yb-menu';
export const MENU_REQUEST_EVENT = 'yb-menu-request';
export const MENU_CHOOSE_EVENT = 'yb-menu-choose';

/** A chosen item (with the mouse or by its accelerator) whose record carries a command runs
 *  here at once, in the focus context of the moment its menu opened or its key was pressed.
 *  Only the host's own items (the shell's roles, Exit, Clear Recent, the maker's site) travel
 *  to the host by their id. */
function choose(item: MenuItem, ctx: string | null): void {
  if (item.command && !item.role) {
    void run(item.command, item.arg, (ctx as FocusCtx | null) ?? focusCtx());
    return;
  }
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

  let detach: (() => void) | null = null;
  on('canvasDocument', ({ doc }) => {
    detach?.();
    detach = null;
    if (!bar) return;
    const off = bar.attach(doc);
    // Capture phase, after the accelerators: ahead of anything in the page itself.
    const keys = (e: Event) => onKeyDown(e as KeyboardEvent);
    doc.addEventListener('keydown', keys, true);
    detach = () => { off(); doc.removeEventListener('keydown', keys, true); };
  });
}
