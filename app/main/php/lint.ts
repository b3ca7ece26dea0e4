// PHP's syntax check of a saved file and the reading of its answer.
import { findPhp } from './detect';
import { runOnce } from './run';
import type { PhpLintResult } from '../../bridge/api';

export const LINT_TIMEOUT = 10000;

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reads the error from the check's output. The message is the shortest text before " in "
 *  that lets a path and " on line N" follow; when the checked file's own path is known it
 *  is looked for first, since a message may itself hold " in <path>" (a redeclared
 *  function names where it was first declared). */
export function parseLint(output: string, file?: string): { message: string; line: number | null } {
  const head = '(?:Parse error|Fatal error):[ \\t]*';
  if (file) {
    const m = new RegExp(head + '([^\\r\\n]*?) in ' + escapeRe(file) + ' on line (\\d+)', 'i').exec(output);
    if (m) return { message: m[1].trim(), line: Number(m[2]) };
  }
  const m = new RegExp(head + '([^\\r\\n]*?) in [^\\r\\n]+ on line (\\d+)', 'i').exec(output);
  if (m) return { message: m[1].trim(), line: Number(m[2]) };
  return { message: output.trim().split(/\r?\n/)[0] ?? '', line: null };
}

export async function phpLint(file: string): Promise<PhpLintResult> {
  const info = await findPhp();
  if (!info.available || !info.path || !file) return { skipped: true };
  const r = await runOnce(info.path, ['-l', file], LINT_TIMEOUT);
  const output = r.stdout + '\n' + r.stderr;
  if (!r.error && !r.timedOut && r.code === 0 && /no syntax errors/i.test(output)) return { ok: true };
  if (r.error && !output.trim()) return { ok: false, message: r.error.message, line: null };
  return { ok: false, ...parseLint(output, file) };
}
