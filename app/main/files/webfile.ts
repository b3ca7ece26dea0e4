// Which files the site services care about.
import { basename } from 'node:path';
import { WEB_EXT_RE } from '../paths';

const PAGE_RE = /\.(html|htm|php|phtml)$/i;

/** A file the Files panel lists and a site export copies. */
export function isWebFileName(name: string): boolean {
  return name === '.htaccess' || WEB_EXT_RE.test(name);
}

/** Pages are written by their own save or export, never carried as assets. */
export function isPageFile(name: string): boolean {
  return PAGE_RE.test(name);
}

/** The extension in lower case, without the dot; empty when the name has none. */
export function extOf(name: string): string {
  const base = basename(name);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}
