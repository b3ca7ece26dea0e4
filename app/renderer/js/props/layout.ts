// The Layout section: display with its flex and grid settings, position and overflow. The
// rows follow the computed display and position (and the parent's display) at render time;
// choosing Display or Position renders the panel again.
import { dropDown } from './fields';
import { row, pair } from './frame';
import { applyStyle } from './style';
import type { Build } from './build';

/**
 * Label first, value second. The drop-down wants the value first, so `layoutRows` swaps each pair.
 */
export const GRID_PRESETS = [
  ['2 equal', '1fr 1fr'], ['3 equal', 'repeat(3, 1fr)'], ['4 equal', 'repeat(4, 1fr)'],
  ['1 : 2', '1fr 2fr'], ['2 : 1', '2fr 1fr'], ['Responsive auto-fill', 'repeat(auto-fill, minmax(220px, 1fr))'],
] as const;

/**
 * Decides on rows from computed values, so a flex container styled by a class gets its flex rows
 * without any inline `display`. The list is fixed once built, and a change of display or position
 * needs a new render to show.
 */
export function layoutRows({ el, ctx, cs, f }: Build): HTMLElement[] {
  const display = cs.display || '';
  const parent = el.parentElement;
  // An element without a parent gets an empty string here, which drops the Flex row below.
  const parentDisplay = parent ? ctx.computed(parent).display || '' : '';
  const rows: HTMLElement[] = [
    row('Display', f.selectStyle('display', [['block', 'Block'], ['inline-block', 'Inline block'], ['inline', 'Inline'], ['flex', 'Flex (row/column)'], ['grid', 'Grid'], ['none', 'Hidden']])),
  ];
  // `includes` also catches `inline-flex`, as the grid test below catches `inline-grid`. No
  // computed display holds both words, so the Gap row is added at most once.
  if (display.includes('flex')) {
    rows.push(
      pair(
        row('Direction', f.selectStyle('flex-direction', [['row', 'Row →'], ['column', 'Column ↓'], ['row-reverse', 'Row ←'], ['column-reverse', 'Column ↑']])),
        row('Wrap', f.selectStyle('flex-wrap', [['wrap', 'Wrap'], ['nowrap', 'No wrap']])),
      ),
      pair(
        row('Justify', f.selectStyle('justify-content', [['flex-start', 'Start'], ['center', 'Center'], ['flex-end', 'End'], ['space-between', 'Space between'], ['space-around', 'Space around'], ['space-evenly', 'Space evenly']])),
        row('Align', f.selectStyle('align-items', [['stretch', 'Stretch'], ['flex-start', 'Start'], ['center', 'Center'], ['flex-end', 'End'], ['baseline', 'Baseline']])),
      ),
      row('Gap', f.textStyle('gap')),
    );
  }
  if (display.includes('grid')) {
    rows.push(
      row('Columns', f.textStyle('grid-template-columns')),
      row(null, dropDown([['', 'Preset columns…'], ...GRID_PRESETS.map(([l, v]) => [v, l] as const)], '', (value) => {
        // The drop-down is built with an empty current value and so rests on "Preset columns…".
        // Picking that line changes nothing.
        if (!value) return;
        applyStyle(el, 'grid-template-columns', value);
        ctx.commitNow();
        ctx.updateOverlay();
        // Brings the preset's text into the Columns field and puts this drop-down back on its
        // first line. It follows the commit, so the fields are read from the finished change.
        ctx.refreshProps();
      }, { 'data-preset': 'columns' })),
      row('Gap', f.textStyle('gap')),
    );
  }
  // Depends on the parent's display, because `flex` acts on the children of a flex container and
  // not on the container itself.
  if (parentDisplay.includes('flex')) {
    rows.push(row('Flex', f.textStyle('flex', { placeholder: 'e.g. 1 1 240px' }), 'How this item grows/shrinks inside its flex parent'));
  }
  rows.push(pair(
    row('Position', f.selectStyle('position', [['static', 'Normal'], ['relative', 'Relative'], ['absolute', 'Absolute'], ['fixed', 'Fixed'], ['sticky', 'Sticky']])),
    row('Layer (z)', f.textStyle('z-index')),
  ));
  // Offsets have no effect on a static box, so their rows wait for another position. An empty
  // computed value counts as static.
  if ((cs.position || 'static') !== 'static') {
    rows.push(
      pair(row('Top', f.textStyle('top')), row('Left', f.textStyle('left'))),
      pair(row('Right', f.textStyle('right')), row('Bottom', f.textStyle('bottom'))),
    );
  }
  rows.push(row('Overflow', f.selectStyle('overflow', [['visible', 'Visible'], ['hidden', 'Hidden'], ['auto', 'Scroll if needed']])));
  return rows;
}
