/*
 * Opens the File menu with its Open Recent submenu and then the View menu, once in each theme, and
 * saves a picture of both. Beside the pictures it compares the marks in the View menu with the
 * state the menu was built from, and the background colour with the theme, so a wrong mark or
 * colour fails the test by itself.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, resizeViewport } from './harness/editor';
import { menuFrom } from '../../app/main/menu/template';

const SHOTS = join(__dirname, '../../screenshots');

for (const theme of ['light', 'dark'] as const) {
  test(`the open File menu and the View menu with its marks, ${theme} theme`, async ({ editor: page }) => {
    // The recursive option also makes this succeed when the folder is already there, as it is for
    // the second theme.
    mkdirSync(SHOTS, { recursive: true });
    const menu = menuFrom({
      state: { view: 'split', device: 'tablet', outlines: true, theme, leftPanel: false, rightPanel: true },
      blocks: [{ category: 'Layout', items: [{ id: 'section', name: 'Section' }] }],
      recent: ['/home/user/site/index.html', '/home/user/site/about.php'],
    });
    await resizeViewport(page, { width: 900, height: 760 });
    await page.evaluate(({ menu, theme }) => {
      document.body.className = `theme-${theme}`;
      document.documentElement.dataset.theme = theme;
      (window as any).__bar = (window as any).__yb.menu.createMenuBar({ menu, onItem: () => {} });
    }, { menu, theme });

    await page.keyboard.press('Alt+F');
    await page.locator('.mb-item', { hasText: 'Open Recent' }).hover();
    await expect(page.locator('.mb-menu')).toHaveCount(2);
    await page.screenshot({ path: join(SHOTS, `menu-file-${theme}.png`) });

    // Escape closes one level at a time, so two are needed: the first for the Open Recent submenu,
    // the second for the File menu.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Alt+V');
    const marked = await page.locator('.mb-menu .mb-item').evaluateAll((rows) => rows
      .filter((r) => r.querySelector('.mb-mark')!.textContent)
      .map((r) => `${r.querySelector('.mb-mark')!.textContent} ${r.querySelector('.mb-label')!.textContent}`));
    // A dot marks the chosen one of a group and a tick a switch that is on. leftPanel is false in
    // the state above, so its row has no mark and is missing from the list.
    expect(marked).toEqual(['● Split', '● Tablet Width (768px)', '✓ Show Element Outlines', '✓ Show Properties Panel', theme === 'dark' ? '● Dark Theme' : '● Light Theme']);
    // The theme shows in the menu's own colours.
    const bg = await page.locator('.mb-menu').evaluate((m) => getComputedStyle(m).backgroundColor);
    expect(bg).toBe(theme === 'dark' ? 'rgb(36, 34, 33)' : 'rgb(255, 255, 255)');
    await page.screenshot({ path: join(SHOTS, `menu-view-${theme}.png`) });
  });
}
