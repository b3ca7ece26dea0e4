// The PHP settings dialog: whether PHP was found, and the ways to find it.
import { h, withFeature, S } from '../core';
import { modal, toast } from '../dialogs';
import { drawIcons } from '../icons';
import type { PhpRecord } from '../../../bridge/api';

/**
 * Shows whether PHP was found and lets the user change that. `phpSettings` asks the bridge for the
 * current record before the dialog opens, draws it as a status row, and hands the buttons a way to
 * replace it. The record and the panel are local to one call, so each handler stores its answer
 * first and then redraws only the status slot. When the dialog has closed, an open preview is
 * rendered again.
 */
export const PHP_DOWNLOAD_URL = 'https://windows.php.net/download/';
export const NOT_PHP = 'That file did not run as PHP';
export const SETTINGS_NOTE = 'When PHP is available, Preview and Preview in Browser run your .php pages through PHP’s built-in web server, and saving a .php file checks it for syntax errors.';

function statusRow(info: PhpRecord): HTMLElement {
  if (info.available) {
    return h('div', { class: 'status-row ok php-status' }, [
      h('span', { 'data-icon': 'circle-check' }),
      h('div', null, [
        h('b', null, 'PHP is ready.'),
        h('div', null, info.version ?? ''),
        h('div', { class: 'muted php-path' }, info.path ?? ''),
      ]),
    ]);
  }
  return h('div', { class: 'status-row warn php-status' }, [
    h('span', { 'data-icon': 'circle-alert' }),
    h('div', null, [
      h('b', null, 'PHP wasn’t found on this computer.'),
      h('div', null, [
        'You can still write PHP. Install PHP (for example from windows.php.net, or with XAMPP), then click ',
        h('i', null, 'Locate php.exe…'),
        ' if it isn’t found automatically.',
      ]),
    ]),
  ]);
}

/**
 * A call that throws or rejects turns into an unavailable record, while null passes through, so
 * callers can tell a failure from no answer.
 */
async function ask(fn: () => Promise<PhpRecord | null>): Promise<PhpRecord | null> {
  try { return await fn(); } catch { return { available: false }; }
}

export async function phpSettings(): Promise<void> {
  let info: PhpRecord = (await ask(() => window.api.phpInfo(true))) ?? { available: false };
  let panel: HTMLElement | null = null;
  const redraw = () => {
    // The panel is null until `onOpen` has run, and then there is nothing to redraw. The new row's
    // icons are bare `data-icon` spans, so they have to be drawn after each replacement.
    const slot = panel?.querySelector('.php-status-slot');
    if (!slot || !panel) return;
    slot.replaceChildren(statusRow(info));
    drawIcons(slot);
  };
  const button = (label: string, iconName: string, cls: string, onclick: () => void) =>
    h('button', { type: 'button', class: `btn labelled small ${cls}`, 'data-icon': iconName, onclick }, ` ${label}`);
  await modal({
    title: 'PHP settings',
    cls: 'wide',
    onOpen: (p) => {
      panel = p;
      const body = p.querySelector('.modal-body') as HTMLElement;
      body.append(
        h('div', { class: 'php-status-slot' }, statusRow(info)),
        h('p', { class: 'note' }, SETTINGS_NOTE),
        h('div', { class: 'php-actions', style: 'display:flex;gap:8px;flex-wrap:wrap' }, [
          button('Locate php.exe…', 'folder-open', 'php-locate', async () => {
            const r = await ask(() => window.api.phpLocate());
            // Null keeps the status already shown; only a returned record replaces it.
            if (!r) return;
            info = r;
            redraw();
            if (!r.available) toast(NOT_PHP);
          }),
          button('Detect automatically', 'search', 'quiet php-detect', async () => {
            // Here null does count as PHP being unavailable, unlike in the locate button above.
            info = (await ask(() => window.api.phpClear())) ?? { available: false };
            redraw();
          }),
          button('Download PHP for Windows', 'external-link', 'quiet php-download', () => window.api.openExternal(PHP_DOWNLOAD_URL)),
        ]),
      );
      drawIcons(body);
    },
    buttons: [{ label: 'Close', value: null, cls: 'primary' }],
  });
  // Reached only after the dialog's promise settles, and run whether or not the record changed.
  if (S.view === 'preview') withFeature('preview', (f) => f.render());
}
