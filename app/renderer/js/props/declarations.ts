// The inline `style` attribute edited as text, one declaration at a time. The style engine
// would rewrite the whole attribute on every change and drop what it cannot parse (PHP in a
// value, a declaration written by hand for another browser); here every declaration but the
// one changed keeps its exact text. The engine is still the judge of values and of which
// properties a shorthand covers.
import { PHP } from '../core';

export interface Declaration {
  /** The property name, lower case ('' when the text has no colon). */
  name: string;
  /** The declaration as written, trimmed, without its semicolon. */
  text: string;
}

/** Splits style text on the semicolons that end declarations: not those inside strings,
 *  comments, brackets or PHP placeholders. */
export function parseDeclarations(style: string): Declaration[] {
  const out: Declaration[] = [];
  let depth = 0;
  let start = 0;
  const push = (end: number) => {
    const text = style.slice(start, end).trim();
    if (text) {
      const colon = text.indexOf(':');
      out.push({ name: colon < 0 ? '' : text.slice(0, colon).replace(/\/\*[\s\S]*?\*\//g, '').trim().toLowerCase(), text });
    }
    start = end + 1;
  };
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (c === '"' || c === "'") {
      for (i++; i < style.length && style[i] !== c; i++) if (style[i] === '\\') i++;
    } else if (c === '/' && style[i + 1] === '*') {
      const end = style.indexOf('*/', i + 2);
      i = end < 0 ? style.length : end + 1;
    } else if (c === PHP.T0) {
      const end = style.indexOf(PHP.T1, i + 1);
      i = end < 0 ? style.length : end;
    } else if (c === '(' || c === '[' || c === '{') depth++;
    else if ((c === ')' || c === ']' || c === '}') && depth > 0) depth--;
    else if (c === ';' && depth === 0) push(i);
  }
  push(style.length);
  return out;
}

export const joinDeclarations = (list: readonly Declaration[]): string => list.map((d) => d.text + ';').join(' ');

const holdsPhp = (d: Declaration): boolean => d.text.includes(PHP.T0);

let scratchEl: HTMLElement | null = null;
function scratch(): CSSStyleDeclaration {
  scratchEl ??= document.createElement('div');
  scratchEl.removeAttribute('style');
  return scratchEl.style;
}

const longhandCache = new Map<string, readonly string[]>();
/** The longhand properties a property sets (itself for a longhand; none for a name the
 *  engine does not know). */
function longhands(name: string): readonly string[] {
  let l = longhandCache.get(name);
  if (!l) {
    const s = scratch();
    s.cssText = `${name}: initial`;
    l = [...s];
    longhandCache.set(name, l);
  }
  return l;
}
const overlaps = (a: string, b: string): boolean => { const lb = longhands(b); return longhands(a).some((p) => lb.includes(p)); };

/** Whether the engine takes the value for the property as one plain value: not refused, no
 *  priority, and nothing of it spilling past its own declaration (an unclosed string or
 *  comment would swallow the rest of the attribute). */
export function acceptsValue(property: string, value: string): boolean {
  if (value.includes(PHP.T0) || value.includes(PHP.T1)) return false;
  const s = scratch();
  s.cssText = `${property}: ${value}; --yb-probe: 1`;
  return s.getPropertyValue(property) !== '' && s.getPropertyPriority(property) === '' && s.getPropertyValue('--yb-probe').trim() === '1';
}

/** The value part of the last declaration of the property when it holds PHP, with the PHP
 *  as written; else null. Such a value is shown, never rewritten. */
export function phpValueIn(style: string, property: string): string | null {
  const own = parseDeclarations(style).filter((d) => d.name === property);
  const last = own[own.length - 1];
  if (!last || !holdsPhp(last)) return null;
  return PHP.decode(last.text.slice(last.text.indexOf(':') + 1).trim());
}

/**
 * The style text with the property set to the value (already normalised; '' removes it),
 * or null when nothing may change: the value is refused, or the property's own declaration
 * holds PHP.
 */
export function withDeclaration(style: string, property: string, value: string): string | null {
  const list = parseDeclarations(style);
  const own = list.filter((d) => d.name === property);
  if (own.length && holdsPhp(own[own.length - 1])) return null;
  if (value === '') {
    const kept = removeProperty(list, property);
    // Nothing to remove: the attribute keeps its text to the byte.
    if (kept.length === list.length && kept.every((d, i) => d === list[i])) return style.trim() ? style : '';
    return joinDeclarations(kept);
  }
  if (!acceptsValue(property, value)) return null;
  const decl: Declaration = { name: property, text: `${property}: ${value}` };
  // In place when the property's own declaration is the last one that touches it, so that
  // the attribute keeps its order; else at the end, where it wins over a shorthand.
  let lastTouching = -1;
  list.forEach((d, i) => { if (d.name && (d.name === property || overlaps(d.name, property))) lastTouching = i; });
  if (lastTouching >= 0 && list[lastTouching].name === property) {
    return joinDeclarations(list.flatMap((d, i) => (i === lastTouching ? [decl] : d.name === property ? [] : [d])));
  }
  return joinDeclarations([...list.filter((d) => d.name !== property), decl]);
}

/** The declarations without the property, as the engine's removal would leave them: the
 *  longhands it covers go too, and a shorthand that covers more keeps the rest. Declarations
 *  holding PHP are kept as they are. */
function removeProperty(list: readonly Declaration[], property: string): Declaration[] {
  const mine = longhands(property);
  return list.flatMap((d): Declaration[] => {
    if (d.name === property && !holdsPhp(d)) return [];
    if (!d.name || holdsPhp(d) || !overlaps(d.name, property)) return [d];
    const theirs = longhands(d.name);
    if (mine.length && theirs.every((p) => mine.includes(p))) return [];
    const s = scratch();
    s.cssText = d.text;
    if (!s.length) return [d];
    s.removeProperty(property);
    return parseDeclarations(s.cssText);
  });
}

const formCache = new Map<string, string>();
/** A value as the style engine reports it once set (`center` reads "center center"); the
 *  value itself when the engine refuses it. */
export function engineForm(property: string, value: string): string {
  const key = property + ':' + value;
  let form = formCache.get(key);
  if (form === undefined) {
    const s = scratch();
    s.setProperty(property, value);
    form = s.getPropertyValue(property) || value;
    formCache.set(key, form);
  }
  return form;
}
