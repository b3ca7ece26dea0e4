// The round-trip guard's comparison: what the serializer may change passes, anything else
// is named by line; markup the parser rebuilds is held; bad input never throws.
import { test, expect } from './harness/editor';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

type Yb = { core: any; documents: any };
declare const window: Window & { __yb: Yb };

// [what, source, output]: the serializer's allowed normalizations.
const ALLOWED: [string, string, string][] = [
  ['indentation and blank lines', '<div><p>a</p>\n\n\n<p>b</p></div>', '<div>\n  <p>a</p>\n  <p>b</p>\n</div>\n'],
  ['attribute quoting', "<p class=a id='b'>x</p>", '<p class="a" id="b">x</p>'],
  ['<br /> as <br>, checked as checked=""', '<p>a<br />b<input checked></p>', '<p>a<br>b<input checked=""></p>'],
  ['tag name and doctype keyword case', '<!doctype html><P CLASS="x">y</P>', '<!DOCTYPE html><p class="x">y</p>'],
  ['& in attribute values, < written &lt;', '<a href="?a=1&b=2" title="1 < 2">l</a>', '<a href="?a=1&amp;b=2" title="1 &lt; 2">l</a>'],
  ['references written as characters, &nbsp; kept', '<p>caf&eacute; &copy;&nbsp;x</p>', '<p>café ©&nbsp;x</p>'],
  ['line breaks in text and in the attribute values of a line become spaces', '<p>two\n   lines <b title="a\n  b">c</b></p>', '<p>two lines <b title="a b">c</b></p>'],
  ['style re-indented', '<style>\n      a { color: red }\n</style>', '<style>\n  a { color: red }\n</style>'],
  ['empty class and style dropped, a refresh header name in lower case', '<p class="" style="">x</p><meta http-equiv="Refresh" content="5">', '<p>x</p><meta http-equiv="refresh" content="5">'],
  ['CRLF line ends in comments and scripts', '<!-- a\r\nb -->\r\n<script>\r\nx();\r\n</script>', '<!-- a\nb -->\n<script>\nx();\n</script>'],
  ['optional end tags written', '<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
  ['self-closing svg children written with end tags', '<svg><path d="M0"/></svg>', '<svg><path d="M0"></path></svg>'],
  ['PHP in place, in tags, values, text and scripts', '<div <?php a(); ?> title="<?= $t ?>">x <?= $y ?></div><script>var z = <?= $z ?>;</script>', '<div <?php a(); ?> title="<?= $t ?>">x <?= $y ?></div>\n<script>var z = <?= $z ?>;</script>'],
];

// [what, source, output, the notice's start]
const CHANGED: [string, string, string, string][] = [
  ['an attribute value', '<p>\n<a href="a">l</a></p>', '<p><a href="b">l</a></p>', 'Line 2: the attributes of <a>'],
  ['text', '<p>one</p>\n<p>two</p>', '<p>one</p><p>too</p>', 'Line 2: text that the browser changes'],
  ['a PHP block moved out of a table', '<table>\n<?php x(); ?><tr><td>1</td></tr></table>', '<?php x(); ?><table><tr><td>1</td></tr></table>', 'Line 1: a PHP block that the browser moves'],
  ['script content re-indented', '<script>\n    a();\n</script>', '<script>\n  a();\n</script>', 'Line 1: text that the browser changes'],
  ['pre content', '<pre>a  b</pre>', '<pre>a b</pre>', 'Line 1: text that the browser changes'],
  ['style content beyond white space', '<style>a{color:red}</style>', '<style>a{color:blue}</style>', 'Line 1: text that the browser changes'],
  ['a comment', '<!-- a  b -->', '<!-- a b -->', 'Line 1: a comment'],
  ['the doctype', '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN">', '<!DOCTYPE html>', 'Line 1: a doctype'],
  ['an end tag added for an element a branch opened', '<?php if ($a): ?>\n<div class="a">\n<?php else: ?>\n<div class="b">\n<?php endif; ?>\nx</div>', '<?php if ($a): ?><div class="a"><?php else: ?><div class="b"><?php endif; ?>x</div></div>', 'Line 2: an element opened inside a PHP branch'],
  ['a line count that PHP spans', '<?php\n/*\n three\n*/ ?>\n<p title="a">x</p>', '<?php\n/*\n three\n*/ ?><p title="b">x</p>', 'Line 5: the attributes of <p>'],
];

// Markup the HTML parser moves or drops: held, unless the serializer writes it back in
// place (then its PHP and a second round trip are checked).
const PARSER_MADE: [string, string, 'held' | 'kept'][] = [
  ['text before <body>, then its attributes merged', '<html><head></head>text<body class="<?= $c ?>"><p>x</p></body></html>', 'held'],
  ['a row outside a table', '<body><tr class="<?= $c ?>"><td>x</td></tr></body>', 'held'],
  ['a formatting element cloned with its PHP', '<body><b class="<?= $c ?>"><p>x</b>y</p></body>', 'held'],
  ['a link cloned across a paragraph', '<body><a <?php ?>><p><a>x</a></p></body>', 'held'],
  ['attributes on an end tag', '<body><p>x</p <?php ?>></body>', 'held'],
  ['a nested form', '<body><form><form><input></form></form></body>', 'held'],
  ['a processing instruction', '<body><?x y ?><p>z</p></body>', 'kept'],
  ['a second body', '<body class="a"><p>x</p><body class="b"><p>y</p></body>', 'held'],
  ['an image after the body, which the canvas shows inside it', '<body><p>x</p></body><img src="a.png">', 'held'],
  ['a frameset page', '<!DOCTYPE html>\n<html>\n<head><title>f</title></head>\n<frameset cols="50%,50%">\n<frame src="a.html">\n<frame src="b.html">\n</frameset>\n</html>\n', 'kept'],
  ['a frame and a head inside the body', '<body><p>x</p><frame src="f"><head><title>t</title></head></body>', 'held'],
];

/**
 * Cut-off tags, wrong nesting, control characters and unpaired surrogates. No exact output is
 * fixed for these; the test asks only that nothing throws and that each input is either held or
 * keeps its PHP.
 */
const BAD = [
  '<div><p>unclosed <b>bold <i>both</div></span></p></td>',
  '<p>\u0000\u0007\u001b ctrl \ud800 lone \udfff</p>',
  '<<<>>><!--',
  '<p title="a > <?= $x ?> \'b\'>',
  '<!DOCTYPE',
  '<m <?php ?>',
  '<p>x</p></',
  '<svg><![CDATA[ x',
  // A "template" in math or svg is no HTML template: it has no content of its own.
  '<math><template>x <?= $y ?>',
  '<svg><template><g>',
];

test('the serializer\'s normalizations pass, other differences are named by line', async ({ editor }) => {
  const r = await editor.evaluate(([allowed, changed]) => {
    const g = window.__yb.core.guardNotice;
    // The outputs are written by hand and the formatter is not called, so a failure here points at
    // the comparison itself. Results come back in table order and are matched to their rows by
    // index.
    return { allowed: allowed.map(([, s, o]) => g(s, o)), changed: changed.map(([, s, o]) => g(s, o)) };
  }, [ALLOWED, CHANGED] as const);
  // Soft checks let the remaining rows run after a failure, and the row's description labels each
  // one in the report.
  ALLOWED.forEach(([what], i) => expect.soft(r.allowed[i], what).toBeNull());
  CHANGED.forEach(([what, , , start], i) => {
    // The expected start is plain text, so characters with a meaning in patterns are escaped
    // before the caret is put in front. The list includes < and >, whose escapes are accepted only
    // because the pattern has no u flag.
    expect.soft(r.changed[i], what).toMatch(new RegExp('^' + start.replace(/[.*+?^${}()|[\]\\<>]/g, '\\$&')));
    expect.soft(r.changed[i], what).toMatch(/\. This file opens in the code view so that nothing in it changes\.$/);
  });
});

test('markup the parser rebuilds comes back exactly or is held; bad input never throws and loses nothing', async ({ editor }) => {
  const r = await editor.evaluate(([made, bad]) => {
    const { Formatter, guardNotice, structure } = window.__yb.core;
    // Joins the PHP blocks in document order, so a block that is lost, altered or moved past a
    // different one changes the string. White space and markup around the blocks do not count.
    const php = (t: string) => structure(t).items.filter((x: { k: string }) => x.k === 'php').map((x: { v: string }) => x.v).join(',');
    const one = (t: string) => {
      // An exception that left evaluate would end the whole batch without saying which input
      // caused it. Caught here, it becomes the result for that one input, and the others still
      // run.
      try {
        const out = Formatter.formatHtml(t);
        // Three separate questions: whether the file would be held, whether its PHP survived in
        // order, and whether formatting the output again gives the same text. They are asked of
        // held input too, though for that only the notice is checked.
        return { notice: guardNotice(t, out), phpKept: php(out) === php(t), fixed: Formatter.formatHtml(out) === out };
      } catch (e) {
        return { threw: String(e) };
      }
    };
    return { made: made.map(([, t]) => one(t)), bad: bad.map(one) };
  }, [PARSER_MADE, BAD] as const);
  PARSER_MADE.forEach(([what, , outcome], i) => {
    expect.soft(r.made[i], what).not.toHaveProperty('threw');
    if (outcome === 'held') expect.soft(r.made[i].notice, what).toMatch(/^Line 1: /);
    else expect.soft(r.made[i], what).toEqual({ notice: null, phpKept: true, fixed: true });
  });
  // Broken markup still gives a result: the file is held, or its round trip keeps its PHP.
  BAD.forEach((t, i) => {
    expect(r.bad[i], t).not.toHaveProperty('threw');
    // Either outcome will do: a notice means that the file stays as code, and without one its PHP
    // must be intact. Stability under a second formatting is not asked of broken markup.
    expect(typeof r.bad[i].notice === 'string' || r.bad[i].phpKept, t).toBe(true);
  });
});

test('every fixture page and every page of the test site still opens on the canvas', async ({ editor }) => {
  await editor.route(/^https?:/, (r) => r.abort());
  const FIX = join(__dirname, '../fixtures');
  // Walks folders recursively and keeps .html, .htm and .php files in any letter case. Other files
  // yield an empty array, which flatMap drops.
  const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    return d.isDirectory() ? files(p) : /\.(html?|php)$/i.test(d.name) ? [p] : [];
  });
  // Files are read in Node and sent to the page as text. The path relative to the fixtures folder
  // serves both as the name to open and as the label in a failure.
  const pages = [...files(join(FIX, 'pages')), ...files(join(FIX, 'site'))].map((p) => [relative(FIX, p), readFileSync(p, 'utf8')]);
  const r = await editor.evaluate(async (pages) => {
    const { core, documents: d } = window.__yb;
    const out: [string, boolean, string | null][] = [];
    // Opened one at a time, because the results are read from the current tab in S, which the next
    // opening replaces.
    for (const [name, text] of pages) {
      await d.openInTab(text, '/fixtures/' + name);
      // A fragment may open in the code view without being held, so codeOnly counts against a file
      // only when it is a whole page. A notice counts against either kind.
      out.push([name, core.S.codeOnly && !core.isFragment(text), core.heldNotice(core.S.tab)]);
    }
    return out;
  }, pages);
  // Without a minimum, folders with few or no matching files would let the loop below pass while
  // checking almost nothing.
  expect(r.length).toBeGreaterThan(10);
  // The name stands on both sides of the comparison, so it cannot fail by itself but tells which
  // file did.
  for (const [name, codeOnly, held] of r) expect([name, codeOnly, held]).toEqual([name, false, null]);
});

test('a file that ends inside inline content, a pre, a textarea or a style, or has end tags after </html>, formats to itself', async ({ editor }) => {
  const texts = [
    '<div><span class="<?= $c ?>"><!-- c -->',
    '<p>a <b>bold\n',
    '<pre>\n<style>a { b: c }',
    '<textarea>\nnote\n',
    '<body><pre>x\n',
    'text</html>\n</head></body>',
  ];
  const r = await editor.evaluate((texts) => texts.map((t) => {
    const F = window.__yb.core.Formatter;
    const once = F.formatHtml(t);
    // Returns the first formatting, the second, and the notice for the first, so a text that is
    // stable but held still fails.
    return [once, F.formatHtml(once), window.__yb.core.guardNotice(t, once)];
  }), texts);
  texts.forEach((t, i) => {
    expect(r[i][1], t).toBe(r[i][0]);
    expect(r[i][2], t).toBeNull();
  });
  // The paragraph and the bold element stay open in the output, as they were in the source. Added
  // end tags would have been stable too, so the exact text is checked.
  expect(r[1][0]).toBe('<p>a <b>bold\n');
  // The stray end tags after </html> are kept in their order. Only line breaks are added, one
  // before </html> and one at the end of the text.
  expect(r[5][0]).toBe('text\n</html>\n</head></body>\n');
});

// Pieces that pages are made of in every order: parts, branches, raw text, odd ends.
const PIECES = ['<!DOCTYPE html>', '<!doctype HTML PUBLIC "x">', '<?xml version="1.0"?>', '<html>', '</html>', '<head>', '</head>', '<body>', '</body>',
  '<body class="b">', '<div>', '</div>', '<p>', '</p>', 'text', ' ', '\n', '<b>', '</b>', '<table>', '</table>', '<tr>', '<td>', '</td>', '</tr>',
  '<tbody>', '</tbody>', '<pre>\n', '</pre>', '<textarea>\n', '</textarea>', '<script>', 'var a = `x\n  y`;', '</script>', '<style>', 'a { b: c }',
  '</style>', '<?php echo 1; ?>', '<?php if ($a): ?>', '<?php else: ?>', '<?php endif; ?>', '<?= $x ?>', '<!-- c -->', '<title>', '</title>',
  '<img src="a">', '<br/>', '<span class="<?= $c ?>">', '</span>', '&amp;', '&eacute;', '<li>', '<ul>', '</ul>', '<svg><path/></svg>', '<m ', '</'];

test('pages made of those pieces in any order are held, or format to themselves with their PHP', async ({ editor }) => {
  const r = await editor.evaluate((pieces) => {
    const { Formatter, guardNotice, structure } = window.__yb.core;
    const php = (t: string) => structure(t).items.filter((x: { k: string }) => x.k === 'php').map((x: { v: string }) => x.v).join(',');
    // A fixed seed builds the same pages on each run, so a failure can be repeated. Adding or
    // removing a piece changes the remainders below and with them nearly all the pages.
    let seed = 20261224;
    // Gives a whole number from 0 to n - 1 and moves the shared seed on, so results depend on the
    // order of calls. The zero shift makes the value unsigned before the remainder is taken; a
    // negative one would give an index outside the list.
    const rnd = (n: number): number => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    const failures: string[] = [];
    let kept = 0;
    for (let k = 0; k < 1500; k++) {
      let t = '';
      // The length is drawn once, in the loop's first clause, and ranges from 1 to 16 pieces.
      // Pieces may repeat, so the same tag can open several times without being closed.
      for (let i = 1 + rnd(16); i > 0; i--) t += pieces[rnd(pieces.length)];
      try {
        const out = Formatter.formatHtml(t);
        // A held page is an accepted outcome and is not examined further. Only pages that pass the
        // guard are counted and checked.
        if (guardNotice(t, out)) continue;
        kept++;
        // At most one failure is recorded for a page: PHP is compared only when the second
        // formatting matched the first. JSON.stringify keeps a page with line breaks on one line
        // of the report.
        if (Formatter.formatHtml(out) !== out) failures.push('not a fixed point: ' + JSON.stringify(t));
        else if (php(out) !== php(t)) failures.push('PHP changed: ' + JSON.stringify(t));
      } catch (e) {
        failures.push('threw ' + String(e) + ': ' + JSON.stringify(t));
      }
    }
    return { kept, failures };
  }, PIECES);
  // Comparing with an empty list, not just its length, prints the offending pages when the test
  // fails.
  expect(r.failures).toEqual([]);
  // Enough of them reach the canvas for the fixed-point check to mean something.
  expect(r.kept).toBeGreaterThan(200);
});
