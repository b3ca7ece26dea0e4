// Linking a stylesheet or script file the user picks: the host copies one from outside the
// page's folder into its css or js folder and answers the address relative to the page.
import { S, canvasDoc, commit, withFeature, errorText } from '../core';
import { renderProps } from '../props';
import { toast } from '../dialogs';
import { newLinkElement } from './linked';

export const SAVE_TO_LINK = 'Save the page first, so the file can be linked from its folder';

export async function addLinkedAsset(kind: 'css' | 'js'): Promise<void> {
  if (!S.path) {
    toast(SAVE_TO_LINK);
    return;
  }
  const doc = canvasDoc();
  if (!doc || S.codeOnly) return;
  let src: string | undefined;
  try {
    src = (await window.api.pickFile(kind, S.path))?.src;
  } catch (e) {
    await window.api.errorBox('Could not add file', errorText(e));
    return;
  }
  if (!src) return;
  // The page was reloaded or switched while the dialog was open: nothing to link into.
  if (canvasDoc() !== doc || !doc.head || !doc.body) return;
  if (kind === 'css') {
    doc.head.append(newLinkElement(doc, src));
  } else {
    const script = doc.createElement('script');
    script.setAttribute('src', src);
    // It must not run on the canvas; the saved page gets a plain script element.
    script.setAttribute('data-yb-type', '__none__');
    script.setAttribute('type', 'text/yb-disabled');
    doc.body.append(script);
  }
  commit();
  renderProps();
  withFeature('filesPanel', (f) => f.refresh());
  toast(`Linked ${src}`);
}
