// The editor page's start-up sequence, run once when the page has loaded.
import { S, h, PAGE_LIST_ID, feature, withFeature, adoptDocument, setText, updateUndoButtons, type ViewName } from '../core';
import { BLOCKS, findTemplate } from '../blocks';
import { iconSize } from '../layout';
import { drawIcons } from '../icons';
import { status } from '../dialogs';
import type { BlockMenuCategory } from '../../../bridge/api';
import { callHandler } from './registry';
import { registerDisplayDefaults, VIEW_KEY } from './display';
import { wireOnce } from './wiring';
import { run } from './run';

export const WELCOMED_KEY = 'yb-welcomed';
/** How long after the first blank page has opened the first-run guide opens over it. */
export const GUIDE_DELAY_MS = 400;
export { PAGE_LIST_ID };

/** The block catalog as the Insert menu lists it: categories in the order they first
 *  occur, each with its blocks in catalog order. */
export function blockMenu(): BlockMenuCategory[] {
  const out: BlockMenuCategory[] = [];
  const byName = new Map<string, BlockMenuCategory>();
  for (const b of BLOCKS) {
    let c = byName.get(b.category);
    if (!c) { c = { category: b.category, items: [] }; byName.set(b.category, c); out.push(c); }
    c.items.push({ id: b.id, name: b.name });
  }
  return out;
}

function read(key: string): string | null {
  try { return localStorage.getItem(key); } catch { return null; }
}

function storedView(): ViewName {
  const v = read(VIEW_KEY);
  return v === 'split' || v === 'code' ? v : 'design';
}

/** The recovery store's documents, when the feature that keeps it says there are any. */
async function recoveryDocs(): Promise<unknown[] | null> {
  try {
    const docs = await feature('recovery')?.read();
    return Array.isArray(docs) && docs.length ? docs : null;
  } catch {
    return null;
  }
}

async function blankPage(): Promise<void> {
  const docs = feature('documents');
  if (docs) { await docs.newBlankPage(); return; }
  const text = findTemplate('blank')?.html ?? '';
  adoptDocument({ path: S.path, type: S.type, codeOnly: S.codeOnly, html: text, savedHtml: text, history: [{ html: text, selPath: null }], hIndex: 0 });
  await setText(text, 'open');
}

async function firstDocument(startupFile: string | null): Promise<void> {
  if (startupFile) {
    // A start-up file replaces the recovery question at this start; what earlier runs
    // kept is not read, so it stays for a later start.
    const open = feature('documents');
    if (open) await open.openStartupFile(startupFile);
    else await blankPage();
    return;
  }
  const recovery = feature('recovery');
  const docs = await recoveryDocs();
  if (docs && recovery) { await recovery.offer(docs); return; }
  await blankPage();
  if (read(WELCOMED_KEY)) return;
  try { localStorage.setItem(WELCOMED_KEY, '1'); } catch { /* shown again next time */ }
  setTimeout(() => { void run('help'); }, GUIDE_DELAY_MS);
}

let started = false;

export async function init(): Promise<void> {
  if (started) return;
  started = true;
  registerDisplayDefaults();
  wireOnce();
  drawIcons(document.body, iconSize);
  if (!document.getElementById(PAGE_LIST_ID)) document.body.append(h('datalist', { id: PAGE_LIST_ID }));
  withFeature('blockList', (f) => f.render());
  window.api.setBlockMenu(blockMenu());

  const info = await window.api.info();
  document.body.dataset.version = info.version;
  status(`Dunmarrow Web Studio ${info.version}`);
  callHandler('theme', info.theme === 'dark' ? 'dark' : 'light');
  callHandler('device', 'desktop');
  callHandler('view', storedView());
  updateUndoButtons();
  await firstDocument(typeof info.startupFile === 'string' && info.startupFile ? info.startupFile : null);
}
