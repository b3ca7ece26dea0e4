// Operating-system services: the default program for a file or address, revealing a
// file in the file manager, the dark-colour preference. Every program is spawned with an
// argument array, never through a shell, so no address or path can become a command.
import { spawn, execFileSync } from 'node:child_process';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';

function detached(cmd: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const p = spawn(cmd, args, { detached: true, stdio: 'ignore', windowsHide: true });
      p.once('error', () => resolve(false));
      p.once('spawn', () => { p.unref(); resolve(true); });
    } catch {
      resolve(false);
    }
  });
}

function waited(cmd: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const p = spawn(cmd, args, { stdio: 'ignore', windowsHide: true });
      p.once('error', () => resolve(false));
      p.once('exit', (code) => resolve(code === 0));
    } catch {
      resolve(false);
    }
  });
}

/** Hands a file path or an address to the system's default program for it. */
export function openWithDefault(target: string): Promise<boolean> {
  if (process.platform === 'darwin') return detached('open', [target]);
  // explorer.exe takes one argument and never runs it as a command line.
  if (process.platform === 'win32') return detached('explorer.exe', [target]);
  return detached('xdg-open', [target]);
}

/** Opens the containing folder with the item selected where the file manager can. */
export async function showItemInFolder(path: string): Promise<void> {
  if (process.platform === 'darwin') { await detached('open', ['-R', path]); return; }
  if (process.platform === 'win32') { await detached('explorer.exe', [`/select,${path}`]); return; }
  const shown = await waited('dbus-send', ['--session', '--print-reply', '--dest=org.freedesktop.FileManager1', '--type=method_call',
    '/org/freedesktop/FileManager1', 'org.freedesktop.FileManager1.ShowItems', `array:string:${pathToFileURL(path).href}`, 'string:']);
  if (!shown) await detached('xdg-open', [dirname(path)]);
}

function quiet(cmd: string, args: string[]): string {
  try { return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 1500, windowsHide: true }); } catch { return ''; }
}

/** The system's own dark preference, or null when the system does not say. */
export function systemPrefersDark(): boolean | null {
  if (process.platform === 'darwin') return /dark/i.test(quiet('defaults', ['read', '-g', 'AppleInterfaceStyle']));
  if (process.platform === 'win32') {
    const out = quiet('reg', ['query', 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Themes\\Personalize', '/v', 'AppsUseLightTheme']);
    const m = /AppsUseLightTheme\s+REG_DWORD\s+0x(\d+)/i.exec(out);
    return m ? m[1] === '0' : null;
  }
  if (/:dark$/i.test(process.env.GTK_THEME || '')) return true;
  const scheme = quiet('gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme']);
  if (scheme) return /prefer-dark/.test(scheme);
  const gtk = quiet('gsettings', ['get', 'org.gnome.desktop.interface', 'gtk-theme']);
  return gtk ? /dark/i.test(gtk) : null;
}

/** Windows only: adds a file to the system's recent-documents list; failures are ignored.
 *  The path travels in an environment variable, never in the script text. */
export function addToSystemRecent(path: string): void {
  if (process.platform !== 'win32' || !path) return;
  const script = [
    'Add-Type -Namespace Yb -Name Shell -MemberDefinition \'[DllImport("shell32.dll", CharSet = CharSet.Unicode)] public static extern void SHAddToRecentDocs(uint flags, string path);\'',
    '[Yb.Shell]::SHAddToRecentDocs(3, $env:YB_RECENT_PATH)',
  ].join('; ');
  try {
    const p = spawn('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', script], { stdio: 'ignore', windowsHide: true, env: { ...process.env, YB_RECENT_PATH: path } });
    p.once('error', () => {});
    p.unref();
  } catch { /* ignored by design */ }
}
