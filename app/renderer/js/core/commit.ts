// The commit: the canvas document serialized into the document's text, the code view, an
// undo step and the dirty state. Bursts of changes commit once after a pause.
import { S } from './state';
import { debounce } from '../base';
import { commitDesign } from './document';

export const COMMIT_SOON_MS = 400;

export function commit(): void {
  commitSoon.cancel();
  if (S.codeOnly) return;
  commitDesign();
}

export const commitSoon = debounce(commit, COMMIT_SOON_MS);
