/*
 * Checks how the editor page starts: it loads from a file URL, shows its toolbar and status text,
 * and talks to its host. The first test takes the ready `editor` fixture and reads the host stub's
 * call log, where each entry begins with the method's name. The second sets up a bare page itself,
 * because its host answer has to exist before the page's scripts run.
 */
import { test, expect } from './harness/editor';

test('the editor page runs from its file URL, builds its screen and asks the host for its info', async ({ editor }) => {
  expect(editor.url()).toMatch(/^file:\/\//);
  await expect(editor.locator('#toolbar')).toBeVisible();
  await expect(editor.locator('#status-msg')).toHaveText('Dunmarrow Web Studio 1.0.0');
  await expect(editor).toHaveTitle('Dunmarrow Web Studio');
  await expect(editor.locator('body')).toHaveAttribute('data-version', '1.0.0');
  const calls = await editor.evaluate(() => (window as unknown as { __apiCalls: unknown[][] }).__apiCalls.map((c) => c[0]));
  expect(calls).toContain('info');
  // The host's close question is answered by closing.
  await editor.evaluate(() => (window as unknown as { __apiSubs: { onRequestClose: (() => void)[] } }).__apiSubs.onRequestClose.forEach((f) => f()));
  const after = await editor.evaluate(() => (window as unknown as { __apiCalls: unknown[][] }).__apiCalls.map((c) => c[0]));
  expect(after).toContain('closeNow');
});

test('a theme named in the address is on the first paint', async ({ page }) => {
  const { API_STUB, PAGE_URL } = await import('./harness/editor');
  await page.addInitScript(API_STUB);
  // The host that names the theme in the address reports the same theme in its info.
  await page.addInitScript(() => { (window as unknown as { __apiAnswers: Record<string, unknown> }).__apiAnswers.info = () => ({ version: '1.0.0', theme: 'dark', startupFile: null, documents: '/tmp' }); });
  // Init scripts take effect on navigation, so both must be registered before this call.
  await page.goto(PAGE_URL + '#theme=dark');
  // A string given to `toHaveClass` must match the whole attribute, so a second class on the body
  // would fail here.
  await expect(page.locator('body')).toHaveClass('theme-dark');
  await expect(page.locator('#toolbar')).toBeVisible();
});
