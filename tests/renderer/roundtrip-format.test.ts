// The serializer's output form and its line map, on the real editor page.
import { test, expect } from './harness/editor';
import { ensureCanvas, load, save } from './roundtrip-helpers';

/**
 * Each row holds a name, the input and the exact output. Nesting adds two spaces, but head and
 * body stay in the column of html. A fragment that starts at body gains no html or head around it.
 * Style text loses its outer blank lines and keeps its inner indentation, while script and pre
 * text is left as written. In the windows-1252 page, é becomes &#233; in text and attributes but
 * stays é inside the script.
 */
const CASES: [string, string, string][] = [
  ['head, style and a section',
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>T</title><style>\n\n    h1 { color: red; }\n      p { margin: 0; }\n\n  </style></head><body><section><h1>Hi</h1><p>Text</p></section></body></html>',
    '<!DOCTYPE html>\n<html>\n<head>\n  <meta charset="utf-8">\n  <title>T</title>\n  <style>\n    h1 { color: red; }\n      p { margin: 0; }\n  </style>\n</head>\n<body>\n  <section>\n    <h1>Hi</h1>\n    <p>Text</p>\n  </section>\n</body>\n</html>\n'],
  ['paragraph text over several lines',
    '<body><p>Two  spaces stay,\n   a line break\n\tbecomes one space.  </p></body>',
    '<body>\n  <p>Two  spaces stay, a line break becomes one space.</p>\n</body>\n'],
  ['text beside block children, and a link holding a div',
    '<body><div>\n  Lead   text\n  <p>Para</p>\n  tail <em>end</em>\n<a href="x"><div>Block link</div></a></div></body>',
    '<body>\n  <div>\n    Lead text\n    <p>Para</p>\n    tail <em>end</em>\n    <a href="x">\n      <div>Block link</div>\n    </a>\n  </div>\n</body>\n'],
  ['svg inside a button and on its own',
    '<body><div><button><svg viewBox="0 0 2 2"><path d="M0 0"/></svg> Go</button><svg width="4"><rect/></svg><p>x</p></div></body>',
    '<body>\n  <div>\n    <button><svg viewBox="0 0 2 2"><path d="M0 0"></path></svg> Go</button><svg width="4"><rect></rect></svg>\n    <p>x</p>\n  </div>\n</body>\n'],
  ['an element named html inside svg ends there, not the page',
    '<body><svg><g><HTML>in</g></svg><p>after</p></body>',
    '<body>\n  <svg><g><html>in</html></g></svg>\n  <p>after</p>\n</body>\n'],
  ['pre kept verbatim, a leading blank line too',
    '<body><div><pre>\n\n  a  b\n\tc\n</pre><p>x</p></div></body>',
    '<body>\n  <div>\n    <pre>\n\n  a  b\n\tc\n</pre>\n    <p>x</p>\n  </div>\n</body>\n'],
  ['boolean attributes, empty class, style and alt',
    '<body><video controls="" autoplay src="v.mp4" class=""></video><p style="">Tick <input type="checkbox" disabled> <img src="a.png" alt=""></p><img alt="" src="b.png" class="" style=""></body>',
    '<body>\n  <video controls autoplay src="v.mp4"></video>\n  <p>Tick <input type="checkbox" disabled=""> <img src="a.png" alt=""></p>\n  <img alt="" src="b.png">\n</body>\n'],
  ['escaping in text and in attribute values',
    '<body><div title="a &amp; &quot;b&quot; &lt;c> d&nbsp;e"><p>1 &lt; 2 &amp; 3 &gt; 2&nbsp;ok</p><hr title="x\u00a0y"></div></body>',
    '<body>\n  <div title="a &amp; &quot;b&quot; &lt;c> d&nbsp;e">\n    <p>1 &lt; 2 &amp; 3 &gt; 2&nbsp;ok</p>\n    <hr title="x&nbsp;y">\n  </div>\n</body>\n'],
  ['comments before the doctype, between blocks and after the html element',
    '<!-- top -->\n<!DOCTYPE html>\n<html><body><div><!-- two\nlines --><p>a</p></div></body></html>\n<!-- bottom -->',
    '<!-- top -->\n<!DOCTYPE html>\n<html>\n<body>\n  <div>\n    <!-- two\nlines -->\n    <p>a</p>\n  </div>\n</body>\n</html>\n<!-- bottom -->\n'],
  ['scripts kept exactly as written, in a head without a body',
    '<head><script src="a.js"></script><script>  \n </script><script>\n\n        if (a) {\n          b();\n        }\n\n</script></head>',
    '<head>\n  <script src="a.js"></script>\n  <script>  \n </script>\n  <script>\n\n        if (a) {\n          b();\n        }\n\n</script>\n</head>\n'],
  ['a page in another character set: references outside scripts',
    '<head><meta http-equiv="Content-Type" content="text/html; charset=windows-1252"></head><body><p title="é">naïve “q” &#128512;</p><script>var s = "é";</script></body>',
    '<head>\n  <meta http-equiv="Content-Type" content="text/html; charset=windows-1252">\n</head>\n<body>\n  <p title="&#233;">na&#239;ve &#8220;q&#8221; &#128512;</p>\n  <script>var s = "é";</script>\n</body>\n'],
  ['a byte-order mark before the doctype',
    '\ufeff<!DOCTYPE html><html><body><p>x</p></body></html>',
    '<!DOCTYPE html>\n<html>\n<body>\n  <p>x</p>\n</body>\n</html>\n'],
  ['PHP between words beside block children stays in its text',
    '<body><div><h2>T</h2>Price: $<?= $p ?>.00 <!-- n --> end\n<?php x(); ?>\n<p>y</p></div><?php top(); ?><p>z</p></body>',
    '<body>\n  <div>\n    <h2>T</h2>\n    Price: $<?= $p ?>.00\n    <!-- n -->\n    end <?php x(); ?>\n    <p>y</p>\n  </div>\n  <?php top(); ?>\n  <p>z</p>\n</body>\n'],
  ['PHP in a title, an attribute and between elements',
    '<?php $t = 1; ?>\n<!DOCTYPE html><html><head><title><?= $t ?></title></head><body <?php body_class() ?>><a href="<?= $u ?>&x=1">l</a><?php\nfoo();\n?><p>x</p></body></html><?php bye(); ?>',
    '<?php $t = 1; ?>\n<!DOCTYPE html>\n<html>\n<head>\n  <title><?= $t ?></title>\n</head>\n<body <?php body_class() ?>>\n  <a href="<?= $u ?>&amp;x=1">l</a><?php\nfoo();\n?>\n  <p>x</p>\n</body>\n</html><?php bye(); ?>\n'],
];

test('the serializer writes clean, indented HTML', async ({ editor }) => {
  // The whole table crosses into the page in one call, and the results return in the same order,
  // so index i below joins input, output and name.
  const out = await editor.evaluate((cs) => cs.map(([, text]) => window.__yb.core.Formatter.formatHtml(text)), CASES);
  // Soft expectations let the loop go on after a mismatch, so one run reports each failing case
  // under its name.
  for (let i = 0; i < CASES.length; i++) expect.soft(out[i], CASES[i][0]).toBe(CASES[i][2]);
  // And each output formats to itself.
  const again = await editor.evaluate((texts) => texts.map((t) => window.__yb.core.Formatter.formatHtml(t)), out);
  expect(again).toEqual(out);
});

test('single elements and element content', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const F = window.__yb.core.Formatter;
    // The chip is written by hand here, with its PHP in data-code. The result must show that PHP
    // in its place and none of the canvas attributes contenteditable, spellcheck and
    // data-yb-spell.
    const doc = new DOMParser().parseFromString('<body><img src="a.png" alt="A"><section class="s"><h2>T</h2><p>Body <b>bold</b></p></section><p id="p">Only <i>inline</i></p><div id="chip"><yb-php data-code="3c3f3d2024783f3e" contenteditable="false"></yb-php><p contenteditable="true" spellcheck="true" data-yb-spell="">e</p></div></body>', 'text/html');
    const q = (s: string) => doc.querySelector(s) as Element;
    // serializeElement includes the element's own tags, serializeInner just what is between them.
    // The section's heading is therefore indented by two spaces in the first form and starts at
    // column zero in the second. A paragraph with inline content has an inner form of one line,
    // and an empty element gives an empty string.
    return [F.serializeElement(q('img')), F.serializeElement(q('section')), F.serializeInner(q('section')), F.serializeInner(q('#p')), F.serializeElement(q('#chip')), F.serializeInner(doc.createElement('div'))];
  });
  expect(r).toEqual([
    '<img src="a.png" alt="A">',
    '<section class="s">\n  <h2>T</h2>\n  <p>Body <b>bold</b></p>\n</section>',
    '<h2>T</h2>\n<p>Body <b>bold</b></p>',
    'Only <i>inline</i>',
    '<div id="chip">\n  <?= $x?>\n  <p>e</p>\n</div>',
    '',
  ]);
});

test('single elements keep the lines that are not the serializer\'s own, and content that only stands in its parent', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    const F = c.Formatter;
    // The PHP is encoded before parsing so that the HTML parser does not take it apart. chipify
    // then turns the encoded blocks into yb-php elements, which must happen before the li yb-php
    // lookup can find one.
    const doc = new DOMParser().parseFromString(c.PHP.encode('<body><section><pre>x\n    y</pre><?php\n  if ($a) {\n    b();\n  }\n?><p title="one\n  two">t</p></section>' +
      '<p id="m">a <?php\n  foo();\n?> b</p><table><tbody><tr><td>1</td></tr></tbody></table><li>open <?php x(); ?></li></body>'), 'text/html');
    c.PHP.chipify(doc.body);
    const q = (s: string) => doc.querySelector(s) as Element;
    // This replaces the block's code with one that has no closing mark, to see how a fragment ends
    // when its last block is open.
    c.PHP.setChipCode(q('li yb-php'), '<?php if ($x) {');
    return {
      section: F.serializeElement(q('section')), inner: F.serializeInner(q('section')),
      p: F.serializeElement(q('#m')), pInner: F.serializeInner(q('#m')),
      table: F.serializeInner(q('table')), tbody: F.serializeInner(q('tbody')), li: F.serializeInner(q('li')),
      chips: doc.querySelectorAll('yb-php').length,
    };
  });
  expect(r.section).toBe('<section>\n  <pre>x\n    y</pre>\n  <?php\n  if ($a) {\n    b();\n  }\n?>\n  <p title="one\n  two">t</p>\n</section>');
  // Compared with the form above, the section's children lose two spaces, but the second line of
  // the pre, the lines inside the PHP block and the second line of the title keep theirs. Those
  // line breaks belong to the content, so shifting each line of the text alike would damage it.
  expect(r.inner).toBe('<pre>x\n    y</pre>\n<?php\n  if ($a) {\n    b();\n  }\n?>\n<p title="one\n  two">t</p>');
  expect(r.p).toBe('<p id="m">a <?php\n  foo();\n?> b</p>');
  expect(r.pInner).toBe('a <?php\n  foo();\n?> b');
  // Rows and cells are valid just inside their table parents, so taking the content of a table or
  // tbody must not lose the tr and td tags around the text.
  expect(r.table).toBe('<tbody>\n  <tr>\n    <td>1</td>\n  </tr>\n</tbody>');
  expect(r.tbody).toBe('<tr>\n  <td>1</td>\n</tr>');
  // A fragment is always placed before other output: a block it leaves open is closed.
  expect(r.li).toBe('open <?php if ($x) {?>');
  // Counted after the serializing calls above. The three chips are still in the document, so
  // producing text does not use up or replace the elements it reads.
  expect(r.chips).toBe(3);
});

test('the line map counts every line of multi-line attribute values and comments', async ({ editor }) => {
  await ensureCanvas(editor);
  await load(editor, '<body><hr id="i" title="two\nlines"><p id="p" title="a\nb">x <b id="b" title="c\nd">y</b></p><!-- a\nnote -->' +
    '<div id="d" data-x="1\n2"><p id="q">z</p>w <span id="s">v</span></div><script id="sc" data-x="3\n4">run()</script><p id="last">end</p></body>');
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    const { html, lineMap } = c.Formatter.serialize(c.canvasDoc() as Document);
    // Elements cannot be handed back to the test as such, so the entries are turned into id, first
    // line and last line while still in the page. Elements without an id are dropped.
    return { html, entries: Array.from(lineMap.entries()).filter(([el]) => el.id).map(([el, v]) => [el.id, v.from, v.to]) };
  });
  // The paragraph's own title keeps its line break, but the title of the b inside it is part of a
  // line of inline content, where a break becomes a space.
  expect(r.html).toBe('<body>\n  <hr id="i" title="two\nlines">\n  <p id="p" title="a\nb">x <b id="b" title="c d">y</b></p>\n  <!-- a\nnote -->\n' +
    '  <div id="d" data-x="1\n2">\n    <p id="q">z</p>\n    w <span id="s">v</span>\n  </div>\n  <script id="sc" data-x="3\n4">run()</script>\n  <p id="last">end</p>\n</body>\n');
  expect(r.entries).toEqual([['i', 1, 2], ['p', 3, 4], ['b', 3, 4], ['q', 9, 9], ['s', 10, 10], ['d', 7, 11], ['sc', 12, 13], ['last', 14, 14]]);
});

test('without PHP, the line map counts the lines written before the html element, looked up whole or one by one', async ({ editor }) => {
  await ensureCanvas(editor);
  await load(editor, '<!-- c1 -->\n<!DOCTYPE html>\n<html><head><title>t</title></head><body><p id="a">one</p><div id="d"><p id="b">two</p></div></body></html>');
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    const doc = c.canvasDoc() as Document;
    const { html, lineMap } = c.Formatter.serialize(doc);
    const ids = ['a', 'b', 'd'];
    // Each id gets a map of its own from a new serialize call, so the lookup is the first thing
    // asked of that map and cannot lean on an earlier read of the whole.
    const one = ids.map((id) => c.Formatter.serialize(doc).lineMap.get(doc.getElementById(id) as Element));
    return { html, whole: Array.from(lineMap.entries()).filter(([el]) => el.id).map(([el, v]) => [el.id, v.from, v.to]), one };
  });
  expect(r.html).toBe('<!-- c1 -->\n<!DOCTYPE html>\n<html>\n<head>\n  <title>t</title>\n</head>\n<body>\n  <p id="a">one</p>\n  <div id="d">\n    <p id="b">two</p>\n  </div>\n</body>\n</html>\n');
  expect(r.whole).toEqual([['a', 7, 7], ['b', 9, 9], ['d', 8, 10]]);
  expect(r.one).toEqual([{ from: 7, to: 7 }, { from: 9, to: 9 }, { from: 8, to: 10 }]);
});

test('looking up single elements in a fresh line map answers what the whole map holds', async ({ editor }) => {
  await ensureCanvas(editor);
  await load(editor, '<!-- c1 -->\n<!DOCTYPE html>\n<html><head><title>t</title></head><body>\n<p id="a">one</p>\n<?php\n echo 1;\n?>\n<div id="d"><p id="b">two <b id="bb">x</b></p><p id="m">a <?php\n$x;\n?> b</p><p id="c">3</p></div></body></html>');
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    const doc = c.canvasDoc() as Document;
    // The list keeps the live elements and stays in the page, because the lookups below need the
    // same objects as keys.
    const whole = Array.from(c.Formatter.serialize(doc).lineMap.entries()).map(([el, v]) => [el, v.from, v.to] as const);
    // Created by the document but never inserted, so the map has no entry for it: get must yield
    // nothing and has must be false.
    const other = doc.createElement('p');
    // Each map asked first for one element, then for more than a scan answers, then whole.
    const single = whole.map(([el]) => { const v = c.Formatter.serialize(doc).lineMap.get(el); return v ? [v.from, v.to] : null; });
    // One map answers all these lookups in turn, unlike the line above, where each element gets a
    // new map. Both ways must agree with the entries read as a whole.
    const m = c.Formatter.serialize(doc).lineMap;
    const many = whole.map(([el]) => { const v = m.get(el); return v ? [v.from, v.to] : null; });
    const fresh = c.Formatter.serialize(doc).lineMap;
    // The properties are evaluated from top to bottom, so the order is part of the test: the new
    // map is asked for single elements first, then for its size, then for one element again.
    return {
      whole: whole.map(([, f, t]) => [f, t]), single, many,
      missing: [fresh.get(other) ?? null, fresh.has(other), fresh.has(doc.getElementById('m') as Element)],
      size: fresh.size, count: whole.length, after: fresh.get(doc.getElementById('bb') as Element),
    };
  });
  // Guards the comparisons that follow, which would also hold for empty lists.
  expect(r.count).toBeGreaterThan(8);
  expect(r.single).toEqual(r.whole);
  expect(r.many).toEqual(r.whole);
  expect(r.missing).toEqual([null, false, true]);
  expect(r.size).toBe(r.count);
  expect(r.after).toEqual({ from: 12, to: 12 });
});

test('the line map names live elements, in recorded order, shifted by PHP lines', async ({ editor }) => {
  await ensureCanvas(editor);
  await load(editor, '<!-- c1 -->\n<!DOCTYPE html>\n<html><head><title>t</title></head><body>\n<p id="a">one</p>\n<?php\n echo 1;\n?>\n<div id="d"><p id="b">two <b id="bb">x</b></p><p id="m">a <?php\n$x;\n?> b</p>Total: $<?= $t ?>.00<p id="c">3</p></div><pre id="pre"><span>no entry</span></pre></body></html>');
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    const doc = c.canvasDoc() as Document;
    const { html, lineMap } = c.Formatter.serialize(doc);
    const name = (el: Element) => el.id || el.localName;
    // The last value checks that the key belongs to the canvas document itself and not to a copy
    // made for serializing. A caller can then use it to find the element on the canvas.
    const entries = Array.from(lineMap.entries()).map(([el, r]) => [name(el), r.from, r.to, el.ownerDocument === doc]);
    return { html, entries, chipMapped: lineMap.has(doc.querySelector('yb-php') as Element) };
  });
  expect(r.html).toBe('<!-- c1 -->\n<!DOCTYPE html>\n<html>\n<head>\n  <title>t</title>\n</head>\n<body>\n  <p id="a">one</p>\n  <?php\n echo 1;\n?>\n  <div id="d">\n    <p id="b">two <b id="bb">x</b></p>\n    <p id="m">a <?php\n$x;\n?> b</p>\n    Total: $<?= $t ?>.00\n    <p id="c">3</p>\n  </div>\n  <pre id="pre"><span>no entry</span></pre>\n</body>\n</html>\n');
  expect(r.entries).toEqual([
    ['title', 4, 4, true],
    ['head', 3, 5, true],
    ['a', 7, 7, true],
    ['b', 12, 12, true],
    ['bb', 12, 12, true],
    ['m', 13, 15, true],
    ['c', 17, 17, true],
    ['d', 11, 18, true],
    ['pre', 19, 19, true],
    ['body', 6, 20, true],
    ['html', 2, 21, true],
  ]);
  // A chip stands for PHP text and is not an element of the page, so it gets no lines of its own
  // even though the lines it writes are counted.
  expect(r.chipMapped).toBe(false);
});

test('the same PHP block twice where the parser sees attribute names keeps both', async ({ editor }) => {
  // An HTML parser keeps the first of several attributes with the same name. Equal blocks inside a
  // start tag would collapse into one if they reached it under equal names, so the block is
  // repeated three times on the div and twice on the input.
  const text = '<body><div <?php attrs(); ?> <?php attrs(); ?> class="c" <?php attrs(); ?>><input <?= $a ?> <?= $a ?>></div></body>';
  const r = await editor.evaluate((t) => {
    const F = window.__yb.core.Formatter;
    const once = F.formatHtml(t);
    return [once, F.formatHtml(once)];
  }, text);
  expect(r[0]).toBe('<body>\n  <div <?php attrs(); ?> <?php attrs(); ?> class="c" <?php attrs(); ?>><input <?= $a ?> <?= $a ?>></div>\n</body>\n');
  // The second pass starts from the first one's output, so the repeated blocks must also survive
  // being read back.
  expect(r[1]).toBe(r[0]);
});

test('bad input gives a result, and PHP in it still comes back exact', async ({ editor }) => {
  await ensureCanvas(editor);
  // The control character in the string makes the check strict: the block has to come back exact,
  // even with a character that plain HTML text would not normally hold.
  const php = '<?php echo "x\u0001"; ?>';
  // The same block is put after unclosed and stray tags, after ten million characters of text,
  // after control characters and lone surrogates, inside an attribute value that is still open,
  // and inside a comment that never ends. In the last two places the parser does not see it as
  // ordinary text.
  const texts = [
    '<div><p>unclosed <b>bold <i>both</div></span></p></td>' + php,
    '</p></div></html><p>stray ends first</p>' + php,
    '<p>' + 'long line '.repeat(1_000_000) + php + '</p>',
    '<p>\u0000\u0007\u001b ctrl \ud800 lone \udfff</p>' + php,
    '<p title="a > <?= $x ?> \'b\'>' + php + '">q</p>',
    '<<<>>><!--' + php,
  ];
  for (const t of texts) {
    const r = await editor.evaluate(async (text) => {
      const c = window.__yb.core;
      // Two routes are tried for each text: formatting from string to string, and loading into the
      // canvas and serializing that. PHP could be lost on either.
      const formatted = c.Formatter.formatHtml(text);
      await c.loadIntoCanvas(text);
      const saved = c.Formatter.serialize(c.canvasDoc() as Document).html;
      // The block is spelled out again because this function runs in the page and cannot see the
      // test's php constant. Booleans are returned so that the very long text does not have to
      // travel back.
      return { formatted: formatted.includes('<?php echo "x\u0001"; ?>'), saved: saved.includes('<?php echo "x\u0001"; ?>'), ends: saved.endsWith('\n') };
    }, t);
    // The message is cut to 40 characters, since the long case would otherwise fill the report.
    expect(r, t.slice(0, 40)).toEqual({ formatted: true, saved: true, ends: true });
  }
});

// A line of inline content is tidied only where it needs it: a line feed anywhere in it (in
// text, an attribute value, a comment, svg), or white space at either end, Unicode spaces
// included; long texts and values are looked at another way than short ones.
const TIDIED: [string, string, string][] = [
  ['ideographic space at the start', '<p>\u3000lead</p>', '<p>lead</p>'],
  ['space after the last element', '<p><b>x</b> </p>', '<p><b>x</b></p>'],
  ['space before the first element', '<p> <b>x</b></p>', '<p><b>x</b></p>'],
  ['line break in a comment', '<p>a <!-- c\nd --> b</p>', '<p>a <!-- c d --> b</p>'],
  ['line break in a long text', '<p>' + 'x'.repeat(60) + '\n  y</p>', '<p>' + 'x'.repeat(60) + ' y</p>'],
  ['line break in a long attribute value', '<p><span title="' + 'y'.repeat(60) + '\nz">s</span></p>', '<p><span title="' + 'y'.repeat(60) + ' z">s</span></p>'],
  ['line break after an escaped character', '<p><span title="&amp;\nq">s &lt;\nt</span></p>', '<p><span title="&amp; q">s &lt; t</span></p>'],
  ['line break in svg', '<p><svg><text>a\nb</text></svg></p>', '<p><svg><text>a b</text></svg></p>'],
  ['line break in the raw text of an iframe', '<iframe>a\n  b</iframe>', '<iframe>a b</iframe>'],
  ['two spaces and no line break stay', '<p>a  <b>b</b>  c</p>', '<p>a  <b>b</b>  c</p>'],
];

test('a line of inline content is tidied wherever it needs it', async ({ editor }) => {
  await ensureCanvas(editor);
  const got = await editor.evaluate(async (cases) => {
    const c = window.__yb.core;
    const out: string[] = [];
    // All cases share one canvas, so they are loaded one after another, and each is read before
    // the next replaces it.
    for (const [, body] of cases) {
      await c.loadIntoCanvas('<body>' + body + '</body>');
      out.push(c.Formatter.serialize(c.canvasDoc() as Document).html);
    }
    return out;
  }, TIDIED);
  // The expected page is the body tag, the tidied line indented by two spaces, and the end tag.
  // For the long text, sixty x, a line feed, two spaces and y become sixty x, one space and y. The
  // double spaces in the last row stay because there is no line feed in that line.
  TIDIED.forEach(([name, , line], i) => expect.soft(got[i], name).toBe('<body>\n  ' + line + '\n</body>\n'));
});

test('a page nested far deeper than the parser nests is written whole, with its map', async ({ editor }) => {
  await ensureCanvas(editor);
  const r = await editor.evaluate(async () => {
    const c = window.__yb.core;
    await c.loadIntoCanvas('<body></body>');
    const doc = c.canvasDoc() as Document;
    // Built through the DOM: the HTML parser stops nesting at 512 levels.
    let at: Element = doc.body;
    // After each step, at is the newest div, so the next one goes inside it and the loop ends with
    // at on the innermost of 3000. Work that called itself once for each level could run out of
    // stack at this depth.
    for (let i = 0; i < 3000; i++) { const d = doc.createElement('div'); at.appendChild(d); at = d; }
    at.textContent = 'bottom';
    const { html, lineMap } = c.Formatter.serialize(doc);
    // The text ends in a line feed, so split adds an empty last item. That gives 1 + 2999 + 1 +
    // 2999 + 1 + 1 = 6002.
    const lines = html.split('\n');
    return { count: lines.length, deepest: lines[3000], ends: [lines[5999], lines[6000]], map: lineMap.get(at), outer: lineMap.get(doc.body.firstElementChild as Element) };
  });
  // body, 2999 start tags, the deepest div on one line, 2999 end tags, body, and the final line feed.
  expect(r.count).toBe(6002);
  expect(r.deepest).toBe('  '.repeat(3000) + '<div>bottom</div>');
  expect(r.ends).toEqual(['  </div>', '</body>']);
  expect(r.map).toEqual({ from: 3000, to: 3000 });
  expect(r.outer).toEqual({ from: 1, to: 5999 });
});
