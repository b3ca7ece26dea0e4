// The application menu, built from its three inputs. Pure: no host state is read here, so
// the whole menu can be checked as data.
import type { Menu, MenuItem } from '../../bridge/menu';
import { escapeLabel } from '../../bridge/menu';
import type { BlockMenuCategory, MenuState } from '../../bridge/api';
import { APP_NAME } from '../state';

import { MAKER_SITE } from '../../bridge/maker';

/**
 * Passed on from here so that `build.ts` and the menu's index take the address from the same
 * module as the menu that names it.
 */
export { MAKER_SITE };

/**
 * Everything that can change the menu between two builds; the rest is fixed text. `buildMenu`
 * fills it from the host's state and settings.
 */
export interface MenuInput {
  /**
   * Required, because the radio and checkbox marks are read straight from these fields with no
   * fallback for a missing one.
   */
  state: Required<MenuState>;
  /**
   * Order matters: it is the order of the Insert submenus, and the positions become part of the
   * item ids.
   */
  blocks: readonly BlockMenuCategory[];
  /**
   * Shown in the order given. The caller checks only that this is an array, so entries that are
   * not strings or are empty are dropped below.
   */
  recent: readonly string[];
  /** Node's platform name; "darwin" turns Ctrl into the Command key. */
  platform?: string;
}

/**
 * An item as written in the lists below. `key` is the last piece of its id, and `kind` may be left
 * out where it follows from the rest.
 */
type Spec = Omit<MenuItem, 'id' | 'kind'> & { kind?: MenuItem['kind']; key: string };

/**
 * Marks a separator in a list of specs. It needs no key, since `build` numbers it.
 */
const SEP = null;

/**
 * Builds each top-level menu as its own list and wraps them at the end. Nothing is kept between
 * calls, so equal input gives an equal menu. The ids matter beyond this function: `menuChoose`
 * finds a chosen item by id and matches a few of them by name.
 */
export function menuFrom(input: MenuInput): Menu {
  // A missing platform counts as not macOS, so the accelerators stay as written.
  const mac = input.platform === 'darwin';
  // Ctrl+Tab and Ctrl+Shift+Tab keep the Control key on macOS too.
  const acc = (a: string | undefined): string | undefined =>
    a && mac && !/^Ctrl\+(Shift\+)?Tab$/.test(a) ? a.replace(/\bCtrl\b/g, 'Cmd') : a;

  const s = input.state;
  // One counter for the whole menu, counted in the order the `build` calls run. The Export submenu
  // is built while the File list is still being put together, so its separator is
  // `file.export.sep0` and File's own begin at `file.sep1`. Adding a separator therefore renumbers
  // the later ones.
  let sepCount = 0;
  // Turns specs into items for one level. A submenu in a spec must already hold finished items:
  // `build` neither gives them ids nor translates their accelerators.
  const build = (prefix: string, specs: (Spec | null)[]): MenuItem[] =>
    specs.map((sp) => {
      if (sp === null) return { id: `${prefix}.sep${sepCount++}`, kind: 'separator' as const };
      // `key` and `kind` are taken out so that the spread below neither leaks `key` into the item
      // nor overwrites the kind worked out there.
      const { key, kind, ...rest } = sp;
      // An explicit kind wins; otherwise having a submenu decides. Under prefix `file`, the key
      // `save` gives the id `file.save` and the kind `normal`.
      const item: MenuItem = { id: `${prefix}.${key}`, kind: kind ?? (rest.submenu ? 'submenu' : 'normal'), ...rest };
      // Items with `browserKey` already carry the right keys for the platform. Translating them
      // would spoil some: `Ctrl+Cmd+F` would become `Cmd+Cmd+F`.
      if (item.accelerator && !item.browserKey) item.accelerator = acc(item.accelerator);
      return item;
    });
  // Takes finished items and bypasses `build`, so the id is the bare key, the same word its
  // children use as their prefix.
  const top = (key: string, label: string, items: MenuItem[]): MenuItem => ({ id: key, kind: 'submenu', label, submenu: items });

  // The id carries the path: a choice made in a menu drawn before the list changed still
  // opens the file that was shown, or nothing.
  const recent = [...new Set(input.recent.filter((p): p is string => typeof p === 'string' && p !== ''))].slice(0, 10);
  // The colon keeps paths apart from the fixed ids: a file named `clear` gets `file.recent:clear`,
  // not `file.recent.clear`, which `menuChoose` answers by emptying the list. Only the label is
  // escaped; `arg` stays the path itself. Duplicates go before the cut to ten, so they take up no
  // places.
  const recentItems: MenuItem[] = recent.length
    ? [
      ...recent.map((p): MenuItem => ({ id: `file.recent:${p}`, kind: 'normal', label: escapeLabel(p), command: 'openPath', arg: p })),
      { id: 'file.recent.sep', kind: 'separator' },
      { id: 'file.recent.clear', kind: 'normal', label: 'Clear Recent' },
    ]
    : [{ id: 'file.recent.none', kind: 'normal', label: 'No recent files', enabled: false }];

  // The key `exit` must stay as it is: with no command on the item, `menuChoose` recognises it
  // only by the id `file.exit`.
  const file = build('file', [
    { key: 'new', label: '&New Page', accelerator: 'Ctrl+N', command: 'new' },
    { key: 'newTemplate', label: 'New from &Template…', accelerator: 'Ctrl+Shift+N', command: 'newTemplate' },
    { key: 'newFile', label: 'New &File (HTML, PHP, CSS, JS…)…', accelerator: 'Ctrl+Alt+N', command: 'newFile' },
    SEP,
    { key: 'open', label: '&Open…', accelerator: 'Ctrl+O', command: 'open' },
    { key: 'openFolder', label: 'Open Fol&der…', command: 'openFolder' },
    { key: 'recent', label: 'Open &Recent', submenu: recentItems },
    SEP,
    { key: 'save', label: '&Save', accelerator: 'Ctrl+S', command: 'save' },
    { key: 'saveAs', label: 'Save &As…', accelerator: 'Ctrl+Shift+S', command: 'saveAs' },
    { key: 'saveAll', label: 'Save A&ll', accelerator: 'Ctrl+Alt+S', command: 'saveAll' },
    { key: 'closeTab', label: '&Close Tab', accelerator: 'Ctrl+W', command: 'closeTab' },
    SEP,
    {
      key: 'export', label: '&Export', submenu: build('file.export', [
        { key: 'folder', label: 'Export Site to &Folder…', command: 'exportFolder' },
        { key: 'single', label: 'Export as &Single HTML File (images embedded)…', command: 'exportSingle' },
        SEP,
        { key: 'wordpress', label: 'Export as &WordPress Theme…', command: 'exportWordPress' },
      ]),
    },
    SEP,
    { key: 'previewBrowser', label: 'Preview in &Browser', accelerator: 'F5', command: 'previewBrowser' },
    { key: 'pageProps', label: 'Page &Properties…', accelerator: 'Ctrl+Shift+P', command: 'pageProps' },
    SEP,
    // No command: the host closes the window, which runs the close handshake.
    { key: 'exit', label: 'E&xit', accelerator: 'Alt+F4' },
  ]);

  // `redoAlt` is hidden and carries a second key for the same `redo` command. `menuChoose` does
  // not look at `visible`, so choosing its id still works.
  const edit = build('edit', [
    { key: 'undo', label: '&Undo', accelerator: 'Ctrl+Z', command: 'undo' },
    { key: 'redo', label: '&Redo', accelerator: 'Ctrl+Y', command: 'redo' },
    { key: 'redoAlt', label: 'Redo (alt)', accelerator: 'Ctrl+Shift+Z', command: 'redo', visible: false },
    SEP,
    { key: 'cut', label: 'Cu&t', accelerator: 'Ctrl+X', command: 'cut' },
    { key: 'copy', label: '&Copy', accelerator: 'Ctrl+C', command: 'copy' },
    { key: 'paste', label: '&Paste', accelerator: 'Ctrl+V', command: 'paste' },
    { key: 'duplicate', label: 'D&uplicate', accelerator: 'Ctrl+D', command: 'duplicate' },
    { key: 'delete', label: '&Delete Element', command: 'delete' },
    { key: 'selectAll', label: 'Select &All', accelerator: 'Ctrl+A', command: 'selectAll' },
    SEP,
    { key: 'moveUp', label: 'Move Element Up', accelerator: 'Alt+Up', command: 'moveUp' },
    { key: 'moveDown', label: 'Move Element Down', accelerator: 'Alt+Down', command: 'moveDown' },
    { key: 'selectParent', label: 'Select Parent Element', accelerator: 'Alt+Shift+Up', command: 'selectParent' },
    { key: 'wrap', label: 'Wrap in Container', command: 'wrap' },
    { key: 'editHtml', label: 'Edit Element &HTML…', accelerator: 'Ctrl+E', command: 'editHtml' },
    SEP,
    { key: 'find', label: '&Find…', accelerator: 'Ctrl+F', command: 'find' },
    { key: 'replace', label: 'Find and &Replace…', accelerator: 'Ctrl+H', command: 'replace' },
  ]);

  // The third block of the second category gets the id `insert.cat1.2`, while `arg` carries the
  // block's own id to the page. An empty catalog gives one disabled line, which `menuChoose`
  // refuses.
  const categories: MenuItem[] = input.blocks.length
    ? input.blocks.map((c, ci): MenuItem => ({
      id: `insert.cat${ci}`,
      kind: 'submenu',
      label: escapeLabel(c.category),
      // By position: the catalog's ids are not promised to be unique across categories.
      submenu: c.items.map((b, bi): MenuItem => ({ id: `insert.cat${ci}.${bi}`, kind: 'normal', label: escapeLabel(b.name), command: 'insert', arg: b.id })),
    }))
    : [{ id: 'insert.loading', kind: 'normal', label: '(loading…)', enabled: false }];
  // The categories are finished items, so they are joined on after `build` instead of passing
  // through it. The trailing separator divides them from the PHP entry.
  const insert = [
    ...build('insert', [{ key: 'php', label: 'PHP Code', accelerator: 'Ctrl+Alt+P', command: 'insertPhp' }, SEP]),
    ...categories,
  ];

  // Many entries share a command and differ only in `arg`, so both must be kept together when an
  // entry is copied or moved.
  const format = build('format', [
    { key: 'bold', label: '&Bold', accelerator: 'Ctrl+B', command: 'format', arg: 'bold' },
    { key: 'italic', label: '&Italic', accelerator: 'Ctrl+I', command: 'format', arg: 'italic' },
    { key: 'underline', label: '&Underline', accelerator: 'Ctrl+U', command: 'format', arg: 'underline' },
    { key: 'strike', label: '&Strikethrough', command: 'format', arg: 'strikeThrough' },
    SEP,
    { key: 'h1', label: 'Heading 1', accelerator: 'Ctrl+Alt+1', command: 'setTag', arg: 'h1' },
    { key: 'h2', label: 'Heading 2', accelerator: 'Ctrl+Alt+2', command: 'setTag', arg: 'h2' },
    { key: 'h3', label: 'Heading 3', accelerator: 'Ctrl+Alt+3', command: 'setTag', arg: 'h3' },
    { key: 'p', label: 'Paragraph', accelerator: 'Ctrl+Alt+0', command: 'setTag', arg: 'p' },
    SEP,
    { key: 'alignLeft', label: 'Align Left', accelerator: 'Ctrl+L', command: 'align', arg: 'left' },
    { key: 'alignCenter', label: 'Align Center', command: 'align', arg: 'center' },
    { key: 'alignRight', label: 'Align Right', accelerator: 'Ctrl+R', command: 'align', arg: 'right' },
    { key: 'justify', label: 'Justify', accelerator: 'Ctrl+J', command: 'align', arg: 'justify' },
    SEP,
    { key: 'ul', label: 'Bulleted List', command: 'format', arg: 'insertUnorderedList' },
    { key: 'ol', label: 'Numbered List', command: 'format', arg: 'insertOrderedList' },
    { key: 'link', label: 'Insert/Edit &Link…', accelerator: 'Ctrl+K', command: 'link' },
    { key: 'unlink', label: 'Remove Link', command: 'format', arg: 'unlink' },
    { key: 'clear', label: 'Clear Formatting', accelerator: 'Ctrl+\\', command: 'clearFormat' },
  ]);

  // Answers a spec, not an item, so `build` still adds the id and translates the accelerator. `on`
  // is only a picture of the state at build time; a choice shows once the page reports its new
  // state and the menu is rebuilt.
  const radio = (key: string, label: string, on: boolean, command: string, arg: string, accelerator?: string): Spec =>
    ({ key, kind: 'radio', label, checked: on, command, arg, accelerator });
  // Each radio group compares one state field, so at most one of its entries is checked. The theme
  // pair tests for `dark` and not `dark`, so exactly one is checked whatever the value. Items with
  // a `role` need no command: `menuChoose` handles the role first.
  const view = build('view', [
    radio('design', '&Design', s.view === 'design', 'view', 'design', 'Ctrl+1'),
    radio('split', '&Split', s.view === 'split', 'view', 'split', 'Ctrl+2'),
    radio('code', '&Code', s.view === 'code', 'view', 'code', 'Ctrl+3'),
    radio('preview', '&Preview', s.view === 'preview', 'view', 'preview', 'Ctrl+4'),
    SEP,
    radio('desktop', 'Desktop Width', s.device === 'desktop', 'device', 'desktop'),
    radio('tablet', 'Tablet Width (768px)', s.device === 'tablet', 'device', 'tablet'),
    radio('mobile', 'Phone Width (375px)', s.device === 'mobile', 'device', 'mobile'),
    SEP,
    { key: 'outlines', kind: 'checkbox', label: 'Show Element &Outlines', checked: !!s.outlines, accelerator: 'Ctrl+Shift+O', command: 'toggleOutlines' },
    { key: 'nextTab', label: 'Next Tab', accelerator: 'Ctrl+Tab', command: 'nextTab' },
    { key: 'prevTab', label: 'Previous Tab', accelerator: 'Ctrl+Shift+Tab', command: 'prevTab' },
    { key: 'leftPanel', kind: 'checkbox', label: 'Show Left Panel', checked: !!s.leftPanel, command: 'togglePanel', arg: 'left' },
    { key: 'rightPanel', kind: 'checkbox', label: 'Show Properties Panel', checked: !!s.rightPanel, command: 'togglePanel', arg: 'right' },
    SEP,
    radio('light', 'Light Theme', s.theme !== 'dark', 'theme', 'light'),
    radio('dark', 'Dark Theme', s.theme === 'dark', 'theme', 'dark'),
    SEP,
    // The browser keeps these keys; the items act through the shell (see roles.ts).
    { key: 'zoomIn', label: 'Zoom In (Interface)', role: 'zoomIn', accelerator: mac ? 'Cmd+=' : 'Ctrl+=', browserKey: true },
    { key: 'zoomOut', label: 'Zoom Out (Interface)', role: 'zoomOut', accelerator: mac ? 'Cmd+-' : 'Ctrl+-', browserKey: true },
    { key: 'resetZoom', label: 'Actual Size', role: 'resetZoom', accelerator: mac ? 'Cmd+0' : 'Ctrl+0', browserKey: true },
    { key: 'fullScreen', label: 'Toggle Full Screen', role: 'toggleFullScreen', accelerator: mac ? 'Ctrl+Cmd+F' : 'F11', browserKey: true },
    SEP,
    { key: 'devTools', label: 'Developer Tools', role: 'toggleDevTools', accelerator: mac ? 'Alt+Cmd+I' : 'Ctrl+Shift+I', browserKey: true },
  ]);

  const tools = build('tools', [
    { key: 'checkPage', label: '&Check Page for Problems…', command: 'checkPage' },
    { key: 'formatCode', label: '&Format HTML Code', accelerator: 'Shift+Alt+F', command: 'formatCode' },
    { key: 'extractCss', label: '&Move Page Styles to a Stylesheet…', command: 'extractCss' },
    SEP,
    { key: 'phpSettings', label: '&PHP Settings…', command: 'phpSettings' },
    SEP,
    { key: 'showFolder', label: 'Open Containing &Folder', command: 'showFolder' },
  ]);

  // `help.site` is another id that `menuChoose` matches by name. In its label the `&` stands
  // outside `escapeLabel`, so it stays a marker while the name is escaped.
  const help = build('help', [
    { key: 'help', label: '&Getting Started', command: 'help' },
    { key: 'shortcuts', label: '&Keyboard Shortcuts', accelerator: 'F1', command: 'shortcuts' },
    SEP,
    // No command: the host opens the maker's site itself.
    { key: 'site', label: `Visit &${escapeLabel(MAKER_SITE.name)}` },
    { key: 'about', label: `&About ${APP_NAME}`, command: 'about' },
  ]);

  // The order here is the order of the menus. Format marks its `o` because File already marks `F`.
  return [
    top('file', '&File', file),
    top('edit', '&Edit', edit),
    top('insert', '&Insert', insert),
    top('format', 'F&ormat', format),
    top('view', '&View', view),
    top('tools', '&Tools', tools),
    top('help', '&Help', help),
  ];
}
