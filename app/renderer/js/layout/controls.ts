// The controls of the screen as tables: what each shows, its tooltip and the command it
// sends. `designOnly` controls are dimmed and inert while the active file is code-only.

export interface Control {
  /**
   * Becomes `data-icon` on the button. The markup holds only the name until `buildScreen` runs
   * `drawIcons` over the finished screen.
   */
  icon?: string;
  /**
   * The tooltip, which `button` also uses as `aria-label` when there is no `label`. An icon-only
   * control therefore needs a title to have an accessible name.
   */
  title?: string;
  /**
   * Visible text. Its presence also picks the `labelled` class over `icon-only`.
   */
  label?: string;
  /**
   * Written to `data-cmd`. It may be absent: the "Edit visually" button has only an id to be found
   * by.
   */
  cmd?: string;
  /**
   * Written to `data-arg`, so that several buttons can share one command: Bold and Italic both
   * send `format`. In the view and device groups `markActive` compares it with the current name,
   * so the spelling must match exactly.
   */
  arg?: string;
  /**
   * Must be unique in the page. `showPanel` finds the two panel buttons by theirs, so renaming
   * those means changing view.ts too.
   */
  id?: string;
  cls?: string;
  /**
   * `button` turns this into the `design-only` class and does not set `disabled`.
   */
  designOnly?: boolean;
  hidden?: boolean;
}

/**
 * Only `button` items carry data. The other kinds are bare markers whose markup is written out in
 * `toolItem` in screen.ts, so a new kind needs a case there as well.
 */
export type ToolItem =
  | ({ kind: 'button' } & Control)
  | { kind: 'blockType' }
  | { kind: 'font' }
  | { kind: 'size' }
  | { kind: 'color' }
  | { kind: 'spacer' };

/**
 * `name` ends up in `data-group`, except for the name `spacer`, which `toolbar` tests for and
 * draws as a plain spacer without a group around it.
 */
export interface ToolGroup { name: string; items: ToolItem[] }

/**
 * Adds the `kind` that the union needs, so the rows below list only what differs between buttons.
 */
const b = (c: Control): ToolItem => ({ kind: 'button', ...c });

/**
 * Groups and items appear on screen in this order. `insertPhp` is not `designOnly`, unlike its
 * neighbours, because main.ts gives it a separate path for code-only files.
 */
export const TOOLBAR: ToolGroup[] = [
  { name: 'file', items: [
    b({ icon: 'file-plus', title: 'New page (Ctrl+N)', cmd: 'new' }),
    b({ icon: 'folder-open', title: 'Open (Ctrl+O)', cmd: 'open' }),
    b({ icon: 'save', title: 'Save (Ctrl+S)', cmd: 'save' }),
  ] },
  { name: 'history', items: [
    b({ icon: 'undo-2', title: 'Undo (Ctrl+Z)', cmd: 'undo', id: 'btn-undo' }),
    b({ icon: 'redo-2', title: 'Redo (Ctrl+Y)', cmd: 'redo', id: 'btn-redo' }),
  ] },
  { name: 'clipboard', items: [
    b({ icon: 'scissors', title: 'Cut (Ctrl+X)', cmd: 'cut' }),
    b({ icon: 'copy', title: 'Copy (Ctrl+C)', cmd: 'copy' }),
    b({ icon: 'clipboard-paste', title: 'Paste (Ctrl+V)', cmd: 'paste' }),
    b({ icon: 'copy-plus', title: 'Duplicate (Ctrl+D)', cmd: 'duplicate' }),
    b({ icon: 'trash-2', title: 'Delete (Del)', cmd: 'delete' }),
  ] },
  { name: 'textStyle', items: [{ kind: 'blockType' }, { kind: 'font' }, { kind: 'size' }] },
  { name: 'character', items: [
    b({ icon: 'bold', title: 'Bold (Ctrl+B)', cmd: 'format', arg: 'bold', designOnly: true }),
    b({ icon: 'italic', title: 'Italic (Ctrl+I)', cmd: 'format', arg: 'italic', designOnly: true }),
    b({ icon: 'underline', title: 'Underline (Ctrl+U)', cmd: 'format', arg: 'underline', designOnly: true }),
    b({ icon: 'strikethrough', title: 'Strikethrough', cmd: 'format', arg: 'strikeThrough', designOnly: true }),
    { kind: 'color' },
  ] },
  { name: 'alignment', items: [
    b({ icon: 'align-left', title: 'Align left', cmd: 'align', arg: 'left', designOnly: true }),
    b({ icon: 'align-center', title: 'Align center', cmd: 'align', arg: 'center', designOnly: true }),
    b({ icon: 'align-right', title: 'Align right', cmd: 'align', arg: 'right', designOnly: true }),
    b({ icon: 'align-justify', title: 'Justify', cmd: 'align', arg: 'justify', designOnly: true }),
  ] },
  { name: 'insert', items: [
    b({ icon: 'list', title: 'Bulleted list', cmd: 'format', arg: 'insertUnorderedList', designOnly: true }),
    b({ icon: 'list-ordered', title: 'Numbered list', cmd: 'format', arg: 'insertOrderedList', designOnly: true }),
    b({ icon: 'link', title: 'Insert link (Ctrl+K)', cmd: 'link', designOnly: true }),
    b({ icon: 'image', title: 'Insert image', cmd: 'insert', arg: 'image', designOnly: true }),
    b({ icon: 'code', title: 'Insert PHP code (Ctrl+Alt+P)', cmd: 'insertPhp' }),
    b({ icon: 'remove-formatting', title: 'Clear formatting', cmd: 'clearFormat', designOnly: true }),
  ] },
  { name: 'spacer', items: [{ kind: 'spacer' }] },
  { name: 'page', items: [
    b({ icon: 'list-checks', title: 'Check page for problems', cmd: 'checkPage', designOnly: true }),
    b({ icon: 'package', title: 'Export as WordPress theme', cmd: 'exportWordPress' }),
    b({ icon: 'external-link', label: 'Preview', title: 'Preview in your web browser (F5)', cmd: 'previewBrowser', cls: 'accent', id: 'btn-preview' }),
  ] },
];

// Block-type list: value is the tag; the empty value is the "no match" entry.
export const BLOCK_TYPES: [string, string][] = [
  ['p', 'Paragraph'], ['h1', 'Heading 1'], ['h2', 'Heading 2'], ['h3', 'Heading 3'], ['h4', 'Heading 4'],
  ['h5', 'Heading 5'], ['h6', 'Heading 6'], ['blockquote', 'Quote'], ['div', 'Plain block'],
];

/**
 * Suggestions only: they fill the datalist of a text field, so other sizes can be typed.
 */
export const FONT_SIZES = ['12px', '14px', '16px', '18px', '20px', '24px', '28px', '32px', '40px', '48px', '64px'];

/**
 * Used for both the colour input's value and the swatch bar's background, so the two agree at the
 * start. A colour input accepts only the seven-character `#rrggbb` form here, not a name or a
 * short form.
 */
export const TEXT_COLOR = '#1f2937';

/**
 * Each `tab` must equal the `data-pane` of a section in `leftPanel`, since `showLeftTab` matches
 * both against one string. The first entry is drawn active, and the Insert pane has its `active`
 * class written in by hand, so a new first tab means moving that class too.
 */
export const LEFT_TABS: { tab: string; label: string; icon: string }[] = [
  { tab: 'insert', label: 'Insert', icon: 'square-plus' },
  { tab: 'layers', label: 'Layers', icon: 'layers' },
  { tab: 'files', label: 'Files', icon: 'folder' },
];

export const INSERT_HINT = 'Drag a block onto the page, or click it to add it after the selected element.';
/**
 * The trailing space matters: `INSERT_HINT` follows directly in the same paragraph.
 */
export const CODE_ONLY_HINT = 'Blocks are for web pages (.html, .php). ';

/**
 * The last button has no label, so its title doubles as its accessible name.
 */
export const FILES_BUTTONS: Control[] = [
  { icon: 'file-plus', label: 'New file', cmd: 'newFile', cls: 'small', id: 'btn-new-file' },
  { icon: 'folder-open', label: 'Open folder', title: 'Open a website folder', cmd: 'openFolder', id: 'btn-open-folder' },
  { icon: 'external-link', title: 'Show in File Explorer', cmd: 'showFolder', cls: 'square', id: 'btn-show-folder' },
];

export const NEW_TEMPLATE: Control = { icon: 'layout-template', title: 'Start from a template…', cmd: 'newTemplate', cls: 'square', id: 'btn-new-template' };

/**
 * Sends the same `new` command as the first toolbar button, but has an id of its own.
 */
export const NEW_TAB: Control = { icon: 'plus', title: 'New page (Ctrl+N)', cmd: 'new', id: 'btn-new-tab' };

/**
 * The first entry is drawn active and has to agree with the `view-design` class that `workspace`
 * puts on the panes. `showView` takes its names from the bridge vocabulary, so each `arg` must be
 * one of those.
 */
export const VIEWS: Control[] = [
  { icon: 'pencil', label: 'Design', title: 'Design', cmd: 'view', arg: 'design' },
  { icon: 'columns-2', label: 'Split', title: 'Split', cmd: 'view', arg: 'split' },
  { icon: 'code-xml', label: 'Code', title: 'Code', cmd: 'view', arg: 'code' },
  { icon: 'eye', label: 'Preview', title: 'Preview', cmd: 'view', arg: 'preview' },
];

/**
 * `arg` is the device name used in classes and lookups, not the wording of the tooltip: the phone
 * button sends `mobile`, which gives `device-mobile` and the label "375 px".
 */
export const DEVICES: Control[] = [
  { icon: 'monitor', title: 'Desktop', cmd: 'device', arg: 'desktop' },
  { icon: 'tablet', title: 'Tablet (768px)', cmd: 'device', arg: 'tablet' },
  { icon: 'smartphone', title: 'Phone (375px)', cmd: 'device', arg: 'mobile' },
];

/**
 * Keyed by the `arg` of `DEVICES`. The key type is a plain string, so the compiler will not point
 * out a device that has no entry here.
 */
export const WIDTH_LABEL: Record<string, string> = { desktop: 'Full width', tablet: '768 px', mobile: '375 px' };

/**
 * Both panel buttons send `togglePanel` and differ in `arg`. Their `active` class is set by
 * `showPanel` when a panel is shown or hidden.
 */
export const VIEW_TOGGLES: Control[] = [
  { icon: 'square-dashed', title: 'Show element outlines (Ctrl+Shift+O)', cmd: 'toggleOutlines', id: 'btn-outlines' },
  { icon: 'panel-left', title: 'Toggle left panel', cmd: 'togglePanel', arg: 'left', id: 'btn-left-panel' },
  { icon: 'panel-right', title: 'Toggle properties panel', cmd: 'togglePanel', arg: 'right', id: 'btn-right-panel' },
];

// After the tag button and the drag handle.
export const SEL_BAR: Control[] = [
  { icon: 'arrow-up', title: 'Move up (Alt+↑)', cmd: 'moveUp' },
  { icon: 'arrow-down', title: 'Move down (Alt+↓)', cmd: 'moveDown' },
  { icon: 'code', title: 'Edit HTML (Ctrl+E)', cmd: 'editHtml' },
  { icon: 'copy-plus', title: 'Duplicate (Ctrl+D)', cmd: 'duplicate' },
  { icon: 'trash-2', title: 'Delete (Del)', cmd: 'delete', cls: 'danger' },
];

/**
 * "Edit visually" starts hidden. While shown it takes room from the file name like the other
 * buttons do.
 */
export const CODE_HEAD: Control[] = [
  { icon: 'pencil', label: 'Edit visually', title: 'Open this partial file in Design view', id: 'btn-edit-visually', hidden: true },
  { icon: 'search', title: 'Find (Ctrl+F)', cmd: 'find' },
  { icon: 'replace', title: 'Find and replace (Ctrl+H)', cmd: 'replace' },
  { icon: 'wand-sparkles', title: 'Format code (Shift+Alt+F)', cmd: 'formatCode' },
];

/**
 * Starting texts for the header. `file` fills the element that `watchCodeHead` observes, so
 * replacing it later refits the header.
 */
export const CODE_HEAD_TEXT = { file: 'untitled.html', mode: 'HTML', note: 'Changes apply to the design as you type' };
