// Inline content and kept-as-written elements are serialized by the serializer's own walk
// of the live document: it must write what the browser's own serialization writes, with
// the canvas-only changes undone on the way.
import { test, expect } from './harness/editor';
import { ensureCanvas } from './roundtrip-helpers';

// Each body holds one element whose line is its standard serialization; a pre or textarea
// whose content begins with a line feed gets back the one the parser dropped before it.
const SAME_AS_BROWSER: [string, string][] = [
  ['escaping in text and attribute values', '<p><span title="a&lt;b&gt;c &quot;q&quot; &amp; d&nbsp;e">1 &lt; 2 &amp;&nbsp;3 &gt; 0</span> <b class="x y">b</b></p>'],
  ['void elements, and boolean attributes written with their value', '<p><img src="a.png" alt=""><br><input disabled><wbr></p>'],
  ['svg and math with namespaced attributes and their own style', '<p><svg xmlns:xlink="http://www.w3.org/1999/xlink"><style>a < b &amp;</style><use xlink:href="#i" xml:lang="en"/><foreignObject><span>s</span></foreignObject></svg><math><mi>x</mi></math></p>'],
  ['comments and a processing instruction', '<p>a<!-- c -->b<?x y ?>c</p>'],
  ['pre with markup and a leading line feed', '<pre>\n\nx <b>&amp;</b> <i title="&quot;">y</i></pre>'],
  ['textarea, the line feed after its start tag dropped by the parser', '<textarea>\n&lt;b&gt; &amp;</textarea>'],
  ['noscript with elements', '<noscript><p>a &amp; <b>b</b></p></noscript>'],
  ['template content, nested templates and raw text inside', '<template><p id="t">x &lt; y</p><template><i>z</i></template><style>a>b</style></template>'],
  ['raw-text elements inside kept content', '<pre><span><iframe>a<b&amp;</iframe></span><xmp>x<y</xmp><noembed>1<2</noembed></pre>'],
];

// Serializes each sample and compares the result with the browser's `innerHTML` or `outerHTML` of
// the same element, after allowing for the differences in white space that are intended.
test('inline and kept-as-written content is written as the browser writes it', async ({ editor }) => {
  const r = await editor.evaluate((cases) => cases.map(([, body]) => {
    // `DOMParser` parses with scripting off, so the content of `noscript` becomes elements and not
    // one piece of text.
    const doc = new DOMParser().parseFromString('<body>' + body + '</body>', 'text/html');
    const el = doc.body.firstElementChild as Element;
    const out = window.__yb.core.Formatter.serialize(doc).html;
    // Children of the body are indented by two spaces, which is how the element's line is found.
    // If no line matches, the whole output is taken so that the failure shows it.
    const line = out.split('\n').find((l) => l.startsWith('  <' + el.localName)) ?? out;
    // Inline content has its white space collapsed; the rest is written verbatim.
    const inline = el.localName === 'p';
    // The parser drops one line feed right after `<pre>` or `<textarea>`. For `<pre>\n\nx` the
    // text still begins with one, and writing it alone would lose it at the next parse. The
    // textarea sample had a single line feed, so nothing is left to protect there.
    const lf = /^(pre|textarea)$/.test(el.localName) && (el.firstChild as Text | null)?.data?.startsWith('\n');
    // `replace` with a string changes the first match only, so the extra line feed goes right
    // after the start tag.
    const std = inline ? '<p>' + el.innerHTML.replace(/\s+/g, ' ').trim() + '</p>' : lf ? el.outerHTML.replace('>', '>\n') : el.outerHTML;
    // A kept element can span lines, so it is cut from its start tag up to the line feed before
    // `</body>`.
    return { got: inline ? line.trim() : out.slice(out.indexOf('<' + el.localName), out.lastIndexOf('</body>') - 1), std };
  }), SAME_AS_BROWSER);
  // Soft expectations let the remaining samples report too, each under its own name.
  r.forEach((x, i) => expect.soft(x.got, SAME_AS_BROWSER[i][0]).toBe(x.std));
});

test('canvas-only changes are undone inside inline content and kept elements, and the map names live elements', async ({ editor }) => {
  await ensureCanvas(editor);
  const r = await editor.evaluate(async () => {
    const c = window.__yb.core;
    c.S.path = null;
    const src = '<!DOCTYPE html><html><head><title>t</title></head><body><p>A <a href="x.html">link</a> <span class="">s</span> <?= $v ?> <svg><g><rect/></g></svg></p>' +
      '<pre><b>b</b> <?php p(); ?></pre><div>text <i>i</i><template><p>t</p><template><b>n</b></template></template></div></body></html>';
    await c.loadIntoCanvas(src);
    const doc = c.canvasDoc() as Document;
    // The reference for the comparison below: apart from one mark, the output after the canvas
    // changes has to equal this text.
    const before = c.Formatter.serialize(doc).html;
    // A shape mark in template content goes; deeper template content is written as it stands.
    const tpl = doc.querySelector('template') as HTMLTemplateElement;
    // Template content is a separate fragment that `querySelector` on the document does not enter,
    // so it is reached through `content`.
    (tpl.content.firstElementChild as Element).setAttribute('data-yb-open', '');
    const inner = tpl.content.querySelector('template') as HTMLTemplateElement;
    (inner.content.firstElementChild as Element).setAttribute('data-yb-open', '');
    // What the canvas does to elements while they are edited and shown.
    const a = doc.querySelector('a') as Element;
    // The link's real address is parked in `data-yb-href` while `href` holds `about:blank`; the
    // output must show `x.html` again and none of the helper attributes.
    a.setAttribute('contenteditable', 'true');
    a.setAttribute('data-yb-href', a.getAttribute('href') as string);
    a.setAttribute('href', 'about:blank');
    (doc.querySelector('pre b') as Element).setAttribute('contenteditable', 'false');
    const i = doc.querySelector('i') as Element;
    i.setAttribute('spellcheck', 'false');
    i.setAttribute('data-yb-spell', '');
    i.setAttribute('style', '');
    // An element that belongs to the editor has to vanish from the output together with its text,
    // and without disturbing the text around it.
    const ed = doc.createElement('span');
    ed.setAttribute('data-yb-editor', '');
    ed.textContent = 'editor only';
    (doc.querySelector('div') as Element).insertBefore(ed, i);
    const out = c.Formatter.serialize(doc);
    const chips = doc.querySelectorAll('yb-php').length;
    // Each live element must lead to an output line that contains its own start tag, including
    // those written inline in the middle of a line such as `rect`.
    const named = ['a', 'span', 'svg', 'rect', 'pre', 'i'].map((s) => {
      const e = doc.querySelector(s) as Element;
      const m = out.lineMap.get(e);
      return m ? out.html.split('\n')[m.from].includes('<' + s) : false;
    });
    return { before, after: out.html, chips, named, chipInMap: [...out.lineMap.keys()].some((e) => e.localName === 'yb-php') };
  });
  // Makes sure that chips exist, as the check that none is in the map would otherwise pass on a
  // page without any.
  expect(r.chips).toBeGreaterThan(0);
  // The one difference allowed is the mark in the nested template. The mark in the outer
  // template's content is gone.
  expect(r.after).toBe(r.before.replace('<b>n</b>', '<b data-yb-open="">n</b>'));
  // The empty `class` of the span is dropped, the chip is PHP source again, and `<rect/>` gets an
  // end tag.
  expect(r.before).toContain('<p>A <a href="x.html">link</a> <span>s</span> <?= $v ?> <svg><g><rect></rect></g></svg></p>');
  expect(r.before).toContain('<pre><b>b</b> <?php p(); ?></pre>');
  expect(r.before).toContain('<template><p>t</p><template><b>n</b></template></template>');
  expect(r.named).toEqual([true, true, true, true, true, true]);
  expect(r.chipInMap).toBe(false);
});

test('the text of raw-text elements on their own (iframe, xmp, noembed, noframes) is written raw: a second save changes nothing', async ({ editor }) => {
  const pages = [
    '<p>a</p>\n<iframe>x ?> &amp; <b></iframe>',
    '<div><xmp>if (a < b && c) ?></xmp></div>',
    '<noembed>1 < 2 &amp; ?></noembed><noframes>a > b</noframes>',
  ];
  const r = await editor.evaluate((pages) => pages.map((body) => {
    const F = window.__yb.core.Formatter;
    // The parser does not decode entities in raw text. If `&amp;` were escaped on writing, it
    // would become `&amp;amp;` and grow with each save, which the second pass would reveal.
    const first = F.serialize(new DOMParser().parseFromString('<!DOCTYPE html><html><head></head><body>' + body + '</body></html>', 'text/html')).html;
    const second = F.serialize(new DOMParser().parseFromString(first, 'text/html')).html;
    const texts = (html: string) => Array.from(new DOMParser().parseFromString(html, 'text/html').querySelectorAll('iframe, xmp, noembed, noframes')).map((e) => e.textContent);
    // Stability alone is not enough, since text lost in the first pass would stay lost; the texts
    // are therefore compared with those of the source too.
    return { same: first === second, texts: texts(first), source: texts('<body>' + body + '</body>') };
  }), pages);
  for (const x of r) {
    expect(x.same).toBe(true);
    expect(x.texts).toEqual(x.source);
  }
});
