// The toolbar shows the state of what is selected: its block type, font, size, colour, and
// which character and alignment buttons are pressed.
import { S, canvasDoc } from '../core';
import { matchFont, toHex, FONTS } from '../props';
import { blockAncestor } from './block-ancestor';

const STATES = ['bold', 'italic', 'underline', 'strikeThrough', 'insertUnorderedList', 'insertOrderedList'] as const;

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function commandState(doc: Document, cmd: string): boolean {
  try { return doc.queryCommandState(cmd); } catch { return false; }
}

/** A field the user is in keeps what is being typed or chosen there: the canvas selection
 *  changing meanwhile (the focus leaving it, say) must not write over it. */
const free = <T extends HTMLElement>(el: T | null): T | null => (el && el !== document.activeElement ? el : null);

export function syncToolbar(): void {
  const blockType = free(byId<HTMLSelectElement>('block-type'));
  const doc = canvasDoc();
  const sel = S.sel;
  if (!sel || !doc || !sel.isConnected) { if (blockType) blockType.value = ''; return; }
  const tag = blockAncestor(S.editing ?? sel).localName;
  if (blockType) blockType.value = Array.from(blockType.options).some((o) => o.value === tag && !o.disabled) ? tag : '';

  const style = (sel as HTMLElement).style as CSSStyleDeclaration | undefined;
  const cs = doc.defaultView!.getComputedStyle(sel);
  const font = free(byId<HTMLSelectElement>('font-family'));
  if (font) font.value = matchFont(style?.getPropertyValue('font-family') ?? '') ?? FONTS[0].value;
  const size = free(byId<HTMLInputElement>('font-size'));
  if (size) { size.value = style?.getPropertyValue('font-size') ?? ''; size.placeholder = cs.fontSize; }
  const colour = toHex(cs.color);
  const picker = free(byId<HTMLInputElement>('text-color'));
  if (picker) picker.value = colour;
  const bar = byId('text-color-bar');
  if (bar) bar.style.background = colour;

  const on: Record<string, boolean> = {};
  if (S.editing) for (const c of STATES) on[c] = commandState(doc, c);
  else {
    on.bold = parseInt(cs.fontWeight, 10) >= 600;
    on.italic = cs.fontStyle === 'italic';
    on.underline = cs.textDecorationLine.includes('underline');
    on.strikeThrough = cs.textDecorationLine.includes('line-through');
  }
  for (const b of Array.from(document.querySelectorAll('#toolbar [data-cmd="format"]'))) b.classList.toggle('on', !!on[b.getAttribute('data-arg') ?? '']);
  const computedAlign = cs.textAlign === 'start' ? 'left' : cs.textAlign;
  const own = !!style?.getPropertyValue('text-align');
  for (const b of Array.from(document.querySelectorAll('#toolbar [data-cmd="align"]'))) b.classList.toggle('on', own && b.getAttribute('data-arg') === computedAlign);
}

let queued = false;

/** The toolbar state at the next frame: selection changes while typing come in bursts. */
export function toolbarSoon(): void {
  if (queued) return;
  queued = true;
  requestAnimationFrame(() => { queued = false; syncToolbar(); });
}
