// The element as a document node: its tag (for text blocks), id, classes and tooltip.
import { h } from '../base';
import { PHP } from '../core';
import type { Build } from './build';
import { dropDown } from './fields';
import { friendlyName } from './names';
import { row } from './frame';

export const TEXT_TAGS = ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'div', 'span', 'li', 'label', 'figcaption'] as const;
export const ID_TIP = 'A unique name. Links to "#id" jump here.';
export const idTaken = (id: string): string => `The ID "${id}" is already used on this page.`;

/** Typed id text as stored: runs of white space become one hyphen, PHP blocks left whole. */
export function idValue(text: string): string {
  // Encoded PHP is a token without white space, so the rule only reaches the text around it.
  return PHP.encodeText(text).replace(/\s+/g, '-');
}

const isEditorNode = (el: Element): boolean => !!el.closest('[data-yb-editor]');

/** Another element of the page that holds the id (PHP ids and empty ones are never compared). */
export function idHolder(el: Element, id: string): Element | null {
  if (!id || id.includes(PHP.T0)) return null;
  for (const other of Array.from(el.ownerDocument.querySelectorAll('[id]'))) {
    if (other !== el && other.getAttribute('id') === id && !isEditorNode(other)) return other;
  }
  return null;
}

function idField({ el, ctx }: Build): HTMLInputElement {
  const input = h('input', {
    type: 'text', class: 'prop-input', 'data-attr': 'id', spellcheck: 'false',
    placeholder: 'unique-name (for links like #name)', value: PHP.decode(el.getAttribute('id') ?? ''),
  });
  let dirty = false;
  let clash = '';
  input.addEventListener('input', () => {
    const id = idValue(input.value);
    clash = idHolder(el, id) ? id : '';
    input.classList.toggle('clash', !!clash);
    input.setAttribute('aria-invalid', String(!!clash));
    if (clash) return;
    dirty = true;
    ctx.setAttr(el, 'id', id, { soft: true });
  });
  input.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); input.blur(); } });
  input.addEventListener('blur', () => {
    if (clash) {
      ctx.toast(idTaken(PHP.decode(clash)));
      clash = '';
      input.classList.remove('clash');
      input.setAttribute('aria-invalid', 'false');
      input.value = PHP.decode(el.getAttribute('id') ?? '');
    }
    if (dirty) { dirty = false; ctx.commitNow(); }
  });
  return input;
}

export function elementRows(b: Build): HTMLElement[] {
  const { el, ctx, f } = b;
  const rows: HTMLElement[] = [];
  if (ctx.isTextBlock(el)) {
    const tag = el.localName.toLowerCase();
    const choices = TEXT_TAGS.map((t) => [t, `${friendlyName(t)}  <${t}>`] as const);
    rows.push(row('Type', dropDown(choices, tag, (t) => ctx.changeTag(el, t), { 'data-element': 'type' })));
  }
  rows.push(
    row('ID', idField(b), ID_TIP),
    row('Class', f.attrField('class', { placeholder: 'class names' })),
    row('Tooltip', f.attrField('title', { placeholder: 'Shown on hover', spell: true })),
  );
  return rows;
}
