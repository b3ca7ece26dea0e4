// Source against what the serializer wrote: the first difference that is not one of the
// serializer's own normalizations (indentation, quoting, references, tag and keyword case
// all vanish in the tokens), named by line in words the user can act on.
import { PHP } from '../php';
import { sourceLine, structure, type Item } from './structure';

export interface Difference {
  /** 1-based line in the source text. */
  line: number;
  /** What differs, as a sentence without its full stop. */
  what: string;
}

/** Elements whose end tag the source may leave out: the parser's closing of them changes
 *  nothing, unless PHP stands right there (one branch would then close what another opened). */
const OPTIONAL_END = new Set(['head', 'body', 'p', 'li', 'dt', 'dd', 'option', 'optgroup', 'tr', 'td', 'th', 'thead', 'tbody', 'tfoot', 'colgroup', 'caption', 'rb', 'rt', 'rp', 'rtc']);

const same = (a: Item, b: Item): boolean => a.k === b.k && a.name === b.name && a.v === b.v;

/** PHP that opens or continues a branch: an if, else, loop or switch, or a brace. */
const BRANCH = /\b(?:if|else|elseif|endif|foreach|endforeach|for|endfor|while|endwhile|switch|case|default|endswitch)\b|[{}]|:\s*(?:\?>)?\s*$/i;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr', 'basefont', 'bgsound', 'frame', 'keygen']);

const phpBranch = (hex: string): boolean => BRANCH.test(PHP.unhex(hex));

export function firstDifference(source: string, output: string): Difference | null {
  const src = structure(source);
  const out = structure(output);
  const a = src.items;
  const b = out.items;
  // For each output item matched so far, the source item it matched.
  const pair = new Int32Array(b.length).fill(-1);
  let i = 0, j = 0;
  while (i < a.length || j < b.length) {
    const x = a[i], y = b[j];
    if (x && y && same(x, y)) { pair[j] = i; i++; j++; continue; }
    if (y && y.k === 'end' && OPTIONAL_END.has(y.name) && a[i - 1]?.k !== 'php' && x?.k !== 'php') { j++; continue; }
    // An end tag the browser adds for an element that a PHP branch opened: name the branch.
    if (y && y.k === 'end') {
      const s = openerOf(b, j, pair);
      if (s >= 0 && afterBranch(a, s)) return { line: sourceLine(src.encoded, a[s].at), what: 'an element opened inside a PHP branch' };
    }
    // An element the browser moved ahead: name it where the source has it.
    if (y && y.k === 'start' && x && x.k !== 'loss' && !(x.k === 'start' && x.name === y.name)) {
      for (let k = i + 1; k < a.length && k < i + 64; k++) {
        if (!same(a[k], y)) continue;
        const from = lastOpen(a, k);
        return { line: sourceLine(src.encoded, a[k].at), what: aTag(y.name) + ' element that the browser moves' + (from ? ' out of ' + tag(from) : '') };
      }
    }
    const at = x ? x.at : a.length ? a[a.length - 1].at : 0;
    return { line: sourceLine(src.encoded, at), what: describe(a, b, i, j) };
  }
  return null;
}

/** The source index of the start tag that the output's end tag at `j` closes, or -1. */
function openerOf(b: Item[], j: number, pair: Int32Array): number {
  let depth = 0;
  for (let k = j - 1; k >= 0; k--) {
    const it = b[k];
    if (it.name !== b[j].name) continue;
    if (it.k === 'end') depth++;
    else if (it.k === 'start') {
      if (depth === 0) return pair[k];
      depth--;
    }
  }
  return -1;
}

/** Does PHP that branches stand right before source item `i` (text aside)? */
function afterBranch(a: Item[], i: number): boolean {
  let k = i - 1;
  while (k >= 0 && a[k].k === 'text') k--;
  return k >= 0 && a[k].k === 'php' && phpBranch(a[k].v);
}

function tag(name: string): string {
  return '<' + name + '>';
}

/** "a <div>", "an <img>": the article as the tag name is read. */
function aTag(name: string): string {
  return (/^[aeio]/.test(name) ? 'an ' : 'a ') + tag(name);
}

function describe(a: Item[], b: Item[], i: number, j: number): string {
  const x = a[i], y = b[j];
  if (x && x.k === 'loss') {
    if (x.name === 'cut') return 'markup cut off at the end of the file';
    if (x.name === 'duplicate-attribute') return 'an attribute written twice in one tag';
    return 'attributes on an end tag';
  }
  // "</<?php echo $tag; ?>>": the tokenizer reads a bogus comment where PHP names a tag.
  if (x && x.k === 'comment' && /^<\/?(?:<!--yb-php:|\uE000)/.test(x.v)) return 'a tag whose name is PHP';
  // Was the element opened or closed right after PHP that branches?
  if (x && (x.k === 'start' || x.k === 'end') && afterBranch(a, i)) {
    return x.k === 'start' ? 'an element opened inside a PHP branch' : 'an element closed inside a PHP branch';
  }
  if (x?.k === 'php' || y?.k === 'php') {
    const where = x?.k === 'php' ? lastOpen(a, i) : null;
    return 'a PHP block that the browser moves' + (where ? ' out of ' + tag(where) : '');
  }
  // Something the output has that the source lacks, just here?
  if (y && x && same(x, b[j + 1] ?? y) && !same(x, y)) {
    if (y.k === 'start') return aTag(y.name) + ' element that the browser adds';
    if (y.k === 'end') return 'an element ' + tag(y.name) + ' that the browser closes here';
  }
  if (!x && y) {
    if (y.k === 'end') return 'an element ' + tag(y.name) + ' left open, which the browser closes';
    return 'markup that the browser adds at the end';
  }
  if (x && (!y || same(a[i + 1] ?? x, y))) {
    if (x.k === 'start') return aTag(x.name) + ' tag that the browser drops or moves';
    if (x.k === 'end') return 'an end tag ' + tag('/' + x.name) + ' that the browser drops or moves';
    if (x.k === 'text') return 'text that the browser moves';
    if (x.k === 'comment') return 'a comment that the browser moves or changes';
    if (x.k === 'doctype') return 'a doctype that the browser drops';
  }
  if (x && y && x.k === 'start' && y.k === 'start' && x.name === y.name) return 'the attributes of ' + tag(x.name) + ', which the browser changes';
  if (x && y && x.k === 'text' && y.k === 'text') return 'text that the browser changes';
  if (x && x.k === 'doctype') return 'a doctype that would change';
  if (x && x.k === 'comment') return 'a comment that would change';
  if (x && (x.k === 'start' || x.k === 'end')) return 'markup around ' + tag((x.k === 'end' ? '/' : '') + x.name) + ' that the browser rebuilds';
  return 'markup that the browser rebuilds';
}

/** The innermost element the source left open before item `i`. */
function lastOpen(a: Item[], i: number): string | null {
  const stack: string[] = [];
  for (let k = 0; k < i; k++) {
    if (a[k].k === 'start' && !VOID.has(a[k].name)) stack.push(a[k].name);
    else if (a[k].k === 'end') {
      const at = stack.lastIndexOf(a[k].name);
      if (at >= 0) stack.length = at;
    }
  }
  return stack.length ? stack[stack.length - 1] : null;
}
