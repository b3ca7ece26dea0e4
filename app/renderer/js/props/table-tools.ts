// Rows and columns added and removed from any part of a table. Copies never carry an id:
// a second element with the same id would break links to the first.
import { h } from '../base';
import type { PropCtx } from './context';
import { smallButton } from './fields';

const TABLE_PARTS = new Set(['table', 'td', 'th', 'tr', 'tbody', 'thead']);
const isCell = (el: Element): boolean => el.localName === 'td' || el.localName === 'th';

/** The table the element's tools act on, or null when it gets none. */
export function toolsTable(el: Element): Element | null {
  // `closest` picks the innermost table, so a cell of a nested table acts on that one; a part
  // outside any table gives null.
  return TABLE_PARTS.has(el.localName) ? el.closest('table') : null;
}

/** The table's rows in document order, head, bodies and foot together (not nested tables'). */
const rowsOf = (table: Element): Element[] => Array.from(table.querySelectorAll('tr')).filter((r) => r.closest('table') === table);
/**
 * Only direct children count, which keeps the cells of a nested table out.
 */
const cellsOf = (row: Element): Element[] => Array.from(row.children).filter(isCell);
const inHead = (row: Element): boolean => row.parentElement?.localName === 'thead';

function shallowCopy<T extends Element>(el: T): T {
  const copy = el.cloneNode(false) as T;
  copy.removeAttribute('id');
  return copy;
}

/**
 * A row stands for itself and a cell for the row around it. For the table or one of its sections
 * it is the last row of the whole table, or null when there are no rows.
 */
const ownRow = (el: Element, table: Element): Element | null => {
  if (el.localName === 'tr') return el;
  if (isCell(el)) return el.closest('tr');
  const rows = rowsOf(table);
  return rows[rows.length - 1] ?? null;
};

export function addRow(el: Element, table: Element): boolean {
  const ref = ownRow(el, table);
  if (!ref) return false;
  const doc = ref.ownerDocument;
  const row = shallowCopy(ref);
  for (const cell of cellsOf(ref)) {
    let copy: Element;
    // A header cell becomes a plain cell in the new row and passes on only its inline style; other
    // cells keep all attributes but the id. Contents are not copied.
    if (cell.localName === 'th') {
      copy = doc.createElement('td');
      const style = cell.getAttribute('style');
      if (style !== null) copy.setAttribute('style', style);
    } else copy = shallowCopy(cell);
    if (copy.hasAttribute('style') && !copy.getAttribute('style')!.trim()) copy.removeAttribute('style');
    row.append(copy);
  }
  ref.after(row);
  return true;
}

export function addColumn(table: Element): boolean {
  let changed = false;
  // Each row grows by a copy of its own last cell, so rows of 3 and 2 cells become 4 and 3, and a
  // header cell stays one. Rows without cells are skipped.
  for (const row of rowsOf(table)) {
    const cells = cellsOf(row);
    const last = cells[cells.length - 1];
    if (!last) continue;
    const copy = shallowCopy(last);
    if (inHead(row)) copy.textContent = 'Heading';
    last.after(copy);
    changed = true;
  }
  return changed;
}

export function removeRow(el: Element, table: Element): boolean {
  // Checked before anything is removed, so the last row stays; the false answer is what brings up
  // the `ONE_ROW` message.
  if (rowsOf(table).length < 2) return false;
  const row = ownRow(el, table);
  if (!row) return false;
  row.remove();
  return true;
}

export function removeColumn(el: Element, table: Element): boolean {
  // The position counts cells within the row; -1, for anything but a cell, means each row's last
  // one. With the third cell selected `at` is 2: a row of four loses its third, a row of two has
  // nothing there and is left alone, as is any row with a single cell.
  const at = isCell(el) ? cellsOf(el.parentElement!).indexOf(el) : -1;
  let changed = false;
  for (const row of rowsOf(table)) {
    const cells = cellsOf(row);
    if (cells.length < 2) continue;
    const cell = at < 0 ? cells[cells.length - 1] : cells[at];
    if (!cell) continue;
    cell.remove();
    changed = true;
  }
  return changed;
}

export const ONE_ROW = 'A table keeps at least one row.';

export function tableTools(el: Element, table: Element, ctx: PropCtx): HTMLElement {
  // The buttons can outlive the elements they were built for, so both must still be in a document.
  // A `run` that answers false ends without a commit, and `after` comes once the change is
  // committed, when the selected element may be gone and the table is selected instead.
  const act = (run: () => boolean, after?: () => void) => () => {
    if (!el.isConnected || !table.isConnected) return;
    if (!run()) return;
    ctx.commitNow();
    ctx.updateOverlay();
    after?.();
  };
  return h('div', { class: 'prop-pair prop-table-tools' }, [
    smallButton('Row', 'plus', act(() => addRow(el, table)), 'table-add-row'),
    smallButton('Column', 'plus', act(() => addColumn(table)), 'table-add-column'),
    smallButton('Row', 'minus', act(() => {
      if (removeRow(el, table)) return true;
      ctx.toast(ONE_ROW);
      return false;
    }, () => ctx.select(table)), 'table-remove-row'),
    smallButton('Column', 'minus', act(() => removeColumn(el, table), () => { if (isCell(el)) ctx.select(table); }), 'table-remove-column'),
  ]);
}
