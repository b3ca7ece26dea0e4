// Views, device widths, the live preview and the other display switches of the window.
import { provide } from '../core';
import { registerCommand, unregisterCommand, hasHandler, type CommandName } from '../commands';
import { setView } from './set-view';
import { setDevice, toggleOutlines, togglePanel, setTheme } from './display';
import { renderPreview } from './preview';
import { watchSplitter, applyStoredCodeWidth } from './splitter';

export { setView, CODE_ONLY_VIEW } from './set-view';
export { setDevice, toggleOutlines, togglePanel, setTheme, applyOutlines } from './display';
export { renderPreview, setPreviewNote, linkScript, PREVIEW_SANDBOX, NOTE_PHP_SAVED, NOTE_PHP_UNSAVED, NOTE_PHP_MISSING, NOTE_PHP_FAILED } from './preview';
export { codeWidthAt, CODE_WIDTH_KEY, MIN_CODE, MIN_DESIGN } from './splitter';
export { nextFrame, afterLayout, afterTransitions } from './waits';

/**
 * Connects the view and display functions to the command registry and the shared services. A name
 * that already has a handler is released before the fuller one is registered, so registerViews
 * must run after the plain handlers are in place for its own to replace them.
 */
function take<N extends CommandName>(name: N, fn: Parameters<typeof registerCommand<N>>[1]): void {
  // These are the fuller forms of the plain display commands.
  if (hasHandler(name)) unregisterCommand(name);
  registerCommand(name, fn);
}

export function registerViews(): void {
  take('view', (v) => setView(v));
  take('device', (d) => setDevice(d));
  take('theme', (t) => setTheme(t));
  take('togglePanel', (side) => togglePanel(side));
  take('toggleOutlines', () => toggleOutlines());
  // The render promise is dropped here, so callers cannot wait for the preview; renderPreview
  // reports its own failures in the note.
  provide('preview', { render: () => { void renderPreview(); } });
  // The stored width is applied once at start, before any drag can set a new one.
  applyStoredCodeWidth();
  watchSplitter();
}
