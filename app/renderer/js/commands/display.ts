// Plain forms of the display commands that start-up and the menu marks rely on: they draw
// the view, width, panel and theme and report them to the host's menu. A fuller feature
// (live preview, stored widths) replaces them by registering the same names.
import { S, setView, type ViewName, type Device, type Theme } from '../core';
import { showView, showDevice, showPanel, showTheme } from '../layout';
import { registerCommand, hasHandler } from './registry';

export const VIEW_KEY = 'yb-view';

function report(state: Parameters<typeof window.api.setMenuState>[0]): void {
  window.api.setMenuState(state);
}

const DISPLAY = {
  view: (v: ViewName) => {
    setView(v);
    showView(v);
    try { localStorage.setItem(VIEW_KEY, v); } catch { /* storage is optional */ }
    report({ view: v });
  },
  device: (d: Device) => {
    S.device = d;
    showDevice(d);
    report({ device: d });
  },
  theme: (t: Theme) => {
    S.theme = t;
    showTheme(t);
    report({ theme: t });
  },
  togglePanel: (side: 'left' | 'right') => {
    const main = document.getElementById('main');
    const shown = !!main?.classList.contains(side === 'left' ? 'hide-left' : 'hide-right');
    showPanel(side, shown);
    report(side === 'left' ? { leftPanel: shown } : { rightPanel: shown });
  },
} as const;

/** Registers the plain forms for the names no feature has registered yet. */
export function registerDisplayDefaults(): void {
  if (!hasHandler('view')) registerCommand('view', DISPLAY.view);
  if (!hasHandler('device')) registerCommand('device', DISPLAY.device);
  if (!hasHandler('theme')) registerCommand('theme', DISPLAY.theme);
  if (!hasHandler('togglePanel')) registerCommand('togglePanel', DISPLAY.togglePanel);
}
