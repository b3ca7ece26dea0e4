// Where a PHP block ends, found the way PHP 8's own lexer finds it: strings with their
// interpolation (nested quotes and braces inside "{$…}"), heredoc and nowdoc with any label
// PHP accepts and any line end, the three comment forms, `#[` attributes, `??` and
// __halt_compiler. A block ends at the first "?>" the lexer reads as a closing tag.

const isWordCode = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
/** Label bytes: letters, "_" and every byte 0x80-0xFF; in UTF-16 every non-ASCII unit,
 *  since each becomes bytes of that range in UTF-8. */
const isLabelStart = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c >= 128;
const isLabelCode = (c: number): boolean => isLabelStart(c) || (c >= 48 && c <= 57);

/** Is there an opening mark ("<?php", "<?=", "<?" + white space) at `i`? */
export function opensAt(text: string, i: number): boolean {
  if (text.charCodeAt(i) !== 60 || text.charCodeAt(i + 1) !== 63) return false;
  const c = text.charCodeAt(i + 2);
  if (c === 61 || c === 32 || c === 9 || c === 10 || c === 13) return true;
  if ((c | 32) === 112 && (text.charCodeAt(i + 3) | 32) === 104 && (text.charCodeAt(i + 4) | 32) === 112) {
    return i + 5 >= text.length || !isWordCode(text.charCodeAt(i + 5));
  }
  return false;
}

export function nextOpen(text: string, from: number): number {
  for (let i = text.indexOf('<?', from); i >= 0; i = text.indexOf('<?', i + 2)) if (opensAt(text, i)) return i;
  return -1;
}

// Frames of the lexer's state stack. CODE frames above the first are "{$…}" or "${…}"
// inside a string and end at their own closing brace.
const CODE = 0, DQ = 1, BQ = 2, HEREDOC = 3, OFFSET = 4;
/** `depth` counts braces, which the lexer itself follows; `open` the brackets still open in
 *  a "{$…}", so that a block cut off there can be closed with text PHP accepts. */
interface Frame { kind: number; depth: number; label: string; open: string }

const HEREDOC_OPEN = /<<<[ \t]*(?:([A-Za-z_\u0080-\uffff][A-Za-z0-9_\u0080-\uffff]*)|'([A-Za-z_\u0080-\uffff][A-Za-z0-9_\u0080-\uffff]*)'|"([A-Za-z_\u0080-\uffff][A-Za-z0-9_\u0080-\uffff]*)")(\r\n|\r|\n)/y;

/** Does a heredoc's closing label stand after the line end at `nl`? Answers the position
 *  just past the label, or -1. The label must not be followed by a label byte. */
function closesAt(text: string, nl: number, label: string): number {
  let j = nl + 1;
  for (let c = text.charCodeAt(j); c === 32 || c === 9; c = text.charCodeAt(++j));
  if (!text.startsWith(label, j)) return -1;
  const after = j + label.length;
  return after < text.length && isLabelCode(text.charCodeAt(after)) ? -1 : after;
}

function isHaltCompiler(text: string, i: number, stack: Frame[]): boolean {
  if (stack.length !== 1 || text.substr(i, 15).toLowerCase() !== '__halt_compiler') return false;
  const before = text.charCodeAt(i - 1), after = text.charCodeAt(i + 15);
  if (isLabelCode(before) || before === 36 || isLabelCode(after)) return false;
  // A method or property named so is no halt.
  const p = text.slice(Math.max(0, i - 3), i).replace(/\s+$/, '');
  return !p.endsWith('->') && !p.endsWith('::');
}

/** Skips a variable name after "$" in a string and what may follow it: "[" opens an offset,
 *  "->" or "?->" a property. Answers the next position. */
function afterVariable(text: string, i: number, stack: Frame[]): number {
  let j = i + 1;
  while (j < text.length && isLabelCode(text.charCodeAt(j))) j++;
  const c = text.charCodeAt(j);
  if (c === 91) { stack.push({ kind: OFFSET, depth: 0, label: '', open: '' }); return j + 1; }
  if (c === 45 && text.charCodeAt(j + 1) === 62 && isLabelStart(text.charCodeAt(j + 2))) return j + 2;
  if (c === 63 && text.charCodeAt(j + 1) === 45 && text.charCodeAt(j + 2) === 62 && isLabelStart(text.charCodeAt(j + 3))) return j + 3;
  return j;
}

export interface Scan { end: number; closer: string }

/** End of the block opened at `start`; for a block that no "?>" closes, the shortest text
 *  that would close it from where it stops (`closer`, "" when it is closed). */
export function phpScan(text: string, start: number): Scan {
  const n = text.length;
  let i = text.startsWith('<?php', start) ? start + 5 : text.startsWith('<?=', start) ? start + 3 : start + 2;
  const stack: Frame[] = [{ kind: CODE, depth: 0, label: '', open: '' }];
  // What an open construct at the end of the text needs before the frames are closed.
  let tail = '';
  scan: while (i < n) {
    const top = stack[stack.length - 1];
    const c = text.charCodeAt(i);
    const d = text.charCodeAt(i + 1);
    if (top.kind === CODE) {
      if (c === 63) {
        if (d === 62) return { end: i + 2, closer: '' };
        // "??" is one token: "??>" closes nothing.
        i += d === 63 ? 2 : 1;
        continue;
      }
      if (c === 34) { stack.push({ kind: DQ, depth: 0, label: '', open: '' }); i++; continue; }
      if (c === 96) { stack.push({ kind: BQ, depth: 0, label: '', open: '' }); i++; continue; }
      if (c === 39) {
        const j = singleQuoted(text, i, n);
        // A trailing backslash would escape the closing quote: a space goes first.
        if (j >= n) { tail = (j > n ? ' ' : '') + "'"; break; }
        i = j + 1;
        continue;
      }
      if (c === 47 && d === 42) {
        const k = text.indexOf('*/', i + 2);
        if (k < 0) { tail = '*/'; break; }
        i = k + 2;
        continue;
      }
      if ((c === 35 && d !== 91) || (c === 47 && d === 47)) {
        let j = i + 1;
        while (j < n) {
          const e = text.charCodeAt(j);
          if (e === 10 || e === 13 || (e === 63 && text.charCodeAt(j + 1) === 62)) break;
          j++;
        }
        // Inside "{$…}" a "?>" would close the whole block: a line end comes first.
        if (j >= n) { tail = stack.length > 1 ? '\n' : ''; break; }
        i = j;
        continue;
      }
      if (c === 60 && d === 60 && text.charCodeAt(i + 2) === 60) {
        HEREDOC_OPEN.lastIndex = i;
        const m = HEREDOC_OPEN.exec(text);
        if (m) {
          const nl = i + m[0].length - 1;
          if (m[2]) {
            // Nowdoc: nothing inside counts until the label closes it.
            const close = new RegExp('[\\r\\n][ \\t]*' + m[2] + '(?![A-Za-z0-9_\\u0080-\\uffff])', 'g');
            close.lastIndex = nl;
            const e = close.exec(text);
            if (!e) { tail = '\n' + m[2] + '\n'; break; }
            i = e.index + e[0].length;
          } else {
            stack.push({ kind: HEREDOC, depth: 0, label: m[1] || m[3], open: '' });
            i = nl;
          }
          continue;
        }
        i += 3;
        continue;
      }
      if (stack.length > 1) {
        if (c === 123) { top.depth++; top.open += '}'; }
        else if (c === 40) top.open += ')';
        else if (c === 91) top.open += ']';
        else if (c === 125 && top.depth === 0) stack.pop();
        else if (c === 125 || c === 41 || c === 93) {
          if (c === 125) top.depth--;
          const k = top.open.lastIndexOf(String.fromCharCode(c));
          if (k >= 0) top.open = top.open.slice(0, k);
        }
      } else if (c === 95 && d === 95 && isHaltCompiler(text, i, stack)) {
        // Everything after it is data that PHP never reads as code.
        return { end: n, closer: '' };
      }
      i++;
      continue;
    }
    if (top.kind === OFFSET) {
      if (c === 93) { stack.pop(); i++; continue; }
      // White space, a quote, "#" or a backslash ends the offset and belongs to the string.
      if (c === 32 || c === 10 || c === 13 || c === 9 || c === 92 || c === 39 || c === 35) { stack.pop(); continue; }
      i++;
      continue;
    }
    // Strings with interpolation: double quotes, backquotes, heredoc bodies.
    if (c === 92) {
      if (top.kind === HEREDOC && (d === 10 || d === 13)) { i++; continue; }
      i += 2;
      if (i > n) { tail = top.kind === HEREDOC ? '' : ' '; break; }
      continue;
    }
    if ((top.kind === DQ && c === 34) || (top.kind === BQ && c === 96)) { stack.pop(); i++; continue; }
    if (top.kind === HEREDOC && (c === 10 || c === 13)) {
      const after = closesAt(text, i, top.label);
      if (after >= 0) { stack.pop(); i = after; continue; }
      i++;
      continue;
    }
    if (c === 36) {
      if (isLabelStart(d)) { i = afterVariable(text, i, stack); continue; }
      if (d === 123) { stack.push({ kind: CODE, depth: 0, label: '', open: '' }); i += 2; continue; }
    } else if (c === 123 && d === 36) {
      stack.push({ kind: CODE, depth: 0, label: '', open: '' });
      i++;
      continue;
    }
    i++;
    continue scan;
  }
  let closer = tail;
  for (let k = stack.length - 1; k >= 0; k--) {
    const f = stack[k];
    closer += f.kind === DQ ? '"' : f.kind === BQ ? '`' : f.kind === OFFSET ? '0]' : f.kind === HEREDOC ? '\n' + f.label + '\n' : k > 0 ? [...f.open].reverse().join('') + '}' : '?>';
  }
  return { end: n, closer };
}

/** Where the single-quoted string opened at `i` closes (its quote); at or past `n` when it
 *  never does (past it when a trailing backslash escapes the end). */
function singleQuoted(text: string, i: number, n: number): number {
  let j = i + 1;
  while (j < n) {
    const e = text.charCodeAt(j);
    if (e === 92) j += 2;
    else if (e === 39) break;
    else j++;
  }
  return j;
}

// Room for the blocks phpEnd reads through the quick path; longer ones take the full scan.
const scratch = new Uint8Array(1 << 12);

/** Position just past the PHP block whose opening mark stands at `start`. */
export function phpEnd(text: string, start: number): number {
  const quick = plainInto(text, start, scratch, 0);
  return quick >= 0 ? quick : phpScan(text, start).end;
}

// What an ASCII character starts in code, for the quick path: nothing (most), or one of
// the constructs below.
const K_PLAIN = 0, K_QUESTION = 1, K_SINGLE = 2, K_DOUBLE = 3, K_SLASH = 4, K_HASH = 5, K_OTHER = 6;
const KIND = new Uint8Array(128);
KIND[63] = K_QUESTION; KIND[39] = K_SINGLE; KIND[34] = K_DOUBLE; KIND[47] = K_SLASH; KIND[35] = K_HASH;
for (const ch of '`_<') KIND[ch.charCodeAt(0)] = K_OTHER;

/** The end of a block made only of ASCII code, comments, single-quoted strings and
 *  double-quoted ones without escapes or interpolation, as phpScan finds it but without its
 *  frames, its characters (one byte each) written to `out` from `at` on as they are read, in
 *  one pass; -1 for anything else (other strings, heredoc, a halt, a block that runs to the
 *  end, a character past ASCII, a block longer than `out` holds). */
export function plainInto(text: string, start: number, out: Uint8Array, at: number): number {
  // Every character is one byte here: the room left in `out` bounds the block.
  const lim = Math.min(text.length, start + (out.length - at));
  if (text.charCodeAt(start) !== 60 || text.charCodeAt(start + 1) !== 63 || start + 5 > lim) return -1;
  // The opening mark is ASCII: "<?php", "<?=" or "<?" (its white space is read as code).
  let j = at, i = start + 2;
  out[j] = 60; out[j + 1] = 63; j += 2;
  const c2 = text.charCodeAt(i);
  if (c2 === 112 && text.charCodeAt(i + 1) === 104 && text.charCodeAt(i + 2) === 112) { out[j] = 112; out[j + 1] = 104; out[j + 2] = 112; j += 3; i += 3; }
  else if (c2 === 61) { out[j++] = 61; i++; }
  for (;;) {
    // A run of characters that start nothing, in one tight loop.
    let c = 0;
    while (i < lim) {
      c = text.charCodeAt(i);
      if (c > 127 || KIND[c] !== K_PLAIN) break;
      out[j++] = c;
      i++;
    }
    if (i >= lim || c > 127) return -1;
    out[j++] = c;
    i++;
    if (i >= lim) return -1;
    const d = text.charCodeAt(i);
    switch (KIND[c]) {
      case K_QUESTION:
        // "??" is one token: "??>" closes nothing.
        if (d === 62 || d === 63) { out[j++] = d; i++; if (d === 62) return i; }
        continue;
      case K_SINGLE:
        for (;;) {
          if (i >= lim) return -1;
          const e = text.charCodeAt(i++);
          if (e > 127) return -1;
          out[j++] = e;
          if (e === 39) break;
          if (e === 92) {
            if (i >= lim) return -1;
            const f = text.charCodeAt(i++);
            if (f > 127) return -1;
            out[j++] = f;
          }
        }
        continue;
      case K_DOUBLE:
        for (;;) {
          if (i >= lim) return -1;
          const e = text.charCodeAt(i++);
          if (e > 127 || e === 92 || e === 36 || e === 123) return -1;
          out[j++] = e;
          if (e === 34) break;
        }
        continue;
      case K_SLASH:
        if (d === 42) {
          // A block comment: on past its "*/".
          out[j++] = 42;
          i++;
          for (let star = false; ; ) {
            if (i >= lim) return -1;
            const e = text.charCodeAt(i++);
            if (e > 127) return -1;
            out[j++] = e;
            if (star && e === 47) break;
            star = e === 42;
          }
          continue;
        }
        if (d !== 47) continue;
        break;
      case K_HASH:
        if (d === 91) continue;
        break;
      default:
        if (c === 95 ? d === 95 : c === 96 || d === 60) return -1;
        continue;
    }
    // A line comment: up to, not over, the line end or the "?>" that ends it.
    for (;;) {
      if (i >= lim) return -1;
      const e = text.charCodeAt(i);
      if (e === 10 || e === 13 || (e === 63 && text.charCodeAt(i + 1) === 62)) break;
      if (e > 127) return -1;
      out[j++] = e;
      i++;
    }
  }
}

/** What closes the text's last PHP block when no "?>" does ("" when nothing is open). */
export function openCloser(code: string): string {
  for (let i = nextOpen(code, 0); i >= 0; ) {
    const r = phpScan(code, i);
    if (r.closer) return r.closer;
    i = nextOpen(code, r.end);
  }
  return '';
}
