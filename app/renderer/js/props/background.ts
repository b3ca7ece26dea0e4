// The Background section: colour, an image (typed, chosen or a gradient preset) and how
// the image is laid out.
import { h } from '../base';
import { dropDown, iconButton, EMBEDDED } from './fields';
import { row, pair } from './frame';
import { stillThere } from './context';
import { applyStyle, styleVal } from './style';
import type { Build } from './build';

/**
 * Builds the rows that edit an element's background and turns text into CSS image values and back.
 * Typed text goes through `imageValue` and a chosen file through `wrapUrl`; both end in
 * `withImage`, which writes the style, commits, updates the overlay and refreshes the panel. That
 * refresh matters because the size, position and repeat rows exist only while there is an image or
 * a PHP lock. The gradient list and the remove button write their styles directly but finish with
 * the same three calls.
 */
export const GRADIENTS = [
  ['Crimson → Charcoal', 'linear-gradient(135deg,#8d0000,#2b2a2a)'],
  ['Indigo → Violet', 'linear-gradient(135deg,#4f46e5,#7c3aed)'],
  ['Sky → Green', 'linear-gradient(135deg,#0ea5e9,#22c55e)'],
  ['Orange → Pink', 'linear-gradient(135deg,#f97316,#ec4899)'],
  ['Dark slate', 'linear-gradient(135deg,#0f172a,#334155)'],
  ['Soft white', 'linear-gradient(180deg,#ffffff,#f1f5f9)'],
  ['Warm sunrise', 'linear-gradient(135deg,#fde68a,#fca5a5)'],
] as const;

/** The address inside the first url( … ) of a background image, quotes removed. */
export function imageAddress(value: string): string {
  // The closing quote must match the opening one, so `url("a.png")` and `url( 'a.png' )` both give
  // `a.png`. A plain gradient has no match and gives an empty string.
  const m = /url\(\s*(['"]?)(.*?)\1\s*\)/i.exec(value);
  return m ? m[2] : '';
}

/** Typed text as a background image: a gradient or url( … ) as it stands, else an address. */
export function imageValue(text: string): string {
  // Empty text stays empty, which `withImage` takes as clearing the image. `photo.jpg` becomes
  // `url("photo.jpg")`, while `linear-gradient(red, blue)` is returned unchanged.
  const t = text.trim();
  if (!t || t.includes('gradient(') || t.includes('url(')) return t;
  return wrapUrl(t);
}

/**
 * Quotes and backslashes are escaped so that they cannot end the quoted string early: `a"b.png`
 * becomes `url("a\"b.png")`.
 */
export const wrapUrl = (address: string): string => `url("${address.replace(/["\\]/g, '\\$&')}")`;

export function backgroundRows({ el, ctx, f }: Build): HTMLElement[] {
  const image = styleVal(el, 'background-image');
  const address = imageAddress(image);
  // Size and position are filled in only where `styleVal` finds none, so replacing an image keeps
  // the layout already set. An empty value clears the image alone.
  const withImage = (value: string) => {
    applyStyle(el, 'background-image', value);
    if (value) {
      if (!styleVal(el, 'background-size')) applyStyle(el, 'background-size', 'cover');
      if (!styleVal(el, 'background-position')) applyStyle(el, 'background-position', 'center');
    }
    ctx.commitNow();
    ctx.updateOverlay();
    ctx.refreshProps();
  };

  const locked = f.phpLocked('background-image');
  let field: HTMLElement;
  if (locked) field = locked;
  else {
    const input = h('input', {
      type: 'text', class: 'prop-input', spellcheck: 'false', placeholder: 'Image URL or gradient', 'data-prop': 'background-image',
      value: address.startsWith('data:') ? EMBEDDED : address || image,
    });
    // A blur without typing must write nothing: the field may be showing the `EMBEDDED` text in
    // place of a data address, and that text would otherwise be stored as the image.
    let changed = false;
    input.addEventListener('input', () => { changed = true; });
    input.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); input.blur(); } });
    input.addEventListener('blur', () => {
      if (!changed) return;
      changed = false;
      withImage(imageValue(input.value));
    });
    field = input;
  }
  const choose = iconButton('folder-open', 'Choose an image…', async () => {
    const chosen = await ctx.chooseAsset('image');
    // The element may have left the canvas while the file was being chosen, so it is checked again
    // after the wait.
    if (!chosen || !stillThere(el)) return;
    withImage(wrapUrl(chosen));
  });
  const remove = iconButton('x', 'Remove image', () => {
    // Removing the image also clears its layout properties, which emptying the text field does not
    // do.
    for (const p of ['background-image', 'background-size', 'background-position', 'background-repeat']) applyStyle(el, p, '');
    ctx.commitNow();
    ctx.updateOverlay();
    ctx.refreshProps();
  });

  const rows = [
    row('Color', f.colorStyle('background-color')),
    row('Image', h('div', { class: 'prop-image' }, [field, locked ? null : choose, locked ? null : remove])),
  ];
  if (image || locked) {
    rows.push(
      pair(
        row('Size', f.selectStyle('background-size', ['cover', 'contain', 'auto', '100% 100%'])),
        row('Position', f.selectStyle('background-position', ['center', 'top', 'bottom', 'left', 'right'])),
      ),
      row('Repeat', f.selectStyle('background-repeat', ['no-repeat', 'repeat', 'repeat-x', 'repeat-y'])),
    );
  }
  // The presets are stored as label and value, and are swapped here because the drop-down takes
  // the value first. The current choice is passed as empty, so the list works as a menu and does
  // not show which gradient is in use.
  rows.push(row(null, dropDown([['', 'Apply a gradient…'], ...GRADIENTS.map(([l, v]) => [v, l] as const)], '', (value) => {
    if (!value) return;
    applyStyle(el, 'background-image', value);
    ctx.commitNow();
    ctx.updateOverlay();
    ctx.refreshProps();
  }, { 'data-preset': 'gradient' })));
  return rows;
}
