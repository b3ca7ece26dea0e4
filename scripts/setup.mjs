// Brings a fresh clone to a runnable state: npm packages, the system programs the
// application (or the test pass) needs, and the build. Uses only Node's own modules,
// because it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, lstatSync, writeFileSync, unlinkSync } from 'node:fs';
import { join, dirname, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export function onPath(cmd) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (dir && existsSync(join(dir, cmd))) return join(dir, cmd);
  }
  return null;
}

function mtime(p) {
  try { return statSync(p).mtimeMs; } catch { return -1; }
}

export function ensureNodeModules() {
  const lock = join(ROOT, 'package-lock.json');
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (mtime(marker) >= mtime(lock) && mtime(marker) > 0) return;
  // A linked node_modules belongs to another checkout; npm ci would empty it there.
  try { if (lstatSync(join(ROOT, 'node_modules')).isSymbolicLink()) return; } catch { /* missing: install */ }
  console.log('Installing npm packages (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(r.status || 1);
  }
}

// Debian package per program looked for on PATH. A browser counts as present when any
// Chromium-family browser is found, or YB_BROWSER names one.
const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser'];
const PROGRAMS = {
  browser: { pkg: 'chromium', found: () => (process.env.YB_BROWSER && existsSync(process.env.YB_BROWSER)) || BROWSERS.some(onPath) },
  php: { pkg: 'php-cli', found: () => !!onPath('php') },
  xvfb: { pkg: 'xvfb', found: () => !!onPath('Xvfb') },
  openbox: { pkg: 'openbox', found: () => !!onPath('openbox') },
  xdotool: { pkg: 'xdotool', found: () => !!onPath('xdotool') },
  wmctrl: { pkg: 'wmctrl', found: () => !!onPath('wmctrl') },
  xwininfo: { pkg: 'x11-utils', found: () => !!onPath('xwininfo') },
  // The end-to-end tests read and write the X clipboard with it.
  xclip: { pkg: 'xclip', found: () => !!onPath('xclip') },
  fonts: { pkg: 'fonts-dejavu-core', found: () => existsSync('/usr/share/fonts/truetype/dejavu') || process.platform !== 'linux' },
  // The native file and message dialogs on Linux; kdialog serves as well.
  dialogs: { pkg: 'zenity', found: () => process.platform !== 'linux' || !!onPath('zenity') || !!onPath('kdialog') },
  // Templates use emoji; without a colour emoji font they show as empty boxes.
  emoji: { pkg: 'fonts-noto-color-emoji', found: () => process.platform !== 'linux' || hasEmojiFont() },
  // The theme export's check against a real WordPress: Debian's package, its database and
  // PHP's driver for it. Their services are never started by the installation.
  wordpress: { pkg: 'wordpress', found: () => existsSync('/usr/share/wordpress/wp-settings.php'), noServices: true },
  mariadb: { pkg: 'mariadb-server', found: () => !!onPath('mariadbd') || existsSync('/usr/sbin/mariadbd'), noServices: true },
  phpMysql: { pkg: 'php-mysql', found: () => hasPhpMysqli(), noServices: true },
};

function hasPhpMysqli() {
  if (!onPath('php')) return false;
  try { return /^mysqli$/m.test(execFileSync('php', ['-m'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })); } catch { return false; }
}

const POLICY_RC = '/usr/sbin/policy-rc.d';

/** Runs `fn` with service starts held back: Debian's maintainer scripts ask policy-rc.d,
 *  and 101 means "not now". An existing policy is left as it is. */
function withoutServiceStarts(fn) {
  if (existsSync(POLICY_RC)) return fn();
  writeFileSync(POLICY_RC, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try { return fn(); } finally { try { unlinkSync(POLICY_RC); } catch { /* already gone */ } }
}

function hasEmojiFont() {
  if (existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf')) return true;
  if (!onPath('fc-list')) return false;
  try { return /emoji/i.test(execFileSync('fc-list', [':', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })); } catch { return false; }
}

/** Installs the missing programs on Debian as root; otherwise says what to install.
 *  Returns the names still missing. */
export function ensurePrograms(names, { required = [] } = {}) {
  const missing = names.filter((n) => !PROGRAMS[n].found());
  if (!missing.length) return [];
  const pkgs = [...new Set(missing.map((n) => PROGRAMS[n].pkg))];
  const debian = process.platform === 'linux' && existsSync('/etc/debian_version') && onPath('apt-get');
  if (debian && isRoot) {
    console.log(`Installing system packages: ${pkgs.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
      const install = () => execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...pkgs], { stdio: 'inherit', env });
      if (missing.some((n) => PROGRAMS[n].noServices)) withoutServiceStarts(install);
      else install();
    } catch {
      console.error('apt-get could not install: ' + pkgs.join(' '));
    }
  }
  const still = missing.filter((n) => !PROGRAMS[n].found());
  if (still.length) {
    const p = [...new Set(still.map((n) => PROGRAMS[n].pkg))].join(' ');
    const how = debian ? `sudo apt-get install ${p}` : `install: ${p}`;
    console.error(`Missing programs: ${still.join(', ')}. Please ${how}`);
    if (still.some((n) => required.includes(n))) process.exit(1);
  }
  return still;
}

export function build(extra = []) {
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build.mjs'), ...extra], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status || 1);
}
