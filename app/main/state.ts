// The host's process-wide values: the settings record and the one window, shared by every
// host module. Plain record, one instance.
import type { MenuState, BlockMenuCategory } from '../bridge/api';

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
  /** The shell's window handle while it exists (set by the lifecycle module). */
  win: null as unknown,
  allowClose: false,
  blockMenu: [] as BlockMenuCategory[],
  uiState: { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true } as Required<MenuState>,
  settings: {} as Settings,
  userData: '',
};
