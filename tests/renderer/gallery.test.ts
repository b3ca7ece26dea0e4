/*
 * Exercises the template dialog inside the running editor: what its cards show, how a choice
 * becomes a page, and which ways of closing it leave the tabs alone. Before each test the editor
 * must have settled on its single starting tab; only then is the dialog opened, so a test begins
 * with cards on screen. Page state is read through window.__yb inside evaluate, and plain values
 * come back to be compared here. Creating a page finishes some time after the click returns, so
 * its results are polled.
 */
import { test, expect } from './harness/editor';
import type { Page } from '@playwright/test';

type Yb = { core: any; documents: any; blocks: any };
declare const window: Window & { __yb: Yb };

test.beforeEach(async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
  // The promise is dropped on purpose. evaluate waits for a returned promise, and a dialog that
  // settles only once it is answered would block here before a test could answer it.
  await editor.evaluate(() => { void window.__yb.documents.templateGallery(); });
  await editor.waitForSelector('.modal .tpl-card');
});

/**
 * Returns the names in tab order, so one comparison checks both how many tabs are open and what
 * they are called.
 */
const tabs = (page: Page) => page.evaluate(() => window.__yb.core.S.tabs.map((t: any) => t.untitledName));

test('the gallery: one card per template in order, the first chosen, miniatures without PHP in frames with no permissions', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('.tpl-card'));
    return {
      title: document.querySelector('.modal-title')!.textContent,
      wide: document.querySelector('.modal')!.classList.contains('xwide'),
      ids: cards.map((c) => c.dataset.id),
      chosen: cards.filter((c) => c.classList.contains('chosen')).map((c) => c.dataset.id),
      names: cards.map((c) => c.querySelector('.tpl-name')!.textContent),
      descs: cards.map((c) => c.querySelector('.tpl-desc')!.textContent),
      frames: cards.map((c) => { const f = c.querySelector('iframe')!; return [f.getAttribute('sandbox'), f.tabIndex]; }),
      php: cards.map((c) => c.querySelector('iframe')!.srcdoc.includes('<?')),
      thumb: getComputedStyle(cards[0].querySelector('.tpl-thumb')!).height + ' ' + getComputedStyle(cards[0].querySelector('.tpl-thumb')!).pointerEvents,
      expected: window.__yb.blocks.TEMPLATES.map((t: any) => [t.id, t.name + (t.ext === 'php' ? 'PHP' : ''), t.desc]),
      hasPhp: window.__yb.blocks.TEMPLATES.map((t: any) => t.html.includes('<?')),
    };
  });
  expect(r.title).toBe('Start from a template');
  expect(r.wide).toBe(true);
  // Ids, names and descriptions are joined by position, so a missing, extra or reordered card
  // fails here. A php template is expected with PHP directly after its name, because textContent
  // joins nested text without a space.
  expect(r.ids.map((id, i) => [id, r.names[i], r.descs[i]])).toEqual(r.expected);
  expect(r.chosen).toEqual(['blank']);
  // Arrays would be distinct set members even when equal, so each pair is turned into a string
  // first. A set of one then means that all frames agree; a tabIndex of -1 keeps them out of the
  // Tab key's order.
  expect(new Set(r.frames.map((f) => JSON.stringify(f)))).toEqual(new Set([JSON.stringify(['', -1])]));
  // Keeps the next check from passing for nothing: some template must contain PHP in its source
  // before its absence from the miniatures tells anything.
  expect(r.hasPhp).toContain(true);
  expect(r.php.every((p) => !p)).toBe(true);
  expect(r.thumb).toBe('170px none');
  // The miniature draws the design: emptied, the same thumbnail looks different.
  const thumb = editor.locator('.tpl-card[data-id="landing"] .tpl-thumb');
  const frame = editor.frameLocator('.tpl-card[data-id="landing"] iframe');
  await expect(frame.locator('body > *').first()).toBeAttached();
  // Taken only once the frame's body has a child. A shot of a frame that is still empty would look
  // the same as the emptied one, and the poll below would time out.
  const drawn = await thumb.screenshot();
  await editor.evaluate(() => { document.querySelector<HTMLIFrameElement>('.tpl-card[data-id="landing"] iframe')!.srcdoc = '<body></body>'; });
  // Setting srcdoc starts a load that ends later, so new shots are taken until one differs from
  // the first.
  await expect.poll(async () => drawn.equals(await thumb.screenshot())).toBe(false);
  await editor.screenshot({ path: 'test-results/gallery.png' });
});

test('a click chooses one card; Create opens it as a new unsaved page and the toast follows', async ({ editor }) => {
  await editor.click('.tpl-card[data-id="phpstarter"] .tpl-desc', { force: true });
  expect(await editor.$$eval('.tpl-card.chosen', (els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['phpstarter']);
  await editor.click('.modal-foot .primary');
  await expect.poll(() => editor.evaluate(() => document.getElementById('toast')!.textContent)).toBe('Template loaded — make it your own!');
  const r = await editor.evaluate(() => {
    const { S, Formatter } = window.__yb.core;
    // The text is compared with the formatted template, not the raw one, so the new page must
    // already hold the formatter's output while still counting as unsaved.
    return { name: S.tab.untitledName, type: S.type, dirty: S.html !== S.savedHtml, text: S.html === Formatter.formatHtml(window.__yb.blocks.findTemplate('phpstarter').html), n: S.tabs.length };
  });
  // The untouched blank page made way for the new one.
  expect(r).toEqual({ name: 'Untitled-2.php', type: 'php', dirty: true, text: true, n: 1 });
});

test('a double click creates at once; Cancel, Escape, the close button and the backdrop create nothing', async ({ editor }) => {
  // Each way out is followed by a reopening, so after the last round the dialog is up again for
  // the double click.
  for (const how of ['cancel', 'escape', 'close', 'backdrop']) {
    if (how === 'cancel') await editor.click('.modal-foot button:not(.primary)');
    if (how === 'escape') await editor.keyboard.press('Escape');
    if (how === 'close') await editor.click('.modal-close');
    if (how === 'backdrop') await editor.mouse.click(3, 3);
    await expect(editor.locator('.modal'), how).toHaveCount(0);
    await editor.evaluate(() => { void window.__yb.documents.templateGallery(); });
    await editor.waitForSelector('.modal .tpl-card');
  }
  expect(await tabs(editor)).toEqual(['Untitled.html']);
  await editor.dblclick('.tpl-card[data-id="soon"] .tpl-name', { force: true });
  await expect.poll(() => tabs(editor)).toEqual(['Untitled-2.html']);
  await expect(editor.locator('.modal')).toHaveCount(0);
  await expect.poll(() => editor.evaluate(() => document.getElementById('toast')!.textContent)).toBe('Template loaded — make it your own!');
  // Looks at the canvas document as well, since a right tab name alone would not show that the
  // template's content arrived.
  expect(await editor.evaluate(() => window.__yb.core.canvasDoc().body.textContent)).toContain('Something new is coming');
});
