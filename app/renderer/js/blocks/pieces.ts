// The repeated markup of blocks and templates. Every style is inline so that a block looks the
// same in any page, with or without a style sheet of its own.
import { ph } from './placeholder';

export const BRAND = '#8d0000';
export const WHITE = '#ffffff';

// Catalog markup is written over several indented lines for reading; the line breaks and the
// indentation after them are not part of the markup (text that needs a space keeps it on one line);
// interpolated values are kept as they are.
export function m(strings: TemplateStringsArray, ...values: unknown[]): string {
  const bare = (s: string) => s.replace(/\r?\n[ \t]*/g, '');
  let out = bare(strings[0]);
  for (let i = 0; i < values.length; i++) out += String(values[i]) + bare(strings[i + 1]);
  return out;
}

export function wrap(inner: string, extra?: string): string {
  const style = 'padding:64px 24px' + (extra ? ';' + extra : '');
  return `<section style="${style}"><div style="max-width:1100px;margin:0 auto">${inner}</div></section>`;
}

export function btn(label: string, primary?: boolean): string {
  const look = primary === false
    ? `border:2px solid ${BRAND};color:${BRAND};background:transparent`
    : `background:${BRAND};color:${WHITE}`;
  return `<a href="#" style="display:inline-block;padding:12px 24px;border-radius:8px;text-decoration:none;font-weight:600;${look}">${label}</a>`;
}

export function card(title: string, text: string, icon?: string): string {
  return m`
    <div style="flex:1 1 260px;padding:28px;background:${WHITE};border:1px solid #e5e7eb;border-radius:12px">
      ${icon ? `<div style="font-size:32px;margin-bottom:12px">${icon}</div>` : ''}
      <h3 style="margin:0 0 8px;font-size:20px">${title}</h3>
      <p style="margin:0;color:#6b7280">${text}</p>
    </div>`;
}

export const inputStyle = 'width:100%;padding:10px 12px;border:1px solid #d1d5db;border-radius:8px;font:inherit';

export const submitStyle = `padding:12px 24px;background:${BRAND};color:${WHITE};border:none;border-radius:8px;font:inherit;font-weight:600;cursor:pointer`;

// A labelled form field: the label text above the control, which gets the field style.
export function field(label: string, control: string, maxWidth?: string): string {
  const style = 'display:grid;gap:6px' + (maxWidth ? `;max-width:${maxWidth}` : '');
  return `<label style="${style}">${label}${control}</label>`;
}

// An img showing a placeholder picture; `attrs` follows the src (alt, style and so on).
export function img(width: number, height: number, label: string, attrs: string, bg?: string, fg?: string): string {
  return `<img src="${ph(width, height, label, bg, fg)}" ${attrs}>`;
}

export const BASE_CSS = [
  '*{box-sizing:border-box}',
  'body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1f2937;line-height:1.6;background:#fff}',
  'img{max-width:100%;height:auto;display:block}',
  `a{color:${BRAND}}`,
  'h1,h2,h3{line-height:1.2}',
].join('\n');

// A whole page, one item per line; the serializer re-indents it before anyone sees it. The title
// and the description are written as given (markup, not plain text): a template's title may be PHP.
export function doc(title: string, body: string, extraCss?: string, description?: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<title>${title}</title>`,
    `<meta name="description" content="${description ?? ''}">`,
    `<style>${BASE_CSS}${extraCss ? '\n' + extraCss : ''}</style>`,
    '</head>',
    '<body>',
    body,
    '</body>',
    '</html>',
  ].join('\n');
}
