// The code pane's header keeps the whole file name in sight: the sync note gives way first
// (by its flex shrink, and hidden in a narrow pane by the stylesheet), then the mode badge
// and the file icon, taken out whenever the name would otherwise be cut.
let watching = false;

export function fitCodeHead(): void {
  const head = document.getElementById('code-head');
  const name = document.getElementById('code-file-name');
  if (!head || !name) return;
  head.classList.remove('no-badge');
  if (name.scrollWidth > name.clientWidth) head.classList.add('no-badge');
}

/** Refits the header whenever it changes size or the name changes. */
export function watchCodeHead(): void {
  const head = document.getElementById('code-head');
  const name = document.getElementById('code-file-name');
  if (watching || !head || !name || typeof ResizeObserver !== 'function') return;
  watching = true;
  new ResizeObserver(() => fitCodeHead()).observe(head);
  new MutationObserver(() => fitCodeHead()).observe(name, { childList: true, characterData: true, subtree: true });
}
