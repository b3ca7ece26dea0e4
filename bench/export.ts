// The site export of a generated site of 2,000 files (pages, stylesheets chained by @import
// and url(), scripts, images in src and srcset, fonts, media; every file a web file or
// referenced) beside `cp -r` of the same folder in the same run, medians as a ratio; the
// export is then compared with the copy, file by file. Then the single-file export of a
// page with 200 images beside reading and Base64-encoding the same files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { exportSite, standalone } from '../app/main/export';
import { filesBelow } from '../tests/fixtures/files/tree';

const PAGES = 600, SHEETS = 200, SCRIPTS = 200, IMAGES = 800, FONTS = 100, MEDIA = 100;
const RUNS = 5;

function put(root: string, rel: string, data: string | Buffer): void {
  const p = join(root, rel);
  mkdirSync(join(p, '..'), { recursive: true });
  writeFileSync(p, data);
}

const img = (i: number) => `img/s${i % 10}/pic-${i}.png`;

function generate(root: string): number {
  let files = 0;
  const add = (rel: string, data: string | Buffer) => { put(root, rel, data); files++; };
  for (let i = 0; i < IMAGES; i++) add(img(i), randomBytes(2048 + (i % 7) * 512));
  for (let i = 0; i < FONTS; i++) add(`fonts/f${i}.woff2`, randomBytes(4096));
  for (let i = 0; i < MEDIA; i++) add(`media/clip${i}.mp4`, randomBytes(8192));
  for (let i = 0; i < SCRIPTS; i++) add(`js/s${i}.js`, `console.log(${i});\n`.repeat(20));
  // Each sheet imports the next and names two images and a font; the first 400 images
  // are reached only through the sheets.
  for (let i = 0; i < SHEETS; i++) {
    const next = i + 1 < SHEETS ? `@import "c${i + 1}.css";\n` : '';
    add(`css/c${i}.css`, `${next}@font-face { font-family: F${i}; src: url("../fonts/f${i % FONTS}.woff2"); }\n.a${i} { background: url(../${img(i * 2)}); }\n.b${i} { background: url('../${img(i * 2 + 1)}'); }\n`);
  }
  // Pages name the other 400 images in src and srcset, a script, a clip and the sheets.
  for (let i = 0; i < PAGES; i++) {
    const a = 400 + (i % 200) * 2;
    add(`pages/p${i % 20}/page-${i}.html`, `<!DOCTYPE html><html><head><link rel="stylesheet" href="../../css/c${i % SHEETS}.css"></head><body>
<img src="../../${img(a)}" srcset="../../${img(a)} 1x, ../../${img(a + 1)} 2x" alt="">
<video src="../../media/clip${i % MEDIA}.mp4" poster="../../${img(a + 1)}"></video>
<script src="../../js/s${i % SCRIPTS}.js"></script>
</body></html>\n`);
  }
  return files;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const work = mkdtempSync(join(tmpdir(), 'yb-bench-export-'));
void (async () => { try {
  const site = join(work, 'site');
  const files = generate(site);
  const tExport: number[] = [];
  const tCopy: number[] = [];
  let counted = 0;
  for (let i = 0; i < RUNS; i++) {
    const out = join(work, `out${i}`);
    const cp = join(work, `cp${i}`);
    let t = performance.now();
    counted = (await exportSite('', null, site, out)).count;
    tExport.push(performance.now() - t);
    t = performance.now();
    const r = spawnSync('cp', ['-r', site, cp]);
    tCopy.push(performance.now() - t);
    if (r.status !== 0) throw new Error('cp -r failed');
  }
  // The export holds exactly the copy's files with the same bytes.
  const a = filesBelow(join(work, 'out0'));
  const b = filesBelow(join(work, 'cp0'));
  const same = a.length === b.length && a.every((f, i) => f === b[i] && readFileSync(join(work, 'out0', f)).equals(readFileSync(join(work, 'cp0', f))));
  console.log(`site: ${files} files, ${counted} web files exported; export = copy: ${same ? 'yes' : 'NO'}`);
  console.log(`export median ${median(tExport).toFixed(1)} ms, cp -r median ${median(tCopy).toFixed(1)} ms`);
  const siteRatio = median(tExport) / median(tCopy);
  console.log(`site export / cp -r: ${siteRatio.toFixed(2)}`);

  // Single file: 200 images of 20 KB on one page.
  const one = join(work, 'single');
  const names: string[] = [];
  for (let i = 0; i < 200; i++) { names.push(`img/i${i}.jpg`); put(one, names[i], randomBytes(20_000)); }
  const page = `<!DOCTYPE html><html><body>\n${names.map((n) => `<img src="${n}" alt="">`).join('\n')}\n</body></html>`;
  const tSingle: number[] = [];
  const tBase: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    const outText = await standalone(page, one);
    tSingle.push(performance.now() - t);
    if ((outText.match(/data:image\/jpeg;base64,/g) ?? []).length !== 200) throw new Error('not every image was embedded');
    t = performance.now();
    let total = 0;
    for (const n of names) total += readFileSync(join(one, n)).toString('base64').length;
    tBase.push(performance.now() - t);
    if (!total) throw new Error('nothing read');
  }
  console.log(`single file median ${median(tSingle).toFixed(1)} ms, read + Base64 median ${median(tBase).toFixed(1)} ms`);
  console.log(`single-file export / read + Base64: ${(median(tSingle) / median(tBase)).toFixed(2)}`);
  console.log(`site export / cp -r: ${siteRatio.toFixed(2)}`);
  if (!same) process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
} })();
