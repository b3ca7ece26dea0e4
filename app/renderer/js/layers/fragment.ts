// Markup from the user turned into canvas nodes the way a load would make them: PHP
// encoded and turned into chips, parsed where it goes (a row parsed inside a table stays a
// row; one put in place of a paragraph loses its tags, as the next load would), and the
// canvas-only changes of a load made and marked.
import { PHP, T0 } from '../core';

const LEADING_LF_ELEMENTS = 'pre, textarea, listing';

function canvasOnly(root: DocumentFragment): void {
  for (const script of Array.from(root.querySelectorAll('script'))) {
    script.setAttribute('data-yb-type', script.getAttribute('type') ?? '__none__');
    script.setAttribute('type', 'text/yb-disabled');
  }
  for (const el of Array.from(root.querySelectorAll('[autoplay]'))) {
    const v = el.getAttribute('autoplay') as string;
    if (v.includes(T0)) continue;
    el.removeAttribute('autoplay');
    el.setAttribute('data-yb-autoplay', '');
  }
  for (const meta of Array.from(root.querySelectorAll('meta[http-equiv]'))) {
    const v = meta.getAttribute('http-equiv') || '';
    if (/refresh/i.test(v) && !v.includes(T0)) meta.setAttribute('http-equiv', 'x-yb-refresh');
  }
  // The parser drops one line feed after these start tags; the page's own one stays.
  for (const el of Array.from(root.querySelectorAll(LEADING_LF_ELEMENTS))) {
    const first = el.firstChild;
    if (first && first.nodeType === 3 && (first as Text).data.charCodeAt(0) === 10) (first as Text).data = '\n' + (first as Text).data;
  }
}

/** The nodes `text` gives as content of `parent` (an element of the canvas document). */
export function fragmentIn(parent: Element, text: string): DocumentFragment {
  const doc = parent.ownerDocument;
  const range = doc.createRange();
  range.selectNodeContents(parent);
  const frag = range.createContextualFragment(PHP.encode(text));
  canvasOnly(frag);
  PHP.chipify(frag);
  return frag;
}
