// The window-wide display switches besides the view: device width, element outlines, the
// side panels and the theme. Each tells the host, which mirrors it in the View menu.
import { S, OUTLINE_CSS, canvasDoc, type Device, type Theme } from '../core';
import { showDevice, showPanel, showTheme } from '../layout';
import { refreshCodeLayout } from '../code';
import { updateOverlay } from '../canvas';
import { afterLayout, afterTransitions, nextFrame } from './waits';

const state = S as { device: Device; outlines: boolean; theme: Theme };

export function setDevice(device: Device): void {
  state.device = device;
  showDevice(device);
  window.api.setMenuState({ device });
  // The boxes follow the frame once its width has finished moving.
  void afterTransitions(document.getElementById('canvas-wrap')).then(() => updateOverlay());
}

/** Fills or empties the canvas page's outline style element, prepared by every load. */
export function applyOutlines(doc: Document | null = canvasDoc()): void {
  const el = doc?.querySelector('style[data-yb-editor="outlines"]');
  if (el) el.textContent = S.outlines ? OUTLINE_CSS : '';
}

export function toggleOutlines(): void {
  state.outlines = !S.outlines;
  applyOutlines();
  document.getElementById('btn-outlines')?.classList.toggle('active', S.outlines);
  window.api.setMenuState({ outlines: S.outlines });
  void nextFrame().then(() => updateOverlay());
}

export function togglePanel(side: 'left' | 'right'): void {
  const main = document.getElementById('main');
  const hidden = !!main?.classList.contains(side === 'left' ? 'hide-left' : 'hide-right');
  showPanel(side, hidden);
  const left = !main?.classList.contains('hide-left');
  const right = !main?.classList.contains('hide-right');
  window.api.setMenuState({ leftPanel: left, rightPanel: right });
  void afterLayout().then(() => { updateOverlay(); refreshCodeLayout(); });
}

export function setTheme(theme: Theme): void {
  state.theme = theme;
  showTheme(theme);
  window.api.setMenuState({ theme });
  void nextFrame().then(() => refreshCodeLayout());
}
