// The in-page file chooser, for Open, Open Folder and Save where the system has no dialog
// program. It lists one folder at a time through the bridge's `listFolder` and answers
// like the native dialog: a list of paths (Open), a folder (Open Folder) or a path (Save),
// or null when cancelled. A path typed into the location field still works; a name typed
// for Save must be a name alone, in a folder that exists: the chooser never creates one.
import type { FolderEntry, FolderListing } from './api';
import type { StandInFrame, StandInSpec } from './standin';
import {
  joinPath, splitTyped, nameProblem, pathProblem, matchesFilter, withExtension, type ChooserFilter,
} from './chooser-paths';

/**
 * Calls a bridge operation by name with its argument list. The chooser asks for `listFolder` and
 * nothing else, and a rejected promise is an expected answer that becomes a message on screen.
 */
export type HostCall = (name: string, args: unknown[]) => Promise<unknown>;

const FOLDER_ICON = '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M1.5 3.5h5l1.5 1.5h6.5v8.5h-13z" fill="currentColor" opacity=".85"/></svg>';
const FILE_ICON = '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M3.5 1.5h6l3 3v10h-9z" fill="none" stroke="currentColor"/><path d="M9.5 1.5v3h3" fill="none" stroke="currentColor"/></svg>';

/**
 * `missing` tells a path that does not exist as a folder from one that failed for another reason.
 * `typed` goes on to try the parent folder only in the first case.
 */
type Listed = { ok: true; listing: FolderListing } | { ok: false; message: string; missing: boolean };

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Builds the chooser inside `box`, starts the first listing without waiting for it, and returns
 * the key handler, which the caller has to attach. The answer leaves through `done`: an array of
 * paths for Open, one path for Open Folder or Save, null for a cancel.
 */
export function showChooser(spec: StandInSpec, frame: StandInFrame, host: HostCall): (e: KeyboardEvent) => void {
  const { root, box, el, done } = frame;
  const kind = spec.kind as 'open' | 'folder' | 'save';
  const multi = kind === 'open' && !!spec.multi;
  // An absent or empty filter list becomes one that lets everything through, so `filter()` has an
  // entry to return and `withExtension` adds nothing to a typed name.
  const filters: ChooserFilter[] = spec.filters?.length ? spec.filters : [{ name: 'All Files', extensions: ['*'] }];
  box.classList.add('chooser');

  const location = el('input', undefined, 'location');
  location.type = 'text';
  location.spellcheck = false;
  location.setAttribute('aria-label', 'Location');
  const crumbs = el('nav', undefined, 'crumbs');
  crumbs.setAttribute('aria-label', 'Folders above');
  const list = el('div', undefined, 'list');
  list.tabIndex = 0;
  list.setAttribute('role', 'listbox');
  if (multi) list.setAttribute('aria-multiselectable', 'true');
  // Created for every kind but put in the box for Save alone, so the code below can refer to it
  // without a null check.
  const nameField = el('input', undefined, 'name');
  nameField.type = 'text';
  nameField.spellcheck = false;
  nameField.value = spec.name ?? '';
  nameField.setAttribute('aria-label', 'Name');
  const filterSelect = el('select', undefined, 'filter');
  filterSelect.setAttribute('aria-label', 'File type');
  filters.forEach((f, i) => {
    const o = el('option', f.name);
    o.value = String(i);
    filterSelect.append(o);
  });
  const note = el('p', '', 'msg');
  note.setAttribute('role', 'alert');
  const cancel = el('button', 'Cancel');
  cancel.type = 'button';
  const primary = el('button', kind === 'save' ? 'Save' : kind === 'folder' ? 'Choose' : 'Open', 'primary');
  primary.type = 'button';

  const locationRow = el('div', undefined, 'field');
  locationRow.append(el('label', 'Location'), location);
  box.append(locationRow, crumbs, list);
  if (kind === 'save') {
    const nameRow = el('div', undefined, 'field');
    nameRow.append(el('label', 'Name'), nameField);
    box.append(nameRow);
  }
  const footer = el('div', undefined, 'row');
  if (kind !== 'folder') footer.append(filterSelect);
  footer.append(el('span', undefined, 'grow'), cancel, primary);
  box.append(note, footer);

  // Stays null until a first folder has been listed. A later failure leaves the last good listing
  // in place.
  let listing: FolderListing | null = null;
  let shown: FolderEntry[] = [];
  // An index into `shown`, or -1 for no entry. The selection is kept by name instead, so it still
  // fits when a filter change shifts the indexes.
  let cursor = -1;
  const selected = new Set<string>();
  // While this is set, the key handler sends keys to the replace question and the chooser behind
  // it gets none.
  let confirm: { el: HTMLElement; keys: (e: KeyboardEvent) => void } | null = null;
  // Whether the location field holds a path the user typed, which then is what Enter
  // and the main button act on.
  let locationTyped = false;

  const say = (text: string) => { note.textContent = text; };
  const filter = () => filters[Number(filterSelect.value) || 0];
  // Needs a listing on screen; its callers reach it only after `listing` has been set.
  const pathOf = (name: string) => joinPath(listing!.path, name);

  function visible(): FolderEntry[] {
    if (!listing) return [];
    return listing.entries.filter((e) => e.kind === 'folder' || (kind !== 'folder' && matchesFilter(e.name, filter())));
  }

  /** Draws the folder on screen: its path, breadcrumbs and entries. */
  function render(): void {
    // With no folder listed yet, the location field keeps its text, so a path typed after a failed
    // start is not wiped.
    if (!listing) return;
    location.value = listing.path;
    locationTyped = false;
    crumbs.replaceChildren(...listing.crumbs.map((c, i) => {
      const b = el('button', c.name, i === listing!.crumbs.length - 1 ? 'crumb here' : 'crumb');
      b.type = 'button';
      b.tabIndex = -1;
      b.addEventListener('click', () => { void navigate(c.path); });
      return b;
    }));
    shown = visible();
    // A filter change can shorten the list: a cursor at 7 with 3 entries left moves to 2, and with
    // none left to -1.
    if (cursor >= shown.length) cursor = shown.length - 1;
    list.replaceChildren(...shown.map((entry, i) => {
      const row = el('div', undefined, `item ${entry.kind}`);
      row.setAttribute('role', 'option');
      const icon = el('span', undefined, 'icon');
      icon.innerHTML = entry.kind === 'folder' ? FOLDER_ICON : FILE_ICON;
      row.append(icon, el('span', entry.name, 'label'));
      // The default mouse action is cancelled so that the focus stays where `list.focus()` puts
      // it, on the list, whose keys then work from the clicked row.
      row.addEventListener('mousedown', (ev) => { ev.preventDefault(); list.focus(); pick(i, ev.ctrlKey || ev.metaKey); });
      row.addEventListener('dblclick', () => { void activate(entry); });
      return row;
    }));
    // This line lacks the `item` class, so `mark` does not count it as a row and look for an entry
    // behind it.
    if (!shown.length) list.append(el('div', kind === 'folder' ? 'No folders here' : 'Nothing here', 'empty'));
    mark();
  }

  /** Marks the cursor and the selection without redrawing (a double-click needs the
   *  same row under both clicks). */
  function mark(): void {
    // Row i stands for `shown[i]`, which holds because `render` rebuilds the rows from `shown` in
    // the same step.
    list.querySelectorAll('.item').forEach((row, i) => {
      row.classList.toggle('cursor', i === cursor);
      row.setAttribute('aria-selected', String(selected.has(shown[i].name)));
    });
    list.querySelector('.cursor')?.scrollIntoView({ block: 'nearest' });
  }

  // Moves the cursor and, unless toggling in a multiple choice, makes that entry the whole
  // selection. In Save, a picked file lends its name to the name field, while a picked folder
  // leaves the typed name alone.
  function pick(i: number, toggle = false): void {
    cursor = i;
    const entry = shown[i];
    if (!entry) return;
    if (toggle && multi) {
      if (selected.has(entry.name)) selected.delete(entry.name); else selected.add(entry.name);
    } else {
      selected.clear();
      selected.add(entry.name);
    }
    if (kind === 'save' && entry.kind === 'file') nameField.value = entry.name;
    mark();
  }

  async function list1(path: string): Promise<Listed> {
    try {
      return { ok: true, listing: await host('listFolder', [path]) as FolderListing };
    } catch (e) {
      const message = messageOf(e);
      // Reads the error code from the end of the message: one ending in "(ENOENT)" or "(ENOTDIR)"
      // counts as missing, one ending in "(EACCES)" does not.
      return { ok: false, message, missing: /\((ENOENT|ENOTDIR)\)$/.test(message) };
    }
  }

  function show(l: FolderListing, focusName?: string): void {
    listing = l;
    selected.clear();
    shown = visible();
    // `focusName` puts the cursor on the folder just left when going up; if it is not found, the
    // first entry gets it. Nothing is selected yet, so Choose pressed now answers with the folder
    // on screen.
    cursor = focusName ? shown.findIndex((e) => e.name === focusName) : -1;
    if (cursor < 0) cursor = shown.length ? 0 : -1;
    say('');
    render();
  }

  /** Shows a folder; one that cannot be listed says so and the chooser stays put. */
  async function navigate(path: string, focusName?: string): Promise<boolean> {
    const r = await list1(path);
    // `render` puts the location field back to the folder still shown. It leaves the note alone,
    // so the message stays readable.
    if (!r.ok) { say(r.message); render(); return false; }
    show(r.listing, focusName);
    return true;
  }

  async function activate(entry: FolderEntry | undefined): Promise<void> {
    if (!entry || !listing) return;
    if (entry.kind === 'folder') { await navigate(pathOf(entry.name)); return; }
    // Opening one entry directly answers with that file alone, even where several may be chosen.
    if (kind === 'open') done([pathOf(entry.name)]);
    else if (kind === 'save') { nameField.value = entry.name; await saveAs(listing, entry.name); }
  }

  /** Save into `folder` under `name`, asking before an existing file is replaced. */
  async function saveAs(folder: FolderListing, name: string): Promise<void> {
    // `folder` need not be the one on screen: `typed` passes the parent of a typed path. The
    // existence checks below rely on its entries.
    const problem = nameProblem(name);
    if (problem) { say(problem); return; }
    // The name is looked up as typed before an extension is added, so typing the name of a
    // subfolder opens it. The field is cleared only if that worked.
    const existing = folder.entries.find((e) => e.name === name);
    if (existing?.kind === 'folder') {
      if (await navigate(joinPath(folder.path, name))) nameField.value = '';
      return;
    }
    // With a first extension of "html", "index" becomes "index.html", and it is this completed
    // name that is checked against the existing files.
    const full = withExtension(name, filter());
    const path = joinPath(folder.path, full);
    if (folder.entries.some((e) => e.kind === 'file' && e.name === full)) askReplace(full, path);
    else done(path);
  }

  function askReplace(name: string, path: string): void {
    const panel = el('div', undefined, 'confirm');
    panel.append(el('p', `"${name}" already exists. Do you want to replace it?`));
    const no = el('button', 'Cancel');
    const yes = el('button', 'Replace', 'danger');
    no.type = yes.type = 'button';
    // Clearing `confirm` gives the keys back to the chooser; without it they would still go to the
    // removed panel.
    const close = () => { panel.remove(); confirm = null; nameField.focus(); };
    no.addEventListener('click', close);
    yes.addEventListener('click', () => done(path));
    const row = el('div', undefined, 'row');
    row.append(no, yes);
    panel.append(row);
    box.append(panel);
    confirm = { el: panel, keys: (e) => { if (e.key === 'Escape') { e.preventDefault(); close(); } } };
    // The focus starts on Cancel, so a repeated Enter does not replace the file.
    no.focus();
  }

  /** A path typed into the location field: a folder opens, a file is chosen (Open) or
   *  saved to (Save) when its folder exists. Nothing is ever created here. */
  async function typed(text: string): Promise<void> {
    if (!text.trim()) return;
    const problem = pathProblem(text);
    if (problem) { say(problem); return; }
    // Relative to the folder on screen, or to the start folder when that could not be listed.
    const { full, parent, base } = splitTyped(text.trim(), listing?.path ?? spec.folder ?? '/');
    // The path is tried as a folder first. An existing file fails with ENOTDIR, which counts as
    // missing, and so goes on to the lookup in its parent.
    const r = await list1(full);
    if (r.ok) { show(r.listing); return; }
    // An empty base means the text ended in a separator and so named a folder; there is no file
    // name to fall back on.
    if (!r.missing || kind === 'folder' || !base) { say(r.message); return; }
    const p = await list1(parent);
    if (!p.ok) { say(p.missing ? `The folder ${parent} does not exist. Choose a folder that exists.` : p.message); return; }
    if (kind === 'save') { await saveAs(p.listing, base); return; }
    // The parent's full entries are searched, so a file hidden by the chosen filter can still be
    // opened by typing its path.
    if (p.listing.entries.some((e) => e.kind === 'file' && e.name === base)) done([joinPath(p.listing.path, base)]);
    else say(`There is no file named "${base}" in ${p.listing.path}.`);
  }

  async function submit(): Promise<void> {
    // A typed location comes before the name field and the selection.
    if (locationTyped) { await typed(location.value); return; }
    if (!listing) return;
    if (kind === 'save') { await saveAs(listing, nameField.value); return; }
    const entry = shown[cursor];
    if (kind === 'folder') { done(entry && selected.has(entry.name) ? pathOf(entry.name) : listing.path); return; }
    // Selected folders, and names the filter now hides, are left out of the answer. If no file
    // remains, the entry under the cursor is activated, which opens it if it is a folder.
    const files = shown.filter((e) => e.kind === 'file' && selected.has(e.name));
    if (files.length) { done((multi ? files : files.slice(0, 1)).map((e) => pathOf(e.name))); return; }
    if (entry) { await activate(entry); return; }
    say('Choose a file.');
  }

  function move(to: number): void {
    if (!shown.length) return;
    // Clamped to the list, so moving past either end stays on the last or first entry.
    pick(Math.max(0, Math.min(shown.length - 1, to)));
  }

  // Returns true when the key was used; the caller then cancels the browser's own action, such as
  // scrolling.
  function listKeys(e: KeyboardEvent): boolean {
    // One entry per 26 pixels of list height: 260 pixels move by 10, and a very low list still
    // moves by 1.
    const page = Math.max(1, Math.floor(list.clientHeight / 26));
    switch (e.key) {
      case 'ArrowDown': move(cursor + 1); return true;
      case 'ArrowUp': move(cursor - 1); return true;
      case 'PageDown': move(cursor + page); return true;
      case 'PageUp': move(cursor - page); return true;
      case 'Home': move(0); return true;
      case 'End': move(shown.length - 1); return true;
      case 'Enter':
        if (multi && selected.size > 1) void submit(); else void activate(shown[cursor]);
        return true;
      case 'Backspace':
        // The last crumb is the folder being left; its name puts the cursor on it in the parent's
        // list.
        if (listing?.parent) { const from = listing.crumbs[listing.crumbs.length - 1]?.name; void navigate(listing.parent, from); }
        return true;
      case ' ':
        if (cursor >= 0) pick(cursor, multi);
        return true;
    }
    if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'a' && multi) {
      for (const x of shown) if (x.kind === 'file') selected.add(x.name);
      mark();
      return true;
    }
    // A letter jumps to the next entry that begins with it.
    if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
      const k = e.key.toLowerCase();
      const n = shown.length;
      // The search starts after the cursor and wraps round to it last: with 5 entries and the
      // cursor at 3 it tries 4, 0, 1, 2, 3. Repeating a letter thus steps through the matches.
      for (let step = 1; step <= n; step++) {
        const i = (cursor + step) % n;
        if (shown[i].name.toLowerCase().startsWith(k)) { pick(i); break; }
      }
      return true;
    }
    return false;
  }

  // The Tab order, limited to the fields this kind puts in the box, since a field outside the page
  // cannot take the focus.
  const focusables = (): HTMLElement[] => [location, list, ...(kind === 'save' ? [nameField] : []), ...(kind !== 'folder' ? [filterSelect] : []), cancel, primary];

  cancel.addEventListener('click', () => done(null));
  primary.addEventListener('click', () => { void submit(); });
  filterSelect.addEventListener('change', () => { render(); });
  // Setting `value` from code fires no input event, so `render` filling this field does not count
  // as typing.
  location.addEventListener('input', () => { locationTyped = true; });
  // Typing a name means the name is meant: the location shows the folder again.
  nameField.addEventListener('input', () => { if (listing && locationTyped) { location.value = listing.path; locationTyped = false; } });
  list.addEventListener('focus', () => { if (cursor < 0 && shown.length) pick(0); });

  void navigate(spec.folder ?? '/').then((ok) => {
    if (!ok && listing === null) say(note.textContent || 'The folder could not be opened.');
    (kind === 'save' ? nameField : list).focus();
    // Selects the name without its extension: 4 characters of "page.html". For ".htaccess" nothing
    // would be left, so all 9 are selected.
    if (kind === 'save') nameField.setSelectionRange(0, nameField.value.replace(/\.[^.]*$/, '').length || nameField.value.length);
  });

  return (e) => {
    if (confirm) {
      // Keeps the focus on the question's two buttons. From anywhere else the index is -1, which
      // leads to the first button.
      if (e.key === 'Tab') { e.preventDefault(); const bs = [...confirm.el.querySelectorAll('button')]; const i = bs.indexOf(root.activeElement as HTMLButtonElement); bs[(i + 1) % bs.length].focus(); return; }
      confirm.keys(e);
      return;
    }
    const at = root.activeElement;
    if (e.key === 'Escape') { e.preventDefault(); done(null); return; }
    if (e.key === 'Tab') {
      e.preventDefault();
      const f = focusables();
      const i = f.indexOf(at as HTMLElement);
      // Adding the length keeps the index from going negative: Shift+Tab from the first of 5 gives
      // 4, the last.
      f[(i + (e.shiftKey ? -1 : 1) + f.length) % f.length].focus();
      return;
    }
    if (at === list) { if (listKeys(e)) e.preventDefault(); return; }
    // Enter on a button or the file type list is left to the browser, which presses the focused
    // button itself.
    if (e.key !== 'Enter') return;
    if (at === location) { e.preventDefault(); void typed(location.value); }
    else if (at === nameField && listing) { e.preventDefault(); void saveAs(listing, nameField.value); }
  };
}
