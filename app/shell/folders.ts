// The user's folders as the desktop knows them.
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { existsSync, readFileSync } from 'node:fs';

/** The documents folder: XDG's setting on Linux, else ~/Documents when it exists, else home. */
export function documentsDir(): string {
  const home = homedir();
  if (process.platform === 'linux') {
    const cfg = join(process.env.XDG_CONFIG_HOME || join(home, '.config'), 'user-dirs.dirs');
    try {
      const m = /^XDG_DOCUMENTS_DIR="([^"]*)"/m.exec(readFileSync(cfg, 'utf8'));
      if (m) return m[1].replace(/^\$HOME/, home);
    } catch { /* no XDG file */ }
  }
  const docs = join(home, 'Documents');
  return existsSync(docs) ? docs : home;
}

/** The per-user application-data folder of this application. */
export function defaultUserDataDir(appName: string): string {
  const home = homedir();
  if (process.platform === 'win32') return join(process.env.APPDATA || join(home, 'AppData', 'Roaming'), appName);
  if (process.platform === 'darwin') return join(home, 'Library', 'Application Support', appName);
  return join(process.env.XDG_CONFIG_HOME || join(home, '.config'), appName);
}

export function tempDir(): string {
  return tmpdir();
}
