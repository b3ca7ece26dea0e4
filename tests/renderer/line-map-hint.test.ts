// While the code view has no line map for a page, the status bar says how to get one, and
// the first click on a code line says it again as a toast; a formatted page and a code-only
// file show nothing.
import { test, expect } from './harness/editor';

type Yb = { core: any; documents: any; commands: any; layout: any };
declare const window: Window & { __yb: Yb };

const HINT = 'Format the code to link lines and elements';

test('the line-map hint stands while the map is missing and is told once on a click in the code', async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
  const hint = editor.locator('#status-hint');
  const toast = editor.locator('#toast');
  // The blank page is the serializer's own output: it has its map.
  await expect(hint).toBeHidden();
  await editor.evaluate(async () => {
    await window.__yb.commands.run('view', 'split');
    await window.__yb.documents.openInTab('<html><body><p>hand</p>   <p>made</p></body></html>', '/s/hand.html');
  });
  await expect(hint).toBeVisible();
  await expect(hint).toHaveText(HINT);
  await editor.locator('#code-view .cm-line').first().click();
  await expect(toast).toHaveText(HINT);
  await editor.evaluate(() => { const t = document.getElementById('toast')!; t.textContent = ''; });
  await editor.locator('#code-view .cm-line').first().click();
  await expect(toast).toHaveText('');
  expect(await editor.locator('#status-msg').textContent()).not.toBe(HINT);

  await editor.evaluate(() => window.__yb.commands.run('formatCode'));
  await expect(hint).toBeHidden();
  // Typing code drops the map again.
  await editor.locator('#code-view .cm-line').first().click();
  await editor.keyboard.type(' ');
  await expect(hint).toBeVisible();

  await editor.evaluate(() => window.__yb.documents.openInTab('a {}\n', '/s/a.css'));
  await expect(hint).toBeHidden();
});
