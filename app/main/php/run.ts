// Running the interpreter once and collecting what it prints: argument arrays only (never
// a shell), a time limit after which the process is killed, and a cap on what is kept so a
// program that prints without end cannot fill the host's memory.
import { spawn } from 'node:child_process';

export interface RunResult {
  /** Exit status, or null when the process was killed or never started. */
  code: number | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
  /** Set when the program could not be started at all (missing, not executable). */
  error?: Error;
}

/** Most of each stream that is kept. */
export const OUTPUT_CAP = 1 << 20;

function collector(): { add(b: Buffer): void; text(): string } {
  const parts: Buffer[] = [];
  let size = 0;
  return {
    add(b) {
      if (size >= OUTPUT_CAP) return;
      const piece = b.length > OUTPUT_CAP - size ? b.subarray(0, OUTPUT_CAP - size) : b;
      parts.push(piece);
      size += piece.length;
    },
    text: () => Buffer.concat(parts).toString('utf8'),
  };
}

export function runOnce(cmd: string, args: readonly string[], timeoutMs: number): Promise<RunResult> {
  return new Promise((resolve) => {
    const out = collector();
    const err = collector();
    let timedOut = false;
    let settled = false;
    let startError: Error | undefined;
    let child: ReturnType<typeof spawn>;
    const finish = (code: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ code, stdout: out.text(), stderr: err.text(), timedOut, ...(startError ? { error: startError } : {}) });
    };
    const timer = setTimeout(() => {
      timedOut = true;
      try { child.kill('SIGKILL'); } catch { /* already gone */ }
      finish(null);
    }, timeoutMs);
    try {
      child = spawn(cmd, [...args], { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, shell: false });
    } catch (e) {
      startError = e as Error;
      finish(null);
      return;
    }
    child.stdout?.on('data', (b: Buffer) => out.add(b));
    child.stderr?.on('data', (b: Buffer) => err.add(b));
    child.on('error', (e) => { startError = e; finish(null); });
    child.on('close', (code) => finish(code));
  });
}
