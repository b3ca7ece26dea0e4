// The one built menu of the host: rebuilt from scratch whenever an input changes, handed to
// the shell for the editor page to draw, and the place where a chosen item is carried out.
import type { Menu, MenuRole } from '../../bridge/menu';
import { findItem } from '../../bridge/menu';
import { H } from '../state';
import { clearRecent } from '../recent';
import { menuFrom, MAKER_SITE } from './template';

/** What the menu needs of the rest of the host. The shell transport and the lifecycle
 *  module fill these in with `setMenuHooks`; until then they do nothing. */
export interface MenuHooks {
  /** Delivers a freshly built menu to the editor page (called on every build). */
  installMenu(menu: Menu): void;
  /** Relays a command to the editor page's `onCommand` (dropped while there is no window). */
  send(command: string, arg?: string): void;
  /** "Exit": a close request of the main window, which runs the close handshake. */
  onExit(): void;
  /** The shell's own zoom, full-screen and developer-tools actions (see roles.ts). */
  runRole(role: MenuRole): void | Promise<void>;
  /** Opens an address in the system's browser. */
  openExternal(url: string): void;
}

const hooks: MenuHooks = {
  installMenu: () => {},
  send: () => {},
  onExit: () => {},
  runRole: () => {},
  openExternal: () => {},
};

export function setMenuHooks(h: Partial<MenuHooks>): void {
  Object.assign(hooks, h);
}

let current: Menu = [];

/** The menu as last built (the transport sends it to a page that loads after the build). */
export function currentMenu(): Menu {
  return current;
}

export function buildMenu(): Menu {
  current = menuFrom({
    state: H.uiState,
    blocks: H.blockMenu,
    recent: Array.isArray(H.settings.recent) ? H.settings.recent : [],
    platform: process.platform,
  });
  hooks.installMenu(current);
  return current;
}

export interface MenuChoice { command: string; arg?: string }

/** Carries out the item with this id in the current menu. Items with a command are relayed
 *  to the editor page and their command is answered; the host's own items (Exit, Clear
 *  Recent, the maker's site, the shell's roles) act here and answer null. Ids that do not
 *  exist, separators, submenus and disabled items do nothing. */
export function menuChoose(id: unknown): MenuChoice | null {
  if (typeof id !== 'string') return null;
  const item = findItem(current, id);
  if (!item || item.kind === 'separator' || item.kind === 'submenu' || item.enabled === false) return null;
  if (item.role) {
    // A protocol call can fail while the window goes away; nothing is left to tell then.
    Promise.resolve(hooks.runRole(item.role)).catch(() => {});
    return null;
  }
  switch (item.id) {
    case 'file.exit': hooks.onExit(); return null;
    case 'file.recent.clear': clearRecent(); return null;
    case 'help.site': hooks.openExternal(MAKER_SITE.url); return null;
  }
  if (!item.command) return null;
  const choice: MenuChoice = item.arg === undefined ? { command: item.command } : { command: item.command, arg: item.arg };
  hooks.send(choice.command, choice.arg);
  return choice;
}
