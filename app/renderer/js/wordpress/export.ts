// The "Export as WordPress theme" command: gathers the site's pages, asks for the theme's
// details, builds the theme and hands it to the host to write.
import { S, PHP, APP_NAME, canvasDoc, currentSiteDir, flushPending, h } from '../core';
import { modal, status, toast } from '../dialogs';
import { icon } from '../icons';
import { build, type BuildOutput } from './build';
import { gatherSitePages, type GatheredPage } from './gather';

/**
 * Runs the theme export from the dialog to the finished message. exportWordPress flushes edits,
 * gathers the pages, fills the dialog from remembered answers and the page title, then builds a
 * payload and passes it to the host. The dialog's inputs carry `data-field` names, which collect
 * uses to read them back. Answers are kept in local storage under one key, together with the site
 * folder they were given for.
 */
export const WP_KEY = 'yb-wp';

export interface WpChoices {
  name: string;
  version: string;
  author: string;
  authorUri: string;
  description: string;
  front: number;
  pageTemplates: boolean;
  wpMenu: boolean;
  mode: 'zip' | 'folder';
}

export interface ThemePayload extends BuildOutput {
  mode: 'zip' | 'folder';
  siteDir: string | null;
  pages: { rel: string; html: string }[];
  screenshotHtml: string;
  frontRel: string;
}

type Remembered = Partial<Record<'name' | 'version' | 'author' | 'authorUri' | 'description' | 'lastDir', string>> & { wpMenu?: boolean };

/**
 * Stored data may be damaged or of another shape, so each value is copied only if its type is
 * right. Anything unreadable gives an empty object, and the dialog falls back to its defaults.
 */
function remembered(): Remembered {
  try {
    const v = JSON.parse(localStorage.getItem(WP_KEY) ?? '{}');
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: Remembered = {};
    for (const k of ['name', 'version', 'author', 'authorUri', 'description', 'lastDir'] as const) if (typeof v[k] === 'string') out[k] = v[k];
    if (typeof v.wpMenu === 'boolean') out.wpMenu = v.wpMenu;
    return out;
  } catch {
    return {};
  }
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * Trailing slashes go first, or the last piece would be empty: `/sites/shop/` gives `shop`. Both
 * kinds of slash separate.
 */
const lastSegment = (dir: string | null): string => (dir ? dir.replace(/[\\/]+$/, '').split(/[\\/]/).pop() ?? '' : '');

function siteTitle(): string {
  if (S.codeOnly) return '';
  const t = canvasDoc()?.title ?? '';
  // The title is decoded before stripping so that PHP in it is recognised and dropped from the
  // suggested theme name.
  return PHP.strip(PHP.decode(t)).replace(/[\uE000-\uE001]/g, '').trim();
}

/**
 * Needs at least one page: build throws on an empty list, before the front page is read below.
 */
export function buildWordPressPayload(fields: WpChoices & { pages: GatheredPage[] }, mode: 'zip' | 'folder' = fields.mode, siteDir: string | null = currentSiteDir()): ThemePayload {
  const out = build({
    name: fields.name, version: fields.version, author: fields.author, authorUri: fields.authorUri, description: fields.description,
    pages: fields.pages.map((p) => ({ rel: p.rel, html: p.html, front: !!p.front })),
    pageTemplates: fields.pageTemplates, wpMenu: fields.wpMenu,
  });
  // The same choice as in build, so `frontRel` and the screenshot belong to the page the theme's
  // front came from.
  const front = fields.pages.find((p) => p.front) ?? fields.pages[0];
  return {
    ...out, mode, siteDir,
    pages: fields.pages.map((p) => ({ rel: p.rel, html: p.html })),
    screenshotHtml: PHP.strip(front.html),
    frontRel: front.rel,
  };
}

function field(label: string, name: string, value: string, placeholder = ''): HTMLElement {
  return h('label', { class: 'field' }, [label, h('input', { type: 'text', 'data-field': name, value, placeholder, spellcheck: 'false', autocomplete: 'off' })]);
}

/**
 * A remembered description is offered only for the same site folder, while version and author
 * details return for any site. With a single page the template box is unchecked and disabled.
 */
function dialogBody(pages: GatheredPage[], front: number, name: string, r: Remembered, sameDir: boolean): HTMLElement {
  const many = pages.length >= 2;
  const seg = (mode: string, ic: string, label: string, active: boolean): HTMLElement => {
    const b = h('button', { type: 'button', class: 'btn labelled' + (active ? ' active' : ''), 'data-mode': mode }, [icon(ic, 15), label]);
    b.addEventListener('click', () => {
      // The parent is looked up at the click because the button has none yet when it is made.
      // Toggling all its siblings leaves one active, which is the one collect reads.
      for (const o of Array.from(b.parentElement?.children ?? [])) o.classList.toggle('active', o === b);
    });
    return b;
  };
  return h('div', { class: 'wp-export' }, [
    h('p', { class: 'note' }, 'Creates a classic WordPress theme from your design. Your header and footer are shared by every page, and the theme works with menus, widgets, blog posts and pages.'),
    h('div', { class: 'wp-pair' }, [field('Theme name', 'name', name), field('Version', 'version', r.version ?? '1.0.0')]),
    h('div', { class: 'wp-pair' }, [field('Author', 'author', r.author ?? '', 'Your name or company'), field('Author website', 'authorUri', r.authorUri ?? '', 'https://')]),
    field('Description', 'description', sameDir ? r.description ?? '' : '', 'A short description shown in Appearance → Themes'),
    h('label', { class: 'field' }, ['Home page design', h('select', { 'data-field': 'front' }, pages.map((p, i) => h('option', { value: String(i), selected: i === front }, p.rel)))]),
    h('label', { class: 'check-row' }, [
      h('input', { type: 'checkbox', 'data-field': 'pageTemplates', checked: many, disabled: !many }),
      'Turn my other pages into page templates' + (many ? ` (${pages.length - 1} more)` : ' (this site has only one page)'),
    ]),
    h('label', { class: 'check-row' }, [
      h('input', { type: 'checkbox', 'data-field': 'wpMenu', checked: r.wpMenu !== false }),
      'Let WordPress manage the main menu (your current links are used until a menu is set)',
    ]),
    h('div', { class: 'field' }, ['Save as', h('div', { class: 'seg wp-mode' }, [
      seg('zip', 'package', '.zip — ready to upload', true),
      seg('folder', 'folder-open', 'Folder — for local development', false),
    ])]),
    h('p', { class: 'note' }, ['Install it in WordPress under ', h('b', {}, 'Appearance → Themes → Add New → Upload Theme'), '. A readme.txt inside the theme explains how pages and menus are set up.']),
  ]);
}

/**
 * Blank name and version get defaults, so the builder receives a usable value for both. A missing
 * or unreadable front index becomes 0, the first page.
 */
function collect(panel: HTMLElement): WpChoices {
  const val = (n: string) => panel.querySelector<HTMLInputElement | HTMLSelectElement>(`[data-field="${n}"]`)?.value ?? '';
  const checked = (n: string) => !!panel.querySelector<HTMLInputElement>(`[data-field="${n}"]`)?.checked;
  return {
    name: val('name').trim() || 'My Theme',
    version: val('version').trim() || '1.0.0',
    author: val('author').trim(),
    authorUri: val('authorUri').trim(),
    description: val('description').trim(),
    front: Number(val('front')) || 0,
    pageTemplates: checked('pageTemplates'),
    wpMenu: checked('wpMenu'),
    mode: panel.querySelector('.wp-mode .active')?.getAttribute('data-mode') === 'folder' ? 'folder' : 'zip',
  };
}

export async function exportWordPress(): Promise<void> {
  // Edits still pending must reach the state before the pages are gathered, or the theme would
  // lack them.
  flushPending();
  const pages = await gatherSitePages();
  if (!pages.length) { toast('Open or create a web page first'); return; }
  const r = remembered();
  const siteDir = currentSiteDir();
  // With no site folder, this stays false: a stored null is not a string, so remembered() drops
  // it.
  const sameDir = !!r.lastDir && r.lastDir === siteDir;
  const title = siteTitle();
  // The first non-empty candidate wins. For a new site in `/sites/shop` whose title is still `My
  // Website`, the title is passed over and the name offered is `shop`.
  const name = (sameDir && r.name) || (title && title !== 'My Website' ? title : '') || lastSegment(siteDir) || 'My Theme';
  // Matches only at the start of the relative path: `index.php` counts, `blog/index.php` does not.
  // Without a match the dialog preselects the first page.
  const idx = pages.findIndex((p) => /^index\./i.test(p.rel));
  const a = await modal<WpChoices>({
    title: 'Export as WordPress theme',
    cls: 'wide',
    buttons: [{ label: 'Cancel', value: null }, { label: 'Export theme', value: 'export', cls: 'primary' }],
    onOpen: (panel) => panel.querySelector('.modal-body')?.append(dialogBody(pages, idx < 0 ? 0 : idx, name, r, sameDir)),
    collect,
  });
  if (!a || a.value !== 'export' || !a.data) return;
  const c = a.data;
  // Saved before building, so the answers come back even when the build or the export fails.
  // Storage that refuses the write does not stop the export.
  try { localStorage.setItem(WP_KEY, JSON.stringify({ ...c, lastDir: siteDir })); } catch { /* remembered another time */ }
  // Sets the mark on every page, clearing earlier ones, because build takes the first page marked.
  pages.forEach((p, i) => { p.front = i === c.front; });
  status('Building WordPress theme…');
  let payload: ThemePayload;
  try {
    payload = buildWordPressPayload({ ...c, pages }, c.mode, siteDir);
  } catch (e) {
    status('');
    await window.api.errorBox('Could not build the theme', errorText(e));
    return;
  }
  let result: Awaited<ReturnType<typeof window.api.exportWordPress>>;
  try {
    result = await window.api.exportWordPress(payload as unknown as Record<string, unknown>);
  } catch (e) {
    // A thrown error takes the shape of an error the host returns, so one branch below reports
    // both.
    result = { error: errorText(e) };
  } finally {
    status('');
  }
  // An empty result ends the command without a message.
  if (!result) return;
  if ('error' in result) { await window.api.errorBox('Could not export the theme', result.error); return; }
  let detail = `${result.path}\n\nUpload it in WordPress under Appearance → Themes → Add New → Upload Theme.`;
  if (payload.notes.length) detail += '\n\nNote: ' + payload.notes.join(' ');
  // At most six missing files are named, which keeps the message box short.
  if (result.warnings?.length) detail += '\n\nNot found (skipped): ' + result.warnings.slice(0, 6).join(', ');
  const chosen = await window.api.messageBox({ type: 'info', title: APP_NAME, message: 'WordPress theme created', detail, buttons: ['Show in folder', 'OK'], defaultId: 1, cancelId: 1 });
  // Closing the box counts as OK through `cancelId`, so the folder opens only on its own button.
  if (chosen === 0) window.api.showItemInFolder(result.path);
}
