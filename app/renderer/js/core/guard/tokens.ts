// A standards-conforming HTML tokenizer over page text whose PHP is already encoded, with
// the element-dependent switches (raw text, RCDATA, plaintext) that a tree builder would
// make. The browser's DOM cannot say what the source held; tokens can.
import { Tokenizer, TokenizerMode, type Token } from 'parse5';

type TagToken = Token.TagToken;

export interface TokenSink {
  doctype?(raw: string, start: number, end: number): void;
  start?(t: TagToken, start: number, end: number): void;
  end?(t: TagToken, start: number, end: number): void;
  /** Raw text of the comment as it stands in the source, bogus comments included. */
  comment?(raw: string, data: string, start: number, end: number): void;
  text?(chars: string, start: number): void;
  /** A parse error that means the document loses some of the source's text. */
  loss?(what: LossKind, at: number): void;
}

export type LossKind = 'cut' | 'duplicate-attribute' | 'end-tag-attributes';

const RAWTEXT = new Set(['style', 'xmp', 'iframe', 'noembed', 'noframes']);
const RCDATA = new Set(['title', 'textarea']);
const LOSSES: Record<string, LossKind> = {
  'eof-in-tag': 'cut',
  'eof-before-tag-name': 'cut',
  'eof-in-comment': 'cut',
  'eof-in-doctype': 'cut',
  'eof-in-cdata': 'cut',
  'duplicate-attribute': 'duplicate-attribute',
  'end-tag-with-attributes': 'end-tag-attributes',
};

/** Runs the tokenizer over the whole text. Never throws: a failure inside the tokenizer is
 *  reported as a loss at the end of the text, so a caller treats the text as unproven. */
export function tokenize(text: string, sink: TokenSink): void {
  let foreign = 0;
  const tok: Tokenizer = new Tokenizer({ sourceCodeLocationInfo: true }, {
    onDoctype(t) {
      const l = t.location;
      if (l) sink.doctype?.(text.slice(l.startOffset, l.endOffset), l.startOffset, l.endOffset);
    },
    onStartTag(t) {
      const l = t.location;
      const name = t.tagName;
      if (name === 'svg' || name === 'math') { if (!t.selfClosing) foreign++; }
      else if (!foreign) {
        if (name === 'script') tok.state = TokenizerMode.SCRIPT_DATA;
        else if (RAWTEXT.has(name)) tok.state = TokenizerMode.RAWTEXT;
        else if (RCDATA.has(name)) tok.state = TokenizerMode.RCDATA;
        else if (name === 'plaintext') tok.state = TokenizerMode.PLAINTEXT;
      }
      tok.inForeignNode = foreign > 0;
      if (l) sink.start?.(t, l.startOffset, l.endOffset);
    },
    onEndTag(t) {
      const l = t.location;
      if ((t.tagName === 'svg' || t.tagName === 'math') && foreign > 0) foreign--;
      tok.inForeignNode = foreign > 0;
      if (l) sink.end?.(t, l.startOffset, l.endOffset);
    },
    onComment(t) {
      const l = t.location;
      if (l) sink.comment?.(text.slice(l.startOffset, l.endOffset), t.data, l.startOffset, l.endOffset);
    },
    onCharacter(t) { sink.text?.(t.chars, t.location ? t.location.startOffset : 0); },
    onWhitespaceCharacter(t) { sink.text?.(t.chars, t.location ? t.location.startOffset : 0); },
    onNullCharacter(t) { sink.text?.(t.chars, t.location ? t.location.startOffset : 0); },
    onEof() { /* nothing left */ },
    onParseError(e) {
      const kind = LOSSES[e.code];
      if (kind) sink.loss?.(kind, e.startOffset);
    },
  });
  try {
    tok.write(text, true);
  } catch {
    sink.loss?.('cut', text.length);
  }
}
