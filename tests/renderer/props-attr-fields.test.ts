// The attribute field builders, on a canvas element with the panel's own context: PHP in
// values, the transformation, embedded files, check boxes and refused attribute names.
import { clockTest as test, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { openDoc } from './commit-helpers';
import { steps, type W } from './props-helpers';

/**
 * Mounts a fixed set of attribute fields for one element of this page, uses them as a user would,
 * and compares the canvas element, the document text and the number of history steps. The tests
 * open the page first and then freeze the clock, so a delayed commit happens when the test moves
 * time on. The three elements stand for different cases: a link with PHP in its address, an image
 * with its data inside the page, and a plain video.
 */
const PAGE = '<!DOCTYPE html>\n<html>\n<head><title>A</title></head>\n<body>\n<a id="a" href="<?= $url ?>" title="t">x</a>\n<img id="i" src="data:image/png;base64,AAAA" alt="">\n<video id="v" src="v.mp4"></video>\n</body>\n</html>\n';

/** Mounts the fields of one canvas element into a test box in the editor page. */
async function mount(page: Page, sel: string) {
  await page.evaluate((sel) => {
    const { core, props } = (window as unknown as W).__yb;
    const el = core.canvasDoc()!.querySelector(sel)!;
    const f = props.fieldsFor(el, props.propCtx, props.propCtx.computed(el));
    const box = document.createElement('div');
    box.id = 'test-fields';
    // The same five fields are built for any element, also where the attribute makes no sense
    // there; a test looks at the ones it needs.
    box.append(
      f.attrField('href', { placeholder: 'https://…' }),
      f.attrField('id', { transform: (v) => v.replace(/\s+/g, '-') }),
      f.attrField('title', { multiline: true, rows: 3, spell: true }),
      f.assetField('src', 'image'),
      f.checkAttr('controls', 'Show controls'),
    );
    // The new box is not in the page yet, so this finds the box of an earlier mount. Without it a
    // second mount would leave two fields for each attribute, and the locators would match both.
    document.getElementById('test-fields')?.remove();
    document.getElementById('props-body')!.prepend(box);
  }, sel);
}
/**
 * Reads the canvas element, where a missing attribute gives null and an empty one gives ''. The
 * tests rely on that difference.
 */
const attr = (page: Page, sel: string, name: string) =>
  page.evaluate(([sel, name]) => (window as unknown as W).__yb.core.canvasDoc()!.querySelector(sel)!.getAttribute(name), [sel, name] as const);
const html = (page: Page) => page.evaluate(() => (window as unknown as W).__yb.core.S.html);

test('attribute fields show PHP as code, write it back as PHP and commit once per edit', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE);
  await freeze();
  await mount(editor, '#a');
  const href = editor.locator('#test-fields [data-attr="href"]');
  await expect(href).toHaveValue('<?= $url ?>');
  await expect(href).toHaveAttribute('placeholder', 'https://…');
  await expect(href).toHaveAttribute('spellcheck', 'false');
  const before = await steps(editor);
  await href.fill('<?= $base ?>/about.html');
  // Lets the typing pause run out, so the edit is committed before the field is left. The Tab
  // after it must not commit the same value again, hence exactly one more step.
  await editor.clock.runFor(500);
  expect(await html(editor)).toContain('href="<?= $base ?>/about.html"');
  await href.press('Tab');
  expect(await steps(editor)).toBe(before + 1);

  const id = editor.locator('#test-fields [data-attr="id"]');
  // Two spaces in a row: the transformation replaces each run of white space with one hyphen,
  // which gives `my-section` and not `my--section`.
  await id.fill('my  section');
  await id.press('Tab');
  expect(await attr(editor, 'a', 'id')).toBe('my-section');
  // Emptied: an empty attribute, not none.
  await id.fill('');
  await id.press('Tab');
  expect(await attr(editor, 'a', 'id')).toBe('');

  const title = editor.locator('#test-fields textarea[data-attr="title"]');
  await expect(title).toHaveAttribute('rows', '3');
  await expect(title).toHaveAttribute('spellcheck', 'true');
});

test('an embedded file is read-only; a check box sets and removes its attribute', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE);
  await freeze();
  await mount(editor, '#i');
  const src = editor.locator('#test-fields [data-attr="src"]');
  // The field shows a label in place of the data, so it has to be read-only; otherwise the label
  // could be written back as the address.
  await expect(src).toHaveValue('(embedded file)');
  await expect(src).toHaveAttribute('readonly', '');
  await expect(src).toHaveAttribute('title', /This file is embedded in the page/);

  await mount(editor, '#v');
  await expect(editor.locator('#test-fields [data-attr="src"]')).toHaveAttribute('placeholder', 'URL or file');
  const box = editor.locator('#test-fields input[type=checkbox]');
  const before = await steps(editor);
  await box.check();
  expect(await attr(editor, '#v', 'controls')).toBe('');
  await box.uncheck();
  expect(await attr(editor, '#v', 'controls')).toBeNull();
  // One step for checking and one for unchecking, so each can be undone by itself.
  expect(await steps(editor)).toBe(before + 2);

  await editor.evaluate(() => {
    (window as unknown as { __apiAnswers: Record<string, unknown> }).__apiAnswers.pickFile = () => ({ src: 'media/clip.mp4', embedded: false });
  });
  await editor.locator('#test-fields button[title="Choose a file from your computer…"]').click();
  // Polled, because the file choice is answered asynchronously and the attribute changes only
  // after that.
  await expect.poll(() => attr(editor, '#v', 'src')).toBe('media/clip.mp4');
});

test('setAttr ignores a name the document refuses and commits nothing', async ({ editor, freeze }) => {
  await openDoc(editor, PAGE);
  await freeze();
  const r = await editor.evaluate(() => {
    const { core, props } = (window as unknown as W).__yb;
    const el = core.canvasDoc()!.getElementById('a')!;
    const n = core.S.history.length;
    // A space is not allowed in an attribute name, and the DOM's setAttribute() throws on it.
    // setAttr() must take that without an error and without a history step.
    props.setAttr(el, 'bad name', 'x');
    props.setAttr(el, '1x', null);
    return { steps: core.S.history.length - n, attrs: el.getAttributeNames() };
  });
  // A commit that was merely delayed would happen within this second. The one step still counted
  // is the one from opening the page.
  await editor.clock.runFor(1000);
  expect(r).toEqual({ steps: 0, attrs: ['id', 'href', 'title'] });
  expect(await steps(editor)).toBe(1);
});
