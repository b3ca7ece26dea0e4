// The Content section: the controls that depend on what the element is (a link's target,
// an image's file, a frame's address, a form control's settings, list items, table tools).
import { h, type HChildren } from '../base';
import { PHP, PAGE_LIST_ID } from '../core';
import type { Build } from './build';
import { dropDown, smallButton } from './fields';
import { row, note } from './frame';
import { frameKind, mapEmbed, mapPlace, videoEmbed } from './frames';
import { tableTools, toolsTable } from './table-tools';

/**
 * Chooses and builds the controls that suit the element's tag. `contentRows` looks the tag up in
 * `BY_TAG`, calls the builder found there, and adds table tools when `toolsTable` finds a table
 * for the element. Builders read the element once to fill their controls; later changes go back
 * through the context or straight to the element, followed by a commit. Text that may hold PHP is
 * decoded for display and encoded again when stored. Fields whose text is converted or rebuilt as
 * a whole wait for blur, while plain text is written at each keystroke.
 */
export const VIDEO_NOTE = 'Paste any YouTube link — it is converted to an embed automatically.';
export const OPTIONS_NOTE = 'One option per line.';
export const OPTIONS_LOCKED = 'These options hold PHP code or option groups. Change them with “Edit element HTML…” in Advanced.';
export const FORM_NOTE = 'Static websites need a form service (such as Formspree or Netlify Forms) or a mailto: address to receive submissions.';
export const INPUT_TYPES = ['text', 'email', 'tel', 'number', 'password', 'date', 'time', 'url', 'search', 'checkbox', 'radio', 'file', 'range', 'color', 'hidden', 'submit'] as const;

/**
 * Applied one property at a time by the button in `linkRows`, so inline styles not named here stay
 * on the link.
 */
const BUTTON_LOOK: readonly [string, string][] = [
  ['display', 'inline-block'], ['padding', '12px 24px'], ['background', '#8d0000'], ['color', '#ffffff'],
  ['border-radius', '8px'], ['text-decoration', 'none'], ['font-weight', '600'],
];

type Rows = HTMLElement[];

/** A check box of its own logic (the field builders' `checkAttr` only adds or removes). */
function check(label: string, checked: boolean, onChange: (on: boolean) => void, key: string): HTMLElement {
  const box = h('input', { type: 'checkbox', 'data-check': key });
  box.checked = checked;
  box.addEventListener('change', () => onChange(box.checked));
  return h('label', { class: 'prop-check' }, [box, ' ', label] as HChildren);
}

const checks = (...boxes: HTMLElement[]): HTMLElement => h('div', { class: 'prop-checks' }, boxes);

function textRow({ el, ctx }: Build): Rows {
  // Setting `textContent` replaces all children, so an element with child elements gets no text
  // row; typing in one would wipe out its inner markup.
  if (el.children.length) return [];
  const input = h('input', { type: 'text', class: 'prop-input', 'data-content': 'text', spellcheck: 'true', value: PHP.decode(el.textContent ?? '') });
  input.addEventListener('input', () => {
    // Typed text is text: the codec's own characters and names in it stay as typed.
    el.textContent = PHP.protectText(input.value);
    ctx.commitSoon();
    ctx.updateOverlay();
  });
  return [row('Text', input)];
}

/**
 * Each of the five characters becomes a numeric reference, `<` turning into `&#60;` and `"` into
 * `&#34;`. Page paths and ids are built into markup strings, where a raw quote would end the
 * `value` attribute.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An option group; a page can hold thousands of ids, so the options are parsed in one go. */
function optionGroup(label: string, options: readonly (readonly [string, string])[]): HTMLOptGroupElement {
  const group = h('optgroup', { label });
  group.innerHTML = options.map(([v, l]) => `<option value="${escapeHtml(v)}">${escapeHtml(l)}</option>`).join('');
  return group;
}

function quickPick({ el, ctx }: Build): HTMLElement {
  // A page can hold thousands of ids: the group is filled when the drop-down is first
  // focused, so rendering a link's panel does not lay out an option for each.
  const sections = h('optgroup', { label: 'Sections on this page' });
  let filled = false;
  // Both listeners below call this, and the flag makes the second call harmless. Ids added to the
  // page after the first fill appear only when the panel is rendered anew.
  const fill = () => {
    if (filled) return;
    filled = true;
    const ids: [string, string][] = [];
    for (const n of Array.from(el.ownerDocument.querySelectorAll('[id]'))) {
      const id = n.getAttribute('id');
      // Empty ids and those inside elements marked `data-yb-editor` are left out of the list.
      if (id && !n.closest('[data-yb-editor]')) {
        const shown = '#' + PHP.decode(id);
        ids.push([shown, shown]);
      }
    }
    sections.innerHTML = ids.map(([v, l]) => `<option value="${escapeHtml(v)}">${escapeHtml(l)}</option>`).join('');
  };
  const sel = h('select', { class: 'prop-select', 'data-content': 'quick-pick' }, [
    h('option', { value: '' }, 'Quick pick…'),
    optionGroup('Pages in this site', ctx.pages.map((p) => [p, p] as const)),
    sections,
    optionGroup('Other', [['mailto:', 'Email address (mailto:)'], ['tel:', 'Phone number (tel:)']]),
  ]);
  // The first entry is a prompt with an empty value, and the `change` handler ignores it. The list
  // therefore never reflects the link's current address.
  sel.value = '';
  sel.addEventListener('focus', fill);
  sel.addEventListener('pointerdown', fill);
  sel.addEventListener('change', () => {
    if (!sel.value) return;
    // The options hold decoded text, so the choice is encoded again before it is stored. The
    // refresh then lets the address field show the new value.
    ctx.setAttr(el, 'href', PHP.encodeText(sel.value));
    ctx.refreshProps();
  });
  return sel;
}

/**
 * A missing or blank `rel` gives an empty list, since the empty pieces left by the split are
 * dropped.
 */
const relWords = (el: Element): string[] => (el.getAttribute('rel') ?? '').split(/\s+/).filter(Boolean);

function linkRows(b: Build): Rows {
  const { el, ctx, f } = b;
  const newTab = check('Open in a new tab', el.getAttribute('target') === '_blank', (on) => {
    // Only the word this box stands for is added or taken away: nofollow and the like stay.
    const words = relWords(el).filter((w) => w.toLowerCase() !== 'noopener');
    // With `rel="nofollow"`, ticking gives `nofollow noopener` and unticking gives `nofollow`
    // again. As `noopener` was filtered out first, ticking never doubles it. When no words remain,
    // null is passed instead of an empty string.
    if (on) {
      ctx.setAttr(el, 'target', '_blank', { soft: true });
      ctx.setAttr(el, 'rel', [...words, 'noopener'].join(' '));
    } else {
      ctx.setAttr(el, 'target', null, { soft: true });
      ctx.setAttr(el, 'rel', words.length ? words.join(' ') : null);
    }
  }, 'new-tab');
  const look = smallButton('Make it look like a button', 'mouse-pointer-click', () => {
    // All the properties are set before the single commit, so the whole look is committed
    // together.
    for (const [p, v] of BUTTON_LOOK) ctx.setStyle(el, p, v);
    ctx.commitNow();
    ctx.refreshProps();
  });
  return [
    ...textRow(b),
    row('Link to', f.attrField('href', { placeholder: 'https://… or page.html or #section', list: PAGE_LIST_ID })),
    row(null, quickPick(b)),
    newTab,
    look,
  ];
}

function imageRows({ el, ctx, f }: Build): Rows {
  return [
    row('Image', f.assetField('src', 'image')),
    row('Alt text', f.attrField('alt', { placeholder: 'Describe the image (for accessibility)', spell: true })),
    row('Fit', f.selectStyle('object-fit', ['cover', 'contain', 'fill', 'none', 'scale-down'])),
    row('Aspect', f.selectStyle('aspect-ratio', [['16 / 9', '16:9 wide'], ['4 / 3', '4:3'], ['3 / 2', '3:2'], ['1 / 1', 'Square'], ['3 / 4', 'Portrait 3:4']])),
    check('Lazy-load (faster pages)', el.getAttribute('loading') === 'lazy', (on) => ctx.setAttr(el, 'loading', on ? 'lazy' : null), 'lazy'),
  ];
}

function videoRows({ el, ctx, f }: Build): Rows {
  // On the canvas the switch lives in data-yb-autoplay, so nothing plays while editing;
  // the saved page gets autoplay back.
  const autoplay = check('Autoplay', el.hasAttribute('data-yb-autoplay') || el.hasAttribute('autoplay'), (on) => {
    // The plain attribute goes in both directions: ticking moves the setting to
    // `data-yb-autoplay`, and unticking must not leave an `autoplay` behind that would keep the
    // box checked at the next render.
    el.removeAttribute('autoplay');
    ctx.setAttr(el, 'data-yb-autoplay', on ? '' : null);
  }, 'autoplay');
  return [
    row('Video', f.assetField('src', 'video')),
    row('Poster', f.assetField('poster', 'image', { placeholder: 'Image shown before playing' })),
    checks(f.checkAttr('controls', 'Controls'), f.checkAttr('loop', 'Loop'), f.checkAttr('muted', 'Muted'), autoplay),
  ];
}

function audioRows({ f }: Build): Rows {
  return [row('Audio', f.assetField('src', 'audio')), checks(f.checkAttr('controls', 'Controls'), f.checkAttr('loop', 'Loop'))];
}

function frameRows({ el, ctx, f }: Build): Rows {
  const src = el.getAttribute('src') ?? '';
  // The kind is judged from the address at render time and decides which field is offered. An
  // address that is neither a video nor a map gets the plain URL field.
  const kind = frameKind(src);
  const rows: Rows = [];
  // Writes once, on leaving the field, and only after typing. Enter goes through blur as well, so
  // there is a single path; resetting the flag before the write keeps a later blur from repeating
  // it.
  const finished = (input: HTMLInputElement, write: (text: string) => void) => {
    let dirty = false;
    input.addEventListener('input', () => { dirty = true; });
    input.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); input.blur(); } });
    input.addEventListener('blur', () => { if (dirty) { dirty = false; write(input.value); } });
  };
  if (kind === 'video') {
    const input = h('input', { type: 'text', class: 'prop-input', 'data-content': 'youtube', placeholder: 'Paste a YouTube link', value: src });
    finished(input, (text) => {
      // The pasted link is stored in converted form, so the panel is refreshed to show the
      // resulting address instead of the typed one.
      ctx.setAttr(el, 'src', PHP.encodeText(videoEmbed(text)));
      ctx.refreshProps();
    });
    rows.push(row('YouTube', input), note(VIDEO_NOTE));
  } else if (kind === 'map') {
    const input = h('input', { type: 'text', class: 'prop-input', 'data-content': 'map', placeholder: 'Address or place name', value: mapPlace(src) });
    finished(input, (text) => ctx.setAttr(el, 'src', mapEmbed(text)));
    rows.push(row('Address', input));
  } else {
    rows.push(row('URL', f.attrField('src', { placeholder: 'https://…' })));
  }
  rows.push(row('Title', f.attrField('title', { placeholder: 'Describe the frame' })));
  return rows;
}

function inputRows({ el, ctx, f }: Build): Rows {
  // No default and no extra entry: a type outside the list shows no choice.
  const type = h('select', { class: 'prop-select', 'data-content': 'input-type' }, INPUT_TYPES.map((t) => h('option', { value: t }, t)));
  // A missing type counts as `text`, the HTML default, and the lower-casing lets `EMAIL` match the
  // `email` entry.
  const current = (el.getAttribute('type') ?? 'text').toLowerCase();
  type.value = current;
  if (!(INPUT_TYPES as readonly string[]).includes(current)) type.selectedIndex = -1;
  type.addEventListener('change', () => ctx.setAttr(el, 'type', type.value));
  return [
    row('Type', type),
    row('Name', f.attrField('name')),
    row('Placeholder', f.attrField('placeholder', { spell: true })),
    row('Value', f.attrField('value')),
    f.checkAttr('required', 'Required'),
  ];
}

function textareaRows({ f }: Build): Rows {
  return [
    row('Name', f.attrField('name')),
    row('Placeholder', f.attrField('placeholder', { spell: true })),
    row('Rows', f.attrField('rows')),
    f.checkAttr('required', 'Required'),
  ];
}

/** Whether a drop-down's content can only be changed as HTML: PHP or option groups in it. */
const optionsLocked = (el: Element): boolean => !!el.querySelector('optgroup, yb-php') || /yb-php|\uE000/.test(el.innerHTML);

/** Rebuilds the options from lines; an option whose text stays keeps its value and attributes. */
export function applyOptions(el: Element, text: string): void {
  // With old options A and B, the lines B, C, A give the old B, a new C and the old A. Options are
  // matched by trimmed text, so a reworded line becomes a new option without the old value or
  // attributes. Blank lines are dropped.
  const old = Array.from(el.querySelectorAll('option'));
  const next = text.split(/\r\n?|\n/).map((l) => l.trim()).filter(Boolean).map((line) => {
    const i = old.findIndex((o) => (o.textContent ?? '').trim() === line);
    // Taking the match out of the list means each old option is used once: two equal lines receive
    // two equal options in their old order, and a third would get a new one.
    if (i >= 0) return old.splice(i, 1)[0];
    const o = el.ownerDocument.createElement('option');
    o.textContent = line;
    return o;
  });
  // Kept options are moved, not copied. Whatever else the element held is removed, and empty text
  // leaves it with no options.
  el.replaceChildren(...next);
}

function selectRows({ el, ctx, f }: Build): Rows {
  // Decided once per render; it sets what the text area shows, whether it can be edited and which
  // note stands below it.
  const locked = optionsLocked(el);
  const options = h('textarea', {
    class: 'prop-input', 'data-content': 'options', rows: 5, spellcheck: 'false', readonly: locked || undefined,
    value: locked ? PHP.decode(el.innerHTML.replace(/<!--yb-php:[0-9a-f]*-->/g, (c) => PHP.decode(c))).trim()
      : Array.from(el.querySelectorAll('option')).map((o) => (o.textContent ?? '').trim()).join('\n'),
  });
  // A locked field shows HTML instead of one option per line, so it gets no listeners; its text
  // must never reach `applyOptions`.
  if (!locked) {
    let dirty = false;
    options.addEventListener('input', () => { dirty = true; });
    options.addEventListener('blur', () => {
      // The element may have left the page while the field still had focus, and then the lines are
      // not applied.
      if (!dirty || !el.isConnected) return;
      dirty = false;
      applyOptions(el, options.value);
      ctx.commitNow();
      ctx.updateOverlay();
    });
  }
  return [
    row('Name', f.attrField('name')),
    row('Options', options),
    note(locked ? OPTIONS_LOCKED : OPTIONS_NOTE),
    f.checkAttr('required', 'Required'),
  ];
}

function buttonRows(b: Build): Rows {
  const { el, ctx } = b;
  return [
    ...textRow(b),
    row('Type', dropDown(['submit', 'button', 'reset'], el.getAttribute('type') ?? 'submit', (v) => ctx.setAttr(el, 'type', v), { 'data-content': 'button-type' })),
  ];
}

/**
 * A form without a `method` shows GET, which is the HTML default, and the lower-casing makes
 * `POST` match its entry.
 */
function formRows({ el, ctx, f }: Build): Rows {
  return [
    row('Send to', f.attrField('action', { placeholder: 'https://formspree.io/f/your-id or mailto:' })),
    row('Method', dropDown([['post', 'POST'], ['get', 'GET']], (el.getAttribute('method') ?? 'get').toLowerCase(), (v) => ctx.setAttr(el, 'method', v), { 'data-content': 'method' })),
    note(FORM_NOTE),
  ];
}

/**
 * Created by the document passed in, which the callers take from the list or item itself, so the
 * new element belongs to the same document as its neighbours.
 */
function newItem(doc: Document): Element {
  const li = doc.createElement('li');
  li.textContent = 'New item';
  return li;
}

function listRows({ el, ctx, f }: Build): Rows {
  // Shared by `ul` and `ol`; whatever is not a `ul` gets the numbered styles.
  const bullets = el.localName === 'ul'
    ? ['disc', 'circle', 'square', 'none'] : ['decimal', 'lower-alpha', 'upper-alpha', 'lower-roman', 'upper-roman', 'none'];
  return [
    row('Bullets', f.selectStyle('list-style-type', bullets)),
    smallButton('Add item', 'plus', () => {
      // A list that has left the page is ignored, since the new item would be added and selected
      // outside the document.
      if (!el.isConnected) return;
      const li = newItem(el.ownerDocument);
      el.append(li);
      ctx.commitNow();
      ctx.select(li);
    }),
  ];
}

function itemRows({ el, ctx }: Build): Rows {
  // The new item goes directly behind this one, whereas the list's own button adds at the end.
  return [smallButton('Add item after', 'plus', () => {
    if (!el.isConnected) return;
    const li = newItem(el.ownerDocument);
    // `after` does nothing on an element without a parent, so the check above also keeps an
    // unattached item from being committed and selected.
    el.after(li);
    ctx.commitNow();
    ctx.select(li);
  })];
}

/**
 * Keyed by `localName`, which is lower case for HTML elements. An entry needs a matching builder
 * that returns a fresh array, because `contentRows` may add to it.
 */
const BY_TAG: Record<string, (b: Build) => Rows> = {
  a: linkRows, img: imageRows, video: videoRows, audio: audioRows, iframe: frameRows, input: inputRows,
  textarea: textareaRows, select: selectRows, button: buttonRows, form: formRows,
  details: ({ f }) => [f.checkAttr('open', 'Show expanded')],
  summary: textRow, ul: listRows, ol: listRows, li: itemRows,
};

/**
 * A tag without an entry starts with no rows but can still receive table tools, because the table
 * lookup does not depend on `BY_TAG`.
 */
export function contentRows(b: Build): Rows {
  const rows = BY_TAG[b.el.localName]?.(b) ?? [];
  const table = toolsTable(b.el);
  if (table) rows.push(tableTools(b.el, table, b.ctx));
  return rows;
}


