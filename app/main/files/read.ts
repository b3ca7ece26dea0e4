// Reading the user's text files. A file whose bytes are not UTF-8 is refused rather than
// decoded with replacement characters: a later save would write those back and destroy
// the original bytes.
import { basename } from 'node:path';
import { addRecent } from '../recent';
import { plainly } from './errors';
import { readRegular } from './regular';
import type { FileRecord } from '../../bridge/api';

// ignoreBOM keeps a byte-order mark in the text, so saving writes the same bytes back.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function readText(path: string): Promise<string> {
  return plainly('read', path, async () => {
    const bytes = await readRegular(path);
    try {
      return utf8.decode(bytes);
    } catch {
      throw new Error(`${basename(path)} is not a UTF-8 text file`);
    }
  });
}

/** A file for a document tab: read, then remembered among the recent files. */
export async function readFile(path: string): Promise<FileRecord> {
  const content = await readText(path);
  addRecent(path);
  return { path, content };
}

/** Several files read as one request: any failure fails it before anything is
 *  remembered, so nothing of a failed request is opened. */
export async function readFiles(paths: readonly string[]): Promise<FileRecord[]> {
  const out: FileRecord[] = [];
  for (const path of paths) out.push({ path, content: await readText(path) });
  for (const f of out) addRecent(f.path);
  return out;
}
