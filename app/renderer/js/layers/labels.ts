// What a row of the layer tree says about its element. Everything here comes from the
// user's page and is only ever set as text. PHP that the codec left in text or attribute
// values as placeholders is shown as the PHP it stands for.
import { PHP } from '../core';

export const LABEL_CODE_POINTS = 40;

/** The first `n` code points of `s`; a surrogate pair is never split. */
export function cutCodePoints(s: string, n: number): string {
  if (s.length <= n) return s;
  // At most two code units per code point: nothing past 2n units can be among the first n.
  let out = '';
  let count = 0;
  for (const cp of s.slice(0, 2 * n)) {
    if (count === n) break;
    out += cp;
    count++;
  }
  return out;
}

/** "php" for a chip, else the tag name with "#" and the id when there is one. */
export function tagText(el: Element): string {
  if (el.localName === 'yb-php') return 'php';
  const id = el.getAttribute('id');
  return id ? el.localName + '#' + PHP.decode(id) : el.localName;
}

function shortText(raw: string): string {
  return cutCodePoints(PHP.decode(raw).replace(/\s+/g, ' ').trim(), LABEL_CODE_POINTS);
}

/** The muted label: "Page" for the body, a chip's summary, the text of an element without
 *  element children, else its `alt`, else nothing. */
export function rowLabel(el: Element, body: Element | null): string {
  if (el === body) return 'Page';
  if (el.localName === 'yb-php') return el.getAttribute('data-label') ?? '';
  if (el.firstElementChild) return '';
  const text = shortText(el.textContent ?? '');
  if (text) return text;
  const alt = el.getAttribute('alt');
  return alt ? shortText(alt) : '';
}
