// The Text section: typography of the element's inline style.
import { dropDown, type SegItem } from './fields';
import { FONTS, matchFont } from './fonts';
import { row, pair } from './frame';
import { styleVal } from './style';
import type { Build } from './build';

export const WEIGHTS = [['300', 'Light'], ['400', 'Regular'], ['500', 'Medium'], ['600', 'Semibold'], ['700', 'Bold'], ['800', 'Extra bold'], ['900', 'Black']] as const;
/**
 * Each entry is the CSS value, the icon name and the label.
 */
export const ALIGNS: readonly SegItem[] = [['left', 'align-left', 'Left'], ['center', 'align-center', 'Center'], ['right', 'align-right', 'Right'], ['justify', 'align-justify', 'Justify']];

/** The font drop-down: the list's entries, the matched one selected; a stack that matches
 *  none shows as an extra option of its own. */
export function fontPicker({ el, ctx, f }: Build): HTMLElement {
  // When the builder answers with an element for a value held by PHP, that element is shown in
  // place of the drop-down, so no choice here can overwrite the code.
  const locked = f.phpLocked('font-family');
  if (locked) return locked;
  const inline = styleVal(el, 'font-family');
  const match = matchFont(inline);
  // Compared with null, not tested for truth, so a matched entry whose value is an empty string
  // still counts as a match.
  const current = match === null ? inline : match;
  // Picking an entry is a finished edit, so an immediate commit follows once the style is set and
  // the font has been asked for.
  return dropDown(FONTS.map((e) => [e.value, e.label] as const), current, (value) => {
    ctx.setStyle(el, 'font-family', value);
    ctx.ensureFont(value);
    ctx.commitNow();
  }, { 'data-prop': 'font-family' });
}

/**
 * No check of the element is needed here: `SECTIONS` leaves out tags such as `img` and `hr` before
 * this is called. The font row takes the whole `b`, as it also needs the element and the context.
 */
export function textRows(b: Build): HTMLElement[] {
  const { f } = b;
  return [
    row('Font', fontPicker(b)),
    pair(row('Size', f.textStyle('font-size')), row('Weight', f.selectStyle('font-weight', WEIGHTS))),
    row('Color', f.colorStyle('color')),
    row('Align', f.segStyle('text-align', ALIGNS)),
    pair(row('Line height', f.textStyle('line-height')), row('Letter spacing', f.textStyle('letter-spacing'))),
    pair(
      row('Style', f.selectStyle('font-style', [['normal', 'Normal'], ['italic', 'Italic']])),
      row('Case', f.selectStyle('text-transform', [['none', 'As typed'], ['uppercase', 'UPPERCASE'], ['lowercase', 'lowercase'], ['capitalize', 'Capitalize']])),
    ),
    row('Decoration', f.selectStyle('text-decoration', [['none', 'None'], ['underline', 'Underline'], ['line-through', 'Strikethrough'], ['overline', 'Overline']])),
  ];
}
