// Writing one file of an export. The bytes go to a temporary name in the same folder and
// are renamed into place, so a file is never seen half-written, and a symbolic link that
// stands at the name is replaced by the rename instead of being written through.
import { randomBytes } from 'node:crypto';
import { lstat, rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { inside, makeFolder, realish } from '../files';

export async function placeFile(path: string, data: string | Uint8Array): Promise<void> {
  const dir = dirname(path);
  await makeFolder(dir);
  const tmp = join(dir, `.${basename(path).slice(0, 100)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(tmp, data, { flag: 'wx' });
    await rename(tmp, path);
  } catch (e) {
    await unlink(tmp).catch(() => {});
    throw e;
  }
}

/** Whether a file may be written at `path` for an export into the folder whose real path
 *  is `realRoot`: its folder, links resolved, lies inside, and no link stands at its name. */
export async function mayWrite(path: string, realRoot: string): Promise<boolean> {
  if (!inside(realRoot, await realish(dirname(path)))) return false;
  try {
    return !(await lstat(path)).isSymbolicLink();
  } catch {
    return true;
  }
}
