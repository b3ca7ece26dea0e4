import { lstatSync } from 'node:fs';

/** True when anything stands at the path, a dangling symbolic link included. */
export function exists(path: string): boolean {
  try { lstatSync(path); return true; } catch { return false; }
}
