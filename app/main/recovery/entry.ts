// The files of the unsaved-work store: one per tab with unsaved changes, named after the
// run that wrote it and the tab's id, so a run never touches what an earlier one left.
import { join } from 'node:path';
import type { RecoveryEntry } from '../../bridge/api';

export const FILE_TYPES: readonly string[] = ['html', 'php', 'css', 'js', 'json', 'xml', 'text'];

/** A store file's name: "<run>.<tab id>.json"; the run is its start time and process id. */
export const STORE_FILE_RE = /^([0-9a-z]+-\d+)\.(\d+)\.json$/;
export const UNREADABLE = '.unreadable';

export interface StoredFile {
  run: string;
  id: number;
  /** Position among the run's tabs. */
  order: number;
  /** When the file was written, in milliseconds since the epoch. */
  time: number;
  entry: RecoveryEntry;
}

export function storeFileName(run: string, id: number): string {
  return `${run}.${id}.json`;
}

export function storeFolder(userData: string): string {
  return join(userData, 'recovery');
}

const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An entry as the page sent it, or null when any field is missing or of the wrong type. */
export function checkEntry(v: unknown): RecoveryEntry | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const e = v as Record<string, unknown>;
  if (!textOrNull(e.path) || !isText(e.html) || !isText(e.type) || !FILE_TYPES.includes(e.type) || !textOrNull(e.name)) return null;
  return { path: e.path, html: e.html, type: e.type, name: e.name };
}

/** A parsed store file, or null unless every field is there with its type. */
export function checkStored(v: unknown): StoredFile | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const f = v as Record<string, unknown>;
  if (!isText(f.run) || !isCount(f.id) || !isCount(f.order) || !isCount(f.time)) return null;
  const entry = checkEntry(f.entry);
  return entry ? { run: f.run, id: f.id, order: f.order, time: f.time, entry } : null;
}
