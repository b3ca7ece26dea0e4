// Local references of an HTML or CSS text: the relative addresses of the files a page or
// stylesheet needs beside it.

const ATTR_RE = /(?<![\w-])(?:data-src|src|href|poster)\s*=\s*(["'])(.*?)\1/gis;
const URL_RE = /\burl\(\s*["']?([^#?"')]*)([^)]*)/gi;
const SRCSET_RE = /(?<![\w-])srcset\s*=\s*(["'])(.*?)\1/gis;
const IMPORT_RE = /@import\s*(["'])(.*?)\1/gis;

const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;
// PHP never names a file on disk: neither its opening nor the placeholder characters that
// stand for it in canvas text.
const NOT_LOCAL_RE = /<\?|[\uE000\uE001]/;

function cutAtQueryOrFragment(v: string): string {
  const i = v.search(/[#?]/);
  return i < 0 ? v : v.slice(0, i);
}

function isLocal(v: string, rootRelative: boolean): boolean {
  if (!v) return false;
  if (SCHEME_RE.test(v)) return false;
  if (v.startsWith('/') && !(rootRelative && /^\/(?![/\\])/.test(v))) return false;
  if (v.startsWith('#') || v.startsWith('<')) return false;
  return !NOT_LOCAL_RE.test(v);
}

function decode(v: string): string {
  try { return decodeURIComponent(v); } catch { return v; }
}

export interface RefOptions {
  /** Also answer references from the site's root ("/img/logo.png"), as written with their
   *  leading "/": only a whole-site export knows the root they stand for. */
  rootRelative?: boolean;
}

export function localRefs(text: string, opts: RefOptions = {}): string[] {
  const rootRelative = opts.rootRelative === true;
  // `whole` is the candidate before any cut: "img/<?= $n ?>.png" must not pass as "img/<".
  const found: { at: number; value: string; whole: string }[] = [];
  for (const m of text.matchAll(ATTR_RE)) found.push({ at: m.index, value: cutAtQueryOrFragment(m[2]), whole: m[2] });
  for (const m of text.matchAll(URL_RE)) found.push({ at: m.index, value: m[1], whole: m[1] + m[2] });
  for (const m of text.matchAll(SRCSET_RE)) {
    for (const part of m[2].split(',')) {
      const word = part.trim().split(/\s+/)[0];
      found.push({ at: m.index, value: word, whole: word });
    }
  }
  for (const m of text.matchAll(IMPORT_RE)) found.push({ at: m.index, value: m[2], whole: m[2] });
  // Array sort is stable, so candidates of one srcset keep their order.
  found.sort((a, b) => a.at - b.at);
  const out: string[] = [];
  const seen = new Set<string>();
  for (const f of found) {
    const v = f.value.trim();
    if (!isLocal(v, rootRelative) || NOT_LOCAL_RE.test(f.whole)) continue;
    const d = decode(v);
    if (seen.has(d)) continue;
    seen.add(d);
    out.push(d);
  }
  return out;
}
