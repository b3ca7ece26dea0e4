// File types, path arithmetic and escaping shared by the whole editor page.

export type FileType = 'html' | 'php' | 'css' | 'js' | 'json' | 'xml' | 'text';

export const TYPE_BY_EXT: Readonly<Record<string, FileType>> = {
  html: 'html', htm: 'html', xhtml: 'html', shtml: 'html',
  php: 'php', phtml: 'php', php5: 'php', inc: 'php',
  css: 'css', scss: 'css', less: 'css',
  js: 'js', mjs: 'js', cjs: 'js',
  json: 'json',
  xml: 'xml', svg: 'xml',
  txt: 'text', md: 'text', htaccess: 'text',
};

/** Language of the code view for a file type. */
export type CmMode = 'php' | 'css' | 'scss' | 'less' | 'javascript' | 'json' | 'xml' | 'text' | 'html';

/**
 * SCSS and LESS files share the type "css", so the path's ending tells them apart. An unknown type
 * falls back to HTML.
 */
export function cmModeFor(type: string, path: string | null): CmMode {
  switch (type) {
    case 'php': return 'php';
    case 'css': {
      const p = (path || '').toLowerCase();
      return p.endsWith('.scss') ? 'scss' : p.endsWith('.less') ? 'less' : 'css';
    }
    case 'js': return 'javascript';
    case 'json': return 'json';
    case 'xml': return 'xml';
    case 'text': return 'text';
    default: return 'html';
  }
}

/**
 * A dot file counts as all extension: ".htaccess" gives "htaccess", which the table above relies
 * on. "Page.HTML" gives "html", and a name without a dot gives an empty string.
 */
export function extOf(path: string | null | undefined): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(path || '');
  return m ? m[1].toLowerCase() : '';
}

export function typeOf(path: string | null | undefined): FileType {
  const t = TYPE_BY_EXT[extOf(path)];
  if (t) return t;
  // An unknown extension is treated as plain text, while a missing path counts as HTML.
  return path ? 'text' : 'html';
}

export function isMarkup(type: string | null | undefined): boolean {
  return type === 'html' || type === 'php';
}

export function normPath(path: string | null | undefined): string {
  return path ? path.replace(/\\/g, '/').toLowerCase() : '';
}

export function dirName(path: string | null | undefined): string {
  if (!path) return '';
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? path : path.slice(0, i);
}

/**
 * "site/pages/a.html" with "../css/x.css?v=1" starts from site and pages, drops pages, then adds
 * css and x.css, giving "site/css/x.css". Extra ".." steps on an empty list have no effect.
 */
export function resolveRel(file: string, ref: string): string {
  const segs = dirName(file).replace(/\\/g, '/').split('/');
  const refPath = ref.split(/[?#]/, 1)[0];
  for (const seg of refPath.split('/')) {
    if (seg === '..') segs.pop();
    else if (seg !== '' && seg !== '.') segs.push(seg);
  }
  return segs.join('/');
}

/** Lone surrogates replaced by U+FFFD, so the URI encoders never throw on user text. */
export function wellFormed(text: string): string {
  const f = (text as { toWellFormed?: () => string }).toWellFormed;
  if (f) return f.call(text);
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

export function fileUrlDir(path: string | null | undefined): string | null {
  if (!path) return null;
  const dir = dirName(path).replace(/\\/g, '/').replace(/^\/+/, '');
  return 'file:///' + encodeURI(wellFormed(dir)).replace(/#/g, '%23').replace(/\?/g, '%3F') + '/';
}

/**
 * The ampersand is replaced first; otherwise the & of the entities made by the later steps would
 * be escaped again.
 */
export function escHtml(value: unknown): string {
  return (value == null ? '' : String(value))
    .replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
