// The design canvas frame, its current document and window (new with every load), and
// element paths that survive reloads.

const isEl = (x: unknown): x is Element => !!x && (x as Node).nodeType === 1;

/** The design canvas frame, its current document and window (new with every load). */
export function canvasFrame(): HTMLIFrameElement | null {
  const f = document.getElementById('canvas');
  return f instanceof HTMLIFrameElement ? f : null;
}
export function canvasDoc(): Document | null {
  try { return canvasFrame()?.contentDocument ?? null; } catch { return null; }
}
export function canvasWin(): Window | null {
  try { return canvasFrame()?.contentWindow ?? null; } catch { return null; }
}

export function elPath(el: Element | null | undefined): number[] | null {
  if (!el || !isEl(el)) return null;
  const body = el.ownerDocument.body;
  if (!body) return null;
  const path: number[] = [];
  let cur: Element = el;
  while (cur !== body) {
    const parent = cur.parentElement;
    if (!parent) return null;
    let i = 0;
    for (let s = cur.previousElementSibling; s; s = s.previousElementSibling) i++;
    path.push(i);
    cur = parent;
  }
  return path.reverse();
}

export function elFromPath(path: readonly number[] | null | undefined, doc: Document | null = canvasDoc()): Element | null {
  if (!path || !doc || !doc.body) return null;
  let cur: Element = doc.body;
  for (const i of path) {
    const next: Element | undefined = cur.children[i];
    if (!next) break;
    cur = next;
  }
  return cur;
}
