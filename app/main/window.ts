// The main window: created at the stored bounds, its state recorded on move, resize and
// every close request, and the close handshake with the editor page.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readFileSync } from 'node:fs';
import { H, APP_NAME } from './state';
import { saveSettings } from './settings';
import { send, sendCommand } from './send';
import { dispatch } from './bridge';
import { firstWebFile } from './paths';
import {
  launchWindow, closeWindow, getPlace, focusWindow, toPage, setDialogPage, openWithDefault, type Handover, type W,
} from '../shell';

const BOUNDS_DELAY_MS = 500;
const EXTERNAL_RE = /^(https?|mailto):/i;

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

export function handleNewWindow(url: string): void {
  if (EXTERNAL_RE.test(url)) void openWithDefault(url);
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

function isValidBounds(b: unknown): b is { x?: number; y?: number; width: number; height: number } {
  if (!b || typeof b !== 'object') return false;
  const r = b as Record<string, unknown>;
  const whole = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  return whole(r.width) && whole(r.height) && (r.width as number) > 0 && (r.height as number) > 0
    && (r.x === undefined || whole(r.x)) && (r.y === undefined || whole(r.y));
}

export async function createWindow(setup: WindowSetup): Promise<W> {
  const dark = H.settings.theme === 'dark';
  const bounds = isValidBounds(H.settings.bounds) ? H.settings.bounds : { width: 1440, height: 900 };
  const onResize = restartable(() => void recordState(), BOUNDS_DELAY_MS);
  const onMove = restartable(() => void recordState(), BOUNDS_DELAY_MS);
  const w = await launchWindow({
    executable: setup.executable,
    profileDir: join(H.userData, 'browser-profile'),
    url: pathToFileURL(join(setup.distDir, 'renderer', 'index.html')).href,
    fragment: `theme=${dark ? 'dark' : 'light'}`,
    title: APP_NAME,
    background: dark ? '#121111' : '#ececec',
    bounds,
    maximized: H.settings.maximized === true,
    preload: readFileSync(join(setup.distDir, 'bridge', 'preload.js'), 'utf8'),
    events: {
      onCall: dispatch,
      // The page can ask and be asked to close while the window is still being set up.
      onCreated: (win) => { H.win = win; },
      onCloseRequest: () => void closeRequested(),
      onResize,
      onMove,
      onNewWindow: handleNewWindow,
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
