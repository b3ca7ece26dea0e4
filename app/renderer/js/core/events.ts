// What happens to the active document, told to whoever listens. Any number of listeners per
// event; each subscription answers the function that ends it. A listener that throws is
// reported on the console and the others still run: the change it was told about has
// already happened and must not be undone halfway by a panel's fault.
import type { TabRecord, ViewName } from './state';

/** Where a new text of the active document came from. */
export type TextOrigin = 'open' | 'design' | 'code' | 'history' | 'switch';

export interface EditorEvents {
  /** A load is about to replace the canvas document. */
  canvasLoading: { text: string };
  /** The new canvas document is in the frame, before its selection is restored: the
   *  moment to attach handlers and observers to it. */
  canvasDocument: { doc: Document };
  /** The load is complete: scrolled, the selection restored. */
  canvasLoaded: { doc: Document };
  selectionChanged: { el: Element | null; fromCode: boolean; scroll: boolean };
  /** The document's text changed and the code view, history and dirty state follow it. */
  textCommitted: { text: string; origin: TextOrigin };
  /** The dirty state was shown again (after every change of text or of the saved text). */
  dirtyUpdated: { dirty: boolean };
  /** Another document became the active one and is loaded. */
  documentSwitched: { tab: TabRecord | null };
  /** A page just opened or switched to goes code-only: its round trip would change it. */
  documentHeld: { tab: TabRecord | null; notice: string };
  viewChanged: { view: ViewName };
  saved: { path: string; tab: TabRecord | null };
  tabClosed: { tab: TabRecord };
  siteFolderChanged: { dir: string | null };
}

export type EventName = keyof EditorEvents;
type Listener<K extends EventName> = (payload: EditorEvents[K]) => void;

const listeners: { [K in EventName]?: Set<Listener<K>> } = {};

export function on<K extends EventName>(name: K, fn: Listener<K>): () => void {
  // A wrapper per subscription, so one function subscribed twice is two subscriptions and
  // each disposer ends its own, once.
  const entry: Listener<K> = (p) => fn(p);
  let set = listeners[name] as Set<Listener<K>> | undefined;
  if (!set) listeners[name] = set = new Set() as never;
  set.add(entry);
  return () => { set!.delete(entry); };
}

export function emit<K extends EventName>(name: K, payload: EditorEvents[K]): void {
  const set = listeners[name] as Set<Listener<K>> | undefined;
  if (!set) return;
  for (const fn of [...set]) {
    try {
      fn(payload);
    } catch (err) {
      console.error(`A listener of "${name}" failed:`, err);
    }
  }
}

/** The events the documents side tells about: what became of files and the site folder. */
export type DocumentEvent = 'saved' | 'tabClosed' | 'siteFolderChanged';

export function announce<K extends DocumentEvent>(name: K, payload: EditorEvents[K]): void {
  emit(name, payload);
}
