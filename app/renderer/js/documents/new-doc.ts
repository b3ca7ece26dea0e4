// A new untitled page from a template.
import { Formatter, typeOf, updateDirty } from '../core';
import { TEMPLATES, findTemplate } from '../blocks';
import { nextUntitled, openInTab } from './tabs';

export async function newDoc(templateId = 'blank'): Promise<void> {
  const tpl = findTemplate(templateId) ?? TEMPLATES[0];
  const ext = tpl.ext || 'html';
  const text = Formatter.formatHtml(tpl.html);
  const blank = tpl.id === 'blank';
  // A page made from a template counts as unsaved from the start.
  const tab = await openInTab(text, null, { type: typeOf('page.' + ext), untitledName: nextUntitled(ext), savedHtml: blank ? text : '' });
  if (blank) tab.pristine = true;
  updateDirty();
}
