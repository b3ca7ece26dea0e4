// The canvas context menu: the element commands that fit the selection, run through the
// dispatcher in the focus context where the menu opened (Cut while words are being edited
// cuts those words).
import { S, on, canvasDoc, canEditText } from '../core';
import { run, focusCtx, type FocusCtx, type CommandName } from '../commands';
import { iconCopy } from './icons';

/**
 * One row of the menu. `key` is only printed at the right of the row; what a choice runs is `cmd`.
 * `shown` and `enabled` are asked anew at each opening, so they see the selection of that moment,
 * and a row without them is shown undimmed.
 */
interface Item {
  label: string;
  icon: string;
  cmd: CommandName;
  key: string;
  /** Shown only when this holds. */
  shown?: () => boolean;
  /** Dimmed unless this holds. */
  enabled?: () => boolean;
}

const body = (): Element | null => canvasDoc()?.body ?? null;
/**
 * True for a selection other than the body: the page itself cannot be cut, moved or wrapped.
 */
const element = (): boolean => !!S.sel && S.sel !== body();

/**
 * Rows appear in this order. The groups between separators each hold a row without a `shown` test,
 * so two separators never meet when the optional rows are left out.
 */
export const CONTEXT_ITEMS: readonly (Item | 'separator')[] = [
  { label: 'Edit text', icon: 'type', cmd: 'editText', key: 'Enter', shown: () => canEditText(S.sel) && !S.editing },
  { label: 'Change image…', icon: 'image', cmd: 'changeImage', key: '', shown: () => S.sel?.localName === 'img' },
  { label: 'Edit HTML…', icon: 'code-xml', cmd: 'editHtml', key: 'Ctrl+E' },
  'separator',
  { label: 'Cut', icon: 'scissors', cmd: 'cut', key: 'Ctrl+X', enabled: element },
  { label: 'Copy', icon: 'copy', cmd: 'copy', key: 'Ctrl+C', enabled: element },
  { label: 'Paste', icon: 'clipboard-paste', cmd: 'paste', key: 'Ctrl+V' },
  { label: 'Duplicate', icon: 'copy-plus', cmd: 'duplicate', key: 'Ctrl+D', enabled: element },
  { label: 'Delete', icon: 'trash-2', cmd: 'delete', key: 'Del', enabled: element },
  'separator',
  { label: 'Move up', icon: 'arrow-up', cmd: 'moveUp', key: 'Alt+↑', enabled: element },
  { label: 'Move down', icon: 'arrow-down', cmd: 'moveDown', key: 'Alt+↓', enabled: element },
  { label: 'Select parent', icon: 'arrow-up-from-line', cmd: 'selectParent', key: 'Esc', enabled: element },
  { label: 'Wrap in container', icon: 'box', cmd: 'wrap', key: '', enabled: element },
  'separator',
  { label: 'Link…', icon: 'link', cmd: 'link', key: 'Ctrl+K' },
  { label: 'Clear formatting', icon: 'remove-formatting', cmd: 'clearFormat', key: '' },
];

export const MENU_MARGIN = 8;

const menuEl = (): HTMLElement | null => document.getElementById('ctx-menu');

/**
 * The focus context of the latest opening. Closing leaves it set, since choose hands it to the
 * command after the menu is hidden.
 */
let openedIn: FocusCtx | null = null;
/**
 * Index of the highlighted row among the .citem elements, dimmed ones counted and separators not;
 * -1 when no row is highlighted.
 */
let active = -1;

function buttons(menu: HTMLElement): HTMLElement[] {
  return Array.from(menu.querySelectorAll<HTMLElement>('.citem'));
}

/**
 * An index that matches no row, such as -1, takes the highlight off the whole menu.
 */
function highlight(i: number): void {
  const menu = menuEl();
  if (!menu) return;
  const list = buttons(menu);
  active = i;
  list.forEach((b, k) => b.classList.toggle('active', k === i));
}

function build(menu: HTMLElement): void {
  const out: HTMLElement[] = [];
  for (const it of CONTEXT_ITEMS) {
    if (it === 'separator') {
      const sep = document.createElement('div');
      sep.className = 'csep';
      sep.setAttribute('role', 'separator');
      out.push(sep);
      continue;
    }
    // A row that does not fit is left out, while one that is merely disabled stays in place,
    // dimmed, and is skipped by choose and step.
    if (it.shown && !it.shown()) continue;
    const dim = it.enabled ? !it.enabled() : false;
    const b = document.createElement('div');
    b.className = dim ? 'citem dim' : 'citem';
    b.setAttribute('role', 'menuitem');
    b.setAttribute('data-ctx-cmd', it.cmd);
    if (dim) b.setAttribute('aria-disabled', 'true');
    const label = document.createElement('span');
    label.className = 'clabel';
    label.textContent = it.label;
    const key = document.createElement('span');
    key.className = 'ckey';
    key.textContent = it.key;
    b.append(iconCopy(it.icon, 15), label, key);
    out.push(b);
  }
  menu.replaceChildren(...out);
  menu.setAttribute('role', 'menu');
}

export function contextMenuShown(): boolean {
  const menu = menuEl();
  return !!menu && !menu.hidden;
}

/** Shows the menu for the current selection at (x, y) of the editor page, kept 8 px
 *  inside the window on every side. */
export function showContextMenu(x: number, y: number): void {
  const menu = menuEl();
  if (!menu) return;
  // Read before the menu is built and shown, so it describes where the user was working when the
  // menu was asked for.
  openedIn = focusCtx();
  build(menu);
  active = -1;
  // An element that is not rendered measures 0, so the menu is unhidden first, and at the corner
  // so that its last position has no part in its size.
  menu.style.left = '0px';
  menu.style.top = '0px';
  menu.hidden = false;
  const w = menu.offsetWidth;
  const h = menu.offsetHeight;
  // In a window 1000 px wide, a 210 px menu asked for at x = 900 goes to 1000 - 210 - 8 = 782. The
  // outer max wins when the menu is larger than the window, keeping its left and top edges in
  // view.
  const left = Math.max(MENU_MARGIN, Math.min(x, window.innerWidth - w - MENU_MARGIN));
  const top = Math.max(MENU_MARGIN, Math.min(y, window.innerHeight - h - MENU_MARGIN));
  menu.style.left = left + 'px';
  menu.style.top = top + 'px';
}

export function hideContextMenu(): void {
  const menu = menuEl();
  if (!menu || menu.hidden) return;
  menu.hidden = true;
  active = -1;
}

/**
 * A press on a separator, a dimmed row or nothing leaves the menu open. Otherwise it is hidden
 * before the command runs, so onKey no longer takes keys that the command's own dialog may need.
 */
function choose(item: HTMLElement | null): void {
  if (!item || item.classList.contains('dim')) return;
  const cmd = item.getAttribute('data-ctx-cmd') ?? '';
  const ctx = openedIn ?? undefined;
  hideContextMenu();
  void run(cmd, undefined, ctx);
}

/**
 * Positions in the full row list, the same numbering as `active`, so step can pass them straight
 * to highlight.
 */
function enabledIndexes(): number[] {
  const menu = menuEl();
  if (!menu) return [];
  return buttons(menu).flatMap((b, i) => (b.classList.contains('dim') ? [] : [i]));
}

function step(dir: 1 | -1): void {
  const ok = enabledIndexes();
  if (!ok.length) return;
  const at = ok.indexOf(active);
  // Wraps at both ends. With rows 0, 2 and 7 enabled, down from 7 gives (2 + 1 + 3) % 3 = 0, row
  // 0, and up from 0 gives (0 - 1 + 3) % 3 = 2, row 7. Adding the length keeps the remainder from
  // going negative.
  const next = at < 0 ? (dir === 1 ? ok[0] : ok[ok.length - 1]) : ok[(at + dir + ok.length) % ok.length];
  highlight(next);
}

/** Keys while the menu is open, wherever they are typed: Escape only closes it. */
function onKey(e: KeyboardEvent): void {
  if (!contextMenuShown()) return;
  const menu = menuEl() as HTMLElement;
  let taken = true;
  switch (e.key) {
    case 'Escape': hideContextMenu(); break;
    case 'ArrowDown': step(1); break;
    case 'ArrowUp': step(-1); break;
    // With the highlight cleared, step finds no current row and takes the first enabled one; End
    // does the same from the other side.
    case 'Home': highlight(-1); step(1); break;
    case 'End': highlight(-1); step(-1); break;
    // Enter with no row highlighted is still taken, but runs nothing and leaves the menu open.
    case 'Enter': choose(active >= 0 ? buttons(menu)[active] ?? null : null); break;
    default: taken = false;
  }
  if (!taken) return;
  e.preventDefault();
  // The listener sits on the window in the capture phase, so stopping here keeps an arrow or Enter
  // from also acting on the page beneath.
  e.stopImmediatePropagation();
}

function outsidePress(e: Event): void {
  const menu = menuEl();
  if (!menu || menu.hidden) return;
  const t = e.target;
  if (t instanceof Node && menu.contains(t)) return;
  hideContextMenu();
}

let started = false;

export function startContextMenu(): void {
  if (started) return;
  started = true;
  const menu = menuEl();
  if (menu) {
    // A press on the menu never takes the focus (or the selected words) from the canvas.
    menu.addEventListener('mousedown', (e) => e.preventDefault());
    menu.addEventListener('click', (e) => {
      const item = e.target instanceof Element ? e.target.closest<HTMLElement>('.citem') : null;
      choose(item);
    });
    // Moving over a dimmed row or a separator keeps the last highlight, so mouse and arrow keys
    // share one position.
    menu.addEventListener('mousemove', (e) => {
      const item = e.target instanceof Element ? e.target.closest<HTMLElement>('.citem') : null;
      if (item && !item.classList.contains('dim')) highlight(buttons(menu).indexOf(item));
    });
    menu.addEventListener('contextmenu', (e) => e.preventDefault());
  }
  window.addEventListener('keydown', onKey, true);
  document.addEventListener('mousedown', outsidePress, true);
  window.addEventListener('blur', hideContextMenu);
  on('canvasLoading', hideContextMenu);
  // Events inside the canvas document do not reach the editor's window, and a new document comes
  // with no listeners, so they are added for each one. Scroll events of inner elements do not
  // bubble, hence the capture.
  on('canvasDocument', ({ doc }) => {
    const win = doc.defaultView;
    win?.addEventListener('keydown', onKey, true);
    win?.addEventListener('blur', hideContextMenu);
    win?.addEventListener('scroll', hideContextMenu, { passive: true, capture: true });
    doc.addEventListener('mousedown', hideContextMenu, true);
  });
}
