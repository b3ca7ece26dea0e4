// New files of any web type, created in the site folder from a starter or a template.
import { S, PHP, Formatter, h, flushPending, currentSiteDir } from '../core';
import { TEMPLATES, findTemplate } from '../blocks';
import { modal, toast } from '../dialogs';
import { save, errorText } from './save';
import { openFolder, openPath } from './open';

/**
 * Asks for a type, a name and a starting point, writes the new file under the site folder and
 * opens it in a tab. newFileDialog runs the steps in order: settle the folder, gather the choice
 * from the fields dialogBody built, clean and join the name, check that the path is free, then
 * write. NEW_TYPES supplies the proposed names and extensions, and its page flag decides whether a
 * template or the current page can be the start.
 */
export interface NewType { id: string; ext: string; label: string; page: boolean; name: string }

/**
 * Entries are told apart by id, not by extension: php and inc both give .php, but only php is a
 * page.
 */
export const NEW_TYPES: readonly NewType[] = [
  { id: 'html', ext: 'html', label: 'Web page (.html)', page: true, name: 'about' },
  { id: 'php', ext: 'php', label: 'PHP page (.php)', page: true, name: 'contact' },
  { id: 'htm', ext: 'htm', label: 'Web page (.htm)', page: true, name: 'page' },
  { id: 'phtml', ext: 'phtml', label: 'PHP template (.phtml)', page: true, name: 'template' },
  { id: 'inc', ext: 'php', label: 'PHP include / partial (.php)', page: false, name: 'includes/header' },
  { id: 'css', ext: 'css', label: 'Stylesheet (.css)', page: false, name: 'css/style' },
  { id: 'scss', ext: 'scss', label: 'Sass stylesheet (.scss)', page: false, name: 'scss/style' },
  { id: 'js', ext: 'js', label: 'JavaScript (.js)', page: false, name: 'js/main' },
  { id: 'json', ext: 'json', label: 'JSON data (.json)', page: false, name: 'data' },
  { id: 'txt', ext: 'txt', label: 'Plain text (.txt)', page: false, name: 'notes' },
];

/**
 * Shares one select with the template ids, so no template may use this id.
 */
export const COPY_CURRENT = '__copy';

/** The name field takes the focus after the dialog's own focus rule has run. */
const NAME_FOCUS_MS = 30;

/**
 * A missing or unknown id gives the first entry, the .html page, so the order of NEW_TYPES matters
 * here.
 */
const newType = (id: string | undefined): NewType => NEW_TYPES.find((t) => t.id === id) ?? NEW_TYPES[0];

/**
 * Drops the folders and the last extension only: css/theme.min.css gives theme.min.
 */
function baseName(name: string): string {
  const last = name.split('/').pop() || '';
  return last.replace(/\.[^.]*$/, '');
}

/**
 * Takes the cleaned name with its folders and extension. For includes/header.php the partial's
 * class is header, while its include hint shows the whole relative path. The ids html, htm, php
 * and phtml match no case and go on to the template below.
 */
export function starterContent(typeId: string, name: string, templateId = 'blank'): string {
  const base = baseName(name);
  switch (typeId) {
    case 'inc':
      return [
        '<?php',
        '/**',
        ` * ${base} — reusable PHP partial.`,
        ` * Include it from a page with: include __DIR__ . '/${name}';`,
        ' */',
        '?>',
        `<div class="${base}">`,
        '  <p>Shared content goes here.</p>',
        '</div>',
        '',
      ].join('\n');
    case 'css':
    case 'scss':
      return `/* ${base} — stylesheet */\n\nbody {\n  margin: 0;\n}\n`;
    case 'js':
      return `// ${base}.js\n\ndocument.addEventListener('DOMContentLoaded', () => {\n  // Your code here\n});\n`;
    case 'json':
      return '{\n  \n}\n';
    case 'txt':
      return '';
  }
  const text = Formatter.formatHtml((findTemplate(templateId) ?? TEMPLATES[0]).html);
  if ((typeId === 'php' || typeId === 'phtml') && !PHP.has(text)) {
    // The name lands inside a single-quoted PHP string, where an apostrophe would end it early, so
    // it is dropped: it's-me gives its-me. A template that already contains PHP skips this block.
    return `<?php\n// PHP runs on your web server before the page is sent.\n$page_title = '${base.replace(/'/g, '')}';\n?>\n` + text;
  }
  return text;
}

/** The typed name made safe for a file name, with the type's extension when it has none. */
export function cleanName(raw: string, ext: string): string {
  // Backslashes become slashes first, so the last step strips leading ones of either kind:
  // "\css\my theme" ends as css/my-theme, and with ext css the result is css/my-theme.css.
  const name = raw.trim()
    .replace(/\\/g, '/')
    .replace(/[<>:"|?*]/g, '')
    .replace(/\s+/g, '-')
    .replace(/^\/+/, '');
  if (!name) return '';
  const last = name.split('/').pop() || '';
  // The extension is looked for in the last part only, so a dot in a folder name does not count:
  // v1.2/about with ext html becomes v1.2/about.html.
  return /\.[A-Za-z0-9]+$/.test(last) ? name : `${name}.${ext}`;
}

/**
 * The separator follows the folder's own style, and trailing ones are cut so that none is doubled:
 * C:\site\ with css/a.css gives C:\site\css\a.css.
 */
export function targetPath(dir: string, name: string): string {
  const sep = dir.includes('\\') ? '\\' : '/';
  return dir.replace(/[\\/]+$/, '') + sep + (sep === '\\' ? name.replace(/\//g, '\\') : name);
}

/**
 * Null tells the caller to stop: the user cancelled, or the save or folder choice did not go
 * through. Otherwise the folder is asked for again, since saving or opening may just have set it.
 */
async function ensureSiteDir(): Promise<string | null> {
  const dir = currentSiteDir();
  if (dir) return dir;
  const i = await window.api.messageBox({
    type: 'info',
    message: 'Choose where your website lives',
    detail: 'New files are created in your site folder. Save the current page first, or open a folder.',
    buttons: ['Save page…', 'Open folder…', 'Cancel'],
    defaultId: 0,
    cancelId: 2,
  });
  if (i === 0) { if (!(await save())) return null; }
  else if (i === 1) { if (!(await openFolder())) return null; }
  else return null;
  return currentSiteDir();
}

interface NewFileChoice { type: string; name: string; start: string }

function dialogBody(preset: NewType, dir: string): HTMLElement {
  const typeSel = h('select', { name: 'type', 'data-field': 'type' },
    NEW_TYPES.map((t) => h('option', { value: t.id, selected: t === preset }, t.label)));
  const nameIn = h('input', { type: 'text', name: 'name', 'data-field': 'name', placeholder: 'about', spellcheck: 'false', autocomplete: 'off', value: preset.name });
  const badge = h('span', { class: 'badge nf-ext' }, '.' + preset.ext);
  const startSel = h('select', { name: 'start', 'data-field': 'start' }, [
    ...TEMPLATES.map((t) => h('option', { value: t.id }, t.name)),
    h('option', { value: COPY_CURRENT }, 'Copy of the current page'),
  ]);
  const startRow = h('label', { class: 'field nf-start' }, ['Start from', startSel]);
  // Once the user has typed a name, a change of type leaves it alone. Setting the value from sync
  // fires no input event, so the proposed names do not count as typed.
  let typed = false;
  const sync = (): void => {
    const t = newType(typeSel.value);
    badge.textContent = '.' + t.ext;
    startRow.hidden = !t.page;
    if (!typed) nameIn.value = t.name;
  };
  nameIn.addEventListener('input', () => { typed = true; });
  typeSel.addEventListener('change', sync);
  // sync runs only on a change of type, so the row's first state is set here.
  startRow.hidden = !preset.page;
  return h('div', { class: 'new-file' }, [
    h('label', { class: 'field' }, ['File type', typeSel]),
    h('label', { class: 'field' }, ['File name', h('div', { class: 'nf-name-row' }, [nameIn, badge])]),
    startRow,
    h('p', { class: 'note' }, ['Created in ', h('b', {}, dir), '. You can include a sub-folder, for example ', h('code', {}, 'css/theme')]),
  ]);
}

export async function newFileDialog(preset?: string): Promise<void> {
  const dir = await ensureSiteDir();
  if (!dir) return;
  const a = await modal<NewFileChoice>({
    title: 'New file',
    buttons: [{ label: 'Cancel', value: null }, { label: 'Create', value: 'create', cls: 'primary', default: true }],
    onOpen: (panel) => {
      const body = panel.querySelector('.modal-body');
      body?.append(dialogBody(newType(preset), dir));
      setTimeout(() => {
        const input = panel.querySelector<HTMLInputElement>('[data-field="name"]');
        input?.focus();
        input?.select();
      }, NAME_FOCUS_MS);
    },
    collect: (panel) => ({
      type: panel.querySelector<HTMLSelectElement>('[data-field="type"]')?.value ?? 'html',
      name: panel.querySelector<HTMLInputElement>('[data-field="name"]')?.value ?? '',
      start: panel.querySelector<HTMLSelectElement>('[data-field="start"]')?.value ?? 'blank',
    }),
  });
  if (!a || a.value !== 'create' || !a.data || !a.data.name.trim()) return;
  const type = newType(a.data.type);
  const name = cleanName(a.data.name, type.ext);
  // A name made only of removed characters, such as ???, passes the check above but is empty by
  // now.
  if (!name) return;
  const target = targetPath(dir, name);
  let taken: boolean;
  try {
    taken = await window.api.exists(target);
  } catch (e) {
    // Unknown is never taken as free: nothing is written over a file that may be there.
    await window.api.errorBox('Could not save', target + '\n\n' + errorText(e));
    return;
  }
  if (taken) {
    await window.api.errorBox('File already exists', name + ' already exists. Choose another name.');
    return;
  }
  // Pending edits must reach S.html before the next line may copy it.
  flushPending();
  // The start field keeps its value while its row is hidden, so the page flag is tested too:
  // picking the copy and then switching to CSS still gives the CSS starter.
  const text = type.page && a.data.start === COPY_CURRENT ? S.html : starterContent(type.id, name, a.data.start);
  try {
    await window.api.writeFile(target, text, { noRecent: true });
  } catch (e) {
    await window.api.errorBox('Could not save', target + '\n\n' + errorText(e));
    return;
  }
  // When opening fails, openPath has shown the error itself and the written file stays on disk.
  if (await openPath(target)) toast('Created ' + name);
}
