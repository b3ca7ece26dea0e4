// One folder's entries for the in-page file chooser: folders and regular files only
// (links and devices are left out, as in the site listing), hidden names left out except
// ".htaccess", folders first, then by name as people sort them.
import { readdir } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import { dirname, parse, resolve, sep } from 'node:path';
import type { FolderEntry, FolderListing } from '../../bridge/api';
import { fileError } from './errors';

// Made on first use: setting up the locale's collation takes milliseconds the host's
// start-up would otherwise spend before it opens the window.
let collator: Intl.Collator | null = null;
const names = () => (collator ??= new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' }));

function hidden(name: string): boolean {
  return name.startsWith('.') && name !== '.htaccess';
}

/** The folders from the root down to `path`, for the breadcrumbs. */
export function crumbsOf(path: string): { name: string; path: string }[] {
  const { root } = parse(path);
  const out = [{ name: root, path: root }];
  let at = root;
  for (const part of path.slice(root.length).split(sep).filter(Boolean)) {
    at = at.endsWith(sep) ? at + part : at + sep + part;
    out.push({ name: part, path: at });
  }
  return out;
}

/** Read without blocking the host: the window's other requests go on meanwhile. */
export async function listFolder(dir: string): Promise<FolderListing> {
  const path = resolve(dir);
  let dirents: Dirent[];
  try { dirents = await readdir(path, { withFileTypes: true }); } catch (e) { throw fileError('open the folder', path, e); }
  const entries: FolderEntry[] = [];
  for (const d of dirents) {
    if (hidden(d.name)) continue;
    if (d.isDirectory()) entries.push({ name: d.name, kind: 'folder' });
    else if (d.isFile()) entries.push({ name: d.name, kind: 'file' });
  }
  entries.sort((a, b) => (a.kind === b.kind ? names().compare(a.name, b.name) : a.kind === 'folder' ? -1 : 1));
  const parent = dirname(path);
  return { path, crumbs: crumbsOf(path), parent: parent === path ? null : parent, entries };
}
