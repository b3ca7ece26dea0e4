// Shared by the commit, sync and selection tests: a document opened the way the editor
// opens one (loaded, serialized into the code view, one clean history entry), in a view.
import type { Page } from '@playwright/test';
import type * as Core from '../../app/renderer/js/core';
import type * as Canvas from '../../app/renderer/js/canvas';
import type * as Code from '../../app/renderer/js/code';
import type * as Layout from '../../app/renderer/js/layout';
import type * as Commands from '../../app/renderer/js/commands';

export interface Yb { core: typeof Core; canvas: typeof Canvas; code: typeof Code; layout: typeof Layout; commands: typeof Commands }
export const yb = (): Yb => (window as unknown as { __yb: Yb }).__yb;

export interface OpenOptions { path?: string | null; view?: 'design' | 'split' | 'code' | 'preview'; device?: 'desktop' | 'tablet' | 'mobile'; type?: string }

/** Opens `text` as the active document; answers the formatted text the editor holds. */
export async function openDoc(page: Page, text: string, opts: OpenOptions = {}): Promise<string> {
  return page.evaluate(async ([text, opts]) => {
    const { core, layout, code } = (window as unknown as { __yb: Yb }).__yb;
    const S = core.S;
    const view = opts.view ?? 'design';
    core.setView(view);
    layout.showView(view);
    S.device = opts.device ?? 'desktop';
    layout.showDevice(S.device);
    const path = opts.path === undefined ? '/site/page.html' : opts.path;
    const type = (opts.type ?? 'html') as typeof S.type;
    core.adoptDocument({ path, type, codeOnly: !core.isMarkup(type), html: text, savedHtml: text, history: [], hIndex: 0 });
    code.swapCodeDoc(code.makeCodeDoc('', S.type, S.path ?? ''));
    if (S.codeOnly) {
      core.setCode(text);
    } else {
      await core.loadIntoCanvas(text);
      core.syncFromDesign();
    }
    core.markSaved(S.html);
    core.resetHistory();
    core.updateUndoButtons();
    core.updateDirty();
    return S.html;
  }, [text, opts] as const);
}

/** The canvas element matching `sel`, selected through the selection's own function. */
export async function selectIn(page: Page, sel: string | null, opts: { scroll?: boolean; fromCode?: boolean } = {}): Promise<void> {
  await page.evaluate(([sel, opts]) => {
    const { core, canvas } = (window as unknown as { __yb: Yb }).__yb;
    const doc = core.canvasDoc()!;
    canvas.select(sel === null ? null : doc.querySelector(sel), opts);
  }, [sel, opts] as const);
}

export const frames = (page: Page, n = 2): Promise<void> => page.evaluate((n) => new Promise<void>((r) => {
  const step = (k: number): void => { if (k <= 0) r(); else requestAnimationFrame(() => step(k - 1)); };
  step(n);
}), n);
