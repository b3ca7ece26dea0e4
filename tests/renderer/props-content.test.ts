// The Content section on small pages: links, media, frames, form controls, lists and the
// table tools, with what each writes to the page.
import { clockTest as test, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { openDoc } from './commit-helpers';
import { show, type W } from './props-helpers';

/**
 * Opens a small page built around the given body, selects an element with show() and works the
 * controls of the panel's Content section. What they wrote is then checked on the canvas through
 * attr() and selected(), or in the document text through html() and flat(). The two can differ on
 * purpose, as with autoplay, so a test picks the side it means. Pages with PHP in them are opened
 * with a .php path and type.
 */
const PAGE = (body: string) => `<!DOCTYPE html>\n<html>\n<head><title>T</title></head>\n<body>\n${body}\n</body>\n</html>\n`;
const html = (page: Page) => page.evaluate(() => (window as unknown as W).__yb.core.S.html);
/**
 * Removes each line break together with the white space after it, so a comparison does not depend
 * on how the saved text is indented.
 */
const flat = async (page: Page) => (await html(page)).replace(/\n\s*/g, '');
const attr = (page: Page, sel: string, name: string) =>
  page.evaluate(([sel, name]) => (window as unknown as W).__yb.core.canvasDoc()!.querySelector(sel)!.getAttribute(name), [sel, name] as const);
const selected = (page: Page) => page.evaluate(() => {
  const el = (window as unknown as W).__yb.core.S.sel;
  return el ? el.outerHTML : null;
});
/**
 * A locator searches again at each use, so it stays good when the panel is built anew for another
 * element.
 */
const content = (page: Page) => page.locator('#props-body [data-section="content"]');

test('links: text row only without child elements, the quick pick, a new tab, the button look', async ({ editor }) => {
  await openDoc(editor, PAGE('<h2 id="intro">I</h2><a id="l" href="a.html" rel="nofollow">go</a><a id="pic" href="b.html"><img src="x.png" alt=""></a><p id="c-<?= $i ?>">x</p>'), { path: '/site/p.php', type: 'php' });
  await show(editor, '#pic');
  // The link holds an image. A text row would replace its content with plain text, so none is
  // offered.
  await expect(content(editor).locator('[data-content="text"]')).toHaveCount(0);
  await expect(content(editor).locator('[data-attr="href"]')).toHaveValue('b.html');

  await show(editor, '#l');
  const text = content(editor).locator('[data-content="text"]');
  // Typed text stays text, whatever it looks like.
  await text.fill('data-yb-x <?= 1 ?>');
  await expect.poll(() => html(editor)).toContain('>data-yb-x &lt;?= 1 ?&gt;</a>');
  await text.fill('Go now');
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.querySelector('#l')!.textContent)).toBe('Go now');
  await expect(content(editor).locator('[data-attr="href"]')).toHaveAttribute('list', 'page-suggestions');

  const pick = content(editor).locator('[data-content="quick-pick"]');
  await pick.focus();
  expect(await pick.locator('optgroup').evaluateAll((gs) => gs.map((g) => g.getAttribute('label')))).toEqual(['Pages in this site', 'Sections on this page', 'Other']);
  // Every id, PHP shown as code; the editor's own nodes are not offered.
  expect(await pick.locator('optgroup[label="Sections on this page"] option').allTextContents()).toEqual(['#intro', '#l', '#pic', '#c-<?= $i ?>']);
  expect(await pick.locator('optgroup[label="Other"] option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['mailto:', 'tel:']);
  await pick.selectOption('#intro');
  expect(await attr(editor, '#l', 'href')).toBe('#intro');
  // The pick goes back to its empty first entry after use. It is a way to fill the address, not a
  // display of it.
  await expect(content(editor).locator('[data-content="quick-pick"]')).toHaveValue('');
  await expect(content(editor).locator('[data-content="quick-pick"] option:checked')).toHaveText('Quick pick…');

  const tab = content(editor).locator('[data-check="new-tab"]');
  await tab.check();
  // `noopener` is added to the `rel` that is already there. Unchecking takes out just that word,
  // so `nofollow` survives both ways.
  expect([await attr(editor, '#l', 'target'), await attr(editor, '#l', 'rel')]).toEqual(['_blank', 'nofollow noopener']);
  await tab.uncheck();
  expect([await attr(editor, '#l', 'target'), await attr(editor, '#l', 'rel')]).toEqual([null, 'nofollow']);

  await content(editor).getByRole('button', { name: 'Make it look like a button' }).click();
  const style = await attr(editor, '#l', 'style');
  for (const d of ['display: inline-block', 'padding: 12px 24px', 'color: rgb(255, 255, 255)', 'border-radius: 8px', 'text-decoration: none', 'font-weight: 600']) {
    // The white may be written as hex or as rgb(), so it is brought to one form first. The second
    // argument names the missing declaration when a check fails.
    expect(style?.replace('#ffffff', 'rgb(255, 255, 255)'), d).toContain(d);
  }
  expect(style).toMatch(/background: (#8d0000|rgb\(141, 0, 0\))/);
});

test('frames: video links become embeds, maps show their place, other and PHP addresses get the URL row', async ({ editor }) => {
  // The second address has a bare `%` that does not begin a valid escape, and decoding it with
  // decodeURIComponent() throws.
  const frames = ['https://www.youtube.com/embed/abcdefghijk', 'https://maps.google.com/maps?q=100%&z=14&output=embed',
    'https://www.google.com/maps?q=Harbor%20St%2C%20Bay&output=embed', 'https://example.com/', '<?= $src ?>'];
  await openDoc(editor, PAGE(frames.map((s, i) => `<iframe id="f${i}" src="${s}"></iframe>`).join('')), { path: '/site/p.php', type: 'php' });
  await show(editor, '#f0');
  const yt = content(editor).locator('[data-content="youtube"]');
  await expect(yt).toHaveValue(frames[0]);
  await expect(content(editor).locator('.prop-note')).toHaveText('Paste any YouTube link — it is converted to an embed automatically.');
  // Pairs of typed text and expected address. Spaces around the link and its query are dropped and
  // the video's id is kept, so `youtu.be/Ab_cd-EF123?si=x` becomes `/embed/Ab_cd-EF123`. The
  // channel link has no video id and is written as typed.
  for (const [typed, src] of [
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['  https://youtu.be/Ab_cd-EF123?si=x ', 'https://www.youtube.com/embed/Ab_cd-EF123'],
    ['https://youtube.com/shorts/zzzzzzzzzzz', 'https://www.youtube.com/embed/zzzzzzzzzzz'],
    ['https://www.youtube.com/@channel', 'https://www.youtube.com/@channel'],
  ]) {
    await content(editor).locator('[data-content="youtube"]').fill(typed);
    await content(editor).locator('[data-content="youtube"]').press('Enter');
    expect(await attr(editor, '#f0', 'src'), typed).toBe(src);
  }
  // A malformed escape is shown as it stands instead of breaking the panel.
  await show(editor, '#f1');
  await expect(content(editor).locator('[data-content="map"]')).toHaveValue('100%');
  await show(editor, '#f2');
  const map = content(editor).locator('[data-content="map"]');
  await expect(map).toHaveValue('Harbor St, Bay');
  await map.fill('Quay 1 & Co');
  await map.press('Enter');
  // The `&` in the place name becomes `%26`; left as it is, it would end the `q` value after "Quay
  // 1".
  expect(await attr(editor, '#f2', 'src')).toBe('https://maps.google.com/maps?q=Quay%201%20%26%20Co&z=14&output=embed');
  for (const sel of ['#f3', '#f4']) {
    await show(editor, sel);
    await expect(content(editor).locator('.prop-label')).toHaveText(['URL', 'Title']);
  }
  // The loop ends on `#f4`, so this reads the frame whose address is PHP, shown as its source.
  await expect(content(editor).locator('[data-attr="src"]')).toHaveValue('<?= $src ?>');
});

test('media: autoplay parked on the canvas and saved as autoplay; lazy loading', async ({ editor }) => {
  await openDoc(editor, PAGE('<video id="v" src="v.mp4"></video><video id="w" src="w.mp4" autoplay muted></video><img id="i" src="x.png" alt="">'));
  await show(editor, '#v');
  const auto = content(editor).locator('[data-check="autoplay"]');
  await expect(content(editor).locator('.prop-checks input')).toHaveCount(4);
  await auto.check();
  // On the canvas the attribute is kept under another name, so the video has no real `autoplay`
  // while it is edited. The document text gets the real one.
  expect([await attr(editor, '#v', 'autoplay'), await attr(editor, '#v', 'data-yb-autoplay')]).toEqual([null, '']);
  expect(await html(editor)).toMatch(/<video id="v" src="v.mp4" autoplay(="")?>/);
  await show(editor, '#w');
  // This video came with `autoplay` in its source, so the box has to recognise the parked form
  // too.
  await expect(auto).toBeChecked();
  await auto.uncheck();
  expect(await html(editor)).toContain('<video id="w" src="w.mp4" muted></video>');

  await show(editor, '#i');
  const lazy = content(editor).locator('[data-check="lazy"]');
  await lazy.check();
  expect(await attr(editor, '#i', 'loading')).toBe('lazy');
  await lazy.uncheck();
  // Unchecking removes the attribute and does not write another loading value.
  expect(await attr(editor, '#i', 'loading')).toBeNull();
});

test('form controls: the input types, options kept or locked, the method, button type', async ({ editor }) => {
  await openDoc(editor, PAGE(`<form id="f" method="POST"><input id="in" type="week"><input id="t2">
<select id="s"><option value="1">One</option><option value="2" selected>Two</option></select>
<select id="days"><?php foreach ($days as $d): ?><option><?= $d ?></option><?php endforeach; ?></select>
<select id="g"><optgroup label="A"><option>a</option></optgroup></select><button id="b">Send</button></form>`), { path: '/site/contact.php', type: 'php' });
  await show(editor, '#in');
  const type = content(editor).locator('[data-content="input-type"]');
  await expect(type.locator('option')).toHaveCount(16);
  // `week` is not among the 16 types offered. With nothing selected, the panel does not claim a
  // type the input does not have.
  expect(await type.evaluate((s: HTMLSelectElement) => s.selectedIndex)).toBe(-1);
  await show(editor, '#t2');
  // An input without a `type` is a text field in HTML, and the list shows it that way.
  await expect(type).toHaveValue('text');
  await type.selectOption('email');
  expect(await attr(editor, '#t2', 'type')).toBe('email');

  await show(editor, '#s');
  const options = content(editor).locator('[data-content="options"]');
  await expect(options).toHaveValue('One\nTwo');
  // One option per line: the blank line is skipped and "Two " is trimmed. "One" and "Two" match
  // existing options and keep their `value` and `selected`, "Three" becomes a new option without a
  // value, and the order follows the lines.
  await options.fill('One\n  \nThree\nTwo ');
  await options.blur();
  expect(await flat(editor)).toContain('<select id="s"><option value="1">One</option><option>Three</option><option value="2" selected>Two</option></select>');

  // Taken before the two locked lists are shown, to prove that selecting them changes nothing. One
  // has PHP among its options and the other an option group, neither of which plain lines of text
  // could hold.
  const before = await html(editor);
  for (const sel of ['#days', '#g']) {
    await show(editor, sel);
    await expect(options).toHaveAttribute('readonly', '');
    await expect(content(editor).locator('.prop-note')).toContainText('Edit element HTML…');
  }
  await show(editor, '#days');
  await expect(options).toHaveValue(/<\?php foreach \(\$days as \$d\): \?>/);
  expect(await html(editor)).toBe(before);
  expect(before.replace(/\n\s*/g, '')).toContain('<?php foreach ($days as $d): ?><option><?= $d ?></option><?php endforeach; ?>');

  await show(editor, '#f');
  const method = content(editor).locator('[data-content="method"]');
  await expect(method.locator('option')).toHaveText(['POST', 'GET']);
  // The page says `POST` in capitals; the list has to find its entry regardless of case.
  await expect(method).toHaveValue('post');
  await method.selectOption('get');
  expect(await attr(editor, '#f', 'method')).toBe('get');
  await expect(content(editor).locator('[data-attr="action"]')).toHaveAttribute('placeholder', / or mailto:$/);

  await show(editor, '#b');
  // A button without a `type` submits its form in HTML, so that is the value shown.
  await expect(content(editor).locator('[data-content="button-type"]')).toHaveValue('submit');
  await content(editor).locator('[data-content="button-type"]').selectOption('reset');
  expect(await attr(editor, '#b', 'type')).toBe('reset');
});

test('lists: bullets by kind; adding items selects the new one', async ({ editor }) => {
  await openDoc(editor, PAGE('<ul id="u"><li id="a">a</li><li>b</li></ul><ol id="o"><li>x</li></ol>'));
  await show(editor, '#u');
  const bullets = content(editor).locator('[data-prop="list-style-type"] option');
  expect(await bullets.evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['', 'disc', 'circle', 'square', 'none']);
  await content(editor).getByRole('button', { name: 'Add item' }).click();
  // The selection moves to the new item, so it can be edited at once.
  expect(await selected(editor)).toBe('<li>New item</li>');
  expect(await flat(editor)).toContain('<ul id="u"><li id="a">a</li><li>b</li><li>New item</li></ul>');
  await show(editor, '#o');
  expect(await bullets.evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['', 'decimal', 'lower-alpha', 'upper-alpha', 'lower-roman', 'upper-roman', 'none']);
  await show(editor, '#a');
  await content(editor).getByRole('button', { name: 'Add item after' }).click();
  expect(await selected(editor)).toBe('<li>New item</li>');
  // The new item goes right after `#a` and not at the end. The comparison stops at "b" because the
  // item added earlier still follows it.
  expect(await flat(editor)).toContain('<ul id="u"><li id="a">a</li><li>New item</li><li>b</li>');
});
