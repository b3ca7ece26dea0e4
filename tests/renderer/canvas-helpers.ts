// Shared by the canvas editing and formatting tests (the first also end to end): where a word of the canvas is on the
// screen, and editing an element with the caret or the selection at a word of it.
import type { Page } from '@playwright/test';
import type { Yb } from './commit-helpers';

type CanvasYb = Yb & { canvas: { startEditing(el: Element): void } };

/** The editor-page point of the middle of the first `word` inside the canvas element `sel`.
 *  Reads the frame itself, so the end-to-end tests use it on the real application too. */
export function wordPoint(page: Page, sel: string, word: string): Promise<{ x: number; y: number }> {
  return page.evaluate(([sel, word]) => {
    const frame = document.getElementById('canvas') as HTMLIFrameElement;
    const doc = frame.contentDocument!;
    const walker = doc.createTreeWalker(doc.querySelector(sel)!, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const i = (n as Text).data.indexOf(word);
      if (i < 0) continue;
      const r = doc.createRange();
      r.setStart(n, i + 1);
      r.setEnd(n, i + word.length - 1);
      const b = r.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      return { x: f.left + frame.clientLeft + b.left + b.width / 2, y: f.top + frame.clientTop + b.top + b.height / 2 };
    }
    throw new Error('no ' + word);
  }, [sel, word] as const);
}

/** Starts editing `sel` with `word` selected, or the caret before or after it. */
export async function editAt(page: Page, sel: string, word: string, at: 'select' | 'before' | 'after' = 'select'): Promise<void> {
  await page.evaluate(([sel, word, at]) => {
    const { core, canvas } = (window as unknown as { __yb: CanvasYb }).__yb;
    const doc = core.canvasDoc()!;
    const el = doc.querySelector(sel)!;
    canvas.startEditing(el);
    const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const i = (n as Text).data.indexOf(word);
      if (i < 0) continue;
      const r = doc.createRange();
      r.setStart(n, at === 'after' ? i + word.length : i);
      r.setEnd(n, at === 'before' ? i : i + word.length);
      const s = doc.getSelection()!;
      s.removeAllRanges();
      s.addRange(r);
      return;
    }
    throw new Error('no ' + word);
  }, [sel, word, at] as const);
}
