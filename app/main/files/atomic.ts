// Replacing a file without ever leaving it half-written: the new bytes go to a temporary
// file in the same folder, are flushed to the disk, and only then renamed over the
// target, which therefore holds either its old bytes or all of the new ones. A full disk,
// a read-only or locked file, or a kill at any moment leaves the target as it was.
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, link, lstat, mkdir, open, readdir, readlink, realpath, rename, stat, unlink } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { refusal } from './errors';
import { assertRegular } from './regular';

export interface AtomicOptions {
  /** Write through a symbolic link to the file it points at (a file the user opened),
   *  instead of refusing to replace the link. */
  followLink?: boolean;
  /** Never replace an existing file (EEXIST when one stands there). */
  exclusive?: boolean;
}

/** The file a write lands on: the target itself, or what its link points at. */
async function landing(path: string, followLink: boolean): Promise<string> {
  let st;
  try { st = await lstat(path); } catch { return path; }
  if (!st.isSymbolicLink()) return path;
  if (!followLink) throw refusal('ENOTREG', 'it is a symbolic link');
  try {
    return await realpath(path);
  } catch {
    // A link to a file that does not exist yet: the file is created where it points.
    return resolve(dirname(path), await readlink(path));
  }
}

/** Creates a folder and its missing parents. mkdir answers EEXIST when a file stands
 *  where a folder of the path should be, which is told as what it is. */
export async function makeFolder(dir: string): Promise<void> {
  try {
    await mkdir(dir, { recursive: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw refusal('ENOTDIR');
    throw e;
  }
}

/** The temporary file's name: hidden, beside the target, never one that exists. */
function tempName(target: string): string {
  return join(dirname(target), `.${basename(target).slice(0, 100)}.${randomBytes(6).toString('hex')}.tmp`);
}

/** A save that was killed leaves its temporary file behind; the next save of the same
 *  file removes those older than a minute (a younger one may be another save's). */
const STALE_MS = 60_000;
async function removeStale(target: string): Promise<void> {
  const prefix = `.${basename(target).slice(0, 100)}.`;
  const dir = dirname(target);
  try {
    for (const name of await readdir(dir)) {
      if (!name.startsWith(prefix) || !/^[0-9a-f]{12}\.tmp$/.test(name.slice(prefix.length))) continue;
      const p = join(dir, name);
      const st = await lstat(p);
      if (st.isFile() && Date.now() - st.mtimeMs > STALE_MS) await unlink(p);
    }
  } catch { /* left for another time */ }
}

export async function writeAtomic(path: string, data: string | Uint8Array, o: AtomicOptions = {}): Promise<void> {
  const target = await landing(path, o.followLink === true);
  let old: Awaited<ReturnType<typeof stat>> | null = null;
  try { old = await stat(target); } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  if (old && o.exclusive) throw refusal('EEXIST', 'the file already exists');
  if (old && !old.isFile()) throw refusal(old.isDirectory() ? 'EISDIR' : 'ENOTREG');
  const dir = dirname(target);
  await makeFolder(dir);
  const tmp = tempName(target);
  const mode = old ? old.mode & 0o7777 : 0o666;
  const fh = await open(tmp, 'wx', mode);
  let renamed = false;
  try {
    try {
      await fh.writeFile(data);
      await fh.sync();
      // The creation mode was cut by the umask; an existing file keeps exactly its own.
      if (old) {
        await fh.chmod(mode).catch(() => {});
        if (typeof process.getuid === 'function' && (old.uid !== process.getuid() || old.gid !== process.getgid?.())) {
          await fh.chown(old.uid, old.gid).catch(() => {});
        }
      }
    } finally {
      await fh.close();
    }
    await settle(tmp, target, o.exclusive === true);
    renamed = true;
  } finally {
    if (!renamed) await unlink(tmp).catch(() => {});
  }
  await syncFolder(dir);
  await removeStale(target);
}

/** Puts the finished temporary file in place. Exclusively through a hard link, which
 *  fails when anything stands at the target, so a file that appeared meanwhile is never
 *  replaced; where links are not possible, checked just before the rename. */
async function settle(tmp: string, target: string, exclusive: boolean): Promise<void> {
  if (!exclusive) return rename(tmp, target);
  try {
    await link(tmp, target);
    await unlink(tmp).catch(() => {});
    return;
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw refusal('EEXIST', 'the file already exists');
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV' && code !== 'EMLINK') throw e;
  }
  try { await lstat(target); } catch { return rename(tmp, target); }
  throw refusal('EEXIST', 'the file already exists');
}

/** The rename itself reaches the disk once the folder is flushed. */
async function syncFolder(dir: string): Promise<void> {
  try {
    const d = await open(dir, 'r');
    try { await d.sync(); } finally { await d.close(); }
  } catch { /* not every system flushes folders */ }
}

/** Copies a regular file to a place where nothing stands yet, the same way: the copy is
 *  complete on the disk before it appears under its name, and never replaces a file. */
export async function copyAtomic(source: string, path: string, o: { sync?: boolean } = {}): Promise<void> {
  const sync = o.sync !== false;
  await assertRegular(source);
  const dir = dirname(path);
  await makeFolder(dir);
  const tmp = tempName(path);
  let placed = false;
  try {
    await copyFile(source, tmp, constants.COPYFILE_EXCL);
    if (sync) {
      const fh = await open(tmp, 'r+');
      try { await fh.sync(); } finally { await fh.close(); }
    }
    await settle(tmp, path, true);
    placed = true;
  } finally {
    if (!placed) await unlink(tmp).catch(() => {});
  }
  if (sync) await syncFolder(dir);
}


/** Copies a regular file over an existing one the same way. The rename replaces whatever
 *  stands at the name (a link included) and never writes through it. */
export async function replaceAtomic(source: string, path: string): Promise<void> {
  await assertRegular(source);
  const tmp = tempName(path);
  let placed = false;
  try {
    await copyFile(source, tmp, constants.COPYFILE_EXCL);
    await rename(tmp, path);
    placed = true;
  } finally {
    if (!placed) await unlink(tmp).catch(() => {});
  }
}
