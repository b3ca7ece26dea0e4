// Text formatting: while text is edited, the web view's rich-text commands act on the
// selected words; on a selected element, the same buttons write its inline style or
// restructure it, so the markup stays clean.
import { S, canvasDoc, commit, commitSoon, canEditText, isTextBlock, INLINE } from '../core';
import { toast } from '../dialogs';
import { renderProps, applyStyle } from '../props';
import { blockAncestor } from './block-ancestor';
import { placeNewBlock, HOLDS_NEW_BLOCK, WRAPPED_BY_NEW_BLOCK } from './restructure';
import { changeTag } from './element-ops';
import { insertBlock } from './insert-block';
import { endEditing } from './editing-end';
import { select } from './selection';
import { updateOverlay } from './overlay';
import { syncToolbar } from './toolbar-sync';

export const NOT_A_TEXT_BLOCK = 'Select a text block to change its style';

/**
 * Acts on the text selection of the canvas document, not of the app window. Without a canvas
 * nothing happens, and a command that throws is swallowed, so callers get no sign of failure.
 */
function exec(cmd: string, value?: string): void {
  try { canvasDoc()?.execCommand(cmd, false, value); } catch { /* the web view refused it */ }
}

/**
 * Removes the attribute only when it is there and blank; an element without one is left alone.
 */
function dropEmptyStyle(el: Element): void {
  if (el.getAttribute('style')?.trim() === '') el.removeAttribute('style');
}

/**
 * The blank attribute goes before the commit, so the committed markup doesn't carry an empty
 * style.
 */
function styled(el: Element): void {
  dropEmptyStyle(el);
  commit();
  renderProps();
  syncToolbar();
}

// Written through the attribute's text, so the words stay in the order they were added.
function toggleDecoration(el: HTMLElement, word: 'underline' | 'line-through'): void {
  const inline = el.style.getPropertyValue('text-decoration-line').trim();
  const computed = getComputedStyle(el).textDecorationLine;
  const words = inline.split(/\s+/).filter((w) => w && w !== 'none');
  // The attribute's own word order wins. When the attribute doesn't spell out this property, as
  // with the shorthand "text-decoration: underline", declared gives null and the style engine's
  // words are used.
  const own = declared(el, 'text-decoration-line') ?? words;
  if (words.includes(word) || computed.includes(word)) applyStyle(el, 'text-decoration-line', own.filter((w) => w !== word).join(' '));
  else applyStyle(el, 'text-decoration-line', [...own, word].join(' '));
}

/** The words of a property as the style attribute writes them (the style engine reorders). */
function declared(el: Element, property: string): string[] | null {
  // The pattern starts at the beginning or after a semicolon, so a longer property name ending the
  // same way can't match. "color: red; text-decoration-line: underline line-through" gives
  // underline, line-through. Null means not declared, while a declared "none" gives an empty
  // array. The property goes into the pattern unescaped, so it must be a plain name.
  const text = el.getAttribute('style') ?? '';
  const m = new RegExp(`(?:^|;)\\s*${property}\\s*:([^;]*)`, 'i').exec(text);
  return m ? m[1].trim().split(/\s+/).filter((w) => w && w !== 'none') : null;
}

/** Moves a link's children in front of it and removes it. */
export function unwrapLink(a: Element): void {
  // A link without children is simply removed. Nothing is committed here; that is left to the
  // caller.
  a.replaceWith(...Array.from(a.childNodes));
}

export function format(cmd: string): void {
  // Lists are handled before the editing check because toggleList deals with both edited text and
  // a selected element.
  if (cmd === 'insertUnorderedList') { toggleList('ul'); return; }
  if (cmd === 'insertOrderedList') { toggleList('ol'); return; }
  if (S.editing) {
    exec(cmd);
    commitSoon();
    syncToolbar();
    updateOverlay();
    return;
  }
  const el = S.sel as HTMLElement | null;
  if (!el) { toast('Select some text first'); return; }
  const cs = el.ownerDocument.defaultView!.getComputedStyle(el);
  switch (cmd) {
    // The computed weight is compared, so inherited or stylesheet bold counts too: 600 turns into
    // 400, 500 into 700.
    case 'bold': applyStyle(el, 'font-weight', parseInt(cs.fontWeight, 10) >= 600 ? '400' : '700'); break;
    case 'italic': applyStyle(el, 'font-style', cs.fontStyle === 'italic' ? 'normal' : 'italic'); break;
    case 'underline': toggleDecoration(el, 'underline'); break;
    case 'strikeThrough': toggleDecoration(el, 'line-through'); break;
    case 'unlink': {
      const a = el.closest('a');
      if (!a) return;
      // Read before unwrapping, since a detached link has no parent to select.
      const parent = a.parentElement;
      unwrapLink(a);
      commit();
      select(parent);
      return;
    }
    default: return;
  }
  styled(el);
}

/** Markup pieces of a block split at its line breaks (a `br` with attributes is kept). */
function piecesAtBreaks(block: Element): Node[][] {
  // Starting with one empty piece means there is a last piece to push to from the first node on.
  // "One", br, br, "Two" makes three pieces, and the empty middle one is filtered out below. Only
  // breaks that are direct children split the block.
  const pieces: Node[][] = [[]];
  for (const n of Array.from(block.childNodes)) {
    if (n.nodeType === 1 && (n as Element).localName === 'br' && !(n as Element).attributes.length) pieces.push([]);
    else pieces[pieces.length - 1].push(n);
  }
  return pieces.map(trimPiece).filter((p) => p.length);
}

/**
 * Drops blank text nodes at both ends, then trims the outer edges of what remains, changing those
 * text nodes in place. For "\n", " Hi ", a b element and " ", a ends at 1 and b at 3, leaving "Hi
 * " and the b element; the space between them survives.
 */
function trimPiece(nodes: Node[]): Node[] {
  const blank = (n: Node) => n.nodeType === 3 && !(n as Text).data.trim();
  let a = 0, b = nodes.length;
  while (a < b && blank(nodes[a])) a++;
  while (b > a && blank(nodes[b - 1])) b--;
  const out = nodes.slice(a, b);
  if (out.length) {
    const first = out[0], last = out[out.length - 1];
    if (first.nodeType === 3) (first as Text).data = (first as Text).data.replace(/^\s+/, '');
    if (last.nodeType === 3) (last as Text).data = (last as Text).data.replace(/\s+$/, '');
  }
  return out;
}

/** A list's items back into blocks: an item of text becomes a paragraph; an item holding
 *  blocks gives up its blocks as they are (a paragraph may not hold them), its loose text
 *  in paragraphs; PHP between the items stays between the paragraphs. */
function unwrapList(list: Element): Element | null {
  const doc = list.ownerDocument;
  const out: Node[] = [];
  const para = (nodes: Node[]): void => {
    const t = trimPiece(nodes);
    if (!t.length) return;
    const p = doc.createElement('p');
    p.append(...t);
    out.push(p);
  };
  for (const child of Array.from(list.childNodes)) {
    // Text and comments directly inside the list are not carried over.
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    if (el.localName !== 'li') { out.push(el); continue; }
    const kids = Array.from(el.childNodes);
    const hasBlocks = kids.some((k) => k.nodeType === 1 && !INLINE.has((k as Element).localName));
    if (!hasBlocks) {
      const p = doc.createElement('p');
      p.append(...kids);
      out.push(p);
      continue;
    }
    // Collects neighbouring inline nodes until a block interrupts them. An item holding "Intro", a
    // nested list and "tail" yields a paragraph, that list, and another paragraph; the call after
    // the loop flushes the last run.
    let run: Node[] = [];
    for (const k of kids) {
      if (k.nodeType === 1 && !INLINE.has((k as Element).localName)) { para(run); run = []; out.push(k); }
      else run.push(k);
    }
    para(run);
  }
  list.replaceWith(...out);
  // PHP chips are passed over when choosing what to select; null when no other element came out.
  return out.find((n): n is Element => n.nodeType === 1 && (n as Element).localName !== 'yb-php') ?? null;
}

export function toggleList(kind: 'ul' | 'ol'): void {
  let subject = S.editing ?? S.sel;
  if (!subject) { insertBlock(kind === 'ul' ? 'list' : 'olist'); return; }
  // Editing ends without its own commit, so typed text and the list change go into the single
  // commit below. The subject is read first because ending the editing clears S.editing.
  endEditing(false);
  subject = blockAncestor(subject);
  // The closest item decides, so within nested lists only the innermost list changes.
  const li = subject.closest('li');
  const list = li ? li.parentElement : (subject.localName === 'ul' || subject.localName === 'ol' ? subject : null);
  if (list && (list.localName === 'ul' || list.localName === 'ol')) {
    // Asking for the kind already there turns the list back into blocks; the other kind swaps the
    // list element and keeps its attributes and items.
    if (list.localName === kind) {
      const first = unwrapList(list);
      commit();
      select(first);
      return;
    }
    const next = list.ownerDocument.createElement(kind);
    for (const a of Array.from(list.attributes)) next.setAttribute(a.name, a.value);
    next.append(...Array.from(list.childNodes));
    list.replaceWith(next);
    commit();
    select(next);
    return;
  }
  if (subject.localName === 'body' || !canEditText(subject)) { insertBlock(kind === 'ul' ? 'list' : 'olist'); return; }
  const doc = subject.ownerDocument;
  const newList = doc.createElement(kind);
  placeNewBlock(subject, newList, (into, from) => {
    const pieces = piecesAtBreaks(from);
    // A block with no content still gets one empty item.
    if (!pieces.length) pieces.push([]);
    for (const p of pieces) {
      const item = doc.createElement('li');
      item.append(...p);
      into.append(item);
    }
  });
  commit();
  select(newList);
}

export function align(value: 'left' | 'center' | 'right' | 'justify'): void {
  if (S.editing) {
    // While text is edited the value is just set; only a selected element toggles.
    applyStyle(S.editing, 'text-align', value);
    commitSoon();
    updateOverlay();
    syncToolbar();
    return;
  }
  const el = S.sel as HTMLElement | null;
  if (!el) return;
  // Compares with the inline value alone: pressing center on an element whose style already says
  // center clears it, whereas an inherited center is written out. styled then drops the attribute
  // if that left it blank.
  applyStyle(el, 'text-align', el.style.getPropertyValue('text-align') === value ? '' : value);
  styled(el);
}

/** Whether a block may change its tag: a text block, or a `p` or `div` without blocks. */
function takesTextStyle(el: Element): boolean {
  // Only direct child elements are checked, so an empty div or one holding just text passes.
  if (el.localName === 'div') {
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) if (!INLINE.has(c.localName)) return false;
    return true;
  }
  return isTextBlock(el) || el.localName === 'p';
}

export function setTagCmd(tag: string): void {
  const subject = S.editing ?? S.sel;
  if (!subject) return;
  const block = blockAncestor(subject);
  if (block.localName === 'body') return;
  if (!takesTextStyle(block)) { toast(NOT_A_TEXT_BLOCK); return; }
  if (block.localName === tag) return;
  // These blocks go through placeNewBlock, as new lists do, instead of having their tag swapped.
  // This path must end editing, commit and select by itself; changeTag does all three on its own.
  if (HOLDS_NEW_BLOCK.has(block.localName) || WRAPPED_BY_NEW_BLOCK.has(block.localName)) {
    endEditing(true);
    const next = placeNewBlock(block, block.ownerDocument.createElement(tag), (into, from) => into.append(...Array.from(from.childNodes)));
    commit();
    select(next);
    return;
  }
  changeTag(block, tag);
}

export function clearFormat(): void {
  if (S.editing) {
    exec('removeFormat');
    commitSoon();
    return;
  }
  // On a selected element the whole style attribute goes, spacing and colours included, not just
  // text formatting.
  const el = S.sel;
  if (!el || !el.hasAttribute('style')) { toast('No formatting to clear'); return; }
  el.removeAttribute('style');
  commit();
  renderProps();
  toast('Formatting cleared');
}
