// The names a theme may hold: relative, "/" only, no empty, "." or ".." segment, no back
// slash, colon or control character. Anything else could land outside the theme folder
// on some system or in some extractor.
const BAD_CHAR = /[\\:\u0000-\u001f\u007f]/;

export function badName(name: unknown): string | null {
  if (typeof name !== 'string' || !name) return 'it is empty';
  if (BAD_CHAR.test(name)) return 'it holds a back slash, a colon or a control character';
  if (name.startsWith('/')) return 'it is not relative';
  for (const seg of name.split('/')) if (seg === '' || seg === '.' || seg === '..') return 'it has an empty, "." or ".." part';
  return null;
}

export const SLUG_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
