// Name and text rules of the theme builder: slugs, PHP identifiers and strings, comment-safe
// text, which addresses are rewritten, and the PHP that prints theme and page addresses.
import { PHP } from '../core';

export const MAKER_URL = 'https://dunmarrow.studio/';
export const GPL_URL = 'https://www.gnu.org/licenses/old-licenses/gpl-2.0.html';

/** The PHP text printing the theme folder's address, ending in a slash. */
export const TPL_URI = '<?php echo esc_url( get_template_directory_uri() ); ?>/';

export function slugify(text: string): string {
  const s = String(text ?? '').toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return s || 'my-theme';
}

export function phpIdent(slug: string): string {
  const id = slug.replace(/-/g, '_');
  return /^[A-Za-z_]/.test(id) ? id : 'theme_' + id;
}

export function phpStr(text: string): string {
  return "'" + String(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";
}

/** Text that cannot end a comment of CSS or PHP, on one line. "?>" is parted too: WordPress
 *  reads a theme header's value only up to a "?>" or "*\/". */
export function cssComment(text: string): string {
  return String(text).replace(/\*\//g, '* /').replace(/\?>/g, '? >').replace(/[\r\n]+/g, ' ');
}

export function escAttr(text: string): string {
  return String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;

export function isExternal(addr: string): boolean {
  const a = String(addr);
  return SCHEME_RE.test(a) || a.startsWith('//') || a.startsWith('#') || a.startsWith('/')
    || a.startsWith('<?') || /[\uE000\uE001]/.test(a) || a.includes('yb-php:');
}

const PAGE_RE = /\.(?:html?|php|phtml)$/i;

export function isPageFile(name: string): boolean {
  return PAGE_RE.test(name);
}

export function pageSlugFromRel(rel: string): string {
  const last = String(rel).split('/').pop() ?? '';
  return slugify(last.replace(PAGE_RE, ''));
}

/** The PHP printing the WordPress address of the page an address links to. */
export function pageUrlCode(addr: string): { code: string; fragment: string | null } {
  const [path, fragment] = String(addr).split('#');
  const slug = pageSlugFromRel(path.split('?')[0]);
  const code = slug === 'index' ? "<?php echo esc_url( home_url( '/' ) ); ?>" : `<?php echo esc_url( home_url( '/${slug}/' ) ); ?>`;
  return { code, fragment: fragment === undefined ? null : fragment };
}

/** A PHP code as the inline placeholder that rides through a document's attributes. */
export function token(code: string): string {
  return PHP.encodeText(code);
}

export function dedent(text: string): string {
  const lines = String(text).replace(/^(?:[ \t]*\r?\n)+/, '').replace(/\s+$/, '').split(/\r?\n/);
  let min = Infinity;
  for (const l of lines) if (l.trim()) min = Math.min(min, /^[ \t]*/.exec(l)![0].length);
  if (!Number.isFinite(min) || min === 0) return lines.join('\n');
  return lines.map((l) => l.slice(Math.min(min, /^[ \t]*/.exec(l)![0].length))).join('\n');
}

/** A page-relative path as a theme path: the page's folder in front, "." and ".." resolved
 *  without ever climbing above the theme folder. */
export function inFolder(folder: string, path: string): string {
  let p = path.replace(/^\.\//, '');
  if (!folder) return p;
  const cut = p.search(/[?#]/);
  const tail = cut < 0 ? '' : p.slice(cut);
  p = cut < 0 ? p : p.slice(0, cut);
  const out: string[] = [];
  for (const seg of (folder + '/' + p).split('/')) {
    if (seg === '..') out.pop();
    else if (seg !== '.') out.push(seg);
  }
  // An empty segment in the middle is the user's ("a//b"); only the climb is refused.
  return out.join('/') + tail;
}
