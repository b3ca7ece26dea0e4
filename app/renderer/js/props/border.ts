// The Border & effects section: border, corners, shadow and opacity.
import { h } from '../base';
import { dropDown } from './fields';
import { row, pair } from './frame';
import { applyStyle, styleVal } from './style';
import type { Build } from './build';

/**
 * Builds the rows for an element's border, corners, shadow and opacity. Where a property is locked
 * by PHP, the element from `phpLocked` takes the place of the shadow list or the opacity slider. A
 * shadow choice is committed at once, while dragging the slider writes the style at each step and
 * leaves the immediate commit to the end of the drag.
 */
export const SHADOWS = [
  ['Subtle', '0 1px 3px rgba(0,0,0,0.12)'],
  ['Medium', '0 4px 12px rgba(0,0,0,0.12)'],
  ['Large', '0 12px 32px rgba(0,0,0,0.18)'],
  ['Dramatic', '0 20px 50px rgba(0,0,0,0.28)'],
] as const;

/** The slider's start: the inline opacity, else the computed one, else 1. */
export function startOpacity(inline: string, computed: string): number {
  // Blank or non-numeric text falls through to the next candidate, and a number is held between 0
  // and 1. Inline `""` with computed `0.4` gives 0.4; inline `2` gives 1.
  for (const v of [inline, computed]) {
    const n = parseFloat(v);
    if (v.trim() !== '' && Number.isFinite(n)) return Math.min(1, Math.max(0, n));
  }
  return 1;
}

export function borderRows({ el, ctx, cs, f }: Build): HTMLElement[] {
  const shadowLocked = f.phpLocked('box-shadow');
  const shadow = shadowLocked ?? dropDown([['', 'None'], ...SHADOWS.map(([l, v]) => [v, l] as const)], styleVal(el, 'box-shadow'), (value) => {
    ctx.setStyle(el, 'box-shadow', value);
    ctx.commitNow();
  }, { 'data-prop': 'box-shadow' }, 'box-shadow', 'Custom');

  return [
    pair(row('Width', f.textStyle('border-width')), row('Style', f.selectStyle('border-style', ['solid', 'dashed', 'dotted', 'double', 'none']))),
    row('Color', f.colorStyle('border-color')),
    row('Corners', f.textStyle('border-radius'), 'Rounded corner radius'),
    row('Shadow', shadow),
    row('Opacity', f.phpLocked('opacity') ?? opacitySlider({ el, ctx, cs, f })),
  ];
}

function opacitySlider({ el, ctx, cs }: Build): HTMLElement {
  // The slider can start from a computed opacity, but nothing is written to the element until it
  // is moved.
  const start = startOpacity(styleVal(el, 'opacity'), cs.opacity ?? '');
  const percent = (v: number) => `${Math.round(v * 100)}%`;
  const slider = h('input', { type: 'range', class: 'prop-range', min: '0', max: '1', step: '0.05', value: String(start), 'data-prop': 'opacity', 'aria-label': 'Opacity' });
  const label = h('span', { class: 'prop-range-value' }, percent(start));
  // `input` fires repeatedly during a drag, so the label and the canvas follow while the commit is
  // only scheduled.
  slider.addEventListener('input', () => {
    const v = Number(slider.value);
    label.textContent = percent(v);
    // Fully opaque is the default: the property goes rather than staying as 1.
    applyStyle(el, 'opacity', v === 1 ? '' : slider.value);
    ctx.commitSoon();
    ctx.updateOverlay();
  });
  // `change` fires when the drag ends, and commits without waiting for the scheduled commit.
  slider.addEventListener('change', () => ctx.commitNow());
  return h('div', { class: 'prop-opacity' }, [slider, label]);
}
