// `propCtx`: the one record through which the panel reaches the editor. Made once; every
// member looks up what it needs when it is called, so it always acts on the active document.
import { S, canvasDoc, commit, commitSoon, ensureFont, feature, withFeature, isTextBlock, select } from '../core';
import { toast } from '../dialogs';
import { links } from './links';
import { setStyle, setAttr, type SetAttrOptions } from './style';

/**
 * Gives the property panel a single object for reading the canvas and changing it. Values that can
 * change, such as the document, the page list and the linked stylesheets, are getters evaluated at
 * each access, so callers should read them afresh instead of keeping them. Optional features are
 * looked up at the time of the call. Style and attribute changes go to the shared helpers, and the
 * refresh callback given to `makePropCtx` redraws the panel.
 */
export type AssetKind = 'image' | 'video' | 'audio';

export interface PropCtx {
  readonly doc: Document | null;
  computed(el: Element): CSSStyleDeclaration;
  setStyle(el: Element, property: string, value: string): void;
  setAttr(el: Element, name: string, value: string | null | undefined, opts?: SetAttrOptions): void;
  commitSoon(): void;
  commitNow(): void;
  refreshProps(): void;
  /** The address to store, or nothing (cancelled or failed: the failure is reported). */
  chooseAsset(kind: AssetKind): Promise<string | null>;
  readonly pages: string[];
  ensureFont(value: string): void;
  select(el: Element | null): void;
  updateOverlay(): void;
  isTextBlock(el: Element): boolean;
  changeTag(el: Element, tag: string): void;
  editHtml(): void;
  editPhp(chip: Element): void;
  readonly stylesheets: { el: Element; kind: 'css' | 'js'; href: string }[];
  addLinkedAsset(kind: 'css' | 'js'): void;
  newStylesheet(): void;
  extractStyles(): void;
  removeLinkedAsset(el: Element): void;
  readonly isPhpFile: boolean;
  toast(text: string): void;
}

export const GONE = 'The element is no longer on the page';

/** Whether an element captured at render time is still on the canvas; says so when not. */
export function stillThere(el: Element): boolean {
  // Both tests are needed: an element stays connected to its own document even when the canvas has
  // moved on to another one.
  if (el.isConnected && el.ownerDocument === canvasDoc()) return true;
  toast(GONE);
  return false;
}

/**
 * Shared by all contexts and created on first need.
 */
let emptyStyle: CSSStyleDeclaration | null = null;

export function makePropCtx(refresh: () => void): PropCtx {
  return {
    get doc() { return canvasDoc(); },
    computed(el) {
      const win = el.ownerDocument.defaultView;
      if (win) return win.getComputedStyle(el);
      // An element whose document has no window cannot be measured. It gets the style of an empty,
      // unattached `div`, where properties read as empty strings, so callers need no null check.
      emptyStyle ??= document.createElement('div').style;
      return emptyStyle;
    },
    setStyle,
    setAttr,
    commitSoon: () => commitSoon(),
    commitNow: () => commit(),
    refreshProps: refresh,
    async chooseAsset(kind) {
      try {
        // An empty answer becomes null, so callers have one value for nothing chosen. A rejection
        // is reported in a toast and also ends as null, never as an error for the caller.
        return (await links.chooseAsset(kind)) || null;
      } catch (err) {
        toast(`Could not add the file: ${err instanceof Error ? err.message : String(err)}`);
        return null;
      }
    },
    get pages() {
      // Uses the `pageList` feature's pages when it supplies them, otherwise `S.pages`. The filter
      // tests the full path but returns the relative one: `about.htm` and `index.PHP` pass,
      // `style.css` does not.
      const list = feature('pageList')?.pages() ?? S.pages;
      return list.filter((p) => /\.(html?|php)$/i.test(p.path)).map((p) => p.rel);
    },
    ensureFont: (value) => ensureFont(value),
    select: (el) => select(el),
    updateOverlay: () => links.updateOverlay(),
    isTextBlock: (el) => isTextBlock(el),
    changeTag: (el, tag) => { if (stillThere(el)) links.changeTag(el, tag); },
    // Acts on whatever is selected at the time of the call, not on an element captured at render,
    // and does nothing without a selection.
    editHtml: () => { const el = S.sel; if (el) withFeature('editHtml', (f) => f(el)); },
    editPhp: (chip) => withFeature('editPhp', (f) => f(chip)),
    get stylesheets() { return feature('stylesheets')?.linkedAssets() ?? []; },
    addLinkedAsset: (kind) => withFeature('stylesheets', (f) => f.addLinkedAsset(kind)),
    newStylesheet: () => withFeature('stylesheets', (f) => f.newStylesheet()),
    extractStyles: () => withFeature('stylesheets', (f) => f.extractStyles()),
    removeLinkedAsset(el) {
      // The panel may be showing an outdated list, so the element is checked first. The refresh
      // comes after the removal so that the list is read again without it.
      if (!stillThere(el)) return;
      el.remove();
      commit();
      refresh();
    },
    get isPhpFile() { return S.type === 'php'; },
    toast: (text) => toast(text),
  };
}
