// A restartable timer around a function; whatever reads the document first flushes it.

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  flush(): void;
  cancel(): void;
  pending(): boolean;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastArgs: A | null = null;
  // The state is cleared before the call, so the function may schedule itself again without losing
  // the new timer.
  const fire = (): void => {
    const args = lastArgs as A;
    timer = null;
    lastArgs = null;
    fn(...args);
  };
  const d = ((...args: A): void => {
    if (timer !== null) clearTimeout(timer);
    lastArgs = args;
    timer = setTimeout(fire, ms);
  }) as Debounced<A>;
  // Runs the waiting call at once with its latest arguments, and does nothing when none is
  // waiting. The timer is stopped first, so the call cannot run twice.
  d.flush = () => {
    if (timer === null) return;
    clearTimeout(timer);
    fire();
  };
  d.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    lastArgs = null;
  };
  d.pending = () => timer !== null;
  return d;
}
