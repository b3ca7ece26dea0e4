// The theme builder on the real page: names, addresses, the split of a page, the menu, the
// preamble's globals, sub-folder pages, template names, the style.css header, the icon, and
// PHP's own syntax check of everything it writes.
import { test, expect } from './harness/editor';
import { build, lintTheme, pageOf, sitePages } from './wordpress-helpers';
import { SAMPLE_SITE, REPO_ROOT } from '../fixtures/paths';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Expected text for the theme folder's address, ending in a slash. A relative "images/a.png" must
 * come out as this PHP followed directly by "images/a.png".
 */
const TPL = '<?php echo esc_url( get_template_directory_uri() ); ?>/';
/**
 * Together with STANDARD this gives the order of the generated files, not just their names. Page
 * templates come between the two lists, and the comparison of Object.keys below fails if a file
 * moves.
 */
const FIVE = ['style.css', 'functions.php', 'header.php', 'footer.php', 'front-page.php'];
const STANDARD = ['index.php', 'page.php', '404.php', 'comments.php', 'readme.txt'];

// Each row holds a typed name, its slug and its PHP identifier. A name with no usable letter or
// digit, such as "!!! ***", falls back to "my-theme". "123 Site" keeps its digits in the slug but
// gets "theme_" in the identifier, because a PHP name cannot begin with a digit.
test('slugs and PHP identifiers', async ({ editor }) => {
  const cases: [string, string, string][] = [
    ['Café Crème!', 'cafe-creme', 'cafe_creme'],
    ['!!! ***', 'my-theme', 'my_theme'],
    ['123 Site', '123-site', 'theme_123_site'],
    ['  --Ünïcödé  Ｔｈｅｍｅ--', 'unicode-theme', 'unicode_theme'],
  ];
  const got = await editor.evaluate((cs) => cs.map(([n]) => {
    const w = (window as unknown as { __yb: { wordpress: { slugify(s: string): string; phpIdent(s: string): string } } }).__yb.wordpress;
    // The identifier is made from the slug and not from the typed name, so a wrong slug also shows
    // up in the third column.
    const s = w.slugify(n);
    return [n, s, w.phpIdent(s)];
  }), cases);
  expect(got).toEqual(cases);
});

test('addresses below the body are rewritten for the theme folder and WordPress pages', async ({ editor }) => {
  // Each pair is the markup placed in the page and the text that must appear in the front page
  // template. A page link loses its query but keeps its fragment, so "about.html?x=1#team" becomes
  // the home URL of "/about/" plus "#team". Fragments, mail links, root-relative and full
  // addresses, and values that are already PHP stay as written. The linked pages need not be part
  // of the build, which holds index.html only.
  const cases: [string, string][] = [
    ['<a href="about.html?x=1#team">a</a>', `<a href="<?php echo esc_url( home_url( '/about/' ) ); ?>#team">a</a>`],
    ['<a href="index.php">a</a>', `<a href="<?php echo esc_url( home_url( '/' ) ); ?>">a</a>`],
    ['<a href="Contact.PHP">a</a>', `<a href="<?php echo esc_url( home_url( '/contact/' ) ); ?>">a</a>`],
    ['<a href="#top">a</a>', '<a href="#top">a</a>'],
    ['<a href="mailto:a@b.c">a</a>', '<a href="mailto:a@b.c">a</a>'],
    ['<a href="/root.html">a</a>', '<a href="/root.html">a</a>'],
    ['<a href="https://x.org/p.html">a</a>', '<a href="https://x.org/p.html">a</a>'],
    ['<a href="<?= $u ?>">a</a>', '<a href="<?= $u ?>">a</a>'],
    ['<img src="images/a.png" alt="">', `<img src="${TPL}images/a.png" alt="">`],
    ['<img src="./images/a.png" alt="">', `<img src="${TPL}images/a.png" alt="">`],
    ['<img src="a.png" srcset="a.png 1x, ./b.png 2x, https://c.org/c.png 3x" alt="">', `<img src="${TPL}a.png" srcset="${TPL}a.png 1x, ${TPL}./b.png 2x, https://c.org/c.png 3x" alt="">`],
    ['<video poster="p.jpg" data-src="v.mp4"></video>', `<video poster="${TPL}p.jpg" data-src="${TPL}v.mp4"></video>`],
    ['<form action="send.php"></form>', `<form action="<?php echo esc_url( home_url( '/send/' ) ); ?>"></form>`],
    ['<form action="cgi/x"></form>', '<form action="cgi/x"></form>'],
    ['<div style="background:url(\'bg.jpg\') , URL( ./x.png ), url(&quot;/r.png&quot;)"></div>', `<div style="background:url('${TPL}bg.jpg') , url(${TPL}x.png), url(&quot;/r.png&quot;)"></div>`],
  ];
  // One build per case, so a match cannot come from another case's markup. The body is passed as
  // the message, which names the failing case.
  for (const [body, want] of cases) {
    const out = await build(editor, { pages: [{ rel: 'index.html', html: pageOf(`<main>${body}</main>`) }] });
    expect(out.files['front-page.php'], body).toContain(want);
  }
});

test('the body splits into header, main content and footer', async ({ editor }) => {
  // The lists are texts that must appear in each generated part, and "note" says whether the build
  // has to report something. PHP ahead of the header keeps the header in the main content, since
  // moving it would run it before that PHP. Content or PHP after the footer likewise keeps the
  // footer in the main content, so the order of the page holds.
  const cases: { body: string; header: string[]; notHeader?: string[]; footer: string[]; main: string[]; note?: boolean }[] = [
    { body: '<header><h1>H</h1></header>\n<nav><a href="a.html">A</a><a href="b.html">B</a></nav>\n<p>M</p>\n<footer>F</footer>\n<script>x()</script>', header: ['<h1>H</h1>', '<nav>'], footer: ['<footer>F</footer>', '<script>x()</script>'], main: ['<p>M</p>'] },
    { body: '<?php $x = 1; ?>\n<header><a href="a.html">A</a><a href="b.html">B</a></header><p>M</p>', header: [], notHeader: ['<header>'], footer: [], main: ['<header>', '<?php $x = 1; ?>'], note: true },
    { body: '<header>H</header><main>M</main><footer>F</footer><p>after</p>', header: ['<header>H</header>'], footer: [], main: ['<footer>F</footer>', '<p>after</p>'], note: true },
    { body: '<header>H</header><main>M</main><footer>F</footer><?php wp_x(); ?>', header: ['<header>H</header>'], footer: [], main: ['<footer>F</footer>', 'wp_x()'], note: true },
  ];
  for (const c of cases) {
    const out = await build(editor, { pages: [{ rel: 'index.html', html: pageOf(c.body) }], wpMenu: true });
    const f = out.files;
    // Only the markup after the skip link counts as the page's header. The head of the document
    // and the theme's own opening lines would otherwise satisfy or spoil the checks.
    const headerMarkup = f['header.php'].split('Skip to content')[1];
    for (const s of c.header) expect(headerMarkup, c.body).toContain(s);
    for (const s of c.notHeader ?? []) expect(headerMarkup, c.body).not.toContain(s);
    for (const s of c.footer) expect(f['footer.php'], c.body).toContain(s);
    // With no footer expected, the closing PHP tag must be followed directly by the wp_footer
    // line. Any markup moved into the file would stand between them and break the match.
    if (!c.footer.length) expect(f['footer.php'], c.body).toMatch(/\?>\n<\?php wp_footer\(\); \?>/);
    for (const s of c.main) expect(f['front-page.php'], c.body).toContain(s);
    // Any note counts here, whatever its text. The menu option is on, and a header without links
    // earns a note of its own, so the first case needs its two nav links to stay silent.
    expect(out.notes.length > 0, c.body).toBe(!!c.note);
  }
});

test('the largest group of header links becomes the WordPress menu', async ({ editor }) => {
  // Four groups of links compete: three in the first div, four in the second with a button among
  // them, three in the third, and five in the nav. The nav must win although it comes last and
  // stands outside the header element.
  const header = `<header><div><a href="a.html">1</a><a href="b.html">2</a><a href="c.html">3</a></div>
    <div><a href="d.html">4</a><button>x</button><a href="e.html">5</a><a href="e.html">5</a><a href="e.html">5</a></div>
    <div><a href="f.html">6</a><a href="g.html">7</a><a href="h.html">8</a></div></header>
    <nav style="display:flex; row-gap : 5%;"><a href="i.html" style="color:red">i</a><a href="j.html">j</a><a href="k.html">k</a><a href="l.html">l</a><a href="m.html">m</a></nav>`;
  const out = await build(editor, { pages: [{ rel: 'index.html', html: pageOf(header + '<p>x</p>') }], wpMenu: true });
  const h = out.files['header.php'];
  // Cutting at the nav lets the checks tell the chosen group from the three before it, which must
  // stay plain links.
  const nav = h.slice(h.indexOf('<nav'));
  expect(nav).toContain("has_nav_menu( 'primary' )");
  // The row gap of 5% is carried over to the menu's list. Its percent sign is doubled because
  // WordPress runs the list wrapper through sprintf, where a single one would start a placeholder.
  expect(nav).toContain('gap:5%%;list-style:none');
  // The page's own links must stay between the menu call and the endif. They are what visitors see
  // until a menu is assigned to the location.
  expect(nav.indexOf('wp_nav_menu')).toBeLessThan(nav.indexOf('>i</a>'));
  expect(nav.indexOf('>m</a>')).toBeLessThan(nav.indexOf('<?php endif; ?>'));
  expect(h.slice(0, h.indexOf('<nav'))).not.toContain('wp_nav_menu');
  // WordPress prints the menu's links itself, so the inline style of the page's links has to reach
  // them through a filter in functions.php.
  expect(out.files['functions.php']).toContain("$atts['style'] = 'color:red';");
  expect(out.files['readme.txt']).toContain('Assign a menu to "Primary Menu"');
  expect(out.notes).toEqual([]);
  // Hostile gaps: a quote cannot end the PHP string nor the attribute; no gap gives 24px.
  for (const [gap, want] of [["1px'", 'gap:1px&#39;;'], ['2px"', 'gap:2px&quot;;'], [null, 'gap:24px;']] as const) {
    // The attribute is written in single quotes, so a quote in the gap is encoded here and the
    // parser turns it back into a real one. The builder therefore meets "1px'" and has to encode
    // it again, as "gap:1px&#39;;".
    const style = gap === null ? '' : ` style='gap:${gap.replace(/'/g, '&#39;')}'`;
    const o = await build(editor, { pages: [{ rel: 'index.html', html: pageOf(`<nav${style}><a href="a.html">a</a><a href="b.html">b</a></nav>`) }], wpMenu: true });
    expect(o.files['header.php']).toContain(want);
    expect(o.files['functions.php'], 'a menu without link style has no filter').not.toContain('nav_menu_link_attributes');
    expect(o.files['readme.txt']).toContain('Primary Menu');
    expect(lintTheme(o.files)).toEqual([]);
  }
  // Without the option: no menu, no note, no filter, no readme paragraph.
  const off = await build(editor, { pages: [{ rel: 'index.html', html: pageOf(header) }], wpMenu: false });
  expect(off.files['header.php']).not.toContain('wp_nav_menu');
  expect(off.files['functions.php']).not.toContain('nav_menu_link_attributes');
  expect(off.files['readme.txt']).not.toContain('Primary Menu');
  expect(off.notes).toEqual([]);
});

test('variables set before the doctype are globals of every template', async ({ editor }) => {
  // Only plain assignments and assignments to an array element name a global, which gives $site
  // and $nav. The comparison of $a and the property writes on $b and $this must not add names to
  // the list.
  const front = "<?php $site = 'S'; $nav['home'] = '/'; if ($a == 1) {} $b->x = 2; $this->y = 3; ?>\n" + pageOf('<p><?= $site ?></p>');
  const other = "<?php\n$title = 'About'; ?>" + pageOf('<p><?= $title ?></p>');
  const out = await build(editor, { pages: [{ rel: 'index.html', html: front, front: true }, { rel: 'about.html', html: other }] });
  // A WordPress template is loaded inside a function, so a variable set in functions.php is out of
  // its reach without a global line. That is why the header, the footer and both page templates
  // all need it.
  for (const f of ['header.php', 'footer.php', 'front-page.php', 'page-about.php']) expect(out.files[f], f).toContain('global $site, $nav;\n');
  expect(out.files['functions.php']).toContain(" * Site-wide PHP from the top of index.html.\n * It runs once when the theme loads; templates read these variables with \"global\".\n */\n$site = 'S';");
  // The second page's own PHP stays in its template, after the globals it may read and before
  // get_header, so its variables are set before any output starts.
  expect(out.files['page-about.php']).toContain("global $site, $nav;\n$title = 'About';\n\nget_header();");
  // The front page's opening PHP is moved to functions.php, not copied. A second copy would run it
  // again on each view of the front page.
  expect(out.files['front-page.php']).not.toContain("$site = 'S'");
  expect(lintTheme(out.files)).toEqual([]);
});

test('pages in sub-folders keep their folder in every address', async ({ editor }) => {
  // Addresses are resolved from the page's folder, "blog". "pic.png" becomes "blog/pic.png" and
  // "../img/a.png" becomes "img/a.png". "../../../up.png" climbs past the site's root and stops
  // there, as "up.png".
  const post = pageOf('<main><img src="pic.png" alt=""><img src="../img/a.png" srcset="../img/a.png 1x, b.png 2x" alt=""><div style="background:url(../../../up.png)"></div><a href="../about.html">a</a></main>',
    '<link rel="stylesheet" href="../css/a.css"><link rel="stylesheet" href="./b.css"><script src="post.js"></script>');
  const out = await build(editor, { pages: [{ rel: 'index.html', html: pageOf('<p>home</p>', '<link rel="stylesheet" href="css/a.css">'), front: true }, { rel: 'blog/post.html', html: post }] });
  const t = out.files['page-post.php'];
  expect(t).toContain(`src="${TPL}blog/pic.png"`);
  expect(t).toContain(`src="${TPL}img/a.png" srcset="${TPL}img/a.png 1x, ${TPL}blog/b.png 2x"`);
  expect(t).toContain(`url(${TPL}up.png)`);
  expect(t).toContain("home_url( '/about/' )");
  // Asset paths keep the step up from the page's folder, so one stylesheet used by both pages is
  // listed as "css/a.css" and as "blog/../css/a.css". Only a leading "./" is dropped. Images are
  // not in this list.
  expect(out.assets).toEqual(['css/a.css', 'blog/../css/a.css', 'blog/b.css', 'blog/post.js']);
  // A sub-folder front page: its images are found under its folder too.
  const sub = await build(editor, { pages: [{ rel: 'site/index.html', html: pageOf('<p><img src="i.png" alt=""></p>') }] });
  expect(sub.files['front-page.php']).toContain(`${TPL}site/i.png`);
});

test('page template names, descriptions and the readme list', async ({ editor }) => {
  const p = (rel: string) => ({ rel, html: pageOf(`<p>${rel}</p>`) });
  // No page is marked as front, so the first one, home.html, takes that place. The other five
  // become page templates, in the order given.
  const out = await build(editor, { pages: [p('home.html'), p('index.html'), p('blog/index.html'), p('about.html'), p('contact.php'), p('front-page.php')] });
  // index.html gets the name "home". blog/index.html and front-page.php would clash with names
  // that have a meaning of their own, so they get a number, which equals the count of files made
  // so far: five plus page-home.php gives 6, and three more templates give 9.
  expect(Object.keys(out.files)).toEqual([...FIVE, 'page-home.php', 'page-index-6.php', 'page-about.php', 'page-contact.php', 'page-front-page-9.php', ...STANDARD]);
  expect(out.pageFiles.map((x) => x.file)).toEqual(['page-home.php', 'page-index-6.php', 'page-about.php', 'page-contact.php', 'page-front-page-9.php']);
  expect(out.files['page-about.php']).toContain(' * Template for the page with the slug "about", created from about.html.\n * WordPress uses it automatically for a page with that slug.\n');
  expect(out.files['front-page.php']).toContain('Front page template, created from home.html.');
  const readme = out.files['readme.txt'];
  expect(readme).toContain('  - about.html  ->  page-about.php  (create a page with the slug "about")\n  - contact.php  ->  page-contact.php  (create a page with the slug "contact")\n');
  // The slug in the readme must carry the same number as the file name, because WordPress matches
  // page-index-6.php to a page by that slug.
  expect(readme).toContain('(create a page with the slug "index-6")');
  // With the option off only the front page is used, styles and scripts included.
  const one = await build(editor, {
    pages: [{ rel: 'index.html', html: pageOf('<p>a</p>', '<style>a{}</style><script src="a.js"></script>') }, { rel: 'b.html', html: pageOf('<p>b</p>', '<style>b{}</style><script src="b.js"></script>') }],
    pageTemplates: false,
  });
  expect(Object.keys(one.files)).toEqual([...FIVE, ...STANDARD]);
  expect(one.files['style.css']).toContain('a{}');
  expect(one.files['style.css']).not.toContain('b{}');
  expect(one.assets).toEqual(['a.js']);
  expect(one.files['readme.txt']).not.toContain('own template');
});

test('style.css header fields, version constant and site icon', async ({ editor }) => {
  const html = pageOf('<p>x</p>', '<link rel="icon" href="images/favicon.png"><style>\n    .a {\n      color: red;\n    }\n</style>');
  // Puts an inline style and classes on the body tag. The builder has to move the style into
  // style.css and hand the classes to body_class.
  const body = (s: string) => html.replace('<body>', `<body style="${s}" class="home x">`);
  const full = await build(editor, { name: 'My */ Theme\r\nTwo', version: '2.0', author: 'Ann', authorUri: 'https://ann.example', description: 'D', pages: [{ rel: 'index.html', html: body('color: red;; margin:0') }] });
  const css = full.files['style.css'];
  expect(css.startsWith('/*\nTheme Name: My * / Theme Two\nAuthor: Ann\nAuthor URI: https://ann.example\nDescription: D\nVersion: 2.0\n')).toBe(true);
  // The body's inline style becomes a rule of its own, and the doubled semicolon leaves no empty
  // declaration. The page's style block follows, with the four spaces it shares on every line
  // removed.
  expect(css).toContain('\nbody {\n  color: red;\n  margin:0;\n}\n\n/* ---- Styles from your pages ---- */\n.a {\n  color: red;\n}\n');
  const fn = full.files['functions.php'];
  expect(fn).toContain("define( 'MY_THEME_TWO_VERSION', '2.0' );");
  expect(fn).toContain(" * My * / Theme Two functions and definitions.");
  expect(fn).toContain("echo '<link rel=\"icon\" href=\"' . esc_url( get_template_directory_uri() . '/images/favicon.png' ) . '\">' . \"\\n\";");
  expect(full.files['header.php']).toContain("<body <?php body_class( 'home x' ); ?>>");
  // An icon inside the site has to be copied, so it is listed as an asset. The icon with a full
  // address further down is linked as it stands and leaves the list empty.
  expect(full.assets).toEqual(['images/favicon.png']);
  const bare = await build(editor, { pages: [{ rel: 'index.html', html: pageOf('<p>x</p>', '<link rel="icon" href="https://cdn.example/i.png">') }] });
  // Empty details are handled field by field: the author and the description get a default text,
  // while the author's address loses its whole line.
  expect(bare.files['style.css']).toContain('\nAuthor: Unknown\nDescription: A custom theme created with Dunmarrow Web Studio.\n');
  expect(bare.files['style.css']).not.toContain('Author URI');
  expect(bare.files['readme.txt']).toContain('\nContributors: \n');
  expect(bare.files['functions.php']).toContain("esc_url( 'https://cdn.example/i.png' )");
  expect(bare.assets).toEqual([]);
  const none = await build(editor, { pages: [{ rel: 'index.html', html: pageOf('<p>x</p>') }] });
  expect(none.files['functions.php']).not.toContain('_favicon');
  expect(none.files['header.php']).toContain('<body <?php body_class(); ?>>');
});

/**
 * Nine pieces that end or change something in PHP, in a comment or in a format string, kept apart
 * by " x ". The two line breaks are there because either could end a one-line comment or a header
 * field.
 */
const HOSTILE = ["'", '\\', '"', '*/', '?>', '<?php', '%s', '\r', '\n'].join(' x ');

test('typed texts and folder names cannot break out of PHP or comments', async ({ editor }) => {
  // Each text starts with its own letter, so a broken file shows which field caused it.
  const out = await build(editor, {
    name: 'N ' + HOSTILE, version: 'V ' + HOSTILE, author: 'A ' + HOSTILE, authorUri: 'U ' + HOSTILE, description: 'D ' + HOSTILE,
    pages: [{ rel: 'a*/index.html', html: pageOf('<p>x</p>'), front: true }, { rel: 'b*/?>x.html', html: pageOf('<p>y</p>') }],
  });
  expect(lintTheme(out.files)).toEqual([]);
  for (const [name, text] of Object.entries(out.files)) {
    // style.css and readme.txt are not PHP, and the stylesheet's header has its own check after
    // the loop.
    if (!name.endsWith('.php')) continue;
    // The only comment ends are the comments' own.
    const docEnd = text.indexOf(' */\n');
    expect(text.slice(0, docEnd).includes('*/'), name).toBe(false);
  }
  expect(out.files['style.css'].indexOf('*/')).toBe(out.files['style.css'].indexOf('\n*/\n') + 1);
});

test('every generated PHP file passes php -l: the sample site, the fixture pages, broken pages, options on and off', async ({ editor }) => {
  const dir = (d: string) => join(REPO_ROOT, 'tests', 'fixtures', d);
  // The guard's fixtures are pages the browser's parser rebuilds: broken markup, PHP in every place.
  const pages: { rel: string; html: string; front?: boolean }[] = [
    ...sitePages(SAMPLE_SITE),
    ...['pages', 'guard'].flatMap((d) => readdirSync(dir(d)).filter((n) => /\.(html?|php)$/.test(n)).sort().map((n) => ({ rel: `${d}/${n}`, html: readFileSync(join(dir(d), n), 'utf8') }))),
  ];
  // The fixture pages carry their folder in front of the name, so this finds the sample site's own
  // home page and no other.
  pages.find((p) => p.rel === 'index.html')!.front = true;
  // Pages whose parsed document does not hold their source (the editor holds them as code)
  // cannot be split: as the front page they are refused, as other pages left out with a note.
  const held = await editor.evaluate((ps) => {
    const core = (window as unknown as { __yb: { core: { guardNotice(a: string, b: string): string | null; Formatter: { formatHtml(t: string): string } } } }).__yb.core;
    // A page is held when the guard has something to say about its source compared with its
    // formatted text. The filter keeps the order of the pages, which the comparison of the notes
    // relies on.
    return ps.filter((p) => core.guardNotice(p.html, core.Formatter.formatHtml(p.html))).map((p) => p.rel);
  }, pages);
  // Makes sure at least one page is held. With an empty list the refusal branch below would never
  // run.
  expect(held).toContain('guard/body-branches.php');
  for (const pageTemplates of [true, false]) {
    for (const wpMenu of [true, false]) {
      const out = await build(editor, { pages, pageTemplates, wpMenu });
      expect(lintTheme(out.files), `templates ${pageTemplates}, menu ${wpMenu}`).toEqual([]);
      // Such a note begins with the page's path, so the text before " was left out" can be
      // compared with the held list.
      const left = out.notes.filter((n) => n.includes('was left out')).map((n) => n.split(' was left out')[0]);
      // Without page templates only the front page is built, so no other page can be left out.
      expect(left).toEqual(pageTemplates ? held : []);
    }
  }
  // Each fixture page as the front page.
  for (const p of pages) {
    // The promise is not awaited yet, because a held page must reject and the expectation has to
    // receive that rejection. Both branches below wait for it.
    const built = build(editor, { pages: [{ ...p, front: true }], wpMenu: true });
    if (held.includes(p.rel)) {
      await expect(built, p.rel).rejects.toThrow(/cannot be split into theme files/);
      continue;
    }
    expect(lintTheme((await built).files), p.rel).toEqual([]);
  }
});

test('the sample site builds its theme: shared header and footer, menu, assets', async ({ editor }) => {
  const pages = sitePages(SAMPLE_SITE);
  pages.find((p) => p.rel === 'index.html')!.front = true;
  const out = await build(editor, { name: 'Harbor Bakery', pages, wpMenu: true });
  expect(out.slug).toBe('harbor-bakery');
  // The sample site's stylesheet appears twice, once as the blog page addresses it. Paths are
  // listed as written from each page's folder.
  expect(out.assets).toEqual(['css/site.css', 'blog/../css/site.css', 'js/main.js']);
  expect(out.files['header.php']).toContain(`<img src="${TPL}img/logo.png"`);
  expect(out.files['header.php']).toContain('wp_nav_menu');
  expect(out.files['footer.php']).toContain('© 2026 Harbor Bakery');
  expect(out.files['front-page.php']).toContain('<h1>Fresh bread, every morning</h1>');
  // The header has moved to header.php. If it also stayed here, visitors would see it twice.
  expect(out.files['front-page.php']).not.toContain('<header');
  expect(out.notes).toEqual([]);
  await expect(build(editor, { pages: [] })).rejects.toThrow(/no pages/);
});

test('bad input: a page of fragments only, a 5 MB page, a page of nothing but PHP', async ({ editor }) => {
  // The repeated paragraph is 72 characters long, so 70,000 of them make 5,040,000, just over the
  // five million checked on the next line.
  const big = pageOf('<header><nav><a href="a.html">a</a><a href="b.html">b</a></nav></header>\n' + '<p class="x">Some words of text, repeated. <img src="i.png" alt=""></p>\n'.repeat(70_000));
  expect(big.length).toBeGreaterThan(5_000_000);
  const out = await build(editor, { pages: [{ rel: 'index.html', html: big }], wpMenu: true });
  // Splitting at the rewritten address gives one piece more than there are matches, hence the
  // minus one. Every one of the 70,000 images must be rewritten.
  expect(out.files['front-page.php'].split(`${TPL}i.png`).length - 1).toBe(70_000);
  expect(out.files['header.php']).toContain('wp_nav_menu');
  const cases = ['<div><p>unclosed <b>bold', '<?php echo 1; ?><?php if ($a): ?><p>x</p><?php endif; ?>', '', '<table><?php foreach ($r as $x): ?><tr><td>a</td></tr><?php endforeach; ?></table>'];
  for (const html of cases) {
    // The same text serves as the front page and as a second page, so both kinds of template are
    // built from it, even from the empty string.
    const o = await build(editor, { pages: [{ rel: 'index.html', html }, { rel: 'b.php', html }], wpMenu: true });
    expect(lintTheme(o.files), html).toEqual([]);
  }
});
