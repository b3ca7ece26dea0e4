// Document core: editor state, the page round trip, commit cycle, code view, commands.
export * from './state';
export * from './files';
export * from './debounce';
export * from './elements';
export { PHP, T0, T1, phpEnd } from './php';
export { EDITOR_CSS, OUTLINE_CSS } from './canvas-css';
export { prepareForCanvas, openCssOverride } from './prepare';
export { loadIntoCanvas, canvasHooks, CANVAS_SANDBOX, type LoadOptions, type CanvasHooks } from './load';
export { Formatter, type Serialized } from './formatter';
export { h, type HAttrs, type HChild, type HChildren } from './h';
