// Messages for file failures, in one form everywhere: what failed, on which path, a plain
// reason, and the system's code last in parentheses for those who need it. The path is
// shortened in its middle, so a pathological path never floods a dialog.

const MAX_PATH_SHOWN = 200;

const REASONS: Readonly<Record<string, string>> = {
  ENOTDIR: 'a folder in the path is a file',
  EEXIST: 'a folder in the path is a file',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the file system is read-only',
  EACCES: 'no permission',
  EPERM: 'the file may not be changed (no permission, or it is locked)',
  ENAMETOOLONG: 'the name is too long',
  ENOENT: 'the file or folder does not exist',
  EISDIR: 'it is a folder, not a file',
  ENOTREG: 'it is not a regular file',
  ELOOP: 'too many symbolic links',
  EBUSY: 'the file is busy',
  EMFILE: 'too many files are open',
  EIO: 'the disk could not be read or written',
};

/** The path as shown in a message: cut in its middle past 200 characters. */
export function shownPath(path: string): string {
  if (path.length <= MAX_PATH_SHOWN) return path;
  const head = Math.ceil((MAX_PATH_SHOWN - 1) / 2);
  const tail = MAX_PATH_SHOWN - 1 - head;
  return path.slice(0, head) + '…' + path.slice(path.length - tail);
}

function codeOf(e: unknown): string {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The system's own words without its code and path ("no space left on device"). */
function systemWords(e: unknown): string {
  const m = /^[A-Z0-9_]+: ([^,]*)/.exec(e instanceof Error ? e.message : String(e));
  return m ? m[1] : e instanceof Error ? e.message : String(e);
}

export interface FileError extends Error { code?: string; path?: string; plain?: true }

/** An error whose message reads "Could not <operation> <path>: <reason> (<CODE>)". An
 *  error already put in this form passes through unchanged. */
export function fileError(operation: string, path: string, e: unknown): FileError {
  if ((e as FileError | null)?.plain) return e as FileError;
  const code = codeOf(e);
  const reason = REASONS[code] ?? systemWords(e);
  // Only the system's own codes are shown; the host's refusals have a reason only.
  const shown = code && !(e as { own?: true }).own ? ` (${code})` : '';
  const err: FileError = new Error(`Could not ${operation} ${shownPath(path)}: ${reason}${shown}`);
  // The bridge shows an error's code beside its message: only the system's travels.
  if (shown) err.code = code;
  err.path = path;
  err.plain = true;
  return err;
}

/** Refusals that stand for what the system itself would answer. */
const SYSTEM_CODES: ReadonlySet<string> = new Set(['EISDIR', 'ENOTDIR', 'EEXIST', 'EFBIG']);

/** A refusal of the host's own, worded like the system's failures (a code that is not
 *  the system's is never shown). */
export function refusal(code: string, message = REASONS[code] ?? code): NodeJS.ErrnoException {
  const e: NodeJS.ErrnoException & { own?: true } = new Error(`${code}: ${message}`);
  e.code = code;
  if (!SYSTEM_CODES.has(code)) e.own = true;
  return e;
}

/** Runs `fn`, turning any failure into the plain message for `operation` on `path`. */
export async function plainly<T>(operation: string, path: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw fileError(operation, path, e);
  }
}
