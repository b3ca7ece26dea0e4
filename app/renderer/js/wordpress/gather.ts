// The pages of the current site, as the theme export takes them: open tabs give their
// unsaved texts, closed files their saved ones, fragments (includes, partials) are left out.
import { S, isFragment, typeOf, normPath, fileName, currentSiteDir, withFeature, feature } from '../core';

export interface GatheredPage { rel: string; path: string | null; html: string; front?: boolean }

function openText(path: string): string | null {
  const key = normPath(path);
  for (const t of S.tabs) {
    if (!t.path || normPath(t.path) !== key) continue;
    // The active tab's record lags behind the document; the document is the truth.
    return t === S.tab ? S.html : t.html;
  }
  return null;
}

export async function gatherSitePages(): Promise<GatheredPage[]> {
  const pages: GatheredPage[] = [];
  const dir = currentSiteDir();
  if (dir) {
    if (feature('filesPanel')) withFeature('filesPanel', (f) => f.refresh());
    const listed = await window.api.listFiles(dir);
    for (const f of listed) {
      const type = typeOf(f.path);
      if (type !== 'html' && type !== 'php') continue;
      let html = openText(f.path);
      if (html === null) {
        try {
          html = await window.api.readText(f.path);
        } catch {
          // An unreadable file is no page of the theme; the rest still exports.
          continue;
        }
      }
      if (isFragment(html)) continue;
      pages.push({ rel: f.rel.replace(/\\/g, '/'), path: f.path, html });
    }
  }
  const activeIsPage = (S.type === 'html' || S.type === 'php') && !S.codeOnly;
  // The untouched blank page of a fresh start is no page of the user's site.
  const untouched = !S.path && S.tab?.pristine === true && S.html === S.tab.savedHtml && pages.length > 0;
  if (activeIsPage && !untouched && !pages.some((p) => S.path && normPath(p.path) === normPath(S.path))) {
    pages.unshift({ rel: S.path ? fileName(S.path) : 'index.html', path: S.path, html: S.html });
  }
  return pages;
}
