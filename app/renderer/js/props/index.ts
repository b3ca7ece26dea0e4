// The properties panel: per-element sections of fields that write the element's inline
// style and attributes, and the CSS value and font helpers it shares with the text toolbar.
export { FONTS, GOOGLE_FONTS, GOOGLE_SUFFIX, matchFont, type FontEntry } from './fonts';
export { ensureFont } from '../core';
export { friendlyName } from './names';
export { UNITLESS, normalizeCssValue, toHex, stepValue } from './values';
export { styleVal, stylePhp, applyStyle, setStyle, setAttr, type SetAttrOptions } from './style';
export { parseDeclarations, acceptsValue } from './declarations';
export { startProps, stopProps, renderProps, propCtx } from './start';
export { render, Props, SECTIONS, provideSection, type SectionEntry } from './render';
export { section, row, pair, note } from './frame';
export { fieldsFor, dropDown, iconButton, smallButton, type Fields, type Option, type SegItem } from './fields';
export { CLOSED_KEY } from './closed';
export { stillThere, GONE, type PropCtx, type AssetKind } from './context';
export type { Build, SectionBuilder } from './build';
export type { CanvasLinks } from './links';
import './sections';
export { idValue, idHolder, idTaken } from './element';
export { cssLines, cssValue, parseAttrLine, applyAttrLines } from './advanced';
export { frameKind, videoEmbed, mapPlace, mapEmbed } from './frames';
export { addRow, addColumn, removeRow, removeColumn } from './table-tools';
