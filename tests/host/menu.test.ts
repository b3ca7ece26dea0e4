/*
 * Checks the application menu as data, without a window. Menus are built from the shared state H,
 * flattened to one text line per item and compared with the tables below, so a changed label,
 * accelerator, mark or argument shows up as a text difference. The page's reports go in through
 * handlerFor and choices through menuChoose; the hooks record in arrays what would be installed,
 * sent to the page or done by the host. H and the hooks outlive a test, so each test starts by
 * resetting them.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Menu, MenuItem } from '../../app/bridge/menu';
import { walkMenu } from '../../app/bridge/menu';
import { H } from '../../app/main/state';
import { handlerFor } from '../../app/main/handlers';
import { addRecent } from '../../app/main/recent';
import { buildMenu, currentMenu, initMenu, menuChoose, menuFrom, setMenuHooks, MAKER_SITE } from '../../app/main/menu';

// One line per item: marks, label (with its "&"), accelerator, command(argument).
function line(it: MenuItem): string {
  // For example, a checked radio item reads "(o) &Design | Ctrl+1 | view(design)", and a separator
  // is just "-".
  if (it.kind === 'separator') return '-';
  const mark = it.kind === 'radio' ? (it.checked ? '(o) ' : '( ) ') : it.kind === 'checkbox' ? (it.checked ? '[x] ' : '[ ] ') : '';
  // Only an explicit false counts: an item that leaves enabled or visible out is taken as enabled
  // and visible.
  const flags = (it.enabled === false ? 'disabled ' : '') + (it.visible === false ? 'hidden ' : '');
  if (it.kind === 'submenu') return `${flags}${it.label} >`;
  // A role is shown in preference to a command. Items with neither, such as Exit, end in an empty
  // last column, and trimEnd drops the blank after its bar.
  const cmd = it.role ? `role:${it.role}` : it.command ? `${it.command}${it.arg !== undefined ? `(${it.arg})` : ''}` : '';
  return `${flags}${mark}${it.label} | ${it.accelerator ?? ''} | ${cmd}`.trimEnd();
}
const lines = (items: readonly MenuItem[] | undefined) => (items ?? []).map(line);
const top = (menu: Menu, label: string) => {
  // Labels are matched with their "&" in place, so the caller writes "&File". A missing menu
  // throws by name, which reads better than a later failure on undefined.
  const m = menu.find((t) => t.label === label);
  if (!m) throw new Error(`no menu ${label}`);
  return m;
};
/**
 * Unlike top, which returns the menu item, this returns the contents of the submenu.
 */
const sub = (items: readonly MenuItem[] | undefined, label: string) => {
  const m = (items ?? []).find((t) => t.label === label);
  if (!m) throw new Error(`no submenu ${label}`);
  return m.submenu;
};

/**
 * The submenus appear here only as a "label >" line; their contents are compared separately. Exit
 * has no command because choosing it calls the host's exit hook and sends nothing to the page.
 */
const FILE = [
  '&New Page | Ctrl+N | new',
  'New from &Template… | Ctrl+Shift+N | newTemplate',
  'New &File (HTML, PHP, CSS, JS…)… | Ctrl+Alt+N | newFile',
  '-',
  '&Open… | Ctrl+O | open',
  'Open Fol&der… |  | openFolder',
  'Open &Recent >',
  '-',
  '&Save | Ctrl+S | save',
  'Save &As… | Ctrl+Shift+S | saveAs',
  'Save A&ll | Ctrl+Alt+S | saveAll',
  '&Close Tab | Ctrl+W | closeTab',
  '-',
  '&Export >',
  '-',
  'Preview in &Browser | F5 | previewBrowser',
  'Page &Properties… | Ctrl+Shift+P | pageProps',
  '-',
  'E&xit | Alt+F4 |',
];
const EXPORT = [
  'Export Site to &Folder… |  | exportFolder',
  'Export as &Single HTML File (images embedded)… |  | exportSingle',
  '-',
  'Export as &WordPress Theme… |  | exportWordPress',
];
/**
 * Redo is listed twice with the same command: the hidden second entry carries the other
 * accelerator, Ctrl+Shift+Z.
 */
const EDIT = [
  '&Undo | Ctrl+Z | undo',
  '&Redo | Ctrl+Y | redo',
  'hidden Redo (alt) | Ctrl+Shift+Z | redo',
  '-',
  'Cu&t | Ctrl+X | cut',
  '&Copy | Ctrl+C | copy',
  '&Paste | Ctrl+V | paste',
  'D&uplicate | Ctrl+D | duplicate',
  '&Delete Element |  | delete',
  'Select &All | Ctrl+A | selectAll',
  '-',
  'Move Element Up | Alt+Up | moveUp',
  'Move Element Down | Alt+Down | moveDown',
  'Select Parent Element | Alt+Shift+Up | selectParent',
  'Wrap in Container |  | wrap',
  'Edit Element &HTML… | Ctrl+E | editHtml',
  '-',
  '&Find… | Ctrl+F | find',
  'Find and &Replace… | Ctrl+H | replace',
];
/**
 * The bracketed argument tells apart items that share a command, so bold and italic are both
 * "format" with a different argument.
 */
const FORMAT = [
  '&Bold | Ctrl+B | format(bold)',
  '&Italic | Ctrl+I | format(italic)',
  '&Underline | Ctrl+U | format(underline)',
  '&Strikethrough |  | format(strikeThrough)',
  '-',
  'Heading 1 | Ctrl+Alt+1 | setTag(h1)',
  'Heading 2 | Ctrl+Alt+2 | setTag(h2)',
  'Heading 3 | Ctrl+Alt+3 | setTag(h3)',
  'Paragraph | Ctrl+Alt+0 | setTag(p)',
  '-',
  'Align Left | Ctrl+L | align(left)',
  'Align Center |  | align(center)',
  'Align Right | Ctrl+R | align(right)',
  'Justify | Ctrl+J | align(justify)',
  '-',
  'Bulleted List |  | format(insertUnorderedList)',
  'Numbered List |  | format(insertOrderedList)',
  'Insert/Edit &Link… | Ctrl+K | link',
  'Remove Link |  | format(unlink)',
  'Clear Formatting | Ctrl+\\ | clearFormat',
];
// The view lines with their marks filled in from a state.
const VIEW = (s: { view: string; device: string; outlines: boolean; left: boolean; right: boolean; dark: boolean }) => {
  // Each radio group compares one state value with its own items, so at most one line of a group
  // is marked.
  const r = (on: boolean) => (on ? '(o) ' : '( ) ');
  const c = (on: boolean) => (on ? '[x] ' : '[ ] ');
  // Both theme lines derive from the single dark flag, so exactly one of them is marked.
  return [
    `${r(s.view === 'design')}&Design | Ctrl+1 | view(design)`,
    `${r(s.view === 'split')}&Split | Ctrl+2 | view(split)`,
    `${r(s.view === 'code')}&Code | Ctrl+3 | view(code)`,
    `${r(s.view === 'preview')}&Preview | Ctrl+4 | view(preview)`,
    '-',
    `${r(s.device === 'desktop')}Desktop Width |  | device(desktop)`,
    `${r(s.device === 'tablet')}Tablet Width (768px) |  | device(tablet)`,
    `${r(s.device === 'mobile')}Phone Width (375px) |  | device(mobile)`,
    '-',
    `${c(s.outlines)}Show Element &Outlines | Ctrl+Shift+O | toggleOutlines`,
    'Next Tab | Ctrl+Tab | nextTab',
    'Previous Tab | Ctrl+Shift+Tab | prevTab',
    `${c(s.left)}Show Left Panel |  | togglePanel(left)`,
    `${c(s.right)}Show Properties Panel |  | togglePanel(right)`,
    '-',
    `${r(!s.dark)}Light Theme |  | theme(light)`,
    `${r(s.dark)}Dark Theme |  | theme(dark)`,
    '-',
    'Zoom In (Interface) | Ctrl+= | role:zoomIn',
    'Zoom Out (Interface) | Ctrl+- | role:zoomOut',
    'Actual Size | Ctrl+0 | role:resetZoom',
    'Toggle Full Screen | F11 | role:toggleFullScreen',
    '-',
    'Developer Tools | Ctrl+Shift+I | role:toggleDevTools',
  ];
};
const TOOLS = [
  '&Check Page for Problems… |  | checkPage',
  '&Format HTML Code | Shift+Alt+F | formatCode',
  '&Move Page Styles to a Stylesheet… |  | extractCss',
  '-',
  '&PHP Settings… |  | phpSettings',
  '-',
  'Open Containing &Folder |  | showFolder',
];
/**
 * The site's name is taken from the menu module itself, so this line follows a change there. Its
 * last column is empty because the item opens a page through the host.
 */
const HELP = [
  '&Getting Started |  | help',
  '&Keyboard Shortcuts | F1 | shortcuts',
  '-',
  `Visit &${MAKER_SITE.name} |  |`,
  '&About Dunmarrow Web Studio |  | about',
];

/**
 * The second category has an "&" in its name on purpose: in a label a single "&" marks the access
 * key, so the menu has to show it as "&&".
 */
const BLOCKS = [
  { category: 'Layout', items: [{ id: 'section', name: 'Section' }, { id: 'columns-2', name: 'Two Columns' }] },
  { category: 'Text & Media', items: [{ id: 'heading', name: 'Heading' }, { id: 'image', name: 'Image' }] },
];

let dir = '';
/**
 * The hooks close over these two arrays, so they are emptied in place through length and never
 * replaced.
 */
const sent: [string, string | undefined][] = [];
const host: string[] = [];
let installed: Menu[] = [];

test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'yb-menu-'));
  // Settings are written below this folder, so each test reads only what it saved itself.
  H.userData = dir;
  H.settings = {};
  H.blockMenu = [];
  H.uiState = { view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true };
  sent.length = 0;
  host.length = 0;
  installed = [];
  // The hooks are set before initMenu so that the very first build is already recorded in
  // installed.
  setMenuHooks({
    installMenu: (m) => installed.push(m),
    send: (c, a) => sent.push([c, a]),
    onExit: () => host.push('exit'),
    // The braces discard push's return value, so this role action returns nothing.
    runRole: (r) => { host.push(`role:${r}`); },
    openExternal: (u) => host.push(`open:${u}`),
  });
  initMenu();
});
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Throws when no settings file exists yet, which a test below uses to show that nothing was
 * written.
 */
const savedSettings = () => JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));

test('the menu at start matches the tables, with "(loading…)" and "No recent files"', () => {
  const m = currentMenu();
  expect(m.map((t) => t.label)).toEqual(['&File', '&Edit', '&Insert', 'F&ormat', '&View', '&Tools', '&Help']);
  expect(lines(top(m, '&File').submenu)).toEqual(FILE);
  expect(lines(sub(top(m, '&File').submenu, 'Open &Recent'))).toEqual(['disabled No recent files |  |']);
  expect(lines(sub(top(m, '&File').submenu, '&Export'))).toEqual(EXPORT);
  expect(lines(top(m, '&Edit').submenu)).toEqual(EDIT);
  expect(lines(top(m, '&Insert').submenu)).toEqual(['PHP Code | Ctrl+Alt+P | insertPhp', '-', 'disabled (loading…) |  |']);
  expect(lines(top(m, 'F&ormat').submenu)).toEqual(FORMAT);
  expect(lines(top(m, '&View').submenu)).toEqual(VIEW({ view: 'design', device: 'desktop', outlines: false, left: true, right: true, dark: false }));
  expect(lines(top(m, '&Tools').submenu)).toEqual(TOOLS);
  expect(lines(top(m, '&Help').submenu)).toEqual(HELP);
  // The page is handed every build; ids must be unique for choices to resolve.
  expect(installed.at(-1)).toBe(m);
  // menuChoose gets nothing but an id, so two items sharing one would make a choice ambiguous. The
  // walk covers submenus and separators as well.
  const ids = [...walkMenu(m)].map((i) => i.id);
  expect(new Set(ids).size).toBe(ids.length);
});

test('a block list and a menu state report rebuild Insert and the View marks; the theme is saved', () => {
  handlerFor('setBlockMenu')!(BLOCKS);
  const ins = top(currentMenu(), '&Insert').submenu;
  // The reported blocks replace the "(loading…)" line, while the fixed PHP item and the separator
  // stay in front.
  expect(lines(ins)).toEqual(['PHP Code | Ctrl+Alt+P | insertPhp', '-', 'Layout >', 'Text && Media >']);
  expect(lines(sub(ins, 'Layout'))).toEqual(['Section |  | insert(section)', 'Two Columns |  | insert(columns-2)']);
  expect(lines(sub(ins, 'Text && Media'))).toEqual(['Heading |  | insert(heading)', 'Image |  | insert(image)']);

  // The two reports are partial and name different fields; the view lines checked further down
  // need both, so a report must leave unnamed fields as they are.
  handlerFor('setMenuState')!({ view: 'split', device: 'tablet' });
  handlerFor('setMenuState')!({ outlines: true, leftPanel: false, rightPanel: true });
  expect(() => savedSettings()).toThrow(); // no theme reported yet: nothing written
  handlerFor('setMenuState')!({ theme: 'dark' });
  expect(lines(top(currentMenu(), '&View').submenu)).toEqual(VIEW({ view: 'split', device: 'tablet', outlines: true, left: false, right: true, dark: true }));
  expect(H.settings.theme).toBe('dark');
  expect(savedSettings().theme).toBe('dark');
  // Other menus are untouched by the reports.
  expect(lines(top(currentMenu(), '&Edit').submenu)).toEqual(EDIT);

  // The next start takes the stored theme before its first build.
  H.uiState.theme = 'light';
  // Only the saved file carries "dark" now, since the state was set back to light; the marks after
  // initMenu therefore come from the settings.
  H.settings = savedSettings();
  initMenu();
  expect(lines(top(currentMenu(), '&View').submenu).filter((l) => l.includes('Theme'))).toEqual(['( ) Light Theme |  | theme(light)', '(o) Dark Theme |  | theme(dark)']);
});

test('reports from the page with bad values change nothing they do not validly name', () => {
  // Bad entries are dropped one by one, not the whole report: null, "x" and the category 7 go, and
  // "Ok" keeps A but loses the item with a numeric id and the null.
  handlerFor('setBlockMenu')!([null, 'x', { category: 7, items: [] }, { category: 'Ok', items: [{ id: 'a', name: 'A' }, { id: 1, name: 'B' }, null] }]);
  expect(H.blockMenu).toEqual([{ category: 'Ok', items: [{ id: 'a', name: 'A' }] }]);
  // None of these values is valid for its field, so the state stays as reset; leftPanel in
  // particular must not turn false because null is falsy. The rejected theme is not stored either.
  handlerFor('setMenuState')!({ view: 'nonsense', device: 3, outlines: 'yes', theme: 'blue', leftPanel: null });
  expect(H.uiState).toEqual({ view: 'design', device: 'desktop', outlines: false, theme: 'light', leftPanel: true, rightPanel: true });
  expect(H.settings.theme).toBeUndefined();
  // "Light Theme" stands for every theme that is not "dark".
  const m = menuFrom({ state: { ...H.uiState, theme: 'sepia' as 'light' }, blocks: [], recent: [] });
  expect(lines(top(m, '&View').submenu).filter((l) => l.includes('Theme'))).toEqual(['(o) Light Theme |  | theme(light)', '( ) Dark Theme |  | theme(dark)']);
});

test('Open Recent lists the paths newest first and "Clear Recent" empties and saves the list', () => {
  addRecent('/site/a.html');
  addRecent('/site/R&D/b.php');
  // A function, because each change of the list builds a new menu and an old submenu would go
  // stale.
  const recent = () => sub(top(currentMenu(), '&File').submenu, 'Open &Recent');
  // The "&" of the folder R&D is doubled in the label only; the argument keeps the real path.
  expect(lines(recent())).toEqual(['/site/R&&D/b.php |  | openPath(/site/R&D/b.php)', '/site/a.html |  | openPath(/site/a.html)', '-', 'Clear Recent |  |']);
  // An item from a menu drawn before the list changed opens what it showed.
  const shown = recent()![1].id;
  // Now c.html is first and b.php takes index 1, the place a.html had when its id was read. The
  // old id must still open a.html, so an id cannot simply be the position in the list.
  addRecent('/site/c.html');
  expect(menuChoose(shown)).toEqual({ command: 'openPath', arg: '/site/a.html' });
  // Drops the choice just made, so the check below sees only the b.php choice and shows that
  // clearing sends nothing to the page.
  sent.length = 0;
  expect(menuChoose(recent()![1].id)).toEqual({ command: 'openPath', arg: '/site/R&D/b.php' });
  expect(menuChoose('file.recent.clear')).toBeNull();
  expect(sent).toEqual([['openPath', '/site/R&D/b.php']]);
  expect(savedSettings().recent).toEqual([]);
  expect(lines(recent())).toEqual(['disabled No recent files |  |']);
});

test('choosing items: commands are relayed once, host items act in the host, anything else does nothing', async () => {
  handlerFor('setBlockMenu')!(BLOCKS);
  // The columns are the chosen id, what menuChoose returns, what is sent to the page and what the
  // host does. No row has entries in both of the last two.
  const cases: [unknown, unknown, [string, string | undefined][], string[]][] = [
    ['file.save', { command: 'save' }, [['save', undefined]], []],
    ['format.bold', { command: 'format', arg: 'bold' }, [['format', 'bold']], []],
    ['edit.redoAlt', { command: 'redo' }, [['redo', undefined]], []],
    ['view.dark', { command: 'theme', arg: 'dark' }, [['theme', 'dark']], []],
    ['insert.cat1.1', { command: 'insert', arg: 'image' }, [['insert', 'image']], []],
    ['file.exit', null, [], ['exit']],
    ['help.site', null, [], [`open:${MAKER_SITE.url}`]],
    ['view.zoomIn', null, [], ['role:zoomIn']],
    ['view.devTools', null, [], ['role:toggleDevTools']],
    ['file.recent.none', null, [], []],
    ['file.export', null, [], []],
    ['edit.sep0', null, [], []],
    ['no.such.item', null, [], []],
    ['', null, [], []],
    [42, null, [], []],
    [undefined, null, [], []],
  ];
  // In "insert.cat1.1" both numbers count from zero: the second category and its second item,
  // Image. Submenus, separators, disabled items, unknown ids and values that are not strings all
  // return null and touch neither side.
  for (const [id, result, relayed, acted] of cases) {
    sent.length = 0;
    host.length = 0;
    expect(menuChoose(id), String(id)).toEqual(result);
    expect(sent, String(id)).toEqual(relayed);
    expect(host, String(id)).toEqual(acted);
  }
  // A shell action that fails (the window is going away) is dropped, not thrown.
  setMenuHooks({ runRole: () => Promise.reject(new Error('target closed')) });
  // The choice returns null at once, before the rejected promise is handled.
  expect(menuChoose('view.fullScreen')).toBeNull();
  // Gives an unhandled rejection time to surface while this test is still running.
  await new Promise((r) => setTimeout(r, 10));
  // Ids from an older build that no longer exist resolve to nothing.
  handlerFor('setBlockMenu')!([]);
  expect(menuChoose('insert.cat1.1')).toBeNull();
});

test('on macOS the accelerators use the Command key, except the tab switches', () => {
  // The platform is passed in, so the macOS accelerators can be checked on any system.
  const m = menuFrom({ state: H.uiState, blocks: [], recent: [], platform: 'darwin' });
  const acc = (id: string) => [...walkMenu(m)].find((i) => i.id === id)?.accelerator;
  // Ctrl becomes Cmd while Alt, Shift and the function keys stay. Tab switches keep Ctrl, since
  // the system uses Cmd+Tab to switch applications.
  expect([acc('file.new'), acc('file.newFile'), acc('edit.redoAlt'), acc('format.clear'), acc('view.nextTab'), acc('view.prevTab'), acc('edit.moveUp'), acc('file.previewBrowser')])
    .toEqual(['Cmd+N', 'Cmd+Alt+N', 'Cmd+Shift+Z', 'Cmd+\\', 'Ctrl+Tab', 'Ctrl+Shift+Tab', 'Alt+Up', 'F5']);
  const accs = [...walkMenu(m)].map((i) => i.accelerator ?? '');
  // Collects each accelerator that still has Ctrl, apart from those with Tab or with Ctrl directly
  // followed by Cmd; none may be left.
  expect(accs.filter((a) => /Ctrl/.test(a) && !/Tab|Ctrl\+Cmd/.test(a))).toEqual([]);
});

test('every rebuild installs a fresh menu for the page', () => {
  const before = installed.length;
  handlerFor('setBlockMenu')!(BLOCKS);
  handlerFor('setMenuState')!({ view: 'code' });
  addRecent('/x/y.html');
  // One install for each of the three changes above: blocks, state and recent files.
  expect(installed.length).toBe(before + 3);
  // The argument is evaluated after buildMenu returns, so the comparison covers a menu installed
  // by that very call.
  expect(buildMenu()).toBe(installed.at(-1));
});
