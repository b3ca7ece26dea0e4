// Placeholder pictures: self-contained SVG documents carried in data URLs, so that a freshly
// inserted image shows something without any file next to the page. The page checker knows
// them by the "data:image/svg+xml," prefix.

export const PH_PREFIX = 'data:image/svg+xml,';

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function xmlAttr(s: string): string {
  return xmlText(s).replace(/'/g, '&apos;');
}

export function ph(width: number, height: number, label?: string, bg = '#e4e4e4', fg = '#656464'): string {
  const text = label ?? `${width} × ${height}`;
  const size = Math.round(Math.min(width, height) / 9);
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>` +
    `<rect width='100%' height='100%' fill='${xmlAttr(bg)}'/>` +
    `<text x='50%' y='50%' text-anchor='middle' dominant-baseline='middle' fill='${xmlAttr(fg)}' font-family='Arial' font-size='${size}'>${xmlText(text)}</text>` +
    `</svg>`;
  // encodeURIComponent leaves single quotes alone; inside a quoted src or a CSS url() they
  // would end the value early.
  return PH_PREFIX + encodeURIComponent(svg).replace(/'/g, '%27');
}
