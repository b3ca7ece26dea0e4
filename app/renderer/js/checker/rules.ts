// The page checker's rules: common problems a beginner would not notice, each finding
// tied to the element it concerns (the body for page-wide ones). Pure: reads a document.

export interface Finding {
  msg: string;
  el: Element;
  sev: 'warn';
}

/**
 * A missing element and one holding only white space both give '', so callers need a single falsy
 * test.
 */
const trimmed = (el: Element | null | undefined): string => (el?.textContent ?? '').trim();
const attr = (el: Element, name: string): string | null => el.getAttribute(name);
/**
 * Only a bare "#" counts as empty; "#top" is a real target.
 */
const isEmptyTarget = (v: string | null): boolean => v === null || v.trim() === '' || v.trim() === '#';

/**
 * `name` must be passed in lower case, since only the page's value is folded: " Viewport " matches
 * "viewport". The first match wins.
 */
function metaNamed(doc: Document, name: string): Element | null {
  for (const m of doc.querySelectorAll('meta')) if ((attr(m, 'name') ?? '').trim().toLowerCase() === name) return m;
  return null;
}

/**
 * `closest` starts at the element itself, so the marked element and everything inside it are left
 * out.
 */
function editorOnly(el: Element): boolean {
  return el.closest('[data-yb-editor]') !== null;
}

/**
 * A wrapping label is enough, even without a `for`. The `for` values are compared as strings, so
 * an id with quotes or brackets needs no selector escaping. A blank aria-label does not count.
 */
function labelled(field: Element, doc: Document): boolean {
  if (field.closest('label')) return true;
  const id = field.getAttribute('id');
  if (id) for (const l of doc.querySelectorAll('label')) if (l.getAttribute('for') === id) return true;
  return (attr(field, 'aria-label') ?? '').trim() !== '';
}

/**
 * Findings follow the order of the rules, and document order within a rule; `mergeFindings` relies
 * on this when it keeps the first element.
 */
export function checkDocument(doc: Document): Finding[] {
  const body = doc.body ?? doc.documentElement;
  const out: Finding[] = [];
  const add = (msg: string, el: Element) => out.push({ msg, el, sev: 'warn' });

  if (!trimmed(doc.querySelector('title'))) add('The page has no title. Add one in Page settings (select the page background).', body);
  const desc = metaNamed(doc, 'description');
  if (!desc || !(attr(desc, 'content') ?? '').trim()) add('No page description. Search engines show this under your link.', body);
  if (!metaNamed(doc, 'viewport')) add('Missing the mobile "viewport" tag, so phones may show the page zoomed out.', body);

  const h1s = [...doc.querySelectorAll('h1')].filter((e) => !editorOnly(e));
  if (!h1s.length) add('There is no Heading 1. Every page should have one main heading.', body);
  // Points at the second one, the first that is too many.
  if (h1s.length > 1) add(`There are ${h1s.length} Heading 1s. Usually a page has only one.`, h1s[1]);

  // 0 means no heading seen yet, so a page may start at any level. H2 followed by H4 is reported
  // (4 > 2 + 1); going back from H4 to H2 is not.
  let prev = 0;
  for (const hd of doc.querySelectorAll('h1, h2, h3, h4, h5, h6')) {
    if (editorOnly(hd)) continue;
    const level = Number(hd.tagName[1]);
    if (prev && level > prev + 1) add(`Heading level skips from H${prev} to H${level}.`, hd);
    if (!trimmed(hd)) add('Empty heading.', hd);
    prev = level;
  }

  for (const img of doc.querySelectorAll('img')) {
    if (editorOnly(img)) continue;
    if (!img.hasAttribute('alt')) add('Image is missing alt text (needed for screen readers).', img);
    if ((attr(img, 'src') ?? '').startsWith('data:image/svg+xml')) add('Placeholder image — replace it with your own picture.', img);
  }

  for (const a of doc.querySelectorAll('a')) {
    if (editorOnly(a)) continue;
    const text = trimmed(a);
    // The link's text is part of the message, so dead links merge only when their first 40
    // characters agree.
    if (isEmptyTarget(attr(a, 'href'))) add(`Link "${text.slice(0, 40) || '(no text)'}" doesn't go anywhere yet.`, a);
    if (!text && !a.querySelector('img')) add('Link has no text.', a);
  }

  for (const f of doc.querySelectorAll('form')) {
    if (isEmptyTarget(attr(f, 'action'))) add('Form has no "Send to" address, so submissions won\'t go anywhere.', f);
  }

  for (const field of doc.querySelectorAll('input, textarea, select')) {
    if (editorOnly(field)) continue;
    if (field.tagName === 'INPUT') {
      const type = (attr(field, 'type') ?? '').trim().toLowerCase();
      if (type === 'hidden' || type === 'submit') continue;
    }
    if (!labelled(field, doc)) add('Form field has no label.', field);
  }

  const seen = new Set<string>();
  for (const el of doc.querySelectorAll('[id]')) {
    if (editorOnly(el)) continue;
    const id = el.getAttribute('id') ?? '';
    // An empty id names nothing, so it cannot clash.
    if (!id) continue;
    // The first holder of an id passes unreported; the finding is tied to a later one.
    if (seen.has(id)) add(`The ID "${id}" is used more than once.`, el);
    seen.add(id);
  }

  for (const fr of doc.querySelectorAll('iframe')) if (!fr.hasAttribute('title') && !editorOnly(fr)) add('Embedded frame has no title.', fr);
  return out;
}

export interface Merged extends Finding { count: number }

/** Findings of the same message folded into the first, which keeps its element. */
export function mergeFindings(list: readonly Finding[]): Merged[] {
  // Keyed by the message as first reported; the count is appended only once the loop has final
  // totals.
  const byMsg = new Map<string, Merged>();
  const out: Merged[] = [];
  for (const f of list) {
    const m = byMsg.get(f.msg);
    if (m) { m.count++; continue; }
    // A copy, so that counting and the changed message leave the caller's findings as they were.
    // Three images without alt text become one entry ending in "(3 places)".
    const n = { ...f, count: 1 };
    byMsg.set(f.msg, n);
    out.push(n);
  }
  for (const m of out) if (m.count > 1) m.msg += ` (${m.count} places)`;
  return out;
}

/**
 * The dialog passes the total before merging, so three findings folded into one row still read "3
 * suggestions".
 */
export function checkTitle(total: number): string {
  return 'Page check — ' + (total ? `${total} suggestion${total === 1 ? '' : 's'}` : 'all good');
}
