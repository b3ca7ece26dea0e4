// File names as the editor shows them (a file without a path is named by its tab), and
// whether markup is a whole page.
import { S } from './state';
import { PHP } from './php';
import { cmModeFor as modeFor, type CmMode } from '../base';

export function fileName(path: string | null | undefined): string {
  if (path) return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return S.tab?.untitledName || 'Untitled.html';
}

/** The code view's language for a file type; the path tells the stylesheet dialects apart. */
export function cmModeFor(type: string, path: string | null = S.path): CmMode {
  return modeFor(type, path);
}

/** A page is whole when, outside PHP, it has an html or body start tag: markup inside a
 *  PHP string is not the page's. Any other markup file is a partial. */
export function isFragment(text: string): boolean {
  return !/<(?:body|html)[\s>]/i.test(PHP.encode(String(text ?? '')));
}
