// The walk of a site folder behind the Files panel and the site export.
import { readdir } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import { join } from 'node:path';
import { isPageFile, isWebFileName } from './webfile';
import type { SiteFile } from '../../bridge/api';

/** Folders whose entries are entered: depth 0 is the listed folder itself. */
const MAX_ENTER_DEPTH = 2;
const CAP = 1500;
const SKIP = new Set(['node_modules', 'vendor', '.git', 'wp-admin', 'wp-includes']);
const INDEX_RE = /^index\.(html|htm|php)$/i;

function skipped(name: string): boolean {
  return SKIP.has(name) || (name.startsWith('.') && name !== '.htaccess');
}

function rank(rel: string): number {
  if (INDEX_RE.test(rel)) return 0;
  if (rel.includes('/')) return 3;
  return isPageFile(rel) ? 1 : 2;
}

export interface ListOptions {
  /** Locale of the name order; the platform's own when absent. */
  locale?: string;
  /** Entries past which the walk stops; the Files panel's cap when absent. An export
   *  walks the whole site. */
  cap?: number;
}

function readFolder(folder: string): Promise<Dirent[] | null> {
  return readdir(folder, { withFileTypes: true }).catch(() => null);
}

export async function listWebFiles(dir: string, opts: ListOptions = {}): Promise<SiteFile[]> {
  const out: SiteFile[] = [];
  const cap = opts.cap ?? CAP;

  // Answers false once the cap is crossed, which ends the whole walk. The sub-folders of
  // a folder are read all at once and then walked in order, so reading overlaps without
  // changing what is listed, and a walk cut short has read at most one level ahead.
  async function walk(read: Promise<Dirent[] | null>, folder: string, prefix: string, depth: number): Promise<boolean> {
    const entries = await read;
    if (!entries) return true;
    const subs = new Map<string, Promise<Dirent[] | null>>();
    if (depth <= MAX_ENTER_DEPTH) {
      for (const e of entries) if (e.isDirectory() && !skipped(e.name)) subs.set(e.name, readFolder(join(folder, e.name)));
    }
    for (const e of entries) {
      if (skipped(e.name)) continue;
      const path = join(folder, e.name);
      const rel = prefix + e.name;
      // Dirent kinds come from lstat, so symbolic links are neither files nor folders here,
      // and pipes, devices and sockets are never listed.
      const sub = subs.get(e.name);
      if (e.isDirectory()) {
        if (sub && !(await walk(sub, path, rel + '/', depth + 1))) return false;
      } else if (e.isFile() && isWebFileName(e.name)) {
        out.push({ path, rel });
      }
      if (out.length > cap) return false;
    }
    return true;
  }

  await walk(readFolder(dir), dir, '', 0);
  const collator = new Intl.Collator(opts.locale);
  const ranked = out.map((f) => ({ f, r: rank(f.rel) }));
  ranked.sort((a, b) => a.r - b.r || collator.compare(a.f.rel, b.f.rel));
  return ranked.map((x) => x.f);
}
