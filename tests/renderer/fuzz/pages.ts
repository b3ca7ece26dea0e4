// A generator of pages with PHP in every position the codec and the serializer must hold
// exactly: between elements and in text, in attribute values and names, glued to a tag name,
// in raw text and script data, comments, foreign content, tables and the head, next to text
// that only looks like PHP or like the editor's own markers. The PHP itself uses what PHP's
// lexer treats specially: strings with interpolation, heredoc and nowdoc, the three comment
// forms, attributes. A page is a list of labelled pieces, so a failure shrinks to the pieces
// that cause it and is classed by their labels.
import fc from 'fast-check';

export interface Piece { label: string; text: string }
export interface FuzzPage { before: Piece[]; doctype: Piece[]; head: Piece[]; body: Piece[]; end: Piece[] }

const OPENS = ['<?php ', '<?php\n', '<?= ', '<?PHP ', '<? ', '<?php\r\n'];
const LABELS = ['EOT', 'É', 'ñ_1', '_x', 'HTML'];
const NEWLINES = ['\n', '\r\n', '\r'];

const heredoc = fc.tuple(fc.constantFrom(...LABELS), fc.constantFrom(...NEWLINES), fc.constantFrom('', '"', "'"), fc.constantFrom('', '  '), fc.boolean())
  .map(([label, nl, q, ind, decoy]) => {
    const lines = ['a ?> b', ...(q === "'" ? ['{$x ?>'] : ['{$a["?>"]} and $b[1]']), ...(decoy ? [label + 'é ?>', label + '1'] : [])];
    return ` $s = <<<${q}${label}${q}${nl}${lines.map((l) => ind + l).join(nl)}${nl}${ind}${label};${nl}`;
  });

const CODE = fc.oneof(
  fc.constantFrom(
    ' echo 1; ', ' $x = "a ?> b"; ', " $x = 'a ?> \\' b'; ", ' echo `ls ?>`; ', ' # line\n', ' // line ?>\n',
    ' #[Attr(1)] function f() {} ', ' /* ?> */ ', ' echo "{$a["?>"]}"; ', ' echo "${a}"; ', ' echo "$a[0] ?> $b->c"; ',
    ' echo "$a["?>"]"; ', ' $x = $a ?? $b; ', ' $x = $a ??> 0; ', ' echo "Crème 🍮"; ', ' echo "\\"?>"; ', ' echo "<!-- -->"; ',
    ' echo "</script>"; ', ' echo "\u0000\u0007"; ', ' echo \'<p class="x">\'; ', ' if ($a): ', ' endif; ', ' echo "=\\"\\""; ',
  ),
  heredoc,
);

/** One PHP block, closed. */
export const php = fc.tuple(fc.constantFrom(...OPENS), fc.array(CODE, { minLength: 0, maxLength: 3 })).map(([open, code]) => open + code.join('') + '?>');

type Make = (p: string, q: string) => string;
const piece = (label: string, make: Make): fc.Arbitrary<Piece> => fc.tuple(php, php).map(([p, q]) => ({ label, text: make(p, q) }));
const fixed = (label: string, text: string): fc.Arbitrary<Piece> => fc.constant({ label, text });

const BODY: fc.Arbitrary<Piece>[] = [
  piece('between elements', (p) => `<div>a</div>${p}<p>b</p>`),
  piece('in text', (p) => `<p>a ${p} b</p>`),
  piece('in text, glued', (p) => `<p>$${p}.00</p>`),
  piece('value, double quotes', (p) => `<a href="${p}">x</a>`),
  piece('value, single quotes', (p) => `<a title='x${p}'>x</a>`),
  piece('value, unquoted', (p) => `<p class=${p}>x</p>`),
  piece('value, two blocks', (p, q) => `<img src="${p}/${q}" alt="">`),
  piece('attribute name', (p) => `<div ${p} class="c">x</div>`),
  piece('attribute name alone', (p) => `<div ${p}>x</div>`),
  piece('attribute name with empty value', (p) => `<div ${p}="">x</div>`),
  piece('attribute name, two blocks', (p, q) => `<input ${p}${q}>`),
  piece('attribute name inside a name', (p) => `<div a${p}b>x</div>`),
  piece('attribute name repeated', (p) => `<p ${p} ${p}>x</p>`),
  piece('repeated attribute', (p) => `<p class="a" class="${p}">x</p>`),
  piece('after a tag name', (p) => `<div${p}>x</div>`),
  piece('after a tag name, then attributes', (p) => `<span${p} class="c">x</span>`),
  piece('textarea', (p) => `<textarea>${p}</textarea>`),
  piece('textarea, false end tag', (p) => `<textarea></textareax>${p}</textarea>`),
  piece('xmp', (p) => `<xmp>${p}</xmp>`),
  piece('iframe', (p) => `<iframe>${p}</iframe>`),
  piece('script', (p) => `<script>var a = "${p}";</script>`),
  piece('script, empty value after', (p) => `<script>x = "${p}=""";</script>`),
  piece('script, escaped', (p) => `<script><!--<script></script>${p}--></script>`),
  piece('style', (p) => `<style>a{color:${p}}</style>`),
  piece('noscript', (p) => `<noscript>${p}<p>x</p></noscript>`),
  piece('comment', (p) => `<!-- ${p} -->`),
  piece('comment, abrupt', (p) => `<!-->${p}<p>x</p>`),
  piece('comment, bang end', (p) => `<!-- a --!>${p}<p>x</p>`),
  piece('autoplay', (p) => `<video autoplay="${p}"></video>`),
  piece('contenteditable', (p) => `<div contenteditable="${p}">x</div>`),
  piece('names holding quotes', (p) => `<y """ ${p}>x</y>`),
  piece('name holding a quote', (p) => `<p a"b ${p}>x</p>`),
  piece('value after a quoted name', (p) => `<p "a="b> ${p}">x</p>`),
  piece('svg', (p, q) => `<svg><title>${p}</title><style>${q}</style></svg>`),
  piece('svg, cdata', (p) => `<svg><![CDATA[${p}]]></svg>`),
  piece('svg, html inside', (p) => `<svg><foreignObject><textarea>${p}</textarea></foreignObject></svg>`),
  piece('table cell', (p) => `<table><tr><td>${p}</td></tr></table>`),
  piece('table, between rows', (p, q) => `<table><tbody><tr><td>a</td></tr>${p}<tr><td>b</td></tr>${q}</tbody></table>`),
  piece('select', (p) => `<select>${p}<option>a</option></select>`),
  piece('nested', (p, q) => `<section><div class="${p}"><p>${q}</p></div></section>`),
  piece('between inline elements', (p) => `<p><b>a</b>${p}<i>b</i></p>`),
  piece('list', (p, q) => `<ul>${p}<li>${q}</li></ul>`),
  piece('pre', (p) => `<pre>a\n  ${p}\n b</pre>`),
  piece('template', (p, q) => `<template><p title="${p}">${q}</p></template>`),
  piece('handler', (p) => `<button onclick="go('${p}')">x</button>`),
  piece('option', (p) => `<select><option value="${p}" ${p}>a</option></select>`),
  piece('form', (p) => `<form action="${p}" method="post"><input name="a" value='${p}'></form>`),
  piece('unquoted value before the end', (p) => `<p class=${p}>x</p><img src=${p}>`),
  // In a section: after an open paragraph, the parser would copy the link (and its PHP)
  // into the div, one of the parser's repairs the round-trip guard holds as code.
  piece('inline block', (p) => `<section><a href="${p}"><div>${p}</div></a></section>`),
  fixed('reference to "<" in a value', '<div title="&lt;?php echo 1 ?&gt;">x</div>'),
  fixed('short tag made of a reference', '<p a=&lt?>x</p>'),
  fixed('references to private characters', '<p>&#xE000;3c3f3f3e&#xE001;</p>'),
  fixed('private characters', '<p title="\uE0003c3f3e\uE001">\uE0003c3f3f3e\uE001</p>'),
  fixed('own element in svg', '<svg><yb-php data-code="3c3f3e"></yb-php></svg>'),
  fixed('own comment', '<!--yb-php:3c3f3e-->'),
  fixed('own bogus comment', '<!yb-php:3c3f3e>\n<p>x</p>'),
  fixed('own attributes', '<div data-yb-editor>x</div><a data-yb-href="y" href="x">l</a><video data-yb-autoplay></video>'),
  fixed('own values', '<script type="__none__">1</script>'),
  fixed('control characters', '<p title="a\u0000b">x\u0000\u0001\u001f\u007f</p>'),
  fixed('lone surrogate', '<p>\ud800x</p>'),
];

// Markup without PHP that the pieces may stand next to or inside.
const NOISE = fc.constantFrom('a < b', 'x &amp; y &lt; z', '"q" \'s\'', '<br/>', '-->', '<p>open', '</span>', '<hr >', '&nbsp;&#60;?', '?>');
const WRAPPERS: [string, (inner: string) => string][] = [
  ['div', (x) => `<div class="w">${x}</div>`],
  ['span', (x) => `<span>${x}</span>`],
  ['td', (x) => `<table><tbody><tr><td>${x}</td></tr></tbody></table>`],
  ['foreignObject', (x) => `<svg><foreignObject>${x}</foreignObject></svg>`],
  ['template', (x) => `<template>${x}</template>`],
  ['li', (x) => `<ul><li>${x}</li></ul>`],
];
const leaf = fc.oneof(fc.oneof(...BODY), NOISE.map((text) => ({ label: 'text', text })));
const wrapped = fc.tuple(fc.constantFrom(...WRAPPERS), fc.array(leaf, { minLength: 1, maxLength: 3 }))
  .map(([[name, wrap], inner]) => ({ label: `in ${name} (${inner.map((x) => x.label).join(', ')})`, text: wrap(inner.map((x) => x.text).join('')) }));

const HEAD: fc.Arbitrary<Piece>[] = [
  piece('title', (p) => `<title>${p}</title>`),
  piece('title, false end tag', (p) => `<title>a</titlex>${p}</title>`),
  piece('refresh', (p) => `<meta http-equiv="${p}refresh">`),
  piece('meta content', (p) => `<meta name="x" content="${p}">`),
  piece('in the head', (p) => p),
  piece('style in the head', (p) => `<style>a{color:${p}}</style>`),
  piece('stylesheet', (p) => `<link rel="stylesheet" href="${p}.css">`),
  fixed('own refresh', '<meta http-equiv="x-yb-refresh">'),
];

export const pageArb: fc.Arbitrary<FuzzPage> = fc.record({
  before: fc.array(piece('before the doctype', (p) => p + '\n'), { maxLength: 1 }),
  doctype: fc.array(fc.oneof(piece('doctype identifier', (p) => `<!DOCTYPE html PUBLIC "${p}">`), piece('doctype name', (p) => `<!DOCTYPE ${p}>`)), { maxLength: 1 }),
  head: fc.array(fc.oneof(...HEAD), { maxLength: 3 }),
  body: fc.array(fc.oneof({ weight: 3, arbitrary: leaf }, { weight: 1, arbitrary: wrapped }), { minLength: 1, maxLength: 6 }),
  end: fc.array(piece('plaintext', (p) => `<plaintext>x ${p}`), { maxLength: 1 }),
});

export function render(p: FuzzPage): string {
  if (!p.head.length && !p.before.length && p.body.length && p.body[0].label.startsWith('soup') || p.body.some((x) => x.label.startsWith('soup'))) return p.body.map((x) => x.text).join('');
  const t = (ps: Piece[]) => ps.map((x) => x.text).join('\n');
  return `${t(p.before)}${p.doctype.length ? t(p.doctype) : '<!DOCTYPE html>'}\n<html>\n<head>\n${t(p.head)}\n</head>\n<body>\n${t(p.body)}\n${t(p.end)}</body>\n</html>\n`;
}

export const labels = (p: FuzzPage): string[] => [...p.before, ...p.doctype, ...p.head, ...p.body, ...p.end].map((x) => x.label);

/** Smaller pages: one piece fewer each. */
export function* smaller(p: FuzzPage): Generator<FuzzPage> {
  for (const k of ['before', 'doctype', 'head', 'body', 'end'] as const) {
    for (let i = 0; i < p[k].length; i++) yield { ...p, [k]: [...p[k].slice(0, i), ...p[k].slice(i + 1)] };
  }
}

// Tag soup: HTML-significant fragments in any order, with PHP among them. It reaches the
// parser's repairs too (cut-off tags, end tags with attributes, foster parenting), which
// change a page on purpose; only an exception or an editor marker is always a fault there.
const SOUP = ['<', '>', '"', "'", '=', ' ', '/', '\n', '<!--', '-->', '<!', '<div', '</div', '<p', '</p>', '<a href=', '<script>', '</script>', '<script', '<textarea>', '</textarea', '<title>', '</title>', '<style>', '</style>', '<svg>', '</svg>', '<math>', '<![CDATA[', ']]>', '<table>', '<tr>', '<td>', 'x', '&lt;', '&#xE000;', '\uE000', 'yb-php:', 'data-yb-', '<plaintext>', '<xmp>', '<template>', '<select>', '<noscript>', '<iframe>', '<foreignObject>', '<br/>', '-', '?>', '<?', '<?xml'];
export const soupArb: fc.Arbitrary<FuzzPage> = fc.array(fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...SOUP).map((text) => ({ label: 'soup ' + JSON.stringify(text), text })) }, { weight: 1, arbitrary: php.map((text) => ({ label: 'php', text })) }), { minLength: 1, maxLength: 24 })
  .map((body) => ({ before: [], doctype: [], head: [], body, end: [] }));
