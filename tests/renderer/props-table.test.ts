// The table tools: rows and columns added and removed from each part of a table, the cells
// the copies get, what is refused, and the selection afterwards.
import { test, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { openDoc } from './commit-helpers';
import { show, type W } from './props-helpers';

/**
 * The ids, classes, a filled style and an empty style are there to show what a copied row or cell
 * keeps and what it drops.
 */
const TABLE = `<table id="t"><thead><tr id="hr"><th id="h1" style="color: red" class="x">A</th><th id="h2">B</th></tr></thead>
<tbody id="tb"><tr id="r1" class="row"><td id="c1" class="c" style="">1</td><td id="c2">2</td></tr></tbody></table>`;
const PAGE = (body: string) => `<!DOCTYPE html>\n<html>\n<head><title>T</title></head>\n<body>\n${body}\n</body>\n</html>\n`;

/** The table's markup, without white space between tags. */
const table = (page: Page) => page.evaluate(() => (window as unknown as W).__yb.core.canvasDoc()!.querySelector('table')?.outerHTML.replace(/>\s+</g, '><') ?? null);
/**
 * Gives the tag name of the selected element, or null when nothing is selected.
 */
const selTag = (page: Page) => page.evaluate(() => (window as unknown as W).__yb.core.S.sel?.localName ?? null);
const tool = (page: Page, cls: string) => page.locator(`#props-body .prop-table-tools .${cls}`);

/**
 * HEAD and BODY repeat the two halves of TABLE for cases that leave one of them untouched. They
 * are joined without a line break because table() strips white space between tags.
 */
const HEAD = '<thead><tr id="hr"><th id="h1" style="color: red" class="x">A</th><th id="h2">B</th></tr></thead>';
const BODY = '<tbody id="tb"><tr id="r1" class="row"><td id="c1" class="c" style="">1</td><td id="c2">2</td></tr></tbody>';

test('each tool from each part of the table', async ({ editor }) => {
  // The start decides which row or column is meant. A cell stands for its own row and column. From
  // the table itself, a row is added after or removed from the body, not the head. From a row or
  // the body, the column tools work at the right-hand end: #r1 loses c2 and h2, not c1 and h1. The
  // fourth entry is the tag selected afterwards, left out where it is not checked.
  const cases: [from: string, button: string, expected: string, selected?: string][] = [
    // A header cell's row gets data cells that keep only the header cell's style; it stays in the head.
    ['#h1', 'table-add-row', `<table id="t"><thead><tr id="hr"><th id="h1" style="color: red" class="x">A</th><th id="h2">B</th></tr><tr><td style="color: red"></td><td></td></tr></thead>${BODY}</table>`],
    // Data cells are copied with their attributes but no id; an empty style goes.
    ['#c2', 'table-add-row', `<table id="t">${HEAD}<tbody id="tb"><tr id="r1" class="row"><td id="c1" class="c" style="">1</td><td id="c2">2</td></tr><tr class="row"><td class="c"></td><td></td></tr></tbody></table>`],
    ['#t', 'table-add-row', `<table id="t">${HEAD}<tbody id="tb"><tr id="r1" class="row"><td id="c1" class="c" style="">1</td><td id="c2">2</td></tr><tr class="row"><td class="c"></td><td></td></tr></tbody></table>`],
    ['#tb', 'table-add-column', `<table id="t"><thead><tr id="hr"><th id="h1" style="color: red" class="x">A</th><th id="h2">B</th><th>Heading</th></tr></thead><tbody id="tb"><tr id="r1" class="row"><td id="c1" class="c" style="">1</td><td id="c2">2</td><td></td></tr></tbody></table>`],
    ['#c1', 'table-remove-row', `<table id="t">${HEAD}<tbody id="tb"></tbody></table>`, 'table'],
    ['#t', 'table-remove-row', `<table id="t">${HEAD}<tbody id="tb"></tbody></table>`, 'table'],
    ['#c1', 'table-remove-column', `<table id="t"><thead><tr id="hr"><th id="h2">B</th></tr></thead><tbody id="tb"><tr id="r1" class="row"><td id="c2">2</td></tr></tbody></table>`, 'table'],
    ['#r1', 'table-remove-column', `<table id="t"><thead><tr id="hr"><th id="h1" style="color: red" class="x">A</th></tr></thead><tbody id="tb"><tr id="r1" class="row"><td id="c1" class="c" style="">1</td></tr></tbody></table>`, 'tr'],
  ];
  for (const [from, button, expected, after] of cases) {
    // Every case opens a new document, so an earlier edit cannot change the markup the next one
    // expects.
    await openDoc(editor, PAGE(TABLE));
    await show(editor, from);
    await tool(editor, button).click();
    expect(await table(editor), `${button} from ${from}`).toBe(expected);
    // When the selected cell goes, the selection moves up to the table; a row that only lost a
    // cell stays selected, hence 'tr' for #r1.
    if (after) expect(await selTag(editor), `${button} from ${from}`).toBe(after);
  }
});

test('refusals: the last row stays; a row never loses its last cell; an uneven table', async ({ editor }) => {
  await openDoc(editor, PAGE('<table><tbody><tr><td id="a">a</td></tr></tbody></table>'));
  await show(editor, '#a');
  // One row with one cell is the smallest table, so both removals below must leave exactly this
  // markup.
  const before = await table(editor);
  await tool(editor, 'table-remove-row').click();
  await expect(editor.locator('#toast')).toHaveText('A table keeps at least one row.');
  await tool(editor, 'table-remove-column').click();
  // Compared after both clicks, so it covers the refused row and the refused column together; only
  // the row has its message checked.
  expect(await table(editor)).toBe(before);

  // A row without a cell at the column's position is left as it is.
  await openDoc(editor, PAGE('<table><tbody><tr><td>1</td><td>2</td><td id="z">3</td></tr><tr><td>4</td><td>5</td></tr></tbody></table>'));
  // #z is the third cell of its row. The second row has two cells and nothing at that position, so
  // it keeps both 4 and 5 instead of losing its last one.
  await show(editor, '#z');
  await tool(editor, 'table-remove-column').click();
  expect(await table(editor)).toBe('<table><tbody><tr><td>1</td><td>2</td></tr><tr><td>4</td><td>5</td></tr></tbody></table>');
});
