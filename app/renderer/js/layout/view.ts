// The classes that lay the screen out. The behaviour that decides when to switch
// (views, widths, panels, theme) lives with its own feature; these only draw the state.

import { VIEWS as VIEW_NAMES, DEVICES as DEVICE_NAMES, type ViewName as View, type Device, type Theme } from '../../../bridge/vocab';
import { WIDTH_LABEL } from './controls';

export type { View, Device, Theme };

function markActive(groupId: string, arg: string): void {
  for (const b of Array.from(document.querySelectorAll(`#${groupId} [data-arg]`))) {
    b.classList.toggle('active', b.getAttribute('data-arg') === arg);
  }
}

export function showView(view: View): void {
  const panes = document.getElementById('panes');
  if (!panes) return;
  for (const v of VIEW_NAMES) panes.classList.toggle('view-' + v, v === view);
  markActive('view-buttons', view);
}

export function showDevice(device: Device): void {
  for (const id of ['canvas-wrap', 'preview-wrap']) {
    const wrap = document.getElementById(id);
    if (!wrap) continue;
    for (const d of DEVICE_NAMES) wrap.classList.toggle('device-' + d, d === device);
  }
  markActive('device-buttons', device);
  const label = document.getElementById('width-label');
  if (label) label.textContent = WIDTH_LABEL[device];
}

export function showPanel(side: 'left' | 'right', shown: boolean): void {
  document.getElementById('main')?.classList.toggle(side === 'left' ? 'hide-left' : 'hide-right', !shown);
  document.getElementById(side === 'left' ? 'btn-left-panel' : 'btn-right-panel')?.classList.toggle('active', shown);
}

export function showTheme(theme: Theme): void {
  document.body.classList.toggle('theme-dark', theme === 'dark');
  document.body.classList.toggle('theme-light', theme !== 'dark');
}

// Makes one left-panel tab and its pane the active ones.
export function showLeftTab(tab: string): void {
  for (const t of Array.from(document.querySelectorAll('#left-panel .ptab'))) t.classList.toggle('active', t.getAttribute('data-tab') === tab);
  for (const p of Array.from(document.querySelectorAll('#left-panel .ppane'))) p.classList.toggle('active', p.getAttribute('data-pane') === tab);
}

// The split view's code pane width, as a CSS length ("512px"); empty goes back to 42 %.
export function setCodeWidth(width: string): void {
  const panes = document.getElementById('panes');
  if (!panes) return;
  if (width) panes.style.setProperty('--code-w', width);
  else panes.style.removeProperty('--code-w');
}
