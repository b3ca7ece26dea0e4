// The line map as the serializer hands it out: its entries stay in the flat list the walk
// recorded them in (element, first line, last line), and the Map is made only when one is
// asked for as a whole. Every edit serializes the page, but its map is mostly either
// dropped unread or asked for one element (the selection), so ten thousand range records
// and Map entries made per edit would be garbage.
import type { LineMap, LineRange } from './state';

/** Lookups of single elements answered by a scan before the Map is made for them. */
const SCANS = 4;

/** The map of the first `n` items of `rec` (element, from, to, repeated), read as if each
 *  entry were set on a Map in turn: a later entry of the same element wins, in the place of
 *  its first. Every line number is `shift` more than recorded (the lines written before the
 *  entries' part). `rec` is the map's from then on. */
export function lineMapOf(rec: readonly (Element | number)[], n: number, shift = 0): LineMap {
  let map: Map<Element, LineRange> | null = null;
  let scans = 0;
  const whole = (): Map<Element, LineRange> => {
    if (map === null) {
      map = new Map();
      for (let k = 0; k < n; k += 3) map.set(rec[k] as Element, { from: (rec[k + 1] as number) + shift, to: (rec[k + 2] as number) + shift });
    }
    return map;
  };
  /** The index of the last entry of `el`, or -1. */
  const find = (el: Element): number => {
    for (let k = n - 3; k >= 0; k -= 3) if (rec[k] === el) return k;
    return -1;
  };
  return {
    get(el: Element): LineRange | undefined {
      if (map === null && scans < SCANS) {
        scans++;
        const k = find(el);
        return k < 0 ? undefined : { from: (rec[k + 1] as number) + shift, to: (rec[k + 2] as number) + shift };
      }
      return whole().get(el);
    },
    has(el: Element): boolean {
      if (map === null && scans < SCANS) { scans++; return find(el) >= 0; }
      return whole().has(el);
    },
    get size(): number { return whole().size; },
    forEach(fn: (value: LineRange, key: Element, m: ReadonlyMap<Element, LineRange>) => void, self?: unknown): void {
      whole().forEach((v, k) => fn.call(self, v, k, this));
    },
    entries: () => whole().entries(),
    keys: () => whole().keys(),
    values: () => whole().values(),
    [Symbol.iterator]: () => whole()[Symbol.iterator](),
  };
}
