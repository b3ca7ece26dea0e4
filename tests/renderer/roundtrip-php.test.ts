// The PHP placeholder codec on the real editor page.
import { test, expect } from './harness/editor';

// A closing mark inside a quoted string, backticks, a block comment or a heredoc is content, while
// one in a line comment does end the block. A block that is never closed runs to the end of the
// text.
test('a block ends at the right place whatever it holds', async ({ editor }) => {
  // Most texts carry a trailing "rest", so a scan that runs too far shows as extra characters. The
  // `1 <<< 2` case has no label after the operator and must not be read as a heredoc, which would
  // swallow the tail.
  const cases: [string, string][] = [
    // [text, the block the codec must find at its start]
    ['<?php echo "a ?> b"; ?>rest', '<?php echo "a ?> b"; ?>'],
    ["<?php echo 'a ?> \\' b'; ?>rest", "<?php echo 'a ?> \\' b'; ?>"],
    ['<?php echo `ls ?>`; ?>rest', '<?php echo `ls ?>`; ?>'],
    ['<?php // comment ?> rest', '<?php // comment ?>'],
    ['<?php # comment ?>rest', '<?php # comment ?>'],
    ['<?php /* a ?> b */ ?>rest', '<?php /* a ?> b */ ?>'],
    ['<?php // line\n$a = 1; ?>rest', '<?php // line\n$a = 1; ?>'],
    ['<?php $s = <<<EOT\nthis ?> is text\n  EOT;\n?>rest', '<?php $s = <<<EOT\nthis ?> is text\n  EOT;\n?>'],
    ["<?php $s = <<<'NOW'\nraw ?> text\nNOW;\n?>rest", "<?php $s = <<<'NOW'\nraw ?> text\nNOW;\n?>"],
    ['<?php $s = <<< "Q"\nx ?> y\nQ;?>rest', '<?php $s = <<< "Q"\nx ?> y\nQ;?>'],
    ['<?php $x = 1 <<< 2; ?>rest', '<?php $x = 1 <<< 2; ?>'],
    ['<?php $s = <<<EOT\nnever closed ?> at all', '<?php $s = <<<EOT\nnever closed ?> at all'],
    ['<?= $title ?>rest', '<?= $title ?>'],
    ['<? echo 1 ?>rest', '<? echo 1 ?>'],
    ['<?PHP echo 1 ?>rest', '<?PHP echo 1 ?>'],
    ['<?php echo "unclosed', '<?php echo "unclosed'],
    ['<?php /* unclosed', '<?php /* unclosed'],
    ['<?php', '<?php'],
  ];
  // phpEnd takes the offset where a block opens and returns the offset just past its end, so
  // slicing from 0 gives the block itself. For `<?php # comment ?>rest` that is 18; for a bare
  // `<?php` it is 5, the length of the text.
  const found = await editor.evaluate((cs) => cs.map(([t]) => t.slice(0, window.__yb.core.phpEnd(t, 0))), cases);
  expect(found).toEqual(cases.map((c) => c[1]));
});

// The long mark matches in any letter case but needs white space or the end of the text after it,
// so `<?phpx` and `<?php_` are refused. The short mark needs white space, which keeps the XML
// declaration out. Values that are not strings give false instead of throwing.
test('opening marks: what is PHP and what is not', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const P = window.__yb.core.PHP;
    return ['<?php', '<?php echo', '<?PhP\n', '<?=', '<? x', '<?\n', '<?xml version="1.0"?>', '<?phpx', '<?php_', '<?', 'plain', 42, null].map((t) => P.has(t));
  });
  expect(r).toEqual([true, true, true, true, true, true, false, false, false, false, false, false, false]);
});

// A comment survives parsing as a node of its own, even between table rows, where loose text would
// be moved out of the table. Inside a tag, an existing comment or raw text a comment would not be
// parsed as one, so a token of plain characters stands there instead.
test('encoding puts comments between elements and tokens inside tags and raw text', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const P = window.__yb.core.PHP;
    const T0 = P.T0, T1 = P.T1;
    // Makes both placeholder forms readable: `[C:…]` for a comment and `[T:…]` for a token, each
    // with its PHP source decoded. The expected values below therefore check the form and the
    // content together.
    const show = (s: string) => s.replace(/<!--yb-php:([0-9a-f]*)-->/g, (_, h) => '[C:' + P.unhex(h) + ']')
      .replace(new RegExp(T0 + '([0-9a-f]*)' + T1, 'g'), (_, h) => '[T:' + P.unhex(h) + ']');
    const texts = [
      '<p>Hi <?= $name ?>!</p>',
      '<a href="<?php echo "x?a=1&b=2" ?>" title=\'<?= "\'" ?>\'>x</a>',
      '<div <?php echo $attrs ?> class="c">',
      '<title><?= $t ?></title><script>var a = "<?= $v ?>";</script><style>a{color:<?= $c ?>}</style>',
      '<textarea><?= $body ?></textarea><xmp><?= 1 ?></xmp><noscript><?= 2 ?></noscript>',
      '<!-- note <?= $x ?> --><p><?= $y ?></p>',
      '<script>if (a < b) { x = "</p>"; }</script><?php f(); ?>',
      '<div title="a > b <?= 1 ?>">',
      '<table><tr><td>a</td></tr><?php foreach ($rows as $r): ?><tr><td>b</td></tr><?php endforeach; ?></table>',
      '<?xml version="1.0"?><p>no php</p>',
      '<p>"quote" <?= \'"\' ?> "still text"</p>',
    ];
    // `same` holds two marks that do not open PHP, so the text must come back unchanged. The last
    // two calls pass values that are not strings, which are handed back as they are.
    return { out: texts.map((t) => show(P.encode(t))), same: P.encode('<p>no php <?xml here a<?b</p>'), nonText: [P.encode(null as unknown as string), P.decode(7)] };
  });
  // Quotes and `?` inside a block must not end the attribute around it, a quoted `>` must not end
  // the tag, and `</p>` inside a script must not end the raw text.
  expect(r.out).toEqual([
    '<p>Hi [C:<?= $name ?>]!</p>',
    '<a href="[T:<?php echo "x?a=1&b=2" ?>]" title=\'[T:<?= "\'" ?>]\'>x</a>',
    // The empty token marks an attribute name without a value: only there does decoding drop `=""`.
    '<div [T:<?php echo $attrs ?>][T:] class="c">',
    '<title>[T:<?= $t ?>]</title><script>var a = "[T:<?= $v ?>]";</script><style>a{color:[T:<?= $c ?>]}</style>',
    // With scripting off, as on the canvas, noscript holds markup, not raw text.
    '<textarea>[T:<?= $body ?>]</textarea><xmp>[T:<?= 1 ?>]</xmp><noscript>[C:<?= 2 ?>]</noscript>',
    '<!-- note [T:<?= $x ?>] --><p>[C:<?= $y ?>]</p>',
    '<script>if (a < b) { x = "</p>"; }</script>[C:<?php f(); ?>]',
    '<div title="a > b [T:<?= 1 ?>]">',
    '<table><tr><td>a</td></tr>[C:<?php foreach ($rows as $r): ?>]<tr><td>b</td></tr>[C:<?php endforeach; ?>]</table>',
    '<?xml version="1.0"?><p>no php</p>',
    '<p>"quote" [C:<?= \'"\' ?>] "still text"</p>',
  ]);
  expect(r.same).toBe('<p>no php <?xml here a<?b</p>');
  expect(r.nonText).toEqual([null, 7]);
});

test('decode, strip, encodeText and the hex form keep every byte', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const P = window.__yb.core.PHP;
    // Puts blocks between nodes, in an attribute value and in the place of an attribute name, with
    // characters of two and four UTF-8 bytes, so one comparison covers each kind of placeholder.
    const page = '<!DOCTYPE html>\n<?php $t = "Crème brûlée 🍮"; ?>\n<a href="<?= $u ?>" <?php if ($x) echo "hidden" ?>>go</a>\n<p>x</p><?php\n// Ünïcode\n?>';
    const enc = P.encode(page);
    // An HTML serializer writes an attribute without a value as `name=""`. Cutting the final `>`
    // and adding `="">` imitates that, and decoding must drop the addition again.
    const tagged = P.encode('<a <?php if ($x) echo "hidden" ?>>');
    return {
      round: P.decode(enc) === page,
      emptyValue: P.decode(tagged.slice(0, -1) + '="">') === '<a <?php if ($x) echo "hidden" ?>>',
      strip: P.strip('<p>a<?= $b ?>c</p><a href="x<?= $y ?>">l</a><?php'),
      encodeText: P.decode(P.encodeText('Hello <?= $name ?>, <?php echo 1; ?>!')),
      encodeTextHasComment: P.encodeText('<?= 1 ?>').includes('<!--'),
      hex: P.hex('aé🍮'),
      oddDigit: P.unhex('616'),
      invalidUtf8: P.unhex('ff41c3'),
      upper: P.unhex('C3A9'),
      lone: P.decode(P.encode('<?php echo "\ud800"; ?>')),
      nested: P.decode(P.encode('<?php echo "<!--yb-php:3c3f3d313f3e-->" . "\ue0003c3f3d313f3e\ue001"; ?>')),
      bom: [P.unhex(P.hex('\ufeff<?php ?>')), P.decode(P.encode('\ufeff<?php echo "\ufeff"; ?>'))],
      tokens: [P.T0.charCodeAt(0), P.T1.charCodeAt(0)],
    };
  });
  expect(r.round).toBe(true);
  expect(r.emptyValue).toBe(true);
  // The unclosed `<?php` at the end is removed as well, since it counts as a block up to the end
  // of the text.
  expect(r.strip).toBe('<p>ac</p><a href="x">l</a>');
  expect(r.encodeText).toBe('Hello <?= $name ?>, <?php echo 1; ?>!');
  expect(r.encodeTextHasComment).toBe(false);
  // The hex form is lower-case UTF-8: `a` is 61, `é` is c3a9 and the emoji is f09f8dae.
  expect(r.hex).toBe('61c3a9f09f8dae');
  // A digit left without a partner is dropped: 616 gives the byte 61 and nothing for the last 6.
  expect(r.oddDigit).toBe('a');
  // Bytes that are not valid UTF-8 become the replacement character instead of throwing: ff is
  // never valid, 41 is `A`, and c3 lacks its second byte.
  expect(r.invalidUtf8).toBe('\ufffdA\ufffd');
  expect(r.upper).toBe('é');
  // A lone surrogate has no UTF-8 form, so inside a block it comes back as the replacement
  // character.
  expect(r.lone).toBe('<?php echo "\ufffd"; ?>');
  // PHP source that itself looks like a placeholder must come back literally, so decoding may not
  // run over its own result a second time.
  expect(r.nested).toBe('<?php echo "<!--yb-php:3c3f3d313f3e-->" . "\ue0003c3f3d313f3e\ue001"; ?>');
  expect(r.tokens).toEqual([0xe000, 0xe001]);
  // A byte-order mark is one of the user's bytes, also where it comes first.
  expect(r.bom).toEqual(['\ufeff<?php ?>', '\ufeff<?php echo "\ufeff"; ?>']);
});

test('labels are short one-line captions', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const P = window.__yb.core.PHP;
    // The limit is 47 characters, counted by code point: 47 emoji stay whole although they take 94
    // UTF-16 units, while 60 are cut to 46 plus the ellipsis. Comments are dropped and runs of
    // white space become one space.
    return [
      '<?= $user->name ?>',
      '<?php   ?>',
      '<?php /* only a comment */ ?>',
      '<?php include "header.php"; ?>',
      '<?php\n  if ($a) {\n    echo 1;\n  }\n?>',
      '<?php ' + 'x'.repeat(60) + ' ?>',
      '<?PHP echo 1 ?>',
      '<?php ' + '🍮'.repeat(47) + ' ?>',
      '<?php ' + '🍮'.repeat(60) + ' ?>',
      '<?php echo "unclosed',
    ].map((b) => P.label(b));
  });
  expect(r).toEqual([
    'echo $user->name',
    '(empty)',
    '(empty)',
    'include "header.php";',
    'if ($a) { echo 1; }',
    'x'.repeat(46) + '…',
    'echo 1',
    '🍮'.repeat(47),
    '🍮'.repeat(46) + '…',
    'echo "unclosed',
  ]);
});

test('chips replace placeholder comments only where the parser keeps an element', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const P = window.__yb.core.PHP;
    // Holds blocks in a paragraph, a cell and a div, where an inline element may stand, and in the
    // head, the table and the select, where it may not and the comment has to stay.
    const src = '<!DOCTYPE html><html><head><?php $h = 1; ?><title>t</title></head><body><p>a <?= $x ?></p>' +
      '<table><?php foreach ($r as $x): ?><tr><td><?= $x ?></td></tr><?php endforeach; ?></table>' +
      '<select><?php opts(); ?></select><div><?php echo 2; ?></div></body></html>';
    const doc = new DOMParser().parseFromString(P.encode(src), 'text/html');
    P.chipify(doc);
    // Read before setChipCode below, so the div still shows its first code here.
    const chips = Array.from(doc.querySelectorAll('yb-php')).map((c) => [c.parentElement?.localName, c.getAttribute('data-label'), c.getAttribute('contenteditable'), P.chipCode(c)]);
    const comments: string[] = [];
    const w = doc.createTreeWalker(doc, NodeFilter.SHOW_COMMENT);
    // Skips the seven characters of `yb-php:` to reach the hex digits.
    for (let n = w.nextNode(); n; n = w.nextNode()) comments.push((n.parentNode as Element).localName + ':' + P.unhex((n as Comment).data.slice(7)));
    const chip = doc.querySelector('div yb-php') as Element;
    // Changing the code must refresh the label too, or the chip would show a caption for code it
    // no longer holds.
    P.setChipCode(chip, '<?php echo "changed"; ?>');
    const after = [chip.getAttribute('data-label'), P.chipCode(chip)];
    // Turns chips back into comments, so decoding the body's markup yields PHP again, the changed
    // block included.
    P.unchipify(doc.body);
    const bare = doc.createElement('yb-php');
    // A fragment about to be inserted: its own top-level blocks become chips too.
    const tpl = document.createElement('template');
    tpl.innerHTML = P.encode('<?= $a ?> text <p><?= $b ?></p>');
    P.chipify(tpl.content);
    const fragment = Array.from(tpl.content.querySelectorAll('yb-php'), (c) => P.chipCode(c));
    return { chips, comments, after, left: doc.querySelectorAll('yb-php').length, body: P.decode(doc.body.innerHTML), bare: P.chipCode(bare), fragment };
  });
  expect(r.fragment).toEqual(['<?= $a ?>', '<?= $b ?>']);
  expect(r.chips).toEqual([
    ['p', 'echo $x', 'false', '<?= $x ?>'],
    ['td', 'echo $x', 'false', '<?= $x ?>'],
    ['div', 'echo 2;', 'false', '<?php echo 2; ?>'],
  ]);
  // The parser adds a tbody at the first row, so the foreach before that row stays in the table
  // while the endforeach after it lands in the tbody.
  expect(r.comments).toEqual(['head:<?php $h = 1; ?>', 'table:<?php foreach ($r as $x): ?>', 'tbody:<?php endforeach; ?>', 'select:<?php opts(); ?>']);
  expect(r.after).toEqual(['echo "changed";', '<?php echo "changed"; ?>']);
  expect(r.left).toBe(0);
  expect(r.body).toContain('<div><?php echo "changed"; ?></div>');
  // An element that carries no code gives an empty string instead of an error.
  expect(r.bare).toBe('');
});

test('bad and huge input gives a result and PHP still comes back exact', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const P = window.__yb.core.PHP;
    // Ten million characters come before the block, so both the round trip and `has` must get
    // through all of them to reach it.
    const big = '<p>' + 'word '.repeat(2_000_000) + '<?php echo "' + 'x'.repeat(1000) + '"; ?>' + '</p>';
    const hugePhp = '<?php // ' + 'y'.repeat(10_000_000);
    // Half a million short strings in one block: a scan that recursed for each string or started
    // over each time would overflow the stack or stall.
    const manyStrings = '<?php ' + '"a" . '.repeat(500_000) + '1; ?>';
    // The lone surrogate stands outside the block here and must survive, because text outside PHP
    // is not turned into bytes.
    const control = '<p>\u0000\u0001\u001f<?php echo "\u0000\u0007"; ?>\ud800</p>';
    // Compares inside the page, so that just a boolean crosses to the test process and not
    // megabytes of text.
    const rt = (t: string) => P.decode(P.encode(t)) === t;
    return [rt(big), rt(hugePhp), rt(manyStrings), rt(control), rt('<<<<<<</p></<!--<?'), P.has(big)];
  });
  expect(r).toEqual([true, true, true, true, true, true]);
});
