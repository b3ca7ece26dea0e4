// Builds dist/: the host bundle (Node), the bridge script and the editor page (classic
// scripts: module scripts do not load from a file URL). `--test` also builds
// dist/test-renderer/, the same editor page whose entry additionally exposes its
// modules to the browser tests.
import * as esbuild from 'esbuild';
import { cpSync, mkdirSync, rmSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const test = process.argv.includes('--test');

const common = { bundle: true, sourcemap: 'linked', logLevel: 'warning', target: 'es2022', legalComments: 'none' };

function copyPage(outDir) {
  mkdirSync(outDir, { recursive: true });
  cpSync(join(ROOT, 'app/renderer/index.html'), join(outDir, 'index.html'));
  cpSync(join(ROOT, 'app/renderer/app.css'), join(outDir, 'app.css'));
  if (existsSync(join(ROOT, 'app/renderer/assets'))) cpSync(join(ROOT, 'app/renderer/assets'), join(outDir, 'assets'), { recursive: true });
}

rmSync(DIST, { recursive: true, force: true });
const jobs = [
  esbuild.build({
    ...common,
    entryPoints: [join(ROOT, 'app/main/main.ts')],
    outfile: join(DIST, 'main/main.js'),
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // playwright-core loads parts of itself at run time; it stays a package.
    external: ['playwright-core', 'playwright-core/*'],
  }),
  esbuild.build({
    ...common,
    sourcemap: false,
    entryPoints: [join(ROOT, 'app/bridge/preload.ts')],
    outfile: join(DIST, 'bridge/preload.js'),
    platform: 'browser',
    format: 'iife',
  }),
  esbuild.build({
    ...common,
    entryPoints: [join(ROOT, 'app/renderer/js/main.ts')],
    outfile: join(DIST, 'renderer/app.js'),
    platform: 'browser',
    format: 'iife',
    // The whole bundle is parsed and run before the editor's first paint: minified it is
    // a fraction of the size. (The test page's bundle stays readable.)
    minify: true,
  }),
];
if (test) {
  jobs.push(esbuild.build({
    ...common,
    entryPoints: [join(ROOT, 'tests/renderer/harness/entry.ts')],
    outfile: join(DIST, 'test-renderer/app.js'),
    platform: 'browser',
    format: 'iife',
  }));
}
await Promise.all(jobs);
copyPage(join(DIST, 'renderer'));
cpSync(join(ROOT, 'app/build'), join(DIST, 'build'), { recursive: true });
if (test) copyPage(join(DIST, 'test-renderer'));
console.log('Built dist/' + (test ? ' (with the test page)' : ''));
