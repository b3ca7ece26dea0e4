// The tab strip scrolls sideways without a scroll bar; the active tab is brought into it
// after every redraw and whenever the strip changes size, so it is never out of sight, and
// an edge behind which more tabs lie fades out.

let watched: Element | null = null;

/** Scrolls the strip just enough to show the active tab whole (its start, when it is wider). */
export function revealActiveTab(): void {
  const bar = document.getElementById('tabs');
  if (!bar) return;
  if (watched !== bar && typeof ResizeObserver === 'function') {
    watched = bar;
    new ResizeObserver(() => revealActiveTab()).observe(bar);
    bar.addEventListener('scroll', () => markEdges(bar), { passive: true });
  }
  const tab = bar.querySelector<HTMLElement>('.tab.active');
  if (tab) {
    const b = bar.getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    if (t.left < b.left || t.width > b.width) bar.scrollLeft += t.left - b.left;
    else if (t.right > b.right) bar.scrollLeft += t.right - b.right;
  }
  markEdges(bar);
}

function markEdges(bar: HTMLElement): void {
  bar.classList.toggle('more-before', bar.scrollLeft > 1);
  bar.classList.toggle('more-after', bar.scrollLeft + bar.clientWidth < bar.scrollWidth - 1);
}
