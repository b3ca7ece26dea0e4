// The four checks of a generated page, over the canvas round trip as the editor makes it
// (load into the canvas, chips, serialize; then the same again on the output):
//  - php: the PHP blocks of the output are those of the page, in order, byte for byte, as
//    PHP's tokenizer reads them with short open tags on and with them off;
//  - fixed point: the output of the output is the output;
//  - exception: nothing throws;
//  - marker: no editor marker in the output that the page did not hold itself.
import type { Page } from 'playwright-core';
import { phpBlocks, showBlock } from './judge';
import { labels, render, smaller, type FuzzPage } from './pages';

export const CHECKS = ['php', 'fixed point', 'exception', 'marker'] as const;
export type Check = (typeof CHECKS)[number];
export interface Failure { check: Check; page: FuzzPage; text: string; detail: string }
interface Trip { out: string; again: string; error: string }

const MARKERS = ['\uE000', '\uE001', 'yb-php', 'data-yb-', 'x-yb-', 'ybv=', 'yb-disabled', 'contenteditable'];
const count = (s: string, m: string): number => s.split(m).length - 1;

/** The round trip of each text on the editor page, which must hold a design canvas. */
export async function roundTrips(page: Page, texts: string[]): Promise<Trip[]> {
  return page.evaluate(async (ts) => {
    const c = (window as unknown as { __yb: { core: typeof import('../../../app/renderer/js/core') } }).__yb.core;
    const once = async (t: string): Promise<string> => {
      await c.loadIntoCanvas(t);
      const doc = c.canvasDoc() as Document;
      c.PHP.chipify(doc.body);
      return c.Formatter.serialize(doc).html;
    };
    const res: Trip[] = [];
    for (const t of ts) {
      try {
        const out = await once(t);
        res.push({ out, again: await once(out), error: '' });
      } catch (e) {
        res.push({ out: '', again: '', error: String((e as Error)?.stack || e) });
      }
    }
    return res;
  }, texts);
}

/** The failures of each page (several checks may fail for one page). */
export async function checkPages(page: Page, pages: FuzzPage[]): Promise<Failure[][]> {
  const texts = pages.map(render);
  const trips: Trip[] = [];
  for (let i = 0; i < texts.length; i += 50) trips.push(...(await roundTrips(page, texts.slice(i, i + 50))));
  const judged = [true, false].map((short) => ({ short, src: phpBlocks(texts, short), out: phpBlocks(trips.map((t) => t.out), short) }));
  return pages.map((p, i) => {
    const text = texts[i], trip = trips[i];
    const f: Failure[] = [];
    const fail = (check: Check, detail: string) => f.push({ check, page: p, text, detail });
    if (trip.error) { fail('exception', trip.error); return f; }
    for (const j of judged) {
      const a = j.src[i], b = j.out[i];
      if (a.length !== b.length || a.some((x, k) => x !== b[k])) {
        fail('php', `short tags ${j.short ? 'on' : 'off'}: ${JSON.stringify(a.map(showBlock))} became ${JSON.stringify(b.map(showBlock))}`);
        break;
      }
    }
    if (trip.again !== trip.out) fail('fixed point', `saved ${JSON.stringify(trip.out)}, then ${JSON.stringify(trip.again)}`);
    // End tags the serializer writes repeat a tag name of the page's: they are not counted.
    const written = trip.out.replace(/<\/[^>]*>/g, '');
    const extra = MARKERS.filter((m) => count(written, m) > count(text, m));
    if (extra.length) fail('marker', `${JSON.stringify(extra)} in ${JSON.stringify(trip.out)}`);
    return f;
  });
}

/** The smallest page, one piece fewer at a time, that still fails the same check. All pages
 *  one piece smaller are tried in one batch. */
export async function shrink(page: Page, f: Failure): Promise<Failure> {
  let cur = f;
  for (;;) {
    const cands = [...smaller(cur.page)];
    if (!cands.length) return cur;
    const next = (await checkPages(page, cands)).map((fs) => fs.find((x) => x.check === cur.check)).find((x) => x);
    if (!next) return cur;
    cur = next;
  }
}

/** Does the page hold every piece label of `minimal` (as many times)? Then a failure of the
 *  same check is taken to be of that class, without shrinking it again. */
function holds(page: FuzzPage, minimal: FuzzPage): boolean {
  const have = labels(page);
  for (const l of labels(minimal)) {
    const k = have.indexOf(l);
    if (k < 0) return false;
    have.splice(k, 1);
  }
  return true;
}

export interface FailureClass { name: string; count: number; example: Failure }

/** Failures grouped by the minimal page each shrinks to. */
export async function classify(page: Page, failures: Failure[]): Promise<FailureClass[]> {
  const classes: FailureClass[] = [];
  for (const f of failures) {
    const known = classes.find((c) => c.example.check === f.check && holds(f.page, c.example.page));
    if (known) { known.count++; continue; }
    const m = await shrink(page, f);
    const same = classes.find((c) => c.name === classOf(m));
    if (same) same.count++;
    else classes.push({ name: classOf(m), count: 1, example: m });
  }
  return classes;
}

export const classOf = (f: Failure): string => f.check + ': ' + labels(f.page).join(' + ');

export const describe = (f: Failure): string => `${classOf(f)}\n  page: ${JSON.stringify(f.text)}\n  ${f.detail}`;
