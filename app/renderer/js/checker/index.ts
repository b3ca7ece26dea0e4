// The page checker: common problems of the page on the canvas, each finding able to
// select its element.
import { registerCommand } from '../commands';
import { checkPage } from './dialog';

export { checkPage } from './dialog';
export { checkDocument, mergeFindings, checkTitle, type Finding, type Merged } from './rules';

let registered = false;

export function registerChecker(): void {
  if (registered) return;
  registered = true;
  registerCommand('checkPage', () => checkPage());
}
