// The shell's zoom, full-screen and developer-tools items. The browser keeps its own keys
// for them (Ctrl+=, Ctrl+-, Ctrl+0, F11, Ctrl+Shift+I), which do their own thing; the
// menu items act through the DevTools protocol:
// - zoom: the protocol has no call for the browser's own page zoom; Emulation's device
//   metrics override with a `scale` (width and height 0: the window's own size) does the
//   same thing: the whole view, frames included, is drawn larger with a smaller CSS
//   viewport, and pointer positions stay consistent. CSS `zoom` on the root was not taken:
//   there the rectangles read in the page are zoomed while the lengths written are not,
//   which misplaces everything drawn over the canvas frame. The steps are the browser's
//   zoom levels; "Actual Size" clears the override. It lives as long as the session.
// - full screen: Browser.setWindowBounds toggles the window between "fullscreen" and
//   "normal" (the window state that Browser.getWindowForTarget reports decides which);
// - developer tools: Target.openDevTools opens a DevTools window for the editor page;
//   choosing the item again closes that window if it is still open.
import type { MenuRole } from '../../bridge/menu';

/** The part of a protocol session that is used here (playwright-core's CDPSession fits). */
export interface ProtocolSession {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  send(method: any, params?: any): Promise<any>;
}

export interface RoleTarget {
  /** A session attached to the editor page. */
  page: ProtocolSession;
  /** A browser-level session. */
  browser: ProtocolSession;
}

/** The browser's own zoom steps, so that both kinds of zoom feel alike. */
export const ZOOM_LEVELS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];

export function nextZoom(z: number, dir: 1 | -1): number {
  if (dir > 0) return ZOOM_LEVELS.find((l) => l > z + 1e-9) ?? ZOOM_LEVELS[ZOOM_LEVELS.length - 1];
  return [...ZOOM_LEVELS].reverse().find((l) => l < z - 1e-9) ?? ZOOM_LEVELS[0];
}

export interface RoleRunner {
  run(role: MenuRole): Promise<void>;
  zoom(): number;
}

export function createRoleRunner(t: RoleTarget): RoleRunner {
  let zoom = 1;
  let devtools: string | null = null;

  async function targetId(): Promise<string> {
    const r = await t.page.send('Target.getTargetInfo');
    return r.targetInfo.targetId as string;
  }

  async function setZoom(z: number): Promise<void> {
    zoom = z;
    if (z === 1) await t.page.send('Emulation.clearDeviceMetricsOverride');
    else await t.page.send('Emulation.setDeviceMetricsOverride', { width: 0, height: 0, deviceScaleFactor: 0, mobile: false, scale: z });
  }

  async function toggleFullScreen(): Promise<void> {
    const { windowId, bounds } = await t.browser.send('Browser.getWindowForTarget', { targetId: await targetId() });
    const windowState = bounds?.windowState === 'fullscreen' ? 'normal' : 'fullscreen';
    await t.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
  }

  async function toggleDevTools(): Promise<void> {
    if (devtools) {
      const { targetInfos } = await t.browser.send('Target.getTargets');
      const open = (targetInfos as { targetId: string }[]).some((i) => i.targetId === devtools);
      const id = devtools;
      devtools = null;
      if (open) { await t.browser.send('Target.closeTarget', { targetId: id }); return; }
    }
    const r = await t.browser.send('Target.openDevTools', { targetId: await targetId() });
    devtools = (r && r.targetId) || null;
  }

  return {
    zoom: () => zoom,
    async run(role) {
      switch (role) {
        case 'zoomIn': return setZoom(nextZoom(zoom, 1));
        case 'zoomOut': return setZoom(nextZoom(zoom, -1));
        case 'resetZoom': return setZoom(1);
        case 'toggleFullScreen': return toggleFullScreen();
        case 'toggleDevTools': return toggleDevTools();
      }
    },
  };
}
