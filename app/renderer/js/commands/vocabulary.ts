// The command vocabulary: every command name the editor knows, with the arguments it takes.
// `arg` is null for a command without an argument, "text" for a free text (a path, a block
// id), "text?" for an optional one, or the list of allowed values. `how` says where the
// dispatcher sends it: "feature" to the registered handler of the same name, "focus" through
// the focus routing, "here" to the dispatcher's own commands.

import { VIEWS, DEVICES, THEMES } from '../../../bridge/vocab';

export type ArgSpec = null | 'text' | 'text?' | readonly string[];
export type How = 'feature' | 'focus' | 'here';
export interface CommandSpec { arg: ArgSpec; how: How }

export const FORMAT_ARGS = ['bold', 'italic', 'underline', 'strikeThrough', 'insertUnorderedList', 'insertOrderedList', 'unlink'] as const;
export const ALIGN_ARGS = ['left', 'center', 'right', 'justify'] as const;
export const VIEW_ARGS = VIEWS;
export const DEVICE_ARGS = DEVICES;

// Each entry keeps its argument's literal type, from which a handler's parameter is typed.
const f = <const A extends ArgSpec = null>(arg: A = null as A): { arg: A; how: 'feature' } => ({ arg, how: 'feature' });
const focus = { arg: null, how: 'focus' } as const;
const here = { arg: null, how: 'here' } as const;

export const COMMANDS = Object.freeze({
  new: f(), newTemplate: f(), newFile: f('text?'), open: f(), openPath: f('text'), openFolder: f(),
  save: f(), saveAs: f(), saveAll: f(), closeTab: f(), nextTab: f(), prevTab: f(),
  exportFolder: f(), exportSingle: f(), exportWordPress: f(), previewBrowser: f(),
  pageProps: here, showFolder: here, extractCss: f(), phpSettings: f(), insertPhp: f(),
  undo: focus, redo: focus, cut: focus, copy: focus, paste: focus, selectAll: focus, duplicate: focus, delete: focus,
  moveUp: focus, moveDown: focus,
  selectParent: f(), wrap: f(), editHtml: f(), editText: f(), changeImage: f(),
  find: here, replace: here,
  insert: f('text'),
  format: { arg: FORMAT_ARGS, how: 'focus' } as const,
  setTag: f(['h1', 'h2', 'h3', 'p']),
  align: { arg: ALIGN_ARGS, how: 'focus' } as const,
  link: f(), clearFormat: f(),
  view: f(VIEW_ARGS), device: f(DEVICE_ARGS), toggleOutlines: f(), togglePanel: f(['left', 'right']), theme: f(THEMES),
  checkPage: f(), formatCode: here, help: f(), shortcuts: f(), about: f(),
}) satisfies Readonly<Record<string, CommandSpec>>;

const ENTRIES: Readonly<Record<string, CommandSpec>> = COMMANDS;

/** The command's spec when `name` and `arg` are in the vocabulary; null otherwise. An empty
 *  argument counts as none. */
export function commandSpec(name: unknown, arg: unknown): CommandSpec | null {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(COMMANDS, name)) return null;
  const spec = ENTRIES[name];
  const none = arg === undefined || arg === null || arg === '';
  if (!none && typeof arg !== 'string') return null;
  const a = spec.arg;
  if (a === null) return none ? spec : null;
  if (a === 'text?') return spec;
  if (a === 'text') return none ? null : spec;
  return !none && (a as readonly string[]).includes(arg as string) ? spec : null;
}
