// The breadcrumb trail of the status bar: the selection and its ancestors up to the body.
import { S, h } from '../core';
import { icon } from '../icons';
import { updateOverlay } from './overlay';
import { select } from './selection';

export function crumbLabel(el: Element): string {
  if (el.localName === 'yb-php') return 'PHP';
  if (el.id) return el.localName + '#' + el.id;
  const cls = el.classList[0];
  return cls ? el.localName + '.' + cls : el.localName;
}

// A crumb taken away under the pointer gets no mouseleave: the hover it set would stay.
let hoverFromCrumb = false;

export function updateCrumbs(): void {
  const trail = document.getElementById('breadcrumbs');
  if (!trail) return;
  if (hoverFromCrumb) {
    hoverFromCrumb = false;
    S.hover = null;
    updateOverlay();
  }
  trail.replaceChildren();
  if (!S.sel) {
    trail.append(h('span', { class: 'muted' }, 'Nothing selected'));
    return;
  }
  const chain: Element[] = [];
  for (let e: Element | null = S.sel; e && e.localName !== 'html'; e = e.parentElement) chain.unshift(e);
  chain.forEach((el, i) => {
    if (i > 0) trail.append(icon('chevron-right', 11));
    const b = h('button', { type: 'button', class: i === chain.length - 1 ? 'crumb last' : 'crumb' }, crumbLabel(el));
    b.addEventListener('click', () => select(el, { scroll: true }));
    b.addEventListener('mouseenter', () => { S.hover = el; hoverFromCrumb = true; updateOverlay(); });
    b.addEventListener('mouseleave', () => { S.hover = null; hoverFromCrumb = false; updateOverlay(); });
    trail.append(b);
  });
}
