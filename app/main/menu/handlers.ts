// The editor page's two reports that feed the menu: its block catalog and its display state.
import type { BlockMenuCategory, MenuState } from '../../bridge/api';
import { handle } from '../handlers';
import { H } from '../state';
import { saveSettings } from '../settings';
import { onRecentChange } from '../recent';
import { buildMenu } from './build';
import { isView, isDevice, isTheme } from '../../bridge/vocab';

/** Keeps only well-formed categories and items: the list comes from the page. */
export function cleanBlockMenu(list: unknown): BlockMenuCategory[] {
  if (!Array.isArray(list)) return [];
  const out: BlockMenuCategory[] = [];
  for (const c of list) {
    if (!c || typeof c !== 'object' || typeof c.category !== 'string' || !Array.isArray(c.items)) continue;
    const items = c.items
      .filter((b: unknown): b is { id: string; name: string } =>
        !!b && typeof b === 'object' && typeof (b as { id: unknown }).id === 'string' && typeof (b as { name: unknown }).name === 'string')
      .map((b: { id: string; name: string }) => ({ id: b.id, name: b.name }));
    out.push({ category: c.category, items });
  }
  return out;
}

export function setBlockMenu(list: unknown): void {
  H.blockMenu = cleanBlockMenu(list);
  buildMenu();
}

/** Merges the fields the report carries with a valid value; a theme is also saved. */
export function setMenuState(rec: unknown): void {
  if (!rec || typeof rec !== 'object') return;
  const r = rec as Record<string, unknown>;
  const s = H.uiState;
  if (isView(r.view)) s.view = r.view;
  if (isDevice(r.device)) s.device = r.device;
  if (typeof r.outlines === 'boolean') s.outlines = r.outlines;
  if (typeof r.leftPanel === 'boolean') s.leftPanel = r.leftPanel;
  if (typeof r.rightPanel === 'boolean') s.rightPanel = r.rightPanel;
  if (isTheme(r.theme)) {
    s.theme = r.theme;
    H.settings.theme = s.theme;
    saveSettings();
  }
  buildMenu();
}

let registered = false;

/** Registers the two bridge handlers and the rebuild on every change of the recent list. */
export function registerMenuHandlers(): void {
  if (registered) return;
  registered = true;
  handle('setBlockMenu', setBlockMenu);
  handle('setMenuState', setMenuState);
  onRecentChange(() => { buildMenu(); });
}

/** At start, once the settings are loaded and before the window is created: registers the
 *  handlers, takes the theme from the settings and builds the first menu. */
export function initMenu(): void {
  registerMenuHandlers();
  H.uiState.theme = H.settings.theme === 'dark' ? 'dark' : 'light';
  buildMenu();
}

