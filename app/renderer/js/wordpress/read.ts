// Reading one page for the theme: its PHP preamble, the resources it pulls in, the split of
// its body into header, main and footer runs, its addresses rewritten for the theme folder,
// and the header's group of links handed to a WordPress menu.
import { PHP, Formatter } from '../core';
import { TPL_URI, dedent, escAttr, inFolder, isExternal, isPageFile, pageUrlCode, phpStr, token } from './text';

export interface Resources {
  css: string[];
  styles: string[];
  extCss: string[];
  js: string[];
  extJs: string[];
  inlineHead: string[];
  inlineFoot: string[];
  icon: string | null;
}

export const emptyResources = (): Resources => ({ css: [], styles: [], extCss: [], js: [], extJs: [], inlineHead: [], inlineFoot: [], icon: null });

export function parsePage(html: string): Document {
  return new DOMParser().parseFromString(PHP.encode(String(html ?? '')), 'text/html');
}

const isPhpComment = (n: Node): n is Comment => n.nodeType === 8 && (n as Comment).data.startsWith('yb-php:');
const codeOf = (c: Comment): string => PHP.unhex(c.data.slice(7));

export interface Preamble { code: string; vars: string[] }

const ASSIGN_RE = /\$([A-Za-z_]\w*)\s*(?:\[[^\]\r\n]*\]\s*)?=(?![=>])/g;

/** The PHP before the page's html element. In a page that writes neither a doctype nor an
 *  html tag, PHP at the top is the body's own (an if whose endif comes later in the body)
 *  and is put back there instead. */
export function preamble(doc: Document, source: string): Preamble {
  const before: Comment[] = [];
  for (const n of Array.from(doc.childNodes)) {
    if (n === doc.documentElement) break;
    if (isPhpComment(n)) before.push(n);
  }
  if (!/<!doctype|<html[\s>]/i.test(PHP.encode(source))) {
    doc.body.prepend(...before);
    return { code: '', vars: [] };
  }
  const codes: string[] = [];
  for (const n of before) {
    const c = codeOf(n).replace(/^<\?(?:php)?/i, '').replace(/\?>\s*$/, '').trim();
    if (c) codes.push(c);
  }
  const code = codes.join('\n');
  const vars: string[] = [];
  for (const m of code.matchAll(ASSIGN_RE)) if (m[1] !== 'this' && !vars.includes(m[1])) vars.push(m[1]);
  return { code, vars };
}

/** The page's folder (site-relative, no slash at either end), '' at the site's top. */
export function folderOf(rel: string): string {
  const i = rel.lastIndexOf('/');
  return i < 0 ? '' : rel.slice(0, i);
}

function withFolder(folder: string, p: string): string {
  const q = p.replace(/^\.\//, '');
  return folder ? folder + '/' + q : q;
}

/** Takes the page's styles, stylesheets, scripts and icon out of the document. */
export function harvest(doc: Document, rel: string): Resources {
  const r = emptyResources();
  const folder = folderOf(rel);
  for (const st of Array.from(doc.querySelectorAll('style'))) {
    r.styles.push(dedent(PHP.decode(st.textContent ?? '')));
    st.remove();
  }
  for (const link of Array.from(doc.querySelectorAll('link[rel]'))) {
    const rl = (link.getAttribute('rel') ?? '').toLowerCase();
    const href = (link.getAttribute('href') ?? '').trim();
    if (rl.includes('stylesheet') && href) {
      if (isExternal(href)) r.extCss.push(PHP.decode(href));
      else r.css.push(withFolder(folder, href));
      link.remove();
    } else if (rl.includes('icon') && href) {
      r.icon = isExternal(href) ? PHP.decode(href) : withFolder(folder, href);
      link.remove();
    } else if (rl.includes('preconnect')) link.remove();
  }
  for (const sc of Array.from(doc.querySelectorAll('script'))) {
    const src = (sc.getAttribute('src') ?? '').trim();
    if (src) {
      if (isExternal(src)) r.extJs.push(PHP.decode(src));
      else r.js.push(withFolder(folder, src));
    } else {
      (sc.closest('head') ? r.inlineHead : r.inlineFoot).push(PHP.decode(sc.outerHTML));
    }
    sc.remove();
  }
  const head = doc.head;
  for (const m of Array.from(head.querySelectorAll('meta'))) {
    const name = (m.getAttribute('name') ?? '').toLowerCase();
    if (name === 'description' || name === 'viewport' || m.hasAttribute('charset')) m.remove();
  }
  for (const el of Array.from(head.querySelectorAll('title, base'))) el.remove();
  return r;
}

export function mergeInto(all: Resources, r: Resources, keys: (keyof Resources)[]): void {
  for (const k of keys) {
    if (k === 'icon') continue;
    const list = all[k] as string[];
    for (const v of r[k] as string[]) if (!list.includes(v)) list.push(v);
  }
}

export interface Runs { header: Node[]; main: Node[]; footer: Node[] }

const blank = (n: Node): boolean => n.nodeType === 3 && !/\S/.test(n.textContent ?? '');
const isEl = (n: Node, ...names: string[]): boolean => n.nodeType === 1 && names.includes((n as Element).localName);

export function splitBody(body: HTMLElement): Runs {
  const nodes = Array.from(body.childNodes);
  let lastHead = -1;
  for (let i = 0; i < nodes.length; i++) {
    if (blank(nodes[i])) continue;
    if (isEl(nodes[i], 'header', 'nav')) lastHead = i;
    else break;
  }
  let firstFoot = nodes.length;
  for (let i = nodes.length - 1; i > lastHead; i--) {
    if (blank(nodes[i])) continue;
    if (isEl(nodes[i], 'footer')) firstFoot = i;
    else break;
  }
  return { header: nodes.slice(0, lastHead + 1), main: nodes.slice(lastHead + 1, firstFoot), footer: nodes.slice(firstFoot) };
}

const URL_ATTRS = ['src', 'href', 'poster', 'data-src', 'action'] as const;

/** The theme's form of the addresses below the body. `folder` is the page's own folder, so
 *  that a sub-folder page's images are found where they are copied. */
export function rewriteUrls(body: HTMLElement, folder: string): void {
  const tpl = token(TPL_URI);
  for (const el of Array.from(body.querySelectorAll('*'))) {
    for (const a of URL_ATTRS) {
      const raw = el.getAttribute(a);
      if (raw === null) continue;
      const v = raw.trim();
      if (!v || isExternal(v)) continue;
      if ((a === 'href' || a === 'action') && isPageFile(v.split(/[?#]/)[0])) {
        const { code, fragment } = pageUrlCode(v);
        el.setAttribute(a, token(code) + (fragment !== null ? '#' + fragment : ''));
      } else if (a !== 'action') {
        el.setAttribute(a, tpl + inFolder(folder, v));
      }
    }
    const srcset = el.getAttribute('srcset');
    if (srcset !== null) {
      const out = srcset.split(',').map((c) => c.trim()).filter(Boolean).map((c) => {
        const [addr, ...rest] = c.split(/\s+/);
        const a = isExternal(addr) ? addr : tpl + (folder ? inFolder(folder, addr) : addr);
        return rest.length ? a + ' ' + rest.join(' ') : a;
      });
      el.setAttribute('srcset', out.join(', '));
    }
    const style = el.getAttribute('style');
    if (style !== null && /url\(/i.test(style)) el.setAttribute('style', rewriteCssUrls(style, folder));
  }
}

const CSS_URL_RE = /url\(\s*(["']?)([^"')]*?)\1\s*\)/gi;

export function rewriteCssUrls(css: string, folder = ''): string {
  const tpl = token(TPL_URI);
  return css.replace(CSS_URL_RE, (m: string, q: string, addr: string) => {
    const a = addr.trim();
    if (!a || isExternal(a)) return m;
    return `url(${q}${tpl}${inFolder(folder, a)}${q})`;
  });
}

export interface Menu { made: boolean; linkStyle: string }

const phpComment = (doc: Document, code: string): Comment => doc.createComment('yb-php:' + PHP.hex(code));

/** Hands the header's largest group of links to a WordPress menu that falls back to them. */
export function menuize(header: Node[]): Menu {
  let best: Element | null = null;
  let most = 1;
  const consider = (el: Element): void => {
    const kids = Array.from(el.children);
    if (kids.length >= 2 && kids.length > most && kids.every((k) => k.localName === 'a')) { best = el; most = kids.length; }
  };
  for (const n of header) {
    if (n.nodeType !== 1) continue;
    consider(n as Element);
    for (const d of Array.from((n as Element).querySelectorAll('*'))) consider(d);
  }
  if (!best) return { made: false, linkStyle: '' };
  const group = best as Element;
  const linkStyle = PHP.decode(group.querySelector('a')?.getAttribute('style') ?? '');
  const m = /gap\s*:\s*([^;]*)/i.exec(PHP.decode(group.getAttribute('style') ?? ''));
  const gap = (m && m[1].trim()) || '24px';
  // WordPress hands items_wrap to sprintf: a "%" of the gap must stay a "%".
  const listStyle = `display:flex;flex-wrap:wrap;gap:${escAttr(gap).replace(/%/g, '%%')};list-style:none;margin:0;padding:0;`;
  const wrap = phpStr(`<ul id="%1$s" class="%2$s" style="${listStyle}">%3$s</ul>`);
  const open = `<?php if ( has_nav_menu( 'primary' ) ) : wp_nav_menu( array( 'theme_location' => 'primary', 'container' => false, 'depth' => 1, 'menu_class' => 'primary-menu', 'items_wrap' => ${wrap} ) ); else : ?>`;
  const doc = group.ownerDocument;
  group.prepend(phpComment(doc, open));
  group.append(phpComment(doc, '<?php endif; ?>'));
  return { made: true, linkStyle };
}

/** Nodes as clean indented markup, PHP written back as code. */
export function serializeNodes(nodes: Node[]): string {
  const doc = document.implementation.createHTMLDocument('');
  for (const n of nodes) doc.body.appendChild(doc.importNode(n, true));
  return Formatter.serializeInner(doc.body).replace(/^[\r\n]+/, '').replace(/\s+$/, '');
}

/** The head's remaining items (elements and PHP directly in it) as texts, in order. */
export function otherHead(doc: Document): string[] {
  const out: string[] = [];
  for (const n of Array.from(doc.head.childNodes)) {
    if (n.nodeType === 1) out.push(PHP.decode((n as Element).outerHTML));
    else if (isPhpComment(n)) out.push(codeOf(n));
  }
  return out;
}
