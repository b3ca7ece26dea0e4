// The Insert tab's palette: the block catalog as tiles grouped by category, filtered by the
// search field on every keystroke. A click inserts after the selection; a drag hands the
// block to the canvas's drop handling through the drag record of the state.
import { BLOCKS, type BlockRecord } from '../blocks';
import { S, h, provide } from '../core';
import { icon } from '../icons';
import { clearDropUi } from '../canvas';
import { run } from '../commands';

export const NO_MATCH = 'No blocks match your search.';
export const TILE_TIP = 'Drag onto the page, or click to insert';

/** The blocks the query shows, by category in catalog order; categories without one are left out. */
export function matchingBlocks(filter?: string): { category: string; blocks: BlockRecord[] }[] {
  const q = (filter ?? '').trim().toLowerCase();
  const out: { category: string; blocks: BlockRecord[] }[] = [];
  const byCat = new Map<string, BlockRecord[]>();
  for (const b of BLOCKS) {
    let list = byCat.get(b.category);
    if (!list) { list = []; byCat.set(b.category, list); out.push({ category: b.category, blocks: list }); }
    if (!q || b.name.toLowerCase().includes(q) || b.category.toLowerCase().includes(q)) list.push(b);
  }
  return out.filter((c) => c.blocks.length > 0);
}

function tile(b: BlockRecord): HTMLElement {
  const el = h('div', { class: 'block-tile', title: TILE_TIP, draggable: 'true', 'data-block': b.id, role: 'button', tabindex: '0' },
    [icon(b.icon, 20), h('span', { class: 'block-name' }, b.name)]);
  // The "insert" command inserts at the click insertion point, refusing in a code-only file.
  el.addEventListener('click', () => { void run('insert', b.id); });
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); void run('insert', b.id); }
  });
  el.addEventListener('dragstart', (e) => {
    if (S.codeOnly) { e.preventDefault(); return; }
    S.drag = { type: 'block', id: b.id };
    if (e.dataTransfer) {
      e.dataTransfer.effectAllowed = 'copy';
      e.dataTransfer.setData('text/plain', 'yarrowby-block');
    }
    // The canvas must be on screen to receive the drop.
    if (S.view !== 'design' && S.view !== 'split') void run('view', 'design');
  });
  el.addEventListener('dragend', () => {
    S.drag = null;
    clearDropUi();
  });
  return el;
}

export function renderBlocks(filter?: string): void {
  const list = document.getElementById('block-list');
  if (!list) return;
  const groups = matchingBlocks(filter);
  const parts: HTMLElement[] = groups.map((g) => h('div', { class: 'block-group' }, [
    h('div', { class: 'block-cat' }, g.category),
    h('div', { class: 'block-grid' }, g.blocks.map(tile)),
  ]));
  if (!parts.length) parts.push(h('div', { class: 'block-empty' }, NO_MATCH));
  list.replaceChildren(...parts);
}

/** Draws the palette now and keeps it in step with the search field. */
export function startInsertPanel(): void {
  const search = document.getElementById('block-search') as HTMLInputElement | null;
  search?.addEventListener('input', () => renderBlocks(search.value));
  provide('blockList', { render: () => renderBlocks(search?.value) });
}
