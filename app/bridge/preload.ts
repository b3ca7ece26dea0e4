// Bridge script: runs before the editor page's own scripts, in every frame, and defines
// `api` in the editor page's top window only. Requests travel through the one binding
// the host exposes; the host checks every call again (frame, operation, argument types),
// so nothing here is trusted by the host.
import { OPS } from './ops';
import { showStandIn, standInKey, standInOpen } from './standin';
import { BRIDGE_READY_EVENT, type HostMessage, type HostMessages } from './messages';

type HostCall = (name: string, args: unknown[]) => Promise<unknown>;
type Win = Window & Record<string, unknown>;
// The editor page's address (without fragment), given by the host when it installs this script.
declare const __ybEditorAddress: string | undefined;

(() => {
  // No page of the application opens windows, the user's pages in the preview included.
  try { Object.defineProperty(window, 'open', { value: () => null, writable: false, configurable: false }); } catch { /* kept */ }
  if (window !== window.top) return;
  const w = window as unknown as Win;
  const host = w.__ybHost as HostCall | undefined;
  // No page keeps the raw binding: the editor gets `api`, any other page nothing.
  try { delete w.__ybHost; } catch { /* not configurable */ }
  const editor = typeof __ybEditorAddress === 'string' ? __ybEditorAddress : '';
  if (!editor || location.href.split('#')[0] !== editor) return;
  if (typeof host !== 'function') return;

  const hidden = (name: string, value: unknown) => Object.defineProperty(window, name, { value, enumerable: false, writable: false, configurable: false });

  // The theme travels in the address's fragment, so the very first paint already has
  // the window's background; the editor's own stylesheet overrides it once loaded.
  const dark = /(?:^#|&)theme=dark(?:&|$)/.test(location.hash);
  const paintBackground = () => {
    const s = document.createElement('style');
    s.textContent = `:where(html){background:${dark ? '#121111' : '#ececec'}}`;
    (document.head || document.documentElement).prepend(s);
  };
  if (document.documentElement) paintBackground();
  else new MutationObserver((_m, obs) => { if (document.documentElement) { obs.disconnect(); paintBackground(); } }).observe(document, { childList: true });

  // The window's icon is the page's icon: the application's own unless the page has one.
  // On the window's first start the bridge comes in after the page has loaded.
  const giveIcon = () => {
    if (document.querySelector('link[rel~="icon"]')) return;
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = new URL('../build/icon.png', location.href).href;
    document.head?.append(link);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', giveIcon);
  else giveIcon();

  // Close guard: while closing is not allowed, every close of the window becomes a
  // prompt that the host sees, dismisses and turns into the close handshake.
  let allowClose = false;
  window.addEventListener('beforeunload', (e) => {
    if (allowClose) return;
    e.preventDefault();
    e.returnValue = '';
  });

  // Navigation guard: the page never navigates away. Attempts the page itself makes are
  // cancelled here before any unload prompt; the browser's own (reload, history) cannot
  // be cancelled and are remembered so that the host does not take them for a close.
  let lastUncancellable = -1e9;
  const nav = (w as unknown as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (ev) => {
    const e = ev as Event & { hashChange?: boolean; cancelable: boolean; destination?: { url: string } };
    if (e.hashChange) return;
    if (e.cancelable) e.preventDefault();
    else lastUncancellable = performance.now();
  });
  // Links that would open a window (a target, a modifier key, the middle button) do
  // nothing, in the editor and in its same-origin frames (the canvas): the browser would
  // load them before the host could close the window.
  const opensWindow = (e: MouseEvent) => {
    const t = e.target as (Element & { closest?: Element['closest'] }) | null;
    const a = typeof t?.closest === 'function' ? t.closest('a[href], area[href]') : null;
    if (!a) return false;
    const target = (a.getAttribute('target') || '').toLowerCase();
    return e.ctrlKey || e.shiftKey || e.metaKey || e.button === 1 || !['', '_self', '_top', '_parent'].includes(target);
  };
  const guardLinks = (doc: Document) => {
    for (const type of ['click', 'auxclick']) doc.addEventListener(type, (e) => { if (opensWindow(e as MouseEvent)) e.preventDefault(); }, true);
  };
  guardLinks(document);
  // Taken on the document: an element's load event never reaches the window.
  document.addEventListener('load', (e) => {
    const f = e.target as HTMLIFrameElement | null;
    if (f?.tagName !== 'IFRAME') return;
    try { if (f.contentDocument) guardLinks(f.contentDocument); } catch { /* another origin */ }
  }, true);
  // A file dropped where the page does not take it would otherwise replace the page.
  for (const type of ['dragover', 'drop']) {
    window.addEventListener(type, (ev) => {
      const e = ev as DragEvent;
      if (e.defaultPrevented) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
    });
  }

  // While a native dialog is open the page takes no input: the dialog programs are not
  // modal to the browser window.
  let blocker: HTMLElement | null = null;
  // Keys inside the stand-in are its own: it handles them here, first, and the page's
  // listeners never see them (a field's own editing still happens, as the default).
  const stop = (e: Event) => {
    if (!blocker && !standInOpen()) return;
    const path = e.composedPath();
    if (path.some((n) => n instanceof HTMLElement && n.hasAttribute('data-yb-standin'))) {
      if (e instanceof KeyboardEvent || e.type === 'beforeinput') {
        if (e instanceof KeyboardEvent) standInKey(e);
        e.stopImmediatePropagation();
      }
      return;
    }
    if (!blocker) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  for (const t of ['keydown', 'keyup', 'keypress', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu', 'wheel', 'pointerdown', 'pointerup', 'beforeinput', 'drop', 'dragover']) {
    window.addEventListener(t, stop, { capture: true });
  }
  const block = (on: boolean) => {
    if (on && !blocker) {
      blocker = document.createElement('div');
      blocker.setAttribute('data-yb-blocker', '');
      blocker.style.cssText = 'position:fixed;inset:0;z-index:2147483646;background:rgba(0,0,0,0.08);cursor:wait';
      document.documentElement.append(blocker);
      (document.activeElement as HTMLElement | null)?.blur?.();
    } else if (!on && blocker) {
      blocker.remove();
      blocker = null;
    }
  };

  const commandSubs: ((name: string, arg?: unknown) => void)[] = [];
  const closeSubs: (() => void)[] = [];
  // What the host sends while the page is still starting (a second copy's file, a close
  // request) waits for the first subscriber instead of being lost.
  const earlyCommands: [string, ...unknown[]][] = [];
  let earlyClose = false;
  const each = <A extends unknown[]>(subs: ((...a: A) => void)[], ...args: A) => {
    for (const cb of subs) {
      try { cb(...args); } catch (err) { console.error(err); }
    }
  };

  // The application menu travels outside `api`: the host sends each built menu here, the
  // page takes it from a "yb-menu" event (asking with "yb-menu-request" once it listens),
  // and an item the page reports chosen ("yb-menu-choose") goes back to the host by its id.
  let lastMenu: unknown = null;
  const giveMenu = () => { if (lastMenu) window.dispatchEvent(new CustomEvent('yb-menu', { detail: lastMenu })); };
  window.addEventListener('yb-menu-request', giveMenu);
  window.addEventListener('yb-menu-choose', (ev) => {
    const id = (ev as CustomEvent).detail?.id;
    if (typeof id === 'string') host('#menuChoose', [id]).catch((e: unknown) => console.error(e));
  });

  const onHost: HostMessages = {
    menu: (menu) => { lastMenu = menu; giveMenu(); },
    command: (...cmd) => {
      const c: [string, ...unknown[]] = [String(cmd[0]), ...(cmd.length > 1 ? [cmd[1]] : [])];
      if (commandSubs.length) each(commandSubs, ...c); else earlyCommands.push(c);
    },
    requestClose: () => { if (closeSubs.length) each(closeSubs); else earlyClose = true; },
    allowClose: () => { allowClose = true; },
    title: (text) => { document.title = String(text); },
    block: (on) => block(!!on),
    dialog: (spec) => showStandIn(spec, host),
    wasNavigation: () => performance.now() - lastUncancellable < 1500,
  };
  hidden('__ybHostMessage', (kind: string, args: unknown[]): unknown => {
    if (!Object.prototype.hasOwnProperty.call(onHost, kind)) return undefined;
    return (onHost[kind as HostMessage] as (...a: unknown[]) => unknown)(...args);
  });

  // Dropped files are held here until the host has looked up their paths.
  const dropped = new Map<string, File>();
  hidden('__ybDropped', dropped);
  let seq = 0;

  const api: Record<string, unknown> = {};
  for (const op of OPS) {
    const name = op.name;
    switch (op.kind) {
      case 'request':
        api[name] = (...args: unknown[]) => host(name, args);
        break;
      case 'oneway':
        api[name] = (...args: unknown[]) => { host(name, args).catch((e: unknown) => console.error(e)); };
        break;
      case 'local':
        api[name] = async (file: unknown): Promise<string> => {
          // A file dropped on the canvas comes from the canvas frame's realm, where
          // `instanceof File` of this window fails.
          if (Object.prototype.toString.call(file) !== '[object File]') return '';
          const token = `f${++seq}`;
          dropped.set(token, file as File);
          try {
            const p = await host('#pathForFile', [token]);
            return typeof p === 'string' ? p : '';
          } catch {
            return '';
          } finally {
            dropped.delete(token);
          }
        };
        break;
      case 'subscription':
        api[name] = (cb: unknown) => {
          if (typeof cb !== 'function') return;
          if (name === 'onCommand') {
            commandSubs.push(cb as never);
            const early = earlyCommands.splice(0);
            if (early.length) queueMicrotask(() => { for (const cmd of early) each(commandSubs, ...cmd); });
          } else {
            closeSubs.push(cb as never);
            if (earlyClose) { earlyClose = false; queueMicrotask(() => each(closeSubs)); }
          }
        };
        break;
    }
  }
  hidden('api', Object.freeze(api));
  // The page's first-paint script waits for this before it loads the editor.
  window.dispatchEvent(new Event(BRIDGE_READY_EVENT));
})();
