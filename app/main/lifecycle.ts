// Start-up and quitting, in the order the host needs: name, user-data folder, settings,
// single-instance lock, handlers, window. The application quits when its window has
// closed, whatever closed it; a window that went away without the editor's agreement
// (the browser killed or crashed, its page closed from outside) is an unexpected end,
// said on the error stream and in the exit code.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { H, APP_NAME } from './state';
import { loadSettings } from './settings';
import { pruneRecent } from './recent';
import { createWindow, handleSecondCopy, closeNow, closeRequested } from './window';
import { send, sendCommand } from './send';
import { setMenuHooks, initMenu, currentMenu, createRoleRunner, type RoleRunner } from './menu';
import { registerBridgeHandlers } from './services';
import { registerFileServices } from './files';
import { registerExport } from './export';
import { registerPhpServices } from './php';
import { registerLivePreview, serveLivePreview } from './live-preview';
import { registerRecovery, recoveryAtQuit } from './recovery';
import { registerWordPress } from './wordpress';
import { launchArgs } from './appinfo';
import { enableCodeCache } from './codecache';
import { findBrowser, BROWSER_MISSING, requestSingleInstance, defaultUserDataDir, shutdown, openWithDefault, type W } from '../shell';
import type { Menu } from '../bridge/menu';

type QuitHook = () => void | Promise<void>;
const quitHooks: QuitHook[] = [];

/** Work to finish just before the process ends (the PHP server registers its stop). */
export function beforeQuit(fn: QuitHook): void {
  quitHooks.push(fn);
}

export const UNEXPECTED_END = 'The window closed unexpectedly';

function fail(message: string): never {
  console.error(`${APP_NAME}: ${message}`);
  process.exit(1);
}

// The window is kept here past its closing, so that quitting still ends the browser.
let shellWindow: W | null = null;
let quitting = false;
export async function quit(code = 0): Promise<void> {
  if (quitting) return;
  quitting = true;
  for (const fn of quitHooks) {
    try { await fn(); } catch { /* quitting regardless */ }
  }
  const w = shellWindow ?? H.win;
  H.win = null;
  if (w) await shutdown(w);
  process.exit(code);
}

/** The window has closed: after the handshake a normal quit, otherwise an unexpected one. */
function windowGone(): void {
  if (quitting) return;
  if (H.allowClose) { void quit(0); return; }
  console.error(`${APP_NAME}: ${UNEXPECTED_END}`);
  void quit(1);
}

/** Hands a built menu to the editor page's bridge script (dropped while there is no window;
 *  the window gets the current menu once its page has loaded). */
function installMenu(menu: Menu): void {
  void send('menu', menu);
}

// The shell's zoom, full-screen and developer-tools items act on the window of the moment.
let roles: { w: W; runner: Promise<RoleRunner> } | null = null;
function roleRunner(w: W): Promise<RoleRunner> {
  if (roles?.w !== w) {
    const runner = Promise.resolve(createRoleRunner({ page: w.cdp, browser: w.root }));
    roles = { w, runner };
  }
  return roles.runner;
}

function wireMenu(): void {
  setMenuHooks({
    installMenu,
    send: (command, arg) => { void sendCommand(command, arg); },
    // "Exit" is a close request like the window's own: the page settles unsaved work first.
    onExit: () => { void (H.allowClose ? closeNow() : closeRequested()); },
    runRole: async (role) => {
      const w = H.win;
      if (w && !w.closed) await (await roleRunner(w)).run(role);
    },
    openExternal: (url) => { if (/^https?:/i.test(url)) void openWithDefault(url).catch(() => {}); },
  });
  initMenu();
}

export async function start(): Promise<void> {
  process.title = APP_NAME;
  // Read once, before anything uses the folder.
  const override = process.env.YB_USERDATA;
  H.userData = override ? resolve(override) : defaultUserDataDir(APP_NAME);
  try {
    mkdirSync(H.userData, { recursive: true });
  } catch (e) {
    fail(`the user-data folder ${H.userData} cannot be created (${(e as Error).message}). Set YB_USERDATA to a folder you can write to.`);
  }

  H.settings = loadSettings();
  pruneRecent();

  let first: boolean;
  try {
    first = await requestSingleInstance(H.userData, { argv: launchArgs(), cwd: process.cwd() }, handleSecondCopy);
  } catch (e) {
    fail(`cannot take the single-instance lock: ${(e as Error).message}`);
  }
  if (!first) process.exit(0);

  const executable = findBrowser();
  if (!executable) fail(BROWSER_MISSING);
  // The browser starts now, and the host sets itself up while the browser does: the
  // registrations below run before anything the window's page can call is handled.
  const window = createWindow({ executable, distDir: join(__dirname, '..'), onClosed: windowGone });
  window.catch(() => { /* reported below */ });

  registerBridgeHandlers();
  // Host modules of later parts register their bridge operations here, before the
  // window exists, e.g. registerFileServices() from ./files.
  // ---- registrations of other host modules ----
  registerFileServices();
  registerExport();
  registerPhpServices(beforeQuit);
  registerLivePreview();
  registerRecovery();
  beforeQuit(recoveryAtQuit);
  registerWordPress();
  // ---- end of registrations ----

  // The application menu is built here, before the window, and after every change of
  // the recent list (through onRecentChange).
  wireMenu();

  enableCodeCache(join(H.userData, 'code-cache'));
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => void quit(0));
  try {
    shellWindow = await window;
    await serveLivePreview(shellWindow);
    installMenu(currentMenu());
  } catch (e) {
    const msg = (e as Error).message.split('\n').slice(0, 6).join('\n');
    console.error(`${APP_NAME}: the browser ${executable} could not start the window.\n${msg}`);
    await quit(1);
  }
}
