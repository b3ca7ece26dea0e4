// Page tools: the page's linked stylesheets and scripts, new stylesheets, and moving the
// page's style blocks into a shared file.
import { registerCommand } from '../commands';
import { provide } from '../core';
import { addLinkedAsset } from './add-asset';
import { extractStyles } from './extract';
import { linkedAssets } from './linked';
import { newStylesheet } from './new-stylesheet';

export { linkedAssets, newLinkElement, relativeName, type LinkedAsset } from './linked';
export { addLinkedAsset, SAVE_TO_LINK } from './add-asset';
export { newStylesheet } from './new-stylesheet';
export { extractStyles, NO_BLOCKS } from './extract';
export { cssText, dedent, appended } from './css-text';

export function registerTools(): void {
  registerCommand('extractCss', () => extractStyles());
  provide('stylesheets', { linkedAssets, addLinkedAsset, newStylesheet, extractStyles });
}
