// The split view's divider: dragging sets the code pane's width, kept for the next start.
import { h } from '../core';
import { setCodeWidth } from '../layout';
import { refreshCodeLayout } from '../code';
import { updateOverlay } from '../canvas';

export const CODE_WIDTH_KEY = 'yb-code-w';
export const MIN_CODE = 260;
export const MIN_DESIGN = 300;

export const DIVIDER = 5;

/** The code pane's width for a pointer at `x` in panes spanning `left`…`right`. The
 *  divider's own width is left to neither side, so the design keeps its full 300 px. */
export function codeWidthAt(x: number, left: number, right: number): number {
  const raised = Math.max(MIN_CODE, right - x);
  // When both bounds cannot be met, the upper one wins.
  return Math.round(Math.min(raised, right - left - MIN_DESIGN - DIVIDER));
}

/** A width the user chose: the pane may then be as narrow as the divider allows. */
function chooseWidth(width: string): void {
  setCodeWidth(width);
  const panes = document.getElementById('panes');
  if (width) panes?.style.setProperty('--code-min', MIN_CODE + 'px');
  else panes?.style.removeProperty('--code-min');
}

export function applyStoredCodeWidth(): void {
  let w: string | null = null;
  try { w = localStorage.getItem(CODE_WIDTH_KEY); } catch { /* none */ }
  chooseWidth(w && /^\d+(\.\d+)?px$/.test(w) ? w : '');
}

export function watchSplitter(): void {
  const bar = document.getElementById('splitter');
  const panes = document.getElementById('panes');
  if (!bar || !panes) return;
  bar.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    const box = panes.getBoundingClientRect();
    // Over the frames, which would otherwise take the mouse for themselves.
    const cover = h('div', { id: 'splitter-cover', style: 'position:fixed;inset:0;z-index:5000;cursor:col-resize;background:transparent' });
    document.body.append(cover);
    bar.classList.add('dragging');
    let width = '';
    const move = (ev: MouseEvent) => {
      width = codeWidthAt(ev.clientX, box.left, box.right) + 'px';
      chooseWidth(width);
      updateOverlay();
    };
    const up = () => {
      window.removeEventListener('mousemove', move, true);
      window.removeEventListener('mouseup', up, true);
      cover.remove();
      bar.classList.remove('dragging');
      refreshCodeLayout();
      if (width) {
        try { localStorage.setItem(CODE_WIDTH_KEY, width); } catch { /* storage is optional */ }
      }
    };
    window.addEventListener('mousemove', move, true);
    window.addEventListener('mouseup', up, true);
  });
}
