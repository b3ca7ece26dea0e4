// A WordPress of its own for a test: Debian's package copied to a temporary folder with its
// own wp-config.php, a MariaDB on a socket in a temporary data folder (networking off), and
// PHP's built-in server on 127.0.0.1. Everything is stopped by its pid and removed again.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export const WP_SOURCE = '/usr/share/wordpress';
const MARIADBD = ['/usr/sbin/mariadbd', '/usr/bin/mariadbd'].find((p) => existsSync(p)) ?? 'mariadbd';

/** Why the real WordPress cannot run here, or null. */
export function missingPackages(): string | null {
  const missing: string[] = [];
  if (!existsSync(join(WP_SOURCE, 'wp-settings.php'))) missing.push('wordpress');
  if (!existsSync(MARIADBD)) missing.push('mariadb-server');
  let mods = '';
  try { mods = execFileSync('php', ['-m'], { encoding: 'utf8' }); } catch { missing.push('php-cli'); }
  if (mods && !/^mysqli$/m.test(mods)) missing.push('php-mysql');
  return missing.length ? `Debian packages missing: ${missing.join(' ')} (npm test installs them when run as root)` : null;
}

export interface WordPress {
  root: string;
  url: string;
  themes: string;
  /** What PHP's server wrote to its error stream so far. */
  serverLog(): string;
  /** Runs PHP inside this WordPress (wp-load.php already loaded); answers its output. */
  php(code: string): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(what: string, ok: () => boolean | Promise<boolean>, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try { if (await ok()) return; } catch { /* not yet */ }
    if (Date.now() > until) throw new Error(`${what} did not come up within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function stopProcess(p: ChildProcess | null): Promise<void> {
  if (!p || p.exitCode !== null || p.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(() => { try { process.kill(p.pid as number, 'SIGKILL'); } catch { /* gone */ } }, 10_000);
    p.once('exit', () => { clearTimeout(t); resolve(); });
    try { process.kill(p.pid as number, 'SIGTERM'); } catch { clearTimeout(t); resolve(); }
  });
}

const ROUTER = `<?php
// Pretty links under PHP's built-in server: real files are served as they are, folders by
// their index.php, everything else by WordPress's front controller.
$root = $_SERVER['DOCUMENT_ROOT'];
$path = urldecode(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH));
$file = realpath($root . $path);
if ($file !== false && strpos($file, realpath($root)) === 0) {
  if (is_file($file)) {
    if (substr($file, -4) !== '.php') return false;
    $_SERVER['SCRIPT_NAME'] = $path;
    $_SERVER['SCRIPT_FILENAME'] = $file;
    chdir(dirname($file));
    require $file;
    return true;
  }
  if (is_dir($file) && is_file($file . '/index.php')) {
    if (substr($path, -1) !== '/') { header('Location: ' . $path . '/', true, 301); return true; }
    $_SERVER['SCRIPT_NAME'] = rtrim($path, '/') . '/index.php';
    $_SERVER['SCRIPT_FILENAME'] = $file . '/index.php';
    chdir($file);
    require $file . '/index.php';
    return true;
  }
}
$_SERVER['SCRIPT_NAME'] = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $root . '/index.php';
require $root . '/index.php';
`;

export async function startWordPress(): Promise<WordPress> {
  const base = mkdtempSync(join(tmpdir(), 'yb-wp-'));
  const root = join(base, 'wp');
  const data = join(base, 'db');
  const sock = join(base, 'db.sock');
  let db: ChildProcess | null = null;
  let web: ChildProcess | null = null;
  let log = '';
  const stop = async (): Promise<void> => {
    await stopProcess(web);
    await stopProcess(db);
    rmSync(base, { recursive: true, force: true });
  };
  try {
    const user = userInfo().username;
    execFileSync('mariadb-install-db', ['--no-defaults', `--datadir=${data}`, '--auth-root-authentication-method=normal', '--skip-test-db', `--user=${user}`], { stdio: 'pipe' });
    db = spawn(MARIADBD, ['--no-defaults', `--datadir=${data}`, `--socket=${sock}`, '--skip-networking', `--user=${user}`, `--pid-file=${join(base, 'db.pid')}`,
      `--log-error=${join(base, 'db.err')}`, '--innodb-buffer-pool-size=16M', '--skip-log-bin'], { stdio: 'ignore' });
    await waitFor('MariaDB', () => existsSync(sock));
    await waitFor('MariaDB', () => { execFileSync('mariadb', ['--no-defaults', '-S', sock, '-u', 'root', '-e', 'CREATE DATABASE IF NOT EXISTS wp'], { stdio: 'pipe' }); return true; });

    // Links of the package (shared JavaScript, getID3) become files of the copy.
    execFileSync('cp', ['-rL', WP_SOURCE, root]);
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const key = () => randomBytes(24).toString('hex');
    writeFileSync(join(root, 'wp-config.php'), `<?php
define( 'DB_NAME', 'wp' );
define( 'DB_USER', 'root' );
define( 'DB_PASSWORD', '' );
define( 'DB_HOST', 'localhost:${sock}' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );
${['AUTH_KEY', 'SECURE_AUTH_KEY', 'LOGGED_IN_KEY', 'NONCE_KEY', 'AUTH_SALT', 'SECURE_AUTH_SALT', 'LOGGED_IN_SALT', 'NONCE_SALT'].map((k) => `define( '${k}', '${key()}' );`).join('\n')}
$table_prefix = 'wp_';
define( 'WP_HOME', '${url}' );
define( 'WP_SITEURL', '${url}' );
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_DISPLAY', true );
define( 'WP_DEBUG_LOG', false );
define( 'DISABLE_WP_CRON', true );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'WP_HTTP_BLOCK_EXTERNAL', true );
define( 'FS_METHOD', 'direct' );
if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', __DIR__ . '/' );
}
require_once ABSPATH . 'wp-settings.php';
`);
    writeFileSync(join(base, 'router.php'), ROUTER);
    const php = (code: string): string => {
      const file = join(base, `run-${randomBytes(4).toString('hex')}.php`);
      writeFileSync(file, `<?php\n$_SERVER['HTTP_HOST'] = '127.0.0.1:${port}';\n$_SERVER['REQUEST_URI'] = '/';\nrequire ${JSON.stringify(join(root, 'wp-load.php'))};\n${code}\n`);
      try { return execFileSync('php', [file], { encoding: 'utf8', cwd: root, stdio: ['ignore', 'pipe', 'pipe'] }); } finally { rmSync(file, { force: true }); }
    };
    // WordPress's own installer, as the install page runs it.
    const setup = join(base, 'install.php');
    writeFileSync(setup, `<?php
define( 'WP_INSTALLING', true );
$_SERVER['HTTP_HOST'] = '127.0.0.1:${port}';
$_SERVER['REQUEST_URI'] = '/';
require ${JSON.stringify(join(root, 'wp-load.php'))};
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
wp_install( 'Harbor Test', 'admin', 'admin@example.invalid', false, '', wp_generate_password( 24 ) );
`);
    execFileSync('php', [setup], { cwd: root, stdio: 'pipe' });
    web = spawn('php', ['-S', `127.0.0.1:${port}`, '-t', root, join(base, 'router.php')], { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
    web.stderr?.on('data', (d: Buffer) => { log += d.toString('utf8'); });
    await waitFor('PHP\'s server', async () => (await fetch(url + '/wp-login.php')).status === 200);
    return { root, url, themes: join(root, 'wp-content', 'themes'), serverLog: () => log, php, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
