// Writing the theme the editor page built: where to (a zip archive or a folder), the site
// files its pages and stylesheets refer to, the screenshot, and the write itself. Nothing
// is ever read from outside the site folder nor written outside the theme.
import { lstat, realpath, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { dialogs, documentsDir } from '../../shell';
import { APP_NAME } from '../state';
import { fileError, localRefs, readRegular, writeAtomic, isPageFile } from '../files';
import { makeFolder } from '../files/atomic';
import { badName, SLUG_RE } from './names';
import { makeZip } from './zip';
import { placeholderShot, renderScreenshot } from './shot';

/**
 * Null means the user cancelled a dialog. Warnings name references that could not be included;
 * they do not stop the export.
 */
export type ExportResult = { path: string; count: number; warnings: string[] } | { error: string } | null;

export interface Payload {
  slug: string;
  files: [string, string][];
  assets: string[];
  pages: { rel: string; html: string }[];
  siteDir: string | null;
  mode: 'zip' | 'folder';
  screenshotHtml: string;
}

export const SAME_FOLDER = 'The theme folder cannot be the site folder itself.';

/**
 * Either one may answer null. The placeholder is asked only after render gave nothing, and if both
 * fail the theme is written without a screenshot.
 */
export interface Shots {
  render: (text: string, siteDir: string | null) => Promise<Buffer | null>;
  placeholder: () => Promise<Buffer | null>;
}

const DEFAULT_SHOTS: Shots = { render: renderScreenshot, placeholder: () => placeholderShot() };

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The payload as the page sent it, checked field by field. */
export function readPayload(p: Record<string, unknown>): Payload {
  const slug = str(p.slug);
  // The slug becomes a folder name and the prefix of every zip entry: "my-theme" passes, "My
  // Theme", "a--b" and "../x" do not.
  if (!slug || !SLUG_RE.test(slug)) throw new Error(`The theme slug ${JSON.stringify(p.slug)} is not a valid folder name.`);
  const files: [string, string][] = [];
  // Theme files are checked strictly, and one bad name or text refuses the whole export. The lists
  // further down are lenient: an unusable element is just left out.
  if (!p.files || typeof p.files !== 'object' || Array.isArray(p.files)) throw new Error('The theme has no files.');
  for (const [name, text] of Object.entries(p.files as Record<string, unknown>)) {
    const why = badName(name);
    if (why) throw new Error(`The theme file name ${JSON.stringify(name)} cannot be used: ${why}.`);
    if (typeof text !== 'string') throw new Error(`The theme file ${name} has no text.`);
    files.push([name, text]);
  }
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  const assets = list(p.assets).filter((a): a is string => typeof a === 'string' && a !== '');
  const pages = list(p.pages).flatMap((x) => {
    const r = x as Record<string, unknown> | null;
    return r && typeof r.rel === 'string' && typeof r.html === 'string' ? [{ rel: r.rel, html: r.html }] : [];
  });
  const siteDir = str(p.siteDir) || null;
  // A relative path would be resolved against the host's working directory, not against anything
  // the page knows.
  if (siteDir !== null && !isAbsolute(siteDir)) throw new Error('The site folder is not an absolute path.');
  return { slug, files, assets, pages, siteDir, mode: p.mode === 'folder' ? 'folder' : 'zip', screenshotHtml: str(p.screenshotHtml) ?? '' };
}

/**
 * Compares path text only, so links must be resolved by the caller first. For root /site,
 * /site/a.css gives "a.css" and is inside; /site2/a.css gives "../site2/a.css" and is not. A name
 * such as "..x" is still inside, and the last test covers another Windows drive, where the
 * relative path comes out absolute.
 */
function inside(root: string, p: string): boolean {
  const rel = relative(root, p);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel));
}

async function realOrNull(p: string): Promise<string | null> {
  try { return await realpath(p); } catch { return null; }
}

/**
 * Uses lstat, so even a link whose target is gone counts as existing and the user is asked.
 */
async function existsAny(p: string): Promise<boolean> {
  try { await lstat(p); return true; } catch { return false; }
}

async function chooseOutput(pl: Payload): Promise<{ kind: 'zip' | 'folder'; path: string } | { error: string } | null> {
  const d = dialogs();
  if (pl.mode === 'folder') {
    const chosen = await d.openFolder({ title: 'Choose where to create the theme folder (for example wp-content/themes)' });
    if (!chosen) return null;
    const out = join(chosen, pl.slug);
    const realOut = await realOrNull(out);
    const realSite = pl.siteDir ? await realOrNull(pl.siteDir) : null;
    // Compared after resolving links, so another route to the site folder is recognised too. A
    // folder not yet created has no real path and passes.
    if (realOut && realSite && realOut === realSite) return { error: SAME_FOLDER };
    if (await existsAny(out)) {
      const answer = await d.messageBox({
        type: 'warning', title: APP_NAME, message: `A folder named "${pl.slug}" already exists there.`, detail: 'Replace the theme files inside it?',
        buttons: ['Replace', 'Cancel'], defaultId: 1, cancelId: 1,
      });
      // Replacing overwrites files of the same name; writeFolder deletes nothing, so other files
      // in the folder stay.
      if (answer !== 0) return null;
    }
    return { kind: 'folder', path: out };
  }
  const chosen = await d.saveFile({
    title: 'Save WordPress theme',
    defaultPath: join(pl.siteDir ?? documentsDir(), `${pl.slug}.zip`),
    filters: [{ name: 'Zip archive', extensions: ['zip'] }],
  });
  if (!chosen) return null;
  return { kind: 'zip', path: /\.zip$/i.test(chosen) ? chosen : chosen + '.zip' };
}

/** The site files the theme needs, added to the entries under their site-relative names. */
async function collectSiteFiles(pl: Payload, siteDir: string, entries: Map<string, Uint8Array>, warnings: string[]): Promise<void> {
  // Two forms of the root are kept: this one for resolving references and naming entries, the real
  // one for checking where a link ends up.
  const root = resolve(siteDir);
  let realRoot: string;
  try { realRoot = await realpath(root); } catch (e) { throw fileError('read the site folder', root, e); }
  // Absolute paths already handled. This also ends cycles, such as two stylesheets that import
  // each other.
  const seen = new Set<string>();
  const warn = (w: string): void => { if (!warnings.includes(w)) warnings.push(w); };

  /** Adds a file known to be inside the site; answers its text when it is a stylesheet. */
  const add = async (abs: string, shown: string): Promise<void> => {
    const key = relative(root, abs).split(sep).join('/');
    if (badName(key)) { warn(shown); return; }
    // An entry already present wins, so a file the page generated is never replaced by a site file
    // of the same name.
    if (entries.has(key)) return;
    // A link may point anywhere: what is read must really lie in the site.
    const real = await realOrNull(abs);
    if (!real || !inside(realRoot, real)) return;
    let bytes: Buffer;
    // A missing file only gives a warning, but one that exists and cannot be read ends the export.
    try { bytes = await readRegular(real); } catch (e) { throw fileError('read', abs, e); }
    entries.set(key, bytes);
    // References in a stylesheet count from its own folder: "../img/a.png" in css/main.css becomes
    // img/a.png. Scan and add call each other until no new file turns up.
    if (/\.css$/i.test(abs)) await scan(bytes.toString('utf8'), dirname(abs));
  };

  const isRegular = async (p: string): Promise<boolean> => {
    try { return (await stat(p)).isFile(); } catch { return false; }
  };

  const scan = async (text: string, folder: string): Promise<void> => {
    for (const ref of localRefs(text)) {
      const abs = resolve(folder, ref);
      if (seen.has(abs)) continue;
      // Marked before the tests below, so a skipped or missing file is looked at once however many
      // pages refer to it.
      seen.add(abs);
      if (isPageFile(abs)) continue;
      if (!inside(root, abs)) continue;
      if (!(await isRegular(abs))) { warn(ref); continue; }
      await add(abs, ref);
    }
  };

  for (const page of pl.pages) {
    // For the page "blog/post.html" references resolve from the blog folder under the root.
    const folder = resolve(root, dirname(page.rel.replace(/\\/g, '/')));
    if (!inside(root, folder)) continue;
    await scan(page.html, folder);
  }
  // Assets are named from the site root. Unlike scanned references they are not filtered by
  // isPageFile, so a page listed here is included.
  for (const asset of pl.assets) {
    const abs = resolve(root, asset);
    if (!inside(root, abs)) continue;
    if (!(await isRegular(abs))) { warn(asset); continue; }
    seen.add(abs);
    await add(abs, asset);
  }
}

async function writeFolder(out: string, entries: Map<string, Uint8Array>): Promise<void> {
  try { await makeFolder(out); } catch (e) { throw fileError('create the folder', out, e); }
  const realOut = await realpath(out);
  for (const [name, bytes] of entries) {
    // Entry names always use "/", so they are split and joined again with the system's separator.
    const target = join(out, ...name.split('/'));
    const dir = dirname(target);
    try { await makeFolder(dir); } catch (e) { throw fileError('create the folder', dir, e); }
    // A folder inside may be a link that leads elsewhere: nothing is written through one.
    const realDir = await realpath(dir);
    // Checked for each entry, since any subfolder of an existing theme folder may be a link. Files
    // written before the failing one remain.
    if (!inside(realOut, realDir)) throw new Error(`Could not write ${target}: the folder leads outside the theme folder.`);
    try { await writeAtomic(target, bytes); } catch (e) { throw fileError('write', target, e); }
  }
}

/**
 * Validation comes before any dialog, and the output is chosen before files are gathered, so a
 * cancel costs no reading or rendering. Any failure is returned as an error message, not thrown.
 */
export async function exportTheme(raw: Record<string, unknown>, shots: Shots = DEFAULT_SHOTS): Promise<ExportResult> {
  try {
    const pl = readPayload(raw);
    const out = await chooseOutput(pl);
    if (!out || 'error' in out) return out;
    const entries = new Map<string, Uint8Array>();
    // The generated files go in first, which gives them precedence over the site files.
    for (const [name, text] of pl.files) entries.set(name, Buffer.from(text, 'utf8'));
    const warnings: string[] = [];
    if (pl.siteDir) await collectSiteFiles(pl, pl.siteDir, entries, warnings);
    // A screenshot.png from the theme files or from the top of the site folder is kept, and no
    // browser is started.
    if (!entries.has('screenshot.png')) {
      const shot = (await shots.render(pl.screenshotHtml, pl.siteDir)) ?? (await shots.placeholder());
      if (shot) entries.set('screenshot.png', shot);
    }
    if (out.kind === 'folder') {
      await writeFolder(out.path, entries);
    } else {
      // Every name gets the slug in front, as in "my-theme/style.css", so the archive unpacks into
      // one folder. In folder mode the output path already ends in the slug.
      const zip = makeZip([...entries].map(([name, data]) => ({ name: `${pl.slug}/${name}`, data })));
      // Written beside the old archive and renamed over it: a failure leaves the old one whole.
      try { await writeAtomic(out.path, zip); } catch (e) { throw fileError('write', out.path, e); }
    }
    return { path: out.path, count: entries.size, warnings };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}
