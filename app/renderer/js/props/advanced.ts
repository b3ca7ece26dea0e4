// The element's inline style and its other attributes as text, and the way to its HTML.
// PHP shows as code and is never split; a line left as it was gives its attribute back
// exactly as stored, whatever the line rule below would make of it.
import { h } from '../base';
import { PHP } from '../core';
import type { Build } from './build';
import { parseDeclarations } from './declarations';
import { row } from './frame';
import { smallButton } from './fields';
import { stillThere } from './context';

const HIDDEN = new Set(['id', 'class', 'style', 'contenteditable']);
/** Attributes the Attributes field shows (and replaces). */
export const shownAttr = (name: string): boolean => !HIDDEN.has(name.toLowerCase()) && !name.toLowerCase().startsWith('data-yb-');

export const badName = (name: string): string => `"${name}" is not a valid attribute name; that line was skipped.`;

/** The style attribute one declaration to a line. */
export function cssLines(style: string): string {
  const list = parseDeclarations(style);
  const lines = list.map((d, i) => PHP.decode(d.text) + (i < list.length - 1 || /;\s*$/.test(style) ? ';' : ''));
  return lines.join('\n');
}

/** The CSS field's text as the style attribute: line breaks outside PHP become spaces. */
export const cssValue = (text: string): string => PHP.encodeText(text).replace(/\r\n?|\n/g, ' ').trim();

const lineOf = (a: Attr): string => {
  const name = PHP.decode(a.name);
  return a.value === '' ? name : `${name}="${PHP.decode(a.value)}"`;
};

export interface AttrLine { name: string; value: string }

/** A typed line's name and value; null for a line without a name. */
export function parseAttrLine(line: string): AttrLine | null {
  const m = /^([^\s=]+)(?:\s*=\s*"([^"]*)")?/.exec(line.trim());
  return m ? { name: m[1], value: m[2] ?? '' } : null;
}

/** Rewrites the shown attributes from the lines; answers the names the document refused. */
export function applyAttrLines(el: Element, text: string): string[] {
  const before = Array.from(el.attributes).filter((a) => shownAttr(a.name)).map((a) => ({ name: a.name, value: a.value, line: lineOf(a) }));
  for (const a of before) el.removeAttribute(a.name);
  const refused: string[] = [];
  for (const raw of text.split(/\r\n?|\n/)) {
    const line = raw.trim();
    const kept = before.findIndex((a) => a.line === line);
    if (kept >= 0) {
      const [a] = before.splice(kept, 1);
      el.setAttribute(a.name, a.value);
      continue;
    }
    const parsed = parseAttrLine(line);
    if (!parsed) continue;
    try {
      el.setAttribute(parsed.name, PHP.encodeText(parsed.value));
    } catch {
      refused.push(parsed.name);
    }
  }
  return refused;
}

export function advancedRows({ el, ctx }: Build): HTMLElement[] {
  const css = h('textarea', {
    class: 'prop-input', 'data-advanced': 'css', rows: 5, spellcheck: 'false',
    placeholder: 'e.g. color: red; padding: 10px;', value: cssLines(el.getAttribute('style') ?? ''),
  });
  let cssDirty = false;
  css.addEventListener('input', () => { cssDirty = true; });
  css.addEventListener('blur', () => {
    if (!cssDirty) return;
    cssDirty = false;
    if (!stillThere(el)) return;
    const v = cssValue(css.value);
    ctx.setAttr(el, 'style', v || null);
    ctx.refreshProps();
  });

  const attrs = h('textarea', {
    class: 'prop-input', 'data-advanced': 'attributes', rows: 3, spellcheck: 'false',
    placeholder: 'name="value" (one per line)',
    value: Array.from(el.attributes).filter((a) => shownAttr(a.name)).map(lineOf).join('\n'),
  });
  let attrsDirty = false;
  attrs.addEventListener('input', () => { attrsDirty = true; });
  attrs.addEventListener('blur', () => {
    if (!attrsDirty) return;
    attrsDirty = false;
    if (!stillThere(el)) return;
    const refused = applyAttrLines(el, attrs.value);
    ctx.commitNow();
    ctx.updateOverlay();
    if (refused.length) ctx.toast(badName(refused.map(PHP.decode).join('", "')));
    ctx.refreshProps();
  });

  return [
    row('CSS', css),
    row('Attributes', attrs),
    smallButton('Edit element HTML…', 'code-xml', () => ctx.editHtml()),
  ];
}
