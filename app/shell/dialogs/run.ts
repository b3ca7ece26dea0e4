// Runs a dialog program with an argument array (never a shell) and collects its answer.
import { spawn } from 'node:child_process';

export interface RunResult { code: number | null; stdout: string; stderr: string }

/**
 * Resolves with whatever exit code the program gives, so callers must check `code`; it rejects
 * when the program cannot be started. `env` is laid over the host's own environment.
 */
export function runProgram(cmd: string, args: string[], env?: NodeJS.ProcessEnv): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: env ? { ...process.env, ...env } : process.env, windowsHide: false });
    let stdout = '';
    let stderr = '';
    p.stdout.setEncoding('utf8').on('data', (d: string) => { stdout += d; });
    p.stderr.setEncoding('utf8').on('data', (d: string) => { stderr += d; });
    p.once('error', reject);
    // Waits for `close`, not `exit`, because output may still arrive after the process has ended.
    p.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Drops empty lines, so output without text gives an empty list.
 */
export function lines(s: string): string[] {
  return s.split(/\r?\n/).map((l) => l.replace(/\r$/, '')).filter((l) => l.length > 0);
}
