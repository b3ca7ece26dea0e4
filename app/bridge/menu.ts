// The application menu as plain data. The host builds it (app/main/menu) and sends it to
// the editor page, which draws it as its menu bar (app/renderer/js/menu); a chosen item
// travels back to the host by its id. Nothing here touches the DOM or Node.

export type MenuKind = 'normal' | 'separator' | 'radio' | 'checkbox' | 'submenu';

/** Items the shell carries out itself instead of sending a command to the editor page. */
export type MenuRole = 'zoomIn' | 'zoomOut' | 'resetZoom' | 'toggleFullScreen' | 'toggleDevTools';

export interface MenuItem {
  /** Unique within one built menu; stable across rebuilds for the same item. */
  id: string;
  kind: MenuKind;
  /** "&" marks the next character as the access key; "&&" is a literal "&". */
  label?: string;
  /** Shown at the right of the item and matched by the page's key listeners, e.g.
   *  "Ctrl+Shift+N", "Alt+Up", "F5"; on macOS "Cmd" stands for the Command key. */
  accelerator?: string;
  command?: string;
  arg?: string;
  /** Radio and check items: whether the mark is shown. */
  checked?: boolean;
  /** Absent means true. */
  enabled?: boolean;
  /** Absent means true. A hidden item is never drawn but its accelerator still acts. */
  visible?: boolean;
  role?: MenuRole;
  /** Accelerator kept by the browser: shown in the menu, never intercepted. */
  browserKey?: boolean;
  submenu?: MenuItem[];
}

/** The top-level menus, each a submenu item. */
export type Menu = MenuItem[];

/** Splits a label into the displayed text and its access key (lower case), if any. */
export function parseLabel(label: string): { text: string; key: string | null; index: number } {
  let text = '';
  let key: string | null = null;
  let index = -1;
  for (let i = 0; i < label.length; i++) {
    const c = label[i];
    if (c === '&' && i + 1 < label.length) {
      const next = label[i + 1];
      i++;
      if (next === '&') { text += '&'; continue; }
      if (key === null) { key = next.toLowerCase(); index = text.length; }
      text += next;
      continue;
    }
    text += c;
  }
  return { text, key, index };
}

/** Makes a text safe to use as a label: every "&" stays a literal "&". */
export function escapeLabel(text: string): string {
  return text.replace(/&/g, '&&');
}

/** Depth-first walk over every item, submenus included. */
export function* walkMenu(items: readonly MenuItem[]): Generator<MenuItem> {
  for (const it of items) {
    yield it;
    if (it.submenu) yield* walkMenu(it.submenu);
  }
}

export function findItem(menu: readonly MenuItem[], id: string): MenuItem | undefined {
  for (const it of walkMenu(menu)) if (it.id === id) return it;
  return undefined;
}
