// Encoding page text for the HTML parser: every PHP block becomes a placeholder comment
// where the parser is between elements or in text, and an inline token everywhere else. The
// states follow the HTML tokenizer as it will read the encoded text (tags and their
// attributes, comments, raw text and script data, foreign content), so a placeholder comment
// never lands where the parser would read it as text or as part of a tag.
//
// Marks that decode to nothing keep what the parser would otherwise change:
//  - VALUELESS ends an attribute name that holds a token and had no value, so that decoding
//    drops the `=""` a serializer writes after it, and only there;
//  - GLUE stands for a token written right after a tag name: the encoder puts a space before
//    it (else the parser would make the token part of the name) and decoding takes it out;
//  - BREAK splits the editor's own names and repeats of an attribute name, so the source's
//    `data-yb-…`, `yb-php` and "x-yb-refresh" are never taken for the editor's own, and a
//    repeated attribute is not dropped by the parser.
// The codec's private characters, NUL and references to them are kept as tokens of their
// own text, so they come back as written.
import { bytesInto, grow, hex, hexRun, hexRunText } from './php-hex';
import { nextOpen, opensAt, phpEnd, phpScan, plainInto } from './php-lexer';

export const T0 = '\uE000';
export const T1 = '\uE001';
export const VALUELESS = T0 + T1;
export const GLUE = T0 + 'g' + T1;
export const BREAK = T0 + 'x' + T1;
export const PLACEHOLDER_PREFIX = '<!--yb-php:';

// Own names are split after their first part; characters are kept whole.
const PROTECT = /[\u0000\uE000\uE001]|&#(?:[xX]0*[eE]00[01]|0*5734[45]);?|(yb)(-php)|(data-yb)(-)|(x-yb)(-refresh)|(__none)(__)/gi;
const PROTECT_TEXT = /[\u0000\uE000\uE001]|(yb)(-php)|(data-yb)(-)|(x-yb)(-refresh)|(__none)(__)/gi;
const NEEDS_PROTECT = /[\u0000\uE000\uE001]|&#(?:[xX]0*[eE]00[01]|0*5734[45])|yb-php|data-yb-|x-yb-refresh|__none__/i;

const PRIVATE = /[\u0000\uE000\uE001]/;
/** Does the text hold anything the encoder protects? Native searches for what every match
 *  contains rule out most pages before the whole pattern runs over them. */
function needsProtect(text: string): boolean {
  const maybe = PRIVATE.test(text) || text.indexOf('&#') >= 0 || text.indexOf('__') >= 0 ||
    text.indexOf('yb-') >= 0 || text.indexOf('YB-') >= 0 || text.indexOf('yB-') >= 0 || text.indexOf('Yb-') >= 0;
  return maybe && NEEDS_PROTECT.test(text);
}

function protectWith(re: RegExp, s: string): string {
  re.lastIndex = 0;
  if (!re.test(s)) return s;
  re.lastIndex = 0;
  return s.replace(re, (m: string, ...g: (string | undefined)[]) => {
    for (let k = 0; k < 8; k += 2) if (g[k] !== undefined) return g[k] + BREAK + g[k + 1];
    return T0 + hex(m) + T1;
  });
}
const protect = (s: string): string => protectWith(PROTECT, s);
/** Text that enters the canvas as text (typed or pasted): the codec's own characters and
 *  names in it are kept as they are and never read as PHP. */
export const protectText = (s: string): string => protectWith(PROTECT_TEXT, s);

// The states inside a tag are 1 to 10, those that jump to what can matter 0 and 11 on: the
// main loop tells them apart by number.
const DATA = 0, TAG_NAME = 1, BEFORE_ATTR = 2, ATTR_NAME = 3, AFTER_ATTR = 4, BEFORE_VALUE = 5,
  VALUE_DQ = 6, VALUE_SQ = 7, VALUE_UQ = 8, AFTER_VALUE = 9, SELF_CLOSE = 10, COMMENT = 11,
  BOGUS = 12, RAW = 13, SCRIPT = 14, PLAINTEXT = 15, CDATA = 16;
// Script data's own states: plain, escaped ("<!--"), double escaped ("<!--<script>").
const S_PLAIN = 0, S_ESCAPED = 1, S_DOUBLE = 2;

const RAW_TEXT = new Set(['style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const BREAKOUT = new Set('b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'.split(' '));
const SVG_POINTS = new Set(['foreignobject', 'desc', 'title']);
const MATH_POINTS = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml']);

// First letters of raw-text elements, plaintext, svg and math.
const CAN_CHANGE = new Set(Array.from('stxinpm', (ch) => ch.charCodeAt(0)));

// Parts of the output joined into one piece at a time, here and in decode: an array of
// every part of a big page would outlive many collections.
export const FLUSH_PARTS = 1024;

// Attributes of one tag compared pairwise up to this many, through a map beyond.
const MANY_ATTRS = 16;

const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 9 || c === 12 || c === 13;

// Where a run of name or value characters ends: the characters that change the state, and
// "<", which may open PHP. A run is skipped in one tight loop.
const stopTable = (codes: number[]): Uint8Array => {
  const t = new Uint8Array(128);
  for (const c of codes) t[c] = 1;
  return t;
};
const SPACES = [9, 10, 12, 13, 32];
const END_TAG_NAME = stopTable([...SPACES, 47, 62, 60]);
const END_ATTR_NAME = stopTable([...SPACES, 47, 61, 62, 60]);
const END_UNQUOTED = stopTable([...SPACES, 62, 60]);
function skipTo(text: string, i: number, n: number, stop: Uint8Array): number {
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 128 && stop[c]) break;
  }
  return i;
}

interface Open { name: string; ns: number }
const HTML_NS = 0, SVG_NS = 1, MATH_NS = 2;

/** Does the parser read HTML here? `stack` holds the open elements of foreign content (svg,
 *  math and what stands in them) and is empty outside it; their integration points hold HTML. */
function htmlContext(stack: Open[]): boolean {
  if (!stack.length) return true;
  const top = stack[stack.length - 1];
  return top.ns === HTML_NS || (top.ns === SVG_NS ? SVG_POINTS.has(top.name) : MATH_POINTS.has(top.name));
}

export function encode(text: string): string {
  if (typeof text !== 'string') return text;
  // Most pages hold nothing to protect: then slices are copied as they are.
  const guarded = needsProtect(text);
  const firstOpen = nextOpen(text, 0);
  if (!guarded && firstOpen < 0) return text;
  // The output as parts: text, and for each block the end of its bytes in `hx`. Every few
  // hundred blocks the run's digits become one string and the parts one piece of `out`: a
  // single array of every part of a big page would live until the end, and the collector
  // would copy it again and again.
  const parts: (string | number)[] = [];
  const out: string[] = [];
  const hx = hexRun();
  const flush = (): void => {
    const digits = hx.len ? hexRunText(hx) : '';
    for (let k = 0, at = 0; k < parts.length; k++) {
      const p = parts[k];
      if (typeof p === 'number') { parts[k] = digits.slice(at * 2, p * 2); at = p; }
    }
    out.push(parts.join(''));
    parts.length = 0;
    hx.len = 0;
  };
  const n = text.length;
  let last = 0, i = 0, state = DATA;
  // The tag being read.
  let isEnd = false, nameStart = 0, tagName = '', selfClosing = false;
  // The attribute name being read, and the names the tag has had so far.
  let attrStart = 0, attrPhp = false;
  // Most tags have one attribute, whose name is never compared: names are lower-cased only
  // once a second one comes, and a tag with very many switches to a map.
  const attrFrom: number[] = [], attrTo: number[] = [], attrKey: (string | null)[] = [];
  let attrs = 0;
  const seen = new Map<string, number>();
  // Raw text: the element's name; script data: its escape state.
  let rawName = '', scriptState = S_PLAIN;
  let closeAt = -1, closeLen = 0;
  const foreign: Open[] = [];

  const emit = (upTo: number, extra: string): void => {
    if (upTo > last) parts.push(guarded ? protect(text.slice(last, upTo)) : text.slice(last, upTo));
    if (extra) parts.push(extra);
    last = upTo;
  };
  /** Reads the block at `at` and writes its bytes into the run: most blocks are plain ASCII
   *  code, whose bytes are written as the end is looked for. Answers the block's end. */
  const readBlock = (at: number): number => {
    grow(hx, Math.min(n - at, 1 << 16));
    const quick = plainInto(text, at, hx.bytes, hx.len);
    if (quick >= 0) { hx.len += quick - at; return quick; }
    const end = phpScan(text, at).end;
    bytesInto(hx, text, at, end);
    return end;
  };
  /** The text up to `upTo`, then `pre`, the hex form of the block at `upTo`, `post`. Answers
   *  the block's end. */
  const emitBlock = (upTo: number, pre: string, post: string): number => {
    emit(upTo, pre);
    const end = readBlock(upTo);
    parts.push(hx.len, post);
    if (parts.length >= FLUSH_PARTS) flush();
    return end;
  };
  const startAttr = (at: number): void => { attrStart = at; attrPhp = false; };
  /** The attribute name ends at `at`: mark it when it holds PHP or repeats a name. */
  const endAttr = (at: number): void => {
    let j = at;
    while (j < n && isSpace(text.charCodeAt(j))) j++;
    const hasValue = text.charCodeAt(j) === 61;
    let count = 0;
    if (attrs === 0) attrKey[0] = null;
    else {
      const key = text.slice(attrStart, at).toLowerCase();
      if (attrs < MANY_ATTRS) {
        for (let k = 0; k < attrs; k++) {
          let other = attrKey[k];
          if (other === null) attrKey[k] = other = text.slice(attrFrom[k], attrTo[k]).toLowerCase();
          if (other === key) count++;
        }
        attrKey[attrs] = key;
      } else {
        if (attrs === MANY_ATTRS) {
          for (let k = 0; k < attrs; k++) {
            const other = attrKey[k] ?? text.slice(attrFrom[k], attrTo[k]).toLowerCase();
            seen.set(other, (seen.get(other) ?? 0) + 1);
          }
        }
        count = seen.get(key) ?? 0;
        seen.set(key, count + 1);
      }
    }
    attrFrom[attrs] = attrStart;
    attrTo[attrs] = at;
    attrs++;
    let marks = count ? BREAK.repeat(count) : '';
    if (!hasValue && (attrPhp || count > 0 || (guarded && NEEDS_PROTECT.test(text.slice(attrStart, at))))) marks += VALUELESS;
    if (marks) emit(at, marks);
  };
  const beginTag = (at: number, end: boolean): void => {
    isEnd = end;
    nameStart = at;
    tagName = '';
    selfClosing = false;
    attrs = 0;
    if (seen.size) seen.clear();
    state = TAG_NAME;
  };
  /** Only names that can change what follows are read: raw-text elements, svg, math, and
   *  any name inside foreign content. */
  const endTagName = (at: number): void => {
    tagName = foreign.length || (!isEnd && at - nameStart >= 3 && at - nameStart <= 9 && CAN_CHANGE.has(text.charCodeAt(nameStart) | 32)) ? text.slice(nameStart, at).toLowerCase() : '';
  };
  /** The tag is complete ("&gt;" at `at`): decide what its content is. */
  const finishTag = (): void => {
    state = DATA;
    const name = tagName;
    // Most tags change nothing (their names were not even read).
    if (name === '' && !foreign.length) return;
    if (isEnd) {
      if (!foreign.length) return;
      // "</p>" and "</br>" leave foreign content as a start tag of theirs would.
      if ((name === 'p' || name === 'br') && !htmlContext(foreign)) {
        while (foreign.length && !htmlContext(foreign)) foreign.pop();
        return;
      }
      for (let k = foreign.length - 1; k >= 0; k--) if (foreign[k].name === name) { foreign.length = k; break; }
      return;
    }
    if (!htmlContext(foreign)) {
      const top = foreign[foreign.length - 1];
      if (!BREAKOUT.has(name)) {
        if (!selfClosing) foreign.push({ name, ns: top.ns });
        return;
      }
      while (foreign.length && !htmlContext(foreign)) foreign.pop();
    }
    if (name === 'svg' || name === 'math') {
      if (!selfClosing) foreign.push({ name, ns: name === 'svg' ? SVG_NS : MATH_NS });
      return;
    }
    if (name === 'script') { state = SCRIPT; scriptState = S_PLAIN; rawName = name; return; }
    if (RAW_TEXT.has(name)) { state = RAW; rawName = name; return; }
    if (name === 'plaintext') { state = PLAINTEXT; return; }
    if (foreign.length && !VOID.has(name)) foreign.push({ name, ns: HTML_NS });
  };
  /** Is there an end tag of the raw element at `at` ("&lt;/name" and white space, "/" or "&gt;")? */
  const rawEndAt = (at: number, name: string): boolean => {
    if (text.charCodeAt(at + 1) !== 47) return false;
    const e = at + 2 + name.length;
    if (e >= n || text.substr(at + 2, name.length).toLowerCase() !== name) return false;
    const c = text.charCodeAt(e);
    return isSpace(c) || c === 47 || c === 62;
  };

  // Cached positions of the next "<" and "-" (script data) and of the next opening mark
  // (comments, quoted values and doctypes): found once, not again for every comment or
  // value. The walk only moves forward, so a cached position stays the next one until
  // passed.
  let nextLt = -2, nextDash = -2, phpAt = firstOpen;
  const nextPhp = (from: number): number => {
    if (phpAt !== -1 && phpAt < from) phpAt = nextOpen(text, from);
    return phpAt;
  };
  while (i < n) {
    // Where only "<" can matter, jump to it natively. (Inside a tag, states 1 to 10, every
    // character is looked at.)
    if (state === DATA || state >= COMMENT) {
      if (state === DATA || state === RAW || state === PLAINTEXT) {
        const j = text.indexOf('<', i);
        if (j < 0) break;
        i = j;
      } else if (state === SCRIPT) {
        if (nextLt < i && nextLt !== -1) nextLt = text.indexOf('<', i);
        if (scriptState === S_PLAIN) {
          if (nextLt < 0) break;
          i = nextLt;
        } else {
          if (nextDash < i && nextDash !== -1) nextDash = text.indexOf('-', i);
          const j = nextLt < 0 ? nextDash : nextDash < 0 ? nextLt : Math.min(nextLt, nextDash);
          if (j < 0) break;
          i = j;
        }
      } else if (state === COMMENT || state === BOGUS || state === CDATA) {
        // The end is looked for again after every block: PHP may have held one.
        if (closeAt < i) {
          const k = state === COMMENT ? commentClose(text, i) : text.indexOf(state === CDATA ? ']]>' : '>', i);
          closeAt = k < 0 ? n : k;
          closeLen = k < 0 ? 0 : state === COMMENT ? (text.charCodeAt(k + 2) === 33 ? 4 : 3) : state === CDATA ? 3 : 1;
        }
        const k = nextPhp(i);
        if (k < 0 || k >= closeAt) {
          if (closeAt >= n) break;
          i = closeAt + closeLen;
          state = DATA;
          continue;
        }
        i = k;
      }
    }
    const c = text.charCodeAt(i);
    if (c === 60 && opensAt(text, i)) {
      let end: number;
      if (state === DATA) end = emitBlock(i, PLACEHOLDER_PREFIX, '-->');
      else {
        let pre = '';
        if (state === TAG_NAME) {
          endTagName(i);
          if (!isEnd) { pre = ' ' + GLUE; state = ATTR_NAME; startAttr(i); }
        } else if (state === BEFORE_ATTR || state === AFTER_ATTR || state === AFTER_VALUE || state === SELF_CLOSE) {
          state = ATTR_NAME;
          startAttr(i);
        } else if (state === BEFORE_VALUE) state = VALUE_UQ;
        if (state === ATTR_NAME) attrPhp = true;
        end = emitBlock(i, pre + T0, T1);
      }
      i = last = end;
      continue;
    }
    switch (state) {
      case DATA: {
        const d = text.charCodeAt(i + 1);
        if (d === 33) {
          if (text.startsWith('<!--', i)) {
            const e = text.charCodeAt(i + 4);
            // "<!-->" and "<!--->" are whole comments.
            if (e === 62) { i += 5; continue; }
            if (e === 45 && text.charCodeAt(i + 5) === 62) { i += 6; continue; }
            state = COMMENT;
            closeAt = -1;
            i += 4;
            continue;
          }
          if (text.startsWith('[CDATA[', i + 2) && !htmlContext(foreign)) { state = CDATA; closeAt = -1; i += 9; continue; }
          if (text.substr(i + 2, 7).toLowerCase() === 'doctype') {
            // The parser keeps a doctype's name and identifiers only, and drops a doctype that
            // comes late, so PHP in it would be lost: such a doctype travels whole, as one
            // placeholder, wherever it stands.
            const end = doctypeEnd(text, i, nextPhp);
            if (end < 0) {
              emit(i, PLACEHOLDER_PREFIX);
              parts.push(bytesInto(hx, text, i, -end), '-->');
              i = last = -end;
              continue;
            }
          }
          state = BOGUS;
          closeAt = -1;
          i += 2;
          continue;
        }
        if (d === 47) {
          const e = text.charCodeAt(i + 2);
          if (isLetter(e)) { beginTag(i + 2, true); i += 3; continue; }
          if (e === 62) { i += 3; continue; }
          state = BOGUS;
          closeAt = -1;
          i += 2;
          continue;
        }
        if (isLetter(d)) { beginTag(i + 1, false); i += 2; continue; }
        if (d === 63) { state = BOGUS; closeAt = -1; i += 1; continue; }
        i++;
        continue;
      }
      case RAW:
        if (rawEndAt(i, rawName)) { beginTag(i + 2, true); i += 2 + rawName.length; continue; }
        i++;
        continue;
      case PLAINTEXT:
        i++;
        continue;
      case SCRIPT: {
        if (c === 45) {
          if (scriptState !== S_PLAIN && text.startsWith('-->', i)) { scriptState = S_PLAIN; i += 3; } else i++;
          continue;
        }
        if (scriptState === S_PLAIN && text.startsWith('<!--', i)) {
          // "<!-->" returns at once; "<!--" otherwise starts the escaped state.
          if (text.charCodeAt(i + 4) === 62) i += 5;
          else if (text.charCodeAt(i + 4) === 45 && text.charCodeAt(i + 5) === 62) i += 6;
          else { scriptState = S_ESCAPED; i += 4; }
          continue;
        }
        if (scriptState === S_DOUBLE) {
          if (rawEndAt(i, 'script')) { scriptState = S_ESCAPED; i += 8; } else i++;
          continue;
        }
        if (rawEndAt(i, 'script')) { beginTag(i + 2, true); i += 8; continue; }
        if (scriptState === S_ESCAPED && text.substr(i + 1, 6).toLowerCase() === 'script') {
          const e = text.charCodeAt(i + 7);
          if (isSpace(e) || e === 47 || e === 62) { scriptState = S_DOUBLE; i += 7; continue; }
        }
        i++;
        continue;
      }
      case TAG_NAME:
        if (isSpace(c)) { endTagName(i); state = BEFORE_ATTR; }
        else if (c === 47) { endTagName(i); state = SELF_CLOSE; }
        else if (c === 62) { endTagName(i); i++; finishTag(); continue; }
        else { i = skipTo(text, i + 1, n, END_TAG_NAME); continue; }
        i++;
        continue;
      case BEFORE_ATTR:
      case AFTER_ATTR:
        if (isSpace(c)) { i++; continue; }
        if (c === 47) { state = SELF_CLOSE; i++; continue; }
        if (c === 62) { i++; finishTag(); continue; }
        if (c === 61 && state === AFTER_ATTR) { state = BEFORE_VALUE; i++; continue; }
        state = ATTR_NAME;
        startAttr(i);
        i++;
        continue;
      case ATTR_NAME:
        if (isSpace(c) || c === 47 || c === 62) { endAttr(i); state = AFTER_ATTR; continue; }
        if (c === 61) { endAttr(i); state = BEFORE_VALUE; i++; continue; }
        i = skipTo(text, i + 1, n, END_ATTR_NAME);
        continue;
      case BEFORE_VALUE:
        if (isSpace(c)) { i++; continue; }
        if (c === 34) state = VALUE_DQ;
        else if (c === 39) state = VALUE_SQ;
        else if (c === 62) { i++; finishTag(); continue; }
        else state = VALUE_UQ;
        i++;
        continue;
      case VALUE_DQ:
      case VALUE_SQ: {
        const j = text.indexOf(state === VALUE_DQ ? '"' : "'", i);
        const k = nextPhp(i);
        if (k >= 0 && (j < 0 || k < j)) { i = k; continue; }
        if (j < 0) { i = n; continue; }
        state = AFTER_VALUE;
        i = j + 1;
        continue;
      }
      case VALUE_UQ:
        if (isSpace(c)) state = BEFORE_ATTR;
        else if (c === 62) { i++; finishTag(); continue; }
        else { i = skipTo(text, i + 1, n, END_UNQUOTED); continue; }
        i++;
        continue;
      case AFTER_VALUE:
        if (isSpace(c)) { state = BEFORE_ATTR; i++; continue; }
        if (c === 47) { state = SELF_CLOSE; i++; continue; }
        if (c === 62) { i++; finishTag(); continue; }
        state = BEFORE_ATTR;
        continue;
      case SELF_CLOSE:
        if (c === 62) { selfClosing = true; i++; finishTag(); continue; }
        state = BEFORE_ATTR;
        continue;
      default:
        i++;
    }
  }
  emit(n, '');
  flush();
  return out.length === 1 ? out[0] : out.join('');
}

/** The end of the doctype at `at` (just past its "&gt;", or the end of the text), negated
 *  when PHP stands in it; PHP's own "&gt;" does not end it. */
function doctypeEnd(text: string, at: number, openFrom: (from: number) => number): number {
  let php = false;
  for (let i = at + 9; ; ) {
    const gt = text.indexOf('>', i);
    const open = openFrom(i);
    if (open >= 0 && (gt < 0 || open < gt)) { php = true; i = phpEnd(text, open); continue; }
    const end = gt < 0 ? text.length : gt + 1;
    return php ? -end : end;
  }
}

/** Index of the "-->" or "--!>" that ends a comment whose text starts at `from`. */
function commentClose(text: string, from: number): number {
  const a = text.indexOf('--', from);
  for (let k = a; k >= 0; k = text.indexOf('--', k + 1)) {
    const c = text.charCodeAt(k + 2);
    if (c === 62 || (c === 33 && text.charCodeAt(k + 3) === 62)) return k;
  }
  return -1;
}

/** Does script text leave the tokenizer double escaped ("<!--<script>" without its
 *  "</script>" or "-->")? Then no end tag after it can close the script, and everything
 *  after it in the page would become its text. */
export function scriptSwallows(text: string): boolean {
  let st = S_PLAIN;
  const at = (i: number, name: string): boolean => {
    if (text.substr(i, name.length).toLowerCase() !== name) return false;
    const c = text.charCodeAt(i + name.length);
    return isSpace(c) || c === 47 || c === 62;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 45 && st !== S_PLAIN && text.startsWith('-->', i)) { st = S_PLAIN; i += 2; }
    else if (c !== 60) continue;
    else if (st === S_PLAIN && text.startsWith('<!--', i)) {
      if (text.charCodeAt(i + 4) === 62) i += 4;
      else if (text.charCodeAt(i + 4) === 45 && text.charCodeAt(i + 5) === 62) i += 5;
      else { st = S_ESCAPED; i += 3; }
    } else if (st === S_ESCAPED && at(i + 1, 'script')) { st = S_DOUBLE; i += 6; }
    else if (st === S_DOUBLE && at(i + 1, '/script')) { st = S_ESCAPED; i += 7; }
  }
  return st === S_DOUBLE;
}

/** Plain text (a value, a title): every block becomes a token, whatever surrounds it. */
export function encodeText(text: string): string {
  if (typeof text !== 'string') return text;
  const out: string[] = [];
  let last = 0;
  for (let i = nextOpen(text, 0); i >= 0; i = nextOpen(text, last)) {
    const end = phpEnd(text, i);
    out.push(protectWith(PROTECT_TEXT, text.slice(last, i)), T0 + hex(text.slice(i, end)) + T1);
    last = end;
  }
  out.push(protectWith(PROTECT_TEXT, text.slice(last)));
  return out.join('');
}
