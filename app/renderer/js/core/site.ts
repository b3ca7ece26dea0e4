// The site folder new files go into and Save As starts in.
import { S } from './state';
import { dirName } from '../base';

/** The opened site folder, else the active file's folder, else nothing. */
export function currentSiteDir(): string | null {
  return S.siteDir || (S.path ? dirName(S.path) : null) || null;
}

/** The id of the editor page's list of the site's page paths, offered wherever a link is typed. */
export const PAGE_LIST_ID = 'page-suggestions';
