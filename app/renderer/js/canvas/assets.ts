// Files the user picks for the page (images, media, stylesheets, scripts), imported by the
// host beside the page.
import { S, commit } from '../core';
import { toast } from '../dialogs';
import type { PickKindName } from '../../../bridge/api';
import { stillThere } from '../props';
import { redrawOnLoad } from './redraw';

export const EMBEDDED_NOTICE = 'Embedded in the page. Save the page first to keep images in a separate folder.';

/** The picked file's address (page-relative, or a data URL for an unsaved page), or null. */
export async function chooseAsset(kind: PickKindName): Promise<string | null> {
  let res;
  try {
    res = await window.api.pickFile(kind, S.path);
  } catch (err) {
    void window.api.errorBox('Could not add file', err instanceof Error ? err.message : String(err));
    return null;
  }
  if (!res) return null;
  if (res.embedded) toast(EMBEDDED_NOTICE);
  return res.src;
}

export async function changeImage(img: Element | null): Promise<void> {
  if (!img) return;
  const src = await chooseAsset('image');
  if (src === null) return;
  if (!stillThere(img)) return;
  img.setAttribute('src', src);
  redrawOnLoad(img);
  commit();
}
