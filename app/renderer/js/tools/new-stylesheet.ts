// A new stylesheet next to the page, linked from it. An existing file of that name is
// linked as it is, never overwritten.
import { S, canvasDoc, commit, withFeature, resolveRel, h, errorText } from '../core';
import { renderProps } from '../props';
import { modal, toast } from '../dialogs';
import { newLinkElement, relativeName } from './linked';

/**
 * Asks for a file name, creates the stylesheet if it does not exist and appends a link to the
 * page's head. The page must be saved beforehand, because the name is resolved against its path.
 * The document is changed only after the file step has succeeded and the same page is still shown.
 */
export const NOTE = 'Any extension works (.css is standard). The file is created next to this page and linked from it.';

export async function newStylesheet(): Promise<void> {
  if (!S.path) {
    toast('Save the page first');
    return;
  }
  const answer = await modal<string>({
    title: 'New stylesheet',
    buttons: [{ label: 'Cancel', value: null }, { label: 'Create & link', value: 'create', cls: 'primary', default: true }],
    onOpen: (panel) => {
      const field = h('input', { type: 'text', id: 'new-css-name', value: 'css/style.css', spellcheck: 'false' }) as HTMLInputElement;
      panel.querySelector('.modal-body')!.append(h('label', { class: 'field' }, ['File name', field]), h('p', { class: 'hint' }, NOTE));
      // "style" selected, so that typing a name replaces just it.
      setTimeout(() => { field.focus(); field.setSelectionRange(4, 9); }, 30);
    },
    collect: (panel) => (panel.querySelector('#new-css-name') as HTMLInputElement).value,
  });
  if (!answer || answer.value !== 'create') return;
  const rel = relativeName(answer.data ?? '');
  // Path and document are taken after the dialog closes, then compared again once the file calls
  // return.
  const page = S.path;
  const doc = canvasDoc();
  if (!rel || !page || !doc?.head) return;
  const target = resolveRel(page, rel);
  try {
    // Only a missing file gets the starting comment; one that exists goes straight to linking.
    if (!(await window.api.exists(target))) await window.api.writeFile(target, `/* ${rel} */\n\n`, { noRecent: true });
  } catch (e) {
    await window.api.errorBox('Could not save', errorText(e));
    return;
  }
  if (canvasDoc() !== doc || S.path !== page) return;
  // At the end of the head, the new sheet follows the styles already there, so it wins between
  // rules of equal weight.
  doc.head.append(newLinkElement(doc, rel));
  commit();
  renderProps();
  withFeature('filesPanel', (f) => f.refresh());
  toast(`Created and linked ${rel}`);
}
