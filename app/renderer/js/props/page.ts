// The page's own settings (title, description, language, site icon) and the list of the
// stylesheets and scripts it links: shown when the body is selected.
import { h } from '../base';
import { PHP } from '../core';
import type { Build } from './build';
import { fieldsFor, iconButton, smallButton } from './fields';
import { row, note } from './frame';

export const PAGE_NOTE = 'The styles below apply to the whole page (background, default font and text color).';
export const NO_ASSETS = 'No stylesheets or scripts are linked yet. Styles inside the page are in its <style> block.';
export const UNLINK_TIP = 'Unlink (the file is not deleted)';

/**
 * Creates the head when the document has none and puts it first in the root element, ahead of the
 * body. Only the input and icon handlers call this, so showing the rows does not add a head.
 */
const headOf = (doc: Document): HTMLHeadElement => {
  if (doc.head) return doc.head;
  const head = doc.createElement('head');
  doc.documentElement.prepend(head);
  return head;
};

/**
 * The name is compared in lower case, so `Description` matches too; the first match wins, and a
 * document without a head gives null.
 */
const metaDescription = (doc: Document): Element | null =>
  Array.from(doc.head?.querySelectorAll('meta[name]') ?? []).find((m) => m.getAttribute('name')!.toLowerCase() === 'description') ?? null;

export function pageRows({ el, ctx }: Build): HTMLElement[] {
  const doc = el.ownerDocument;
  const titleEl = doc.head?.querySelector('title') ?? null;
  const title = h('input', {
    type: 'text', class: 'prop-input', 'data-page': 'title', spellcheck: 'true',
    placeholder: 'Shown in the browser tab', value: titleEl ? PHP.decode(titleEl.textContent ?? '') : '',
  });
  title.addEventListener('input', () => {
    // Looked up at each input event instead of reusing `titleEl`: the first one may create the
    // element, and the next must find it, not add a second.
    let t = doc.head?.querySelector('title') ?? null;
    if (!t) {
      t = doc.createElement('title');
      headOf(doc).prepend(t);
    }
    t.textContent = PHP.encodeText(title.value);
    ctx.commitSoon();
  });

  const meta = metaDescription(doc);
  // Stored and written as typed, PHP kept as code: the same round trip as an attribute field.
  const description = h('textarea', {
    class: 'prop-input prop-prose', 'data-page': 'description', spellcheck: 'true', rows: 3,
    placeholder: 'A short summary shown in search results', value: PHP.decode(meta?.getAttribute('content') ?? ''),
  });
  description.addEventListener('input', () => {
    let m = metaDescription(doc);
    if (!m) {
      m = doc.createElement('meta');
      m.setAttribute('name', 'description');
      headOf(doc).append(m);
    }
    ctx.setAttr(m, 'content', PHP.encodeText(description.value), { soft: true });
  });

  // The language belongs to the root element, not to the selected body, so this field gets its own
  // builder with the root's computed style.
  const language = fieldsFor(doc.documentElement, ctx, ctx.computed(doc.documentElement)).attrField('lang', { placeholder: 'en' });

  const icon = smallButton('Choose icon…', 'image', async () => {
    const address = await ctx.chooseAsset('image');
    if (!address) return;
    // Read only after the choice has been awaited, because another page may be open by then; the
    // icon goes into the document current at that moment, not into `doc`.
    const d = ctx.doc;
    if (!d) return;
    // `rel` holds a list of words: `shortcut icon` splits into two and matches, while
    // `apple-touch-icon` stays one word and does not.
    let link = Array.from(d.querySelectorAll('link[rel]')).find((l) => l.getAttribute('rel')!.toLowerCase().split(/\s+/).includes('icon'));
    if (!link) {
      link = d.createElement('link');
      link.setAttribute('rel', 'icon');
      headOf(d).append(link);
    }
    ctx.setAttr(link, 'href', address);
    ctx.toast('Site icon updated');
  });

  return [
    row('Title', title), row('Description', description), row('Language', language),
    row('Site icon', icon), note(PAGE_NOTE),
  ];
}

export function assetRows({ ctx }: Build): HTMLElement[] {
  const list = ctx.stylesheets;
  // The unlink button passes the element itself, not its address, so two entries with the same
  // `href` stay distinct.
  const items = list.length
    ? h('div', { class: 'prop-assets' }, list.map((a) => h('div', { class: 'prop-asset-row', title: a.href }, [
      h('span', { class: 'prop-badge' }, a.kind.toUpperCase()),
      h('span', { class: 'prop-asset-href' }, a.href),
      iconButton('x', UNLINK_TIP, () => ctx.removeLinkedAsset(a.el)),
    ])))
    : note(NO_ASSETS);
  return [
    items,
    h('div', { class: 'prop-actions' }, [
      smallButton('Link stylesheet…', 'palette', () => ctx.addLinkedAsset('css')),
      smallButton('New stylesheet…', 'file-plus', () => ctx.newStylesheet()),
      smallButton('Link script…', 'braces', () => ctx.addLinkedAsset('js')),
    ]),
    h('div', { class: 'prop-actions' }, [
      smallButton('Move page styles to a stylesheet…', 'arrow-up-from-line', () => ctx.extractStyles(), 'secondary'),
    ]),
  ];
}
