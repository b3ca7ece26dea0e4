// The toast: a short notice at the bottom centre that hides itself after 2200 ms.
import { h } from '../base';

export const TOAST_MS = 2200;

let timer: ReturnType<typeof setTimeout> | null = null;

export function toast(message: string): void {
  let el = document.getElementById('toast');
  if (!el) {
    el = h('div', { id: 'toast', role: 'status', 'aria-live': 'polite' });
    document.body.append(el);
  }
  el.textContent = message;
  el.classList.add('show');
  if (timer !== null) clearTimeout(timer);
  const shownEl = el;
  timer = setTimeout(() => { timer = null; shownEl.classList.remove('show'); }, TOAST_MS);
}
