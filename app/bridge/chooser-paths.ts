// The text side of the in-page file chooser: joining names to folders, telling a typed
// path apart from a name, checking a typed name, and the dialog's filters. Pure, so that
// it runs the same in the page and in tests.

export interface ChooserFilter { name: string; extensions: string[] }

/** The separator a folder path uses: the host sends native paths. */
export function sepOf(folder: string): string {
  return /^[A-Za-z]:\\|^\\\\/.test(folder) || (folder.includes('\\') && !folder.includes('/')) ? '\\' : '/';
}

export function isAbsolutePath(p: string): boolean {
  return p.startsWith('/') || /^[A-Za-z]:[\\/]/.test(p) || p.startsWith('\\\\');
}

export function joinPath(folder: string, name: string): string {
  const sep = sepOf(folder);
  return folder.endsWith(sep) ? folder + name : folder + sep + name;
}

/** A typed path split into its folder and last name ("" when it ends in a separator).
 *  A relative one is taken from the folder on screen. */
export function splitTyped(typed: string, current: string): { full: string; parent: string; base: string } {
  const full = isAbsolutePath(typed) ? typed : joinPath(current, typed);
  const sep = sepOf(full);
  const cut = Math.max(full.lastIndexOf('/'), sep === '\\' ? full.lastIndexOf('\\') : -1);
  const head = full.slice(0, cut);
  // A root keeps its separator: "/" and "C:\".
  const parent = head === '' || /^[A-Za-z]:$/.test(head) ? full.slice(0, cut + 1) : head;
  return { full, parent, base: full.slice(cut + 1) };
}

/** Why a name typed into the name field cannot name a file, or null when it can. */
export function nameProblem(name: string): string | null {
  if (!name.trim()) return 'Type a name for the file.';
  if (name.includes('\0')) return 'A file name cannot contain a null character.';
  if (name.includes('/')) return 'A file name cannot contain "/". Choose the folder in the list, then type the name alone.';
  if (name === '.' || name === '..') return `"${name}" cannot be the name of a file.`;
  return null;
}

/** Why a typed path cannot be used, or null. */
export function pathProblem(path: string): string | null {
  if (path.includes('\0')) return 'A path cannot contain a null character.';
  return null;
}

export function extensionOf(name: string): string {
  const m = /\.([^./\\]+)$/.exec(name);
  return m && m.index > 0 ? m[1].toLowerCase() : '';
}

export function matchesFilter(name: string, f: ChooserFilter | undefined): boolean {
  if (!f || f.extensions.includes('*')) return true;
  return f.extensions.includes(extensionOf(name));
}

/** A name without an extension gets the chosen filter's first one ("*" adds none). */
export function withExtension(name: string, f: ChooserFilter | undefined): string {
  const first = f?.extensions[0];
  if (extensionOf(name) || !first || first === '*') return name;
  return name.replace(/\.+$/, '') + '.' + first;
}
