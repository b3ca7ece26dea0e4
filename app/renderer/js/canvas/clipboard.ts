// The element clipboard: copy, cut and paste of whole elements, shared by every tab and
// mirrored on the system clipboard as clean markup.
import { S, Formatter, canvasDoc, commit } from '../core';
import { toast } from '../dialogs';
import { fragmentFromHtml } from './fragment';
import { insertionPointForClick, insertAt } from './insertion';
import { readClipboardText, writeClipboardText } from './system-clipboard';
import { deleteSel } from './element-ops';
import { select } from './selection';
import { stillThere } from '../props';

/** Plain text as paragraphs: blank lines part them, single line feeds become `br`. */
export function textToParagraphs(text: string): string {
  const esc = text.replace(/\r\n?/g, '\n').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
  return '<p>' + esc.replace(/\n{2,}/g, '</p><p>').replace(/\n/g, '<br>') + '</p>';
}

/** What a paste inserts: the system clipboard's text when it holds something other than
 *  the element clipboard, as markup when it starts with "<", else as paragraphs. */
export function pasteMarkup(system: string, element: string | null): string | null {
  if (system && system !== element) return /^\s*</.test(system) ? system : textToParagraphs(system);
  return element || null;
}

export async function pasteEl(): Promise<Element | null> {
  if (S.codeOnly) { window.api.nativeEdit('paste'); return null; }
  const system = await readClipboardText();
  const markup = pasteMarkup(system, S.clipboard);
  if (!markup) { toast('Clipboard is empty'); return null; }
  const point = insertionPointForClick();
  if (!point) return null;
  const frag = fragmentFromHtml(markup, point.parent.ownerDocument);
  const first = frag.firstElementChild;
  insertAt(point, frag);
  commit();
  if (first) select(first, { scroll: true });
  return first;
}

export async function copySel(cut = false): Promise<void> {
  if (S.codeOnly) { window.api.nativeEdit(cut ? 'cut' : 'copy'); return; }
  const sel = S.sel;
  const body = canvasDoc()?.body;
  if (!sel || sel === body) return;
  const markup = Formatter.serializeElement(sel);
  S.clipboard = markup;
  await writeClipboardText(markup);
  if (!cut) { toast('Copied element'); return; }
  // The selection may have changed, or the canvas reloaded, while the clipboard was written.
  if (S.sel !== sel && !stillThere(sel)) return;
  if (S.sel !== sel) select(sel);
  deleteSel();
}
