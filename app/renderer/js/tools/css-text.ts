// The text a page's style blocks become in a stylesheet: each block's own indentation
// removed, blocks joined by one empty line, one final line break.

/** Leading blank lines and trailing white space dropped, then the smallest indentation of
 *  the lines that hold something removed from every line. */
export function dedent(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').replace(/^(?:[ \t]*\n)+/, '').replace(/\s+$/, '').split('\n');
  let min = Infinity;
  for (const l of lines) {
    if (!l.trim()) continue;
    min = Math.min(min, l.length - l.replace(/^[ \t]+/, '').length);
  }
  if (!isFinite(min) || min === 0) return lines.join('\n');
  return lines.map((l) => l.slice(Math.min(min, l.length - l.replace(/^[ \t]+/, '').length))).join('\n');
}

export function cssText(blocks: string[]): string {
  return blocks.map(dedent).join('\n\n') + '\n';
}

/** What is written when the moved text goes to the end of an existing file. */
export function appended(old: string, css: string): string {
  const kept = old.replace(/\s+$/, '');
  return kept ? kept + '\n\n' + css : css;
}
