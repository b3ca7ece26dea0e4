// The live preview's private web address. The preview frame shows the user's page with its
// scripts running, so it is never same-origin with the editor page; a sandboxed frame
// without same-origin access loads nothing from file: addresses, so the page and its
// folder are served here, at an address the host answers itself (no port is opened). Only
// the page's text and files inside its root (the site folder, else the page's folder) are
// answered, judged by their real paths so a link cannot lead outside.
import { randomBytes } from 'node:crypto';
import { realpath } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { inside } from '../files/copy';
import { readRegular } from '../files/regular';
import { mimeOf } from '../files/mime';
import { extOf } from '../files/webfile';
import { previewRoot } from '../php/preview';

export const PREVIEW_ORIGIN = 'http://yb-preview.invalid';
export const PREVIEW_PATTERN = PREVIEW_ORIGIN + '/**';
/** A preview's files are served up to this size each. */
const MAX_FILE = 200 * 1024 * 1024;

interface Shown {
  /** Folder whose files are served, or null for an untitled page. */
  root: string | null;
  /** The page's path below the root, "/"-separated and encoded as in its address. */
  pagePath: string;
  text: string;
  /** Put at the start of every page served (the editor's link handling). */
  head: string;
}

let shown: Shown | null = null;

function encodePath(rel: string): string {
  return rel.split(/[\\/]/).map(encodeURIComponent).join('/');
}

const TEXT_TYPES: Record<string, string> = {
  html: 'text/html', htm: 'text/html', php: 'text/html', css: 'text/css', js: 'text/javascript', mjs: 'text/javascript',
  json: 'application/json', xml: 'application/xml', txt: 'text/plain', svg: 'image/svg+xml', map: 'application/json',
};

function typeOf(path: string): string {
  const ext = extOf(path);
  const t = TEXT_TYPES[ext];
  if (t) return t.startsWith('text/') || t.endsWith('json') || t.endsWith('xml') ? `${t}; charset=utf-8` : t;
  return mimeOf(ext);
}

/** `head` put where it runs before anything of the page: right after the head's start
 *  tag, else after the doctype, else at the very start. */
export function withHead(html: string, head: string): string {
  if (!head) return html;
  const m = /<head(?:\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!m) return head + html;
  const at = m.index + m[0].length;
  return html.slice(0, at) + head + html.slice(at);
}

/** Shows `text` as the page at `file` (or an untitled page); answers the address to load. */
export function showPreview(text: string, file: string | null | undefined, siteDir: string | null | undefined, head = ''): { url: string } {
  let root: string | null = null;
  let pagePath = 'untitled.html';
  if (file) {
    const f = resolve(file);
    root = previewRoot(f, siteDir);
    pagePath = encodePath(relative(root, f));
  }
  shown = { root, pagePath, text: withHead(text, head), head };
  // A new address each time, so the frame always loads again.
  return { url: `${PREVIEW_ORIGIN}/${pagePath}?v=${randomBytes(6).toString('hex')}` };
}

export function forgetPreview(): void {
  shown = null;
}

export interface Answer { status: number; contentType: string; body: Buffer | string }

const NOT_FOUND: Answer = { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };

/** The answer to one request of the preview frame. */
export async function answerPreview(url: string): Promise<Answer> {
  let u: URL;
  try { u = new URL(url); } catch { return NOT_FOUND; }
  if (u.origin !== PREVIEW_ORIGIN || !shown) return NOT_FOUND;
  const rest = u.pathname.split('/').slice(1);
  let parts: string[];
  try { parts = rest.map((s) => decodeURIComponent(s)); } catch { return NOT_FOUND; }
  // Compared decoded: the browser may write the address's characters otherwise than we did.
  if (parts.join('/') === shown.pagePath.split('/').map(decodeURIComponent).join('/')) {
    return { status: 200, contentType: 'text/html; charset=utf-8', body: shown.text };
  }
  if (!shown.root) return NOT_FOUND;
  const rel = parts.join(sep);
  if (!rel || rest.some((s) => s === '..' || s === '.')) return NOT_FOUND;
  try {
    const realRoot = await realpath(shown.root);
    const real = await realpath(join(shown.root, rel));
    if (!inside(realRoot, real) || real === realRoot) return NOT_FOUND;
    const body = await readRegular(real, { maxBytes: MAX_FILE });
    const type = typeOf(real);
    if (type.startsWith('text/html') && shown.head) return { status: 200, contentType: type, body: withHead(body.toString('utf8'), shown.head) };
    return { status: 200, contentType: type, body };
  } catch {
    return NOT_FOUND;
  }
}
