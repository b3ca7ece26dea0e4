// Waiting for the screen instead of for the clock: the next frame, the frame after the
// layout has changed, and the end of an element's running transitions.

export function nextFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

/** After the layout of the next frame: its own frame has painted what changed. */
export async function afterLayout(): Promise<void> {
  await nextFrame();
  await nextFrame();
}

/** Once every transition of `el` started by the change just made has finished (or been
 *  cancelled); at once after the next frame when none runs. */
export async function afterTransitions(el: Element | null): Promise<void> {
  await nextFrame();
  const running = el && typeof el.getAnimations === 'function' ? el.getAnimations() : [];
  await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
}
