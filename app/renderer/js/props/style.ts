// Reading and writing an element's inline style and attributes for the panel. Writes
// request a commit: soft for live input, immediate when an edit is finished.
import { commit, commitSoon } from '../core';
import { normalizeCssValue } from './values';
import { phpValueIn, withDeclaration } from './declarations';
import { links } from './links';

/** The property's value in the element's own `style` attribute, as the style engine reports
 *  it; `initial`, and `inherit` for a background property, count as empty. */
export function styleVal(el: Element, property: string): string {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  const v = style ? style.getPropertyValue(property).trim() : '';
  if (v === 'initial') return '';
  if (v === 'inherit' && property.startsWith('background')) return '';
  return v;
}

/** The PHP code of the property's inline value when it holds PHP; else null. */
export function stylePhp(el: Element, property: string): string | null {
  return phpValueIn(el.getAttribute('style') ?? '', property);
}

/** Changes the element's inline style only (no commit); answers whether anything changed. */
export function applyStyle(el: Element, property: string, value: string | null | undefined): boolean {
  const before = el.getAttribute('style') ?? '';
  const after = withDeclaration(before, property, normalizeCssValue(property, value));
  if (after === null) return false;
  if (after === '') {
    if (!el.hasAttribute('style')) return false;
    el.removeAttribute('style');
    return true;
  }
  if (after === before) return false;
  el.setAttribute('style', after);
  return true;
}

/** Sets one inline property ('' removes it) and requests a soft commit. A value the style
 *  engine refuses is not applied; the other declarations keep their text. */
export function setStyle(el: Element, property: string, value: string | null | undefined): void {
  applyStyle(el, property, value);
  commitSoon();
  links.updateOverlay();
}

export interface SetAttrOptions { soft?: boolean }

/** Sets an attribute (null or absent removes it) and commits, softly with `soft`. A name the
 *  document refuses changes nothing and commits nothing. */
export function setAttr(el: Element, name: string, value: string | null | undefined, opts: SetAttrOptions = {}): void {
  try {
    if (value === null || value === undefined) {
      // An invalid name is refused the same way a set would refuse it.
      el.ownerDocument.createAttribute(name);
      el.removeAttribute(name);
    } else el.setAttribute(name, value);
  } catch {
    return;
  }
  if (opts.soft) commitSoon(); else commit();
  links.updateOverlay();
}
