// The recent-files list of the settings record.
import { H } from './state';
import { saveSettings } from './settings';
import { isFile } from './paths';
import { addToSystemRecent } from '../shell/os';

type Listener = () => void;
const listeners: Listener[] = [];

/** Called after every change of the list (the menu rebuilds from it). */
export function onRecentChange(fn: Listener): void {
  listeners.push(fn);
}

function changed(): void {
  saveSettings();
  for (const fn of listeners) fn();
}

export function addRecent(path: string): void {
  if (!path) return;
  const low = path.toLowerCase();
  const old = Array.isArray(H.settings.recent) ? H.settings.recent : [];
  const next = [path, ...old.filter((p) => typeof p === 'string' && p.toLowerCase() !== low)].slice(0, 10);
  // Saving the file that already heads the list changes nothing: no write, no new menu.
  if (next.length === old.length && next.every((p, i) => p === old[i])) return;
  H.settings.recent = next;
  addToSystemRecent(path);
  changed();
}

export function clearRecent(): void {
  H.settings.recent = [];
  changed();
}

/** At start: drop what no longer exists (in memory; written at the next save). */
export function pruneRecent(): void {
  if (!Array.isArray(H.settings.recent)) return;
  H.settings.recent = H.settings.recent.filter((p) => typeof p === 'string' && isFile(p));
}
