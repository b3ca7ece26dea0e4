// The theme archive writer against Info-ZIP's `zip -9 -r -X` on the same tree in the same
// run: the sample site's files plus a few MB of generated text and images. Figures are
// medians; the headline is the size ratio (goal ≤ 1.01), the time ratio before it (≤ 1.5).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { makeZip } from '../app/main/wordpress';
import { SAMPLE_SITE } from '../tests/fixtures/paths';

const RUNS = 7;
const WORDS = 'bread flour oven crust crumb yeast rye loaf morning harbour quay sourdough pastry butter salt water'.split(' ');

/** A small seeded generator, so every run builds the same tree. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  // s stays an unsigned 32-bit integer, so the product is below 2^53 and exact in a double; a much
  // larger multiplier would lose low bits. The result lies in [0, 1): seed 7 first gives
  // 1025555898 / 2^32, about 0.239.
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function makeTree(root: string): void {
  const theme = join(root, 'my-theme');
  cpSync(SAMPLE_SITE, theme, { recursive: true });
  // One generator feeds the texts and then the images, so changing the number of words also
  // changes the image bytes.
  const r = rng(7);
  mkdirSync(join(theme, 'text'), { recursive: true });
  for (let f = 0; f < 24; f++) {
    const parts: string[] = [];
    for (let i = 0; i < 16_000; i++) parts.push(WORDS[Math.floor(r() * WORDS.length)] + (r() < 0.1 ? '.\n' : ' '));
    writeFileSync(join(theme, 'text', `page-${f}.html`), `<section>\n<p>${parts.join('')}</p>\n</section>\n`);
  }
  mkdirSync(join(theme, 'images'), { recursive: true });
  for (let f = 0; f < 12; f++) {
    // Photos do not compress; flat artwork does.
    const b = Buffer.alloc(120_000 + f * 10_000);
    // Odd files are random noise. In even ones & binds before ^, so the byte is i >> 9 modulo 256,
    // the same for 512 bytes at a stretch (bytes 512 to 1023 hold 1), with about 2% of them
    // disturbed.
    if (f % 2) for (let i = 0; i < b.length; i++) b[i] = Math.floor(r() * 256);
    else for (let i = 0; i < b.length; i++) b[i] = (i >> 9) & 0xff ^ (r() < 0.02 ? Math.floor(r() * 256) : 0);
    writeFileSync(join(theme, 'images', `img-${f}.${f % 2 ? 'jpg' : 'png'}`), b);
  }
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? listFiles(p) : [p];
  });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const root = mkdtempSync(join(tmpdir(), 'yb-bench-zip-'));
try {
  makeTree(root);
  const files = listFiles(join(root, 'my-theme')).sort();
  const total = files.reduce((n, f) => n + statSync(f).size, 0);
  const ours: number[] = [];
  const theirs: number[] = [];
  let ourSize = 0;
  let theirSize = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = process.hrtime.bigint();
    // Reading is inside the timed span because zip reads the files too. Names are relative to
    // root, so they begin with my-theme/ as zip's do when it runs from root.
    const entries = files.map((f) => ({ name: relative(root, f).split('\\').join('/'), data: readFileSync(f) }));
    const zip = makeZip(entries);
    // Both archives go beside my-theme, not into it, so neither is packed by a later run.
    writeFileSync(join(root, 'ours.zip'), zip);
    ours.push(Number(process.hrtime.bigint() - t0) / 1e6);
    ourSize = zip.length;
    // zip updates an archive that already exists, so the old one has to go first, outside the
    // timed span.
    rmSync(join(root, 'theirs.zip'), { force: true });
    const t1 = process.hrtime.bigint();
    execFileSync('zip', ['-9', '-r', '-X', '-q', join(root, 'theirs.zip'), 'my-theme'], { cwd: root });
    theirs.push(Number(process.hrtime.bigint() - t1) / 1e6);
    theirSize = statSync(join(root, 'theirs.zip')).size;
  }
  console.log(`tree: ${files.length} files, ${(total / 1e6).toFixed(2)} MB`);
  console.log(`makeZip (read, pack, write): median ${median(ours).toFixed(1)} ms, ${ourSize} B`);
  console.log(`zip -9 -r -X:                median ${median(theirs).toFixed(1)} ms, ${theirSize} B`);
  console.log(`time ratio: ${(median(ours) / median(theirs)).toFixed(3)} (goal ≤ 1.5)`);
  console.log(`size ratio: ${(ourSize / theirSize).toFixed(4)} (goal ≤ 1.01)`);
} finally {
  // Reached also when zip is not installed or fails, since execFileSync throws then.
  rmSync(root, { recursive: true, force: true });
}
