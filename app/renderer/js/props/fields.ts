// The field builders: each makes one control for the element being rendered and writes
// through `propCtx`. Live input sets the value softly; finishing an edit (leaving the
// field, Enter, a choice) commits at once, so one gesture is one undo step.
import { h, type HChildren } from '../base';
import { PHP } from '../core';
import { icon } from '../icons';
import { stillThere, type AssetKind, type PropCtx } from './context';
import { normalizeCssValue, stepValue, toHex } from './values';
import { stylePhp, styleVal } from './style';
import { engineForm } from './declarations';

/** Properties whose choice in a drop-down changes which rows the panel shows. */
export const RERENDER_ON: ReadonlySet<string> = new Set(['display', 'position', 'background-image']);

export const PHP_VALUE_TIP = 'This value holds PHP code. Edit it in Advanced ▸ CSS.';
/**
 * Shown in the address field in place of a `data:` address. A field built over such an address is
 * read-only and has no listeners, so this label is not written into the attribute.
 */
export const EMBEDDED = '(embedded file)';
export const EMBEDDED_TIP = 'This file is embedded in the page. Save the page and choose the file again to store it in the images folder instead.';

/**
 * A bare string serves as both value and label: 'auto' becomes the pair 'auto', 'auto'.
 */
export type Option = string | readonly [value: string, label: string];
/**
 * The middle part is an icon name or, when it starts with `<`, markup placed in the button as it
 * is.
 */
export type SegItem = readonly [value: string, icon: string, tooltip: string];

export interface TextStyleOptions { placeholder?: string }
export interface AttrFieldOptions {
  placeholder?: string; multiline?: boolean; spell?: boolean; list?: string; rows?: number;
  transform?: (value: string) => string;
}
/**
 * `after` runs once the chosen address is in the attribute and before the panel is rendered again,
 * so whatever it changes on the element shows up in the new fields.
 */
export interface AssetFieldOptions extends AttrFieldOptions { after?: (address: string) => void }

export interface Fields {
  textStyle(property: string, opts?: TextStyleOptions): HTMLElement;
  selectStyle(property: string, options: readonly Option[]): HTMLElement;
  colorStyle(property: string): HTMLElement;
  segStyle(property: string, items: readonly SegItem[]): HTMLElement;
  attrField(name: string, opts?: AttrFieldOptions): HTMLElement;
  assetField(attribute: string, kind: AssetKind, opts?: AssetFieldOptions): HTMLElement;
  checkAttr(name: string, label: string, attribute?: string): HTMLElement;
  /** The PHP code of the property's inline value shown read-only, or null when it has none. */
  phpLocked(property: string): HTMLElement | null;
}

/** Decimal pixel numbers rounded to whole pixels: 40.4px reads 40px. */
export const roundPx = (v: string): string => v.replace(/-?\d*\.\d+px/g, (n) => Math.round(parseFloat(n)) + 'px');

/**
 * Matches the keyword, `rgba(0, 0, 0, 0)` and the slash form `rgb(0 0 0 / 0%)`. `rgba(0, 0, 0,
 * 0.5)` fails, because after the leading 0 just a point and more zeros may follow before the
 * bracket.
 */
const TRANSPARENT = /^(transparent|rgba\([^)]*,\s*0(\.0*)?\s*\)|rgba?\([^)]*\/\s*0(\.0*)?%?\s*\))$/i;
export const isTransparent = (c: string): boolean => TRANSPARENT.test(c.trim());

/** Commits a text field when it is left or Enter is pressed, once per edit. */
function onFinish(field: HTMLInputElement | HTMLTextAreaElement, finish: () => void): { touch(): void } {
  // Set by `touch` and cleared before `finish` runs. Leaving a field that was not edited therefore
  // commits nothing and adds no undo step.
  let dirty = false;
  field.addEventListener('blur', () => { if (dirty) { dirty = false; finish(); } });
  // Enter just blurs the input, and the blur listener does the finishing, so the two ways out
  // cannot commit twice. A textarea is left out because Enter has to start a new line there.
  if (field instanceof HTMLInputElement) {
    field.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); field.blur(); } });
  }
  // Callers report each edit themselves. The arrow keys assign `value` from code, which fires no
  // `input` event, so a listener in here would miss them.
  return { touch: () => { dirty = true; } };
}

const optionOf = (o: Option): [string, string] => (typeof o === 'string' ? [o, o] : [o[0], o[1]]);

/**
 * A drop-down with `choices`; an inline value that is none of them is added as itself.
 * With `property`, choices and value are compared as the style engine reports them, since
 * it rewrites some (`center` reads "center center", a shadow's colour moves to the front).
 */
export function dropDown(choices: readonly Option[], current: string, onChoose: (value: string) => void, attrs: Record<string, unknown> = {}, property?: string, extraLabel?: string): HTMLSelectElement {
  const pairs = choices.map(optionOf);
  const sel = h('select', { class: 'prop-select', ...attrs }, pairs.map(([v, l]) => h('option', { value: v }, l)));
  // Equal text matches at once. The engine is asked only when a property is given and both sides
  // are non-empty, so the empty "default" choice cannot match a real value. For
  // `background-position`, an inline "center center" finds the choice `center` this way.
  const same = (v: string) => v === current || (!!property && !!v && !!current && engineForm(property, v) === engineForm(property, current));
  // Without a current value, the entry with the empty value is looked up, which is the default or
  // placeholder line.
  const found = current ? pairs.find(([v]) => same(v)) : pairs.find(([v]) => v === '');
  if (current && !found) sel.append(h('option', { value: current }, extraLabel ?? current));
  // Takes the choice's own spelling, since a select shows an option only when the text is
  // identical: "center center" would leave it blank if the option is `center`. Assigning it fires
  // no `change`, so `onChoose` is not called while building.
  sel.value = found ? found[0] : current;
  sel.addEventListener('change', () => onChoose(sel.value));
  return sel;
}

/**
 * The button has no text, so the tooltip doubles as its accessible name. `extra` is spread last
 * and can override the attributes before it.
 */
export function iconButton(name: string, tooltip: string, onClick: () => void, extra: Record<string, unknown> = {}): HTMLButtonElement {
  return h('button', { type: 'button', class: 'prop-icon-btn', title: tooltip, 'aria-label': tooltip, onclick: onClick, ...extra }, icon(name, 14));
}

export function smallButton(label: string, iconName: string | null, onClick: () => void, cls = ''): HTMLButtonElement {
  return h('button', { type: 'button', class: ('prop-small-btn ' + cls).trim(), onclick: onClick }, [iconName ? icon(iconName, 14) : null, label]);
}

/**
 * The builders share this element, context and computed style. An inline value fills a control;
 * the computed one serves as placeholder or initial look and is not written to the element just by
 * being shown.
 */
export function fieldsFor(el: Element, ctx: PropCtx, cs: CSSStyleDeclaration): Fields {
  // The style builders call this first and return its field in place of their own, so a PHP value
  // gets no listener that could overwrite it. The test is against null, so an empty string would
  // still lock the field.
  const phpLocked = (property: string): HTMLElement | null => {
    const code = stylePhp(el, property);
    if (code === null) return null;
    return h('input', { type: 'text', class: 'prop-input php-value', readonly: true, spellcheck: 'false', title: PHP_VALUE_TIP, value: code, 'data-prop': property });
  };

  const textStyle: Fields['textStyle'] = (property, opts = {}) => {
    const locked = phpLocked(property);
    if (locked) return locked;
    const input = h('input', {
      type: 'text', class: 'prop-input', spellcheck: 'false', 'data-prop': property,
      placeholder: opts.placeholder ?? roundPx(cs.getPropertyValue(property).trim()), value: styleVal(el, property),
    });
    // The text is tidied when the edit ends, because assigning `value` during typing would disturb
    // the caret. No style is set here: the last `input` or arrow key has already done that.
    const edit = onFinish(input, () => {
      const n = normalizeCssValue(property, input.value);
      if (n !== input.value) input.value = n;
      ctx.commitNow();
    });
    input.addEventListener('input', () => { edit.touch(); ctx.setStyle(el, property, input.value); });
    input.addEventListener('keydown', (e) => {
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      // An empty field steps from the computed value, read afresh at each key press, so the first
      // press moves on from what the element shows now.
      const base = input.value.trim() || ctx.computed(el).getPropertyValue(property).trim();
      // Words such as `auto` cannot be stepped. The return comes before `preventDefault`, so the
      // key keeps its normal effect for them.
      if (!/^-?\d/.test(base)) return;
      e.preventDefault();
      input.value = stepValue(base, e.key === 'ArrowUp' ? 1 : -1, e.shiftKey);
      // Marks the edit so that leaving the field commits. Several presses in a row end as one
      // commit.
      edit.touch();
      ctx.setStyle(el, property, input.value);
    });
    return input;
  };

  const selectStyle: Fields['selectStyle'] = (property, options) => {
    const locked = phpLocked(property);
    if (locked) return locked;
    return dropDown([['', '— default —'], ...options], styleVal(el, property), (value) => {
      ctx.setStyle(el, property, value);
      ctx.commitNow();
      // Comes after the commit, so the new rows are built from the value just chosen.
      if (RERENDER_ON.has(property)) ctx.refreshProps();
    }, { 'data-prop': property }, property);
  };

  const colorStyle: Fields['colorStyle'] = (property) => {
    const locked = phpLocked(property);
    if (locked) return locked;
    const inline = styleVal(el, property);
    // Only text starting with `rgb(` is turned into hex. `rgba(` does not match and keeps its
    // text, alpha included.
    const current = /^rgb\(/i.test(inline) ? toHex(inline) : inline;
    const shown = current || cs.getPropertyValue(property).trim();
    const clear = isTransparent(shown);
    const swatch = h('span', { class: clear ? 'prop-swatch transparent' : 'prop-swatch' });
    // An empty or fully transparent colour clears the inline background, leaving the look to the
    // `transparent` class.
    const paint = (c: string) => {
      const t = !c || isTransparent(c);
      swatch.classList.toggle('transparent', t);
      swatch.style.background = t ? '' : c;
    };
    paint(shown);
    const picker = h('input', { type: 'color', class: 'prop-picker', value: toHex(shown), 'aria-label': 'Pick a colour' });
    swatch.append(picker);
    const text = h('input', {
      type: 'text', class: 'prop-input', spellcheck: 'false', 'data-prop': property,
      value: current, placeholder: clear ? 'none' : toHex(shown),
    });
    // Fires repeatedly while the colour is dragged, so it sets the style without committing. The
    // `change` listener below commits once a colour is settled on.
    picker.addEventListener('input', () => { text.value = picker.value; paint(picker.value); ctx.setStyle(el, property, picker.value); });
    picker.addEventListener('change', () => ctx.commitNow());
    const edit = onFinish(text, () => ctx.commitNow());
    text.addEventListener('input', () => {
      edit.touch();
      paint(text.value.trim() || shown);
      // A colour input takes only the six-digit hex form, hence `toHex`. With the text empty the
      // picker keeps its last colour.
      if (text.value.trim()) picker.value = toHex(text.value.trim());
      ctx.setStyle(el, property, text.value);
    });
    const clearBtn = iconButton('x', 'Clear', () => {
      text.value = '';
      ctx.setStyle(el, property, '');
      ctx.commitNow();
      // The swatch and placeholder were worked out when the field was built; rendering again takes
      // them from the style that applies after clearing.
      ctx.refreshProps();
    });
    return h('div', { class: 'prop-color' }, [swatch, text, clearBtn]);
  };

  const segStyle: Fields['segStyle'] = (property, items) => {
    const locked = phpLocked(property);
    if (locked) return locked;
    const inline = styleVal(el, property);
    // The computed value lights a button when nothing is inline. A computed `start`, the initial
    // `text-align`, lights the button for `left`.
    const on = inline || cs.getPropertyValue(property).trim();
    const buttons = items.map(([value, iconName, tip]) => {
      const b = h('button', {
        type: 'button', class: 'prop-seg-btn', title: tip, 'aria-label': tip, 'data-value': value,
        'aria-pressed': String(on === value || (on === 'start' && value === 'left')),
      }, iconName.startsWith('<') ? h('span', { html: iconName }) : icon(iconName, 14));
      b.addEventListener('click', () => {
        // Compares with the inline value, not with the lit state. If `center` is lit only by the
        // computed style, the first click writes it inline and the second removes it.
        const removing = styleVal(el, property) === value;
        ctx.setStyle(el, property, removing ? '' : value);
        ctx.commitNow();
        for (const o of buttons) o.setAttribute('aria-pressed', String(!removing && o === b));
      });
      return b;
    });
    return h('div', { class: 'prop-seg', 'data-prop': property }, buttons);
  };

  const attrInput = (name: string, opts: AttrFieldOptions): HTMLInputElement | HTMLTextAreaElement => {
    const attrs = {
      class: 'prop-input', 'data-attr': name, placeholder: opts.placeholder ?? '', spellcheck: opts.spell ? 'true' : 'false',
      list: opts.list, rows: opts.multiline ? opts.rows : undefined,
    };
    // The attribute stores PHP in encoded form. It is decoded for display here and encoded again
    // by `writeAttr`.
    const value = PHP.decode(el.getAttribute(name) ?? '');
    return opts.multiline ? h('textarea', { ...attrs, value }) : h('input', { type: 'text', ...attrs, value });
  };

  const writeAttr = (name: string, opts: AttrFieldOptions, text: string, soft: boolean) => {
    // The transform runs before encoding, so it receives the text as typed, PHP code included.
    const v = opts.transform ? opts.transform(text) : text;
    ctx.setAttr(el, name, PHP.encodeText(v), { soft });
  };

  const wireAttr = (field: HTMLInputElement | HTMLTextAreaElement, name: string, opts: AttrFieldOptions) => {
    // The closing write repeats the text without `soft`, which ends the edit here in place of a
    // `commitNow` call.
    const edit = onFinish(field, () => writeAttr(name, opts, field.value, false));
    field.addEventListener('input', () => { edit.touch(); writeAttr(name, opts, field.value, true); });
  };

  const attrField: Fields['attrField'] = (name, opts = {}) => {
    const field = attrInput(name, opts);
    wireAttr(field, name, opts);
    return field;
  };

  const assetField: Fields['assetField'] = (attribute, kind, opts = {}) => {
    const o = { ...opts, placeholder: opts.placeholder ?? 'URL or file' };
    // The cast holds as long as no caller passes `multiline`, which would make this a textarea.
    const field = attrInput(attribute, o) as HTMLInputElement;
    if ((el.getAttribute(attribute) ?? '').trim().toLowerCase().startsWith('data:')) {
      field.value = EMBEDDED;
      field.readOnly = true;
      field.title = EMBEDDED_TIP;
    } else wireAttr(field, attribute, o);
    const choose = iconButton('folder-open', 'Choose a file from your computer…', async () => {
      const address = await ctx.chooseAsset(kind);
      // The choice may be cancelled, and the element may be gone by the time it resolves; in both
      // cases nothing is written.
      if (!address || !stillThere(el)) return;
      field.value = address.startsWith('data:') ? EMBEDDED : address;
      ctx.setAttr(el, attribute, address);
      opts.after?.(address);
      ctx.refreshProps();
    });
    return h('div', { class: 'prop-asset' }, [field, choose]);
  };

  const checkAttr: Fields['checkAttr'] = (name, label, attribute) => {
    const attr = attribute ?? name;
    const box = h('input', { type: 'checkbox', 'data-attr': attr });
    // Presence is what counts, so `controls="false"` reads as checked. Checking writes an empty
    // value and unchecking passes null.
    box.checked = el.hasAttribute(attr);
    box.addEventListener('change', () => ctx.setAttr(el, attr, box.checked ? '' : null));
    return h('label', { class: 'prop-check' }, [box, ' ', label] as HChildren);
  };

  return { textStyle, selectStyle, colorStyle, segStyle, attrField, assetField, checkAttr, phpLocked };
}
