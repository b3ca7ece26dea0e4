// The design side of the code view: typed code applied to the canvas, and the caret
// selecting what it stands on.
import { S } from './state';
import { on } from './events';
import { canvasDoc } from './frame';
import { debounce } from '../base';
import { setText } from './document';
import { select } from './select';
import { commitSoon } from './commit';
import { lineMapHintOnClick, updateLineMapHint } from './line-map-hint';
import { codeCursorLine, codeHasFocus, codeView, followTargetForLine, getCodeText, onCodeCursor, onCodeUserChange } from '../code';

export const APPLY_CODE_MS = 450;
export const FOLLOW_MS = 160;

function applyNow(): void {
  if (!codeView()) return;
  void setText(getCodeText(), 'code');
}

export const applyCodeToDesign = debounce(applyNow, APPLY_CODE_MS);

function followNow(): void {
  if (!codeHasFocus() || !S.lineMap || !S.codeFormatted) return;
  const doc = canvasDoc();
  const el = followTargetForLine(S.lineMap, codeCursorLine() - 1, (e) => e.isConnected && e.ownerDocument === doc);
  if (!el || el === S.sel) return;
  select(el, { fromCode: true, scroll: true });
}

export const onCursor = debounce(followNow, FOLLOW_MS);

/** Both sides' waiting work done now: whatever reads the document next sees all of it. */
export function flushPending(): void {
  commitSoon.flush();
  applyCodeToDesign.flush();
}

/** The waiting work done, and the canvas reloaded with any code it applied: what reads
 *  the canvas next sees what the user sees. */
export async function flushPendingAndLoad(): Promise<void> {
  flushPending();
  // Typed code does not wait for its canvas load; only the newest load completes.
  if (!S.loadingCanvas) return;
  await new Promise<void>((resolve) => {
    const off = on('canvasLoaded', () => { off(); resolve(); });
  });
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
  const onIn = (e: FocusEvent): void => { if (!inView(e.relatedTarget)) commitSoon.flush(); };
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
