// Which element the text cursor's line stands for. The line map lists, in the order the
// serializer wrote them, each element with its first and last line; several elements
// share a line when they are written on one line, parents before their children.

export interface LineRange {
  from: number;
  to: number;
}

/**
 * The element for `line`: the smallest range that holds the line wins; among ranges of
 * the same size the first recorded one stays unless a later one lies inside it, which
 * leads from the first element on a line down through its first children. Entries whose
 * element `isLive` rejects (no longer in the canvas document) are passed over.
 */
export function pickElementForLine<E extends Node>(
  entries: Iterable<readonly [E, LineRange]>,
  line: number,
  isLive: (el: E) => boolean,
): E | null {
  let best: E | null = null;
  let bestSize = Infinity;
  for (const [el, r] of entries) {
    if (line < r.from || line > r.to) continue;
    const size = r.to - r.from;
    if (size > bestSize || !isLive(el)) continue;
    if (size < bestSize || (best !== null && best !== el && best.contains(el))) {
      best = el;
      bestSize = size;
    }
  }
  return best;
}

/** The html element, the head and what is inside the head are never selected from the code. */
export function isHeadSide(el: Element): boolean {
  const tag = el.localName;
  return tag === 'html' || tag === 'head' || !!el.closest('head');
}

/** Cursor follow's target for `line`, or none when the line stands for nothing selectable. */
export function followTargetForLine<E extends Element>(
  entries: Iterable<readonly [E, LineRange]>,
  line: number,
  isLive: (el: E) => boolean,
): E | null {
  const el = pickElementForLine(entries, line, isLive);
  return el && !isHeadSide(el) ? el : null;
}
