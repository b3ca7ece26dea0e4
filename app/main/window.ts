// The main window: created at the stored bounds, its state recorded on move, resize and
// every close request, and the close handshake with the editor page.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readFileSync } from 'node:fs';
import { H, type Bounds } from './state';
import { saveSettings } from './settings';
import { send, sendCommand } from './send';
import { dispatch } from './bridge';
import { firstWebFile } from './paths';
import {
  launchWindow, closeWindow, getPlace, focusWindow, toPage, setDialogPage, type Handover, type W,
} from '../shell';

const BOUNDS_DELAY_MS = 500;

export interface WindowSetup {
  executable: string;
  distDir: string;
  onClosed(): void;
}

/** Records the window's state: `maximized` always, `bounds` only in the normal state,
 *  so the normal bounds from before a maximize survive a close while maximized. */
export async function recordState(): Promise<void> {
  const w = H.win;
  if (!w) return;
  const p = await getPlace(w);
  if (!p) return;
  H.settings.maximized = p.state === 'maximized';
  if (p.state === 'normal') H.settings.bounds = { ...p.bounds };
  saveSettings();
}

function restartable(fn: () => void, ms: number): () => void {
  let t: NodeJS.Timeout | null = null;
  return () => {
    if (t) clearTimeout(t);
    t = setTimeout(() => { t = null; fn(); }, ms);
  };
}

/** A close request (the window's own, or the menu's Exit): the state is recorded, then the
 *  page is asked to settle unsaved work. */
export async function closeRequested(): Promise<void> {
  await recordState();
  if (H.allowClose) return;
  await send('requestClose');
}

/** The editor page has settled all unsaved work: the window may close. */
export async function closeNow(): Promise<void> {
  H.allowClose = true;
  const w = H.win;
  if (!w) return;
  await recordState();
  await closeWindow(w);
}

export function handleSecondCopy(h: Handover): void {
  const w = H.win;
  if (!w || w.closed) return;
  void (async () => {
    await focusWindow(w);
    const file = firstWebFile(h.argv, h.cwd);
    if (file) await sendCommand('openPath', file);
  })();
}

/** The stored bounds as far as they are numbers; the shell fits them to the screen
 *  (a missing or broken record opens the window at the default size, centred). */
function storedBounds(b: unknown): Partial<Bounds> | undefined {
  if (!b || typeof b !== 'object') return undefined;
  const r = b as Record<string, unknown>;
  const out: Partial<Bounds> = {};
  for (const k of ['x', 'y', 'width', 'height'] as const) if (typeof r[k] === 'number' && Number.isFinite(r[k])) out[k] = r[k] as number;
  return out;
}

export async function createWindow(setup: WindowSetup): Promise<W> {
  const dark = H.settings.theme === 'dark';
  const onResize = restartable(() => void recordState(), BOUNDS_DELAY_MS);
  const onMove = restartable(() => void recordState(), BOUNDS_DELAY_MS);
  const w = await launchWindow({
    executable: setup.executable,
    profileDir: join(H.userData, 'browser-profile'),
    url: pathToFileURL(join(setup.distDir, 'renderer', 'index.html')).href,
    fragment: `theme=${dark ? 'dark' : 'light'}`,
    background: dark ? '#121111' : '#ececec',
    bounds: storedBounds(H.settings.bounds),
    maximized: H.settings.maximized === true,
    preload: readFileSync(join(setup.distDir, 'bridge', 'preload.js'), 'utf8'),
    events: {
      onCall: dispatch,
      // The page can ask and be asked to close while the window is still being set up.
      onCreated: (win) => { H.win = win; },
      onCloseRequest: () => void closeRequested(),
      onResize,
      onMove,
      onClosed: () => {
        H.win = null;
        setDialogPage(null);
        setup.onClosed();
      },
    },
  });
  H.win = w;
  setDialogPage({
    standIn: (spec) => toPage(w, 'dialog', spec),
    block: async (on) => { await toPage(w, 'block', on); },
  });
  return w;
}
