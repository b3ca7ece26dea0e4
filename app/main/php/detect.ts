// Finding a working interpreter. Candidates are tried one after another, each with its own
// time limit, but asynchronously: the host keeps answering the editor page while a
// candidate hangs. Detections asked for while one runs share it.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { runOnce } from './run';
import { phpCandidates } from './candidates';
import { H } from '../state';
import type { PhpRecord } from '../../bridge/api';

export const VERSION_TIMEOUT = 6000;

export async function testPhp(path: string | undefined | null): Promise<PhpRecord | null> {
  if (!path || !existsSync(path)) return null;
  const r = await runOnce(path, ['-v'], VERSION_TIMEOUT);
  if (r.error || r.timedOut || r.code !== 0 || !/PHP\s\d/.test(r.stdout)) return null;
  return { available: true, path, version: r.stdout.trim().split(/\r?\n/)[0].trim() };
}

/** The stored answer of the run; a negative one included. */
let phpCache: PhpRecord | null = null;
let detecting: Promise<PhpRecord> | null = null;
// Bumped when the located interpreter changes: a detection begun before that must neither
// be shared nor stored.
let generation = 0;

export function cachedPhp(): PhpRecord | null {
  return phpCache;
}

export function setPhpCache(r: PhpRecord | null): void {
  generation++;
  detecting = null;
  phpCache = r;
}

async function detectNow(): Promise<PhpRecord> {
  const list = phpCandidates({ platform: process.platform, env: process.env, home: homedir(), phpPath: H.settings.phpPath });
  for (const c of list) {
    const r = await testPhp(c);
    if (r) return r;
  }
  return { available: false };
}

export function findPhp(force = false): Promise<PhpRecord> {
  if (!force && phpCache) return Promise.resolve(phpCache);
  // A forced detection while another runs still shares it: both started after the
  // caller's reason to look again (the settings dialog opening) at nearly the same time.
  if (!detecting) {
    const gen = generation;
    const run: Promise<PhpRecord> = detectNow()
      .then((r) => { if (gen === generation) phpCache = r; return r; })
      .finally(() => { if (detecting === run) detecting = null; });
    detecting = run;
  }
  return detecting;
}
