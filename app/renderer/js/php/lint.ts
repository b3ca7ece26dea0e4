// The syntax check after a save and its mark in the code view.
import { S } from '../core';
import { status, toast } from '../dialogs';
import { getCodeText, markLintLine, clearLintLine } from '../code';

export const LINT_OK = 'PHP syntax OK';
export const LINT_OK_MS = 3000;

let okTimer: ReturnType<typeof setTimeout> | null = null;

export function clearLintMark(): void {
  clearLintLine();
}

export function lintMessages(r: { message: string; line: number | null }): { status: string; toast: string } {
  const on = r.line != null ? ` on line ${r.line}` : '';
  return { status: `PHP error${on}: ${r.message}`, toast: `PHP syntax error${on} — see the status bar` };
}

/** Checks the saved file at `path` (the active file's); the code view's text is the text
 *  that was just saved, so the error line is marked in it unless it changed meanwhile. */
export async function lintPhp(path: string | null = S.path): Promise<void> {
  if (!path) return;
  clearLintMark();
  const checked = getCodeText();
  let r: Awaited<ReturnType<typeof window.api.phpLint>> | null = null;
  try { r = await window.api.phpLint(path); } catch { r = null; }
  clearLintMark();
  if (!r || 'skipped' in r) return;
  if (r.ok) {
    status(LINT_OK);
    if (okTimer !== null) clearTimeout(okTimer);
    okTimer = setTimeout(() => { okTimer = null; status(''); }, LINT_OK_MS);
    return;
  }
  if (okTimer !== null) { clearTimeout(okTimer); okTimer = null; }
  const shown = lintMessages(r);
  status(shown.status);
  toast(shown.toast);
  const samePath = (S.path ?? '').replace(/\\/g, '/').toLowerCase() === path.replace(/\\/g, '/').toLowerCase();
  if (r.line != null && samePath && getCodeText() === checked) markLintLine(r.line);
}
