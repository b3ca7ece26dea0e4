// Accelerators of the menu, caught in the capture phase wherever keys can be typed in the
// editor page (the page itself, the canvas document, the code view), so that each key acts
// once and before any handler of the target (the code editor's own key map included).
import type { Menu, MenuItem } from '../../../bridge/menu';
import { walkMenu } from '../../../bridge/menu';

export interface Accel { ctrl: boolean; alt: boolean; shift: boolean; meta: boolean; key: string }

const KEY_NAMES: Record<string, string> = {
  arrowup: 'up', arrowdown: 'down', arrowleft: 'left', arrowright: 'right',
  esc: 'escape', del: 'delete', return: 'enter', plus: '+', space: ' ',
};

const CODE_KEYS: Record<string, string> = {
  Backslash: '\\', Equal: '=', Minus: '-', BracketLeft: '[', BracketRight: ']', Semicolon: ';',
  Quote: "'", Comma: ',', Period: '.', Slash: '/', Backquote: '`',
};

const parsed = new Map<string, Accel | null>();

/** "Ctrl+Shift+N" → its modifiers and its key in lower case; null for an unreadable text. */
export function parseAccelerator(text: string): Accel | null {
  const hit = parsed.get(text);
  if (hit !== undefined) return hit;
  const a: Accel = { ctrl: false, alt: false, shift: false, meta: false, key: '' };
  // "Ctrl+-" and "Ctrl+=" end in their key; split keeps it as the last part.
  const parts = text.split('+');
  if (parts.length > 1 && parts[parts.length - 1] === '' ) { parts.pop(); parts[parts.length - 1] = '+'; }
  let ok = parts.length > 0;
  parts.forEach((p, i) => {
    const low = p.toLowerCase();
    if (i < parts.length - 1) {
      if (low === 'ctrl' || low === 'control') a.ctrl = true;
      else if (low === 'alt' || low === 'option') a.alt = true;
      else if (low === 'shift') a.shift = true;
      else if (low === 'cmd' || low === 'command' || low === 'meta') a.meta = true;
      else ok = false;
    } else {
      a.key = KEY_NAMES[low] ?? low;
    }
  });
  const out = ok && a.key ? a : null;
  parsed.set(text, out);
  return out;
}

function eventKey(e: KeyboardEvent): string {
  const k = e.key.toLowerCase();
  return KEY_NAMES[k] ?? k;
}

/** The key a physical key position stands for on a US layout, for layouts whose letters are
 *  not Latin ones (and for Option on macOS, which changes the character typed). */
function codeKey(code: string): string | null {
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  if (/^Digit[0-9]$/.test(code)) return code.slice(5);
  return CODE_KEYS[code] ?? null;
}

function keyMatches(e: KeyboardEvent, a: Accel): boolean {
  const k = eventKey(e);
  if (k === a.key) return true;
  // Only when the layout gave no plain Latin letter or digit: a layout whose "a" lies on
  // another key must not have that key act as Ctrl+A. Never for Ctrl+Alt, where the
  // character may come from AltGr.
  if (/^[a-z0-9]$/.test(k) || (e.ctrlKey && e.altKey)) return false;
  return codeKey(e.code) === a.key;
}

/** True for a key typed with AltGr: text, never a Ctrl+Alt accelerator. Windows reports
 *  AltGr as Ctrl+Alt with the AltGraph state set. */
export function isAltGr(e: KeyboardEvent): boolean {
  return typeof e.getModifierState === 'function' && e.getModifierState('AltGraph');
}

/** The menu item whose accelerator this key press is, if any. Hidden items count (their
 *  accelerator still acts); disabled items and keys the browser keeps do not. */
export function matchAccelerator(e: KeyboardEvent, menu: readonly MenuItem[]): MenuItem | null {
  if (e.isComposing || e.key === 'Process' || e.key === 'Dead' && !e.altKey) return null;
  if (['Control', 'Alt', 'Shift', 'Meta', 'AltGraph'].includes(e.key)) return null;
  if (isAltGr(e)) return null;
  for (const it of walkMenu(menu)) {
    if (!it.accelerator || it.browserKey || it.role || it.enabled === false) continue;
    if (it.kind === 'separator' || it.kind === 'submenu') continue;
    const a = parseAccelerator(it.accelerator);
    if (!a) continue;
    if (a.ctrl !== e.ctrlKey || a.alt !== e.altKey || a.shift !== e.shiftKey || a.meta !== e.metaKey) continue;
    if (keyMatches(e, a)) return it;
  }
  return null;
}

export interface AcceleratorOptions {
  /** Leaves the key to the browser's own action (nothing is sent) when it answers true,
   *  e.g. a native edit key in a text field. */
  passThrough?: (item: MenuItem, e: KeyboardEvent) => boolean;
}

// A key press seen by one listener is never acted on by another (the page and an element
// inside it may both listen).
const seen = new WeakSet<Event>();

/** Listens for the menu's accelerators on a window, document or element; returns the
 *  function that stops listening. `menu` may be a function, so a rebuilt menu is used. */
export function attachAccelerators(
  target: EventTarget,
  menu: Menu | (() => Menu),
  onItem: (item: MenuItem, e: KeyboardEvent) => void,
  opts: AcceleratorOptions = {},
): () => void {
  const listener = (ev: Event) => {
    const e = ev as KeyboardEvent;
    if (seen.has(e)) return;
    const item = matchAccelerator(e, typeof menu === 'function' ? menu() : menu);
    if (!item) return;
    seen.add(e);
    if (opts.passThrough?.(item, e)) return;
    e.preventDefault();
    e.stopPropagation();
    onItem(item, e);
  };
  target.addEventListener('keydown', listener, true);
  return () => target.removeEventListener('keydown', listener, true);
}

/** Marks a key press as dealt with, so that no accelerator listener acts on it. */
export function markKeyHandled(e: Event): void {
  seen.add(e);
}
