// `npm run bench -- NAME`: builds, then runs bench/NAME (bench/NAME.ts or bench/NAME/index.ts)
// and prints its figures; the headline ratio is the last line it prints.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureNodeModules, build } from './setup.mjs';

const name = process.argv[2];
const file = [join(ROOT, 'bench', `${name}.ts`), join(ROOT, 'bench', name || '', 'index.ts')].find((f) => name && existsSync(f));
if (!file) {
  console.error('Usage: npm run bench -- NAME   (a benchmark under bench/)');
  process.exit(2);
}
ensureNodeModules();
build(['--test']);
// Benchmarks are TypeScript; esbuild turns them into one runnable file.
const out = join(ROOT, 'dist', 'bench', `${name}.cjs`);
const esb = spawnSync(process.execPath, ['-e', `require('esbuild').buildSync({entryPoints:[${JSON.stringify(file)}],outfile:${JSON.stringify(out)},bundle:true,platform:'node',format:'cjs',target:'node20',external:['playwright-core','@playwright/test','esbuild']})`], { cwd: ROOT, stdio: 'inherit' });
if (esb.status !== 0) process.exit(1);
const r = spawnSync(process.execPath, [out, ...process.argv.slice(3)], { cwd: ROOT, stdio: 'inherit' });
process.exit(r.status ?? 1);
