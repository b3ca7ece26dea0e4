// Document core: editor state, the page round trip, commit cycle, code view, commands.
export {};
export { h, type HAttrs, type HChild, type HChildren } from './h';
