// Drops on the canvas: a block from the Insert panel, the selected element moved by its
// handle, or files from the file manager. Each drag-over computes where the drop would
// land and draws it; the drop uses that placement, or the one at the drop point.
import { S, canvasDoc, commit, withFeature, escHtml, errorText } from '../core';
import { toast } from '../dialogs';
import { updateOverlay } from './overlay';
import { computeDrop, lastDrop, setLastDrop, placementLive, type Placement } from './placement';
import { clearDropUi, showDropUi } from './drop-ui';
import { select } from './selection';
import { insertBlock } from './insert-block';
import { fragmentFromHtml } from './fragment';
import { insertAt } from './insertion';
import { endEditing } from './editing-end';
import { GONE } from '../props';
import { redrawOnLoad } from './redraw';

const PAGE_EXTS = new Set(['html', 'htm', 'php', 'phtml']);
const VIDEO = new Set(['mp4', 'webm', 'ogg', 'mov']);
const AUDIO = new Set(['mp3', 'wav', 'm4a']);
const IMAGE = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'avif', 'bmp']);

export const MOVED = 'Moved';
export const ADD_FAILED = 'Could not add file';
export const pageChanged = (n: number): string => `The page changed: ${n} files were not added`;

const hasFiles = (dt: DataTransfer | null): boolean => !!dt && Array.from(dt.items ?? []).some((i) => i.kind === 'file');

function extOfPath(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

const baseName = (path: string): string => path.split(/[\\/]/).pop() ?? path;

/** The markup a dropped file becomes on the page. */
export function markupForFile(src: string, name: string, ext: string): string {
  const a = escHtml(src);
  if (VIDEO.has(ext)) return `<video src="${a}" controls style="width:100%;max-width:800px;"></video>`;
  if (AUDIO.has(ext)) return `<audio src="${a}" controls></audio>`;
  if (IMAGE.has(ext)) return `<img src="${a}" alt="" style="max-width:100%;">`;
  return `<a href="${a}">${escHtml(name)}</a>`;
}

export function onDragOver(e: DragEvent): void {
  e.preventDefault();
  const files = hasFiles(e.dataTransfer);
  if (!S.drag && !files) {
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
    return;
  }
  if (e.dataTransfer) e.dataTransfer.dropEffect = S.drag?.type === 'move' ? 'move' : 'copy';
  const p = computeDrop(e.clientX, e.clientY);
  setLastDrop(p);
  showDropUi(p);
}

export function onDragLeave(e: DragEvent): void {
  if (!e.relatedTarget) clearDropUi();
}

/** The placement for a drop at this point: the one computed there, else the latest one
 *  while it still points into the canvas document now shown. */
function placementAt(x: number, y: number): Placement | null {
  const here = computeDrop(x, y);
  if (here) return here;
  const last = lastDrop();
  return placementLive(last) ? last : null;
}

export async function onDrop(e: DragEvent): Promise<void> {
  e.preventDefault();
  const p = placementAt(e.clientX, e.clientY);
  clearDropUi();
  setLastDrop(null);
  const rec = S.drag;
  S.drag = null;
  const files = rec ? [] : Array.from(e.dataTransfer?.files ?? []);
  if (!rec && !files.length) return;
  if (!p) return;
  if (rec?.type === 'block') {
    insertBlock(rec.id, { parent: p.parent, before: p.before });
    return;
  }
  // Whatever is being typed in place is committed first, so nothing typed is lost.
  endEditing(true);
  if (rec?.type === 'move') {
    const el = rec.el;
    const doc = canvasDoc();
    // The canvas was reloaded in mid-drag (typed code, undo, a tab switch): the element
    // is not on the page any more, and moving it would add a copy to the new one.
    if (!el.isConnected || el.ownerDocument !== doc) { toast(GONE); return; }
    if (!p.parent.isConnected || el === p.parent || el.contains(p.parent)) return;
    insertAt(p, el);
    commit();
    select(el);
    toast(MOVED);
    updateOverlay();
    return;
  }
  if (files.length) await dropFiles(files, p);
}

async function dropFiles(files: File[], p: Placement): Promise<void> {
  const doc = canvasDoc();
  const tab = S.tab;
  for (let i = 0; i < files.length; i++) {
    const path = await window.api.pathForFile(files[i]);
    if (!path) continue;
    const ext = extOfPath(path);
    if (PAGE_EXTS.has(ext)) {
      withFeature('documents', (f) => f.openPath(path));
      return;
    }
    let src: string;
    try {
      src = (await window.api.importAsset(path, S.path)).src;
    } catch (err) {
      await window.api.errorBox(ADD_FAILED, errorText(err));
      continue;
    }
    if (canvasDoc() !== doc || S.tab !== tab || !p.parent.isConnected) {
      toast(pageChanged(files.length - i));
      return;
    }
    const frag = fragmentFromHtml(markupForFile(src, baseName(path), ext));
    const first = frag.firstElementChild;
    insertAt(p, frag);
    commit();
    if (first) {
      select(first);
      redrawOnLoad(first);
      if (first.localName !== 'img') first.addEventListener('loadedmetadata', () => updateOverlay(), { once: true });
    }
  }
}

/** The selection bar's handle: dragging it moves the selected element. */
export function startMoveHandle(): void {
  const handle = document.getElementById('sel-drag');
  if (!handle) return;
  handle.addEventListener('dragstart', (e) => {
    if (!S.sel) { e.preventDefault(); return; }
    S.drag = { type: 'move', el: S.sel };
    if (e.dataTransfer) {
      e.dataTransfer.effectAllowed = 'move';
      e.dataTransfer.setData('text/plain', 'yarrowby-move');
    }
    // On the next turn the selection box hides for the duration of the move.
    setTimeout(updateOverlay, 0);
  });
  handle.addEventListener('dragend', () => {
    S.drag = null;
    clearDropUi();
    updateOverlay();
  });
}

/** Binds the drop handling to a canvas document (once per document). */
export function attachDrop(doc: Document): void {
  doc.addEventListener('dragover', onDragOver);
  doc.addEventListener('dragleave', onDragLeave);
  doc.addEventListener('drop', (e) => { void onDrop(e); });
}
