// Writes screenshots of the Layers pane, the context menu and the HTML dialog to
// screenshots/ at the repository root, in both themes, with the sample site's index.html.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './harness/editor';
import { openDoc, selectIn, type Yb } from './commit-helpers';
import { SAMPLE_SITE } from '../fixtures/paths';

/**
 * Two levels up from tests/renderer is the repository root.
 */
const OUT = join(__dirname, '../../screenshots');
type W = Window & { __yb: Yb & { layout: { showTheme(t: string): void } } };

test('screenshots of the layer tree with a section collapsed, the context menu and the HTML dialog', async ({ editor }) => {
  mkdirSync(OUT, { recursive: true });
  await editor.route(/^https?:/, (r) => r.abort());
  // A fixed size keeps the pictures comparable between runs and the fixed menu and mouse
  // coordinates below inside the window.
  await editor.setViewportSize({ width: 1440, height: 900 });
  await openDoc(editor, readFileSync(join(SAMPLE_SITE, 'index.html'), 'utf8'), { path: join(SAMPLE_SITE, 'index.html') });
  await editor.click('#left-panel .ptab[data-tab="layers"]');
  // nth counts from 0, so this is the second row whose text contains section. It is collapsed
  // once, before the loop, and stays so for both themes.
  await editor.locator('#layer-tree .lrow', { hasText: 'section' }).nth(1).locator('.twisty').click();
  await expect(editor.locator('#layer-tree .lrow.collapsed')).toHaveCount(1);
  for (const theme of ['light', 'dark']) {
    // Each theme gives four pictures: the tree, two context menus and the dialog. The theme is
    // part of the file name, so the second turn does not overwrite the first.
    await editor.evaluate((t) => (window as unknown as W).__yb.layout.showTheme(t), theme);
    await selectIn(editor, '.hero p');
    await editor.locator('#layer-tree .lrow.collapsed').first().hover();
    await editor.screenshot({ path: join(OUT, `layers-tree-${theme}.png`) });
    for (const [sel, name] of [['.hero p', 'paragraph'], ['body', 'body']]) {
      await selectIn(editor, sel);
      await editor.evaluate(() => (window as unknown as W).__yb.core.feature('showContextMenu')!(620, 300, null));
      // Puts the pointer 20 px right of and 90 px below the point where the menu was opened.
      await editor.mouse.move(640, 390);
      await editor.screenshot({ path: join(OUT, `context-menu-${name}-${theme}.png`) });
      await editor.keyboard.press('Escape');
    }
    await selectIn(editor, '.hero');
    await editor.evaluate(() => { void (window as unknown as W).__yb.commands.run('editHtml'); });
    await expect(editor.locator('.modal .yb-html-editor .cm-editor')).toBeVisible();
    await editor.waitForTimeout(100);
    await editor.screenshot({ path: join(OUT, `html-dialog-${theme}.png`) });
    await editor.keyboard.press('Escape');
    // The dialog has to be gone before the next theme's turn, which hovers a row of the tree.
    await expect(editor.locator('.modal')).toHaveCount(0);
  }
});
