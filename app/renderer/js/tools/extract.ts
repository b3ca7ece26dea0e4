// Moving the page's style blocks into a stylesheet file that other pages can share. The
// file is written first; the page changes only once that has succeeded. A block holding
// PHP (it would not run in a .css file) or with a `media` attribute (it would then apply
// on every medium) stays in the page.
import { S, PHP, canvasDoc, commit, withFeature, resolveRel, normPath, typeOf, h, errorText } from '../core';
import { renderProps } from '../props';
import { modal, toast } from '../dialogs';
import { findTab, isTabDirty, refreshTabText, save } from '../documents';
import { appended, cssText } from './css-text';
import { linkedAssets, newLinkElement, relativeName } from './linked';

/**
 * Moves the style blocks of the page on the canvas into a stylesheet and leaves a link in their
 * place. extractStyles makes sure the page has a path, asks for a file name, writes the joined
 * CSS, then edits the document and commits. The dialogs and file calls are awaited, and the user
 * can switch pages meanwhile, so document and path are compared again before the page is touched.
 */
export const NO_BLOCKS = 'This page has no <style> blocks to move';
export const APPEND_LABEL = 'If the file already exists, add to the end of it (otherwise replace it)';

const isEditorNode = (el: Element): boolean => el.hasAttribute('data-yb-editor');
/**
 * Even an empty `media` attribute keeps a block in the page. The text is decoded before the test,
 * so PHP is looked for in its source form.
 */
const stays = (el: Element): boolean => el.hasAttribute('media') || PHP.has(PHP.decode(el.textContent ?? ''));

/**
 * The editor's own style elements count in neither result. Three page blocks, one of them with
 * `media`, give two moved and `kept` 1.
 */
function pageStyles(doc: Document): { moved: HTMLStyleElement[]; kept: number } {
  const all = Array.from(doc.querySelectorAll('style')).filter((el) => !isEditorNode(el));
  const moved = all.filter((el) => !stays(el));
  return { moved, kept: all.length - moved.length };
}

const blocks = (n: number): string => (n === 1 ? 'block' : 'blocks');

async function offerSave(): Promise<boolean> {
  const choice = await window.api.messageBox({
    type: 'info', message: 'Save this page first', detail: 'The stylesheet is created in the same folder as the page.',
    buttons: ['Save…', 'Cancel'], defaultId: 0, cancelId: 1,
  });
  // The path is tested last because save() is what gives a new page one.
  return choice === 0 && (await save()) && !!S.path;
}

async function askTarget(n: number): Promise<{ name: string; append: boolean } | null> {
  const answer = await modal<{ name: string; append: boolean }>({
    title: 'Move styles to a stylesheet',
    buttons: [{ label: 'Cancel', value: null }, { label: 'Move styles', value: 'move', cls: 'primary', default: true }],
    onOpen: (panel) => {
      const body = panel.querySelector('.modal-body')!;
      body.append(
        h('p', null, [`Moves this page\u2019s ${n} `, h('code', null, '<style>'), ` ${blocks(n)} into a separate file and links it, so other pages can share the same styles.`]),
        h('label', { class: 'field' }, ['Stylesheet file', h('input', { type: 'text', id: 'move-css-name', value: 'css/style.css', spellcheck: 'false' })]),
        h('label', { class: 'check' }, [h('input', { type: 'checkbox', id: 'move-css-append', checked: true }), APPEND_LABEL]),
      );
    },
    collect: (panel) => ({
      name: (panel.querySelector('#move-css-name') as HTMLInputElement).value,
      append: (panel.querySelector('#move-css-append') as HTMLInputElement).checked,
    }),
  });
  // Every way out except the Move button ends as null, so the caller has one case to test.
  return answer && answer.value === 'move' && answer.data ? answer.data : null;
}

export async function extractStyles(): Promise<void> {
  let doc = canvasDoc();
  if (!doc || S.codeOnly) {
    toast('Open a web page first');
    return;
  }
  if (!pageStyles(doc).moved.length) {
    toast(NO_BLOCKS);
    return;
  }
  // Without a path there is no folder to resolve the stylesheet's relative name against.
  if (!S.path && !(await offerSave())) return;
  doc = canvasDoc();
  if (!doc || S.codeOnly || !S.path) return;
  const count = pageStyles(doc).moved.length;
  if (!count) return;
  const choice = await askTarget(count);
  if (!choice) return;
  const rel = relativeName(choice.name);
  const page = S.path;
  // A blank name ends the command quietly. So does a changed document or path, since the answer
  // was given for another page.
  if (!rel || !page || canvasDoc() !== doc) return;
  const target = resolveRel(page, rel);
  const targetType = typeOf(target);
  if (targetType === 'html' || targetType === 'php') {
    toast(`Styles can't be moved into a page: ${rel}`);
    return;
  }
  const open = findTab(target);
  // The tab's text is replaced by the written text at the end, which would discard unsaved edits.
  if (open && isTabDirty(open)) {
    toast(`Save ${target} first: it has unsaved changes`);
    return;
  }

  // The blocks as they stand now: the dialog may have been open for a while.
  const { moved, kept } = pageStyles(doc);
  if (!moved.length) return;
  const css = cssText(moved.map((el) => PHP.decode(el.textContent ?? '')));
  let text = css;
  try {
    // Appending reads the old text first and writes old and new together. A failed read returns
    // before anything is written.
    if (choice.append && (await window.api.exists(target))) text = appended(await window.api.readText(target), css);
  } catch (e) {
    await window.api.errorBox('Could not open file', errorText(e));
    return;
  }
  try {
    await window.api.writeFile(target, text, { noRecent: true });
  } catch (e) {
    await window.api.errorBox('Could not save', errorText(e));
    return;
  }
  // The file exists by now, but the blocks belong to a page no longer shown, so that page keeps
  // them.
  if (canvasDoc() !== doc || S.path !== page) return;

  // The link goes in before the removal because it takes its position from the first moved block.
  // A stylesheet already linked under this address gets no second link.
  if (!linkedAssets().some((a) => a.kind === 'css' && a.href === rel)) moved[0].before(newLinkElement(doc, rel));
  for (const el of moved) el.remove();
  commit();
  // Looked up afresh, since tabs may have opened or closed during the write.
  const tab = findTab(target);
  if (tab && normPath(tab.path) === normPath(target)) refreshTabText(tab, text);
  withFeature('filesPanel', (f) => f.refresh());
  renderProps();
  toast(kept ? `Styles moved to ${rel}; ${kept} ${blocks(kept)} with PHP or a media rule stayed in the page` : `Styles moved to ${rel}`);
}
