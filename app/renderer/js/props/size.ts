// The Size section: width and height, and their limits.
import { row, pair } from './frame';
import type { Build } from './build';

export function sizeRows({ f }: Build): HTMLElement[] {
  return [
    pair(row('Width', f.textStyle('width')), row('Height', f.textStyle('height'))),
    pair(row('Max width', f.textStyle('max-width', { placeholder: 'none' })), row('Min height', f.textStyle('min-height', { placeholder: 'none' }))),
  ];
}
