// settings.json in the user-data folder. Reading never fails (an empty record stands in
// for anything unreadable); writing never reports (a lost write only loses preferences).
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { H, type Settings } from './state';

export function settingsFile(): string {
  return join(H.userData, 'settings.json');
}

export function loadSettings(): Settings {
  try {
    // Anything but a regular file (a pipe would wait for ever) counts as unreadable.
    if (!statSync(settingsFile()).isFile()) return {};
    const v: unknown = JSON.parse(readFileSync(settingsFile(), 'utf8'));
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Settings;
  } catch { /* missing, unreadable or not JSON */ }
  return {};
}

/** Writes the whole record, so fields this program does not know survive. The file is
 *  replaced through a temporary file, so a crash mid-write never leaves half a file. */
export function saveSettings(s: Settings = H.settings): void {
  try {
    mkdirSync(H.userData, { recursive: true });
    const file = settingsFile();
    const tmp = file + '.tmp';
    writeFileSync(tmp, JSON.stringify(s, null, 2));
    renameSync(tmp, file);
  } catch { /* ignored by design */ }
}
