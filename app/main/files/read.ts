// Reading the user's text files. A file whose bytes are not UTF-8 is refused rather than
// decoded with replacement characters: a later save would write those back and destroy
// the original bytes.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { addRecent } from '../recent';
import type { FileRecord } from '../../bridge/api';

// ignoreBOM keeps a byte-order mark in the text, so saving writes the same bytes back.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function readText(path: string): string {
  const bytes = readFileSync(path);
  try {
    return utf8.decode(bytes);
  } catch {
    throw new Error(`${basename(path)} is not a UTF-8 text file`);
  }
}

/** A file for a document tab: read, then remembered among the recent files. */
export function readFile(path: string): FileRecord {
  const content = readText(path);
  addRecent(path);
  return { path, content };
}

/** Several files read as one request: any failure fails it before anything is
 *  remembered, so nothing of a failed request is opened. */
export function readFiles(paths: readonly string[]): FileRecord[] {
  const out = paths.map((path) => ({ path, content: readText(path) }));
  for (const f of out) addRecent(f.path);
  return out;
}
