// The user's one private temporary folder: made on first use, readable by this user only,
// and removed when the host ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../../shell/folders';

let made: string | null = null;

export function privateTempDir(): string {
  if (made) return made;
  // mkdtemp creates the folder with mode 0700 under a name nobody can guess beforehand.
  made = mkdtempSync(join(tempDir(), 'dunmarrow-'));
  const dir = made;
  process.once('exit', () => { try { rmSync(dir, { recursive: true, force: true }); } catch { /* left for the system */ } });
  return made;
}
