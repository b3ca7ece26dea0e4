// The panel's document-node sections (page settings, linked files, element, advanced) on
// small pages: what each shows, what each writes, and PHP kept byte for byte throughout.
import { clockTest as test, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { openDoc } from './commit-helpers';
import { panel, show, steps, type W } from './props-helpers';

/**
 * Builds a small page with a chosen head, body and html tag. The tag is a parameter because the
 * language field edits its lang attribute, which may hold PHP.
 */
const PAGE = (head: string, body: string, html = '<html>') => `<!DOCTYPE html>\n${html}\n<head>${head}</head>\n<body>\n${body}\n</body>\n</html>\n`;
const html = (page: Page) => page.evaluate(() => (window as unknown as W).__yb.core.S.html);
/**
 * Reads an attribute from the live canvas element, whereas the html helper reads the document
 * text. Tests use the latter where the exact saved form matters, above all for PHP.
 */
const attr = (page: Page, sel: string, name: string) =>
  page.evaluate(([sel, name]) => (window as unknown as W).__yb.core.canvasDoc()!.querySelector(sel)!.getAttribute(name), [sel, name] as const);
const body = (page: Page) => page.locator('#props-body');
const toast = (page: Page) => page.locator('#toast');
/** Opens the Advanced section, collapsed on a first run. */
const openAdvanced = (page: Page) => page.locator('#props-body [data-section="advanced"].closed > .prop-head').click();

test('sections by element: tables get their tools, a foot and a paragraph in a cell do not', async ({ editor }) => {
  // The page holds a table with head, body and foot, a paragraph nested in a cell, and one of each
  // remaining element that is checked for Content. The nested paragraph shows that being inside a
  // table is not enough to get the table tools.
  await openDoc(editor, PAGE('<title>T</title>', `<p id="p">x</p><label id="lb">L</label>
<table id="t"><thead id="th"><tr id="hr"><th id="hc">H</th></tr></thead><tbody id="tb"><tr id="r"><td id="c"><p id="cp">in</p></td></tr></tbody><tfoot id="tf"><tr><td>f</td></tr></tfoot></table>
<form id="f"></form><details id="d"><summary id="su">S</summary>x</details><ul id="u"><li>a</li></ul><ol id="o"><li>a</li></ol><select id="sel"><option>a</option></select><textarea id="ta"></textarea>`));
  const tools = () => editor.locator('#props-body .prop-table-tools').count();
  for (const sel of ['#t', '#th', '#tb', '#hr', '#r', '#hc', '#c']) {
    await show(editor, sel);
    expect((await panel(editor)).sections.slice(0, 2), sel).toEqual(['Element', 'Content']);
    expect(await tools(), sel).toBe(1);
  }
  // These elements have no Content section. Checking the first and last entries as well makes sure
  // that the rest of the panel was still rendered and the absence is not due to an empty panel.
  for (const sel of ['#tf', '#cp', '#p', '#lb']) {
    await show(editor, sel);
    const s = (await panel(editor)).sections;
    expect(s.includes('Content'), sel).toBe(false);
    expect([s[0], s[s.length - 1]], sel).toEqual(['Element', 'Advanced']);
  }
  for (const sel of ['#f', '#d', '#su', '#u', '#o', '#sel', '#ta']) {
    await show(editor, sel);
    expect((await panel(editor)).sections.slice(0, 2), sel).toEqual(['Element', 'Content']);
  }
});

test('page settings: a title is created first in the head and reaches the code after the pause', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE('<meta charset="utf-8">', '<p>x</p>', '<html lang="en">'), { view: 'split' });
  // The clock is stopped after the document has opened, so the delay between typing and the code
  // update passes only when the test advances it.
  await freeze();
  await show(editor, 'body');
  const title = body(editor).locator('[data-page="title"]');
  await expect(title).toHaveValue('');
  await title.pressSequentially('Hi');
  const code = () => editor.evaluate(() => (window as unknown as W).__yb.code.getCodeText());
  // After 300 ms the code must still be without the title; another 150 ms, 450 in total, must
  // bring it in. The two steps bracket the pause without fixing its exact length.
  await editor.clock.runFor(300);
  expect(await code()).not.toContain('<title>');
  await editor.clock.runFor(150);
  // The page had no title, so one was created, and it has to stand before the existing meta
  // element. The pattern allows whitespace between the elements because only their order is
  // tested.
  expect(await code()).toMatch(/<head>\s*<title>Hi<\/title>\s*<meta charset="utf-8">/);

  // Language emptied leaves an empty attribute; the description is created in the head.
  const lang = body(editor).locator('[data-attr="lang"]');
  await lang.fill('');
  await lang.press('Tab');
  const desc = body(editor).locator('[data-page="description"]');
  // Mixes characters that need escaping with a PHP tag. The quotes and the ampersand must be saved
  // as entities, while the PHP, whose angle brackets would otherwise be escaped too, stays as
  // typed.
  await desc.fill('About "us" & <?= $x ?>');
  await editor.clock.runFor(500);
  const text = await html(editor);
  expect(text).toContain('<html lang="">');
  expect(text).toContain('<meta name="description" content="About &quot;us&quot; &amp; <?= $x ?>">');
  await expect(body(editor).locator('.prop-note').first()).toHaveText('The styles below apply to the whole page (background, default font and text color).');
});

test('page settings keep PHP in the title, description and language byte for byte', async ({ editor, freeze }) => {
  // PHP sits in element text, in a meta attribute and in an attribute of the html tag, three
  // places where the panel reads and writes the page differently.
  const src = PAGE('<title><?= $title ?> — Harbor Bakery</title><meta name="description" content="<?= $d ?>">', '<p>x</p>', '<html lang="<?= $lang ?>">');
  await openDoc(editor, src, { path: '/site/post.php', type: 'php' });
  await freeze();
  await show(editor, 'body');
  const title = body(editor).locator('[data-page="title"]');
  await expect(title).toHaveValue('<?= $title ?> — Harbor Bakery');
  await expect(body(editor).locator('[data-attr="lang"]')).toHaveValue('<?= $lang ?>');
  await expect(body(editor).locator('[data-page="description"]')).toHaveValue('<?= $d ?>');
  // Moves the caret behind the existing text, so the typing appends to the PHP already in the
  // field. Using fill would replace the value and would not show that the original survives an
  // edit.
  await title.press('End');
  await title.pressSequentially('!');
  const desc = body(editor).locator('[data-page="description"]');
  await desc.press('End');
  await desc.pressSequentially(' "x"');
  await editor.clock.runFor(500);
  const text = await html(editor);
  expect(text).toContain('<title><?= $title ?> — Harbor Bakery!</title>');
  expect(text).toContain('content="<?= $d ?> &quot;x&quot;"');
  // The language was shown but never edited; saving the other two fields must leave its PHP as it
  // was.
  expect(text).toContain('<html lang="<?= $lang ?>">');
});

test('site icon: the icon link is reused, or created at the end of the head; a cancelled pick changes nothing', async ({ editor }) => {
  // Starts the panel module again with a chooseAsset that returns the given answer, which stands
  // in for the file dialog. Null plays the part of a cancelled dialog.
  const pick = (answer: string | null) => editor.evaluate((answer) => {
    (window as unknown as W).__yb.props.startProps({ chooseAsset: async () => answer });
  }, answer);
  // The first page already has an icon link: its rel stays as written and the href changes. The
  // second has none, so a link is added after the title.
  for (const [head, expected] of [
    ['<title>T</title><link rel="shortcut icon" href="old.ico">', '<title>T</title><link rel="shortcut icon" href="images/i.png">'],
    ['<title>T</title>', '<title>T</title><link rel="icon" href="images/i.png">'],
  ]) {
    await openDoc(editor, PAGE(head, '<p>x</p>'));
    await show(editor, 'body');
    await pick(null);
    const before = await html(editor);
    await body(editor).getByRole('button', { name: 'Choose icon…' }).click();
    expect(await html(editor)).toBe(before);
    await pick('images/i.png');
    await body(editor).getByRole('button', { name: 'Choose icon…' }).click();
    // The choice is asynchronous, so the toast is awaited before the document text is read.
    await expect(toast(editor)).toHaveText('Site icon updated');
    // Removes line breaks and the indentation after them, so the comparison is about the elements,
    // their attributes and their order and not about how the head is laid out.
    expect((await html(editor)).replace(/\n\s*/g, '')).toContain(`<head>${expected}</head>`);
  }
});

test('stylesheets and scripts: the list as written, unlinking, the empty note and the buttons', async ({ editor }) => {
  await openDoc(editor, PAGE('<title>T</title><link rel="stylesheet" href="css/site.css"><link rel="stylesheet" href="<?= $theme ?>.css">', '<p>x</p><script src="js/main.js"></script>'));
  await show(editor, 'body');
  const rows = body(editor).locator('.prop-asset-row');
  await expect(rows).toHaveCount(3);
  // The expected texts become patterns: question marks, dollars and dots are escaped, and the line
  // break matches any whitespace, since the gap between the kind and the path depends on the
  // layout. The first one turns into CSS, optional whitespace, then css/site\.css.
  expect(await rows.allInnerTexts()).toEqual(['CSS\ncss/site.css', 'CSS\n<?= $theme ?>.css', 'JS\njs/main.js'].map((t) => expect.stringMatching(t.replace(/[?$.]/g, '\\$&').replace('\n', '\\s*'))));
  await expect(rows.first()).toHaveAttribute('title', 'css/site.css');
  // The index stays 0 because unlinking removes the row and the next one moves up. Counting 0, 1,
  // 2 would skip a row and then run past the end of the list.
  for (const n of [0, 0, 0]) await rows.nth(n).getByRole('button', { name: 'Unlink (the file is not deleted)' }).click();
  const text = await html(editor);
  expect(text).not.toContain('<link');
  expect(text).not.toContain('<script');
  await expect(body(editor).locator('[data-section="assets"] .prop-note')).toHaveText('No stylesheets or scripts are linked yet. Styles inside the page are in its <style> block.');
  for (const name of ['Link stylesheet…', 'New stylesheet…', 'Link script…', 'Move page styles to a stylesheet…']) {
    await expect(body(editor).getByRole('button', { name })).toBeVisible();
  }
});

test('element: type, and the id rules (hyphens outside PHP, duplicates refused until left)', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE('<title>T</title>', '<p id="a">x</p><h2 id="taken">y</h2><div id="row-<?= $i ?>">z</div><x-y id="xy">w</x-y>'), { path: '/site/p.php', type: 'php' });
  await freeze();
  await show(editor, '#a');
  const type = body(editor).locator('[data-element="type"]');
  await expect(type.locator('option')).toHaveCount(13);
  await expect(type.locator('option:checked')).toHaveText('Paragraph  <p>');
  const id = body(editor).locator('[data-attr="id"]');
  await expect(id.locator('xpath=ancestor::div[contains(@class,"prop-row")]')).toHaveAttribute('title', 'A unique name. Links to "#id" jump here.');
  // The space is turned into a hyphen, so my section is stored as my-section. Emptying the field
  // below leaves an empty id attribute instead of removing it.
  await id.fill('my section');
  await id.press('Tab');
  expect(await attr(editor, 'p', 'id')).toBe('my-section');
  await id.fill('');
  await id.press('Tab');
  expect(await attr(editor, 'p', 'id')).toBe('');

  // A duplicate is not written and the field is marked; leaving says so and shows the last unique id.
  await id.fill('ta');
  // Typed key by key so that the intermediate ids are written too: tak and take are free, and
  // taken belongs to the heading. The last key is therefore refused and the attribute keeps take,
  // the value the field returns to on leaving.
  await id.pressSequentially('ken');
  expect(await attr(editor, 'p', 'id')).toBe('take');
  await expect(id).toHaveClass(/clash/);
  await id.press('Tab');
  await expect(toast(editor)).toHaveText('The ID "taken" is already used on this page.');
  await expect(id).toHaveValue('take');
  await expect(id).not.toHaveClass(/clash/);

  await show(editor, 'div');
  await id.press('End');
  // Appends to an id that contains PHP. The new space becomes a hyphen, while the spaces inside
  // the PHP tag must stay, or the code would be changed.
  await id.pressSequentially(' b');
  await id.press('Tab');
  expect(await html(editor)).toContain('<div id="row-<?= $i ?>-b">');

  await show(editor, '#taken');
  // Changing the type swaps the tag from h2 to h3, and the id and the content have to be carried
  // over to the new element.
  await type.selectOption('h3');
  expect(await html(editor)).toContain('<h3 id="taken">y</h3>');
});

test('advanced CSS: one declaration to a line, written back on one line, PHP never split', async ({ editor }) => {
  await openDoc(editor, PAGE('<title>T</title>', '<p id="a" style="color: red; padding: 10px;">x</p><p id="b" style="color: <?php echo $a; ?>; margin: 0">y</p>'), { path: '/site/p.php', type: 'php' });
  await show(editor, '#a');
  await openAdvanced(editor);
  const css = body(editor).locator('[data-advanced="css"]');
  // The style attribute is one line in the page and one declaration per line in the field; writing
  // back joins the lines with a space.
  await expect(css).toHaveValue('color: red;\npadding: 10px;');
  await css.fill('color: blue;\npadding: 10px;');
  await css.blur();
  expect(await attr(editor, '#a', 'style')).toBe('color: blue; padding: 10px;');
  // A field with nothing but whitespace removes the style attribute altogether, hence the null
  // below and not an empty string.
  await css.fill('  ');
  await css.blur();
  expect(await attr(editor, '#a', 'style')).toBeNull();

  await show(editor, '#b');
  await expect(css).toHaveValue('color: <?php echo $a; ?>;\nmargin: 0');
  // The semicolon inside the PHP tag must not end the declaration. The last line is no valid CSS,
  // yet it has to reach the saved text, because dropping it would silently lose what the user
  // typed.
  await css.fill('color: <?php echo $a; ?>;\nmargin: 0;\nnot css at all');
  await css.blur();
  expect(await html(editor)).toContain('<p id="b" style="color: <?php echo $a; ?>; margin: 0; not css at all">y</p>');
});

test('advanced attributes: the line rules, refused names, and unchanged lines kept exactly', async ({ editor }) => {
  const src = PAGE('<title>T</title>', `<p id="a" class="c" style="color: red" data-x="1" contenteditable="true">x</p><div id="j" data-config='{"a":1}' <?= $attrs ?> title="t">y</div>`);
  await openDoc(editor, src, { path: '/site/p.php', type: 'php' });
  await show(editor, '#a');
  await openAdvanced(editor);
  const attrs = body(editor).locator('[data-advanced="attributes"]');
  // The field leaves out id, class, style and contenteditable, although the element has them. They
  // must also survive when the list is rewritten, which the comparison in the loop checks for the
  // first three.
  await expect(attrs).toHaveValue('data-x="1"');
  // Each text replaces the whole list, so attributes of the case before must be gone. A bare name,
  // a single-quoted value and an unbalanced quote all give an empty value; of two pairs on a line
  // the first counts; lines without a name are skipped; spaces around the equals sign are allowed.
  const cases: [string, Record<string, string>][] = [
    ['disabled', { disabled: '' }],
    [`data-x='1'`, { 'data-x': '' }],
    ['a="1" b="2"', { a: '1' }],
    ['=\n  \n= "x"\nq = "v"', { q: 'v' }],
    ['u="unbalanced', { u: '' }],
    ['', {}],
  ];
  for (const [text, expected] of cases) {
    await attrs.fill(text);
    await attrs.blur();
    const got = await editor.evaluate(() => {
      const el = (window as unknown as W).__yb.core.canvasDoc()!.querySelector('#a')!;
      return Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value]));
    });
    // Whatever contenteditable the canvas element has at this point is copied into the
    // expectation, so that attribute cannot make a case pass or fail.
    expect(got, text).toEqual({ id: 'a', class: 'c', style: 'color: red', ...expected, ...(got.contenteditable !== undefined ? { contenteditable: got.contenteditable } : {}) });
  }
  // A refused name in the middle must not stop the lines around it: ok before it and the very long
  // bare name after it are both written, and the toast names the line that was refused.
  await attrs.fill('ok="1"\n<b>="2"\n' + 'x'.repeat(100_000));
  await attrs.blur();
  await expect(toast(editor)).toContainText('"<b>" is not a valid attribute name');
  expect(await attr(editor, '#a', 'ok')).toBe('1');
  expect(await attr(editor, '#a', 'x'.repeat(100_000))).toBe('');

  // The JSON value and the PHP in name position come back as they were; only the edited line changes.
  await show(editor, '#j');
  await expect(attrs).toHaveValue('data-config="{"a":1}"\n<?= $attrs ?>\ntitle="t"');
  // The value contains unescaped double quotes, which the line rules could not read back if the
  // line were parsed again. Submitting it unchanged beside an edited title shows that untouched
  // lines keep their original attribute.
  await attrs.fill('data-config="{"a":1}"\n<?= $attrs ?>\ntitle="new"');
  await attrs.blur();
  expect(await attr(editor, '#j', 'data-config')).toBe('{"a":1}');
  const text = await html(editor);
  // Either quoting of the JSON value is accepted, since both stand for the same attribute. The PHP
  // must still be in its place between the two attributes.
  expect(text).toMatch(/<div id="j" data-config=("\{&quot;a&quot;:1\}"|'\{"a":1\}') <\?= \$attrs \?> title="new">y<\/div>/);
  await expect(body(editor).getByRole('button', { name: 'Edit element HTML…' })).toBeVisible();
  expect(await steps(editor)).toBeGreaterThan(0);
});
