// Paths of files the user dragged into the window, as the browser itself named them for a
// drop. The page can ask to import any path; only these count as the user's own choice
// (taken whatever their type, like a file picked in a dialog), every other path is held to
// the rules for paths a page names.
import { resolve } from 'node:path';

const LIMIT = 500;
const dropped = new Set<string>();

export function noteDropped(path: string): void {
  if (!path) return;
  const p = resolve(path);
  dropped.delete(p);
  dropped.add(p);
  // The oldest go first; a drop's files are imported right after it.
  while (dropped.size > LIMIT) dropped.delete(dropped.values().next().value as string);
}

export function wasDropped(path: string): boolean {
  return dropped.has(resolve(path));
}
