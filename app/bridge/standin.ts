// The in-page stand-in for native dialogs, used where the system has no dialog program:
// a message box with its buttons, or a file chooser (chooser.ts). Drawn by the bridge
// script in a closed shadow root above everything, beside the editor's own dialog (which
// it never replaces), so that the editor's styles do not reach it. Its keys never reach
// the page behind it: the bridge script hands every key event inside it to
// `standInKey` before any of the page's listeners run. (Seen from there the event's
// target is the shadow host, so handlers look at the root's focused element instead.)
import { showChooser, type HostCall } from './chooser';
import { STANDIN_CSS } from './standin-style';

export interface StandInSpec {
  kind: 'open' | 'folder' | 'save' | 'message' | 'error';
  title: string;
  message?: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  defaultPath?: string;
  multi?: boolean;
  filters?: { name: string; extensions: string[] }[];
  /** File dialogs: the folder shown first, and for Save the suggested name. */
  folder?: string;
  name?: string;
}

/** What a drawn stand-in gives the page around it. */
export interface StandInFrame {
  root: ShadowRoot;
  box: HTMLElement;
  el: <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string) => HTMLElementTagNameMap[K];
  /** Removes the stand-in and answers the dialog. */
  done: (v: unknown) => void;
}

let keyHandler: ((e: KeyboardEvent) => void) | null = null;

export function standInOpen(): boolean {
  return keyHandler !== null;
}

/** Runs the open stand-in's key handling; the caller keeps the event from the page. */
export function standInKey(e: KeyboardEvent): void {
  if (e.type === 'keydown') keyHandler?.(e);
}

function isDark(): boolean {
  const body = document.body;
  if (body && (body.classList.contains('theme-dark') || body.classList.contains('theme-light'))) return body.classList.contains('theme-dark');
  return /(?:^#|&)theme=dark(?:&|$)/.test(location.hash);
}

/** Shows the stand-in and answers like the native dialog would: a button index, a
 *  list of paths, a path, or null when cancelled. */
export function showStandIn(spec: StandInSpec, host: HostCall): Promise<unknown> {
  return new Promise((resolve) => {
    const shadowHost = document.createElement('div');
    shadowHost.setAttribute('data-yb-standin', '');
    const root = shadowHost.attachShadow({ mode: 'closed' });
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string) => {
      const e = document.createElement(tag);
      if (text !== undefined) e.textContent = text;
      if (cls) e.className = cls;
      return e;
    };
    const style = el('style', STANDIN_CSS);
    const back = el('div', undefined, isDark() ? 'back dark' : 'back');
    const box = el('div', undefined, 'box');
    box.setAttribute('role', 'dialog');
    box.append(el('h1', spec.title));
    const done = (v: unknown) => {
      keyHandler = null;
      shadowHost.remove();
      resolve(v);
    };
    back.append(box);
    root.append(style, back);
    document.documentElement.append(shadowHost);
    const frame: StandInFrame = { root, box, el, done };
    keyHandler = spec.kind === 'message' || spec.kind === 'error' ? messageBox(spec, frame) : showChooser(spec, frame, host);
  });
}

/** The message and error boxes: Enter picks `defaultId`, Escape `cancelId`. */
function messageBox(spec: StandInSpec, { root, box, el, done }: StandInFrame): (e: KeyboardEvent) => void {
  if (spec.message) box.append(el('p', spec.message));
  if (spec.detail) box.append(el('p', spec.detail, 'detail'));
  const error = spec.kind === 'error';
  const labels = error ? ['OK'] : spec.buttons?.length ? spec.buttons : ['OK'];
  const def = error ? 0 : spec.defaultId ?? 0;
  const cancel = error ? 0 : spec.cancelId ?? 0;
  const answer = (i: number) => done(error ? undefined : i);
  const row = el('div', undefined, 'row');
  labels.forEach((label, i) => {
    const b = el('button', label);
    b.type = 'button';
    b.addEventListener('click', () => answer(i));
    row.append(b);
    if (i === def) queueMicrotask(() => b.focus());
  });
  box.append(row);
  return (e) => {
    if (e.key === 'Escape') { e.preventDefault(); answer(cancel); }
    else if (e.key === 'Enter' && !(root.activeElement instanceof HTMLButtonElement)) { e.preventDefault(); answer(def); }
  };
}
