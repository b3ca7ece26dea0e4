// Fair timing inside a page: in a page loaded from a file URL the clock ticks only every
// 0.1 ms, so single calls cannot be timed. Each side is timed in batches of calls lasting
// at least 40 ms, A and B batches alternate (so a slow moment of the machine hits both
// alike), and the answer is the median of the pair-by-pair ratios. Runs in the page: it is
// handed over as the text of a function and must use nothing from outside itself.
export interface Pair { a: number; b: number; ratio: number }

export function pairTimer(): (a: () => unknown, b: () => unknown, pairs?: number) => Pair {
  const BATCH_MS = 40;
  const median = (xs: number[]) => xs.slice().sort((x, y) => x - y)[xs.length >> 1];
  // How many calls make a batch of at least BATCH_MS (found on warmed-up code).
  const size = (f: () => unknown): number => {
    for (let i = 0; i < 3; i++) f();
    let n = 1;
    for (;;) {
      const s = performance.now();
      for (let i = 0; i < n; i++) f();
      const t = performance.now() - s;
      if (t >= BATCH_MS) return n;
      n = t <= 0 ? n * 8 : Math.max(n + 1, Math.ceil((n * BATCH_MS * 1.2) / t));
    }
  };
  // Where the page may collect garbage (the browser started with --expose-gc) each batch
  // starts on a collected heap; otherwise one side's leftovers are collected inside the
  // other side's batch, so a side that makes much garbage slows the one beside it.
  const collect = (globalThis as { gc?: () => void }).gc;
  const batch = (f: () => unknown, n: number): number => {
    if (collect) collect();
    const s = performance.now();
    for (let i = 0; i < n; i++) f();
    return (performance.now() - s) / n;
  };
  return (a, b, pairs = 7) => {
    const na = size(a), nb = size(b);
    const as: number[] = [], bs: number[] = [], rs: number[] = [];
    for (let k = 0; k < pairs; k++) {
      const ta = batch(a, na), tb = batch(b, nb);
      as.push(ta); bs.push(tb); rs.push(ta / tb);
    }
    return { a: median(as), b: median(bs), ratio: median(rs) };
  };
}
