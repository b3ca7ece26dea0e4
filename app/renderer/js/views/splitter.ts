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
 *  divider's own width is left to neither side, so the design keeps its full 300 px.
 *  `least` is the code column's own least width when that is more than 260 px (room for
 *  40 characters in the code view's font). */
export function codeWidthAt(x: number, left: number, right: number, least = MIN_CODE): number {
  const raised = Math.max(MIN_CODE, least, right - x);
  // When both bounds cannot be met, the upper one wins.
  return Math.round(Math.min(raised, right - left - MIN_DESIGN - DIVIDER));
}

export function applyStoredCodeWidth(): void {
  let w: string | null = null;
  try { w = localStorage.getItem(CODE_WIDTH_KEY); } catch { /* none */ }
  setCodeWidth(w && /^\d+(\.\d+)?px$/.test(w) ? w : '');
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
      const least = parseFloat(panes.style.getPropertyValue('--code-min')) || 0;
      width = codeWidthAt(ev.clientX, box.left, box.right, least) + 'px';
      setCodeWidth(width);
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
