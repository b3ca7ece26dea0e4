// Text put into the code view on behalf of the design, and the selection's lines there.
import { S, type LineMap } from './state';
import { clearCodeLines, codeView, markCodeLines, setCodeText } from '../code';
import { updateLineMapHint } from './line-map-hint';

export interface SetCodeOptions { formatted?: boolean; lineMap?: LineMap | null }

export function setCode(text: string, opts: SetCodeOptions = {}): void {
  S.codeFormatted = !!opts.formatted;
  S.lineMap = opts.lineMap ?? null;
  setCodeText(text);
  highlightSelInCode(false);
  updateLineMapHint();
}

export function highlightSelInCode(scroll: boolean): void {
  if (!codeView()) return;
  const range = S.sel && S.lineMap && S.codeFormatted ? S.lineMap.get(S.sel) : undefined;
  if (!range) {
    clearCodeLines();
    return;
  }
  // Map lines are 0-based, the view's are 1-based; the view caps the count at 401.
  markCodeLines(range.from + 1, range.to + 1, { scroll: scroll && (S.view === 'split' || S.view === 'code') });
}
