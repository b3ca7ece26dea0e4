// The application window: the user's browser in app mode through a persistent profile,
// driven over the DevTools protocol on a pipe. The window's record `W` and the functions
// over it are the whole of what the host sees of the browser.
import type { BrowserContext, CDPSession, Page, Dialog } from 'playwright-core';
import { prepareProfile } from './profile';
import type { HostMessage, HostMessages } from '../bridge/messages';
import { fitBounds, launchBounds, type Frame, type Rect } from './place';
import { watchWindowsOf, type XWatch } from './x11';
import { readlinkSync } from 'node:fs';
import { join } from 'node:path';

export interface Bounds { x?: number; y?: number; width: number; height: number }
export type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';
export interface WindowPlace { bounds: Required<Bounds>; state: WindowState }

export const MIN_WIDTH = 1000;
export const MIN_HEIGHT = 640;
const MIN = { width: MIN_WIDTH, height: MIN_HEIGHT };
const DEFAULT = { width: 1440, height: 900 };
const POLL_MS = 250;

export interface WindowEvents {
  /** The window record exists: from here on the page may call and be closed, before start-up has finished. */
  onCreated?(w: W): void;
  /** Host calls from any frame of any page; `fromEditor` is true only for the editor page's main frame. */
  onCall(fromEditor: boolean, name: unknown, args: unknown): Promise<unknown>;
  onCloseRequest(): void;
  onResize(): void;
  onMove(): void;
  onClosed(): void;
}

export interface LaunchOptions {
  executable: string;
  profileDir: string;
  /** The editor page's file URL (without fragment). */
  url: string;
  /** Fragment carried to the page so that its first paint already knows the theme. */
  fragment: string;
  title: string;
  background: string;
  /** Stored bounds, as far as they are numbers; fitted to the screen. */
  bounds?: Partial<Bounds>;
  maximized: boolean;
  /** Source of the bridge script, run before the page's own scripts in every frame. */
  preload: string;
  events: WindowEvents;
}

export interface W {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  windowId: number;
  url: string;
  /** Difference between the place asked for and the place the browser reports, so that
   *  stored bounds reopen the window where it was (window managers add their frame). */
  offset: { x: number; y: number };
  last: WindowPlace | null;
  timer: NodeJS.Timeout | null;
  /** The X server's word on the browser's window, where there is one. */
  xwatch: XWatch | null;
  closed: boolean;
}

const BINDING = '__ybHost';

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function bootPage(title: string, background: string): string {
  const html = `<!doctype html><title>${title}</title><style>html{background:${background};height:100%}</style>`;
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
}

function launchArgs(o: LaunchOptions): string[] {
  // Only a size and position within reason reach the browser; the window is fitted to
  // its screen once the page can tell which screen that is.
  const b = launchBounds(o.bounds, MIN, DEFAULT);
  const args = [
    // The window first shows a page of the theme's colour only, so nothing flashes
    // before the editor page paints; the bridge is in place before that page loads.
    `--app=${bootPage(o.title, o.background)}`,
    `--window-size=${b.width},${b.height}`,
    '--hide-crash-restore-bubble',
    '--disable-session-crashed-bubble',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    `--default-background-color=${o.background.replace('#', 'ff')}`,
  ];
  if (typeof b.x === 'number' && typeof b.y === 'number') args.push(`--window-position=${b.x},${b.y}`);
  if (o.maximized) args.push('--start-maximized');
  // Run as root the sandbox is off, and the browser would show a bar about its flag above
  // the editor on every start; the test-type switch keeps that bar away.
  if (isRoot()) args.push('--test-type');
  // Only for end-to-end tests: lets a test connect to the running window. The port is
  // chosen by the browser and written to DevToolsActivePort in the profile.
  if (process.env.YB_TEST_DEVTOOLS === '1') args.push('--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0');
  return args;
}

export async function getPlace(w: W): Promise<WindowPlace | null> {
  if (w.closed) return null;
  try {
    const r = await w.cdp.send('Browser.getWindowForTarget');
    const b = r.bounds;
    return {
      bounds: { x: (b.left ?? 0) - w.offset.x, y: (b.top ?? 0) - w.offset.y, width: b.width ?? 0, height: b.height ?? 0 },
      state: (b.windowState ?? 'normal') as WindowState,
    };
  } catch {
    return null;
  }
}

async function setBounds(w: W, bounds: Record<string, unknown>): Promise<void> {
  if (w.closed) return;
  try { await w.cdp.send('Browser.setWindowBounds', { windowId: w.windowId, bounds }); } catch { /* window gone or no window manager */ }
}

export async function setState(w: W, state: WindowState): Promise<void> {
  await setBounds(w, { windowState: state });
}

export async function placeWindow(w: W, b: Bounds): Promise<void> {
  const want: Record<string, number> = { width: Math.max(MIN_WIDTH, Math.round(b.width)), height: Math.max(MIN_HEIGHT, Math.round(b.height)) };
  if (typeof b.x === 'number' && typeof b.y === 'number') { want.left = Math.round(b.x); want.top = Math.round(b.y); }
  await setBounds(w, { windowState: 'normal' });
  await setBounds(w, want);
  if (want.left === undefined) return;
  try {
    const r = await w.cdp.send('Browser.getWindowForTarget');
    const dx = (r.bounds.left ?? 0) - want.left;
    const dy = (r.bounds.top ?? 0) - (want.top ?? 0);
    if (Math.abs(dx) < 100 && Math.abs(dy) < 100) w.offset = { x: dx, y: dy };
  } catch { /* keep none */ }
}

/** The work area of the screen the window is on, as the page sees it. */
async function workArea(w: W): Promise<Rect | null> {
  try {
    const a = await w.page.evaluate(() => {
      const s = screen as Screen & { availLeft?: number; availTop?: number };
      return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
    });
    return a.width > 0 && a.height > 0 ? a : null;
  } catch {
    return null;
  }
}

/** Puts the window where `b` asks, fitted into its screen's work area. The window
 *  manager's frame shows once the window stands somewhere (the offset between where it
 *  was asked to be and where its content is); the sides not measured are taken as wide
 *  as the left one. */
export async function fitWindow(w: W, b: Partial<Bounds> | undefined): Promise<void> {
  const area = await workArea(w);
  if (!area) {
    if (b) await placeWindow(w, launchBounds(b, MIN, DEFAULT));
    return;
  }
  const first = fitBounds(b, area, MIN, DEFAULT);
  await placeWindow(w, first);
  const side = Math.max(0, w.offset.x);
  const frame: Frame = { left: side, top: Math.max(0, w.offset.y), right: side, bottom: side };
  const framed = fitBounds(b, area, MIN, DEFAULT, frame);
  if (framed.x !== first.x || framed.y !== first.y || framed.width !== first.width || framed.height !== first.height) await placeWindow(w, framed);
}

export async function focusWindow(w: W): Promise<void> {
  const p = await getPlace(w);
  if (p?.state === 'minimized') await setState(w, 'normal');
  try { await w.page.bringToFront(); } catch { /* closed */ }
}

/** Runs a message for the bridge script inside the editor page's main frame. */
export async function toPage<K extends HostMessage>(w: W, kind: K, ...args: Parameters<HostMessages[K]>): Promise<Awaited<ReturnType<HostMessages[K]>> | undefined> {
  if (w.closed || w.page.isClosed()) return undefined;
  return w.page.evaluate(([k, a]) => {
    const fn = (window as unknown as { __ybHostMessage?: (k: string, a: unknown[]) => unknown }).__ybHostMessage;
    return fn ? fn(k as string, a as unknown[]) : undefined;
  }, [kind, args] as const) as Promise<Awaited<ReturnType<HostMessages[K]>> | undefined>;
}

/** The browser reports no move or resize: the window's place is polled while it is
 *  shown, and its minimum size is put back when the user makes it smaller. */
function poll(w: W, ev: WindowEvents): void {
  let busy = false;
  w.timer = setInterval(async () => {
    if (busy || w.closed) return;
    busy = true;
    try {
      const p = await getPlace(w);
      if (!p) return;
      const was = w.last;
      w.last = p;
      if (p.state === 'normal' && (p.bounds.width < MIN_WIDTH || p.bounds.height < MIN_HEIGHT)) {
        await setBounds(w, { width: Math.max(MIN_WIDTH, p.bounds.width), height: Math.max(MIN_HEIGHT, p.bounds.height) });
      }
      if (!was) return;
      if (was.bounds.width !== p.bounds.width || was.bounds.height !== p.bounds.height || was.state !== p.state) ev.onResize();
      if (was.bounds.x !== p.bounds.x || was.bounds.y !== p.bounds.y) ev.onMove();
    } finally {
      busy = false;
    }
  }, POLL_MS);
  w.timer.unref();
}

/** The browser's process id, from the lock it holds on its profile ("host-pid"). */
function browserPid(profileDir: string): number | null {
  try {
    const m = /-(\d+)$/.exec(readlinkSync(join(profileDir, 'SingletonLock')));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** The editor page reads and writes the system clipboard without a prompt. A file page's
 *  origin is opaque, so the grant names the file scheme; the frames inside the editor page
 *  are refused the clipboard by their permissions policy (their `allow` attribute). */
async function grantClipboard(cdp: CDPSession, url: string): Promise<void> {
  const origin = url.startsWith('file:') ? 'file://' : new URL(url).origin;
  for (const name of ['clipboard-read', 'clipboard-write']) {
    await cdp.send('Browser.setPermission', { permission: { name }, setting: 'granted', origin }).catch(() => { /* prompts instead */ });
  }
}

function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

/** New windows never open: every page the browser creates besides the editor's is
 *  closed as soon as it appears, before it has loaded anything, whoever asked for it (a
 *  link, a script, a modifier click, the browser's own keys). Addresses reach the
 *  system's browser only through the editor's own request for it. */
async function closeOtherPages(browser: NonNullable<ReturnType<BrowserContext['browser']>>, cdp: CDPSession): Promise<void> {
  const [bs, info] = await Promise.all([browser.newBrowserCDPSession(), cdp.send('Target.getTargetInfo')]);
  const known = new Set<string>([info.targetInfo.targetId]);
  for (const t of (await bs.send('Target.getTargets')).targetInfos) known.add(t.targetId);
  bs.on('Target.targetCreated', (e) => {
    const t = e.targetInfo;
    if (known.has(t.targetId) || (t.type !== 'page' && t.type !== 'tab') || t.url.startsWith('devtools:')) return;
    void bs.send('Target.closeTarget', { targetId: t.targetId }).catch(() => {});
  });
  await bs.send('Target.setDiscoverTargets', { discover: true }).catch(() => {});
}

export async function launchWindow(o: LaunchOptions): Promise<W> {
  prepareProfile(o.profileDir);
  // Loaded only now: a second copy that just hands over its arguments never needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { chromium } = require('playwright-core') as typeof import('playwright-core');
  const context = await chromium.launchPersistentContext(o.profileDir, {
    executablePath: o.executable,
    headless: false,
    viewport: null,
    // No automation bar, and no blank start page beside the app window.
    ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
    chromiumSandbox: !isRoot(),
    args: launchArgs(o),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const page = context.pages()[0] ?? await context.waitForEvent('page');
  const cdp = await context.newCDPSession(page);
  // Set by the time the page can call: its first call comes after the goto below.
  let w = null as unknown as W;
  const browser = context.browser();
  // The protocol's set-up calls are sent at once where their order does not matter, and
  // the editor page is opened when every one has answered. The bridge script comes after
  // the binding it takes over: init scripts run in the order they were added.
  const [{ windowId }, , mainFrameId] = await Promise.all([
    cdp.send('Browser.getWindowForTarget'),
    context.exposeBinding(BINDING, (source, name: unknown, args: unknown) => {
      const fromEditor = !w.closed && source.page === w.page && source.frame === w.page.mainFrame() && sameDocument(source.frame.url(), w.url);
      return o.events.onCall(fromEditor, name, args);
    }).then(() =>
      // The bridge script learns the editor page's address, so that it installs `api` in
      // that page only and in no other page the browser might show.
      context.addInitScript({ content: `(function (__ybEditorAddress) {\n${o.preload}\n})(${JSON.stringify(o.url)});` })),
    cdp.send('Page.enable').then(() => cdp.send('Page.getFrameTree')).then((t) => t.frameTree.frame.id),
    browser ? closeOtherPages(browser, cdp) : Promise.resolve(),
    grantClipboard(cdp, o.url),
  ]);
  w = { context, page, cdp, windowId, url: o.url, offset: { x: 0, y: 0 }, last: null, timer: null, xwatch: null, closed: false };
  o.events.onCreated?.(w);
  const ev = o.events;
  if (!browser) context.on('page', (p) => { if (p !== w.page) void p.close().catch(() => {}); });

  // A navigation the browser starts itself (reload) is announced before its unload
  // prompt; a close of the window is not.
  let lastNavigationStart = -1e9;
  // The window's own start (the page.goto below) is announced too, and on a busy machine
  // that event can arrive after the goto has returned: it is known by its loader and never
  // counts, or a close right after start would be taken for a reload and lost.
  let starting = true;
  let startLoader = '';
  cdp.on('Page.frameStartedNavigating', (e) => {
    if (e.frameId !== mainFrameId) return;
    if (starting && !startLoader) { startLoader = e.loaderId; return; }
    if (e.loaderId === startLoader) return;
    lastNavigationStart = Date.now();
  });

  page.on('dialog', (d: Dialog) => {
    // The bridge script's beforeunload guard turns every close of the window into this
    // prompt. Navigation attempts of the page are refused inside it and never get here;
    // the browser's own (reload, history keys) do, and are refused without a close.
    if (d.type() !== 'beforeunload') return;
    void (async () => {
      await d.dismiss().catch(() => {});
      const navigation = Date.now() - lastNavigationStart < 1000 || await toPage(w, 'wasNavigation').catch(() => false);
      if (!navigation) ev.onCloseRequest();
    })();
  });
  // However the window goes (closed, its page closed, the browser gone, its X window
  // destroyed from outside), the host hears of it once.
  const gone = () => {
    if (w.closed) return;
    w.closed = true;
    if (w.timer) clearInterval(w.timer);
    w.xwatch?.close();
    ev.onClosed();
  };
  page.on('close', gone);
  context.on('close', gone);

  await page.goto(o.url + (o.fragment ? '#' + o.fragment : ''), { waitUntil: 'load' });
  starting = false;
  // The start page must not be one step back in the window's history.
  await cdp.send('Page.resetNavigationHistory').catch(() => {});
  lastNavigationStart = -1e9;
  await fitWindow(w, o.bounds);
  if (o.maximized) await setState(w, 'maximized');
  w.last = await getPlace(w);
  poll(w, ev);
  const pid = browserPid(o.profileDir);
  if (pid) void watchWindowsOf(pid, gone).then((x) => { if (w.closed) x?.close(); else w.xwatch = x; }, () => {});
  // Chromium asks before unload only after a user activation of the page; one trusted
  // key press grants it, so the window's close button always reaches the guard. It comes
  // last: until then a close is not intercepted and simply closes, while a prompt that
  // arrived before the host holds this window would lose its close request.
  await page.keyboard.press('Shift').catch(() => {});
  return w;
}

/** Closes the window without the guard (the host has allowed it). */
export async function closeWindow(w: W): Promise<void> {
  if (w.closed) return;
  await toPage(w, 'allowClose').catch(() => {});
  await w.page.close({ runBeforeUnload: false }).catch(() => {});
}

export async function shutdown(w: W): Promise<void> {
  if (w.timer) clearInterval(w.timer);
  w.xwatch?.close();
  await w.context.close().catch(() => {});
}

export async function setTitle(w: W, title: string): Promise<void> {
  await toPage(w, 'title', title).catch(() => {});
}

export type NativeEditAction = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

/** Standard editing actions on whatever has the focus inside the page. */
export async function nativeEdit(w: W, action: NativeEditAction): Promise<void> {
  if (w.closed) return;
  const command = action === 'selectAll' ? 'SelectAll' : action[0].toUpperCase() + action.slice(1);
  // Input.dispatchKeyEvent with an editing command acts like the browser's own menu.
  const key = { undo: 'z', redo: 'y', cut: 'x', copy: 'c', paste: 'v', selectAll: 'a' }[action];
  try {
    await w.cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, commands: [command] } as never);
    await w.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key } as never);
  } catch { /* window gone */ }
}

/** The absolute path of a dropped File held by the bridge script under `token`. */
export async function pathOfDroppedFile(w: W, token: string): Promise<string> {
  if (w.closed) return '';
  try {
    const r = await w.cdp.send('Runtime.evaluate', { expression: `window.__ybDropped && window.__ybDropped.get(${JSON.stringify(token)})` });
    const id = r.result.objectId;
    if (!id || r.result.className !== 'File') return '';
    const info = await w.cdp.send('DOM.getFileInfo', { objectId: id });
    await w.cdp.send('Runtime.releaseObject', { objectId: id }).catch(() => {});
    return typeof info.path === 'string' ? info.path : '';
  } catch {
    return '';
  }
}
