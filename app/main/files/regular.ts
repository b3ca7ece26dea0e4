// The one way the host reads a user's file: asynchronously, and only when it is a regular
// file. A named pipe, a device or a socket is refused before it is opened, since opening
// or reading one can wait for ever; the check is made again on the open descriptor, so a
// file swapped for a pipe in between is refused too.
import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { refusal } from './errors';

function kindError(isDir: boolean): NodeJS.ErrnoException {
  return isDir ? refusal('EISDIR') : refusal('ENOTREG');
}

/** Fails with EISDIR or ENOTREG unless `path` (links followed) is a regular file. */
export async function assertRegular(path: string): Promise<number> {
  const st = await stat(path);
  if (!st.isFile()) throw kindError(st.isDirectory());
  return st.size;
}

export interface ReadLimit {
  /** Refuse a file larger than this, with this error. */
  maxBytes?: number;
  tooLarge?: () => Error;
}

/** The bytes of a regular file. */
export async function readRegular(path: string, limit: ReadLimit = {}): Promise<Buffer> {
  const size = await assertRegular(path);
  if (limit.maxBytes !== undefined && size > limit.maxBytes) throw limit.tooLarge ? limit.tooLarge() : refusal('EFBIG', 'the file is too large');
  // O_NONBLOCK: should a pipe appear here after the check, opening it does not wait.
  const fh = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const st = await fh.stat();
    if (!st.isFile()) throw kindError(st.isDirectory());
    if (limit.maxBytes !== undefined && st.size > limit.maxBytes) throw limit.tooLarge ? limit.tooLarge() : refusal('EFBIG', 'the file is too large');
    return await fh.readFile();
  } finally {
    await fh.close().catch(() => {});
  }
}
