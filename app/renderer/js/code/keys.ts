// Key map of the code view. The application menu owns its accelerators (undo, redo, the
// clipboard, select all, duplicate, moving elements, find, formatting, views, files...)
// and delivers them as commands wherever the focus is; a binding here for the same key
// would make one key press act twice. The component's stock key maps are therefore taken
// only with those keys removed, and the code view's own table is bound on top.
import { type KeyBinding, type EditorView, keymap } from '@codemirror/view';
import { type Extension, Prec } from '@codemirror/state';
import { defaultKeymap, indentLess, indentMore, toggleComment } from '@codemirror/commands';
import { gotoLine, searchKeymap } from '@codemirror/search';
import { foldKeymap } from '@codemirror/language';
import { closeBracketsKeymap } from '@codemirror/autocomplete';
import { jumpToMatchingTag } from './tags';

/** Keys of the application menu, in the key map's notation ("Mod" is Ctrl, or Command on macOS). */
export const MENU_KEYS = [
  'Mod-n', 'Mod-Shift-n', 'Mod-Alt-n', 'Mod-o', 'Mod-s', 'Mod-Shift-s', 'Mod-Alt-s', 'Mod-w', 'F5', 'Mod-Shift-p',
  'Mod-z', 'Mod-y', 'Mod-Shift-z', 'Mod-x', 'Mod-c', 'Mod-v', 'Mod-d', 'Mod-a',
  'Alt-ArrowUp', 'Alt-ArrowDown', 'Alt-Shift-ArrowUp', 'Mod-e', 'Mod-f', 'Mod-h', 'Mod-Alt-p',
  'Mod-b', 'Mod-i', 'Mod-u', 'Mod-Alt-1', 'Mod-Alt-2', 'Mod-Alt-3', 'Mod-Alt-0',
  'Mod-l', 'Mod-r', 'Mod-k', 'Mod-\\', 'Mod-1', 'Mod-2', 'Mod-3', 'Mod-4', 'Mod-Shift-o',
  'Mod-Tab', 'Mod-Shift-Tab', 'Alt-Shift-f', 'F1', 'Alt-F4',
];

const MOD_ORDER = ['Alt', 'Ctrl', 'Meta', 'Mod', 'Shift'];

/** One spelling per key combination: modifiers sorted, a letter key in lower case. */
export function normalizeKey(name: string): string {
  const parts = name.split(/-(?!$)/);
  let key = parts.pop() ?? '';
  const mods = parts.map((m) => (m === 'Cmd' || m === 'Control' ? (m === 'Cmd' ? 'Mod' : 'Ctrl') : m));
  if (key.length === 1) key = key.toLowerCase();
  return [...new Set(mods)].sort((a, b) => MOD_ORDER.indexOf(a) - MOD_ORDER.indexOf(b)).concat(key).join('-');
}

const reserved = new Set(MENU_KEYS.map(normalizeKey));
const isReserved = (k: string | undefined): boolean => !!k && reserved.has(normalizeKey(k));

/** The bindings with every key the menu owns taken out (also the shifted variant of a binding). */
export function withoutMenuKeys(bindings: readonly KeyBinding[]): KeyBinding[] {
  const out: KeyBinding[] = [];
  for (const b of bindings) {
    const keep: KeyBinding = { ...b };
    for (const f of ['key', 'mac', 'win', 'linux'] as const) if (isReserved(keep[f])) delete keep[f];
    if (keep.shift && keep.key && isReserved(`Shift-${keep.key}`)) delete keep.shift;
    if (keep.key || keep.mac || keep.win || keep.linux) out.push(keep);
  }
  return out;
}

/** Tab: indent the selected lines by one unit, or put two spaces at the cursor. */
export function tabKey(view: EditorView): boolean {
  const { state } = view;
  if (state.selection.ranges.some((r) => !r.empty)) return indentMore(view);
  view.dispatch(state.update(state.replaceSelection('  '), { scrollIntoView: true, userEvent: 'input' }));
  return true;
}

export const CODE_KEYS: KeyBinding[] = [
  { key: 'Mod-/', run: toggleComment },
  { key: 'Mod-j', run: jumpToMatchingTag, preventDefault: true },
  { key: 'Alt-g', run: gotoLine, preventDefault: true },
  { key: 'Tab', run: tabKey, shift: indentLess, preventDefault: true },
];

const stock = withoutMenuKeys([...closeBracketsKeymap, ...defaultKeymap, ...searchKeymap, ...foldKeymap]);

export const codeKeys: Extension = [Prec.high(keymap.of(CODE_KEYS)), keymap.of(stock)];
