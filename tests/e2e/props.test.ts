// The properties panel in the real application: styling the sample site's hero heading
// writes only its `style` attribute and the web font's two links, undo brings back the
// page as it was, and collapsed sections survive a restart.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test.afterAll(() => removeSiteCopies());

const codeText = (app: App) => app.page.evaluate(() => {
  const content = document.querySelector('#code-view .cm-content') as unknown as { cmTile?: { root?: { view?: { state: { doc: { toString(): string } } } } } };
  return content?.cmTile?.root?.view?.state.doc.toString() ?? null;
});
const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const field = (app: App, prop: string) => app.page.locator(`#props-body [data-prop="${prop}"]`).first();
const closedSections = (app: App) => app.page.evaluate(() => [...document.querySelectorAll('#props-body .prop-section.closed')].map((s) => s.getAttribute('data-section')));

async function typeInto(app: App, prop: string, text: string): Promise<void> {
  await field(app, prop).fill(text);
  await field(app, prop).press('Tab');
}

test('styling the hero heading saves its style and the font links only; undo gives the original; closed sections persist', async ({ launch }) => {
  const site = copySite();
  const file = join(site, 'index.html');
  const original = readFileSync(file, 'utf8');
  const app = await launch({ args: [file], settings: { theme: 'light' } });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('index.html');
  await app.page.click('#view-buttons [data-arg="split"]');
  // Format Code: the page as the serializer writes it with nothing changed. Then the caret
  // in the code view selects the element it stands in.
  await app.key('shift+alt+f');
  await expect(app.page.locator('#toast')).toHaveText('Code formatted');
  const untouched = (await codeText(app))!;
  const pick = (a: App) => a.page.locator('#code-view .cm-line', { hasText: 'Fresh bread, every morning</h1>' }).click();
  await pick(app);
  await expect(app.page.locator('#props-title')).toHaveText('Heading 1  <h1>');

  await field(app, 'font-family').selectOption({ label: 'Inter  (Google Font)' });
  await typeInto(app, 'font-size', '40');
  await app.page.evaluate(() => {
    const picker = document.querySelector('#props-body [data-prop="color"]')!.closest('.prop-color')!.querySelector('input[type=color]') as HTMLInputElement;
    for (const c of ['#200000', '#402010', '#123456']) { picker.value = c; picker.dispatchEvent(new Event('input', { bubbles: true })); }
    picker.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await typeInto(app, 'margin-top', '20');
  await typeInto(app, 'border-width', '2');
  await field(app, 'border-style').selectOption('solid');
  await field(app, 'box-shadow').selectOption({ label: 'Medium' });

  await app.page.locator('#props-body .prop-head', { hasText: 'Text' }).click();
  await app.page.locator('#props-body .prop-head', { hasText: 'Layout' }).click();

  await app.key('ctrl+s');
  await expect.poll(() => app.page.locator('#tabs .tab.active .tab-dot:not([hidden])').count()).toBe(0);
  const saved = readFileSync(file, 'utf8');

  const style = 'font-family: &quot;Inter&quot;, sans-serif; font-size: 40px; color: #123456; margin-top: 20px; border-width: 2px; border-style: solid; box-shadow: 0 4px 12px rgba(0,0,0,0.12);';
  expect(saved).toContain(`<h1 style="${style}">Fresh bread, every morning</h1>`);
  const links = [
    '<link rel="preconnect" href="https://fonts.gstatic.com" crossorigin="">',
    '<link rel="stylesheet" href="https://fonts.googleapis.com/css2?family=Inter:wght@300;400;500;600;700;800&amp;display=swap">',
  ];
  for (const l of links) expect(saved).toContain(l);
  const stripped = saved.replace(` style="${style}"`, '').split('\n').filter((line) => !links.includes(line.trim())).join('\n');
  expect(stripped).toBe(untouched);
  expect(saved).not.toMatch(/data-yb-|style=""|yb-editor/);
  expect(await closedSections(app)).toEqual(['text', 'advanced']);

  // Every step undone: the page as it was on disk.
  for (let i = 0; i < 20 && await app.page.locator('#btn-undo:not([disabled])').count(); i++) {
    const before = await codeText(app);
    // With a panel field focused, undo would be the field's own.
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.page.click('#btn-undo');
    // Each undo reloads the canvas, whose load waits for the font service's stylesheet to
    // fail on a machine without network.
    await expect.poll(() => codeText(app), { timeout: 30_000 }).not.toBe(before);
  }
  await expect.poll(() => codeText(app), { timeout: 30_000 }).toBe(original);

  // Collapsed Text, expanded Layout: the same after a restart.
  await app.key('ctrl+s');
  await expect.poll(() => readFileSync(file, 'utf8')).toBe(original);
  await app.wmClose();
  expect(await app.exited(20_000)).toBe(0);
  const again = await launch({ after: app, args: [file] });
  await expect.poll(() => activeTab(again), { timeout: 15_000 }).toBe('index.html');
  await again.page.click('#view-buttons [data-arg="split"]');
  await again.key('shift+alt+f');
  await pick(again);
  await expect(again.page.locator('#props-title')).toHaveText('Heading 1  <h1>');
  expect(await closedSections(again)).toEqual(['text', 'advanced']);
});
