// Which element cursor follow picks for a line, over a hand-made line map.
import { test, expect } from './harness/editor';
import type { CodeApi } from './code-helpers';

// The page as the serializer would write it, and the entries it would record, in order.
//  1 <html>            6   <div id="d">                                       10  <p id="p3"><b id="b3">Bold</b> first</p>
//  2   <head>          7     <p id="p1"><b id="b1">bold</b> rest <i id="i1">x</i></p>   11 </body>
//  3     <title>       8     <p id="p2">two</p>                               12 </html>
//  4   </head>         9   </div>
//  5   <body>
const PAGE = '<html><head><title>t</title></head><body><div id="d"><p id="p1"><b id="b1">bold</b> rest <i id="i1">x</i></p><p id="p2">two</p></div><p id="p3"><b id="b3">Bold</b> first</p></body></html>';
/**
 * Each entry is a selector with its first and last line. The order counts: parents come before
 * their children, and ties between equal ranges are settled by it.
 */
const MAP: [string, number, number][] = [
  ['html', 1, 12], ['head', 2, 4], ['title', 3, 3], ['body', 5, 11], ['#d', 6, 9], ['#p1', 7, 7], ['#b1', 7, 7],
  ['#i1', 7, 7], ['#p2', 8, 8], ['#p3', 10, 10], ['#b3', 10, 10],
];

const CASES = [
  { line: 10, dead: [], pick: 'b3', follow: 'b3', why: 'a bold word first in a paragraph wins over the paragraph' },
  { line: 6, dead: [], pick: 'd', follow: 'd', why: 'the start line of a multi-line div is the div' },
  { line: 7, dead: [], pick: 'b1', follow: 'b1', why: 'a one-line paragraph inside the div: its first descendant, never the div or a later sibling' },
  { line: 8, dead: [], pick: 'p2', follow: 'p2', why: 'a second one-line paragraph' },
  { line: 9, dead: [], pick: 'd', follow: 'd', why: 'the end line of the div' },
  { line: 7, dead: ['#b1'], pick: 'i1', follow: 'i1', why: 'an element no longer in the document is passed over for the next one inside the paragraph' },
  { line: 3, dead: [], pick: 'title', follow: null, why: 'a line of the head selects nothing' },
  { line: 1, dead: [], pick: 'html', follow: null, why: 'the html element selects nothing' },
  { line: 11, dead: [], pick: 'body', follow: 'body', why: 'the end line of the body' },
  { line: 40, dead: [], pick: null, follow: null, why: 'a line no entry holds' },
];

test('cursor follow picks the smallest range, the first recorded among equals unless a later one is inside it', async ({ editor }) => {
  const got = await editor.evaluate(([page, map, cases]) => {
    const c = (window as any).__yb.code as CodeApi;
    // Real elements are needed, because choosing between equal ranges depends on which one
    // contains the other.
    const doc = new DOMParser().parseFromString(page, 'text/html');
    const entries = map.map(([sel, from, to]) => [doc.querySelector(sel)!, { from, to }] as const);
    // Elements cannot be passed back from the page, so they are named by ID, or by tag when they
    // have none.
    const name = (el: Element | null) => (el ? el.id || el.localName : null);
    return cases.map((k) => {
      const dead = new Set(k.dead.map((s) => doc.querySelector(s)));
      // The elements stay in the document; only this callback reports them as gone.
      const live = (el: Element) => !dead.has(el);
      return { pick: name(c.pickElementForLine(entries, k.line, live)), follow: name(c.followTargetForLine(entries, k.line, live)) };
    });
  }, [PAGE, MAP, CASES] as const);
  // The reason of each case is the failure message, so a wrong pick names the rule it breaks.
  got.forEach((g, i) => expect(g, CASES[i].why).toEqual({ pick: CASES[i].pick, follow: CASES[i].follow }));
});
