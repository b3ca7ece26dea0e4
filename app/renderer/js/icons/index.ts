// Icons by name. Controls name their icon in `data-icon`; `drawIcons` fills them in.
import { ICONS, type IconNode } from './set';

export { ICONS, type IconNode };

const SVG_NS = 'http://www.w3.org/2000/svg';

export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

// An unknown name gives an empty drawing of the same size, so a missing icon never
// shifts the layout of its control.
export function icon(name: string, size = 16): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  const attrs: Record<string, string> = {
    width: String(size), height: String(size), viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor',
    'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', class: 'icon', 'data-icon': name,
    'aria-hidden': 'true',
  };
  for (const [k, v] of Object.entries(attrs)) svg.setAttribute(k, v);
  const node: IconNode = hasIcon(name) ? ICONS[name] : [];
  for (const [tag, a] of node) {
    const child = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(a)) if (v !== undefined) child.setAttribute(k, String(v));
    svg.append(child);
  }
  return svg;
}

// Every element under `root` with a `data-icon` gets its drawing as first child, once;
// `sizeOf` picks the size per element (the selection bar draws smaller icons).
export function drawIcons(root: ParentNode = document, sizeOf: (el: Element) => number = () => 16): void {
  for (const el of Array.from(root.querySelectorAll('[data-icon]'))) {
    if (el instanceof SVGElement) continue;
    const name = el.getAttribute('data-icon') ?? '';
    const old = el.querySelector(':scope > svg.icon');
    if (old && old.getAttribute('data-icon') === name) continue;
    old?.remove();
    el.prepend(icon(name, sizeOf(el)));
  }
}
