// Exporting the site folder to another folder, ready to upload: every web file of the
// site (the active page as the editor holds it), then whatever its pages and stylesheets
// reference. Nothing is read from outside the site folder and nothing is written outside
// the export folder, through "..", through symbolic links on either side, or through an
// export folder that is itself a way into the site.
import { readdir, realpath } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { dialogs, openWithDefault } from '../../shell';
import { APP_NAME } from '../state';
import { copyAssets, copyRun, fileError, listWebFiles, readRegular, realish, extOf } from '../files';
import { mayWrite, placeFile } from './place';
import type { SiteExport } from '../../bridge/api';

export const EXPORT_FOLDER_TITLE = 'Choose an export folder';
const CARRIES_ASSETS: ReadonlySet<string> = new Set(['html', 'htm', 'php', 'phtml', 'css']);

/** True when `p` is `root` or lies inside it, letter case ignored. */
function within(root: string, p: string): boolean {
  const r = root.toLowerCase().replace(/[\\/]+$/, '');
  const q = p.toLowerCase();
  return q === r || q.startsWith(r + sep) || (sep !== '/' && q.startsWith(r + '/'));
}

/** The export folder may not be the site folder or lie inside it, by its path as given or
 *  by its real path (a link into the site counts as the site). */
async function insideSite(out: string, site: string): Promise<boolean> {
  if (within(resolve(site), resolve(out))) return true;
  const realSite = await realpath(site).catch(() => resolve(site));
  return within(realSite, await realish(resolve(out)));
}

async function isEmpty(dir: string): Promise<boolean> {
  try { return (await readdir(dir)).length === 0; } catch { return true; }
}

function samePath(a: string, b: string): boolean {
  const ra = resolve(a);
  const rb = resolve(b);
  return process.platform === 'win32' || process.platform === 'darwin' ? ra.toLowerCase() === rb.toLowerCase() : ra === rb;
}

async function confirmReplace(out: string): Promise<boolean> {
  if (await isEmpty(out)) return true;
  const answer = await dialogs().messageBox({
    type: 'question',
    title: APP_NAME,
    message: 'Replace files in the export folder?',
    detail: `Files of the same name in ${out} will be replaced.`,
    buttons: ['Replace', 'Cancel'],
    defaultId: 0,
    cancelId: 1,
  });
  return answer === 0;
}

/** The export itself, once the folders are known and agreed. A failed read or write ends
 *  it with a message naming the file; what was written before stays. */
export async function exportSite(text: string, pagePath: string | null, site: string | null, out: string): Promise<SiteExport> {
  const realOut = await realish(resolve(out));
  const result: SiteExport = { dir: out, count: 0, refused: [], kept: [] };
  if (!site) {
    const dst = join(out, 'index.html');
    if (!(await mayWrite(dst, realOut))) { result.kept.push(dst); return result; }
    await place(dst, text);
    result.count = 1;
    return result;
  }
  const run = copyRun(site, out, { replace: true, rootRelative: true, sync: false });
  const entries = await listWebFiles(site, { cap: Infinity });
  // Per entry, so the report keeps the listing's order whatever finishes first.
  const refused: { ref: string; page: string }[][] = entries.map(() => []);
  const kept: (string | null)[] = entries.map(() => null);
  await eachLimited(entries, PARALLEL, async (entry, i) => {
    const dst = join(out, ...entry.rel.split('/'));
    const isPage = pagePath !== null && samePath(entry.path, pagePath);
    let bytes: Uint8Array;
    try {
      bytes = isPage ? Buffer.from(text, 'utf8') : await readRegular(entry.path);
    } catch (e) {
      throw fileError('read', entry.path, e);
    }
    if (!(await mayWrite(dst, realOut))) { kept[i] = dst; return; }
    await place(dst, bytes);
    result.count++;
    if (!CARRIES_ASSETS.has(extOf(entry.path))) return;
    // Its own list of refusals; the handled files and the kept ones are the run's.
    const mine = { ...run, refused: [] as string[] };
    await copyAssets(isPage ? text : Buffer.from(bytes).toString('utf8'), dirname(entry.path), dirname(dst), mine);
    refused[i] = mine.refused.map((ref) => ({ ref, page: entry.rel }));
  });
  result.refused = refused.flat();
  result.kept = [...kept.filter((k): k is string => k !== null), ...[...run.kept].sort()];
  return result;
}

/** How many files of an export are read and written at a time. */
const PARALLEL = 16;

/** Runs `fn` on every item, at most `limit` at a time; the first failure stops the
 *  starting of more and is thrown once those under way have ended. */
async function eachLimited<T>(items: readonly T[], limit: number, fn: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { e: unknown } | null = null;
  const worker = async (): Promise<void> => {
    while (!failure && next < items.length) {
      const i = next++;
      try { await fn(items[i], i); } catch (e) { failure ??= { e }; }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw (failure as { e: unknown }).e;
}

async function place(dst: string, data: string | Uint8Array): Promise<void> {
  try {
    await placeFile(dst, data);
  } catch (e) {
    throw fileError('write', dst, e);
  }
}

export async function exportFolder(text: string, pagePath: string | null, siteDir: string | null): Promise<SiteExport | null> {
  const out = await dialogs().openFolder({ title: EXPORT_FOLDER_TITLE });
  if (!out) return null;
  const site = siteDir || (pagePath ? dirname(pagePath) : null);
  if (site && (await insideSite(out, site))) {
    await dialogs().errorBox('Choose a different folder', "The export folder can't be your site folder or inside it.");
    return null;
  }
  if (!(await confirmReplace(out))) return null;
  const result = await exportSite(text, pagePath, site, out);
  void openWithDefault(out);
  return result;
}
