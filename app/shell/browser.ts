// Finding the user's Chromium-family browser: YB_BROWSER, then PATH, then the usual
// install folders of each system.
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The order is the preference: an earlier name found in any PATH folder beats a later name, even
 * one in an earlier folder.
 */
const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser'];

/**
 * Full candidate paths in order of preference, not yet checked for existence; `findBrowser` takes
 * the first that is a file.
 */
function installFolders(): string[] {
  if (process.platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
    ];
  }
  if (process.platform === 'win32') {
    // Unset or empty variables are dropped first, because `join` throws on undefined and would
    // turn '' into a path relative to the working directory.
    const roots = [process.env.LOCALAPPDATA, process.env.PROGRAMFILES, process.env['PROGRAMFILES(X86)']].filter((r): r is string => !!r);
    const rel = ['Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe', 'Chromium\\Application\\chrome.exe', 'BraveSoftware\\Brave-Browser\\Application\\brave.exe'];
    // One root's four browsers all come before the next root's, so Chromium under LOCALAPPDATA
    // wins over Chrome under PROGRAMFILES.
    return roots.flatMap((r) => rel.map((p) => join(r, p)));
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/opt/google/chrome/chrome', '/snap/bin/chromium', '/usr/bin/microsoft-edge', '/usr/bin/brave-browser'];
}

/**
 * `statSync` throws for a missing path, which counts as no file; it follows links, so a link to a
 * browser passes.
 */
function isFile(p: string): boolean {
  try { return statSync(p).isFile(); } catch { return false; }
}

function onPath(name: string): string | null {
  const exts = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const e of exts) {
      // An empty PATH entry, as in "/a::/b", stays '' and is skipped instead of searching the
      // working directory.
      const p = dir && join(dir, name + e);
      if (p && isFile(p)) return p;
    }
  }
  return null;
}

/** The browser's executable, or null when none is installed. A YB_BROWSER that names
 *  nothing is not silently replaced by another browser. */
export function findBrowser(): string | null {
  const forced = process.env.YB_BROWSER;
  if (forced) return existsSync(forced) ? forced : null;
  for (const n of ON_PATH) {
    const p = onPath(n);
    if (p) return p;
  }
  return installFolders().find(isFile) ?? null;
}

export const BROWSER_MISSING =
  'No Chromium-family browser was found. Install Chromium (Debian/Ubuntu: apt-get install chromium), ' +
  'Google Chrome, Microsoft Edge or Brave, or set YB_BROWSER to the browser\'s executable.';
