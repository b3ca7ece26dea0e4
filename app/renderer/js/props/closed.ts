// Which sections are collapsed: one set for the whole run, kept in local storage.
export const CLOSED_KEY = 'yb-closed-sections';
const FIRST_RUN: readonly string[] = ['advanced', 'layout'];

function load(): Set<string> {
  try {
    const raw = localStorage.getItem(CLOSED_KEY);
    if (raw !== null) {
      const list: unknown = JSON.parse(raw);
      // Anything but a list of keys is as good as nothing stored.
      if (Array.isArray(list) && list.every((k) => typeof k === 'string')) return new Set(list);
    }
  } catch {
    // Unreadable storage: the first-run set.
  }
  return new Set(FIRST_RUN);
}

export const closed: Set<string> = load();

export function setClosed(key: string, isClosed: boolean): void {
  if (isClosed) closed.add(key); else closed.delete(key);
  try { localStorage.setItem(CLOSED_KEY, JSON.stringify([...closed])); } catch { /* storage full or refused */ }
}
