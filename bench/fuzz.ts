// `npm run bench -- fuzz [PAGES] [SEED] [soup]`: the codec fuzzer at scale. Generates PAGES pages
// (5000 by default) with a new seed (or SEED), runs each through the canvas round trip with
// PHP's tokenizer as the judge, and prints the pages run, the failures per check and the
// classes of failure found, each with its smallest page. With "soup" the pages are tag soup
// (see pages.ts): there the parser's own repairs show as well.
import { chromium } from 'playwright-core';
import fc from 'fast-check';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { pageArb, soupArb } from '../tests/renderer/fuzz/pages';
import { CHECKS, checkPages, classify, describe } from '../tests/renderer/fuzz/check';

const PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;
const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const soup = args.includes('soup');
  const [runs = 5000, seed = Date.now() % 2 ** 31] = args.filter((a) => a !== 'soup').map(Number);
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.addInitScript(STUB);
  await page.route(/^https?:/, (r) => r.abort());
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.id = 'canvas';
    frame.style.cssText = 'width:900px;height:700px';
    document.body.appendChild(frame);
  });

  const started = Date.now();
  const pages = fc.sample(soup ? soupArb : pageArb, { seed, numRuns: runs });
  const failures = [];
  let failedPages = 0;
  for (let i = 0; i < pages.length; i += 500) {
    const res = await checkPages(page, pages.slice(i, i + 500));
    for (const fs of res) { if (fs.length) failedPages++; failures.push(...fs); }
  }
  const classes = await classify(page, failures);
  await browser.close();

  console.log(`seed ${seed}: ${pages.length} pages in ${((Date.now() - started) / 1000).toFixed(0)} s, ${failedPages} failed`);
  for (const c of CHECKS) console.log(`  ${c.padEnd(12)} ${failures.filter((f) => f.check === c).length} failures`);
  console.log(`failure classes: ${classes.length}`);
  for (const c of classes) console.log(`${c.count} × ${describe(c.example)}`);
  console.log(`pages without failure: ${(((pages.length - failedPages) / pages.length) * 100).toFixed(2)}%`);
}

main().catch((e) => { console.error(e); process.exit(1); });
