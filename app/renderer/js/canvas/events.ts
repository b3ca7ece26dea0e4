// The canvas document must not act like a live page: presses select, links do not follow,
// forms do not submit. Every handler is bound once per canvas document.
import { S, canvasFrame, commitSoon, loadedCanvas, elPath, loadIntoCanvas, on, withFeature, canEditText } from '../core';
import { hitTest } from './hit';
import { select } from './selection';
import { updateOverlay } from './overlay';
import { startEditing, stopEditing } from './editing';
import { changeImage } from './assets';
import { hideContextMenu, openContextMenu } from './context-menu';
import { insertPlainText, copyText } from './text-paste';
import { cleanSpans } from './clean-spans';
import { onEditKey } from './enter';
import { onChipKey } from './chip-keys';
import { toolbarSoon } from './toolbar-sync';
import { attachDrop } from './drop';

const BOUND = Symbol.for('yb-canvas-events');

const contains = (a: Element | null, b: Node | null): boolean => !!a && !!b && a.contains(b);

function pressed(e: MouseEvent): void {
  hideContextMenu();
  const target = e.target as Node | null;
  if (S.editing && contains(S.editing, target)) return;
  const doc = (e.currentTarget as Document);
  const hit = hitTest(e.clientX, e.clientY) ?? doc.body;
  const sel = S.sel;
  if (e.button === 2 && sel && sel !== doc.body && sel.contains(hit)) return;
  e.preventDefault();
  doc.defaultView?.focus();
  if (e.altKey && sel && sel.contains(hit)) select(sel.parentElement ?? doc.body);
  else select(hit);
}

// Every route by which a page could act or leave: following links and area maps in any
// way (plain, with a modifier, the middle button, a keyboard Enter on a focused link),
// submit buttons, check boxes, summaries.
function clicked(e: MouseEvent): void {
  const target = e.target as Element | null;
  if (S.editing && contains(S.editing, target) && !target?.closest?.('a[href], area, button, input, label, summary, select')) return;
  e.preventDefault();
}

function doubleClicked(e: MouseEvent): void {
  const hit = hitTest(e.clientX, e.clientY);
  if (!hit) return;
  const chip = hit.closest('yb-php');
  if (chip) {
    stopEditing(true);
    select(chip);
    withFeature('editPhp', (edit) => edit(chip));
    return;
  }
  const body = hit.ownerDocument.body;
  for (let el: Element | null = hit; el && el !== body; el = el.parentElement) {
    if (canEditText(el)) { startEditing(el, e.clientX, e.clientY); return; }
  }
  if (hit.localName === 'img') void changeImage(hit);
}

function contextMenu(e: MouseEvent): void {
  e.preventDefault();
  const doc = e.currentTarget as Document;
  const hit = hitTest(e.clientX, e.clientY) ?? doc.body;
  const editingHit = S.editing && S.editing.contains(hit);
  if (!editingHit && !(S.sel && S.sel.contains(hit))) select(hit);
  const f = canvasFrame()?.getBoundingClientRect();
  openContextMenu(e.clientX + (f?.left ?? 0) + (canvasFrame()?.clientLeft ?? 0), e.clientY + (f?.top ?? 0) + (canvasFrame()?.clientTop ?? 0), S.sel);
}

function input(): void {
  if (!S.editing) return;
  cleanSpans(S.editing);
  commitSoon();
  updateOverlay();
}

function pasted(e: ClipboardEvent): void {
  if (!S.editing) return;
  e.preventDefault();
  const text = e.clipboardData?.getData('text/plain') ?? '';
  insertPlainText(e.currentTarget as Document, text);
}

/** Copy and cut of edited text put its PHP on the clipboard as source, not as nothing. */
function copied(e: ClipboardEvent): void {
  const editing = S.editing;
  const doc = e.currentTarget as Document;
  const s = doc.getSelection();
  if (!editing || !s || !s.rangeCount || s.isCollapsed) return;
  const range = s.getRangeAt(0);
  if (!editing.contains(range.commonAncestorContainer) || !range.cloneContents().querySelector('yb-php')) return;
  e.preventDefault();
  e.clipboardData?.setData('text/plain', copyText(range));
  if (e.type === 'cut') doc.execCommand('delete');
}

export function attachCanvasEvents(doc: Document | null = loadedCanvas()): void {
  if (!doc || (doc as unknown as Record<symbol, boolean>)[BOUND]) return;
  (doc as unknown as Record<symbol, boolean>)[BOUND] = true;
  const win = doc.defaultView;
  doc.addEventListener('mousemove', (e) => {
    if (S.drag) return;
    const el = hitTest(e.clientX, e.clientY);
    if (el !== S.hover) { S.hover = el; updateOverlay(); }
  });
  doc.documentElement?.addEventListener('mouseleave', () => { S.hover = null; updateOverlay(); });
  doc.addEventListener('mousedown', pressed, true);
  doc.addEventListener('click', clicked, true);
  doc.addEventListener('auxclick', (e) => e.preventDefault(), true);
  doc.addEventListener('submit', (e) => e.preventDefault(), true);
  doc.addEventListener('dblclick', doubleClicked);
  doc.addEventListener('contextmenu', contextMenu);
  doc.addEventListener('keydown', onEditKey);
  doc.addEventListener('keydown', onChipKey);
  doc.addEventListener('input', input);
  doc.addEventListener('paste', pasted);
  doc.addEventListener('copy', copied);
  doc.addEventListener('cut', copied);
  doc.addEventListener('selectionchange', () => { if (S.editing) toolbarSoon(); });
  doc.addEventListener('dragenter', (e) => e.preventDefault());
  win?.addEventListener('scroll', hideContextMenu, { passive: true });
  attachDrop(doc);
  // Whatever a drop handler left undone, a dropped file never replaces the page.
  win?.addEventListener('drop', (e) => e.preventDefault());
}

let started = false;

/** Binds the handlers to every canvas document, and brings the page back should the frame
 *  ever show anything else (a navigation no handler caught). */
export function startCanvasEvents(): void {
  if (started) return;
  started = true;
  on('canvasDocument', ({ doc }) => attachCanvasEvents(doc));
  on('canvasLoaded', ({ doc }) => attachCanvasEvents(doc));
  // Text is edited only where the canvas is seen.
  on('viewChanged', ({ view }) => { if (view !== 'design' && view !== 'split') stopEditing(true); });
  canvasFrame()?.addEventListener('load', () => {
    if (S.loadingCanvas || S.codeOnly) return;
    const frame = canvasFrame();
    let url = '';
    try { url = frame?.contentDocument?.URL ?? ''; } catch { url = 'cross-origin'; }
    if (url === 'about:srcdoc' || url === 'about:blank' || !S.html) return;
    const selPath = S.sel ? elPath(S.sel) : null;
    loadIntoCanvas(S.html, { selPath, silentSel: true }).catch(() => {});
  });
}
