// Writes screenshots of the editor screen to screenshots/ at the repository root: both
// window sizes (1440 x 900 and the 1000 x 640 minimum), both themes, the design, split and
// code views, with the sample site on the canvas and its source in a highlighted code view,
// and a dialog with a toast over it.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test, expect } from './harness/editor';
import { SAMPLE_SITE } from '../fixtures/paths';

/**
 * Built from this folder, so the result does not depend on the directory the tests are started
 * from.
 */
const OUT = join(__dirname, '../../screenshots');
const SAMPLE = SAMPLE_SITE;

/**
 * Set once the temporary copy has been made. The cleanup checks it, so a failure before that point
 * removes nothing.
 */
let site = '';
test.beforeAll(() => {
  // mkdtempSync adds a random suffix, so test workers running side by side each get a folder of
  // their own.
  site = mkdtempSync(join(tmpdir(), 'yb-shots-'));
  cpSync(SAMPLE, site, { recursive: true });
  mkdirSync(OUT, { recursive: true });
});
test.afterAll(() => { if (site) rmSync(site, { recursive: true, force: true }); });

// Registers one test for each size, so a failure at one does not stop the other.
for (const [w, h] of [[1440, 900], [1000, 640]]) {
  test(`screenshots at ${w} x ${h}, and nothing overflows its bar`, async ({ editor }) => {
    await editor.setViewportSize({ width: w, height: h });
    const source = readFileSync(join(site, 'index.html'), 'utf8');
    // The trailing slash matters: without it, relative links would resolve against the parent of
    // the copied site.
    const base = pathToFileURL(site + '/').href;
    await editor.evaluate(async ([source, base]) => {
      const { cm, layout } = (window as any).__yb;
      const frame = document.getElementById('canvas') as HTMLIFrameElement;
      // The listener is attached before srcdoc is set, so the load event cannot be missed. The
      // heading measured later exists only once that load is done.
      const loaded = new Promise((r) => frame.addEventListener('load', r, { once: true }));
      // The base element comes first in the head so that the page's relative styles and images are
      // found in the copied site. Script elements are cut out of the canvas text, while the code
      // view below shows the source with them.
      frame.srcdoc = source.replace('<head>', `<head><base href="${base}">`).replace(/<script[\s\S]*?<\/script>/g, '');
      await loaded;
      new cm.EditorView({
        doc: source, parent: document.getElementById('code-view'),
        extensions: [cm.langHtml(), cm.syntaxHighlighting(cm.classHighlighter), cm.syntaxHighlighting(layout.codeHighlighter)],
      });
      document.getElementById('tabs')!.append(Object.assign(document.createElement('div'), { className: 'active', textContent: 'index.html' }));
      // Isolated from the bar's right-to-left cut, as the path text is written.
      document.getElementById('status-path')!.textContent = '\u2066' + base.replace('file://', '') + 'index.html\u2069';
      // Kept on `window` because later evaluate calls cannot see this closure. It runs again after
      // each view change, since that moves and resizes the canvas.
      (window as any).placeSelection = () => {
        const el = frame.contentDocument!.querySelector('h1')!;
        const r = el.getBoundingClientRect();
        const f = frame.getBoundingClientRect();
        const p = document.getElementById('design-pane')!.getBoundingClientRect();
        const box = document.getElementById('sel-box')!;
        // The heading's rectangle is relative to the iframe's own viewport, so the frame's offset
        // within the pane is added. With the frame at 300, the pane at 280 and the heading at 32,
        // left is 52px.
        Object.assign(box.style, { left: `${f.left - p.left + r.left}px`, top: `${f.top - p.top + r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
        box.hidden = false;
        box.querySelector('#sel-tag .lbl')!.textContent = 'h1';
        document.getElementById('sel-size')!.textContent = `${Math.round(r.width)} × ${Math.round(r.height)} px`;
      };
    }, [source, base]);

    for (const theme of ['light', 'dark']) {
      for (const view of ['design', 'split', 'code']) {
        // The theme and view are applied first and the selection box placed last, so it is
        // measured in the layout the screenshot shows.
        await editor.evaluate(([theme, view]) => {
          const { layout } = (window as any).__yb;
          layout.showTheme(theme);
          layout.showView(view);
          (window as any).placeSelection();
        }, [theme, view]);
        await editor.screenshot({ path: join(OUT, `${w}x${h}-${theme}-${view}.png`) });
        const overflow = await editor.evaluate(() => ['toolbar', 'viewbar', 'tabbar', 'status-bar', 'code-head'].map((id) => {
          const el = document.getElementById(id)!;
          // A scrollWidth above clientWidth means the content is wider than the bar. Each result
          // is paired with its id, so a failed comparison names the bar.
          return [id, el.scrollWidth <= el.clientWidth];
        }));
        expect(overflow, `${theme} ${view}`).toEqual([['toolbar', true], ['viewbar', true], ['tabbar', true], ['status-bar', true], ['code-head', true]]);
      }
    }
    // A dialog with the standard elements, and a toast above it.
    for (const theme of ['light', 'dark']) {
      // The modal call is not awaited, because the dialog has to stay open while the toast is
      // added and the screenshot taken.
      await editor.evaluate((theme) => {
        const { layout, dialogs } = (window as any).__yb;
        layout.showTheme(theme);
        layout.showView('design');
        void dialogs.modal({
          title: 'New file',
          body: '<label class="field">File name<input type="text" value="about"></label>'
            + '<label class="field">Type<select><option>Web page (.html)</option></select></label>'
            + '<p class="note">The file opens in a new tab.</p>'
            + '<label class="check-row"><input type="checkbox" checked> Start from the blank template</label>'
            + '<div class="status-row ok"><span data-icon="circle-check"></span>PHP syntax OK</div>'
            + '<div class="status-row warn"><span data-icon="triangle-alert"></span>2 images have no alt text</div>',
          buttons: [{ label: 'Cancel', value: null }, { label: 'Create', value: 'create', cls: 'primary', default: true }],
        });
        dialogs.toast('Code formatted');
      }, theme);
      // Leaves a quarter of a second for the dialog and toast to appear before the capture.
      await editor.waitForTimeout(250);
      await editor.screenshot({ path: join(OUT, `${w}x${h}-${theme}-dialog.png`) });
      // Closed before the next theme, so that dialogs do not pile up and none covers the toolbar
      // at the end.
      await editor.evaluate(() => (window as any).__yb.dialogs.closeModal());
    }
    // Every toolbar control lies inside the window, the Preview button included.
    const right = await editor.locator('#btn-preview').evaluate((b) => b.getBoundingClientRect().right);
    // Both numbers are CSS pixels from the left edge of the window, so at the smaller size the
    // button may end at 1000 at the latest.
    expect(right).toBeLessThanOrEqual(w);
  });
}
