// The design side of the code view: text put in on behalf of the design, the selection's
// lines, typed code applied to the canvas, and the caret selecting what it stands on.
import { S, type LineMap } from './state';
import { canvasDoc, elPath } from './elements';
import { canvasHooks, loadIntoCanvas } from './load';
import { debounce } from './debounce';
import { pushHistory } from './history';
import { updateDirty } from './dirty';
import { lineMapHintOnClick, updateLineMapHint } from './line-map-hint';
import {
  clearCodeLines, codeCursorLine, codeHasFocus, codeView, followTargetForLine, getCodeText, markCodeLines,
  onCodeCursor, onCodeUserChange, setCodeText,
} from '../code';

export const APPLY_CODE_MS = 450;
export const FOLLOW_MS = 160;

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

function applyNow(): void {
  if (!codeView()) return;
  const text = getCodeText();
  if (text === S.html) return;
  S.html = text;
  if (S.codeOnly) {
    // Code-only files undo through the code view's own history.
    updateDirty();
    return;
  }
  S.codeFormatted = false;
  S.lineMap = null;
  const selPath = S.sel ? elPath(S.sel) : null;
  // The text is recorded now; a newer load may overtake this one, and that is fine.
  loadIntoCanvas(text, { keepScroll: true, selPath, silentSel: true }).catch(() => {});
  pushHistory(text, selPath);
  updateDirty();
}

export const applyCodeToDesign = debounce(applyNow, APPLY_CODE_MS);

function followNow(): void {
  if (!codeHasFocus() || !S.lineMap || !S.codeFormatted) return;
  const doc = canvasDoc();
  const el = followTargetForLine(S.lineMap, codeCursorLine() - 1, (e) => e.isConnected && e.ownerDocument === doc);
  if (!el || el === S.sel) return;
  if (canvasHooks.select) canvasHooks.select(el, { silent: true, scroll: true });
  else S.sel = el;
}

export const onCursor = debounce(followNow, FOLLOW_MS);

/** A design change still waiting to be committed; set by the commit cycle. */
let flushDesign: () => void = () => {};
export function setDesignFlush(fn: () => void): void {
  flushDesign = fn;
}

let stopListening: (() => void) | null = null;

/**
 * Starts listening to the code view: typing, caret moves, and focus. Safe to call again.
 * Each side's waiting work is finished when the keyboard moves to the other side: a design
 * commit still waiting would otherwise write its serialization over code typed meanwhile,
 * and a design change made while typed code waits would be written over that code.
 */
export function startCodeSync(): void {
  if (stopListening) return;
  const offChange = onCodeUserChange(() => {
    // The line map no longer fits what is shown; highlight and follow stop until it does.
    S.codeFormatted = false;
    updateLineMapHint();
    applyCodeToDesign();
  });
  const offCursor = onCodeCursor(() => onCursor());
  const dom = codeView()?.dom ?? null;
  const inView = (n: EventTarget | null): boolean => !!dom && n instanceof Node && dom.contains(n);
  const onIn = (e: FocusEvent): void => { if (!inView(e.relatedTarget)) flushDesign(); };
  const onOut = (e: FocusEvent): void => { if (!inView(e.relatedTarget)) applyCodeToDesign.flush(); };
  const content = codeView()?.contentDOM ?? null;
  const onPress = (): void => lineMapHintOnClick();
  dom?.addEventListener('focusin', onIn);
  dom?.addEventListener('focusout', onOut);
  content?.addEventListener('mousedown', onPress);
  stopListening = () => {
    content?.removeEventListener('mousedown', onPress);
    offChange();
    offCursor();
    dom?.removeEventListener('focusin', onIn);
    dom?.removeEventListener('focusout', onOut);
    stopListening = null;
  };
}
