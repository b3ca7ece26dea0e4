// Which icon a row of the layer tree shows for its element, and copies of drawn icons: a
// tree of many thousand rows clones a drawing instead of building it each time.
import { icon } from '../icons';

export const LAYER_ICON: Readonly<Record<string, string>> = Object.freeze({
  'yb-php': 'file-code', img: 'image', a: 'link', p: 'pilcrow', h1: 'heading-1', h2: 'heading-2', h3: 'heading-3',
  ul: 'list', ol: 'list-ordered', li: 'minus', section: 'square', blockquote: 'quote',
  div: 'box', header: 'panel-left', footer: 'panel-bottom', nav: 'menu', form: 'mail', input: 'text-cursor-input',
  button: 'mouse-pointer-click', table: 'table', video: 'video', iframe: 'play', span: 'type',
});

export const DEFAULT_LAYER_ICON = 'square-dashed';

export function layerIcon(tag: string): string {
  return Object.prototype.hasOwnProperty.call(LAYER_ICON, tag) ? LAYER_ICON[tag] : DEFAULT_LAYER_ICON;
}

const drawn = new Map<string, SVGSVGElement>();

/** A fresh copy of the icon `name` at `size` px. */
export function iconCopy(name: string, size: number): SVGSVGElement {
  const key = name + '@' + size;
  let svg = drawn.get(key);
  if (!svg) drawn.set(key, svg = icon(name, size));
  return svg.cloneNode(true) as SVGSVGElement;
}
