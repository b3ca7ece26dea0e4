// What the first paint needs of the layout: the screen and its theme, without the code
// view's highlighter (and its grammar library) that the rest of the layout brings.
export { buildScreen } from './screen';
export { showTheme } from './view';
