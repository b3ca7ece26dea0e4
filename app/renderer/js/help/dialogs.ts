// The help dialogs: getting started, the keyboard shortcuts and the about dialog.
import { h } from '../core';
import { modal } from '../dialogs';
import { icon } from '../icons';
import { menuBar } from '../commands';
import type { MenuItem } from '../../../bridge/menu';
import { MAKER_SITE } from '../../../bridge/maker';
import { SHORTCUT_ROWS, keyCaps, rowKeys, type KeyPlace } from './shortcuts';
import { APP_ICON_SVG, makerBannerSvg } from './art';
import { GUIDE_STEPS } from './guide';

/**
 * Builds the three help dialogs on the shared modal and fills each body once its panel opens. The
 * shortcut table joins a fixed row list with the accelerators read from the current menu, so both
 * show the same keys. Getting started can lead on to the shortcuts, and the about dialog reads the
 * version before it opens.
 */
const PLACE_NOTE: Readonly<Record<KeyPlace, string>> = { canvas: 'on the canvas', code: 'in the code view' };

/** Accelerators by item id, from the menu the page holds. */
function menuAccelerators(): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (items: readonly MenuItem[]) => {
    for (const it of items) {
      // An item may carry both an accelerator and a submenu, so the two checks are independent. If
      // an id occurs twice, the later one in menu order wins.
      if (it.accelerator) out.set(it.id, it.accelerator);
      if (it.submenu) walk(it.submenu);
    }
  };
  // Without a menu bar the map stays empty, and every lookup by id gives undefined.
  walk(menuBar()?.menu() ?? []);
  return out;
}

function keyCell(keys: string): HTMLElement {
  const caps = keyCaps(keys);
  const parts: (Node | string)[] = [];
  caps.forEach((k, i) => {
    // The separator goes before each cap but the first: two caps give cap, slash, cap.
    if (i) parts.push(' / ');
    parts.push(h('kbd', { class: 'keycap' }, k));
  });
  return h('td', { class: 'keys' }, parts);
}

export async function shortcutsDialog(): Promise<void> {
  // Read again at each opening, so a changed menu shows in the next table.
  const accs = menuAccelerators();
  const rows: HTMLElement[] = [];
  for (const row of SHORTCUT_ROWS) {
    const keys = rowKeys(row, (id) => accs.get(id));
    // Null means the row has no keys to show, and the whole row is dropped rather than left with
    // an empty cell.
    if (keys === null) continue;
    rows.push(h('tr', { 'data-where': row.where ?? null }, [
      h('td', { class: 'action' }, [row.action, row.where ? h('span', { class: 'key-place' }, PLACE_NOTE[row.where]) : null]),
      keyCell(keys),
    ]));
  }
  await modal({
    title: 'Keyboard shortcuts',
    cls: 'wide',
    buttons: [{ label: 'Close', value: null, cls: 'primary' }],
    onOpen: (panel) => panel.querySelector('.modal-body')?.append(h('table', { class: 'shortcuts' }, h('tbody', null, rows))),
  });
}

export async function helpDialog(): Promise<void> {
  const answer = await modal({
    title: 'Getting started',
    cls: 'wide',
    buttons: [
      { label: 'Keyboard shortcuts', value: 'k' },
      { label: 'Got it', value: null, cls: 'primary' },
    ],
    onOpen: (panel) => panel.querySelector('.modal-body')?.append(h('ol', { class: 'guide' }, GUIDE_STEPS.map((step) => h('li', null, step())))),
  });
  // Runs only after the first dialog has given its answer; "Got it" carries null and ends here.
  if (answer?.value === 'k') await shortcutsDialog();
}

function visit(): void {
  window.api.openExternal(MAKER_SITE.url);
}

export async function aboutDialog(): Promise<void> {
  let version = '';
  try { version = (await window.api.info()).version; } catch { /* shown without a number */ }
  const answer = await modal({
    title: 'About Dunmarrow Web Studio',
    buttons: [
      { label: `Visit ${MAKER_SITE.name}`, value: 'web' },
      { label: 'Close', value: null, cls: 'primary' },
    ],
    onOpen: (panel) => {
      // The banner goes in as markup, not text; makerBannerSvg escapes & and < in the name for
      // that reason.
      const banner = h('button', { type: 'button', class: 'about-banner', title: `Visit ${MAKER_SITE.name}`, html: makerBannerSvg(MAKER_SITE.name), onclick: visit });
      // The default is stopped because following the href would navigate from the editor's own
      // page; visit hands the address to the host instead.
      const link = h('a', { class: 'about-link', href: MAKER_SITE.url, onclick: (e: Event) => { e.preventDefault(); visit(); } }, [icon('globe', 14), ' ', MAKER_SITE.name]);
      panel.querySelector('.modal-body')?.append(h('div', { class: 'about' }, [
        banner,
        h('div', { class: 'about-product' }, [
          h('span', { class: 'about-icon', html: APP_ICON_SVG }),
          h('div', null, [h('b', null, 'Dunmarrow Web Studio'), h('div', { class: 'about-version' }, `Version ${version}`)]),
        ]),
        h('p', null, 'A visual website builder that writes clean HTML and PHP you can edit by hand, and turns your designs into WordPress themes.'),
        link,
        h('p', { class: 'about-credits' }, 'Runs in your own Chromium-family browser through its app mode. Code editor: CodeMirror. Icons: Lucide.'),
      ]));
    },
  });
  if (answer?.value === 'web') visit();
}

