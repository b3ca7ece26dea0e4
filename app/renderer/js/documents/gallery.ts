// The template gallery: a live miniature of every starting page, and a new page from the
// chosen one.
import { PHP, h } from '../core';
import { TEMPLATES } from '../blocks';
import { modal, toast } from '../dialogs';
import { newDoc } from './new-doc';

/**
 * Shows each entry of TEMPLATES as a card in a modal and hands the id of the chosen one to newDoc.
 * The chosen class is the only record of the selection: the first card starts with it, a click
 * moves it, and collect reads it back through data-id. The frames start empty and get their pages
 * once the grid is in the panel.
 */
function card(t: (typeof TEMPLATES)[number], chosen: boolean): HTMLElement {
  // No permissions at all: the miniature runs nothing, and keyboard navigation skips it.
  const frame = h('iframe', { sandbox: '', tabindex: '-1', 'aria-hidden': 'true', title: t.name, class: 'tpl-frame' });
  return h('div', { class: 'tpl-card' + (chosen ? ' chosen' : ''), 'data-id': t.id }, [
    h('div', { class: 'tpl-thumb' }, frame),
    h('div', { class: 'tpl-name' }, [h('b', {}, t.name), t.ext === 'php' ? h('span', { class: 'badge tpl-php' }, 'PHP') : null]),
    h('div', { class: 'tpl-desc' }, t.desc),
  ]);
}

export async function templateGallery(): Promise<void> {
  const a = await modal<string>({
    title: 'Start from a template',
    cls: 'xwide',
    buttons: [{ label: 'Cancel', value: null }, { label: 'Create', value: 'create', cls: 'primary', default: true }],
    onOpen: (panel) => {
      const grid = h('div', { class: 'tpl-grid' }, TEMPLATES.map((t, i) => card(t, i === 0)));
      panel.querySelector('.modal-body')?.append(grid);
      const frames = Array.from(grid.querySelectorAll<HTMLIFrameElement>('iframe'));
      // The frames are found in document order, which is the order of TEMPLATES, so index i pairs
      // each frame with its own page.
      frames.forEach((f, i) => { f.srcdoc = PHP.strip(TEMPLATES[i].html); });
      const cards = Array.from(grid.querySelectorAll<HTMLElement>('.tpl-card'));
      for (const c of cards) {
        c.addEventListener('click', () => { for (const o of cards) o.classList.toggle('chosen', o === c); });
        // The clicks that make up a double click have already chosen this card, so pressing Create
        // takes it.
        c.addEventListener('dblclick', () => panel.querySelector<HTMLButtonElement>('.modal-foot .primary')?.click());
      }
    },
    collect: (panel) => panel.querySelector<HTMLElement>('.tpl-card.chosen')?.dataset.id ?? TEMPLATES[0].id,
  });
  if (!a || a.value !== 'create' || !a.data) return;
  await newDoc(a.data);
  toast('Template loaded — make it your own!');
}
