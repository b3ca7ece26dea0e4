// Styles of the layer tree, the context menu and the element HTML dialog.
const LAYERS_CSS = `
#layer-tree { position: relative; outline: none; padding: 4px 0; }
#layer-tree .lspacer { position: relative; min-width: 100%; }
#layer-tree .lrow {
  position: absolute; left: 4px; right: 4px; display: flex; align-items: center; gap: 5px; height: 26px;
  box-sizing: border-box; padding-right: 8px; white-space: nowrap; cursor: default; font-size: 12.5px;
  color: var(--text); border-radius: 4px;
}
#layer-tree .lrow:hover { background: var(--hover); }
#layer-tree .lrow.sel { background: var(--accent-soft); box-shadow: inset 2px 0 0 var(--accent); }
#layer-tree .twisty { flex: none; width: 14px; height: 14px; display: inline-flex; align-items: center; justify-content: center; color: var(--muted); cursor: pointer; }
#layer-tree .twisty svg { transition: transform 0.12s; }
#layer-tree .lrow.collapsed .twisty svg { transform: rotate(-90deg); }
#layer-tree .licon { flex: none; display: inline-flex; color: var(--muted); }
#layer-tree .lrow.sel .licon { color: var(--accent); }
#layer-tree .ltag { flex: none; font-family: ui-monospace, SFMono-Regular, Menlo, Consolas, monospace; font-size: 12px; }
#layer-tree .llabel { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; color: var(--muted); }

#ctx-menu { min-width: 210px; font-size: 13px; user-select: none; }
#ctx-menu .citem {
  display: flex; align-items: center; gap: 9px; width: 100%; height: 28px; padding: 0 10px; box-sizing: border-box;
  border: 0; border-radius: 5px; background: transparent; color: var(--text); font: inherit; text-align: left; cursor: default;
}
#ctx-menu .citem.active:not(.dim) { background: var(--hover); }
#ctx-menu .citem.dim { opacity: 0.42; pointer-events: none; }
#ctx-menu .citem .clabel { flex: 1 1 auto; }
#ctx-menu .citem .ckey { flex: none; color: var(--muted); font-size: 11.5px; }
#ctx-menu .citem svg { flex: none; color: var(--muted); }
#ctx-menu .csep { height: 1px; margin: 4px 6px; background: var(--border); }

.modal .yb-html-editor { height: 52vh; border: 1px solid var(--border); border-radius: 6px; overflow: hidden; }
.modal .yb-html-editor .cm-editor { height: 100%; }
.modal .yb-html-note { margin: 8px 0 0; font-size: 12px; color: var(--muted); }
.modal .yb-html-note.warn { color: var(--warn); font-weight: 600; }
`;

/**
 * Puts the styles above into the page head, once. Some of them must agree with code elsewhere:
 * rows are placed absolutely at index times ROW_HEIGHT, so the 26px height here and that constant
 * have to change together, or rows overlap or leave gaps. Dimmed menu rows take no pointer events,
 * so a click on one lands on the menu behind it and chooses nothing. Colours come from the page's
 * custom properties, so the pane, menu and dialog follow whatever values those have.
 */
export function injectLayersCss(): void {
  // The element's id is the record of the earlier call, so no flag is kept in the module and a
  // repeated call adds no second copy.
  if (document.getElementById('yb-layers-css')) return;
  const style = document.createElement('style');
  style.id = 'yb-layers-css';
  style.textContent = LAYERS_CSS;
  // Appended last in the head, so at equal specificity these rules win over the style sheets
  // already there.
  document.head.appendChild(style);
}
