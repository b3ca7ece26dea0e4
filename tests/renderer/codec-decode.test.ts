// Decoding reads the placeholder forms straight from the text: what is not exactly a form
// stays as it is, and the bytes of one block never mix with those of the next.
import { test, expect } from './harness/editor';

/**
 * Private-use characters that open and close the hex digits of a block inside an attribute value.
 * Between elements the comment form `<!--yb-php:…-->` carries the digits instead.
 */
const T0 = '\uE000', T1 = '\uE001';
/**
 * An entry holds the case's name, the encoded text and what decode must return. Two lower-case
 * digits make a byte, so 616 gives 61, an "a", and the last 6 is dropped. Where the last two
 * strings are equal, decode must leave the text alone.
 */
const CASES: [string, string, string][] = [
  ['comment and token', `a<!--yb-php:3c3f3d2031203f3e-->b<i title="${T0}3c3f3d2032203f3e${T1}">`, 'a<?= 1 ?>b<i title="<?= 2 ?>">'],
  ['an odd digit is ignored', '<!--yb-php:616-->', 'a'],
  ['an odd digit is ignored after any number of bytes', `<!--yb-php:4-->${T0}414${T1}<!--yb-php:41424-->${T0}4142434${T1}`, 'AABABC'],
  ['invalid bytes of two neighbouring blocks stay apart', '<!--yb-php:e2--><!--yb-php:82ac-->', '\ufffd\ufffd\ufffd'],
  ['non-ASCII PHP beside ASCII PHP', `<!--yb-php:c3a9-->${T0}41${T1}<!--yb-php:f09f8db0-->x`, '\u00e9A\ud83c\udf70x'],
  ['upper-case digits, a missing end and a stray mark stay text', `<!--yb-php:4A--> <!--yb-php:41 ${T0}41 ${T1} ${T0}zz${T1}`, `<!--yb-php:4A--> <!--yb-php:41 ${T0}41 ${T1} ${T0}zz${T1}`],
  ['a token keeps its =""; a valueless mark drops it', `<b ${T0}41${T1}="" x${T0}${T1}="">`, '<b A="" x>'],
  ['a glue mark takes one white space before it; a break mark goes', `<p \t${T0}g${T1}${T0}41${T1} data-yb${T0}x${T1}-a>`, `<p A data-yb-a>`],
  ['a placeholder inside decoded PHP is not decoded again', '<!--yb-php:3c212d2d79622d7068703a34312d2d3e-->', '<!--yb-php:41-->'],
  ['a form cut off at the end of the text', `x<!--yb-php:41--${T0}41`, `x<!--yb-php:41--${T0}41`],
  ['marks go even at the very start of a text without blocks', `${T0}${T1}=""x${T0}g${T1}`, 'x'],
  ['a valid U+FFFD in PHP beside an ASCII block', '<!--yb-php:efbfbd--><!--yb-php:41-->', '\ufffdA'],
];

test('decode reads exactly the placeholder forms', async ({ editor }) => {
  const got = await editor.evaluate((cs) => cs.map(([, text]) => window.__yb.core.PHP.decode(text)), CASES);
  // A soft expectation lets the remaining cases run after a failure, so one run names all the
  // broken forms.
  CASES.forEach(([what, , want], i) => expect.soft(got[i], what).toBe(want));
});

test('a decoded page of many blocks matches its source, and huge blocks come back whole, with and without the browser\'s hex writer', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const P = window.__yb.core.PHP;
    let page = '';
    // An item has one block in a value and one in text, both carrying i, so a block lost or
    // swapped with another's changes the page. The quoted ?> must not end the echo block early.
    for (let i = 0; i < 3000; i++) page += `<li class="<?= $c[${i}] ?>">é <?php echo "?>${i}"; ?></li>\n`;
    // The é takes two bytes in UTF-8, so this block has over 600,000 bytes, and a lone surrogate
    // at its end.
    const huge = '<p><?php $s = "' + 'é'.repeat(300_000) + '\ud800"; ?></p>';
    const texts = [page, huge, '<?php echo "\u{1F370} \u00e9"; ?><b title="<?= "\udc00" ?>">'];
    const native = texts.map((t) => P.encode(t));
    const proto = Uint8Array.prototype as unknown as Record<string, unknown>;
    const saved = proto.toHex;
    delete proto.toHex;
    let own: string[];
    // The method goes back even when an encode throws, so nothing later in this page runs without
    // it. Where the browser has none, saved is undefined and there is nothing to restore.
    try { own = texts.map((t) => P.encode(t)); } finally { if (saved) proto.toHex = saved; }
    // A lone surrogate is written as UTF-8 writes it: the replacement character.
    const want = texts.map((t) => t.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd'));
    // Comparing inside the page sends back six booleans rather than the huge strings. The second
    // encoding needs no decode of its own: being equal to the first is enough.
    return [native.map((e, i) => P.decode(e) === want[i]), own.map((e, i) => e === native[i])];
  });
  expect(r).toEqual([[true, true, true], [true, true, true]]);
});

// Most blocks have their bytes written while their end is looked for: each way a block's
// text is read must still write every one of its bytes.
const BLOCKS = [
  '<?php $a ?? $b; $c ??= 1; ?>', "<?php echo 'it\\'s ?> \\\\'; ?>", '<?php echo "<b>?></b>"; ?>', '<?php /* ?> */ ?>',
  '<?php # c ?>', '<?php // c\n$x; ?>', '<?php #[A] ?>', '<?= $a?>', '<?PHP echo 1 ?>', '<? echo 2 ?>', '<?php?>',
  '<?php echo "é"; ?>', "<?php echo 'ü'; // ñ\n?>", '<?php /* 🍰 */ ?>', '<?php echo "$a"; ?>', '<?php echo `x`; ?>',
  '<?php /*/ ?> */ ?>', '<?php /**/ $a; ?>', '<?php $a = __LINE__ . "x" ?? \'y\'; ?>', '<?php $a = _x <b; ?>', "<?php echo 'a\\\\'; ?>",
  '<?php $s = <<<EOT\n?>\nEOT;\n?>', '<?php $a = "' + 'x'.repeat(70_000) + '"; ?>', '<?php $a = 1; // no end',
];

test('the hex form of every kind of block is its UTF-8 bytes, between elements and in values', async ({ editor }) => {
  const bad = await editor.evaluate((blocks) => {
    const P = window.__yb.core.PHP;
    // A separate reference for encode: the padding keeps two digits for a small byte, so a line
    // feed gives 0a and not a.
    const hexOf = (s: string) => Array.from(new TextEncoder().encode(s), (b) => b.toString(16).padStart(2, '0')).join('');
    return blocks.flatMap((b) => {
      const h = hexOf(b);
      // A block without ?> runs to the end of the text, so nothing can follow it and it is tried
      // between elements alone.
      const text = b.endsWith('?>') ? `<p>${b}</p><a href="${b}">x</a>` : `<p>${b}`;
      const want = b.endsWith('?>') ? `<p><!--yb-php:${h}--></p><a href="\uE000${h}\uE001">x</a>` : `<p><!--yb-php:${h}-->`;
      const got = P.encode(text);
      // A failing block is reported by its first 40 characters, since one of them is over 70,000
      // long.
      return got === want && P.decode(got) === text ? [] : [b.slice(0, 40)];
    });
  }, BLOCKS);
  expect(bad).toEqual([]);
});
