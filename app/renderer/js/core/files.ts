// File names as the editor shows them: a file without a path is named by its tab.
import { S } from './state';
import { cmModeFor as modeFor, type CmMode } from '../base';

export function fileName(path: string | null | undefined): string {
  if (path) return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return S.tab?.untitledName || 'Untitled.html';
}

/** The code view's language for a file type; the path tells the stylesheet dialects apart. */
export function cmModeFor(type: string, path: string | null = S.path): CmMode {
  return modeFor(type, path);
}
