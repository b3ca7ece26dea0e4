// Builds dist/: the host bundle (Node), the bridge script and the editor page (classic
// scripts: module scripts do not load from a file URL). `--test` also builds
// dist/test-renderer/, the same editor page whose entry additionally exposes its
// modules to the browser tests.
import * as esbuild from 'esbuild';
import { cpSync, mkdirSync, rmSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const test = process.argv.includes('--test');

const common = { bundle: true, sourcemap: 'linked', logLevel: 'warning', target: 'es2022', legalComments: 'none' };

// The product page starts with paint.js, which loads app.js after the first paint; the
// test page runs its one bundle (the whole editor and the test hooks) at once.
function copyPage(outDir, page) {
  mkdirSync(outDir, { recursive: true });
  const html = readFileSync(join(ROOT, 'app/renderer/index.html'), 'utf8');
  writeFileSync(join(outDir, 'index.html'), page === 'test' ? html.replace('<script src="paint.js"></script>', '<script src="app.js"></script>') : html);
  cpSync(join(ROOT, 'app/renderer/app.css'), join(outDir, 'app.css'));
  if (existsSync(join(ROOT, 'app/renderer/assets'))) cpSync(join(ROOT, 'app/renderer/assets'), join(outDir, 'assets'), { recursive: true });
}

// The first-paint script takes the layout through its index, which also names the code
// view's highlighter; nothing of the grammar libraries runs before the first paint, so
// they are bundled as free of side effects there and drop out with the unused export.
const firstPaintOnly = {
  name: 'first-paint-only',
  setup(b) {
    b.onResolve({ filter: /^@lezer\// }, async (args) => {
      if (args.pluginData === 'first-paint-only') return undefined;
      const r = await b.resolve(args.path, { kind: args.kind, resolveDir: args.resolveDir, pluginData: 'first-paint-only' });
      return r.errors.length ? undefined : { path: r.path, sideEffects: false };
    });
  },
};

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
    // Minified it is a fraction of the size to parse. (The test page's bundle stays readable.)
    minify: true,
  }),
  esbuild.build({
    ...common,
    entryPoints: [join(ROOT, 'app/renderer/js/paint.ts')],
    outfile: join(DIST, 'renderer/paint.js'),
    platform: 'browser',
    format: 'iife',
    minify: true,
    plugins: [firstPaintOnly],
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
copyPage(join(DIST, 'renderer'), 'product');
cpSync(join(ROOT, 'app/build'), join(DIST, 'build'), { recursive: true });
if (test) copyPage(join(DIST, 'test-renderer'), 'test');
console.log('Built dist/' + (test ? ' (with the test page)' : ''));
