// The properties panel on a fixture page: which sections each element gets, what the
// fields read from inline and computed styles, and the PHP chip's own section.
import { test, expect } from './harness/editor';
import { openDoc } from './commit-helpers';
import { FIXTURE, panel, show, field, type W } from './props-helpers';

/**
 * The order matters twice: it is the expected order in the panel, and the cases cut from the
 * front. Slicing from 1 drops Text for media elements, from 2 also Background for the divider, and
 * from 3 also Spacing, which leaves Size, Layout and Border & effects for the line break.
 */
const SIX = ['Text', 'Background', 'Spacing', 'Size', 'Layout', 'Border & effects'];
const EL = (...mid: string[]) => ['Element', ...mid, 'Advanced'];
/**
 * Puts Content directly after Element. For an image, passing SIX.slice(1) gives Element, Content,
 * Background, Spacing, Size, Layout, Border & effects, Advanced.
 */
const WITH_CONTENT = (six = SIX) => EL('Content', ...six);

test('each element gets its sections, in order', async ({ editor }) => {
  await openDoc(editor, FIXTURE);
  // A case is a selector, its full list of sections and, where given, the heading. The body is
  // spelled out because it starts with page sections instead of Element, so the EL helper does not
  // fit it.
  const cases: [string, string[], string?][] = [
    ['body', ['Page settings', 'Stylesheets & scripts', ...SIX, 'Advanced'], 'Page'], ['#h', EL(...SIX), 'Heading 1  <h1>'],
    ['#p', EL(...SIX)], ['#s', EL(...SIX)], ['#a', WITH_CONTENT()], ['#b', WITH_CONTENT()], ['#li', WITH_CONTENT()],
    ['#td', WITH_CONTENT()], ['#in', WITH_CONTENT()],
    ['#img', WITH_CONTENT(SIX.slice(1)), 'Image  <img>'], ['#vid', WITH_CONTENT(SIX.slice(1))], ['#aud', WITH_CONTENT(SIX.slice(1))], ['#ifr', WITH_CONTENT(SIX.slice(1))],
    ['#hr', EL(...SIX.slice(2)), 'Divider  <hr>'], ['#br', EL(...SIX.slice(3)), 'Line break  <br>'],
  ];
  for (const [sel, sections, title] of cases) {
    await show(editor, sel);
    const p = await panel(editor);
    expect(p.sections, sel).toEqual(sections);
    if (title) expect(p.title, sel).toBe(title);
  }
  // Clearing the selection after a run of elements shows that the sections of the last one are
  // removed and not left under the hint.
  await show(editor, null);
  expect(await panel(editor)).toEqual({ title: 'Properties', sections: [], hint: true });
  expect(await editor.locator('#props-body .props-hint').innerText()).toContain('Select an element on the page to change how it looks.');
});

test('a PHP chip shows its code as text and the note for the file type', async ({ editor }) => {
  // The PHP prints a string that contains markup, so showing the code through innerHTML would
  // create a bold element and be noticed below.
  const page = '<!DOCTYPE html>\n<html>\n<head><title>P</title></head>\n<body>\n<p>A <?= "<b>x</b>" ?> b</p>\n</body>\n</html>\n';
  // The same chip is opened in two file types, because the note depends on the type of the
  // document and not on the code. The const assertion keeps the types as the literals php and html
  // instead of widening them to string.
  for (const [path, type, note] of [
    ['/site/page.php', 'php', 'PHP runs on the web server before the page is sent'],
    ['/site/page.html', 'html', 'This page is saved as HTML, so web servers won’t run this PHP.'],
  ] as const) {
    await openDoc(editor, page, { path, type });
    await show(editor, 'yb-php');
    expect(await panel(editor)).toEqual({ title: 'PHP code', sections: ['PHP code'], hint: false });
    const body = editor.locator('#props-body');
    // The code is text: its markup makes no element in the panel.
    await expect(body.locator('pre')).toHaveText('<?= "<b>x</b>" ?>');
    expect(await body.locator('pre b').count()).toBe(0);
    await expect(body.locator('.prop-note')).toContainText(note);
    await expect(body.getByRole('button', { name: 'Edit PHP code…' })).toBeVisible();
  }
});

test('what the page holds reaches the panel as text, never as markup', async ({ editor }) => {
  // The style attribute is delimited by single quotes so that its CSS strings can hold double
  // quotes with markup inside. The unknown element takes the place of the divider and tests the
  // heading as well, which falls back to the tag name in capitals.
  await openDoc(editor, FIXTURE.replace('<hr id="hr">', `<x-card id="xc" style='font-family: "<b>Bold</b>", serif; background-image: url("<i>a</i>.png")'>x</x-card>`));
  await show(editor, '#xc');
  expect((await panel(editor)).title).toBe('X-CARD  <x-card>');
  await expect(field(editor, 'font-family').locator('option:checked')).toHaveText('"<b>Bold</b>", serif');
  await expect(field(editor, 'background-image')).toHaveValue('<i>a</i>.png');
  // Counts elements that could only come from the page's strings being parsed as markup; the
  // heading must contain no child element of any kind.
  expect(await editor.locator('#props-body b, #props-body i, #props-title *').count()).toBe(0);
});

test('fields read inline values first, then computed ones', async ({ editor }) => {
  await openDoc(editor, FIXTURE);
  // Selects an element and reads the first field of each property. A property without a field
  // gives null, and so does the swatch of a field that is not a color field, so a missing field is
  // not confused with an empty one.
  const read = async (sel: string, props: string[]) => {
    await show(editor, sel);
    return editor.evaluate((props) => Object.fromEntries(props.map((p) => {
      const f = document.querySelector(`#props-body [data-prop="${p}"]`) as HTMLInputElement | HTMLSelectElement | null;
      const color = f?.closest('.prop-color');
      return [p, f ? { value: f.value, placeholder: f.getAttribute('placeholder'), swatch: color?.querySelector('.prop-swatch')?.className ?? null } : null];
    })), props);
  };
  const w = await read('#w', ['width', 'margin-top', 'margin-right', 'margin-bottom', 'background-color']);
  // The width comes from the stylesheet, so the value stays empty and the computed length is
  // offered as placeholder, rounded from 40.4px to 40px. Margins are rounded too, but shown
  // without the unit: 12.6px becomes 13.
  expect(w.width).toMatchObject({ value: '', placeholder: '40px' });
  expect(w['margin-top']).toMatchObject({ value: '', placeholder: '13' });
  // An auto margin is computed as its used length: still a whole number.
  expect(w['margin-right']!.placeholder).toMatch(/^\d+$/);
  expect(w['margin-bottom']).toMatchObject({ placeholder: '3' });
  // A transparent background: no value, "none" as placeholder, a checkerboard swatch.
  expect(w['background-color']).toMatchObject({ value: '', placeholder: 'none', swatch: 'prop-swatch transparent' });
  // The fixture sets text-align to start, which is shown as left here. The locator is strict, so
  // more than one pressed button would also fail this line.
  expect(await editor.locator('#props-body .prop-seg-btn[aria-pressed="true"]').getAttribute('data-value')).toBe('left');

  const em = await read('#em', ['width', 'color', 'font-family', 'background-color']);
  // Inline values keep their unit, so 2em is not turned into pixels. The color is converted to
  // hex, Georgia is matched to the list entry for its stack, and a background of inherit leaves
  // the field empty because it names no color.
  expect(em.width!.value).toBe('2em');
  expect(em.color!.value).toBe('#ff0000');
  expect(em['font-family']!.value).toBe('Georgia, serif');
  expect(em['background-color']!.value).toBe('');

  // Not laid out, the margin is computed as auto: the placeholder reads 0.
  expect((await read('#hid', ['margin-left']))['margin-left']!.placeholder).toBe('0');

  const init = await read('#init', ['width', 'font-family']);
  // The keyword initial sets no length of its own, so the width field is empty even though the
  // property is present in the inline style.
  expect(init.width!.value).toBe('');
  // A stack that matches no entry is an extra option holding the stack.
  expect(init['font-family']!.value).toBe('"My Brand", serif');
  expect(await field(editor, 'font-family').locator('option:checked').textContent()).toBe('"My Brand", serif');
});

test('Layout rows follow the computed display, position and the parent', async ({ editor }) => {
  await openDoc(editor, FIXTURE);
  const rowsOf = async (sel: string) => {
    await show(editor, sel);
    return editor.evaluate(() => [...document.querySelectorAll('#props-body [data-section="layout"] .prop-label')].map((l) => l.textContent));
  };
  const base = ['Display', 'Position', 'Layer (z)', 'Overflow'];
  expect(await rowsOf('#w')).toEqual(base);
  // A flex container gains five rows after Display, and a grid gets Columns and Gap instead. The
  // Flex row of #child depends on its parent being a flex container, and the four offsets of #rel
  // on its position no longer being static.
  expect(await rowsOf('#row')).toEqual(['Display', 'Direction', 'Wrap', 'Justify', 'Align', 'Gap', 'Position', 'Layer (z)', 'Overflow']);
  expect(await rowsOf('#grid')).toEqual(['Display', 'Columns', 'Gap', 'Position', 'Layer (z)', 'Overflow']);
  expect(await rowsOf('#child')).toEqual(['Display', 'Flex', 'Position', 'Layer (z)', 'Overflow']);
  expect(await rowsOf('#rel')).toEqual(['Display', 'Position', 'Layer (z)', 'Top', 'Left', 'Right', 'Bottom', 'Overflow']);
});

test('Opacity starts from the inline value, then the computed one, then 1', async ({ editor }) => {
  await openDoc(editor, FIXTURE);
  const got: string[] = [];
  for (const sel of ['#op', '#see', '#w']) {
    await show(editor, sel);
    got.push(`${await field(editor, 'opacity').inputValue()} ${await editor.locator('#props-body .prop-range-value').textContent()}`);
  }
  // One element per source: #op has 0.35 inline, #see gets 0.5 from the stylesheet, and #w sets
  // nothing, so its computed opacity is 1. The label is the same number as a percentage.
  expect(got).toEqual(['0.35 35%', '0.5 50%', '1 100%']);
});

test('collapsed sections stay collapsed across renders; a broken stored list counts as none', async ({ editor }) => {
  await openDoc(editor, FIXTURE);
  await show(editor, '#h');
  const closedNow = () => editor.evaluate(() => [...document.querySelectorAll('#props-body .prop-section.closed')].map((s) => s.getAttribute('data-section')));
  // With nothing stored, Layout and Advanced start closed. The clicks below then close Text and
  // open Layout, leaving Text and Advanced.
  expect(await closedNow()).toEqual(['layout', 'advanced']);
  await editor.locator('#props-body .prop-head', { hasText: 'Text' }).click();
  await editor.locator('#props-body .prop-head', { hasText: 'Layout' }).click();
  await show(editor, '#p');
  expect(await closedNow()).toEqual(['text', 'advanced']);
  // The stored list is in the order in which sections were closed, whereas the panel reports them
  // in document order, so the two expectations name the same sections in a different order.
  expect(await editor.evaluate(() => localStorage.getItem('yb-closed-sections'))).toBe('["advanced","text"]');
  // Three ways for the stored value to be unusable: JSON that is not an array, an array without
  // strings, and text that is not JSON. Each must give the first-run state and not an error.
  for (const stored of ['{"a":1}', '[1,2]', 'not json']) {
    await editor.evaluate((v) => localStorage.setItem('yb-closed-sections', v), stored);
    // The reload makes the page start again with the stored value in place. It also discards the
    // open document and the selection, so both are set up again once the modules are present.
    await editor.reload();
    await editor.waitForFunction(() => !!(window as unknown as W).__yb);
    await openDoc(editor, FIXTURE);
    await show(editor, '#h');
    expect(await closedNow(), stored).toEqual(['layout', 'advanced']);
  }
});

test('the panel keeps its scroll offset when it renders again', async ({ editor }) => {
  // The low window makes the panel's content taller than its box. If everything fitted, the
  // browser would clamp the scroll offset to 0 and the test could not tell a kept offset from a
  // lost one.
  await editor.setViewportSize({ width: 1200, height: 500 });
  await openDoc(editor, FIXTURE);
  await show(editor, '#h');
  await editor.evaluate(() => { document.getElementById('props-body')!.scrollTop = 150; });
  await show(editor, '#p');
  expect(await editor.evaluate(() => document.getElementById('props-body')!.scrollTop)).toBe(150);
});
