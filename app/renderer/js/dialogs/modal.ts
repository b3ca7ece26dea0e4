// The in-page modal dialog. At most one is on screen, inside `#modal-root`.
//
// A new dialog replaces the one on screen, and the replaced caller is answered as if
// its dialog had been dismissed, so no caller waits forever. A dialog opened with
// `queue` (the in-page stand-ins for native dialogs) never replaces one: it waits until
// the screen is free, and while it is shown, later dialogs wait for it in turn.
import { h } from '../base';
import { drawIcons, icon } from '../icons';

/** How long the focus rule of a new dialog waits: long enough for what its `onOpen` started
 *  (a field focused in its own timer, an editor mounted) to have taken the focus first. */
export const FOCUS_RULE_MS = 20;

export interface ModalButton {
  label: string;
  value: string | null;
  cls?: 'primary' | 'danger' | null;
  default?: boolean;
}

export interface ModalOptions<D = unknown> {
  title: string;
  body?: string;
  buttons?: ModalButton[];
  onOpen?: (panel: HTMLElement) => void;
  collect?: (panel: HTMLElement) => D;
  cls?: 'wide' | 'xwide' | null;
  queue?: boolean;
}

export type ModalAnswer<D = unknown> = null | { value: string | null; data?: D };

// A code editor living inside a dialog: the menu's Undo and Redo act on it while it has
// the focus, and Ctrl+Enter inside it chooses the dialog's primary button.
export interface ModalEditor {
  dom: HTMLElement;
  undo(): void;
  redo(): void;
}

interface Shown { panel: HTMLElement; close: (value: string | null) => void; blocking: boolean }

let shown: Shown | null = null;
const waiting: (() => void)[] = [];
const editors = new WeakMap<HTMLElement, ModalEditor>();

const OK: ModalButton[] = [{ label: 'OK', value: 'ok', cls: 'primary' }];

function root(): HTMLElement {
  let r = document.getElementById('modal-root');
  if (!r) {
    r = h('div', { id: 'modal-root' });
    document.body.append(r);
  }
  return r;
}

export function modalOpen(): boolean {
  return shown !== null;
}

export function closeModal(): void {
  shown?.close(null);
}

export function registerModalEditor(panel: HTMLElement, editor: ModalEditor): void {
  editors.set(panel, editor);
}

// The dialog's code editor when the focus lies inside it.
export function focusedModalEditor(): ModalEditor | null {
  if (!shown) return null;
  const ed = editors.get(shown.panel);
  const active = document.activeElement;
  return ed && active && ed.dom.contains(active) ? ed : null;
}

function isTextInput(t: EventTarget | null): boolean {
  return t instanceof HTMLInputElement && !['button', 'submit', 'reset', 'image'].includes(t.type);
}

function inCodeEditor(panel: HTMLElement, t: EventTarget | null): boolean {
  if (!(t instanceof Node)) return false;
  const ed = editors.get(panel);
  if (ed && ed.dom.contains(t)) return true;
  return t instanceof Element && !!t.closest('.cm-editor, [data-code-editor]');
}

function show<D>(opts: ModalOptions<D>, resolve: (a: ModalAnswer<D>) => void): void {
  shown?.close(null);
  const r = root();
  r.replaceChildren();

  let done = false;
  const buttons = opts.buttons ?? OK;
  const answer = (value: string | null): void => {
    if (done) return;
    // A failing `collect` leaves the dialog open with what the user typed, and the error
    // goes to the caller of the click.
    const data = value !== null && opts.collect ? opts.collect(panel) : undefined;
    done = true;
    if (shown && shown.panel === panel) {
      shown = null;
      r.replaceChildren();
    } else {
      backdrop.remove();
    }
    if (value === null && !opts.collect) resolve(null);
    else resolve(value === null ? { value: null } : { value, data });
    setTimeout(drain, 0);
  };

  const footer = h('div', { class: 'modal-foot' }, buttons.map((b) =>
    h('button', {
      type: 'button', class: ['btn', 'labelled', b.cls].filter(Boolean).join(' '),
      'data-value': b.value ?? '', 'data-default': b.default ? 'true' : null,
      onclick: () => answer(b.value),
    }, b.label)));
  const close = h('button', { type: 'button', class: 'btn icon-only modal-close', title: 'Close', 'aria-label': 'Close', onclick: () => answer(null) }, icon('x', 16));
  const panel = h('div', {
    class: ['modal', opts.cls].filter(Boolean).join(' '), role: 'dialog', 'aria-modal': 'true', tabindex: '-1',
  }, [
    h('div', { class: 'modal-head' }, [h('div', { class: 'modal-title' }, opts.title), close]),
    h('div', { class: 'modal-body', html: opts.body ?? '' }),
    footer,
  ]);
  const backdrop = h('div', { class: 'modal-backdrop' }, panel);

  // Only a press that starts on the backdrop itself dismisses: a drag that starts inside
  // the panel and ends outside it (selecting text, say) must not throw the dialog away.
  backdrop.addEventListener('mousedown', (e) => { if (e.target === backdrop) answer(null); });

  // Capture, so that a code editor inside the dialog never gets Ctrl+Enter for itself.
  panel.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey) && inCodeEditor(panel, e.target)) {
      e.preventDefault();
      e.stopPropagation();
      (footer.querySelector('.primary') as HTMLButtonElement | null)?.click();
    }
  }, true);
  panel.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      // An inner component that took the key for itself (a completion list closing) keeps it.
      if (e.defaultPrevented) return;
      e.preventDefault();
      answer(null);
    } else if (e.key === 'Enter' && !e.isComposing && !e.ctrlKey && !e.metaKey && !e.altKey && isTextInput(e.target)) {
      const def = buttons.findIndex((b) => b.default);
      if (def < 0) return;
      e.preventDefault();
      e.stopPropagation();
      (footer.children[def] as HTMLButtonElement).click();
    }
  });

  // Bodies name their icons (the status rows' marks) by `data-icon`, as controls do.
  drawIcons(panel);
  r.append(backdrop);
  shown = { panel, close: answer, blocking: !!opts.queue };
  // The panel holds the focus from the start, so keys typed before the focus rule below
  // runs already reach the dialog and not what lies under it.
  panel.focus({ preventScroll: true });
  opts.onOpen?.(panel);
  setTimeout(() => {
    const active = document.activeElement;
    if (done || (active !== panel && panel.contains(active))) return;
    const primary = footer.querySelector('.primary') as HTMLButtonElement | null;
    // Without a primary button the panel keeps the focus, so Escape still reaches it.
    (primary ?? panel).focus();
  }, FOCUS_RULE_MS);
}

function drain(): void {
  if (shown) return;
  waiting.shift()?.();
}

export function modal<D = unknown>(opts: ModalOptions<D>): Promise<ModalAnswer<D>> {
  return new Promise((resolve) => {
    const start = (): void => show(opts, resolve);
    if (shown && (opts.queue || shown.blocking)) waiting.push(start);
    else if (!shown && opts.queue && waiting.length) waiting.push(start);
    else start();
  });
}
