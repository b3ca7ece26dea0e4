// The host's process-wide values: the settings record and the one window, shared by every
// host module. Plain record, one instance.
import type { MenuState, BlockMenuCategory } from '../bridge/api';
import type { W } from '../shell';

export interface Bounds { x?: number; y?: number; width: number; height: number }

export interface Settings {
  bounds?: Bounds;
  maximized?: boolean;
  theme?: 'light' | 'dark';
  recent?: string[];
  phpPath?: string;
  [unknown: string]: unknown;
}

export const APP_NAME = 'Dunmarrow Web Studio';

export const H = {
  /** The shell's window while it exists (set by the window module). */
  win: null as W | null,
  allowClose: false,
  blockMenu: [] as BlockMenuCategory[],
  uiState: { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true } as Required<MenuState>,
  settings: {} as Settings,
  userData: '',
};
