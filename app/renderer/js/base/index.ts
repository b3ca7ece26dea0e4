// Helpers shared by every subsystem of the editor page. Nothing here imports any other part
// of the page: element building, timers, paths and file types, element categories.
export { h, type HAttrs, type HChild, type HChildren } from './h';
export { debounce, type Debounced } from './debounce';
export * from './paths';
export * from './elements';
export { errorText } from './errors';
