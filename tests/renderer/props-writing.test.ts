// Writing through the panel, on the test runner's clock: each gesture's `style` attribute
// and the undo steps it adds (one per gesture: the finishing commit merges with the soft one).
import { clockTest as test, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { openDoc } from './commit-helpers';
import { FIXTURE, show, field, styleOf, steps, type W } from './props-helpers';

/**
 * Opens the document, hands the clock to the test, then selects the element, so the panel under
 * test is shown with the clock already under control. The step count returned is a baseline: tests
 * compare against it rather than against a fixed number.
 */
async function ready(page: Page, freeze: () => Promise<void>, sel: string, text = FIXTURE): Promise<number> {
  await openDoc(page, text);
  await freeze();
  await show(page, sel);
  return steps(page);
}

test('typed values: units on bare numbers, one step per edit', async ({ editor, freeze }) => {
  const before = await ready(editor, freeze, '#w');
  // Each entry is the property, the typed text, the whole style attribute expected afterwards and
  // the text the field settles on. The attribute grows from entry to entry because the same
  // element is edited throughout.
  const cases: [string, string, string, string][] = [
    ['width', '12', 'width: 12px;', '12px'],
    ['line-height', '1.5', 'width: 12px; line-height: 1.5;', '1.5'],
    ['height', '0', 'width: 12px; line-height: 1.5; height: 0;', '0'],
  ];
  let n = before;
  for (const [prop, typed, style, shown] of cases) {
    const f = field(editor, prop);
    await f.fill(typed);
    // While typing the field shows what was typed and the element already has it.
    await expect(f).toHaveValue(typed);
    // Checked before the field is left and before the clock moves, which shows that typing alone
    // already writes to the element, unit included.
    expect(await styleOf(editor, '#w'), prop).toBe(style);
    await f.press('Tab');
    await expect(f).toHaveValue(shown);
    // Lets any delayed commit fire before counting. If the write made while typing and the one
    // made on Tab did not merge, the count would be one too high here.
    await editor.clock.runFor(1000);
    expect(await steps(editor), prop).toBe(++n);
  }
});

test('a value the style engine refuses is not applied and the field keeps it', async ({ editor, freeze }) => {
  const before = await ready(editor, freeze, '#em');
  const f = field(editor, 'width');
  await f.fill('wide');
  await f.press('Enter');
  // Moves the clock on before the checks, so a commit that came late would also be caught.
  await editor.clock.runFor(1000);
  await expect(f).toHaveValue('wide');
  // The earlier width is still there: the refused text stays in the field for the user to correct
  // but does not reach the element.
  expect(await styleOf(editor, '#em')).toContain('width: 2em');
  expect(await steps(editor)).toBe(before);
});

test('drop-downs and segment buttons commit at once', async ({ editor, freeze }) => {
  const before = await ready(editor, freeze, '#h');
  await field(editor, 'font-weight').selectOption({ label: 'Bold' });
  expect(await styleOf(editor, '#h')).toBe('font-weight: 700;');
  // No clock run is needed before counting, since a choice from a drop-down is final and adds its
  // step at once.
  expect(await steps(editor)).toBe(before + 1);
  await editor.locator('#props-body [data-prop="text-align"] [data-value="center"]').click();
  expect(await styleOf(editor, '#h')).toBe('font-weight: 700; text-align: center;');
  // The active button clicked again removes the property.
  await editor.locator('#props-body [data-prop="text-align"] [data-value="center"]').click();
  expect(await styleOf(editor, '#h')).toBe('font-weight: 700;');
  await expect(editor.locator('#props-body [data-prop="text-align"] [aria-pressed="true"]')).toHaveCount(0);
  // "— default —" on the last property removes the attribute.
  await field(editor, 'font-weight').selectOption({ label: '— default —' });
  expect(await styleOf(editor, '#h')).toBeNull();
  // Four steps for four actions: Bold, centre on, centre off and back to default. Unlike typing,
  // these do not merge with one another.
  expect(await steps(editor)).toBe(before + 4);
});

test('arrow keys step from the field or the computed value', async ({ editor, freeze }) => {
  await ready(editor, freeze, '#wide');
  const f = field(editor, 'width');
  await f.press('ArrowUp');
  // The field starts without a value of its own, so the step is taken from the computed width: 640
  // plus 1.
  expect(await styleOf(editor, '#wide')).toBe('width: 641px;');
  // Emptying the field removes the inline width, so the computed 640 is the start again. Shift
  // steps by 10 and gives 650; stepping from the earlier 641 would have given 651.
  await f.fill('');
  await f.press('Shift+ArrowUp');
  expect(await styleOf(editor, '#wide')).toBe('width: 650px;');
  await f.fill('1.2em');
  await f.press('ArrowUp');
  await expect(f).toHaveValue('1.3em');
  await f.fill('8');
  await f.press('ArrowUp');
  await expect(f).toHaveValue('8.1');
  // The field still shows the bare 8.1 while the element has the unit, because the unit is added
  // to what is written and the field's text is left alone until the edit is finished.
  expect(await styleOf(editor, '#wide')).toBe('width: 8.1px;');
  // Text that does not start with a number keeps the key's own meaning.
  await f.fill('auto');
  await f.press('ArrowUp');
  await expect(f).toHaveValue('auto');
});

test('a picker dragged through colours, then released, is one step', async ({ editor, freeze }) => {
  const before = await ready(editor, freeze, '#h');
  const colours = ['#100000', '#200000', '#300000', '#400000', '#500000', '#600000', '#700000', '#800000', '#900000', '#a00000'];
  // A native colour picker's window cannot be operated from the page, so its events are sent by
  // hand: one input event per colour passed over, then a single change event for the release. They
  // bubble, as real ones do, so handlers on a parent hear them too.
  await editor.evaluate((colours) => {
    const picker = document.querySelector('#props-body [data-prop="color"]')!.closest('.prop-color')!.querySelector('input[type=color]') as HTMLInputElement;
    for (const c of colours) { picker.value = c; picker.dispatchEvent(new Event('input', { bubbles: true })); }
    picker.dispatchEvent(new Event('change', { bubbles: true }));
  }, colours);
  await expect(field(editor, 'color')).toHaveValue('#a00000');
  expect(await styleOf(editor, '#h')).toBe('color: #a00000;');
  await editor.clock.runFor(1000);
  // Ten colours and the release add one step, so a single undo goes back to before the drag.
  expect(await steps(editor)).toBe(before + 1);
  // The clear button removes it at once.
  await editor.locator('#props-body .prop-color button[title="Clear"]').first().click();
  expect(await styleOf(editor, '#h')).toBeNull();
  expect(await steps(editor)).toBe(before + 2);
});

test('the opacity slider: one step per drag, and 1 removes the property', async ({ editor, freeze }) => {
  const before = await ready(editor, freeze, '#op');
  // Plays a slider drag: an input event for each value and one change event at the end. Setting
  // the value from script fires no events by itself, so they have to be dispatched.
  const drag = (values: string[]) => editor.evaluate((values) => {
    const s = document.querySelector('#props-body [data-prop="opacity"]') as HTMLInputElement;
    for (const v of values) { s.value = v; s.dispatchEvent(new Event('input', { bubbles: true })); }
    s.dispatchEvent(new Event('change', { bubbles: true }));
  }, values);
  await drag(['0.4', '0.5', '0.6']);
  expect(await styleOf(editor, '#op')).toBe('opacity: 0.6;');
  await expect(editor.locator('#props-body .prop-range-value')).toHaveText('60%');
  // Full opacity is the CSS default, so ending on 1 removes the declaration instead of writing
  // 'opacity: 1'. It was the only one, so the attribute goes as well.
  await drag(['0.9', '1']);
  expect(await styleOf(editor, '#op')).toBeNull();
  await editor.clock.runFor(1000);
  // Two drags, two steps: the values inside a drag merge, but the second drag does not merge into
  // the first.
  expect(await steps(editor)).toBe(before + 2);
});

test('the image field wraps addresses, keeps gradients and removes only the image', async ({ editor, freeze }) => {
  await ready(editor, freeze, '#h');
  const f = field(editor, 'background-image');
  await f.fill('img/hero one.jpg');
  await f.press('Tab');
  // The address contains a space, which an unquoted url() cannot hold, so it has to be wrapped
  // with quotes. Setting an image this way also adds cover and center.
  expect(await styleOf(editor, '#h')).toBe('background-image: url("img/hero one.jpg"); background-size: cover; background-position: center;');
  // The panel renders again, now with the Size, Position and Repeat rows.
  await expect(field(editor, 'background-repeat')).toBeVisible();
  await expect(field(editor, 'background-position')).toHaveValue('center');
  await field(editor, 'background-image').fill('linear-gradient(red, blue)');
  await field(editor, 'background-image').press('Tab');
  // A gradient is a complete value and must not be wrapped in url(). The size and position set
  // earlier are kept.
  expect(await styleOf(editor, '#h')).toBe('background-image: linear-gradient(red, blue); background-size: cover; background-position: center;');
  await field(editor, 'background-image').fill('');
  await field(editor, 'background-image').press('Tab');
  // Emptying the field takes away the image alone; the Remove image button further down clears the
  // size and position too, which is why the attribute is null there.
  expect(await styleOf(editor, '#h')).toBe('background-size: cover; background-position: center;');
  await editor.locator('#props-body [data-preset="gradient"]').selectOption({ label: 'Indigo → Violet' });
  expect(await styleOf(editor, '#h')).toContain('background-image: linear-gradient(135deg,#4f46e5,#7c3aed)');
  // The preset list works as a command, not as a display of the current value, so it returns to
  // its blank entry after each choice.
  await expect(editor.locator('#props-body [data-preset="gradient"]')).toHaveValue('');
  await editor.locator('#props-body button[title="Remove image"]').click();
  expect(await styleOf(editor, '#h')).toBeNull();
});

test('shadow presets are recognised as the engine reports them; another shadow is Custom', async ({ editor, freeze }) => {
  // Gives the heading a shadow equal to a preset and the other element one that matches none,
  // before the document is opened.
  const page = FIXTURE.replace('<h1 id="h">', '<h1 id="h" style="box-shadow: 0 4px 12px rgba(0,0,0,0.12)">')
    .replace('<div id="wide">', '<div id="wide" style="box-shadow: 1px 1px red">');
  await ready(editor, freeze, '#h', page);
  const shadow = field(editor, 'box-shadow');
  // The engine reports a shadow with the colour first and px on every length, unlike the text in
  // the page, so a plain comparison with the preset would fail.
  await expect(shadow.locator('option:checked')).toHaveText('Medium');
  // Custom is missing from the list while the shadow matches a preset.
  await expect(shadow.locator('option')).toHaveText(['None', 'Subtle', 'Medium', 'Large', 'Dramatic']);
  await shadow.selectOption({ label: 'Subtle' });
  expect(await styleOf(editor, '#h')).toBe('box-shadow: 0 1px 3px rgba(0,0,0,0.12);');
  await show(editor, '#wide');
  await expect(field(editor, 'box-shadow').locator('option:checked')).toHaveText('Custom');
  await field(editor, 'box-shadow').selectOption({ label: 'None' });
  expect(await styleOf(editor, '#wide')).toBeNull();
});

test('Display and Position choices render the rows that follow them; Center horizontally', async ({ editor, freeze }) => {
  await ready(editor, freeze, '#w');
  // Layout starts collapsed on a first run.
  await editor.locator('#props-body .prop-head', { hasText: 'Layout' }).click();
  await field(editor, 'display').selectOption({ label: 'Flex (row/column)' });
  await expect(field(editor, 'flex-direction')).toBeVisible();
  await expect(field(editor, 'gap')).toBeVisible();
  await field(editor, 'position').selectOption({ label: 'Relative' });
  await expect(field(editor, 'top')).toBeVisible();
  await field(editor, 'display').selectOption({ label: 'Hidden' });
  // A hidden element has no box on the canvas, yet it must stay selected, or the user could not
  // switch Display back from the panel.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.sel?.id)).toBe('w');
  await show(editor, '#s');
  await editor.locator('#props-body button', { hasText: 'Center horizontally' }).click();
  // Auto side margins do not centre an inline box, so this element also gets display: block. The
  // heading below is a block already and gets the margins alone.
  expect(await styleOf(editor, '#s')).toBe('margin-left: auto; margin-right: auto; display: block;');
  await show(editor, '#h');
  await editor.locator('#props-body button', { hasText: 'Center horizontally' }).click();
  expect(await styleOf(editor, '#h')).toBe('margin-left: auto; margin-right: auto;');
});

test('a value holding PHP is shown read-only and the other fields keep it', async ({ editor, freeze }) => {
  // Puts a PHP echo into one declaration and leaves a plain one beside it, to see that editing a
  // third property disturbs neither.
  const page = FIXTURE.replace('<h1 id="h">', '<h1 id="h" style="color: <?= $c ?>; padding: 1px">');
  await ready(editor, freeze, '#h', page);
  const color = field(editor, 'color');
  // The field shows the PHP source, not the placeholder token that stands for it in the canvas.
  await expect(color).toHaveValue('<?= $c ?>');
  await expect(color).toHaveAttribute('readonly', '');
  await expect(color).toHaveAttribute('title', /Advanced ▸ CSS/);
  await field(editor, 'margin-top').fill('2');
  await field(editor, 'margin-top').press('Tab');
  // Checks the document's text rather than the element's attribute, because that is where the
  // token has to be back as the original PHP, byte for byte.
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toContain('style="color: <?= $c ?>; padding: 1px; margin-top: 2px;"');
});

test('the font drop-down links a web font and commits once', async ({ editor, freeze }) => {
  const before = await ready(editor, freeze, '#h');
  await field(editor, 'font-family').selectOption({ label: 'Inter  (Google Font)' });
  expect(await styleOf(editor, '#h')).toBe('font-family: "Inter", sans-serif;');
  // The new links in the head and the style on the element count as one step, so one undo takes
  // back both.
  expect(await steps(editor)).toBe(before + 1);
  const html = await editor.evaluate(() => (window as unknown as W).__yb.core.S.html);
  // The ampersand appears as &amp; because the text is serialised HTML; the address itself has a
  // plain one. For the same reason crossorigin shows up with an empty value below.
  expect(html).toContain('<link rel="stylesheet" href="https://fonts.googleapis.com/css2?family=Inter:wght@300;400;500;600;700;800&amp;display=swap">');
  expect(html).toContain('<link rel="preconnect" href="https://fonts.gstatic.com" crossorigin="">');
  await expect(editor.locator('#toast')).toHaveText('Added Google Font “Inter” to the page');
  await field(editor, 'font-family').selectOption({ label: 'Default (inherited)' });
  // The default entry removes the declaration, and with nothing else in it the whole attribute.
  expect(await styleOf(editor, '#h')).toBeNull();
});
