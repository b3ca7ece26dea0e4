// The host's PHP services: finding the interpreter, its built-in server for previews and
// its syntax check. The interpreter is an outside program: the host only starts it and
// reads its output.
import { handle } from '../handlers';
import { H } from '../state';
import { saveSettings } from '../settings';
import { dialogs } from '../../shell';
import { findPhp, testPhp, setPhpCache } from './detect';
import { serial, stopPhpServerNow } from './server';
import { phpPreviewUrl } from './preview';
import { phpLint } from './lint';
import type { PhpRecord } from '../../bridge/api';

export { phpCandidates } from './candidates';
export { findPhp, testPhp, cachedPhp, setPhpCache } from './detect';
export { ensurePhpServer, stopPhpServer, stopPhpServerNow, currentServer, freePort, waitForPort, PHP_NOT_FOUND, NOT_STARTED } from './server';
export { phpPreviewUrl, previewRoot } from './preview';
export { phpLint, parseLint } from './lint';

export async function phpLocate(): Promise<PhpRecord | null> {
  const win = process.platform === 'win32';
  const chosen = await dialogs().openFile({ title: 'Locate php.exe', ...(win ? { filters: [{ name: 'PHP', extensions: ['exe'] }] } : {}) });
  const file = chosen?.[0];
  if (!file) return null;
  const info = await testPhp(file);
  if (!info) return { available: false };
  return serial(async () => {
    H.settings.phpPath = file;
    saveSettings();
    setPhpCache(info);
    await stopPhpServerNow();
    return info;
  });
}

export function phpClear(): Promise<PhpRecord> {
  return serial(async () => {
    delete H.settings.phpPath;
    saveSettings();
    setPhpCache(null);
    await stopPhpServerNow();
    return findPhp(true);
  });
}

/** Registers the bridge operations; `beforeQuit` is the lifecycle's hook for work to finish
 *  before the process ends. */
export function registerPhpServices(beforeQuit?: (fn: () => Promise<void>) => void): void {
  handle('phpInfo', (force) => findPhp(force === true));
  handle('phpLocate', phpLocate);
  handle('phpClear', phpClear);
  handle('phpPreviewUrl', (file, site) => phpPreviewUrl(file, site));
  handle('phpLint', (file) => phpLint(file));
  beforeQuit?.(stopPhpServerNow);
}
