// The page checker's result dialog and its "Show" buttons.
import { S, h, PHP, canvasDoc, flushPendingAndLoad, heldNotice, select } from '../core';
import { modal, closeModal, toast } from '../dialogs';
import { icon } from '../icons';
import { callHandler } from '../commands';
import { checkDocument, checkTitle, mergeFindings, type Merged } from './rules';

/** Whether a finding's element can be shown: one that is still in the canvas body. */
function showable(f: Merged, doc: Document, onCanvas: boolean): boolean {
  const body = doc.body;
  return onCanvas && !!body && f.el !== body && f.el.isConnected && body.contains(f.el);
}

/** What is checked: the canvas; for a page held in the code view (whose canvas no longer
 *  follows its text), the text itself parsed; for anything else, nothing. */
function pageToCheck(): { doc: Document; onCanvas: boolean } | null {
  if (!S.codeOnly) {
    const doc = canvasDoc();
    return doc ? { doc, onCanvas: true } : null;
  }
  if ((S.type === 'html' || S.type === 'php') && heldNotice(S.tab)) {
    return { doc: new DOMParser().parseFromString(PHP.encode(S.html), 'text/html'), onCanvas: false };
  }
  return null;
}

function show(el: Element): void {
  closeModal();
  if (!el.isConnected) return;
  if (S.view === 'code' || S.view === 'preview') callHandler('view', 'design');
  select(el, { scroll: true });
}

function rows(found: Merged[], doc: Document, onCanvas: boolean): HTMLElement {
  if (!found.length) {
    return h('div', { class: 'finding' }, [
      h('span', { class: 'finding-icon ok' }, icon('circle-check', 16)),
      h('span', { class: 'finding-msg' }, [h('b', null, 'Looks great!'), ' No problems were found on this page.']),
    ]);
  }
  return h('div', { class: 'findings' }, found.map((f) => h('div', { class: 'finding' }, [
    h('span', { class: 'finding-icon warn' }, icon('circle-alert', 16)),
    // Text, never markup: link texts and ids come from the page.
    h('span', { class: 'finding-msg' }, f.msg),
    showable(f, doc, onCanvas) ? h('button', { type: 'button', class: 'btn small finding-show', onclick: () => show(f.el) }, 'Show') : null,
  ])));
}

/** Runs the check on what the canvas shows (typed code applied first) and shows the
 *  result; answers when the dialog is closed. */
export async function checkPage(): Promise<void> {
  await flushPendingAndLoad();
  const page = pageToCheck();
  if (!page) { toast('Open a web page to check it'); return; }
  const { doc, onCanvas } = page;
  const all = checkDocument(doc);
  const found = mergeFindings(all);
  await modal({
    title: checkTitle(all.length),
    cls: 'wide',
    buttons: [{ label: 'Close', value: null, cls: 'primary' }],
    onOpen: (panel) => panel.querySelector('.modal-body')?.append(rows(found, doc, onCanvas)),
  });
}
