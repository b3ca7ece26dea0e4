// The stylesheets and scripts the page on the canvas links, and the link element the
// editor adds for a stylesheet: the address as written in `data-yb-href`, and a time stamp
// on the one the canvas loads, so that it always shows the file as it is now.
import { S, PHP, canvasDoc } from '../core';

export interface LinkedAsset { el: Element; kind: 'css' | 'js'; href: string }

const isEditorNode = (el: Element): boolean => el.hasAttribute('data-yb-editor');

export function linkedAssets(): LinkedAsset[] {
  const doc = canvasDoc();
  if (!doc || S.codeOnly) return [];
  const out: LinkedAsset[] = [];
  for (const el of Array.from(doc.querySelectorAll('link, script[src]'))) {
    if (isEditorNode(el)) continue;
    if (el.localName === 'link') {
      const rel = (el.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
      if (!rel.includes('stylesheet')) continue;
      out.push({ el, kind: 'css', href: PHP.decode(el.getAttribute('data-yb-href') ?? el.getAttribute('href') ?? '') });
    } else {
      out.push({ el, kind: 'js', href: PHP.decode(el.getAttribute('src') ?? '') });
    }
  }
  return out;
}

export function newLinkElement(doc: Document, rel: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.setAttribute('rel', 'stylesheet');
  link.setAttribute('data-yb-href', rel);
  link.setAttribute('href', `${rel}?ybv=${Date.now()}`);
  return link;
}

/** The relative path a typed file name stands for: forward slashes, no leading ones. */
export function relativeName(name: string): string {
  return name.trim().replace(/\\/g, '/').replace(/^\/+/, '');
}
