// The link dialog: add, change or remove a link on the edited words or the selected
// element. Its fields are set as values and read as text; nothing typed becomes markup in
// the editor page.
import { S, h, feature, canvasWin, canEditText, commit, commitSoon } from '../core';
import { modal, toast } from '../dialogs';
import { renderProps } from '../props';
import { unwrapLink } from './format';
import { select } from './selection';
import { stillThere } from '../props';

export const LINK_PLACEHOLDER = 'https://example.com, about.html, #section, name@example.com';
export const LINK_TIP = 'Tip: pick another page of your site from the list, or type #id to jump to a section.';
export const LINK_IN_LINK = 'This already contains a link';
export const LINK_FOCUS_MS = 30;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as stored: "www." gets "https://", an e-mail address "mailto:". */
export function normalizeHref(text: string): string {
  const t = text.trim();
  if (/^www\./i.test(t)) return 'https://' + t;
  if (EMAIL.test(t) && !/^mailto:/i.test(t) && !t.includes('/') && !t.includes(':')) return 'mailto:' + t;
  return t;
}

function sitePages(): string[] {
  // The page list feature is asked first, with S.pages as the fallback. Pages are filtered by path
  // but offered by `rel`, the form that ends up in the href.
  const list = feature('pageList')?.pages() ?? S.pages;
  return list.filter((p) => /\.(html?|php)$/i.test(p.path)).map((p) => p.rel);
}

interface LinkAnswer { href: string; newTab: boolean }

/**
 * Opens the dialog and resolves with the pressed button's value: "remove" (offered only for an
 * existing link), "ok", or null for Cancel. The caller treats a null result the same as Cancel.
 */
function ask(link: HTMLAnchorElement | null): Promise<{ value: string | null; data?: LinkAnswer } | null> {
  const buttons = [
    ...(link ? [{ label: 'Remove link', value: 'remove', cls: 'danger' as const }] : []),
    { label: 'Cancel', value: null },
    { label: link ? 'Update' : 'Insert', value: 'ok', cls: 'primary' as const, default: true },
  ];
  return modal<LinkAnswer>({
    title: link ? 'Edit link' : 'Insert link',
    buttons,
    onOpen: (panel) => {
      const body = panel.querySelector('.modal-body')!;
      const list = h('datalist', { id: 'link-pages' }, sitePages().map((p) => h('option', { value: p })));
      const input = h('input', { type: 'text', id: 'link-href', list: 'link-pages', placeholder: LINK_PLACEHOLDER, spellcheck: 'false', autocomplete: 'off' }) as HTMLInputElement;
      input.value = link?.getAttribute('href') ?? '';
      const box = h('input', { type: 'checkbox', id: 'link-new-tab' }) as HTMLInputElement;
      box.checked = link?.getAttribute('target') === '_blank';
      body.append(
        h('label', { class: 'field' }, [h('span', {}, 'Link address'), input, list]),
        h('label', { class: 'check' }, [box, h('span', {}, 'Open in a new tab')]),
        h('p', { class: 'note' }, LINK_TIP),
      );
      // Selecting the whole address lets the first keystroke replace it.
      setTimeout(() => { input.focus(); input.select(); }, LINK_FOCUS_MS);
    },
    collect: (panel) => ({
      href: (panel.querySelector('#link-href') as HTMLInputElement).value,
      newTab: (panel.querySelector('#link-new-tab') as HTMLInputElement).checked,
    }),
  });
}

/**
 * `target` and `rel` are set and removed together, so "noopener" goes with each link opened in a
 * new tab and does not linger once the box is unticked.
 */
function setTarget(a: Element, newTab: boolean): void {
  if (newTab) { a.setAttribute('target', '_blank'); a.setAttribute('rel', 'noopener'); }
  else { a.removeAttribute('target'); a.removeAttribute('rel'); }
}

/**
 * Needed because the insertHTML path builds its link as a string. An address holding `"` would
 * otherwise end the attribute early, and `&` or `<` would be parsed as markup.
 */
function escape(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export async function linkDialog(): Promise<void> {
  const editing = S.editing;
  const sel = S.sel;
  let range: Range | null = null;
  let link: HTMLAnchorElement | null = null;
  if (editing) {
    const s = editing.ownerDocument.getSelection();
    // A clone, because focus moves to the dialog and the canvas selection may change while it is
    // open. The copy is what gets put back afterwards.
    if (s && s.rangeCount) range = s.getRangeAt(0).cloneRange();
    // Stopping at the parent means the edited element itself is still examined, so editing the
    // text of an `a` finds that link. Links further out are not considered.
    const stop = editing.parentNode;
    for (let n: Node | null = s?.anchorNode ?? null; n && n !== stop; n = n.parentNode) {
      if (n.nodeType === 1 && (n as Element).localName === 'a') { link = n as HTMLAnchorElement; break; }
    }
  } else if (sel) link = sel.closest('a');
  // While editing, no check is made here: the words or the caret are the target. Otherwise the
  // selection must be an existing link, an image or an element whose text can be edited.
  if (!link && !editing && (!sel || (sel.localName !== 'img' && !canEditText(sel)))) { toast('Select some text or an image to link'); return; }
  // A link inside a link is moved apart by the next load.
  if (!link && !editing && sel && sel.querySelector('a')) { toast(LINK_IN_LINK); return; }

  const answer = await ask(link);
  if (!answer || answer.value === null) {
    // On cancel the caret or marked words come back, but only if the same element is still being
    // edited. Focus goes first to the canvas window, then to the element, then the range is
    // restored.
    if (editing && S.editing === editing) { canvasWin()?.focus(); (editing as HTMLElement).focus({ preventScroll: true }); restore(editing, range); }
    return;
  }
  const target = link ?? editing ?? sel;
  // The page may have changed while the dialog was open, so the element is checked again before
  // anything is written.
  if (!target || !stillThere(target)) return;
  if (answer.value === 'remove' && link) {
    unwrapLink(link);
    commit();
    return;
  }
  const href = normalizeHref(answer.data?.href ?? '');
  if (!href) return;
  const newTab = !!answer.data?.newTab;
  if (link) {
    link.setAttribute('href', href);
    setTarget(link, newTab);
    commit();
    renderProps();
    return;
  }
  if (editing && range) {
    // The saved range belongs to the editing session that opened the dialog; once that has ended,
    // nothing is inserted.
    if (S.editing !== editing) return;
    canvasWin()?.focus();
    (editing as HTMLElement).focus({ preventScroll: true });
    restore(editing, range);
    const doc = editing.ownerDocument;
    if (range.collapsed) {
      const shown = href.replace(/^(?:mailto:|https?:\/\/)/i, '');
      doc.execCommand('insertHTML', false, `<a href="${escape(href)}">${escape(shown)}</a>`);
    } else doc.execCommand('createLink', false, href);
    // The editing commands hand back no element, so the new link is looked up by its exact href.
    if (newTab) for (const a of Array.from(editing.querySelectorAll('a'))) if (a.getAttribute('href') === href) setTarget(a, true);
    commitSoon();
    return;
  }
  if (!sel) return;
  const a = sel.ownerDocument.createElement('a');
  a.setAttribute('href', href);
  if (newTab) setTarget(a, true);
  // An image goes inside the new link, which must first take the image's place. Any other element
  // keeps its own tag and gets the link within: `<h2>Hi</h2>` becomes `<h2><a>Hi</a></h2>`.
  if (sel.localName === 'img') { sel.before(a); a.append(sel); }
  else { a.append(...Array.from(sel.childNodes)); sel.append(a); }
  commit();
  select(a);
}

/**
 * Replaces the document's selection with the saved range; with no range the selection is left
 * alone.
 */
function restore(el: Element, range: Range | null): void {
  if (!range) return;
  try {
    const s = el.ownerDocument.getSelection();
    s?.removeAllRanges();
    s?.addRange(range);
  } catch { /* the caret stays */ }
}
