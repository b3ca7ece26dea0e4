// The filter lists of the native file dialogs. The first filter of a list is the one a
// dialog selects at first; "*" stands for any file.
import type { FileFilter } from '../../shell/dialogs';
import { imageExts } from './mime';

const ALL: FileFilter = { name: 'All Files', extensions: ['*'] };

export const openFilters: readonly FileFilter[] = [
  { name: 'Web Files (HTML, PHP, CSS, JS)', extensions: ['html', 'htm', 'php', 'phtml', 'css', 'scss', 'less', 'js', 'mjs', 'json', 'xml', 'txt'] },
  { name: 'Web Pages (.html, .htm)', extensions: ['html', 'htm'] },
  { name: 'PHP Files (.php, .phtml)', extensions: ['php', 'phtml', 'inc'] },
  { name: 'Stylesheets (.css, .scss, .less)', extensions: ['css', 'scss', 'less'] },
  { name: 'JavaScript (.js)', extensions: ['js', 'mjs'] },
  ALL,
];

export type SaveGroup = 'page' | 'css' | 'js' | 'json' | 'other';

export const SAVE_FILTERS: Readonly<Record<SaveGroup, readonly FileFilter[]>> = {
  page: [
    { name: 'HTML Page (.html)', extensions: ['html'] },
    { name: 'PHP Page (.php)', extensions: ['php'] },
    { name: 'HTML Page (.htm)', extensions: ['htm'] },
    { name: 'PHP Template (.phtml)', extensions: ['phtml'] },
    ALL,
  ],
  css: [
    { name: 'Stylesheet (.css)', extensions: ['css'] },
    { name: 'Sass (.scss)', extensions: ['scss'] },
    { name: 'Less (.less)', extensions: ['less'] },
    ALL,
  ],
  js: [
    { name: 'JavaScript (.js)', extensions: ['js'] },
    { name: 'JavaScript module (.mjs)', extensions: ['mjs'] },
    ALL,
  ],
  json: [{ name: 'JSON (.json)', extensions: ['json'] }, ALL],
  other: [ALL],
};

/** The page group without its PHP entries. */
export const htmlFilters: readonly FileFilter[] = SAVE_FILTERS.page.filter((f) => !f.extensions.includes('php') && !f.extensions.includes('phtml'));

export interface PickKind { title: string; filters: FileFilter[]; folder: string }

/** The single-file picker of an asset kind; any unknown kind is treated as an image. */
export function pickKind(kind: string): PickKind {
  switch (kind) {
    case 'video': return { title: 'Choose video', filters: [{ name: 'Video', extensions: ['mp4', 'webm', 'ogg', 'mov'] }], folder: 'media' };
    case 'audio': return { title: 'Choose audio', filters: [{ name: 'Audio', extensions: ['mp3', 'ogg', 'wav', 'm4a'] }], folder: 'media' };
    case 'css': return { title: 'Choose a stylesheet', filters: [{ name: 'Stylesheets', extensions: ['css'] }, copy(ALL)], folder: 'css' };
    case 'js': return { title: 'Choose a script', filters: [{ name: 'JavaScript', extensions: ['js', 'mjs'] }, copy(ALL)], folder: 'js' };
    default: return { title: `Choose ${kind}`, filters: [{ name: 'Images', extensions: [...imageExts] }], folder: 'images' };
  }
}

/** A deep copy, so that a dialog's list can be reordered without touching the tables. */
export function copy(f: FileFilter): FileFilter {
  return { name: f.name, extensions: [...f.extensions] };
}
