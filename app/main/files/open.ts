// The Open and Open Folder dialogs.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { dialogs } from '../../shell/dialogs';
import { copy, openFilters } from './filters';
import { readFiles } from './read';
import type { FileRecord } from '../../bridge/api';

/**
 * The order is the priority: a folder holding both index.php and index.htm starts at index.php.
 */
const START_PAGES = ['index.html', 'index.php', 'index.htm', 'default.html', 'home.html'];

/**
 * Null means nothing was chosen; one unreadable file among several rejects the whole call.
 */
export async function openDialog(): Promise<FileRecord[] | null> {
  const paths = await dialogs().openFile({ title: 'Open', filters: openFilters.map(copy), multi: true });
  const chosen = (paths ?? []).filter((p) => typeof p === 'string' && p);
  if (!chosen.length) return null;
  return readFiles(chosen);
}

/** The folder's start page as a full path, or null. */
export function startPage(dir: string): string | null {
  for (const name of START_PAGES) {
    const p = join(dir, name);
    // A missing name makes statSync throw and a folder of that name fails isFile, so both fall
    // through to the next candidate.
    try { if (statSync(p).isFile()) return p; } catch { /* next */ }
  }
  return null;
}

export async function openFolderDialog(): Promise<{ dir: string; index: string | null } | null> {
  const dir = await dialogs().openFolder({ title: 'Open website folder' });
  if (!dir) return null;
  // A folder without a start page is still a valid choice, with index null.
  return { dir, index: startPage(dir) };
}
