// Listing a large site: listWebFiles (ranked, locale-ordered, capped) beside a plain
// recursive walk of the same tree with the same depth and skip rules, in the same run.
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync, type Dirent } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isWebFileName, listWebFiles } from '../app/main/files';

const FILES = 20_000;
const WEB_EVERY = 15; // 1 in 15 is a web file: 1,333 of them, under the cap
const OTHER = ['png', 'jpg', 'svg', 'woff2', 'map', 'bak'];

function generate(root: string): number {
  const leaves: string[] = [];
  for (let a = 0; a < 20; a++) {
    for (let b = 0; b < 10; b++) {
      for (let c = 0; c < 10; c++) leaves.push(join(root, a === 19 ? 'node_modules' : `sec${a}`, `part${b}`, `leaf${c}`));
    }
  }
  let web = 0;
  for (const d of leaves) mkdirSync(d, { recursive: true });
  for (let i = 0; i < FILES; i++) {
    const isWeb = i % WEB_EVERY === 0;
    const dir = leaves[i % leaves.length];
    const name = isWeb ? `page-${i}.${['html', 'css', 'js', 'php'][i % 4]}` : `asset-${i}.${OTHER[i % OTHER.length]}`;
    if (isWeb && !dir.includes('node_modules')) web++;
    writeFileSync(join(dir, name), '');
  }
  return web;
}

const SKIP = new Set(['node_modules', 'vendor', '.git', 'wp-admin', 'wp-includes']);

/** The baseline: the same walk with nothing else, no ranking, order or cap. */
function plainWalk(dir: string, depth = 0, out: string[] = []): string[] {
  let entries: Dirent[];
  try { entries = readdirSync(dir, { withFileTypes: true }); } catch { return out; }
  for (const e of entries) {
    const n = e.name;
    if (SKIP.has(n) || (n.startsWith('.') && n !== '.htaccess')) continue;
    const p = join(dir, n);
    if (e.isDirectory()) { if (depth <= 2) plainWalk(p, depth + 1, out); }
    else if (e.isFile() && isWebFileName(n)) out.push(p);
  }
  return out;
}

/** A second figure: the walk as often written, with one lstat per entry. */
function statWalk(dir: string, depth = 0, out: string[] = []): string[] {
  let names: string[];
  try { names = readdirSync(dir); } catch { return out; }
  for (const n of names) {
    if (SKIP.has(n) || (n.startsWith('.') && n !== '.htaccess')) continue;
    const p = join(dir, n);
    const st = lstatSync(p);
    if (st.isDirectory()) { if (depth <= 2) statWalk(p, depth + 1, out); }
    else if (st.isFile() && isWebFileName(n)) out.push(p);
  }
  return out;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const root = mkdtempSync(join(tmpdir(), 'yb-bench-listing-'));
void (async () => { try {
  const web = generate(root);
  const tList: number[] = [];
  const tPlain: number[] = [];
  const tStat: number[] = [];
  let listed = 0;
  let walked = 0;
  let statted = 0;
  for (let i = 0; i < 9; i++) {
    let t = performance.now();
    listed = (await listWebFiles(root)).length;
    const a = performance.now() - t;
    t = performance.now();
    walked = plainWalk(root).length;
    const b = performance.now() - t;
    t = performance.now();
    statted = statWalk(root).length;
    const c = performance.now() - t;
    if (i >= 2) { tList.push(a); tPlain.push(b); tStat.push(c); }
  }
  if (listed !== web || walked !== web || statted !== web) throw new Error(`expected ${web} web files, listed ${listed}, walked ${walked}, ${statted}`);
  const l = median(tList);
  const p = median(tPlain);
  console.log(`tree: ${FILES} files in 2,220 folders, ${web} web files outside node_modules`);
  console.log(`listWebFiles: ${l.toFixed(1)} ms (median of ${tList.length})`);
  console.log(`plain walk:   ${p.toFixed(1)} ms (median of ${tPlain.length})`);
  console.log(`lstat walk:   ${median(tStat).toFixed(1)} ms (median of ${tStat.length})`);
  console.log(`listWebFiles / plain walk: ${(l / p).toFixed(2)}x`);
} finally {
  rmSync(root, { recursive: true, force: true });
} })();
