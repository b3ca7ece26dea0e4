// The menu bar's styles, injected once per document, in both themes (body classes
// theme-light and theme-dark).
export const MENU_CSS = `
.yb-menubar, .yb-menu-layer {
  --mb-bg: #f6f6f6; --mb-fg: #1d1d1f; --mb-dim: #8a8a8e; --mb-hi: #dcdcdf; --mb-sel: #2f6fdf; --mb-sel-fg: #fff;
  --mb-line: #d4d4d8; --mb-menu: #ffffff; --mb-shadow: 0 6px 20px rgba(0,0,0,.18);
}
body.theme-dark .yb-menubar, body.theme-dark .yb-menu-layer {
  --mb-bg: #1c1b1b; --mb-fg: #e8e6e3; --mb-dim: #7d7a76; --mb-hi: #34312f; --mb-sel: #3d7be6; --mb-sel-fg: #fff;
  --mb-line: #3a3735; --mb-menu: #242221; --mb-shadow: 0 6px 20px rgba(0,0,0,.55);
}
.yb-menubar {
  display: flex; align-items: stretch; height: 26px; padding: 0 4px; box-sizing: border-box;
  background: var(--mb-bg); color: var(--mb-fg); border-bottom: 1px solid var(--mb-line);
  font: 13px system-ui, -apple-system, "Segoe UI", sans-serif; user-select: none; -webkit-user-select: none;
  position: relative; z-index: 900; flex: none;
}
.yb-menubar .mb-top { padding: 0 9px; display: flex; align-items: center; border-radius: 4px; margin: 2px 0; cursor: default; }
.yb-menubar .mb-top:hover, .yb-menubar .mb-top.mb-hi { background: var(--mb-hi); }
.yb-menubar .mb-top.mb-open { background: var(--mb-hi); }
.yb-menu-layer { position: fixed; inset: 0 auto auto 0; width: 0; height: 0; z-index: 10000; }
.yb-menu-layer .mb-menu {
  position: fixed; min-width: 220px; max-width: 560px; padding: 4px; box-sizing: border-box; overflow-y: auto;
  background: var(--mb-menu); color: var(--mb-fg); border: 1px solid var(--mb-line); border-radius: 6px;
  box-shadow: var(--mb-shadow); font: 13px system-ui, -apple-system, "Segoe UI", sans-serif;
  user-select: none; -webkit-user-select: none; cursor: default;
}
.yb-menu-layer .mb-item { display: flex; align-items: center; height: 24px; padding: 0 10px 0 0; border-radius: 4px; white-space: nowrap; }
.yb-menu-layer .mb-item.mb-hi { background: var(--mb-sel); color: var(--mb-sel-fg); }
.yb-menu-layer .mb-item.mb-disabled { color: var(--mb-dim); }
.yb-menu-layer .mb-mark { width: 24px; flex: none; text-align: center; font-size: 11px; }
.yb-menu-layer .mb-label { flex: 1; overflow: hidden; text-overflow: ellipsis; }
.yb-menu-layer .mb-acc { margin-left: 28px; color: var(--mb-dim); font-size: 12px; }
.yb-menu-layer .mb-item.mb-hi .mb-acc { color: inherit; }
.yb-menu-layer .mb-sep { height: 1px; margin: 4px 8px; background: var(--mb-line); }
`;

/**
 * The check is per document, not per module: a second bar in the same document adds nothing, while
 * a bar in another document gets its own copy. createMenuBar calls this before it builds any
 * element, because buildLevel measures its menus with offsetWidth and offsetHeight and would place
 * them wrongly without the padding, font and fixed position set here.
 */
export function ensureMenuCss(doc: Document): void {
  // The id is the sole record that the styles are in. It must stay equal to the one assigned
  // below, or each call would add another copy.
  if (doc.getElementById('yb-menu-css')) return;
  const s = doc.createElement('style');
  s.id = 'yb-menu-css';
  // A theme change needs no new call: the colours are custom properties that switch with the body
  // class. They are set on the bar and on the menu layer alike, since the layer hangs from the
  // body and inherits nothing from the bar.
  s.textContent = MENU_CSS;
  doc.head.appendChild(s);
}
