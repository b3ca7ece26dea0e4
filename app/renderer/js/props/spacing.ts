// The Spacing section: margins and paddings drawn as a box model, and centring.
import { h } from '../base';
import { smallButton } from './fields';
import { note } from './frame';
import { applyStyle } from './style';
import type { Build } from './build';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** A computed length as a whole number without unit; 0 for what is not a number (auto). */
export function wholeNumber(v: string): string {
  // `parseFloat` stops at the unit: `12.6px` gives 12.6 and so `13`.
  const n = parseFloat(v);
  return Number.isFinite(n) ? String(Math.round(n)) : '0';
}

export function spacingRows({ el, ctx, cs, f }: Build): HTMLElement[] {
  // The boxes nest through `inner`: the padding box is passed into the margin box, and an empty
  // core into the padding box.
  const box = (kind: 'margin' | 'padding', label: string, inner: HTMLElement) => h('div', { class: `prop-box prop-${kind}` }, [
    h('span', { class: 'prop-box-label' }, label),
    ...SIDES.map((side) => {
      const property = `${kind}-${side}`;
      // The placeholder is the computed value, so a side without an inline value still shows what
      // is in effect.
      const input = f.textStyle(property, { placeholder: wholeNumber(cs.getPropertyValue(property)) });
      input.classList.add('prop-box-input', `side-${side}`);
      input.title = property;
      return input;
    }),
    inner,
  ]);
  // `applyStyle` does not commit, so all the changes share the one commit below. Auto margins do
  // not centre an inline element, hence the switch to `block`. The refresh comes last, so the
  // fields show the new values.
  const center = smallButton('Center horizontally', 'align-center', () => {
    applyStyle(el, 'margin-left', 'auto');
    applyStyle(el, 'margin-right', 'auto');
    if (ctx.computed(el).display === 'inline') applyStyle(el, 'display', 'block');
    ctx.commitNow();
    ctx.updateOverlay();
    ctx.refreshProps();
  });
  return [
    box('margin', 'Margin', box('padding', 'Padding', h('div', { class: 'prop-box-core' }))),
    note('Type a number (pixels) or values like 2em, 5%, auto. Use ↑/↓ keys to nudge.'),
    h('div', { class: 'prop-actions' }, center),
  ];
}
