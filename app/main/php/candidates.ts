// The interpreters worth trying, in order: the located one, the search path, then the
// usual install folders of the platform.
import { readdirSync } from 'node:fs';
import * as nodePath from 'node:path';

export interface CandidateEnv {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
  phpPath?: string;
  /** Entries of a folder, or [] when it cannot be read (tests give their own). */
  list?: (dir: string) => string[];
}

function listDir(dir: string): string[] {
  try { return readdirSync(dir); } catch { return []; }
}

export function phpCandidates(o: CandidateEnv): string[] {
  const win = o.platform === 'win32';
  const p = win ? nodePath.win32 : nodePath.posix;
  const list = o.list ?? listDir;
  const exe = win ? 'php.exe' : 'php';
  const out: string[] = [];
  const add = (c: string) => { if (c && !out.includes(c)) out.push(c); };

  if (o.phpPath) add(o.phpPath);
  const PATH = (win ? o.env.Path ?? o.env.PATH : o.env.PATH) ?? '';
  for (const raw of PATH.split(win ? ';' : ':')) {
    const entry = raw.replace(/^"/, '').replace(/"$/, '');
    // A relative entry (".", "bin") would run whatever "php" lies in the folder the host
    // happens to run in: never searched.
    if (!entry || !p.isAbsolute(entry)) continue;
    add(p.join(entry, exe));
  }
  if (win) {
    for (const drive of ['C:', 'D:']) for (const rest of ['\\xampp\\php\\php.exe', '\\php\\php.exe', '\\tools\\php\\php.exe']) add(drive + rest);
    for (const v of ['ProgramFiles', 'ProgramFiles(x86)', 'LOCALAPPDATA']) {
      const dir = o.env[v];
      if (dir) add(p.join(dir, 'PHP', 'php.exe'));
    }
    for (const dir of ['C:\\wamp64\\bin\\php', 'C:\\wamp\\bin\\php', 'C:\\laragon\\bin\\php', p.join(o.home, 'scoop', 'apps', 'php')]) {
      const names = list(dir).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).reverse();
      for (const n of names) add(p.join(dir, n, 'php.exe'));
    }
    for (const n of list('C:\\tools')) if (/^php/i.test(n)) add(p.join('C:\\tools', n, 'php.exe'));
  } else {
    for (const c of ['/usr/bin/php', '/usr/local/bin/php', '/opt/homebrew/bin/php']) add(c);
  }
  return out;
}
