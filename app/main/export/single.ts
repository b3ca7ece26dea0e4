// Exporting one page as a single HTML file that needs nothing beside it: its stylesheets
// inlined (with the sheets they import), and its images, fonts, media and scripts turned
// into data URLs. References inside a stylesheet are resolved against the stylesheet's
// own folder; whatever cannot be embedded stays a reference that still points at its file.
import { basename, dirname, extname, join } from 'node:path';
import { dialogs } from '../../shell';
import { documentsDir } from '../../shell/folders';
import { fileError, htmlFilters, readRegular } from '../files';
import { dataUrlOf, embedder, refFrom, refTarget, replaceAsync, type Embedder } from './embed';
import { placeFile } from './place';

export const SINGLE_TITLE = 'Export Single HTML File';

interface Run { pageDir: string; embed: Embedder; seen: Set<string> }

const LINK_RE = /<link\b[^>]*>/gi;
const ATTR_RE = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
const IMPORT_RE = /@import\s+(?:url\(\s*(["']?)([^"')]*)\1\s*\)|(["'])(.*?)\3)\s*([^;]*);/gi;
// A style attribute may write its quotes as "&quot;".
const CSS_URL_RE = /url\(\s*(["']|&quot;)?((?:(?!&quot;)[^"')])*?)\1\s*\)/gi;
const REF_ATTR_RE = /(?<![\w-])((?:data-src|src|href|poster)\s*=\s*)(["'])(.*?)\2/gis;
const SRCSET_RE = /(?<![\w-])(srcset\s*=\s*)(["'])(.*?)\2/gis;

function attrsOf(tag: string): Map<string, { value: string; quoted: boolean }> {
  const out = new Map<string, { value: string; quoted: boolean }>();
  const inner = tag.replace(/^<link\b/i, '').replace(/\/?>$/, '');
  for (const m of inner.matchAll(ATTR_RE)) {
    const name = m[1].toLowerCase();
    if (out.has(name)) continue;
    const quoted = m[2] !== undefined || m[3] !== undefined;
    out.set(name, { value: m[2] ?? m[3] ?? m[4] ?? '', quoted });
  }
  return out;
}

const escAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A reference inside a stylesheet at `cssDir`: a data URL, or the file's address from the
 *  page's folder when it cannot be embedded (missing, no media type), or as written. */
async function cssRef(ref: string, cssDir: string, run: Run): Promise<string> {
  const target = refTarget(ref, cssDir);
  if (!target) return ref;
  const url = await dataUrlOf(target, run.embed);
  if (url) return url;
  const cut = ref.search(/[?#]/);
  return refFrom(run.pageDir, target) + (cut < 0 ? '' : ref.slice(cut));
}

/** A stylesheet's text with its local imports inlined in their places (each sheet once in
 *  the whole page, so a cycle ends) and its url() references embedded or re-pointed. */
async function inlineCss(css: string, cssDir: string, run: Run): Promise<string> {
  const imported = await replaceAsync(css, IMPORT_RE, async (m) => {
    const ref = m[2] ?? m[4] ?? '';
    const target = refTarget(ref, cssDir);
    if (!target || extname(target).toLowerCase() !== '.css') return m[0];
    if (run.seen.has(target)) return '';
    run.seen.add(target);
    let text: string;
    try { text = (await readRegular(target)).toString('utf8'); } catch {
      return `@import "${refFrom(run.pageDir, target)}"${m[5] ? ' ' + m[5].trim() : ''};`;
    }
    const body = await inlineCss(text, dirname(target), run);
    const media = m[5].trim();
    return media ? `@media ${media} {\n${body}\n}` : body;
  });
  return replaceAsync(imported, CSS_URL_RE, async (m) => {
    if (/^data:/i.test(m[2])) return m[0];
    return `url(${m[1] ?? ''}${await cssRef(m[2], cssDir, run)}${m[1] ?? ''})`;
  });
}

/** The style element that takes a link's place, or null to keep the link. */
async function inlineLink(tag: string, run: Run): Promise<string | null> {
  const a = attrsOf(tag);
  const rel = a.get('rel');
  const href = a.get('href');
  if (!rel || !/^stylesheet/i.test(rel.value) || !href || !href.quoted) return null;
  const target = refTarget(href.value, run.pageDir);
  if (!target || extname(target).toLowerCase() !== '.css') return null;
  let text: string;
  try { text = (await readRegular(target)).toString('utf8'); } catch { return null; }
  run.seen.add(target);
  // "</style" inside the sheet would end the element early.
  const css = (await inlineCss(text, dirname(target), run)).replace(/<\/(style)/gi, '<\\/$1');
  const media = a.get('media');
  return `<style${media && media.value ? ` media="${escAttr(media.value)}"` : ''}>\n${css}\n</style>`;
}

async function embedRef(ref: string, run: Run): Promise<string> {
  const target = refTarget(ref, run.pageDir);
  return (target && (await dataUrlOf(target, run.embed))) || ref;
}

async function srcset(value: string, run: Run): Promise<string> {
  const parts = value.split(',');
  const done = await Promise.all(parts.map(async (part) => {
    const m = /^(\s*)(\S+)([\s\S]*)$/.exec(part);
    if (!m) return part;
    return m[1] + (await embedRef(m[2], run)) + m[3];
  }));
  return done.join(',');
}

/** The page made self-contained, references resolved against `pageDir`. */
export async function standalone(text: string, pageDir: string): Promise<string> {
  const run: Run = { pageDir, embed: embedder(pageDir), seen: new Set() };
  let out = await replaceAsync(text, LINK_RE, async (m) => (await inlineLink(m[0], run)) ?? m[0]);
  out = await replaceAsync(out, SRCSET_RE, async (m) => m[1] + m[2] + (await srcset(m[3], run)) + m[2]);
  out = await replaceAsync(out, REF_ATTR_RE, async (m) => m[1] + m[2] + (await embedRef(m[3], run)) + m[2]);
  return replaceAsync(out, CSS_URL_RE, async (m) => {
    if (/^data:/i.test(m[2])) return m[0];
    return `url(${m[1] ?? ''}${await embedRef(m[2], run)}${m[1] ?? ''})`;
  });
}

export function singleName(pagePath: string | null): string {
  if (!pagePath) return 'page-standalone.html';
  const base = basename(pagePath);
  const dot = base.lastIndexOf('.');
  return (dot > 0 ? base.slice(0, dot) : base) + '-standalone.html';
}

export async function exportSingle(text: string, pagePath: string | null): Promise<string | null> {
  const dir = pagePath ? dirname(pagePath) : documentsDir();
  const chosen = await dialogs().saveFile({
    title: SINGLE_TITLE,
    defaultPath: join(dir, singleName(pagePath)),
    filters: htmlFilters.map((f) => ({ name: f.name, extensions: [...f.extensions] })),
  });
  if (!chosen) return null;
  const out = pagePath ? await standalone(text, dirname(pagePath)) : text;
  try {
    await placeFile(chosen, out);
  } catch (e) {
    throw fileError('write', chosen, e);
  }
  return chosen;
}

