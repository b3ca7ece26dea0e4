// Shared by the round-trip and canvas tests: a design canvas in the test page (the full
// editor screen is built elsewhere) and a few calls into the page's core modules.
import type { Page } from '@playwright/test';
import type * as Core from '../../app/renderer/js/core';

export type CoreApi = typeof Core;
declare global { interface Window { __yb: { core: CoreApi } } }

/** Adds `#canvas` inside `#canvas-wrap` inside `#design-pane` when the page lacks it. */
export async function ensureCanvas(page: Page, size = { width: 900, height: 700 }): Promise<void> {
  await page.evaluate((sz) => {
    if (document.getElementById('canvas')) return;
    const pane = document.createElement('div');
    pane.id = 'design-pane';
    const wrap = document.createElement('div');
    wrap.id = 'canvas-wrap';
    const frame = document.createElement('iframe');
    frame.id = 'canvas';
    frame.style.cssText = `width:${sz.width}px;height:${sz.height}px;border:0;display:block`;
    wrap.appendChild(frame);
    pane.appendChild(wrap);
    document.body.prepend(pane);
  }, size);
}

/** Loads text into the canvas and waits for the load to finish. */
export async function load(page: Page, text: string, path: string | null = null): Promise<void> {
  await page.evaluate(async ([t, p]) => {
    window.__yb.core.S.path = p;
    await window.__yb.core.loadIntoCanvas(t as string);
  }, [text, path] as const);
}

/** Serializes the current canvas document. */
export async function save(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = window.__yb.core;
    return c.Formatter.serialize(c.canvasDoc() as Document).html;
  });
}

/** The PHP blocks of a text in order, each with where it stands (from the codec's own scan). */
export async function phpBlocks(page: Page, text: string): Promise<string[]> {
  return page.evaluate((t) => {
    const out: string[] = [];
    const P = window.__yb.core.PHP;
    for (let i = t.indexOf('<?'); i >= 0; i = t.indexOf('<?', i + 1)) {
      if (!P.has(t.slice(i, i + 6) + (t.length > i + 6 ? '' : ''))) continue;
      const end = window.__yb.core.phpEnd(t, i);
      out.push(t.slice(i, end));
      i = end - 1;
    }
    return out;
  }, text);
}
