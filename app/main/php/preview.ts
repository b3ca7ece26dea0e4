// The address of a page on the built-in server. The site folder is the document root when
// the page lies inside it, so root-relative links and includes between folders work as on
// a web server; any other page is served from its own folder.
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { stat } from 'node:fs/promises';
import { ensurePhpServer } from './server';

function within(site: string, file: string): boolean {
  // Letter case is ignored as on Windows and macOS file systems, but the relative path
  // must still stay inside: on a case-sensitive disk "/Site" and "/site" are two folders.
  if (!file.toLowerCase().startsWith(site.toLowerCase() + sep)) return false;
  const rel = relative(site, file);
  return rel !== '' && !isAbsolute(rel) && rel !== '..' && !rel.startsWith('..' + sep);
}

export function previewRoot(file: string, siteDir?: string | null): string {
  const f = resolve(file);
  if (siteDir) {
    const s = resolve(siteDir);
    if (within(s, f)) return s;
  }
  return dirname(f);
}

export async function phpPreviewUrl(file: string, siteDir?: string | null): Promise<{ url: string } | { error: string }> {
  try {
    // PHP runs the saved file: without one there is nothing to run (a folder deleted or
    // renamed while the page stayed open).
    if (!(await stat(file).then((s) => s.isFile(), () => false))) return { error: `the page ${file} is no longer on disk` };
    const root = previewRoot(file, siteDir);
    const server = await ensurePhpServer(root);
    if ('error' in server) return { error: server.error };
    const rel = relative(server.root, resolve(file)).split(sep).map(encodeURIComponent).join('/');
    return { url: `http://127.0.0.1:${server.port}/${rel}` };
  } catch (e) {
    return { error: (e as Error).message };
  }
}
