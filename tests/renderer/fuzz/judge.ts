// PHP's own tokenizer as the judge of where PHP is: every PHP block of a text, in order,
// as php-cli's token_get_all reads it, with short open tags on or off. A block runs from its
// opening tag to its closing "?>" (the line end PHP eats after it is the page's), or to
// the end of the text.
import { execFileSync } from 'node:child_process';

const SCRIPT = `
while (($line = fgets(STDIN)) !== false) {
  $blocks = []; $cur = null;
  foreach (token_get_all(base64_decode(trim($line))) as $t) {
    $id = is_array($t) ? $t[0] : 0; $tx = is_array($t) ? $t[1] : $t;
    if ($cur === null) { if ($id === T_OPEN_TAG || $id === T_OPEN_TAG_WITH_ECHO) $cur = $tx; continue; }
    if ($id === T_CLOSE_TAG) { $blocks[] = base64_encode($cur . substr($tx, 0, 2)); $cur = null; continue; }
    $cur .= $tx;
  }
  if ($cur !== null) $blocks[] = base64_encode($cur);
  echo json_encode($blocks), "\\n";
}`;

/** The PHP blocks of each text (as UTF-8 bytes in base64, so comparisons are byte-exact). */
export function phpBlocks(texts: string[], shortTags: boolean): string[][] {
  if (!texts.length) return [];
  const input = texts.map((t) => Buffer.from(t, 'utf8').toString('base64')).join('\n') + '\n';
  const out = execFileSync('php', ['-d', 'short_open_tag=' + (shortTags ? 'On' : 'Off'), '-d', 'error_reporting=0', '-d', 'memory_limit=1G', '-r', SCRIPT], {
    input, encoding: 'utf8', maxBuffer: 1 << 30,
  });
  const lines = out.split('\n').filter((l) => l);
  if (lines.length !== texts.length) throw new Error(`php answered ${lines.length} of ${texts.length} texts`);
  return lines.map((l) => JSON.parse(l) as string[]);
}

/** Readable form of a judged block. */
export const showBlock = (b: string): string => Buffer.from(b, 'base64').toString('utf8');
