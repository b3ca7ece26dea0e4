// Turning page text into the canvas document's text: PHP to placeholders and chips, no
// code of the page running, media and refreshes parked, stylesheets fresh, the editor's
// base and styles added. Every change leaves a marker that the serializer undoes.
import { S } from './state';
import { PHP, T0 } from './php';
import { scriptSwallows } from './php-encode';
import { fileUrlDir, normPath, resolveRel, wellFormed } from '../base';
import { EDITOR_CSS, OUTLINE_CSS } from './canvas-css';
import { parseKeepingShape } from './shape';

const ABSOLUTE = /^(?:[A-Za-z]+:|\/\/)/;

/** The parser drops one line feed right after these start tags, and serializing does not
 *  put it back: a leading blank line would vanish at every load. */
const LEADING_LF_ELEMENTS = 'pre, textarea, listing';

export function keepLeadingLineFeeds(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll(LEADING_LF_ELEMENTS))) {
    const first = el.firstChild;
    if (first && first.nodeType === 3 && (first as Text).data.charCodeAt(0) === 10) (first as Text).data = '\n' + (first as Text).data;
  }
}

/** Replaces attribute `from` by `to` in the same place, so parking and restoring an
 *  attribute leaves the author's attribute order alone. */
export function renameAttr(el: Element, from: string, to: string, value: string): void {
  const attrs = Array.from(el.attributes);
  const at = attrs.findIndex((a) => a.name === from);
  if (at < 0) return;
  const rest = attrs.slice(at + 1).map((a) => [a.name, a.value] as const);
  for (let i = at; i < attrs.length; i++) el.removeAttribute(attrs[i].name);
  el.setAttribute(to, value);
  for (const [n, v] of rest) if (n !== to) el.setAttribute(n, v);
}

export function openCssOverride(href: string): string | null {
  if (!S.path || !href || ABSOLUTE.test(href)) return null;
  const target = normPath(resolveRel(S.path, href));
  const tab = S.tabs.find((t) => t !== S.tab && t.type === 'css' && !!t.path && normPath(t.path) === target && t.html !== t.savedHtml);
  if (!tab || !tab.path) return null;
  const dir = fileUrlDir(tab.path) || '';
  const css = tab.html.replace(/@import\s+url\([^)]*\)|url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)/gi,
    (m: string, dq?: string, sq?: string, bare?: string) => {
      if (m.charCodeAt(0) === 64) return m;
      const addr = dq ?? sq ?? bare ?? '';
      if (!addr || /^[A-Za-z]+:/.test(addr) || addr.startsWith('/') || addr.startsWith('#')) return m;
      return 'url("' + (dir + addr).replace(/["\\]/g, '\\$&') + '")';
    });
  return 'data:text/css;charset=utf-8,' + encodeURIComponent(wellFormed(css));
}

let lastYbv = 0;

/** The current time in milliseconds, but always later than the last value given out: two
 *  loads within one millisecond would otherwise share an address and the second one could
 *  be served the first one's stylesheet. */
function nextYbv(): number {
  lastYbv = Math.max(Date.now(), lastYbv + 1);
  return lastYbv;
}

/** The address with a new "ybv" parameter; it goes before a fragment, where it counts. */
function freshHref(href: string, ybv: number): string {
  const hash = href.indexOf('#');
  const path = hash < 0 ? href : href.slice(0, hash);
  return path + (path.includes('?') ? '&' : '?') + 'ybv=' + ybv + (hash < 0 ? '' : href.slice(hash));
}

/** Parses page text with its PHP encoded. A byte-order mark read from a file would be
 *  parsed as body text ahead of the doctype, sending the page into quirks mode and losing
 *  its doctype on output, so it is left out. */
export function parsePage(text: string): Document {
  let t = String(text ?? '');
  if (t.charCodeAt(0) === 0xfeff) t = t.slice(1);
  return parseKeepingShape(PHP.encode(t));
}

/** The html element's text. Everything after a plaintext start tag is read as its text, so
 *  the end tags after it would become text on the canvas: they are left out. */
function htmlText(html: Element): string {
  const out = html.outerHTML;
  if (holdsPlaintext(html)) return out.slice(0, out.lastIndexOf('</plaintext>'));
  // A script no end tag can close is the last thing of its page, as the source had it.
  return swallowingScript(html) ? out.slice(0, out.lastIndexOf('</script>')) : out;
}

/** The script whose text no end tag can close, if there is one. */
export function swallowingScript(root: ParentNode): Element | null {
  // The parse's own end mark (a comment at the end of the source) is not the page's.
  for (const s of Array.from(root.querySelectorAll('script'))) if (scriptSwallows((s.textContent || '').replace(/<!--yb-end-->$/, ''))) return s;
  return null;
}

/** Is there a plaintext element below the root, template content included? */
export function holdsPlaintext(root: ParentNode): boolean {
  if (root.querySelector('plaintext')) return true;
  // Only an HTML template has content of its own; one inside svg or math is an ordinary element.
  for (const t of Array.from(root.querySelectorAll('template'))) if (isHtmlTemplate(t) && holdsPlaintext(t.content)) return true;
  return false;
}

/** By namespace, not by class: the canvas's elements belong to another window. */
export const isHtmlTemplate = (el: Element): el is HTMLTemplateElement => el.localName === 'template' && el.namespaceURI === 'http://www.w3.org/1999/xhtml';

/** Scripts disabled, autoplay and refreshes parked, each with the marker the serializer
 *  undoes: for a whole page being loaded and for markup inserted into the canvas later. */
export function parkLive(root: ParentNode): void {
  for (const script of Array.from(root.querySelectorAll('script'))) {
    script.setAttribute('data-yb-type', script.getAttribute('type') ?? '__none__');
    script.setAttribute('type', 'text/yb-disabled');
  }
  // A value that holds PHP is never replaced: only the page's server knows what it will be.
  for (const el of Array.from(root.querySelectorAll('[autoplay]'))) {
    if (!(el.getAttribute('autoplay') as string).includes(T0)) renameAttr(el, 'autoplay', 'data-yb-autoplay', '');
  }
  for (const meta of Array.from(root.querySelectorAll('meta[http-equiv]'))) {
    const v = meta.getAttribute('http-equiv') || '';
    if (/refresh/i.test(v) && !v.includes(T0)) meta.setAttribute('http-equiv', 'x-yb-refresh');
  }
}

export function prepareForCanvas(text: string): string {
  const doc = parsePage(text);
  // The line breaks after "</body>" and "</html>" are parsed into the body, so a page with
  // an empty body would never look empty. Output writes such a body as "<body></body>" anyway.
  const body = doc.body;
  if (body && Array.from(body.childNodes).every((n) => n.nodeType === 3 && !/[^\t\n\f\r ]/.test((n as Text).data))) body.textContent = '';
  PHP.chipify(doc.body);

  let ybv = 0;
  for (const link of Array.from(doc.querySelectorAll('link[href]'))) {
    const rel = (link.getAttribute('rel') || '').toLowerCase().split(/\s+/);
    if (!rel.includes('stylesheet')) continue;
    const href = link.getAttribute('href') || '';
    if (ABSOLUTE.test(href) || href.includes(T0)) continue;
    link.setAttribute('data-yb-href', href);
    link.setAttribute('href', openCssOverride(href) ?? freshHref(href, ybv || (ybv = nextYbv())));
  }
  parkLive(doc);

  const head = doc.head;
  if (!doc.querySelector('base')) {
    // A page never saved has no folder: an inert base keeps its relative addresses from
    // resolving against the editor's own folder (the frame's fallback base).
    const base = doc.createElement('base');
    base.setAttribute('href', fileUrlDir(S.path) ?? 'about:blank');
    base.setAttribute('data-yb-editor', '');
    head.insertBefore(base, head.firstChild);
  }
  const style = doc.createElement('style');
  style.setAttribute('data-yb-editor', '');
  style.textContent = EDITOR_CSS;
  const outlines = doc.createElement('style');
  outlines.setAttribute('data-yb-editor', 'outlines');
  outlines.textContent = S.outlines ? OUTLINE_CSS : '';
  // Nothing may come after a script that swallows the rest of the page.
  const swallower = swallowingScript(head);
  if (swallower && swallower.parentNode) swallower.before(style, outlines);
  else head.append(style, outlines);

  keepLeadingLineFeeds(doc);

  // Nothing may follow the html element: text there is parsed into the body.
  let out = '';
  let afterHtml = false;
  for (let n = doc.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 10) out += '<!DOCTYPE html>';
    else if (n.nodeType === 8) out += '<!--' + (n as Comment).data + '-->';
    else if (n === doc.documentElement) { out += htmlText(n as Element); afterHtml = true; continue; }
    else continue;
    if (!afterHtml) out += '\n';
  }
  // The frame would read a lone surrogate as three bytes and show three replacement
  // characters; saved as UTF-8 it is one, so it becomes that one here.
  return wellFormed(out);
}
