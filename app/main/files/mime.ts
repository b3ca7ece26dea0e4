// Media types by lowercase extension (no dot). Shared by asset embedding and the
// single-file export, which embeds only what has a row here.

/** Extensions that count as images: they go to the images folder and the image picker. */
export const imageExts: readonly string[] = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'avif', 'bmp', 'ico'];

export const mime: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/vnd.microsoft.icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  eot: 'application/vnd.ms-fontobject',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  aac: 'audio/aac',
  // Scripts and stylesheets, so a single-file export can embed them.
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
};

/** The type for a data URL: the table's row, or the generic binary type. */
export function mimeOf(ext: string): string {
  return Object.prototype.hasOwnProperty.call(mime, ext) ? mime[ext] : 'application/octet-stream';
}
