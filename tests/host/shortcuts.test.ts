// The keyboard shortcut table against the application menu, both as data: every menu
// accelerator has its row, and no row shows a menu key the menu does not have.
import { test, expect } from '@playwright/test';
import { menuFrom } from '../../app/main/menu/template';
import { H } from '../../app/main/state';
import type { MenuItem } from '../../app/bridge/menu';
import { SHORTCUT_ROWS, rowItems, rowKeys, keyCaps } from '../../app/renderer/js/help/shortcuts';

/**
 * Flattens the menu tree into a map from item id to accelerator, descending into submenus. Items
 * without an accelerator leave no entry, so a lookup for them gives undefined.
 */
function accelerators(platform: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (items: readonly MenuItem[]) => {
    for (const it of items) {
      if (it.accelerator) out.set(it.id, it.accelerator);
      if (it.submenu) walk(it.submenu);
    }
  };
  // One block and one recent file are passed so that the menu is not built from empty lists.
  walk(menuFrom({ state: H.uiState, blocks: [{ category: 'Basic', items: [{ id: 'p', name: 'Paragraph' }] }], recent: ['/a.html'], platform }));
  return out;
}

/**
 * Resolves each row's keys through the accelerators of one platform and files the result under the
 * row's action. Two rows with the same action would collapse into one entry.
 */
const table = (platform: string) => {
  const accs = accelerators(platform);
  return new Map(SHORTCUT_ROWS.map((r) => [r.action, rowKeys(r, (id) => accs.get(id))]));
};

test('every menu accelerator is in a row, and every row takes its menu keys from the menu', () => {
  for (const platform of ['linux', 'darwin', 'win32']) {
    const accs = accelerators(platform);
    const named = new Set(SHORTCUT_ROWS.flatMap(rowItems));
    // The two filters look in opposite directions: first menu keys no row names, then ids in rows
    // that have no accelerator. Comparing with an empty list makes a failure print the ids
    // concerned.
    expect([...accs.keys()].filter((id) => !named.has(id)), platform).toEqual([]);
    expect([...named].filter((id) => !accs.has(id)), platform).toEqual([]);
  }
  // A row whose keys are written out is marked with where they act; the others hold
  // nothing but menu keys and the separators between them.
  for (const r of SHORTCUT_ROWS) {
    // For a row without a place, "{a} / {b}" shrinks to " / " once the braces are cut and passes;
    // a leftover "Ctrl" would fail.
    if (r.where) expect(rowItems(r), r.action).toEqual([]);
    else expect(r.keys.replace(/\{[\w.:]+\}/g, ''), r.action).toMatch(/^[\s/–]*$/);
  }
});

test('the rows read as the keys the menu really has, Cmd on macOS', () => {
  const linux = table('linux');
  // Texts are compared exactly, including how far a row shortens its keys: "Ctrl+X / C / V" gives
  // the modifier once, while "Ctrl+F / Ctrl+H" repeats it.
  const expected: [string, string][] = [
    ['New page', 'Ctrl+N'], ['New from template', 'Ctrl+Shift+N'], ['New file (any type)', 'Ctrl+Alt+N'], ['Open', 'Ctrl+O'],
    ['Save / Save As / Save All', 'Ctrl+S / Ctrl+Shift+S / Ctrl+Alt+S'], ['Close tab', 'Ctrl+W'], ['Next / previous tab', 'Ctrl+Tab / Ctrl+Shift+Tab'],
    ['Preview in browser', 'F5'], ['Insert PHP code', 'Ctrl+Alt+P'], ['Undo / Redo', 'Ctrl+Z / Ctrl+Y'], ['Cut / Copy / Paste element', 'Ctrl+X / C / V'],
    ['Duplicate', 'Ctrl+D'], ['Delete element', 'Delete'], ['Edit text', 'Double-click, Enter or F2'], ['Finish editing text', 'Esc'],
    ['Select parent', 'Esc or ←'], ['Select first child', 'Enter or →'], ['Previous / next element', '↑ / ↓'], ['Move element up / down', 'Alt+↑ / Alt+↓'],
    ['Select parent (click)', 'Alt+Click'], ['Edit element HTML', 'Ctrl+E'], ['Bold / Italic / Underline', 'Ctrl+B / I / U'], ['Insert link', 'Ctrl+K'],
    ['Heading 1–3 / Paragraph', 'Ctrl+Alt+1–3 / Ctrl+Alt+0'], ['Align left / right / justify', 'Ctrl+L / R / J'], ['Design / Split / Code / Preview', 'Ctrl+1 / 2 / 3 / 4'],
    ['Show outlines', 'Ctrl+Shift+O'], ['Find / Replace in code', 'Ctrl+F / Ctrl+H'], ['Code autocomplete', 'Ctrl+Space'], ['Toggle comment in code', 'Ctrl+/'],
    ['Format code', 'Shift+Alt+F'],
    // Menu keys the first table left out.
    ['Page properties', 'Ctrl+Shift+P'], ['Quit', 'Alt+F4'], ['Redo (also)', 'Ctrl+Shift+Z'], ['Select all', 'Ctrl+A'], ['Select parent element', 'Alt+Shift+↑'],
    ['Clear formatting', 'Ctrl+\\'], ['Keyboard shortcuts', 'F1'], ['Zoom in / out / actual size', 'Ctrl+= / Ctrl+− / Ctrl+0'], ['Full screen', 'F11'],
    ['Developer tools', 'Ctrl+Shift+I'],
  ];
  for (const [action, keys] of expected) expect(linux.get(action), action).toBe(keys);
  // Together with the loop above, the equal size shows that no further action exists beyond those
  // expected. A new row therefore needs an entry in this list.
  expect(linux.size).toBe(expected.length);

  const mac = table('darwin');
  expect(mac.get('Cut / Copy / Paste element')).toBe('Cmd+X / C / V');
  // Tab switching keeps Ctrl on macOS, so Cmd is not a blanket replacement for it. Keys written
  // out in a row, as for "Edit text", stay the same on both platforms.
  expect(mac.get('Next / previous tab')).toBe('Ctrl+Tab / Ctrl+Shift+Tab');
  expect(mac.get('Full screen')).toBe('Ctrl+Cmd+F');
  expect(mac.get('Edit text')).toBe('Double-click, Enter or F2');

  // Key texts split at the spaced slash, while a phrase with a comma and "or" stays one piece.
  expect(keyCaps('Ctrl+X / C / V')).toEqual(['Ctrl+X', 'C', 'V']);
  expect(keyCaps('Double-click, Enter or F2')).toEqual(['Double-click, Enter or F2']);
  // Without a menu (not yet received) no row shows a half-filled key text.
  expect(rowKeys(SHORTCUT_ROWS[0], () => undefined)).toBeNull();
});
