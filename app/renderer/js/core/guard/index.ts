// The round-trip guard: a page opens on the canvas only when what the serializer writes
// for it has the source's structure, up to the serializer's allowed normalizations.
// Otherwise the file is held in the code view, with a notice naming the first difference.
import { firstDifference } from './compare';

export { firstDifference, type Difference } from './compare';
export { structure, sourceLine, type Item, type Structure } from './structure';
export { tokenize, type TokenSink, type LossKind } from './tokens';

export const HELD_TAIL = 'This file opens in the code view so that nothing in it changes.';

/** The notice for a page whose round trip changes it, or null when it comes back whole.
 *  Bad input never throws: a comparison that fails is a page it cannot prove. */
export function guardNotice(source: string, output: string): string | null {
  if (source === output) return null;
  try {
    const d = firstDifference(source, output);
    return d ? 'Line ' + d.line + ': ' + d.what + '. ' + HELD_TAIL : null;
  } catch {
    return 'Line 1: markup the editor cannot read. ' + HELD_TAIL;
  }
}

// Documents held as code, by their tab record: the notice travels with the tab.
const held = new WeakMap<object, string>();

export function holdAsCode(doc: object, notice: string): void {
  held.set(doc, notice);
}

export function release(doc: object): void {
  held.delete(doc);
}

export function heldNotice(doc: object | null | undefined): string | null {
  return (doc && held.get(doc)) || null;
}
