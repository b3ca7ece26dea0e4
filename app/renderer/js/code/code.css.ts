// The few rules the code view's own marks need; syntax colours and the view's chrome come
// from the editor's stylesheet (the `.tok-*` classes and `#code-view`).
export const CODE_CSS = `
.cm-editor .cm-yb-lintline { background-color: rgba(220, 38, 38, 0.18); box-shadow: inset 3px 0 0 #dc2626; }
body.theme-dark .cm-editor .cm-yb-lintline { background-color: rgba(248, 113, 113, 0.22); box-shadow: inset 3px 0 0 #f87171; }
.cm-editor .cm-yb-selline { background-color: var(--yb-code-selline, rgba(141, 0, 0, 0.08)); }
body.theme-dark .cm-editor .cm-yb-selline { background-color: var(--yb-code-selline, rgba(248, 113, 113, 0.10)); }
.cm-editor .cm-yb-tagmatch { background-color: var(--yb-code-tagmatch, rgba(141, 0, 0, 0.14)); border-radius: 2px; }
body.theme-dark .cm-editor .cm-yb-tagmatch { background-color: var(--yb-code-tagmatch, rgba(248, 113, 113, 0.22)); }
.cm-editor .cm-yb-occ { background-color: var(--yb-code-occ, rgba(234, 179, 8, 0.28)); border-radius: 2px; }
.cm-editor .cm-yb-occbar { position: absolute; right: 0; z-index: 3; pointer-events: none; }
.cm-editor .cm-yb-occtick { position: absolute; left: 1px; right: 1px; height: 2px; background: var(--yb-code-occtick, rgba(202, 138, 4, 0.9)); }
`;

/**
 * Can be called again at no cost: the style element's id marks the rules as present, so each
 * dialog editor may ask for them while the document keeps one copy. It needs `document.head` to
 * exist. A later change to `CODE_CSS` would not reach a style element already in place.
 */
export function injectCodeCss(): void {
  if (document.getElementById('yb-code-css')) return;
  const style = document.createElement('style');
  style.id = 'yb-code-css';
  // Filled before it is attached, so the rules take effect together when the element enters the
  // head.
  style.textContent = CODE_CSS;
  document.head.appendChild(style);
}
