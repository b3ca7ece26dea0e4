// Readable names of elements, as the panel's heading and the tag pickers show them.

const NAMES: Readonly<Record<string, string>> = {
  body: 'Page', 'yb-php': 'PHP code',
  h1: 'Heading 1', h2: 'Heading 2', h3: 'Heading 3', h4: 'Heading 4', h5: 'Heading 5', h6: 'Heading 6',
  p: 'Paragraph', a: 'Link', img: 'Image', div: 'Container', section: 'Section', header: 'Header',
  footer: 'Footer', nav: 'Navigation', main: 'Main area', article: 'Article', aside: 'Sidebar',
  span: 'Text span', ul: 'Bulleted list', ol: 'Numbered list', li: 'List item', blockquote: 'Quote',
  table: 'Table', tr: 'Table row', td: 'Table cell', th: 'Header cell', thead: 'Table head',
  tbody: 'Table body', form: 'Form', input: 'Input field', textarea: 'Text area', select: 'Dropdown',
  option: 'Option', button: 'Button', label: 'Label', video: 'Video', audio: 'Audio',
  iframe: 'Embedded frame', hr: 'Divider', figure: 'Figure', figcaption: 'Caption',
  details: 'Expandable', summary: 'Summary', strong: 'Bold text', em: 'Italic text', b: 'Bold text',
  i: 'Italic text', small: 'Small text', br: 'Line break',
};

/** The readable name of an element (or a tag name); an unknown tag in capitals. */
export function friendlyName(el: Element | string): string {
  const tag = (typeof el === 'string' ? el : el.localName).toLowerCase();
  return Object.prototype.hasOwnProperty.call(NAMES, tag) ? NAMES[tag] : tag.toUpperCase();
}
