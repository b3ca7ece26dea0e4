// `render`: the panel rebuilt for one element (or none). Every render builds its controls
// anew from the element; the only state kept between renders is the set of closed sections.
import { h } from '../base';
import { PHP } from '../core';
import { icon } from '../icons';
import type { PropCtx } from './context';
import { fieldsFor, smallButton } from './fields';
import { friendlyName } from './names';
import { section, note } from './frame';
import type { SectionBuilder } from './build';
import { textRows } from './text';
import { backgroundRows } from './background';
import { spacingRows } from './spacing';
import { sizeRows } from './size';
import { layoutRows } from './layout';
import { borderRows } from './border';

const tagOf = (el: Element): string => el.localName.toLowerCase();
const NO_TEXT = new Set(['img', 'video', 'audio', 'iframe', 'hr', 'br']);

export interface SectionEntry {
  key: string;
  title: string;
  shownFor(el: Element, tag: string): boolean;
  /** The rows; null for a section whose rows are not built yet. */
  build: SectionBuilder | null;
}

/** Every section, in the order the panel shows them. */
export const SECTIONS: SectionEntry[] = [
  { key: 'page', title: 'Page settings', shownFor: (_, t) => t === 'body', build: null },
  { key: 'assets', title: 'Stylesheets & scripts', shownFor: (_, t) => t === 'body', build: null },
  { key: 'element', title: 'Element', shownFor: (_, t) => t !== 'body', build: null },
  { key: 'content', title: 'Content', shownFor: () => true, build: null },
  { key: 'text', title: 'Text', shownFor: (_, t) => !NO_TEXT.has(t), build: textRows },
  { key: 'background', title: 'Background', shownFor: (_, t) => t !== 'br' && t !== 'hr', build: backgroundRows },
  { key: 'spacing', title: 'Spacing', shownFor: (_, t) => t !== 'br', build: spacingRows },
  { key: 'size', title: 'Size', shownFor: () => true, build: sizeRows },
  { key: 'layout', title: 'Layout', shownFor: () => true, build: layoutRows },
  { key: 'border', title: 'Border & effects', shownFor: () => true, build: borderRows },
  { key: 'advanced', title: 'Advanced', shownFor: () => true, build: null },
];

/** Gives a section its rows (a section that finds nothing to show for an element answers
 *  no rows and is left out). */
export function provideSection(key: string, build: SectionBuilder): void {
  const entry = SECTIONS.find((s) => s.key === key);
  if (!entry) throw new Error(`The properties panel has no section "${key}".`);
  entry.build = build;
}

function setTitle(text: string): void {
  const title = document.getElementById('props-title');
  if (title) title.textContent = text;
}

const HINT = 'Select an element on the page to change how it looks.';
const TIP = 'Tip: double-click text to edit it.';
export const PHP_NOTE = 'PHP runs on the web server before the page is sent, so its output isn’t visible in Design view. Use Preview to see it running.';
export const HTML_NOTE = 'This page is saved as HTML, so web servers won’t run this PHP. Use File → Save As and choose “PHP Page (.php)”.';

export function render(container: HTMLElement, el: Element | null, ctx: PropCtx): void {
  const scroll = container.scrollTop;
  const view = build(el, ctx);
  // The editor page changes only once everything is built: a computed style of the canvas
  // read after a change of the page would lay the page out again on every read.
  setTitle(view.title);
  container.replaceChildren(...view.nodes);
  // Setting the offset lays the panel out at once; at the top there is nothing to restore.
  const keep = view.keepScroll ? scroll : 0;
  if (keep || scroll) container.scrollTop = keep;
}

function build(el: Element | null, ctx: PropCtx): { title: string; nodes: HTMLElement[]; keepScroll: boolean } {
  if (!el) {
    return {
      title: 'Properties', keepScroll: false,
      nodes: [h('div', { class: 'props-hint' }, [icon('square-mouse-pointer', 34), h('p', null, [HINT, h('br'), h('br'), TIP])])],
    };
  }
  const tag = tagOf(el);
  if (tag === 'yb-php') {
    return {
      title: 'PHP code', keepScroll: false,
      nodes: [section('php', 'PHP code', [
        h('pre', { class: 'prop-php-code' }, PHP.chipCode(el)),
        smallButton('Edit PHP code…', 'code-xml', () => ctx.editPhp(el), 'primary'),
        note(ctx.isPhpFile ? PHP_NOTE : HTML_NOTE),
      ])],
    };
  }
  const cs = ctx.computed(el);
  const b = { el, ctx, cs, f: fieldsFor(el, ctx, cs) };
  const nodes: HTMLElement[] = [];
  for (const s of SECTIONS) {
    if (!s.build || !s.shownFor(el, tag)) continue;
    const rows = s.build(b);
    if (rows.length) nodes.push(section(s.key, s.title, rows));
  }
  return { title: tag === 'body' ? friendlyName(el) : `${friendlyName(el)}  <${tag}>`, nodes, keepScroll: true };
}

/** The panel module as the rest of the editor knows it. */
export const Props = { render } as const;
