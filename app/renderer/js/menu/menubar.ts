// The menu bar drawn above the toolbar from the host's menu data. It never takes the
// keyboard focus: nothing in it is focusable, pointer presses on it are cancelled, and its
// keys are read in the capture phase and kept from the focused element. So the field, the
// code view or the canvas text that had the focus keeps it, with its selection, and a
// chosen item acts on it; the focus context is recorded when the bar opens.
import type { Menu, MenuItem } from '../../../bridge/menu';
import { parseLabel } from '../../../bridge/menu';
import { attachAccelerators, isAltGr, markKeyHandled } from './accelerators';
import { ensureMenuCss } from './menu.css';

export interface MenuBarOptions {
  /** Element the bar is inserted into (default: the body), before `before` (default: first). */
  parent?: HTMLElement;
  /**
   * Null and undefined differ here: null puts the bar after the parent's last child, undefined
   * before its first.
   */
  before?: Node | null;
  menu?: Menu;
  /** Every choice, by pointer, access key, Enter or accelerator, with the focus context
   *  recorded when the bar opened (for an accelerator: at the key press). */
  onItem: (item: MenuItem, ctx: string | null) => void;
  /** Snapshot of where the keyboard focus is (the dispatcher's focus context). */
  focusCtx?: () => string;
  /** Alt+letter opens menus (off on macOS, where Option+letter types characters). */
  accessKeys?: boolean;
  /** Passed on to the accelerator listeners. */
  passThrough?: (item: MenuItem, e: KeyboardEvent) => boolean;
}

export interface MenuBar {
  el: HTMLElement;
  /**
   * Closes an open bar first, since the open levels and the top index refer to the old menu.
   */
  setMenu(menu: Menu): void;
  menu(): Menu;
  /** Listens for the bar's keys, the accelerators and outside presses in another document
   *  (the canvas document); the page's own window is attached at creation. */
  attach(target: Window | Document): () => void;
  open(index: number): void;
  close(): void;
  isOpen(): boolean;
  destroy(): void;
}

/**
 * `rows` runs parallel to `items`, with null for separators and hidden items, so one index serves
 * both arrays. `hi` is such an index, or -1 when no row is highlighted.
 */
interface Level { items: MenuItem[]; el: HTMLElement; rows: (HTMLElement | null)[]; hi: number }

/**
 * A missing flag counts as visible and enabled. Submenu rows are selectable too; choose() opens
 * them instead of reporting them.
 */
const selectable = (it: MenuItem) => it.kind !== 'separator' && it.visible !== false && it.enabled !== false;

/**
 * Splits a label around its access key: text "File" with index 0 gives "", an underlined "F" and
 * "ile". The parts are text nodes, so markup characters in a label show as typed.
 */
function labelNodes(doc: Document, label: string): Node[] {
  const { text, index } = parseLabel(label);
  if (index < 0) return [doc.createTextNode(text)];
  const u = doc.createElement('u');
  u.textContent = text[index];
  return [doc.createTextNode(text.slice(0, index)), u, doc.createTextNode(text.slice(index + 1))];
}

/**
 * The functions below share one state, which is closed (`active` false), armed (`active` true, no
 * levels: a top item is highlighted and keys are taken) or open (one or more levels). levels[0] is
 * the menu of `topIndex`, and each later level is a submenu of the one before it.
 */
export function createMenuBar(opts: MenuBarOptions): MenuBar {
  const doc = (opts.parent ?? document.body).ownerDocument;
  const win = doc.defaultView as Window;
  ensureMenuCss(doc);
  let menu: Menu = opts.menu ?? [];
  const accessKeys = opts.accessKeys ?? !/^Mac/i.test(win.navigator.platform);

  const el = doc.createElement('div');
  el.id = 'menubar';
  el.className = 'yb-menubar';
  el.setAttribute('role', 'menubar');
  const layer = doc.createElement('div');
  layer.className = 'yb-menu-layer';
  const parent = opts.parent ?? doc.body;
  parent.insertBefore(el, opts.before === undefined ? parent.firstChild : opts.before);
  doc.body.appendChild(layer);

  let tops: HTMLElement[] = [];
  let active = false; // the bar has the keyboard (with or without an open menu)
  let topIndex = -1;
  let levels: Level[] = [];
  // Filled by begin() and cleared by close(); it belongs to the current activation of the bar.
  let ctx: string | null = null;
  // True while Alt has gone down with nothing else pressed since, so that its release counts as a
  // tap on Alt.
  let altArmed = false;

  // Leaves `topIndex` and the levels alone, so it must run while the bar is closed. The stored
  // index ties a clicked element back to `menu`.
  function render(): void {
    el.textContent = '';
    tops = menu.map((t, i) => {
      const b = doc.createElement('div');
      b.className = 'mb-top';
      b.setAttribute('role', 'menuitem');
      b.setAttribute('aria-haspopup', 'true');
      b.dataset.index = String(i);
      b.append(...labelNodes(doc, t.label ?? ''));
      el.appendChild(b);
      return b;
    });
  }

  function paintTops(): void {
    tops.forEach((b, i) => {
      b.classList.toggle('mb-hi', active && i === topIndex);
      b.classList.toggle('mb-open', active && i === topIndex && levels.length > 0);
    });
  }

  // Removes level `from` and everything deeper: 0 closes all menus, and a number past the end does
  // nothing. The top items are not repainted, so a caller that closes the last level has to do
  // that.
  function closeLevels(from: number): void {
    for (const l of levels.splice(from)) l.el.remove();
  }

  // Builds and places one menu but does not push it on `levels`; the callers do. `anchor` is in
  // window coordinates, which suit the fixed position of the box.
  function buildLevel(items: MenuItem[], anchor: DOMRect, beside: boolean): Level {
    const box = doc.createElement('div');
    box.className = 'mb-menu';
    box.setAttribute('role', 'menu');
    const rows = items.map((it, i) => {
      if (it.visible === false) return null;
      if (it.kind === 'separator') {
        const s = doc.createElement('div');
        s.className = 'mb-sep';
        s.setAttribute('role', 'separator');
        box.appendChild(s);
        return null;
      }
      const r = doc.createElement('div');
      r.className = 'mb-item';
      r.dataset.id = it.id;
      r.dataset.row = String(i);
      r.setAttribute('role', it.kind === 'radio' ? 'menuitemradio' : it.kind === 'checkbox' ? 'menuitemcheckbox' : 'menuitem');
      if (it.kind === 'radio' || it.kind === 'checkbox') r.setAttribute('aria-checked', String(!!it.checked));
      if (it.enabled === false) { r.classList.add('mb-disabled'); r.setAttribute('aria-disabled', 'true'); }
      if (it.kind === 'submenu') r.setAttribute('aria-haspopup', 'true');
      const mark = doc.createElement('span');
      mark.className = 'mb-mark';
      if (it.checked && it.kind === 'checkbox') mark.textContent = '✓';
      if (it.checked && it.kind === 'radio') mark.textContent = '●';
      const lab = doc.createElement('span');
      lab.className = 'mb-label';
      lab.append(...labelNodes(doc, it.label ?? ''));
      const acc = doc.createElement('span');
      acc.className = 'mb-acc';
      acc.textContent = it.kind === 'submenu' ? '›' : it.accelerator ?? '';
      r.append(mark, lab, acc);
      box.appendChild(r);
      return r;
    });
    layer.appendChild(box);
    // Placed after it has a size: below the top item, or beside the row of a submenu,
    // flipped or shifted to stay inside the window.
    const w = box.offsetWidth;
    const vw = win.innerWidth;
    const vh = win.innerHeight;
    // For a submenu row from 680 to 900 in a window 1000 wide, a box of 220 starts at 898, would
    // end at 1118, and so flips to 680 - 220 + 2 = 462. The 2 pixels let the box overlap its
    // parent menu.
    let x = beside ? anchor.right - 2 : anchor.left;
    let y = beside ? anchor.top - 4 : anchor.bottom;
    if (x + w > vw) x = beside ? Math.max(0, anchor.left - w + 2) : Math.max(0, vw - w);
    box.style.left = `${x}px`;
    box.style.top = `${y}px`;
    // A submenu moves up, a top menu stays under its item and scrolls instead. With a window
    // height of 600 and a bar bottom at 26, a menu 900 high is limited to 600 - 26 - 4 = 570.
    if (y + box.offsetHeight > vh) {
      if (beside) y = Math.max(0, vh - box.offsetHeight);
      box.style.top = `${y}px`;
      box.style.maxHeight = `${Math.max(80, vh - y - 4)}px`;
    }
    return { items, el: box, rows, hi: -1 };
  }

  // An index of -1 clears the highlight. Pointer moves pass `scroll` as false, since scrolling
  // would shift the rows under the pointer.
  function highlight(level: number, index: number, scroll = true): void {
    const l = levels[level];
    if (!l) return;
    l.hi = index;
    l.rows.forEach((r, i) => r?.classList.toggle('mb-hi', i === index));
    const row = l.rows[index];
    if (row && scroll) row.scrollIntoView({ block: 'nearest' });
  }

  // The context is taken just on the step from closed to active, so moving on to another menu
  // keeps the one recorded first.
  function begin(): void {
    if (!active) {
      active = true;
      ctx = opts.focusCtx ? opts.focusCtx() : null;
    }
  }

  // An index without a menu returns before anything changes. paintTops() has to follow the push,
  // because the open mark depends on there being a level.
  function openTop(index: number, first: boolean): void {
    const t = menu[index];
    if (!t) return;
    begin();
    closeLevels(0);
    topIndex = index;
    levels.push(buildLevel(t.submenu ?? [], tops[index].getBoundingClientRect(), false));
    paintTops();
    if (first) highlight(0, step(levels[0], -1, 1));
  }

  // Deeper levels go first, so the new submenu always lands at `level` + 1. The row is measured as
  // it lies now, after any scrolling of its menu.
  function openSub(level: number, index: number, first: boolean): void {
    const l = levels[level];
    const it = l?.items[index];
    if (!it || it.kind !== 'submenu' || it.enabled === false) return;
    closeLevels(level + 1);
    const row = l.rows[index];
    if (!row) return;
    levels.push(buildLevel(it.submenu ?? [], row.getBoundingClientRect(), true));
    if (first) highlight(level + 1, step(levels[level + 1], -1, 1));
  }

  /** The next selectable row from `from` in direction `dir`, wrapping; -1 when none. */
  function step(l: Level, from: number, dir: 1 | -1): number {
    // Starting at -1 going down finds the first row; starting at 0 going up finds the last, as
    // with 5 rows (0 - 1) % 5 + 5 is 4. `from` itself is tried last, so a lone selectable row is
    // found again. An empty menu skips the loop.
    const n = l.items.length;
    for (let k = 1; k <= n; k++) {
      const i = (((from + dir * k) % n) + n) % n;
      if (selectable(l.items[i])) return i;
    }
    return -1;
  }

  function close(): void {
    closeLevels(0);
    active = false;
    topIndex = -1;
    ctx = null;
    paintTops();
  }

  function choose(level: number, index: number): void {
    const it = levels[level]?.items[index];
    if (!it || !selectable(it)) return;
    if (it.kind === 'submenu') { openSub(level, index, true); return; }
    // close() clears `ctx`, so it is saved first. The bar closes before the callback runs, so a
    // handler that opens something or sets a new menu finds it inactive.
    const at = ctx;
    close();
    opts.onItem(it, at);
  }

  function moveTop(dir: 1 | -1): void {
    if (!menu.length) return;
    // Wraps at both ends: with 4 menus, a step left from 0 gives 3. An open menu is replaced by
    // the neighbour's; with none open just the highlight moves.
    const i = (((topIndex + dir) % menu.length) + menu.length) % menu.length;
    if (levels.length) openTop(i, true);
    else { topIndex = i; paintTops(); }
  }

  function topByKey(ch: string): number {
    return menu.findIndex((t) => parseLabel(t.label ?? '').key === ch);
  }

  // Returns a lower-case character, or null for named keys such as "Enter" and for blanks. With
  // Alt, a character like "ƒ" from KeyF becomes "f", but a plain Latin letter stays as typed, so a
  // layout that moves letters is respected.
  function letterOf(e: KeyboardEvent): string | null {
    if (e.key.length === 1 && /\S/.test(e.key)) {
      const k = e.key.toLowerCase();
      // Alt may change the character typed; the key's position still names the letter.
      if (e.altKey && /^Key[A-Z]$/.test(e.code) && !/^[a-z0-9]$/.test(k)) return e.code.slice(3).toLowerCase();
      return k;
    }
    return null;
  }

  function byLetter(ch: string): void {
    if (!levels.length) {
      const i = topByKey(ch);
      if (i >= 0) openTop(i, true);
      return;
    }
    const lv = levels.length - 1;
    const l = levels[lv];
    // A single match is chosen at once; several are cycled without choosing. With matches at rows
    // 1, 4 and 6 and the highlight on 4, the next is 6, and after 6 it is 1 again.
    const hits = l.items.map((it, i) => (selectable(it) && parseLabel(it.label ?? '').key === ch ? i : -1)).filter((i) => i >= 0);
    if (hits.length === 1) choose(lv, hits[0]);
    else if (hits.length > 1) highlight(lv, hits.find((i) => i > l.hi) ?? hits[0]);
  }

  function onKeyDown(ev: Event): void {
    const e = ev as KeyboardEvent;
    if (e.isComposing) return;
    const plainAlt = e.key === 'Alt' && !e.ctrlKey && !e.shiftKey && !e.metaKey;
    if (!active) {
      // Any other key clears the flag, so releasing Alt after Alt+F does not count as a tap.
      altArmed = plainAlt;
      if (accessKeys && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey && !plainAlt && !isAltGr(e)) {
        const ch = letterOf(e);
        const i = ch ? topByKey(ch) : -1;
        // A letter that matches no top item is not swallowed, so an Alt accelerator can still use
        // it.
        if (i >= 0) {
          swallow(e);
          openTop(i, true);
        }
      }
      return;
    }
    altArmed = plainAlt;
    if (plainAlt) { swallow(e); return; }
    // The press is left unmarked, and attach() registers this handler before the accelerator
    // listener on the same target, so that listener sees it next with the bar already closed.
    if (e.ctrlKey || e.metaKey) { close(); return; } // an accelerator: let it act
    swallow(e);
    const lv = levels.length - 1;
    const l = levels[lv];
    switch (e.key) {
      case 'Escape':
        // Escape goes back one stage per press: a submenu, then the top menu with its item still
        // highlighted, then the bar itself.
        if (levels.length > 1) closeLevels(lv);
        else if (levels.length === 1) { closeLevels(0); paintTops(); }
        else close();
        return;
      case 'ArrowLeft':
        if (levels.length > 1) closeLevels(lv);
        else moveTop(-1);
        return;
      case 'ArrowRight':
        if (l && l.hi >= 0 && l.items[l.hi].kind === 'submenu') openSub(lv, l.hi, true);
        else moveTop(1);
        return;
      case 'ArrowDown':
        if (!l) openTop(topIndex, true);
        else highlight(lv, step(l, l.hi, 1));
        return;
      case 'ArrowUp':
        if (!l) { openTop(topIndex, false); highlight(0, step(levels[0], 0, -1)); }
        else highlight(lv, step(l, l.hi < 0 ? 0 : l.hi, -1));
        return;
      case 'Home':
        if (l) highlight(lv, step(l, -1, 1));
        return;
      case 'End':
        if (l) highlight(lv, step(l, 0, -1));
        return;
      case 'Enter':
      case ' ':
        if (!l) openTop(topIndex, true);
        else if (l.hi >= 0) choose(lv, l.hi);
        return;
      // Already swallowed above, so Tab moves neither the highlight nor the page's focus.
      case 'Tab':
        return;
    }
    const ch = letterOf(e);
    if (ch) byLetter(ch);
  }

  function onKeyUp(ev: Event): void {
    const e = ev as KeyboardEvent;
    if (e.key !== 'Alt') return;
    if (!altArmed) return;
    altArmed = false;
    swallow(e);
    // A tap on Alt toggles the bar: it closes an active one, or highlights the first top item
    // without opening its menu.
    if (active) close();
    else if (menu.length) { begin(); topIndex = 0; paintTops(); }
  }

  // Stopping propagation does not hold back other listeners on the same target; the mark does that
  // for the accelerator listener.
  function swallow(e: KeyboardEvent): void {
    markKeyHandled(e);
    e.preventDefault();
    e.stopPropagation();
  }

  // A press in another attached document has a target outside both elements, so it closes the bar
  // too. The press is not cancelled and still acts where it landed.
  function onOutsidePress(ev: Event): void {
    altArmed = false;
    const t = ev.target as Node | null;
    if (t && (el.contains(t) || layer.contains(t))) return;
    if (active) close();
  }

  // Pointer on the bar and its menus: never take the focus.
  const keepFocus = (e: Event) => e.preventDefault();
  el.addEventListener('mousedown', keepFocus);
  layer.addEventListener('mousedown', keepFocus);
  el.addEventListener('click', (e) => {
    const b = (e.target as Element).closest('.mb-top') as HTMLElement | null;
    if (!b) return;
    const i = Number(b.dataset.index);
    if (levels.length && topIndex === i) close();
    else openTop(i, false);
  });

  // Gives the level and row under an event, or null off the rows. Separators lack the class looked
  // for, and a box no longer in `levels` counts as no row.
  const rowAt = (e: Event) => {
    const r = (e.target as Element).closest?.('.mb-item') as HTMLElement | null;
    if (!r) return null;
    const box = r.parentElement;
    const lv = levels.findIndex((l) => l.el === box);
    return lv < 0 ? null : { lv, index: Number(r.dataset.row) };
  };
  // Hover follows the pointer only when it really moves: a menu opened by key under a
  // resting pointer gets hover events too, which must not take the highlight.
  let lastX = NaN;
  let lastY = NaN;
  function onPointerMove(ev: Event): void {
    const e = ev as MouseEvent;
    // NaN differs from every number, so the first event always counts as a move.
    const moved = e.screenX !== lastX || e.screenY !== lastY;
    lastX = e.screenX;
    lastY = e.screenY;
    if (!moved || !levels.length) return;
    const t = e.target as Element;
    const b = t.closest?.('.mb-top') as HTMLElement | null;
    if (b && el.contains(b)) {
      const i = Number(b.dataset.index);
      if (i !== topIndex) openTop(i, false);
      return;
    }
    const at = rowAt(e);
    if (!at) return;
    const it = levels[at.lv].items[at.index];
    // The pointer is back on the row whose submenu is open; going on would close and rebuild that
    // submenu.
    if (levels[at.lv].hi === at.index && levels.length > at.lv + 1) return;
    // A disabled row clears the highlight instead of keeping the previous one, so Enter cannot
    // choose a row the pointer has left.
    highlight(at.lv, selectable(it) ? at.index : -1, false);
    closeLevels(at.lv + 1);
    if (it.kind === 'submenu' && selectable(it)) openSub(at.lv, at.index, false);
  }
  win.addEventListener('mousemove', onPointerMove, true);
  layer.addEventListener('click', (e) => {
    const at = rowAt(e);
    if (at) choose(at.lv, at.index);
  });

  const detachers: (() => void)[] = [];
  function attach(target: Window | Document): () => void {
    const offKeys = () => {
      target.removeEventListener('keydown', onKeyDown, true);
      target.removeEventListener('keyup', onKeyUp, true);
      target.removeEventListener('mousedown', onOutsidePress, true);
    };
    target.addEventListener('keydown', onKeyDown, true);
    target.addEventListener('keyup', onKeyUp, true);
    target.addEventListener('mousedown', onOutsidePress, true);
    // The menu is passed as a function, so accelerators follow setMenu() without attaching again.
    const offAcc = attachAccelerators(target, () => menu, (item) => {
      opts.onItem(item, opts.focusCtx ? opts.focusCtx() : null);
    }, { passThrough: opts.passThrough });
    const off = () => {
      offKeys();
      offAcc();
      // Drops itself from the list, so detaching early leaves nothing for destroy(), which empties
      // the list before it calls the entries.
      const i = detachers.indexOf(off);
      if (i >= 0) detachers.splice(i, 1);
    };
    detachers.push(off);
    return off;
  }
  attach(win);
  // An open menu is placed from measurements taken when it opened, so a resize closes it rather
  // than leaving it out of place.
  const onBlurOrResize = () => { if (active) close(); };
  win.addEventListener('blur', onBlurOrResize);
  win.addEventListener('resize', onBlurOrResize);

  render();
  return {
    el,
    setMenu(m) {
      if (active) close();
      menu = m;
      render();
    },
    menu: () => menu,
    attach,
    open: (i) => openTop(i, false),
    close,
    isOpen: () => active,
    destroy() {
      close();
      for (const d of detachers.splice(0)) d();
      win.removeEventListener('blur', onBlurOrResize);
      win.removeEventListener('resize', onBlurOrResize);
      win.removeEventListener('mousemove', onPointerMove, true);
      el.remove();
      layer.remove();
    },
  };
}
