// The editor's own style rules inside the design canvas. They live in editor nodes, which
// the serializer drops, so they never reach the saved page.

export const EDITOR_CSS = `html { min-height: 100%; }
body { min-height: calc(100vh - 16px); }
body:empty::before {
  content: "Drag blocks here from the Insert panel on the left";
  display: block; text-align: center;
  color: #94a3b8; font: 16px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  border: 2px dashed #cbd5e1; border-radius: 12px;
  margin: 24px; padding: 120px 24px;
}
:is(div, section, header, footer, main, article, aside, nav, form, figure, li, td, p, blockquote):empty {
  min-height: 40px;
  outline: 1px dashed #a5b4fc; outline-offset: -1px;
  background-image: repeating-linear-gradient(45deg, rgba(165, 180, 252, 0.08) 0 8px, transparent 8px 16px);
}
:is(p, li, td):empty { min-height: 1.2em; }
a, button, summary, label, input, select, textarea { cursor: default; }
[contenteditable="true"], [contenteditable="true"] * { cursor: text; }
[contenteditable="true"]:focus, [contenteditable="true"] :focus { outline: none; }
iframe, video, audio, embed, object { pointer-events: none; }
::selection { background: rgba(141, 0, 0, 0.22); }
yb-php {
  display: inline-block; vertical-align: middle; box-sizing: border-box;
  max-width: 100%; margin: 1px 2px; padding: 0 7px 0 0; border-radius: 4px;
  background: #2b2a2a; color: #f1f1f1;
  font: 600 11px/20px ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  letter-spacing: normal; text-transform: none; text-indent: 0;
  grid-column: 1 / -1; justify-self: start; align-self: center; flex: 0 0 auto;
}
yb-php::before {
  content: "PHP"; display: inline-block;
  background: #8d0000; color: #fff; font-size: 9.5px;
  padding: 0 5px; margin-right: 6px; border-radius: 4px 0 0 4px;
}
yb-php::after { content: attr(data-label); }
yb-php, yb-php *, [contenteditable="true"] yb-php, [contenteditable="true"] yb-php * { cursor: default !important; }
`;

/**
 * Marks the box of every element below the body with a faint dashed line. It uses outline and not
 * border because an outline takes no room in the layout, so the page measures the same with or
 * without these rules; the offset of -1px draws the line just inside each box's edge. The selector
 * `body *` weighs only one type selector, so more specific rules win whatever the order of the
 * sheets: an empty div keeps the bluish outline of `:is(...):empty` in EDITOR_CSS, and a focused
 * editable element keeps `outline: none`. Raising the weight here would override both.
 */
export const OUTLINE_CSS = `body * { outline: 1px dashed rgba(141, 0, 0, 0.35); outline-offset: -1px; }
`;
