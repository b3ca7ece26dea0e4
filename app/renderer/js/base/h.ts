// `h`: builds an element of the editor page (never of the canvas document).

export type HChild = Node | string | number | boolean | null | undefined;
export type HChildren = HChild | readonly (HChild | readonly HChild[])[];
export type HAttrs = Record<string, unknown>;

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: HAttrs | null, children?: HChildren): HTMLElementTagNameMap[K];
export function h(tag: string, attrs?: HAttrs | null, children?: HChildren): HTMLElement;
export function h(tag: string, attrs?: HAttrs | null, children?: HChildren): HTMLElement {
  const el = document.createElement(tag);
  let value: unknown;
  let hasValue = false;
  for (const [key, v] of Object.entries(attrs ?? {})) {
    if (v === null || v === undefined || v === false) continue;
    if (key === 'class') el.className = String(v);
    else if (key === 'html') el.innerHTML = String(v);
    else if (key.startsWith('on') && typeof v === 'function') el.addEventListener(key.slice(2), v as EventListener);
    else if (key === 'value') { value = v; hasValue = true; }
    else el.setAttribute(key, v === true ? '' : String(v));
  }
  const list = children === undefined ? [] : Array.isArray(children) ? children : [children];
  for (const c of list.flat(1) as HChild[]) {
    if (c === null || c === undefined || c === false) continue;
    el.append(c instanceof Node ? c : String(c));
  }
  // A select only takes a value once its options exist, so the value goes in last.
  if (hasValue) (el as HTMLInputElement).value = String(value);
  return el;
}
