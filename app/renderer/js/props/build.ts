// What a section builder is handed: the element being rendered, the context, its computed
// style (read once per render) and the field builders bound to them.
import type { PropCtx } from './context';
import type { Fields } from './fields';

export interface Build {
  el: Element;
  ctx: PropCtx;
  cs: CSSStyleDeclaration;
  f: Fields;
}

/** A section's rows for the element. */
export type SectionBuilder = (b: Build) => HTMLElement[];
