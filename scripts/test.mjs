// `npm test`: set up what is missing, type-check, build, run every test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, ensureNodeModules, ensurePrograms, build } from './setup.mjs';

ensureNodeModules();
ensurePrograms(['browser', 'php', 'xvfb', 'openbox', 'xdotool', 'wmctrl', 'xwininfo', 'fonts'], { required: ['browser'] });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status || 1);
}

console.log('Type check…');
run(process.execPath, [join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json']);
build(['--test']);
run(process.execPath, [join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', ...process.argv.slice(2)]);
