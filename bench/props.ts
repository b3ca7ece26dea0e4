// Properties panel benchmark: a selection change with the panel following it, beside the
// same change with the panel not following (the overlay and breadcrumbs still do), for the
// page body, a paragraph and a table cell, on pages of about 1,000 and 10,000 elements;
// each time includes the layout of the next frame. Beside it, a canvas reload of a page
// that links a web font (the font service's stylesheet and preconnect) next to the same
// page without the links. Last, a link's panel (its quick pick lists every id of the page)
// beside a paragraph's on pages of about 1,000 and 10,000 ids. Medians of warmed-up runs,
// all in one run of the editor page.
import { chromium } from 'playwright-core';
import { findBrowser } from '../app/shell/browser';
import { apiStubScript } from '../tests/renderer/harness/api-stub';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The path is relative to the built script, which sits beside test-renderer in the output
 * directory, not to the TypeScript source.
 */
const PAGE = pathToFileURL(join(__dirname, '..', 'test-renderer', 'index.html')).href;
const STUB = apiStubScript({ record: false, defaults: `{ info: () => ({ version: 'bench', theme: 'light', startupFile: null, documents: '/tmp' }) }` });

type Mods = {
  core: typeof import('../app/renderer/js/core');
  props: typeof import('../app/renderer/js/props');
};

interface Row { page: string; elements: number; target: string; withPanel: number; without: number }
interface Reload { withLinks: number; without: number }
interface IdRow { page: string; ids: number; link: number; paragraph: number; open: number }

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  // Must come before goto: an init script runs ahead of the page's own scripts, so the stub is in
  // place when they start.
  await page.addInitScript(STUB);
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __yb?: unknown }).__yb);

  // This callback runs inside the editor page and cannot see the variables of this script. That is
  // why median and frame are defined again in later callbacks, and why only plain data such as the
  // rows comes back.
  const rows: Row[] = await page.evaluate(async () => {
    const { core, props } = (window as unknown as { __yb: Mods }).__yb;
    // Sorts a copy and takes the middle. The sample counts are odd, so with 41 samples index 41 >>
    // 1 = 20 is the true middle and no averaging is needed.
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    // A card is nine elements as written and the parser adds a tbody, so a size of 1,000 asks for
    // round(1000 / 9) = 111 cards and gives a little over 1,100 elements. The printed count is
    // read from the document instead.
    const card = (i: number) => `<article class="card"><h3>Item ${i}</h3><p class="p${i}" style="color: #333; padding: 4px">Some <b>bold</b> text and a <a href="/x/${i}">link</a>.</p><table><tr><td class="c${i}">Cell</td><td>Two</td></tr></table></article>`;
    const landing = (n: number) => `<!DOCTYPE html><html><head><title>Bench</title><style>.card{display:flex;gap:8px}</style></head><body><main>${Array.from({ length: Math.round(n / 9) }, (_, i) => card(i)).join('\n')}</main></body></html>`;
    const out: Row[] = [];
    for (const [name, size, runs] of [['1k', 1_000, 41], ['10k', 10_000, 21]] as const) {
      await core.loadIntoCanvas(landing(size));
      await frame();
      const doc = core.canvasDoc()!;
      const elements = doc.getElementsByTagName('*').length;
      // Half the number of cards: floor(1000 / 18) = 55 is the middle one of cards 0 to 110, so
      // the paragraph and the cell come from the same card.
      const mid = Math.floor(size / 18);
      const targets: [string, Element][] = [['body', doc.body], ['paragraph', doc.querySelector(`.p${mid}`)!], ['table cell', doc.querySelector(`.c${mid}`)!]];
      const time = async (el: Element) => {
        const t: number[] = [];
        // The first four passes warm up the code and are dropped at the push, which leaves exactly
        // runs samples.
        for (let i = 0; i < runs + 4; i++) {
          // Clearing the selection first makes the timed select a real change, and the frame after
          // it keeps the work of clearing out of the timed span.
          core.select(null);
          await frame();
          const t0 = performance.now();
          core.select(el);
          // The layout the next frame would do, forced now.
          void document.getElementById('props-body')!.getBoundingClientRect();
          void document.getElementById('sel-box')!.getBoundingClientRect();
          const t1 = performance.now();
          if (i >= 4) t.push(t1 - t0);
          await frame();
        }
        return median(t);
      };
      for (const [target, el] of targets) {
        props.startProps();
        const withPanel = await time(el);
        props.stopProps();
        const without = await time(el);
        props.startProps();
        out.push({ page: name, elements, target, withPanel, without });
      }
    }
    return out;
  });

  const reload: Reload = await page.evaluate(async () => {
    const { core } = (window as unknown as { __yb: Mods }).__yb;
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
    const body = Array.from({ length: 60 }, (_, i) => `<section><h2>Part ${i}</h2><p>Text of part ${i}.</p></section>`).join('\n');
    const plain = `<!DOCTYPE html><html><head><title>Fonts</title></head><body style="font-family: &quot;Inter&quot;, sans-serif">${body}</body></html>`;
    // Two link tags are all that sets the pages apart, so the ratio shows their cost. The
    // ampersand is escaped because the address sits in an attribute.
    const linked = plain.replace('</title>', '</title><link rel="preconnect" href="https://fonts.gstatic.com" crossorigin=""><link rel="stylesheet" href="https://fonts.googleapis.com/css2?family=Inter:wght@300;400;500;600;700;800&amp;display=swap">');
    const time = async (text: string) => {
      const t: number[] = [];
      for (let i = 0; i < 9; i++) {
        const t0 = performance.now();
        await core.loadIntoCanvas(text);
        if (i >= 2) t.push(performance.now() - t0);
      }
      return median(t);
    };
    return { without: await time(plain), withLinks: await time(linked) };
  });
  const idRows: IdRow[] = await page.evaluate(async () => {
    const { core, props } = (window as unknown as { __yb: Mods }).__yb;
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const out: IdRow[] = [];
    // This part has no run without the panel, so following is switched on once, before the pages
    // load.
    props.startProps();
    for (const [name, n, runs] of [['1k', 1_000, 41], ['10k', 10_000, 21]] as const) {
      // The modulo wraps the last link round to the first paragraph: with 1,000 ids, number 999
      // points to #s0, so no link lacks a target.
      const body = Array.from({ length: n }, (_, i) => `<p id="s${i}" class="p${i}">Part ${i}, <a href="#s${(i + 1) % n}">next</a></p>`).join('\n');
      await core.loadIntoCanvas(`<!DOCTYPE html><html><head><title>Ids</title></head><body>${body}</body></html>`);
      await frame();
      const doc = core.canvasDoc()!;
      const mid = n >> 1;
      const time = async (el: Element) => {
        const t: number[] = [];
        for (let i = 0; i < runs + 4; i++) {
          core.select(null);
          await frame();
          const t0 = performance.now();
          core.select(el);
          void document.getElementById('props-body')!.getBoundingClientRect();
          const t1 = performance.now();
          if (i >= 4) t.push(t1 - t0);
          await frame();
        }
        return median(t);
      };
      const ids = doc.querySelectorAll('[id]').length;
      // The order matters: the last pass of time leaves the link selected, so its quick pick is
      // still in the panel for the focus below. The paragraph is timed after that, inside the
      // push, because selecting it replaces the link.
      const link = await time(doc.querySelector(`.p${mid} a`)!);
      // The quick pick's ids are listed when it is first focused.
      const pick = document.querySelector('#props-body [data-content="quick-pick"]') as HTMLSelectElement;
      const o0 = performance.now();
      pick.focus();
      // Reading the box forces layout, so the figure covers more than the focus handler alone.
      void pick.getBoundingClientRect();
      const open = performance.now() - o0;
      pick.blur();
      out.push({ page: name, ids, link, paragraph: await time(doc.querySelector(`.p${mid}`)!), open });
    }
    return out;
  });
  await browser.close();

  const f = (x: number) => x.toFixed(2).padStart(7);
  console.log('page  elements  selected      with panel ms  without ms  ratio');
  for (const r of rows) console.log(`${r.page.padEnd(5)} ${String(r.elements).padStart(8)}  ${r.target.padEnd(12)}  ${f(r.withPanel)}        ${f(r.without)}    ${(r.withPanel / r.without).toFixed(1)}x`);
  console.log(`canvas reload with the font links: ${reload.withLinks.toFixed(1)} ms, without: ${reload.without.toFixed(1)} ms (${(reload.withLinks / reload.without).toFixed(1)}x)`);
  for (const r of idRows) console.log(`link on ${r.ids} ids: ${r.link.toFixed(2)} ms, paragraph: ${r.paragraph.toFixed(2)} ms (${(r.link / r.paragraph).toFixed(1)}x); listing the ids on first focus: ${r.open.toFixed(2)} ms`);
  // Relies on the rows coming back in the order of the sizes, 1k before 10k. A cost that does not
  // depend on the number of ids shows as about 1.0x, a proportional one as about 10x.
  const [few, many] = idRows;
  console.log(`link panel growth from ${few.ids} to ${many.ids} ids: ${(many.link / few.link).toFixed(1)}x (paragraph: ${(many.paragraph / few.paragraph).toFixed(1)}x)`);
  const worst = rows.reduce((a, b) => (b.withPanel > a.withPanel ? b : a));
  // The worst row is picked by milliseconds, not by ratio. If it is itself a 1k row, this finds
  // the same row and the last ratio prints as 1.0x.
  const small = rows.find((r) => r.page === '1k' && r.target === worst.target)!;
  console.log(`slowest selection with the panel: ${worst.target} on ${worst.elements} elements, ${worst.withPanel.toFixed(2)} ms (${(worst.withPanel / 16.7 * 100).toFixed(0)}% of a 60 Hz frame), ${(worst.withPanel / worst.without).toFixed(1)}x without the panel, ${(worst.withPanel / small.withPanel).toFixed(1)}x its time on ${small.elements} elements`);
}

// A failure skips browser.close, so the explicit exit ends the process with status 1 even while
// the browser connection is open.
main().catch((e) => { console.error(e); process.exit(1); });
