// `npm start [-- file]`: set up what is missing, build, start the application.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { ROOT, ensureNodeModules, ensurePrograms, build } from './setup.mjs';

ensureNodeModules();
ensurePrograms(['browser', 'php', 'dialogs', 'emoji'], { required: ['browser'] });
build();

if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error('No display found. Start the application under a virtual display, for example:\n  xvfb-run -a npm start');
  process.exit(1);
}

// npm runs scripts from the project folder; a relative file is meant from where the
// command was typed.
const cwd = process.env.INIT_CWD || process.cwd();
const args = process.argv.slice(2).map((a) => (a.startsWith('-') ? a : resolve(cwd, a)));
// The host makes no TLS connections, while Node reads and parses a CA bundle named in
// NODE_EXTRA_CA_CERTS before it runs a line of the host (tens of milliseconds of start-up).
const env = { ...process.env };
delete env.NODE_EXTRA_CA_CERTS;
const child = spawn(process.execPath, [join(ROOT, 'dist', 'main', 'main.js'), ...args], { cwd, stdio: 'inherit', env });
child.on('exit', (code) => process.exit(code ?? 0));
