// Matching tags and occurrences of the word at the cursor.
import { test, expect } from './harness/editor';
import { mountCode, codeState, type CodeApi } from './code-helpers';
import type { Page } from '@playwright/test';

/**
 * An anchor without a head makes an empty selection, which is what the marks depend on: a later
 * test shows that a real selection has no occurrences.
 */
async function cursorAt(page: Page, pos: number): Promise<void> {
  await page.evaluate((pos) => {
    const view = ((window as any).__yb.code as CodeApi).codeView()!;
    view.focus();
    view.dispatch({ selection: { anchor: pos } });
  }, pos);
}

/**
 * Returns the text of the marked spans in document order. An element with both tags marked gives
 * its name twice, as in p and p, and an empty array means that nothing is marked.
 */
const tagMarks = (page: Page) => page.evaluate(() =>
  [...document.querySelectorAll('#code-view .cm-yb-tagmatch')].map((e) => e.textContent));

const HTML = '<div>\n  <p>hi <b>x</b><br></p>\n</div>\n';
const PHP = '<div class="a"><?php if ($x) { ?><section>hi</section><?php } ?></div>\n';
/**
 * The title value writes an a end tag inside a PHP string, ahead of the real one. The case using
 * this text therefore looks up the real tag together with the li end tag behind it; a search for
 * the a end tag alone would find the one in the string.
 */
const PHP_ATTR = '<ul><li><a href="<?= $url ?>" title="<?php echo "</a>"; ?>">go</a></li></ul>\n';

/**
 * Offsets come from indexOf, which finds the first match, so a changed sample text must keep each
 * searched piece first. In plain text both jumps equal the start, meaning the key leaves the
 * cursor where it was.
 */
const TAG_CASES = [
  // at: where the cursor starts; marks: the tag names marked; jumps: where Ctrl+J, pressed twice, lands.
  { name: 'HTML, cursor in the text of a paragraph', type: 'html', text: HTML, at: HTML.indexOf('hi'), marks: ['p', 'p'], jumps: [HTML.indexOf('</p>'), HTML.indexOf('<p>')] },
  { name: 'HTML, cursor in a bold word', type: 'html', text: HTML, at: HTML.indexOf('x<'), marks: ['b', 'b'], jumps: [HTML.indexOf('</b>'), HTML.indexOf('<b>')] },
  { name: 'HTML, cursor on a void element: its parent', type: 'html', text: HTML, at: HTML.indexOf('<br>') + 2, marks: ['p', 'p'], jumps: [HTML.indexOf('</p>'), HTML.indexOf('<p>')] },
  { name: 'PHP, cursor inside a PHP block within a div', type: 'php', text: PHP, at: PHP.indexOf('$x'), marks: ['div', 'div'], jumps: [PHP.indexOf('</div>'), 0] },
  { name: 'PHP, cursor in markup between PHP blocks', type: 'php', text: PHP, at: PHP.indexOf('hi'), marks: ['section', 'section'], jumps: [PHP.indexOf('</section>'), PHP.indexOf('<section>')] },
  { name: 'PHP inside attribute values, even one that writes an end tag', type: 'php', text: PHP_ATTR, at: PHP_ATTR.indexOf('go'), marks: ['a', 'a'], jumps: [PHP_ATTR.indexOf('</a></li>'), PHP_ATTR.indexOf('<a ')] },
  { name: 'plain text has no tags', type: 'text', text: HTML, at: HTML.indexOf('hi'), marks: [], jumps: [HTML.indexOf('hi'), HTML.indexOf('hi')] },
];

for (const c of TAG_CASES) {
  test(`matching tags: ${c.name}`, async ({ editor }) => {
    await mountCode(editor, c.text, c.type);
    await cursorAt(editor, c.at);
    // From inside the element the first press goes to the end tag, and from there the second goes
    // to the start tag. Both presses are needed in this order, since the second depends on where
    // the first one landed.
    await editor.keyboard.press('Control+j');
    expect((await codeState(editor)).head).toBe(c.jumps[0]);
    await editor.keyboard.press('Control+j');
    expect((await codeState(editor)).head).toBe(c.jumps[1]);
    // The marks (there once the text is parsed) are on the element's two tags.
    await expect.poll(() => tagMarks(editor)).toEqual(c.marks);
    // Going back to the starting offset checks the marks from inside the element too; until here
    // they were read with the cursor on the start tag.
    await cursorAt(editor, c.at);
    await expect.poll(() => tagMarks(editor)).toEqual(c.marks);
  });
}

test('typing a start tag in a PHP file closes it', async ({ editor }) => {
  await mountCode(editor, '<?php $a = 1; ?>\n', 'php');
  // The PHP block is 16 characters long and the line feed makes 17, so this is the end of the
  // text.
  await cursorAt(editor, 17);
  await editor.keyboard.type('<div>');
  expect((await codeState(editor)).text).toBe('<?php $a = 1; ?>\n<div></div>');
});

test('other occurrences of the word at the cursor are marked in the text and on the scroll bar', async ({ editor }) => {
  const filler = (n: number) => Array.from({ length: n }, (_, i) => `  <i>filler ${i}</i>`).join('\n');
  const text = [
    '<div class="card">',
    '  <h2 class="card-title">A card-title</h2>',
    filler(150),
    '  <p class="card-title xcard-title card_title card-titles">B</p>',
    filler(150),
    '  <span>card-title</span>',
    '</div>',
    '',
  ].join('\n');
  await mountCode(editor, text, 'html');
  const first = text.indexOf('card-title') + 3;
  await cursorAt(editor, first);
  const read = () => editor.evaluate(() => {
    const c = (window as any).__yb.code as CodeApi;
    const ticks = [...document.querySelectorAll<HTMLElement>('#code-view .cm-yb-occbar .cm-yb-occtick')].map((t) => parseFloat(t.style.top));
    const inText = [...document.querySelectorAll('#code-view .cm-yb-occ')].map((e) => e.textContent);
    return { hits: c.otherOccurrences(c.codeView()!.state)?.at ?? [], ticks, inText };
  });
  await expect.poll(async () => (await read()).ticks.length).toBe(3);
  const r = await read();
  // Recomputes the expected offsets independently of the view. Letters, digits, underscore and
  // hyphen count as word characters, so "xcard-title" fails the look-behind and "card-titles" the
  // look-ahead.
  const all = [...text.matchAll(/(?<![\p{L}\p{N}_-])card-title(?![\p{L}\p{N}_-])/gu)].map((m) => m.index);
  expect(all.length).toBe(4);
  // The cursor is in the first occurrence, which is left out of the result, so three of the four
  // remain.
  expect(r.hits).toEqual(all.slice(1));
  // The one in view on the next line is marked in the text; the strip holds one tick per
  // other occurrence, in text order, the far ones far down.
  expect(r.inText).toEqual(['card-title']);
  expect(r.ticks[0]).toBeLessThan(10);
  expect(r.ticks[1]).toBeGreaterThan(r.ticks[0] + 100);
  expect(r.ticks[2]).toBeGreaterThan(r.ticks[1] + 100);

  // A word that only appears inside longer words has no other occurrences; a selection none either.
  await cursorAt(editor, 13);
  await expect.poll(async () => (await read()).ticks.length).toBe(0);
  expect((await read()).inText).toEqual([]);
  // The cursor offset was 3 into the word, so this range covers exactly its ten characters. The
  // same word that had three others as a cursor position has none once it is selected.
  await editor.evaluate((first) => ((window as any).__yb.code as CodeApi).codeView()!.dispatch({ selection: { anchor: first - 3, head: first + 7 } }), first);
  expect((await read()).hits).toEqual([]);
});

test('on a long text the occurrences follow once the cursor rests', async ({ editor }) => {
  const filler = 'x'.repeat(60);
  const text = Array.from({ length: 5000 }, (_, i) => (i % 1000 === 0 ? `<p>needle ${filler}</p>` : `<p>hay ${filler}</p>`)).join('\n');
  await mountCode(editor, text, 'html');
  const ticks = () => editor.locator('#code-view .cm-yb-occbar .cm-yb-occtick').count();
  await cursorAt(editor, text.indexOf('needle') + 6);
  await expect.poll(ticks).toBe(4);
  // "needles" has no twin; after that edit the last needle has three.
  await editor.keyboard.type('s');
  await expect.poll(ticks).toBe(0);
  // The offset is taken from the text before the "s" was typed, so it lands one character earlier
  // in the word than the sum suggests, three letters in and not four. That is still inside the
  // word.
  await cursorAt(editor, text.lastIndexOf('needle') + 4);
  await expect.poll(ticks).toBe(3);
});
