// The application window: the user's browser in app mode through a persistent profile,
// driven over the DevTools protocol on a pipe. The window's record `W` and the functions
// over it are the whole of what the host sees of the browser.
import { prepareProfile } from './profile';
import type { HostMessage, HostMessages } from '../bridge/messages';
import { fitBounds, launchBounds, type Frame, type Rect } from './place';
import { watchWindowsOf, type XWatch } from './x11';
import { existsSync, readlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startBrowser, stopBrowser, type Browser } from './launch';
import type { Session } from './protocol';
import { BRIDGE_BINDING, bindingSource, readCall, answerCall } from './binding';

export interface Bounds { x?: number; y?: number; width: number; height: number }
export type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';
export interface WindowPlace { bounds: Required<Bounds>; state: WindowState }

export const MIN_WIDTH = 1000;
export const MIN_HEIGHT = 640;
const MIN = { width: MIN_WIDTH, height: MIN_HEIGHT };
const DEFAULT = { width: 1440, height: 900 };
const POLL_MS = 250;
const LAUNCH_TIMEOUT_MS = 60_000;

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
  background: string;
  /** Stored bounds, as far as they are numbers; fitted to the screen. */
  bounds?: Partial<Bounds>;
  maximized: boolean;
  /** Source of the bridge script, run before the page's own scripts in every frame. */
  preload: string;
  events: WindowEvents;
}

export interface W {
  browser: Browser;
  /** The browser's own protocol session. */
  root: Session;
  /** The protocol session attached to the window's page. */
  cdp: Session;
  targetId: string;
  windowId: number;
  url: string;
  /** Difference between the place asked for and the place the browser reports, so that
   *  stored bounds reopen the window where it was (window managers add their frame). */
  offset: { x: number; y: number };
  last: WindowPlace | null;
  timer: NodeJS.Timeout | null;
  /** The X server's word on the browser's window, where there is one. */
  xwatch: XWatch | null;
  /** Requests answered by the host instead of the network, for every frame of the window. */
  routes: Route[];
  /** Sessions of the window's frames that run in processes of their own. */
  frames: Set<Session>;
  /** Resolves once the editor page has its bridge: messages to the page wait for it. */
  bridged: Promise<void>;
  /** The main frame's script context (0 while there is none) and who waits for one. */
  main: { frameId: string; url: string; context: number; waiting: ((id: number) => void)[] };
  closed: boolean;
}

export interface Fulfilment { status: number; headers: Record<string, string>; body: Buffer | string }
export interface Route { pattern: string; re: RegExp; answer(url: string): Promise<Fulfilment> }

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function launchArgs(o: LaunchOptions): string[] {
  // Only a size and position within reason reach the browser; the window is fitted to
  // its screen once the page can tell which screen that is.
  const b = launchBounds(o.bounds, MIN, DEFAULT);
  const args = [
    // The window opens on the editor page itself, which paints its frame at once and
    // waits for the bridge before it loads the editor (see `bridgeInto`); the window's
    // background is the theme's colour until that first paint, so nothing flashes.
    `--app=${o.url}${o.fragment ? '#' + o.fragment : ''}`,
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

/** The arguments as a script literal; an argument left undefined stays undefined. */
function literal(args: unknown[]): string {
  return `[${args.map((a) => (a === undefined ? 'undefined' : JSON.stringify(a))).join(', ')}]`;
}

/** Waits for the main frame's own script context (a navigation replaces it) and runs
 *  `expression` there, its promise awaited and its value returned as data. */
export async function evaluate(w: W, expression: string): Promise<unknown> {
  if (w.closed) throw new Error('the window has closed');
  const contextId = w.main.context > 0 ? w.main.context : await new Promise<number>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('the page did not start')), 30_000);
    t.unref();
    w.main.waiting.push((id) => { clearTimeout(t); resolve(id); });
  });
  const r = await w.cdp.send('Runtime.evaluate', { expression, contextId, returnByValue: true, awaitPromise: true });
  if (r.exceptionDetails) {
    const d = r.exceptionDetails;
    throw new Error(d.exception?.description ?? d.text ?? 'the page\'s script failed');
  }
  return r.result?.value;
}

/** The work area of the screen the window is on, as the page sees it. */
async function workArea(w: W): Promise<Rect | null> {
  try {
    const a = await evaluate(w, `(() => { const s = screen; return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight }; })()`) as Rect;
    return a && a.width > 0 && a.height > 0 ? a : null;
  } catch {
    return null;
  }
}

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
  try { await w.cdp.send('Page.bringToFront'); } catch { /* closed */ }
}

/** Runs a message for the bridge script inside the editor page's main frame. */
export async function toPage<K extends HostMessage>(w: W, kind: K, ...args: Parameters<HostMessages[K]>): Promise<Awaited<ReturnType<HostMessages[K]>> | undefined> {
  if (w.closed) return undefined;
  await Promise.race([w.bridged, w.browser.exited]);
  return evaluate(w, `(function (k, a) { var fn = window.__ybHostMessage; return fn ? fn(k, a) : undefined; })(${JSON.stringify(kind)}, ${literal(args)})`) as Promise<Awaited<ReturnType<HostMessages[K]>> | undefined>;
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
async function grantClipboard(root: Session, url: string): Promise<void> {
  const origin = url.startsWith('file:') ? 'file://' : new URL(url).origin;
  await Promise.all(['clipboard-read', 'clipboard-write'].map((name) =>
    root.send('Browser.setPermission', { permission: { name }, setting: 'granted', origin }).catch(() => { /* prompts instead */ })));
}

function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

const isPage = (t: { type: string; url: string }) => (t.type === 'page' || t.type === 'tab') && !t.url.startsWith('devtools:');

/** New windows never open: every page the browser creates besides the editor's is
 *  closed as soon as it appears, before it has loaded anything, whoever asked for it (a
 *  link, a script, a modifier click, the browser's own keys). Addresses reach the
 *  system's browser only through the editor's own request for it. Resolves with the
 *  window's own page, the first one the browser reports. */
function watchPages(root: Session): Promise<string> {
  let own = '';
  const known = new Set<string>();
  return new Promise((resolve) => {
    root.on('Target.targetCreated', (e) => {
      const t = e.targetInfo as { targetId: string; type: string; url: string };
      if (known.has(t.targetId) || !isPage(t)) return;
      known.add(t.targetId);
      if (!own) { own = t.targetId; resolve(own); return; }
      void root.send('Target.closeTarget', { targetId: t.targetId }).catch(() => {});
    });
    void root.send('Target.setDiscoverTargets', { discover: true }).catch(() => {});
  });
}

/** The answer the host gives for a request of a frame, where a route asks for it. */
function fulfil(s: Session, routes: Route[], e: { requestId: string; request: { url: string } }): void {
  const route = routes.find((r) => r.re.test(e.request.url));
  if (!route) { void s.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => {}); return; }
  void (async () => {
    let a: Fulfilment;
    try {
      a = await route.answer(e.request.url);
    } catch {
      // A request the host cannot answer fails, rather than keeping its frame waiting.
      await s.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Failed' });
      return;
    }
    await s.send('Fetch.fulfillRequest', {
      requestId: e.requestId,
      responseCode: a.status,
      responseHeaders: Object.entries(a.headers).map(([name, value]) => ({ name, value })),
      body: Buffer.from(a.body).toString('base64'),
    });
  })().catch(() => { /* the frame went away meanwhile */ });
}

/** A pattern's `*` stands for any run of characters, `?` for one. */
function patternRe(pattern: string): RegExp {
  return new RegExp('^' + pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*').replace(/\?/g, '.') + '$');
}

function interception(routes: Route[]): Record<string, unknown> {
  return { patterns: routes.map((r) => ({ urlPattern: r.pattern, requestStage: 'Request' })) };
}

/** Answers requests matching `pattern` from the host, in every frame of the window,
 *  frames in processes of their own included. */
export async function routeRequests(w: W, pattern: string, answer: Route['answer']): Promise<void> {
  w.routes.push({ pattern, re: patternRe(pattern), answer });
  await Promise.all([w.cdp, ...w.frames].map((s) => s.send('Fetch.enable', interception(w.routes)).catch(() => {})));
}

/** Frames (and workers) the browser runs in processes of their own attach paused: each
 *  gets the host's channel, the bridge script and the routes before it runs a line. */
function adoptFrames(w: W, parent: Session, source: string, onCall: (s: Session, e: BindingCalled) => void): void {
  parent.on('Target.attachedToTarget', (e) => {
    const child = w.browser.conn.session(e.sessionId as string);
    const type = (e.targetInfo as { type: string }).type;
    const setup: Promise<unknown>[] = [];
    if (type === 'iframe') {
      w.frames.add(child);
      child.on('Runtime.bindingCalled', (b) => onCall(child, b as BindingCalled));
      child.on('Fetch.requestPaused', (r) => fulfil(child, w.routes, r as never));
      setup.push(
        child.send('Runtime.addBinding', { name: BRIDGE_BINDING }),
        child.send('Page.enable'),
        child.send('Page.addScriptToEvaluateOnNewDocument', { source }),
        child.send('Runtime.enable'),
      );
      if (w.routes.length) setup.push(child.send('Fetch.enable', interception(w.routes)));
      adoptFrames(w, child, source, onCall);
      setup.push(child.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }));
    }
    void Promise.all(setup.map((p) => p.catch(() => {})))
      .then(() => child.send('Runtime.runIfWaitingForDebugger'))
      .catch(() => { /* gone meanwhile */ });
  });
  parent.on('Target.detachedFromTarget', (e) => {
    for (const f of w.frames) if (f.id === e.sessionId) w.frames.delete(f);
  });
}

interface BindingCalled { name: string; payload: string; executionContextId: number }

export async function launchWindow(o: LaunchOptions): Promise<W> {
  // The browser would show its own error page in the window instead.
  if (o.url.startsWith('file:') && !existsSync(fileURLToPath(o.url))) throw new Error(`the editor page did not load: ${fileURLToPath(o.url)} is missing`);
  prepareProfile(o.profileDir);
  const browser = startBrowser(o.executable, o.profileDir, launchArgs(o), !isRoot());
  const root = browser.conn.browser;
  try {
    return await setUp(o, browser, root);
  } catch (e) {
    await stopBrowser(browser, 2000);
    const log = browser.log().trim().split('\n').slice(-4).join('\n');
    throw new Error(`${(e as Error).message}${log ? '\n' + log : ''}`);
  }
}

async function setUp(o: LaunchOptions, browser: Browser, root: Session): Promise<W> {
  // The set-up gives up when the browser ends, or shows no window within a minute.
  let timer: NodeJS.Timeout | undefined;
  const ended = Promise.race([
    browser.exited.then((code) => { throw new Error(`the browser ended before its window opened (exit ${code})`); }),
    new Promise<never>((_r, reject) => { timer = setTimeout(() => reject(new Error('the browser showed no window within a minute')), LAUNCH_TIMEOUT_MS); timer.unref(); }),
  ]);
  try {
    return await setUpWindow(o, browser, root, ended);
  } finally {
    clearTimeout(timer);
  }
}

async function setUpWindow(o: LaunchOptions, browser: Browser, root: Session, ended: Promise<never>): Promise<W> {
  const targetId = await Promise.race([watchPages(root), ended]);
  const { sessionId } = await Promise.race([root.send('Target.attachToTarget', { targetId, flatten: true }), ended]);
  const cdp = browser.conn.session(sessionId);
  const source = `${bindingSource()}\n(function (__ybEditorAddress) {\n${o.preload}\n})(${JSON.stringify(o.url)});`;
  let bridged: () => void = () => {};
  const ready = new Promise<void>((r) => { bridged = r; });
  const w: W = {
    browser, root, cdp, targetId, windowId: 0, url: o.url, offset: { x: 0, y: 0 }, last: null, timer: null, xwatch: null,
    routes: [], frames: new Set(), bridged: ready, main: { frameId: targetId, url: '', context: 0, waiting: [] }, closed: false,
  };
  const ev = o.events;
  let isCreated: () => void = () => {};
  const created = new Promise<void>((r) => { isCreated = r; });

  // Calls count as the editor's only from the main frame's own script context while it
  // shows the editor's address; any other frame, world or page is answered with a refusal.
  const onCall = (s: Session, e: BindingCalled) => {
    if (e.name !== BRIDGE_BINDING) return;
    const call = readCall(e.payload);
    if (!call) return;
    const fromEditor = !w.closed && s === w.cdp && e.executionContextId === w.main.context && sameDocument(w.main.url, w.url);
    void (async () => {
      try {
        // The host holds the window record before it answers anything.
        await created;
        const value = await ev.onCall(fromEditor, call.name, call.args);
        await answerCall(s, e.executionContextId, call.seq, { ok: true, value });
      } catch (err) {
        await answerCall(s, e.executionContextId, call.seq, { ok: false, message: err instanceof Error ? err.message : String(err) });
      }
    })();
  };
  cdp.on('Runtime.bindingCalled', (e) => onCall(cdp, e as BindingCalled));
  // Every new document of the main frame is offered the bridge once the set-up has been
  // answered (see `bridgeInto`); the first one showing it in the editor page ends the start.
  let setUpDone: () => void = () => {};
  const setUpAnswered = new Promise<void>((r) => { setUpDone = r; });
  cdp.on('Runtime.executionContextCreated', (e) => {
    const c = e.context as { id: number; auxData?: { frameId?: string; isDefault?: boolean } };
    if (!c.auxData?.isDefault || c.auxData.frameId !== w.main.frameId) return;
    w.main.context = c.id;
    for (const fn of w.main.waiting.splice(0)) fn(c.id);
    void setUpAnswered.then(() => bridgeInto(w, c.id, source)).then((ok) => { if (ok) bridged(); }, () => { /* the document went meanwhile */ });
  });
  cdp.on('Runtime.executionContextDestroyed', (e) => { if (e.executionContextId === w.main.context) w.main.context = 0; });
  cdp.on('Runtime.executionContextsCleared', () => { w.main.context = 0; });
  cdp.on('Page.frameNavigated', (e) => { if (!e.frame.parentId) { w.main.frameId = e.frame.id; w.main.url = e.frame.url + (e.frame.urlFragment ?? ''); } });
  cdp.on('Page.navigatedWithinDocument', (e) => { if (e.frameId === w.main.frameId) w.main.url = e.url; });
  cdp.on('Fetch.requestPaused', (r) => fulfil(cdp, w.routes, r as never));
  adoptFrames(w, cdp, source, onCall);

  // A navigation the browser starts itself (reload) is announced before its unload
  // prompt; a close of the window is not. The window's own first load may be announced
  // late, once the host is attached: it never counts, or a close right after start would
  // be taken for a reload and lost.
  let lastNavigationStart = -1e9;
  let starting = true;
  cdp.on('Page.frameStartedNavigating', (e) => {
    if (e.frameId !== w.main.frameId || starting) return;
    lastNavigationStart = Date.now();
  });

  // The set-up calls go out at once, in the order the page's process needs them: the
  // channel, the bridge script after the channel it takes over, the events, the frames'
  // set-up, and then the frame tree, so that every later navigation is an event.
  const browserSide = Promise.all([cdp.send('Browser.getWindowForTarget'), grantClipboard(root, o.url)]);
  browserSide.catch(() => { /* awaited below */ });
  const pageSide = Promise.all([
    cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING }),
    cdp.send('Page.addScriptToEvaluateOnNewDocument', { source }),
    cdp.send('Page.enable'),
    cdp.send('Runtime.enable'),
    cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
  ]);
  const [, tree] = await Promise.race([Promise.all([pageSide, cdp.send('Page.getFrameTree')]), ended]);
  const top = tree.frameTree.frame;
  w.main.frameId = top.id;
  if (!w.main.url) w.main.url = top.url + (top.urlFragment ?? '');
  const [place] = await Promise.race([browserSide, ended]);
  w.windowId = place.windowId;
  o.events.onCreated?.(w);
  isCreated();
  setUpDone();

  cdp.on('Page.javascriptDialogOpening', (e) => {
    // The bridge script's beforeunload guard turns every close of the window into this
    // prompt. Navigation attempts of the page are refused inside it and never get here;
    // the browser's own (reload, history keys) do, and are refused without a close.
    if (e.type !== 'beforeunload') return;
    void (async () => {
      await cdp.send('Page.handleJavaScriptDialog', { accept: false }).catch(() => {});
      const navigation = Date.now() - lastNavigationStart < 1000 || await toPage(w, 'wasNavigation').catch(() => false);
      if (!navigation) ev.onCloseRequest();
    })();
  });
  // However the window goes (its page closed, the browser gone, its X window destroyed
  // from outside), the host hears of it once.
  const gone = () => {
    if (w.closed) return;
    w.closed = true;
    if (w.timer) clearInterval(w.timer);
    w.xwatch?.close();
    ev.onClosed();
  };
  root.on('Target.targetDestroyed', (e) => { if (e.targetId === targetId) gone(); });
  root.on('Target.detachedFromTarget', (e) => { if (e.sessionId === sessionId) gone(); });
  browser.conn.onClose(gone);

  await Promise.race([ready, ended]);
  starting = false;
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
  await pressShift(cdp).catch(() => {});
  return w;
}

/** Puts the bridge into one document of the main frame, where it shows the editor page;
 *  true once the page has `api`. The browser opens the editor page before the host can
 *  attach, so the window's first document may be running before the bridge script was
 *  registered for new documents, and may even predate the channel: the channel is then
 *  added to that document alone. A document that got the bridge before its own scripts
 *  answers at once, and the bridge itself does nothing a second time. The page waits for
 *  the bridge before it loads the editor. */
async function bridgeInto(w: W, contextId: number, source: string): Promise<boolean> {
  const expression = `(function () {
  if (location.href.split('#')[0] !== ${JSON.stringify(w.url)}) return 'other';
  if ('api' in window) return 'ready';
  if (typeof globalThis.${BRIDGE_BINDING} !== 'function') return 'unbound';
${source}
  return 'api' in window ? 'ready' : 'failed';
})()`;
  for (let tries = 0; tries < 2; tries++) {
    const r = await w.cdp.send('Runtime.evaluate', { expression, contextId, returnByValue: true });
    const state = r.result?.value;
    if (state !== 'unbound') return state === 'ready';
    await w.cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING, executionContextId: contextId });
  }
  return false;
}

/** A trusted press of the Shift key, as the keyboard would send it. */
async function pressShift(cdp: Session): Promise<void> {
  const key = { key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16, location: 1 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', modifiers: 8, ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', modifiers: 0, ...key });
}

/** Closes the window without the guard (the host has allowed it). */
export async function closeWindow(w: W): Promise<void> {
  if (w.closed) return;
  await toPage(w, 'allowClose').catch(() => {});
  await w.root.send('Target.closeTarget', { targetId: w.targetId }).catch(() => {});
}

export async function shutdown(w: W): Promise<void> {
  if (w.timer) clearInterval(w.timer);
  w.xwatch?.close();
  await stopBrowser(w.browser);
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
    await w.cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, commands: [command] });
    await w.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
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
