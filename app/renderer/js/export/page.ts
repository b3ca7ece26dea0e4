// Which documents can leave the editor as a page: any page on the canvas, and a page the
// round-trip guard holds in the code view (its text is whole, only its canvas stopped).
import { S, heldNotice } from '../core';

export function isWebPage(): boolean {
  if (!S.codeOnly) return true;
  return (S.type === 'html' || S.type === 'php') && heldNotice(S.tab) !== null;
}
