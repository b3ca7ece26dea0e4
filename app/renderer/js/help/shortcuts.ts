// The keyboard shortcut table as data. A row's keys are written with the accelerators of
// the menu items it names ("{edit.cut}"; "{edit.copy:key}" for the key alone, without the
// modifiers), so the table always shows what the menu really does, Cmd on macOS included.
// Keys no menu item carries (the canvas's own, the code editor's, the mouse) are written
// as they are, and their row says where they act. Imports nothing.

export type KeyPlace = 'canvas' | 'code';

export interface ShortcutRow {
  action: string;
  keys: string;
  /** Where the keys act when not everywhere in the window. */
  where?: KeyPlace;
  /** Items the row stands for without spelling out their keys (the middle of a range). */
  also?: readonly string[];
}

export const SHORTCUT_ROWS: readonly ShortcutRow[] = [
  { action: 'New page', keys: '{file.new}' },
  { action: 'New from template', keys: '{file.newTemplate}' },
  { action: 'New file (any type)', keys: '{file.newFile}' },
  { action: 'Open', keys: '{file.open}' },
  { action: 'Save / Save As / Save All', keys: '{file.save} / {file.saveAs} / {file.saveAll}' },
  { action: 'Close tab', keys: '{file.closeTab}' },
  { action: 'Next / previous tab', keys: '{view.nextTab} / {view.prevTab}' },
  { action: 'Preview in browser', keys: '{file.previewBrowser}' },
  { action: 'Page properties', keys: '{file.pageProps}' },
  { action: 'Quit', keys: '{file.exit}' },
  { action: 'Insert PHP code', keys: '{insert.php}' },
  { action: 'Undo / Redo', keys: '{edit.undo} / {edit.redo}' },
  { action: 'Redo (also)', keys: '{edit.redoAlt}' },
  { action: 'Cut / Copy / Paste element', keys: '{edit.cut} / {edit.copy:key} / {edit.paste:key}' },
  { action: 'Duplicate', keys: '{edit.duplicate}' },
  { action: 'Select all', keys: '{edit.selectAll}' },
  { action: 'Delete element', keys: 'Delete', where: 'canvas' },
  { action: 'Edit text', keys: 'Double-click, Enter or F2', where: 'canvas' },
  { action: 'Finish editing text', keys: 'Esc', where: 'canvas' },
  { action: 'Select parent', keys: 'Esc or ←', where: 'canvas' },
  { action: 'Select parent element', keys: '{edit.selectParent}' },
  { action: 'Select first child', keys: 'Enter or →', where: 'canvas' },
  { action: 'Previous / next element', keys: '↑ / ↓', where: 'canvas' },
  { action: 'Move element up / down', keys: '{edit.moveUp} / {edit.moveDown}' },
  { action: 'Select parent (click)', keys: 'Alt+Click', where: 'canvas' },
  { action: 'Edit element HTML', keys: '{edit.editHtml}' },
  { action: 'Bold / Italic / Underline', keys: '{format.bold} / {format.italic:key} / {format.underline:key}' },
  { action: 'Insert link', keys: '{format.link}' },
  { action: 'Clear formatting', keys: '{format.clear}' },
  { action: 'Heading 1–3 / Paragraph', keys: '{format.h1}–{format.h3:key} / {format.p}', also: ['format.h2'] },
  { action: 'Align left / right / justify', keys: '{format.alignLeft} / {format.alignRight:key} / {format.justify:key}' },
  { action: 'Design / Split / Code / Preview', keys: '{view.design} / {view.split:key} / {view.code:key} / {view.preview:key}' },
  { action: 'Show outlines', keys: '{view.outlines}' },
  { action: 'Find / Replace in code', keys: '{edit.find} / {edit.replace}' },
  { action: 'Code autocomplete', keys: 'Ctrl+Space', where: 'code' },
  { action: 'Toggle comment in code', keys: 'Ctrl+/', where: 'code' },
  { action: 'Format code', keys: '{tools.formatCode}' },
  { action: 'Zoom in / out / actual size', keys: '{view.zoomIn} / {view.zoomOut} / {view.resetZoom}' },
  { action: 'Full screen', keys: '{view.fullScreen}' },
  { action: 'Developer tools', keys: '{view.devTools}' },
  { action: 'Keyboard shortcuts', keys: '{help.shortcuts}' },
];

const ITEM_RE = /\{([\w.]+?)(:key)?\}/g;

/** The menu item ids a row's keys are taken from. */
export function rowItems(row: ShortcutRow): string[] {
  return [...[...row.keys.matchAll(ITEM_RE)].map((m) => m[1]), ...(row.also ?? [])];
}

const KEY_NAMES: Readonly<Record<string, string>> = { Up: '↑', Down: '↓', Left: '←', Right: '→', Escape: 'Esc', '-': '−' };

/** An accelerator as the table shows it: "Alt+Up" → "Alt+↑", "Ctrl+-" → "Ctrl+−". */
export function showAccelerator(acc: string): string {
  return acc.split(/\+(?=.)/).map((k) => KEY_NAMES[k] ?? k).join('+');
}

/** The row's keys text with the accelerators filled in; null when an item it names has
 *  none (a menu not yet received), so no half-filled row is shown. */
export function rowKeys(row: ShortcutRow, accelerator: (id: string) => string | undefined): string | null {
  let missing = false;
  const text = row.keys.replace(ITEM_RE, (_m, id: string, keyOnly?: string) => {
    const acc = accelerator(id);
    if (!acc) { missing = true; return ''; }
    const shown = showAccelerator(acc);
    return keyOnly ? shown.split('+').pop() ?? shown : shown;
  });
  return missing ? null : text;
}

/** Key caps: the keys text split at every " / ". */
export function keyCaps(keys: string): string[] {
  return keys.split(' / ');
}
