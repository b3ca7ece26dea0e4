// The toolbar's text-style fields: block type, font, size and colour.
import { S, canvasWin, commit, commitSoon, ensureFont } from '../core';
import { toast } from '../dialogs';
import { FONTS, GOOGLE_SUFFIX, setStyle, renderProps } from '../props';
import { blockAncestor } from './block-ancestor';
import { setTagCmd } from './format';
import { keepingNewSpans } from './clean-spans';

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** The element the font and size fields act on. */
function subject(): Element | null {
  // While editing, this is the block that blockAncestor finds for the edited element; otherwise
  // the selection, which may be null.
  return S.editing ? blockAncestor(S.editing) : S.sel;
}

// The canvas's text range when the colour picker was pressed: the focus moving to the
// picker loses the canvas selection.
let savedRange: Range | null = null;

function saveRange(): void {
  // Cleared first, so a range from an earlier press cannot be used when there is no editing or no
  // selection now.
  savedRange = null;
  if (!S.editing) return;
  const s = S.editing.ownerDocument.getSelection();
  if (s && s.rangeCount) savedRange = s.getRangeAt(0).cloneRange();
}

/**
 * Colours the saved words and answers true, or answers false when there are none: no editing, a
 * bare caret, or a range outside the element now being edited. The caller then colours the whole
 * element.
 */
function colourWords(colour: string): boolean {
  const el = S.editing;
  if (!el || !savedRange || savedRange.collapsed || !el.contains(savedRange.commonAncestorContainer)) return false;
  const doc = el.ownerDocument;
  // execCommand acts on the document's current selection, so focus and range must be back in place
  // before it runs.
  canvasWin()?.focus();
  (el as HTMLElement).focus({ preventScroll: true });
  const s = doc.getSelection();
  s?.removeAllRanges();
  s?.addRange(savedRange);
  keepingNewSpans(el, () => {
    try {
      // This mode makes foreColor write a CSS style instead of a `font` tag. It stays on for the
      // document until switched off, hence the `finally`, which runs even if the command throws.
      doc.execCommand('styleWithCSS', false, 'true');
      doc.execCommand('foreColor', false, colour);
    } finally {
      doc.execCommand('styleWithCSS', false, 'false');
    }
  });
  // Colouring can split or wrap the text nodes the old range pointed into. The picker sends
  // further input events while the user drags, so the range is saved again for the next one.
  if (s && s.rangeCount) savedRange = s.getRangeAt(0).cloneRange();
  commitSoon();
  return true;
}

function pickColour(colour: string): void {
  const bar = byId('text-color-bar');
  if (bar) bar.style.background = colour;
  if (colourWords(colour)) return;
  // A caret only: the whole edited element takes the colour.
  const el = S.editing ?? S.sel;
  if (el) setStyle(el, 'color', colour);
}

let wired = false;

export function wireToolbarFields(): void {
  if (wired) return;
  wired = true;
  const font = byId<HTMLSelectElement>('font-family');
  // Filled only when empty, so options already in the page are kept.
  if (font && !font.options.length) {
    for (const f of FONTS) font.append(new Option(f.label.replace(GOOGLE_SUFFIX, ' ✦'), f.value));
  }
  font?.addEventListener('change', () => {
    const el = subject();
    if (!el) { toast('Select an element first'); return; }
    setStyle(el, 'font-family', font.value);
    ensureFont(font.value, el.ownerDocument);
    commit();
    renderProps();
  });
  const size = byId<HTMLInputElement>('font-size');
  size?.addEventListener('change', () => {
    const el = subject();
    if (!el) return;
    const v = size.value.trim();
    // A bare number is taken as pixels: "18" becomes "18px" and "1.5" becomes "1.5px". Anything
    // else, such as "2em" or an empty field, is passed on as typed.
    setStyle(el, 'font-size', /^\d+(?:\.\d+)?$/.test(v) ? v + 'px' : v);
    commit();
    renderProps();
  });
  // Leaving the field fires its change event if the value was altered, so Enter applies the size
  // through the same handler.
  size?.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); size.blur(); } });
  const blockType = byId<HTMLSelectElement>('block-type');
  blockType?.addEventListener('change', () => { if (blockType.value) setTagCmd(blockType.value); });
  const picker = byId<HTMLInputElement>('text-color');
  // The press is caught on the surrounding label if there is one, since clicking it also opens the
  // picker. Mousedown comes before the focus moves, while the canvas selection still exists.
  (picker?.closest('label') ?? picker)?.addEventListener('mousedown', saveRange);
  picker?.addEventListener('input', () => pickColour(picker.value));
  // Input events show the colour as it is being picked; outside editing, the commit here waits
  // until the choice is settled.
  picker?.addEventListener('change', () => {
    if (S.editing) return;
    commit();
    renderProps();
  });
}
