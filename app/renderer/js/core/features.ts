// What the core and the layers above it ask of features that may not be there: each is
// provided by the feature that implements it, at most once, and called only when provided.
import type { SitePage } from './state';

export interface Features {
  /** In-place text editing on the canvas. */
  editing: {
    /** Ends the editing and commits what was typed. */
    stop(): void;
    /** Ends the editing without committing (the canvas document is about to go). */
    abandon(): void;
  };
  /** The first document at start-up, and the close question. */
  documents: {
    newBlankPage(): Promise<void>;
    openStartupFile(path: string): Promise<void>;
    /** Opens a file in a tab (or shows its tab); false when it could not be opened. */
    openPath(path: string): Promise<boolean>;
    /** Settles every unsaved document; false keeps the window open. */
    confirmCloseAll(): Promise<boolean>;
  };
  /** Unsaved work kept for the next start. */
  recovery: {
    /** The documents kept by earlier runs, or null. */
    read(): Promise<unknown[] | null>;
    offer(docs: unknown[]): Promise<void>;
    persist(): void;
    /** The window is about to close: no more writes. */
    stop(): void;
  };
  /** The site's pages, offered where a link is typed. */
  pageList: { refresh(): Promise<void>; pages(): readonly SitePage[] };
  /** Lists the site folder again and redraws the Files tab; answers when drawn. */
  filesPanel: { refresh(): Promise<void> };
  layersPanel: { rebuildNow(): void };
  blockList: { render(): void };
  preview: { render(): void };
  lintMarks: { clear(): void; lintPhp(path: string): void };
  editPhp: (chip: Element) => void;
  /** The page's linked stylesheets and scripts, and the operations that link, create and
   *  extract them. */
  stylesheets: {
    linkedAssets(): { el: Element; kind: 'css' | 'js'; href: string }[];
    addLinkedAsset(kind: 'css' | 'js'): Promise<void>;
    newStylesheet(): Promise<void>;
    extractStyles(): Promise<void>;
  };
  editHtml: (el: Element) => void;
  showContextMenu: (x: number, y: number, el: Element | null) => void;
}

export type FeatureName = keyof Features;

const provided: Partial<Features> = {};

/** Provides a feature; a second provider for the same name is refused. Answers the
 *  function that withdraws it. */
export function provide<K extends FeatureName>(name: K, impl: Features[K]): () => void {
  if (provided[name]) throw new Error(`The feature "${name}" is already provided; withdraw the first provider before providing another.`);
  provided[name] = impl;
  return () => { if (provided[name] === impl) delete provided[name]; };
}

export function feature<K extends FeatureName>(name: K): Features[K] | undefined {
  return provided[name];
}

/** Calls into a provided feature when it is there; its failure is reported and never
 *  disturbs the operation that asked (which has already succeeded). */
export function withFeature<K extends FeatureName>(name: K, call: (f: Features[K]) => unknown): void {
  const f = provided[name];
  if (!f) return;
  try {
    const r = call(f) as Promise<unknown> | undefined;
    if (r && typeof r.catch === 'function') r.catch((err: unknown) => console.error(`The feature "${name}" failed:`, err));
  } catch (err) {
    console.error(`The feature "${name}" failed:`, err);
  }
}

/** Withdraws whatever provides a feature, for one that takes its place. */
export function withdraw(name: FeatureName): void {
  delete provided[name];
}
