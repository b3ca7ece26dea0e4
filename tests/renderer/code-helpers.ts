// Shared set-up of the code view tests: a #code-view pane of a fixed size holding the
// real code view, with one document of the given type.
import type { Page } from '@playwright/test';

export type CodeApi = typeof import('../../app/renderer/js/code');

export async function mountCode(page: Page, text: string, type = 'html', path = ''): Promise<void> {
  await page.evaluate(([text, type, path]) => {
    const code = (window as unknown as { __yb: { code: CodeApi } }).__yb.code;
    let pane = document.getElementById('code-view');
    if (!pane || pane.parentElement !== document.body || !code.codeView()) {
      // The screen's own pane is hidden in the design view; these tests want a visible
      // pane of a known size, so it is taken out of the layout, with the view the page
      // made in it at start.
      pane ??= document.createElement('div');
      pane.id = 'code-view';
      pane.style.cssText = 'position:fixed;left:0;top:0;width:700px;height:400px;z-index:1000;';
      document.body.appendChild(pane);
      if (!code.codeView()) code.createCodeView(pane);
    }
    code.swapCodeDoc(code.makeCodeDoc(text, type, path));
  }, [text, type, path] as const);
}

/** Puts the cursor at the first occurrence of `marker` (removed from the text) and focuses the view. */
export async function typeAt(page: Page, offset: number): Promise<void> {
  await page.evaluate((offset) => {
    const code = (window as unknown as { __yb: { code: CodeApi } }).__yb.code;
    const view = code.codeView()!;
    view.focus();
    view.dispatch({ selection: { anchor: offset } });
  }, offset);
}

export async function codeState(page: Page): Promise<{ text: string; anchor: number; head: number }> {
  return page.evaluate(() => {
    const code = (window as unknown as { __yb: { code: CodeApi } }).__yb.code;
    const s = code.codeView()!.state;
    return { text: s.doc.toString(), anchor: s.selection.main.anchor, head: s.selection.main.head };
  });
}
