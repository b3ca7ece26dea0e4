// The theme builder: the site's pages in, the theme's files, the site files it needs and the
// notes for the user out. It writes nothing; the host packs the theme.
import { PHP, Formatter, guardNotice } from '../core';
import { emptyResources, folderOf, harvest, menuize, mergeInto, otherHead, parsePage, preamble, rewriteUrls, serializeNodes, splitBody } from './read';
import { writeThemeFiles, type PageTemplate, type ThemeContent } from './templates';
import { isExternal, pageSlugFromRel, phpIdent, slugify } from './text';

/**
 * Turns a list of pages into the contents of a theme, all in memory. The front page supplies the
 * header, footer, body attributes and head items; each other page that can be split adds only its
 * main part as a template. Styles and scripts from the pages used gather in one shared resource
 * set, which goes with the serialized parts to writeThemeFiles. Pages are checked before parsing:
 * a bad front page stops the build, while another bad page is left out with a note.
 */
export interface BuildPage { rel: string; html: string; front?: boolean }

export interface BuildInput {
  name: string;
  version: string;
  author?: string;
  authorUri?: string;
  description?: string;
  pages: BuildPage[];
  pageTemplates: boolean;
  wpMenu: boolean;
}

export interface BuildOutput {
  slug: string;
  files: Record<string, string>;
  assets: string[];
  notes: string[];
  pageFiles: { rel: string; file: string }[];
}

export const NO_MENU_NOTE = 'No navigation links were found in the header, so no WordPress menu was added.';

export function build(input: BuildInput): BuildOutput {
  const pages = input.pages ?? [];
  if (!pages.length) throw new Error('There are no pages to build a theme from.');
  const slug = slugify(input.name);
  const ident = phpIdent(slug);
  // The first page marked as front wins; with none marked, the first in the list is used.
  const front = pages.find((p) => p.front) ?? pages[0];
  const notes: string[] = [];
  const frontHeld = unsplittable(front.html);
  if (frontHeld) throw new Error(`${front.rel}: ${frontHeld}. Its markup cannot be split into theme files as it stands; mend it in the code view first.`);
  const others = (input.pageTemplates ? pages.filter((p) => p !== front) : []).filter((p) => {
    const why = unsplittable(p.html);
    if (why) notes.push(`${p.rel} was left out (${why}).`);
    return !why;
  });

  const doc = parsePage(front.html);
  const pre = preamble(doc, front.html);
  const globalLine = pre.vars.length ? `global ${pre.vars.map((v) => '$' + v).join(', ')};\n` : '';
  const res = emptyResources();
  const own = harvest(doc, front.rel);
  // Inline head code is taken from the front page only; the list for the other pages leaves it
  // out.
  mergeInto(res, own, ['css', 'styles', 'extCss', 'js', 'extJs', 'inlineHead', 'inlineFoot']);
  res.icon = own.icon;
  const body = doc.body;
  const bodyStyle = body.hasAttribute('style') ? PHP.decode(body.getAttribute('style') ?? '') : null;
  const bodyClass = body.hasAttribute('class') ? PHP.decode(body.getAttribute('class') ?? '') : null;
  // Addresses are rewritten before the body is split and serialized, so header, main and footer
  // all carry the new ones.
  rewriteUrls(body, folderOf(front.rel));
  const runs = splitBody(body);
  let menu = { made: false, linkStyle: '' };
  if (input.wpMenu && runs.header.length) menu = menuize(runs.header);
  // Placed ahead of any notes about pages left out.
  if (input.wpMenu && !menu.made) notes.unshift(NO_MENU_NOTE);
  const headItems = otherHead(doc);

  // Resources are harvested before the body's addresses are rewritten, with the page's own path
  // given for resolving them.
  const templates: PageTemplate[] = others.map((p) => {
    const d = parsePage(p.html);
    const code = preamble(d, p.html).code;
    mergeInto(res, harvest(d, p.rel), ['css', 'styles', 'extCss', 'js', 'extJs', 'inlineFoot']);
    rewriteUrls(d.body, folderOf(p.rel));
    return { rel: p.rel, main: serializeNodes(splitBody(d.body).main), slug: pageSlugFromRel(p.rel), code };
  });

  const content: ThemeContent = {
    name: input.name,
    author: input.author ?? '',
    authorUri: input.authorUri ?? '',
    description: input.description ?? '',
    version: input.version || '1.0.0',
    slug, ident,
    frontRel: front.rel,
    globalLine,
    siteCode: pre.code,
    res,
    bodyStyle: bodyStyle || null,
    bodyClass: bodyClass || null,
    menu,
    headItems,
    header: serializeNodes(runs.header),
    footer: serializeNodes(runs.footer),
    frontMain: serializeNodes(runs.main),
    templates,
  };
  const { files, templateFiles } = writeThemeFiles(content);
  const assets: string[] = [];
  // An external icon is not a site file, so it is not listed for copying.
  const local = [...res.css, ...res.js, ...(res.icon && !isExternal(res.icon) ? [res.icon] : [])];
  for (const a of local) {
    // The query is cut off to get the file's name: `css/a.css?v=1` and `css/a.css?v=2` are listed
    // once, as `css/a.css`.
    const p = a.split('?')[0];
    if (!assets.includes(p)) assets.push(p);
  }
  // Relies on `templateFiles` having the same order as `templates`; the index is the only tie
  // between page and file.
  return { slug, files, assets, notes, pageFiles: templates.map((t, i) => ({ rel: t.rel, file: templateFiles[i] })) };
}

/** Why a page's document does not hold its source faithfully (the browser's parser moved
 *  markup or PHP), or null. Split into templates, such a page would leave a PHP branch open
 *  in one file and close it in another, which stops WordPress with a fatal error. */
function unsplittable(html: string): string | null {
  const notice = guardNotice(html, Formatter.formatHtml(html));
  // Keeps just the part of the notice before that sentence, so that it reads well inside the error
  // and the note built from it.
  return notice ? notice.split('. This file opens')[0] : null;
}

export const WPExport = { build, slugify } as const;
