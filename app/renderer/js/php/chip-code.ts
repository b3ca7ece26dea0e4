// The code a chip editor's text becomes: PHP tags added where the user left them out.
import { phpEnd } from '../core';

/** Whether a closed "<?php" or "<?=" block is followed later by another "<?": then the
 *  last block may stay open, as PHP allows at the end of a file. Blocks are found by the
 *  PHP lexer, so a "?>" inside a string or comment closes nothing. */
function closedBlockBeforeAnother(code: string): boolean {
  for (let i = code.indexOf('<?'); i >= 0; ) {
    const end = phpEnd(code, i);
    const block = code.slice(i, end);
    const next = code.indexOf('<?', Math.max(end, i + 2));
    if (/^<\?(?:php|=)/i.test(block) && block.endsWith('?>') && next >= 0) return true;
    i = next;
  }
  return false;
}

/** The chip code for an applied text, or null when the text is empty (the chip goes). */
export function codeFromInput(text: string): string | null {
  let code = text.trim();
  if (!code) return null;
  if (!code.startsWith('<?')) code = '<?php ' + code;
  if (!/\?>\s*$/.test(code) && !closedBlockBeforeAnother(code)) code += ' ?>';
  return code;
}
