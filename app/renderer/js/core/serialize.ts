// The canvas document as the active file's text.
import { S } from './state';
import { Formatter, type Serialized } from './formatter';
import { withLineEnds } from './line-ends';

/** The serializer's output with the line ends of the active file (it writes LF itself). */
export function serializePage(doc: Document): Serialized {
  const out = Formatter.serialize(doc);
  const style = S.tab?.lineEnds?.style ?? 'LF';
  return style === 'LF' ? out : { html: withLineEnds(out.html, style), lineMap: out.lineMap };
}
