// The element HTML editor: the selection's markup (the body's content for the body) in a
// code editor inside a dialog; Apply puts whatever was written in its place.
import { S, on, select, commit, flushPending, loadedCanvas, Formatter } from '../core';
import { endEditing, GONE } from '../canvas';
import { modal, modalOpen, registerModalEditor, toast } from '../dialogs';
import { createDialogCodeEditor, type DialogCodeEditor } from '../code';
import { h } from '../base';
import { fragmentIn } from './fragment';

export const NO_SELECTION = 'Select an element first';
export const HTML_NOTE = 'Changes replace the selected element. Press Ctrl+Enter to apply.';
export const GONE_NOTE = 'The element is no longer on the page, so nothing was applied. Your text is kept here: copy what you need before closing.';
export const FOCUS_MS = 30;

export function htmlDialogTitle(el: Element): string {
  return el.localName === 'body' ? 'Edit page body HTML' : `Edit HTML — <${el.localName}>`;
}

/** A load started by pending work (typed code just applied) is awaited: the element read
 *  now must be the one Apply will replace. */
function canvasSettled(): Promise<void> {
  if (!S.loadingCanvas) return Promise.resolve();
  return new Promise((resolve) => {
    const off = on('canvasLoaded', () => { off(); resolve(); });
  });
}

/**
 * Being connected is not enough: an element of a replaced document can still be connected to that
 * old document, so its owner is compared with the one now loaded.
 */
const onCanvas = (el: Element): boolean => {
  const doc = loadedCanvas();
  return !!doc && el.isConnected && el.ownerDocument === doc && !S.codeOnly;
};

interface Asked { apply: boolean; text: string }

/**
 * Resolves with the typed text whether the dialog was applied or closed, so editElementHtml can
 * open it again with nothing lost. With `gone` set there is no Apply button, so the answer can
 * only be a close.
 */
async function ask(title: string, text: string, gone: boolean): Promise<Asked> {
  let ed: DialogCodeEditor | null = null;
  const buttons = gone
    ? [{ label: 'Close', value: null }]
    : [{ label: 'Cancel', value: null }, { label: 'Apply', value: 'apply', cls: 'primary' as const }];
  const answer = await modal<string>({
    title,
    cls: 'wide',
    buttons,
    onOpen: (panel) => {
      const area = h('div', { class: 'yb-html-editor' });
      const note = h('p', { class: gone ? 'yb-html-note warn' : 'yb-html-note' }, gone ? GONE_NOTE : HTML_NOTE);
      panel.querySelector('.modal-body')?.append(area, note);
      const editor = createDialogCodeEditor(area, text, 'html');
      ed = editor;
      registerModalEditor(panel, editor);
      setTimeout(() => { if (editor.dom.isConnected) editor.refreshAndFocus(); }, FOCUS_MS);
    },
    collect: () => (ed ? ed.text() : text),
  });
  // Read before destroy, and from the editor itself, because a cancelled dialog must give back its
  // text too.
  const typed = ed ? (ed as DialogCodeEditor).text() : text;
  (ed as DialogCodeEditor | null)?.destroy();
  return { apply: !!answer && answer.value === 'apply', text: typed };
}

/**
 * For the body the content is replaced and the body element with its attributes stays. Any other
 * target is replaced itself, so its markup is parsed as content of its parent, which the caller
 * has checked is there.
 */
function applyTo(target: Element, text: string): void {
  const body = target.ownerDocument.body;
  if (target === body) {
    body.replaceChildren(fragmentIn(body, text));
    commit();
    select(body);
    return;
  }
  const parent = target.parentElement as Element;
  const frag = fragmentIn(parent, text);
  // Taken before the insertion, which empties the fragment. Text without an element, or no text at
  // all, leaves this null and the body is selected instead.
  const first = frag.firstElementChild;
  target.replaceWith(frag);
  commit();
  select(first && first.isConnected ? first : body, { scroll: true });
}

/**
 * Covers the waits before the dialog is on screen, when modalOpen does not yet report it.
 */
let busy = false;

export async function editElementHtml(): Promise<void> {
  // Ctrl+E inside the open dialog, or a second request while one is open.
  if (busy || modalOpen()) return;
  busy = true;
  try {
    flushPending();
    await canvasSettled();
    // Ending the text edit can leave new pending work, so it is flushed again before the selection
    // is read and serialized.
    if (S.editing) { endEditing(true); flushPending(); }
    const target = S.sel;
    if (!target || !onCanvas(target)) { toast(NO_SELECTION); return; }
    const isBody = target === target.ownerDocument.body;
    const source = isBody ? Formatter.serializeInner(target) : Formatter.serializeElement(target);
    const title = htmlDialogTitle(target);
    let text = source;
    let gone = false;
    // A second round comes only after the target was found gone; that dialog can just be closed,
    // which ends the loop.
    for (;;) {
      const got = await ask(title, text, gone);
      text = got.text;
      if (!got.apply) return;
      // Nothing changed: nothing to replace, and the page's own formatting stays.
      if (text === source) return;
      // The page may have changed while the dialog was open, so pending work is settled again
      // before the target is checked.
      flushPending();
      await canvasSettled();
      if (!onCanvas(target) || (!isBody && !target.parentElement)) {
        toast(GONE);
        gone = true;
        continue;
      }
      applyTo(target, text);
      return;
    }
  } finally {
    busy = false;
  }
}
