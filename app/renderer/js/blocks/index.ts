// Blocks and templates: the catalog of insertable blocks, the starting pages and the
// placeholder pictures they use. Built once when the editor page loads; never changed after.
export { BLOCKS, add, get, findBlock } from './catalog';
export type { BlockRecord } from './catalog';
export { TEMPLATES, findTemplate } from './templates';
export type { TemplateRecord } from './templates';
export { wrap, btn, card, field, img, doc, inputStyle, submitStyle, BASE_CSS, BRAND, WHITE } from './pieces';
export { ph, PH_PREFIX } from './placeholder';
