// The server process is started through a small guard: a Node process that holds a pipe
// from the host and starts the interpreter. When the pipe closes (the host quit, crashed
// or was killed with -9), the guard ends the interpreter; on POSIX systems the guard leads
// its own process group and ends the whole group, so nothing the server started survives.
// The guard relays the interpreter's error output and exits with its status.
export const GUARD_SOURCE = `
const { spawn } = require('node:child_process');
const [cmd, ...args] = process.argv.slice(1);
const posix = process.platform !== 'win32';
let child;
const end = () => {
  try { if (posix) process.kill(-process.pid, 'SIGKILL'); else child && child.kill('SIGKILL'); } catch (e) {}
  process.exit(1);
};
try {
  child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], windowsHide: true });
} catch (e) { process.stderr.write(String(e && e.message || e)); process.exit(1); }
child.on('error', (e) => { process.stderr.write(String(e && e.message || e)); process.exit(1); });
child.on('exit', (code, sig) => process.exit(code == null ? 1 : code));
process.stdin.on('end', end);
process.stdin.on('close', end);
process.stdin.on('error', end);
process.stdin.resume();
for (const s of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(s, end);
`;
