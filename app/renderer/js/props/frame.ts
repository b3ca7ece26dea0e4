// The pieces every section is built of: the collapsible section, the labelled row and the
// pair of rows side by side.
import { h, type HChildren } from '../base';
import { icon } from '../icons';
import { closed, setClosed } from './closed';

export function section(key: string, title: string, rows: HChildren): HTMLElement {
  const isClosed = closed.has(key);
  const chevron = icon('chevron-down', 14);
  const body = h('div', { class: 'prop-body' }, rows);
  const head = h('button', { type: 'button', class: 'prop-head', 'aria-expanded': String(!isClosed) }, [chevron, h('span', null, title)]);
  const block = h('section', { class: isClosed ? 'prop-section closed' : 'prop-section', 'data-section': key }, [head, body]);
  body.hidden = isClosed;
  head.addEventListener('click', () => {
    const nowClosed = !block.classList.contains('closed');
    block.classList.toggle('closed', nowClosed);
    body.hidden = nowClosed;
    head.setAttribute('aria-expanded', String(!nowClosed));
    setClosed(key, nowClosed);
  });
  return block;
}

export function row(label: string | null, field: HChildren, tooltip?: string): HTMLElement {
  return h('div', { class: label === null ? 'prop-row no-label' : 'prop-row', title: tooltip }, [
    label === null ? null : h('label', { class: 'prop-label' }, label),
    h('div', { class: 'prop-field' }, field),
  ]);
}

/** Two rows side by side; each stacks its label above its field. */
export function pair(a: HTMLElement, b: HTMLElement): HTMLElement {
  return h('div', { class: 'prop-pair' }, [a, b]);
}

/** A note under the rows of a section. */
export function note(text: string): HTMLElement {
  return h('p', { class: 'prop-note' }, text);
}
