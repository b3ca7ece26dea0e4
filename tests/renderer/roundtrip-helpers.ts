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

/**
 * Every PHP block of a page in document order, each with the place it stands: the element
 * path from the document (tag names with element indexes) and whether it is a child node,
 * in an attribute's name or value (naming the attribute), or in text. Found by the codec's
 * own encoding and the browser's parser, so it is where the page itself puts it.
 */
export async function phpPlaces(page: Page, text: string): Promise<string[]> {
  return page.evaluate((t) => {
    const P = window.__yb.core.PHP;
    const doc = new DOMParser().parseFromString(P.encode(t), 'text/html');
    const tokens = new RegExp(P.T0 + '([0-9a-f]*)' + P.T1, 'g');
    const where = (n: Node): string => {
      const parts: string[] = [];
      for (let e = n.nodeType === 1 ? (n as Element) : n.parentElement; e; e = e.parentElement) {
        let i = 0;
        for (let s = e.previousElementSibling; s; s = s.previousElementSibling) i++;
        parts.unshift(e.localName + '[' + i + ']');
      }
      return parts.join('>') || (n.parentNode === doc ? (doc.documentElement && doc.documentElement.compareDocumentPosition(n) & 2 ? 'before-html' : 'after-html') : '?');
    };
    const out: string[] = [];
    const all = (s: string, at: string) => { for (const m of s.matchAll(tokens)) out.push(at + ' ' + P.unhex(m[1])); };
    const walk = (n: Node): void => {
      if (n.nodeType === 8) {
        const d = (n as Comment).data;
        if (d.startsWith('yb-php:')) out.push(where(n) + ' child ' + P.unhex(d.slice(7)));
        else all(d, where(n) + ' comment');
      } else if (n.nodeType === 3) all((n as Text).data, where(n) + ' text');
      else if (n.nodeType === 1) {
        for (const a of Array.from((n as Element).attributes)) {
          all(a.name, where(n) + ' attr-name');
          all(a.value, where(n) + ' @' + a.name);
        }
      }
      const kids = n.nodeType === 1 && (n as Element).localName === 'template' ? (n as HTMLTemplateElement).content.childNodes : n.childNodes;
      for (const c of Array.from(kids)) walk(c);
    };
    walk(doc);
    return out;
  }, text);
}
