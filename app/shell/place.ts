// Where a window may stand: bounds from settings (which may be anything: huge, negative,
// from a screen that is gone) fitted into the work area of a screen, so the whole window,
// status bar included, is visible.

export interface Rect { x: number; y: number; width: number; height: number }
export interface Size { width: number; height: number }
/** The window manager's frame around the window's content, per side. */
export interface Frame { left: number; top: number; right: number; bottom: number }

export const NO_FRAME: Frame = { left: 0, top: 0, right: 0, bottom: 0 };

/** The largest size a launch may ask for before the screen is known. */
const LAUNCH_MAX = 8192;
const LAUNCH_REACH = 32768;

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Bounds safe to hand to the browser at launch: a size within reason, and a position
 *  only when it is one (a window is placed properly once the screen is known). */
export function launchBounds(b: Partial<Rect> | undefined, min: Size, dflt: Size): Partial<Rect> & Size {
  const size = (v: unknown, lo: number, d: number) => (finite(v) && v > 0 ? Math.round(Math.min(LAUNCH_MAX, Math.max(lo, v))) : d);
  const out: Partial<Rect> & Size = { width: size(b?.width, min.width, dflt.width), height: size(b?.height, min.height, dflt.height) };
  if (finite(b?.x) && finite(b?.y) && Math.abs(b.x) < LAUNCH_REACH && Math.abs(b.y) < LAUNCH_REACH) {
    out.x = Math.round(b.x);
    out.y = Math.round(b.y);
  }
  return out;
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** A window's bounds fitted into `area`: at least the minimum size, at most what the
 *  area holds with the frame around it; a window with no position, or mostly off the
 *  area, is centred in it; any other is moved just far enough to be fully inside. The
 *  position is the frame's (where the window is asked to be), the size the content's. */
export function fitBounds(b: Partial<Rect> | undefined, area: Rect, min: Size, dflt: Size, frame: Frame = NO_FRAME): Rect {
  const fw = frame.left + frame.right;
  const fh = frame.top + frame.bottom;
  const want = (v: unknown, d: number) => (finite(v) && v > 0 ? v : d);
  const width = Math.round(Math.max(min.width, Math.min(area.width - fw, want(b?.width, dflt.width))));
  const height = Math.round(Math.max(min.height, Math.min(area.height - fh, want(b?.height, dflt.height))));
  const centred = {
    x: Math.round(area.x + Math.max(0, (area.width - fw - width) / 2)),
    y: Math.round(area.y + Math.max(0, (area.height - fh - height) / 2)),
    width, height,
  };
  if (!finite(b?.x) || !finite(b?.y)) return centred;
  const asked = { x: b.x, y: b.y, width: width + fw, height: height + fh };
  if (overlap(asked, area) < (asked.width * asked.height) / 2) return centred;
  const clamp = (v: number, lo: number, hi: number) => Math.round(Math.max(lo, Math.min(hi, v)));
  return {
    x: clamp(b.x, area.x, area.x + area.width - fw - width),
    y: clamp(b.y, area.y, area.y + area.height - fh - height),
    width, height,
  };
}
