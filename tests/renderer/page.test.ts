import { test, expect } from './harness/editor';

test('the editor page runs from its file URL and asks the host for its info', async ({ editor }) => {
  expect(editor.url()).toMatch(/^file:\/\//);
  await expect(editor.locator('#app')).toContainText('1.0.0');
  const calls = await editor.evaluate(() => (window as unknown as { __apiCalls: unknown[][] }).__apiCalls.map((c) => c[0]));
  expect(calls).toContain('info');
});
