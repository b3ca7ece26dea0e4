// Line ends. The editor holds a file's text in one line-end style throughout, the file's own,
// found when it is opened: the code view splits lines on that style alone (so End, Enter and
// the line map agree with the bytes on disk), and what the serializer writes is put into it.
// A file that mixes styles is held in the style of most of its lines; its bytes as read are
// kept beside it, so that a save without edits writes them back exactly and every PHP block
// it had keeps its own bytes on later saves.
import { PHP, T0, T1, decodeWith } from './php';

export type LineEnds = 'LF' | 'CRLF' | 'CR';

export const LINE_BREAK: Readonly<Record<LineEnds, string>> = { LF: '\n', CRLF: '\r\n', CR: '\r' };

/** What a tab knows about its file's line ends. */
export interface LineEndRecord {
  style: LineEnds;
  /** The file's text as it is on disk, kept only for a file that mixes styles. */
  disk: string | null;
  /** That text's PHP blocks, as the editor holds them, to the bytes they have on disk. */
  php: Map<string, string> | null;
}

const BREAKS = /\r\n|\r|\n/g;

export function countLineEnds(text: string): Record<LineEnds, number> {
  const n = { LF: 0, CRLF: 0, CR: 0 };
  if (text.indexOf('\r') < 0) {
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n.LF++;
    return n;
  }
  for (const m of text.matchAll(BREAKS)) n[m[0] === '\n' ? 'LF' : m[0] === '\r' ? 'CR' : 'CRLF']++;
  return n;
}

/** The style of most line ends; a tie goes to LF, then CRLF; a text without any is LF. */
export function majorityStyle(n: Record<LineEnds, number>): LineEnds {
  if (n.LF >= n.CRLF && n.LF >= n.CR) return 'LF';
  return n.CRLF >= n.CR ? 'CRLF' : 'CR';
}

/** Every line end of `text` written in `style`. */
export function withLineEnds(text: string, style: LineEnds): string {
  const brk = LINE_BREAK[style];
  if (style === 'LF' && text.indexOf('\r') < 0) return text;
  return text.replace(BREAKS, brk);
}

/** The text with each PHP block replaced by what `each` makes of it, through the codec's
 *  own round trip (which finds the blocks as PHP does and gives back everything else). */
function eachPhp(text: string, each: (block: string) => string): string {
  // Text holding the codec's own token marks is left alone.
  if (text.indexOf(T0) >= 0 || text.indexOf(T1) >= 0 || !PHP.has(text)) return text;
  return decodeWith(PHP.encodeText(text), (code) => (code.startsWith('<?') ? each(code) : code));
}

function phpBytes(disk: string, style: LineEnds): Map<string, string> {
  const map = new Map<string, string>();
  eachPhp(disk, (block) => { map.set(withLineEnds(block, style), block); return block; });
  return map;
}

function recordFor(disk: string, style: LineEnds, mixed: boolean): LineEndRecord {
  return mixed ? { style, disk, php: phpBytes(disk, style) } : { style, disk: null, php: null };
}

/** A file's text as read: the text the editor holds, and its line-end record. */
export function readLineEnds(disk: string): { text: string; ends: LineEndRecord } {
  const n = countLineEnds(disk);
  const style = majorityStyle(n);
  const mixed = [n.LF, n.CRLF, n.CR].filter((c) => c > 0).length > 1;
  return { text: mixed ? withLineEnds(disk, style) : disk, ends: recordFor(disk, style, mixed) };
}

/** What a save writes for `text` (the editor's), given the text last read or saved. */
export function diskText(text: string, saved: string, ends: LineEndRecord | null | undefined): string {
  if (!ends?.disk) return text;
  if (text === saved) return ends.disk;
  return eachPhp(text, (block) => ends.php?.get(block) ?? block);
}

/** The record once `written` is what the file holds. */
export function afterWrite(ends: LineEndRecord | null | undefined, written: string): LineEndRecord | undefined {
  if (!ends) return ends ?? undefined;
  return recordFor(written, ends.style, ends.disk !== null);
}
