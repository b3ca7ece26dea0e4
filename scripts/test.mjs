// `npm test`: set up what is missing, type-check, build, run every test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { ROOT, ensureNodeModules, ensurePrograms, build } from './setup.mjs';

ensureNodeModules();
ensurePrograms(['browser', 'php', 'dialogs', 'emoji', 'xvfb', 'openbox', 'xdotool', 'wmctrl', 'xwininfo', 'xclip', 'fonts', 'wordpress', 'mariadb', 'phpMysql'], { required: ['browser'] });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status || 1);
}

console.log('Type check…');
run(process.execPath, [join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json']);
build(['--test']);
const r = spawnSync(process.execPath, [join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit' });
// One plain closing line with the counts, whatever the runner printed before it.
try {
  const { stats } = JSON.parse(readFileSync(join(ROOT, 'test-results', 'summary.json'), 'utf8'));
  console.log(`Tests: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed, ${stats.skipped} skipped`);
} catch { /* no summary: the runner's own exit code tells */ }
process.exit(r.status ?? 1);
