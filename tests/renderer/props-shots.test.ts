// Screenshots of the properties panel in both themes (written to screenshots/, not
// committed): the page body, a heading, an image, and a flex container with Layout open.
// Each also checks that no field sticks out of the panel.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './harness/editor';
import { openDoc } from './commit-helpers';
import { show } from './props-helpers';

/**
 * Two levels up from this folder, so the images land in one place whatever directory the test run
 * starts from.
 */
const OUT = join(__dirname, '../../screenshots');

/**
 * Has one element for each selector in the loop below. The heading and image carry inline styles
 * so their fields show values, while the flex display of .row comes from the style element. The
 * image is a data URI, so nothing has to be loaded for it.
 */
const PAGE = `<!DOCTYPE html>
<html>
<head><title>Shots</title><style>body { font-family: sans-serif; } .row { display: flex; gap: 12px; }</style></head>
<body>
  <h1 style="color: #8d0000; font-family: Georgia, serif; text-align: center">Fresh bread</h1>
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="" style="width: 200px; border-radius: 8px; box-shadow: 0 4px 12px rgba(0,0,0,0.12)">
  <div class="row"><p>One</p><p>Two</p></div>
</body>
</html>
`;

test('panel screenshots in both themes', async ({ editor }) => {
  // With recursive set, an existing folder is not an error, so both tests can call this in any
  // order.
  mkdirSync(OUT, { recursive: true });
  await editor.setViewportSize({ width: 1440, height: 900 });
  await openDoc(editor, PAGE);
  for (const theme of ['light', 'dark'] as const) {
    // The callback runs in the page and cannot see the test's variables, so the theme is passed in
    // as an argument.
    await editor.evaluate((theme) => (window as unknown as { __yb: { layout: { showTheme(t: string): void } } }).__yb.layout.showTheme(theme), theme);
    for (const [name, sel] of [['body', 'body'], ['heading', 'h1'], ['image', 'img'], ['flex', '.row']] as const) {
      await show(editor, sel);
      // Starts each picture from the top of the panel; otherwise the scroll made for the flex case
      // could carry over into the next selection.
      await editor.evaluate(() => { document.getElementById('props-body')!.scrollTop = 0; });
      if (name === 'flex') {
        const head = editor.locator('#props-body .prop-head', { hasText: 'Layout' });
        // The head is a toggle and the same editor serves both themes. A click without this check
        // would close the section again if it was still open from the light pass.
        if (await head.getAttribute('aria-expanded') === 'false') await head.click();
        await editor.locator('#props-body [data-section="layout"]').scrollIntoViewIfNeeded();
      }
      // Collects the controls whose left or right edge lies more than half a pixel outside the
      // panel. With a right edge at 1440, a field ending at 1440.4 passes and one ending at 1441
      // is reported. Controls of zero width are not laid out and are skipped. Names are returned
      // rather than a count, so a failure says which field sticks out.
      const over = await editor.evaluate(() => {
        const panel = document.getElementById('props-body')!.getBoundingClientRect();
        return [...document.querySelectorAll('#props-body input, #props-body select, #props-body button')]
          .filter((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && (r.left < panel.left - 0.5 || r.right > panel.right + 0.5); })
          .map((e) => e.getAttribute('data-prop') ?? e.textContent);
      });
      expect(over, `${theme} ${name}`).toEqual([]);
      // Runs after the overflow check, so a failing case leaves no new picture. Names combine case
      // and theme, such as props-flex-dark.png.
      await editor.locator('#props-panel').screenshot({ path: join(OUT, `props-${name}-${theme}.png`) });
    }
  }
});

/**
 * Gives the loop a page with a title, description, stylesheet and script, a link with several
 * attributes, and a table cell, so that the body, #l and #cell each have something to show.
 */
const SECTIONS_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><title>Harbor Bakery</title><meta name="description" content="Fresh bread by the water."><link rel="stylesheet" href="css/site.css">
<style>body { font-family: sans-serif; } td, th { border: 1px solid #ccc; padding: 4px; }</style></head>
<body>
  <p>Order at the <a id="l" href="contact.php" target="_blank" rel="noopener" title="Contact us">counter</a>.</p>
  <table><thead><tr><th>Bread</th><th>Price</th></tr></thead><tbody><tr><td id="cell">Rye</td><td>4</td></tr></tbody></table>
  <script src="js/main.js"></script>
</body>
</html>
`;

test('document sections and the move-styles dialog in both themes', async ({ editor }) => {
  mkdirSync(OUT, { recursive: true });
  await editor.setViewportSize({ width: 1440, height: 900 });
  await openDoc(editor, SECTIONS_PAGE, { path: '/site/shots.html' });
  for (const theme of ['light', 'dark'] as const) {
    await editor.evaluate((theme) => (window as unknown as { __yb: { layout: { showTheme(t: string): void } } }).__yb.layout.showTheme(theme), theme);
    for (const [name, sel] of [['page', 'body'], ['link', '#l'], ['cell', '#cell']] as const) {
      await show(editor, sel);
      await editor.evaluate(() => { document.getElementById('props-body')!.scrollTop = 0; });
      const over = await editor.evaluate(() => {
        const panel = document.getElementById('props-body')!.getBoundingClientRect();
        // Unlike the first test, this one also measures text areas, and it falls back to data-attr
        // for a name because some controls edit an attribute rather than a style property.
        return [...document.querySelectorAll('#props-body input, #props-body select, #props-body button, #props-body textarea')]
          .filter((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && (r.left < panel.left - 0.5 || r.right > panel.right + 0.5); })
          .map((e) => e.getAttribute('data-prop') ?? e.getAttribute('data-attr') ?? e.textContent);
      });
      expect(over, `${theme} ${name}`).toEqual([]);
      await editor.locator('#props-panel').screenshot({ path: join(OUT, `props-${name}-sections-${theme}.png`) });
    }
    // The loop ends with the table cell selected, so the body must be selected again before its
    // button can be found.
    await show(editor, 'body');
    await editor.locator('#props-body').getByRole('button', { name: 'Move page styles to a stylesheet…' }).click();
    // Waiting for the title makes sure the dialog is open before the picture, which takes in the
    // whole window rather than the panel alone.
    await expect(editor.locator('#modal-root .modal-title')).toHaveText('Move styles to a stylesheet');
    await editor.screenshot({ path: join(OUT, `move-styles-${theme}.png`) });
    await editor.click('#modal-root .modal-foot button:text-is("Cancel")');
    // The dialog must be gone before the dark pass selects elements in the same document.
    await expect(editor.locator('#modal-root .modal-title')).toHaveCount(0);
  }
});
