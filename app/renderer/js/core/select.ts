// The selected element: the one way it changes. Whatever shows it listens to
// "selectionChanged".
import { S } from './state';
import { isHeadSide } from '../code';
import { emit } from './events';
import { feature } from './features';
import { highlightSelInCode } from './codeview';

export interface SelectOptions {
  /** Scroll the canvas to an element wholly out of view. */
  scroll?: boolean;
  /** The code view's caret chose it: the code view is not scrolled to it. */
  fromCode?: boolean;
}

export function select(el: Element | null, opts: SelectOptions = {}): void {
  if (el && isHeadSide(el)) el = el.ownerDocument.body;
  // What was typed in place is committed while the edited element is still the selection.
  if (S.editing && el !== S.editing) feature('editing')?.stop();
  S.sel = el;
  highlightSelInCode(!opts.fromCode);
  emit('selectionChanged', { el, fromCode: !!opts.fromCode, scroll: !!opts.scroll });
}
