// Builds the editor screen from the control tables: toolbar, left panel, workspace,
// properties panel, status bar, and the layers outside the grid.
import { h } from '../base';
import { drawIcons } from '../icons';
import { watchCodeHead } from './code-head';
import {
  BLOCK_TYPES, CODE_HEAD, CODE_HEAD_TEXT, CODE_ONLY_HINT, DEVICES, FILES_BUTTONS, FONT_SIZES, INSERT_HINT, LEFT_TABS,
  NEW_TAB, NEW_TEMPLATE, SEL_BAR, TEXT_COLOR, TOOLBAR, VIEWS, VIEW_TOGGLES, WIDTH_LABEL, type Control, type ToolItem,
} from './controls';

/** The system clipboard is the editor page's alone: the page shown in a frame never reads
 *  or writes it, whatever the browser grants the editor's origin. */
export const NO_CLIPBOARD = "clipboard-read 'none'; clipboard-write 'none'";

/**
 * Turns one table row into a button. Callers that map over a table wrap it as `(c) => button(c)`,
 * because `map` passes the index as second argument and that would land in `extraCls`.
 */
export function button(c: Control, extraCls = ''): HTMLButtonElement {
  // `filter(Boolean)` drops the missing and empty parts, so no stray spaces or "undefined" get in.
  // Bold, for instance, has no label and no `cls` but is `designOnly`, and ends as "btn icon-only
  // design-only".
  const cls = ['btn', c.label ? 'labelled' : 'icon-only', c.cls, c.designOnly ? 'design-only' : '', extraCls]
    .filter(Boolean).join(' ');
  // No click listener is attached here: the button only carries its command in `data-cmd` and
  // `data-arg`. With a label the `aria-label` is null, since the visible text already names the
  // button.
  return h('button', {
    type: 'button', class: cls, id: c.id, title: c.title, 'aria-label': c.label ? null : c.title,
    'data-cmd': c.cmd, 'data-arg': c.arg, 'data-icon': c.icon, hidden: c.hidden,
  }, c.label ? h('span', { class: 'lbl' }, c.label) : null);
}

function toolItem(item: ToolItem): HTMLElement {
  // Each kind returns from its own case, so nothing follows the switch.
  switch (item.kind) {
    case 'button': return button(item);
    case 'spacer': return h('div', { class: 'spacer' });
    case 'blockType':
      // The last option has the empty value and is hidden and disabled: a script can select it to
      // show a dash, but the user cannot pick it from the list.
      return h('select', { id: 'block-type', class: 'tsel design-only', title: 'Text style', 'aria-label': 'Text style' }, [
        BLOCK_TYPES.map(([tag, name]) => h('option', { value: tag }, name)),
        h('option', { value: '', hidden: true, disabled: true }, '—'),
      ]);
    case 'font':
      // Built without options, unlike the block-type list, so it is blank until some are added.
      return h('select', { id: 'font-family', class: 'tsel design-only', title: 'Font', 'aria-label': 'Font' });
    case 'size':
      // The input's `list` must name the datalist's id, or the suggestions from `FONT_SIZES` are
      // lost.
      return h('span', { class: 'tsize-wrap' }, [
        h('input', { id: 'font-size', class: 'tsize design-only', type: 'text', title: 'Font size', 'aria-label': 'Font size', placeholder: 'Size', list: 'font-size-list', autocomplete: 'off', spellcheck: 'false' }),
        h('datalist', { id: 'font-size-list' }, FONT_SIZES.map((s) => h('option', { value: s }))),
      ]);
    case 'color':
      // A label around the colour input, so a click on the icon or the bar reaches the input too.
      // It copies the classes of `button` by hand because a button element could not play that
      // part.
      return h('label', { class: 'btn icon-only color-pick design-only', title: 'Text color', 'data-icon': 'baseline' }, [
        h('span', { id: 'text-color-bar', class: 'swatch-bar', style: `background:${TEXT_COLOR}` }),
        h('input', { id: 'text-color', type: 'color', value: TEXT_COLOR, 'aria-label': 'Text color' }),
      ]);
  }
}

function toolbar(): HTMLElement {
  // The spacer group is caught by name before its items are looked at. `toolItem` can be handed to
  // `map` directly, as it takes one parameter and ignores the index.
  return h('div', { id: 'toolbar', role: 'toolbar' }, TOOLBAR.map((g) =>
    g.name === 'spacer' ? h('div', { class: 'spacer' })
      : h('div', { class: 'tgroup', 'data-group': g.name }, g.items.map(toolItem))));
}

function leftPanel(): HTMLElement {
  // Tabs and sections are tied by `data-tab` and `data-pane`, and Insert is active in both at the
  // start. The block list, layer tree and file list are empty containers, found later by id.
  return h('aside', { id: 'left-panel' }, [
    h('div', { class: 'ptabs', role: 'tablist' }, LEFT_TABS.map((t, i) =>
      h('button', { type: 'button', class: 'ptab' + (i === 0 ? ' active' : ''), role: 'tab', 'data-tab': t.tab, 'data-icon': t.icon },
        h('span', { class: 'lbl' }, t.label)))),
    h('section', { id: 'pane-insert', class: 'ppane active', 'data-pane': 'insert' }, [
      h('div', { class: 'prow' }, [
        h('label', { class: 'search', 'data-icon': 'search' },
          h('input', { id: 'block-search', type: 'search', placeholder: 'Search blocks…', 'aria-label': 'Search blocks', spellcheck: 'false' })),
        button(NEW_TEMPLATE),
      ]),
      h('div', { id: 'block-list' }),
      h('p', { id: 'insert-hint', class: 'hint' }, [h('b', { class: 'code-only-note' }, CODE_ONLY_HINT), INSERT_HINT]),
    ]),
    h('section', { id: 'pane-layers', class: 'ppane', 'data-pane': 'layers' }, h('div', { id: 'layer-tree' })),
    h('section', { id: 'pane-files', class: 'ppane', 'data-pane': 'files' }, [
      h('div', { class: 'prow' }, FILES_BUTTONS.map((c) => button(c))),
      h('div', { id: 'file-list' }),
    ]),
  ]);
}

function overlay(): HTMLElement {
  // These boxes belong to the editor page and lie beside the canvas scroller, not inside the
  // edited document. All four direct children start hidden. The selection bar sits within
  // `sel-box`, so it shows and hides with it, and its id is what `iconSize` looks for.
  return h('div', { id: 'overlay' }, [
    h('div', { id: 'hover-box', class: 'box', hidden: true }, h('span', { class: 'tag' })),
    h('div', { id: 'sel-box', class: 'box', hidden: true },
      h('div', { id: 'sel-bar' }, [
        h('button', { type: 'button', id: 'sel-tag', class: 'btn labelled', title: 'Select parent' }, h('span', { class: 'lbl' })),
        h('span', { id: 'sel-drag', class: 'btn icon-only', title: 'Drag to move', 'aria-label': 'Drag to move', draggable: 'true', 'data-icon': 'grip-vertical' }),
        SEL_BAR.map((c) => button(c)),
      ])),
    h('div', { id: 'drop-line', hidden: true }),
    h('div', { id: 'drop-target', hidden: true }),
  ]);
}

function workspace(): HTMLElement {
  // The starting state is written in several places that must agree: `view-design` on the panes,
  // `device-desktop` on both wraps, the first button active in each group, and the desktop width
  // label. Later `showView` and `showDevice` keep them in step. Both wraps stay empty until
  // `addFrames` fills them.
  return h('main', { id: 'workspace' }, [
    h('div', { id: 'tabbar' }, [h('div', { id: 'tabs', role: 'tablist' }), button(NEW_TAB)]),
    h('div', { id: 'viewbar' }, [
      h('div', { id: 'view-buttons', class: 'seg', role: 'group' }, VIEWS.map((c, i) => button(c, i === 0 ? 'active' : ''))),
      h('div', { id: 'device-buttons', class: 'seg', role: 'group' }, DEVICES.map((c, i) => button(c, i === 0 ? 'active' : ''))),
      h('span', { id: 'width-label', class: 'muted' }, WIDTH_LABEL.desktop),
      h('div', { class: 'spacer' }),
      VIEW_TOGGLES.map((c) => button(c)),
    ]),
    h('div', { id: 'panes', class: 'view-design' }, [
      h('div', { id: 'design-pane' }, [
        h('div', { id: 'canvas-scroll' },
          h('div', { id: 'canvas-wrap', class: 'frame-wrap device-desktop' })),
        overlay(),
      ]),
      h('div', { id: 'splitter', title: 'Drag to resize' }),
      h('div', { id: 'code-pane' }, [
        h('div', { id: 'code-head' }, [
          h('span', { id: 'code-file-icon', 'data-icon': 'file-code' }),
          h('span', { id: 'code-file-name' }, CODE_HEAD_TEXT.file),
          h('span', { id: 'code-mode', class: 'badge' }, CODE_HEAD_TEXT.mode),
          h('span', { id: 'code-sync-note', class: 'muted' }, CODE_HEAD_TEXT.note),
          h('div', { class: 'spacer' }),
          CODE_HEAD.map((c) => button(c)),
        ]),
        h('div', { id: 'code-view' }),
      ]),
      h('div', { id: 'preview-pane' }, [
        h('div', { id: 'preview-note', hidden: true }, [
          h('span', { 'data-icon': 'info', class: 'note-icon' }),
          h('span', { id: 'preview-note-text' }),
          button({ label: 'PHP Settings…', cmd: 'phpSettings', cls: 'small', id: 'btn-php-settings' }),
        ]),
        h('div', { id: 'preview-scroll' },
          h('div', { id: 'preview-wrap', class: 'frame-wrap device-desktop' })),
      ]),
    ]),
  ]);
}

function propsPanel(): HTMLElement {
  // Only the heading and an empty body are built here; the body's contents depend on the
  // selection.
  return h('aside', { id: 'props-panel' }, [
    h('div', { class: 'props-head' }, [h('span', { 'data-icon': 'sliders-horizontal' }), h('span', { id: 'props-title' }, 'Properties')]),
    h('div', { id: 'props-body' }),
  ]);
}

function statusBar(): HTMLElement {
  // Most fields start empty. "LF" is just the starting text for line endings. `status-recovery`
  // has the alert role, so screen readers announce text put into it at once.
  return h('footer', { id: 'status-bar' }, [
    h('div', { id: 'breadcrumbs' }),
    h('div', { class: 'spacer' }),
    h('span', { id: 'sel-size' }),
    h('span', { id: 'status-msg' }),
    h('span', { id: 'status-hint', hidden: true }),
    h('span', { id: 'status-recovery', role: 'alert', hidden: true }),
    h('span', { id: 'status-path' }),
    h('span', { id: 'status-eol', title: 'Line endings' }, 'LF'),
    h('span', { id: 'dirty-dot', title: 'Unsaved changes', hidden: true }),
  ]);
}

// Icons are 14 px in the selection bar and 16 px everywhere else.
export function iconSize(el: Element): number {
  // `closest` tests the element itself and then its ancestors, so this works for an icon at any
  // depth in the bar.
  return el.closest('#sel-bar') ? 14 : 16;
}

// The canvas and the preview. Each frame starts a document of its own when it enters the
// page, which costs more than the rest of the screen together: they are put in after
// the first paint, before the editor's script asks for them.
const FRAMES = [
  { wrap: 'canvas-wrap', id: 'canvas', title: 'Design canvas' },
  { wrap: 'preview-wrap', id: 'preview', title: 'Live preview' },
];

/** Puts the canvas and preview frames into the built screen (once). */
export function addFrames(): void {
  // Each frame is checked on its own, so a repeated call adds only what is lacking and never
  // reloads a frame that is already there.
  for (const f of FRAMES) {
    const wrap = document.getElementById(f.wrap);
    // Without its wrap a frame is skipped silently, so the screen must be built first, as main.ts
    // does by calling `paintFrame`. `allow` is set before the frame enters the page, because the
    // browser applies the policy when the frame's document is loaded.
    if (wrap && !document.getElementById(f.id)) wrap.append(h('iframe', { id: f.id, title: f.title, allow: NO_CLIPBOARD }));
  }
}

// Builds the screen into `root` once; a second call finds it built and does nothing.
export function buildScreen(root: HTMLElement = document.body): void {
  // The toolbar's id is the mark of a built screen, and `paintFrame` tests the same one. Renaming
  // it in one place would let the screen be built twice.
  if (document.getElementById('toolbar')) return;
  document.getElementById('app')?.remove();
  // Light is the default only if dark was not chosen already. `paintFrame` calls `showTheme`
  // before this function, so a dark start is kept and does not flash light.
  if (!root.classList.contains('theme-dark')) root.classList.add('theme-light');
  // The context menu, dialogs and toast come last and outside `main`, so the panels' layout does
  // not hold them.
  root.append(
    h('div', { id: 'menubar' }),
    toolbar(),
    h('div', { id: 'main' }, [leftPanel(), workspace(), propsPanel()]),
    statusBar(),
    h('div', { id: 'ctx-menu', hidden: true }),
    h('div', { id: 'modal-root' }),
    h('div', { id: 'toast', role: 'status', 'aria-live': 'polite' }),
  );
  // Needs the markup in place, since it works on `root`. `iconSize` is passed along to give the
  // size for each element.
  drawIcons(root, iconSize);
  // Must follow the append: it looks up the header by id and gives up without watching if it is
  // not in the page. As a second `buildScreen` returns early, that chance would not come again
  // from here.
  watchCodeHead();
}
