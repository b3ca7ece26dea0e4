// The codec against PHP's own lexer and the HTML parser: where a block ends (checked with
// php-cli's tokenizer too, so the expectations are PHP's), the saved text of pages that the
// lexer or the parser used to read differently, and input no page should hold.
import { test, expect } from './harness/editor';
import { ensureCanvas, load, save } from './roundtrip-helpers';
import { phpBlocks, showBlock } from './fuzz/judge';
import { execFileSync } from 'node:child_process';

/**
 * The word "rest" behind most blocks shows an end found too late. In an attribute the closing tag
 * sits inside a string and is skipped, while in a hash comment it ends the block. A double
 * question mark is read as one operator, so the bracket after it closes nothing. Everything after
 * a halt-compiler call belongs to the block, but a method of that name changes nothing. In a
 * nowdoc an opening brace starts no interpolation.
 */
const END_CASES: [string, string][] = [
  // [text, the block at its start]
  ['<?php #[A] $x = "?>"; ?>rest', '<?php #[A] $x = "?>"; ?>'],
  ['<?php # a ?>rest', '<?php # a ?>'],
  ['<?php echo "{$a["?>"]}"; ?>rest', '<?php echo "{$a["?>"]}"; ?>'],
  ['<?php echo "${a["?>"]}"; ?>rest', '<?php echo "${a["?>"]}"; ?>'],
  ['<?php echo "{$a[f(function () { return "}?>"; })]}"; ?>rest', '<?php echo "{$a[f(function () { return "}?>"; })]}"; ?>'],
  ['<?php echo `{$a["`?>"]}`; ?>rest', '<?php echo `{$a["`?>"]}`; ?>'],
  // A quote in a simple offset is the offset's; white space ends the offset.
  ['<?php echo "$a["?>"]"; ?>rest', '<?php echo "$a["?>"]"; ?>'],
  ['<?php echo "$a[x ?>"; ?>rest', '<?php echo "$a[x ?>"; ?>'],
  ['<?php $s = <<<EOT\r?>\rEOT;\r?>rest', '<?php $s = <<<EOT\r?>\rEOT;\r?>'],
  ['<?php $s = <<<EOT\r\n?>\r\nEOT;\r\n?>rest', '<?php $s = <<<EOT\r\n?>\r\nEOT;\r\n?>'],
  ['<?php $s = <<<É\n?>\nÉ;\n?>rest', '<?php $s = <<<É\n?>\nÉ;\n?>'],
  ['<?php $s = <<<EOT\n?>\nEOTé\nEOT;\n?>rest', '<?php $s = <<<EOT\n?>\nEOTé\nEOT;\n?>'],
  ["<?php $s = <<<'N'\n{$a ?>\nN;\n?>rest", "<?php $s = <<<'N'\n{$a ?>\nN;\n?>"],
  ['<?php $s = <<<EOT\n{$a["\nEOT\n?>"]}\nEOT;\n?>rest', '<?php $s = <<<EOT\n{$a["\nEOT\n?>"]}\nEOT;\n?>'],
  ['<?php $s = <<<EOT\nEOT;\n?>rest', '<?php $s = <<<EOT\nEOT;\n?>'],
  ['<?php $a ??> 1; ?>rest', '<?php $a ??> 1; ?>'],
  ['<?php __halt_compiler(); ?>rest<?php x ?>', '<?php __halt_compiler(); ?>rest<?php x ?>'],
  ['<?php $o->__halt_compiler(); ?>rest', '<?php $o->__halt_compiler(); ?>'],
];

test('a block ends where PHP\'s lexer ends it', async ({ editor }) => {
  // The second argument is where the block starts and the result is the offset just past its end,
  // so slicing from 0 gives the whole block, ready to compare with the second column.
  const found = await editor.evaluate((cs) => cs.map(([t]) => t.slice(0, window.__yb.core.phpEnd(t, 0))), END_CASES);
  expect(found).toEqual(END_CASES.map((c) => c[1]));
  // PHP itself agrees, with short tags on and off.
  for (const short of [true, false]) {
    // Just the first block of each text is compared. The samples open with the long tag, so the
    // short-tag setting must make no difference to the result.
    expect(phpBlocks(END_CASES.map((c) => c[0]), short).map((bs) => showBlock(bs[0]))).toEqual(END_CASES.map((c) => c[1]));
  }
});

// Where the parser will stand when it reads each block: "C" a placeholder comment (between
// elements or in text), "T" an inline token (anywhere else).
const PLACES: [string, string][] = [
  ['<script><!--<script></script><?php a ?>--></script><?php b ?>', 'TC'],
  ['<script><!--></script><?php a ?>', 'C'],
  ['<svg><style><?php a ?></style><title><?php b ?></title></svg>', 'CC'],
  ['<svg><foreignObject><textarea><?php a ?></textarea></foreignObject></svg>', 'T'],
  ['<svg><![CDATA[<?php a ?>]]><?php b ?></svg><![CDATA[ > <?php c ?>', 'TCC'],
  ['<svg><p><style><?php a ?></style>', 'T'],
  ['<svg></p><textarea><?php a ?></textarea><svg><g></g></br><title><?php b ?></title>', 'TT'],
  ['<!-- x --!><?php a ?><!--><?php b ?><!---><?php c ?>', 'CCC'],
  ['<!-- <?php echo "-->" ?> <?php a ?> --><?php b ?>', 'TTC'],
  ['<p "a="b> <?php a ?>"><?php b ?>', 'TC'],
  ['<p a=b"c <?php a ?>><?php b ?>', 'TC'],
  ['<p a=<?php a ?>><?php b ?>', 'TC'],
  ['<iframe><?php a ?></iframe><noembed><?php b ?></noembed><noframes><?php c ?></noframes>', 'TTT'],
  ['<noscript><?php a ?></noscript>', 'C'],
  ['<textarea></textareax><?php a ?></textarea><?php b ?>', 'TC'],
  ['<title></title x><?php a ?>', 'C'],
  ['<!x a="b>"<?php a ?>', 'C'],
  ['<?xml a<?php a ?>?><?php b ?>', 'TC'],
  ['<plaintext></plaintext><?php a ?>', 'T'],
  // PHP in the middle of a run of name or value characters.
  ['<p a=b<?php a ?>c d<?php b ?>e><?php c ?>', 'TTC'],
  ['<x-é<?php a ?> é<?php b ?>=1 f=g<h><?php c ?>', 'TTC'],
];

// Letters are in source order. Inside svg, style and title are ordinary elements, so a block there
// is a comment, while a textarea in a foreignObject is HTML again and holds text. CDATA is text
// inside svg, but outside it becomes a comment that ends at the first closing bracket. The
// contents of noscript are read as markup, because DOMParser runs with scripting off.
test('each block is encoded for where the parser will stand', async ({ editor }) => {
  const got = await editor.evaluate((cs) => cs.map(([t]) => {
    const P = window.__yb.core.PHP;
    const enc = P.encode(t);
    // Finds both encoded forms in one pass and keeps their order. The first character tells them
    // apart: a comment starts with an angle bracket, a token with a private-use character.
    const encoded = Array.from(enc.matchAll(/<!--yb-php:[0-9a-f]+-->|\uE000[0-9a-f]+\uE001/g), (m) => (m[0][0] === '<' ? 'C' : 'T')).join('');
    // And the parser agrees: each comment is a comment node, each token stands in text or a tag.
    const doc = new DOMParser().parseFromString(enc, 'text/html');
    const parsed: string[] = [];
    // Adds one letter per token found in a string, so an attribute value or a text with several
    // blocks counts each of them.
    const tokens = (s: string) => { for (const _ of s.matchAll(/\uE000[0-9a-f]+\uE001/g)) parsed.push('T'); };
    const walk = (n: Node): void => {
      // A comment whose data starts with the placeholder prefix is a block of its own. Another
      // comment can be one from the page with tokens inside it, as in the case where two blocks
      // stand in a single HTML comment.
      if (n.nodeType === 8) { if ((n as Comment).data.startsWith('yb-php:')) parsed.push('C'); else tokens((n as Comment).data); }
      else if (n.nodeType === 3) tokens((n as Text).data);
      else if (n.nodeType === 1) for (const a of Array.from((n as Element).attributes)) tokens(a.name + a.value);
      // The children of an HTML template are in its separate content fragment, not among its child
      // nodes, so a plain walk would miss the blocks in there.
      const kids = n.nodeType === 1 && (n as Element).localName === 'template' ? (n as HTMLTemplateElement).content.childNodes : n.childNodes;
      for (const c of Array.from(kids)) walk(c);
    };
    walk(doc);
    // Both strings are sorted because the parser may move nodes, for example out of svg, so that
    // the walk meets them in another order. This compares the numbers of comments and tokens; the
    // source order is checked through the first item of the pair.
    return [encoded, parsed.sort().join('') === encoded.split('').sort().join('')];
  }), PLACES);
  expect(got).toEqual(PLACES.map((c) => [c[1], true]));
});

test('a block left open is closed by text PHP accepts', async ({ editor }) => {
  // Each text stops inside a different nesting: interpolation in a string, a function call and a
  // string within that, a simple offset, backticks, a heredoc. The line comment would swallow
  // brackets and quotes put right behind it. The trailing backslash would escape a quote added
  // next, and a nowdoc needs its label on a new line.
  const opens = ['<?php echo "{$a', '<?php echo "{$a[f("x', '<?php echo "$a[1', '<?php echo `${b', '<?php $s = <<<EOT\n{$a["k', '<?php echo "{$a // c', "<?php echo 'x\\", '<?php $s = <<<\'N\'\nraw'];
  // The closer is worked out from the open text alone and appended to it, so the original
  // characters stay in front unchanged.
  const closed = await editor.evaluate((os) => os.map((o) => o + window.__yb.core.openCloser(o)), opens);
  for (const code of closed) {
    // The code goes to PHP's syntax check on standard input. A failed check makes PHP exit with an
    // error, so execFileSync throws before the comparison; the message argument covers output that
    // merely lacks the expected words.
    expect(execFileSync('php', ['-l'], { input: code, encoding: 'utf8', stdio: ['pipe', 'pipe', 'pipe'] }), code).toContain('No syntax errors');
  }
});

/**
 * The input puts the body on lines of its own. With an empty body two line feeds meet, and a later
 * test splits the page at that spot to get the parts before and after the content.
 */
const page = (head: string, body: string): string => `<!DOCTYPE html>\n<html>\n<head>${head}</head>\n<body>\n${body}\n</body>\n</html>\n`;
/**
 * Unlike the input, this adds no line feeds around the body, so an expected body has to bring its
 * own line breaks and indentation.
 */
const saved = (head: string, body: string): string => `<!DOCTYPE html>\n<html>\n<head>${head}</head>\n<body>${body}</body>\n</html>\n`;

/**
 * The pair in out is the expected content of head and body, put into the standard frame. When
 * whole is given it replaces that frame and out is not used; when text is given it is the complete
 * input and head and body are not used. Expectations include normal changes, such as quotes put
 * around a value or an empty value added to an attribute name holding quotes.
 */
const SAVE_CASES: { name: string; head?: string; body: string; out: [string, string]; whole?: string; text?: string }[] = [
  { name: 'a doctype holding PHP', body: '', out: ['', ''], text: '<!DOCTYPE html PUBLIC "<?= $id ?>">\n<html><head></head><body><p>x</p></body></html>', whole: '<!DOCTYPE html PUBLIC "<?= $id ?>">\n<html>\n<head></head>\n<body>\n  <p>x</p>\n</body>\n</html>\n' },
  { name: 'a doctype whose name is PHP', body: '', out: ['', ''], text: '<?php $a = 1; ?>\n<!DOCTYPE <?= $dt ?>>\n<html><head></head><body></body></html>', whole: '<?php $a = 1; ?>\n<!DOCTYPE <?= $dt ?>>\n<html>\n<head></head>\n<body></body>\n</html>\n' },
  { name: 'attribute syntax is not a comment', body: '<?php #[A] $x = "?>"; ?><p>a</p>', out: ['', '\n  <?php #[A] $x = "?>"; ?>\n  <p>a</p>\n'] },
  { name: 'quotes inside interpolation', body: '<?php echo "{$a["?>"]}"; ?><p>a</p>', out: ['', '\n  <?php echo "{$a["?>"]}"; ?>\n  <p>a</p>\n'] },
  { name: 'heredoc closed after a lone carriage return', body: '<?php $s = <<<EOT\r?>\rEOT;\r?><p>a</p>', out: ['', '\n  <?php $s = <<<EOT\r?>\rEOT;\r?>\n  <p>a</p>\n'] },
  { name: 'heredoc label with bytes past 0x7F', body: '<?php $s = <<<É\n?>\nÉ;\n?><p>a</p>', out: ['', '\n  <?php $s = <<<É\n?>\nÉ;\n?>\n  <p>a</p>\n'] },
  { name: 'a label byte after the label does not close it', body: '<?php $s = <<<EOT\n?>\nEOTé\nEOT;\n?><p>a</p>', out: ['', '\n  <?php $s = <<<EOT\n?>\nEOTé\nEOT;\n?>\n  <p>a</p>\n'] },
  { name: 'textarea ends only at a real end tag', body: '<textarea></textareax><?php ?></textarea>', out: ['', '\n  <textarea>&lt;/textareax&gt;<?php ?></textarea>\n'] },
  { name: 'title ends only at a real end tag', head: '<title>a</titlex><?php echo 1 ?></title>', body: '', out: ['\n  <title>a&lt;/titlex&gt;<?php echo 1 ?></title>\n', ''] },
  { name: 'autoplay holding PHP', body: '<video autoplay="<?= $a ?>"></video>', out: ['', '\n  <video autoplay="<?= $a ?>"></video>\n'] },
  { name: 'refresh holding PHP', head: '<meta http-equiv="<?= $h ?>refresh">', body: '', out: ['\n  <meta http-equiv="<?= $h ?>refresh">\n', ''] },
  { name: 'contenteditable holding PHP', body: '<div contenteditable="<?= $e ?>">x</div>', out: ['', '\n  <div contenteditable="<?= $e ?>">x</div>\n'] },
  { name: 'a reference to "<" in a value stays text', body: '<div title="&lt;?php echo 1 ?&gt;">x</div>', out: ['', '\n  <div title="&lt;?php echo 1 ?>">x</div>\n'] },
  { name: 'a short open tag made of a reference', body: '<p a=&lt?>x</p>', out: ['', '\n  <p a="&lt;?">x</p>\n'] },
  { name: 'references to the private characters', body: '<p>&#xE000;3c3f3f3e&#xE001;</p><p title="&#57344;3c3f3e&#57345">y</p>', out: ['', '\n  <p>&#xE000;3c3f3f3e&#xE001;</p>\n  <p title="&#57344;3c3f3e&#57345">y</p>\n'] },
  { name: 'the private characters themselves', body: '<p>\uE0003c3f3f3e\uE001</p><p title="\uE0003c3f3e\uE001">y</p>', out: ['', '\n  <p>\uE0003c3f3f3e\uE001</p>\n  <p title="\uE0003c3f3e\uE001">y</p>\n'] },
  { name: '="" after a token that was no attribute name', body: '<script>x = "<?= $a ?>=""";</script>', out: ['', '\n  <script>x = "<?= $a ?>=""";</script>\n'] },
  { name: 'a token right after a tag name', body: '<div<?php echo 1 ?>>x</div><span<?= $a ?> class="c">y</span>', out: ['', '\n  <div<?php echo 1 ?>>x</div>\n  <span<?= $a ?> class="c">y</span>\n'] },
  { name: 'an attribute name holding PHP, with and without a value', body: '<p <?= $a ?>="" b<?= $b ?>c>x</p>', out: ['', '\n  <p <?= $a ?>="" b<?= $b ?>c>x</p>\n'] },
  { name: 'attribute names holding quotes', body: '<y """ <?php echo 1 ?>>x</y><p "a="b> <?= $c ?>">y</p>', out: ['', '\n  <y """="" <?php echo 1 ?>>x</y>\n  <p "a="b> <?= $c ?>">y</p>\n'] },
  { name: 'plaintext the parser puts inside svg', body: '<svg><foreignObject><p>a</foreignObject></svg><plaintext>x <? ?>', out: ['', ''], whole: '<!DOCTYPE html>\n<html>\n<head></head>\n<body><svg><foreignObject><p>a</p><plaintext>x <? ?> </body> </html>' },
  // Everything after the start tag is its text, up to the end of the page.
  { name: 'plaintext inside a template', head: '<template><plaintext>a <?= $b ?>', body: '', out: ['', ''], whole: '<!DOCTYPE html>\n<html>\n<head>\n  <template><plaintext>a <?= $b ?></head>\n<body>\n\n</body>\n</html>\n' },
  { name: 'a template inside svg is an ordinary element', body: '<svg><template><?= $a ?></template></svg>', out: ['', '<svg><template><?= $a ?></template></svg>'] },
  { name: 'a script no end tag can close', body: '', out: ['', ''], text: '<!DOCTYPE html>\n<html><head><script><!--<script> <?= $a ?>\n</head><body></body>', whole: '<!DOCTYPE html>\n<html>\n<head>\n  <script><!--<script> <?= $a ?>\n</head><body></body>\n' },
  { name: '"<?" that opens no PHP stays so', body: '', text: '<!DOCTYPE html>\n<html><head></head><body><style>a{}<?</style><p>x</p><plaintext><?', out: ['', ''], whole: '<!DOCTYPE html>\n<html>\n<head></head>\n<body>\n  <style>\n    a{}<?</style>\n  <p>x</p>\n  <plaintext><?' },
  { name: 'plaintext', body: '<p>a</p><plaintext>x <?php echo 1 ?>', out: ['', '\n  <p>a</p>\n  <plaintext>x <?php echo 1 ?>\n</body>\n</html>\n'] },
  { name: 'the editor\'s own names inside svg', body: '<svg><yb-php data-code="3c3f3e"></yb-php></svg>', out: ['', '<svg><yb-php data-code="3c3f3e"></yb-php></svg>'] },
  { name: 'the editor\'s own names in comments and attributes', body: '<!yb-php:3c3f3e>\n<p>x</p><!--yb-php:3c3f3e--><div data-yb-editor>y</div><a data-yb-href="y" href="x">l</a><script type="__none__">1</script>', out: ['', '\n  <!--yb-php:3c3f3e-->\n  <p>x</p>\n  <!--yb-php:3c3f3e-->\n  <div data-yb-editor>y</div>\n  <a data-yb-href="y" href="x">l</a>\n  <script type="__none__">1</script>\n'] },
  { name: 'a repeated attribute holding PHP', body: '<p class="a" class="<?= $b ?>">x</p>', out: ['', '\n  <p class="a" class="<?= $b ?>">x</p>\n'] },
];

test('pages the lexer or the parser used to read differently save exactly so, and again so', async ({ editor }) => {
  // The canvas has to exist before the first load; one canvas then serves all the cases in turn.
  await ensureCanvas(editor);
  for (const c of SAVE_CASES) {
    await load(editor, c.text ?? page(c.head ?? '', c.body));
    const out = await save(editor);
    // Three forms of expectation. A given whole is taken as it is. A body that ends with the html
    // end tag, as in the plaintext case, already contains the closing lines as text of the
    // element, so no second set is added. Otherwise the usual frame is put around head and body.
    expect(out, c.name).toBe(c.whole ?? (c.out[1].endsWith('</html>\n') ? `<!DOCTYPE html>\n<html>\n<head>${c.out[0]}</head>\n<body>${c.out[1]}` : saved(c.out[0], c.out[1])));
    await load(editor, out);
    // The saved page is loaded and saved once more and must come out identical, so that repeated
    // saving does not keep changing a file.
    expect(await save(editor), c.name).toBe(out);
  }
});

test('bad input never throws and keeps every byte', async ({ editor }) => {
  // Several bodies are large and each one is loaded and serialized twice, which needs more time
  // than an ordinary test.
  test.setTimeout(120_000);
  await ensureCanvas(editor);
  // Compared inside the page: lone surrogates do not survive the trip to the test runner.
  const r = await editor.evaluate(async ([pageHead, pageTail, savedHead, savedTail]) => {
    const c = window.__yb.core;
    // Two runs of a million five-character words give ten million characters, with one block
    // between them and one behind whose string contains a closing tag.
    const tenMb = '<p>' + 'word '.repeat(1_000_000) + '<?= $w ?>' + ' more'.repeat(1_000_000) + '<?php echo "?>"; ?></p>';
    const controls = '<p title="a\u0000b\u0007">x\u0000\u0001\u001f<?php echo "\u0000\u0008"; ?>\u007f</p>';
    // Each of the four is half of a surrogate pair without its partner, placed in an attribute
    // value, in text, in PHP code and at the end of the text.
    const surrogates = '<p title="\ud800">\udc00<?php echo "\ud800"; ?>\ud83c</p>';
    // Puts 300 blocks where attribute names stand and 300 more in a single value. The first group
    // cycles through seven different texts, so the same name occurs many times in one tag and none
    // of the repeats may be dropped.
    const manyInTag = '<div ' + Array.from({ length: 300 }, (_, i) => `<?php echo ${i % 7}; ?>`).join(' ') + ' title="' + '<?= $t ?>'.repeat(300) + '">x</div>';
    const cases: [string, string][] = [
      [tenMb, tenMb],
      [controls, controls],
      // A lone surrogate becomes what UTF-8 writes for it in the file: the replacement character.
      [surrogates, '<p title="\ufffd">\ufffd<?php echo "\ufffd"; ?>\ufffd</p>'],
      [manyInTag, manyInTag],
    ];
    // Cuts a sample to 80 characters and writes anything outside printable ASCII as an escape, so
    // a failure message stays readable and can be returned from the page.
    const show = (s: string) => s.slice(0, 80).replace(/[^ -~]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'));
    // Failures are collected and not thrown, so one bad body does not hide the results of those
    // after it. An empty list at the end means success.
    const bad: string[] = [];
    for (const [body, out] of cases) {
      // The page is built from the same two fixed parts for every body, so after the first save
      // just the body has to be compared with its expected form.
      await c.loadIntoCanvas(pageHead + body + pageTail);
      c.PHP.chipify((c.canvasDoc() as Document).body);
      const first = c.Formatter.serialize(c.canvasDoc() as Document).html;
      if (first !== savedHead + out + savedTail) bad.push('changed: ' + show(body) + ' => ' + show(first.slice(savedHead.length)));
      await c.loadIntoCanvas(first);
      c.PHP.chipify((c.canvasDoc() as Document).body);
      // The second round repeats load, chipify and serialize on the first result. Any difference
      // means that the output has not settled after one save.
      if (c.Formatter.serialize(c.canvasDoc() as Document).html !== first) bad.push('not a fixed point: ' + show(body));
    }
    return bad;
  }, [page('', '').split('\n\n')[0] + '\n', '\n' + page('', '').split('\n\n')[1], '<!DOCTYPE html>\n<html>\n<head></head>\n<body>\n  ', '\n</body>\n</html>\n']);
  expect(r).toEqual([]);
});

test('typed values and stripped pages keep what only looks like the codec\'s own', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const P = window.__yb.core.PHP;
    // Mixes a token in the codec's own form, two names that resemble its own and a real PHP block.
    // Encoding the value as text and decoding it must return the identical string, so the typed
    // token may not be turned into code.
    const typed = 'a \uE0003c3f3e\uE001 x-yb-refresh <?= $b ?> data-yb-href';
    return {
      typed: P.decode(P.encodeText(typed)) === typed,
      strip: P.strip('<p title="\uE000" data-yb-x>&#xE000;<?= $a ?>yb-php:</p>'),
      stripDoctype: P.strip('<!DOCTYPE html PUBLIC "<?= $id ?>"><p>x</p>'),
    };
  });
  // Stripping removes the PHP block and nothing else: the private character, its reference, the
  // attribute and the prefix text all stay. In the doctype the block goes and the quotes around it
  // remain, leaving an empty identifier.
  expect(r).toEqual({ typed: true, strip: '<p title="\uE000" data-yb-x>&#xE000;yb-php:</p>', stripDoctype: '<!DOCTYPE html PUBLIC ""><p>x</p>' });
});
