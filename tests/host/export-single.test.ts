// The single-file export: reference forms on a small tree, and the sample site's pages
// opened offline in a real browser from a folder that holds nothing else.
import { test, expect } from '@playwright/test';
import { copyFileSync, cpSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { exportSingle, standalone } from '../../app/main/export';
import { strip } from '../../app/renderer/js/core/php';
import { SAMPLE_SITE } from '../fixtures/paths';
import { fakeHost, makeTree, text, type Host } from '../fixtures/files/tree';

/**
 * Made anew for each test: its temporary folder holds the files, its queue scripts the dialog
 * answers, and its log records the dialogs shown.
 */
let h: Host;
test.beforeEach(() => { h = fakeHost(); });
test.afterEach(() => h.done());

const b64 = (s: string) => Buffer.from(s).toString('base64');

test('reference forms: each embedded or kept as the case needs', async () => {
  const site = join(h.dir, 'site');
  // site.css and base.css import each other, and base.css also imports itself, so inlining has to
  // notice sheets it has already taken in. passwd lies beside the site folder and is reached by
  // ../passwd, while .secret lies inside it but is hidden.
  makeTree(h.dir, {
    'site/a.png': 'A', 'site/b.png': 'B', 'site/my photo.png': 'P', 'site/js/app.js': 'run()', 'site/.secret/key.png': 'KEY', 'passwd': 'root:x',
    'site/css/site.css': '@import "base.css";\n@import url(print.css) print;\n.x { background: url(../a.png) } .y { background: url( "img/in.png" ) }\n.z { background: url(\'gone.png\') }\n/* </style><script>alert(1)</script> */',
    'site/css/base.css': '@import "site.css";\n@import "base.css";\nbody { box-sizing: border-box; font: url(fonts/f.woff2) }',
    'site/css/print.css': 'p { color: black }',
    'site/css/img/in.png': 'IN', 'site/css/fonts/f.woff2': 'F',
  });
  const page = [
    '<link rel="stylesheet" href="css/site.css?v=2">',
    '<link rel=stylesheet href="https://cdn.example.com/x.css">',
    '<link rel="stylesheet" href="css/missing.css">',
    '<link rel="stylesheet" href="../passwd">',
    '<img src="a.png" srcset="a.png 1x, b.png 2x">',
    '<img src="my%20photo.png"><img src=\'missing.png\'><img src=".secret/key.png"><img src="../passwd">',
    '<div style="background: url(a.png)"></div><div style="background: url(&quot;b.png&quot;)"></div>',
    '<script src="js/app.js"></script><a href="other.html">x</a>',
  ].join('\n');
  // The second argument is the folder that the page's relative references start from.
  const out = await standalone(page, site);
  const A = `data:image/png;base64,${b64('A')}`;
  const B = `data:image/png;base64,${b64('B')}`;
  // Each row is a name for the failure message and a text or pattern the output must contain.
  // References in a sheet start from the sheet's folder: ../a.png in css/site.css is the site's
  // a.png. Once inlined, the sheet's text stands in the page, so a reference left in place has to
  // be rewritten: gone.png becomes css/gone.png.
  const cases: [string, string | RegExp][] = [
    ['stylesheet with ?v=2 inlined', /<style>\s*body \{ box-sizing/],
    ['its import inlined in its place, once', 'body { box-sizing: border-box;'],
    ['an import with a media list keeps it', '@media print {\np { color: black }\n}'],
    ['a url() in a sheet resolves against the sheet', `.x { background: url(${A}) }`],
    ['quoted url() in a sheet', `url("data:image/png;base64,${b64('IN')}")`],
    ['font in an imported sheet', `font: url(data:font/woff2;base64,${b64('F')})`],
    ['a missing file in a sheet points at it from the page', ".z { background: url('css/gone.png') }"],
    ['"</style" cannot end the element', '/* <\\/style><script>alert(1)</script> */'],
    ['remote stylesheet kept as a link', '<link rel=stylesheet href="https://cdn.example.com/x.css">'],
    ['unreadable stylesheet kept', '<link rel="stylesheet" href="css/missing.css">'],
    ['a non-stylesheet file is not inlined', '<link rel="stylesheet" href="../passwd">'],
    ['src and srcset, descriptors kept', `<img src="${A}" srcset="${A} 1x, ${B} 2x">`],
    ['percent-encoded reference replaced as written', `<img src="data:image/png;base64,${b64('P')}">`],
    ['missing image kept', "<img src='missing.png'>"],
    ['hidden and untyped files kept', '<img src=".secret/key.png"><img src="../passwd">'],
    ['url() in a style attribute', `url(${A})"></div><div style="background: url(&quot;${B}&quot;)`],
    ['scripts embedded', `<script src="data:text/javascript;base64,${b64('run()')}"></script>`],
    ['a link to a page stays', '<a href="other.html">'],
  ];
  for (const [name, want] of cases) {
    if (typeof want === 'string') expect(out, name).toContain(want);
    else expect(out, name).toMatch(want);
  }
  // The cycle base.css → site.css → base.css ended: each sheet's text appears once.
  expect(out.split('box-sizing').length, 'base.css once').toBe(2);
  // Splitting on a text that occurs once gives two pieces, hence 2.
  expect(out.split('.x { background').length, 'site.css once').toBe(2);
  expect(out).not.toContain('KEY');
  expect(out).not.toContain('root:x');
});

test('the sample pages, exported and copied alone, show everything offline with only data URLs requested', async ({ browser }) => {
  const site = join(h.dir, 'site');
  cpSync(SAMPLE_SITE, site, { recursive: true });
  const alone = join(h.dir, 'alone');
  mkdirSync(alone);
  // The second page lies in a subfolder, so its references start from blog/ and not from the
  // site's root.
  for (const [rel, name] of [['index.html', 'index-standalone.html'], ['blog/post.php', 'post-standalone.html']]) {
    const path = join(site, rel);
    // Queues the path the save dialog will answer with, so it must come before the export that
    // asks.
    h.answer(join(h.dir, 'out', name));
    const written = await exportSingle(strip(readFileSync(path, 'utf8')), path);
    expect(written).toBe(join(h.dir, 'out', name));
    // Alone in this folder, a page with a leftover relative reference would find nothing beside
    // it, whereas next to the site it might still load.
    copyFileSync(written!, join(alone, name));
  }
  // The suggested name lies beside the page, with "-standalone" before the extension, and the
  // extension is .html even for post.php.
  expect(h.log().map((d) => [d.title, d.defaultPath])).toEqual([
    ['Export Single HTML File', join(site, 'index-standalone.html')],
    ['Export Single HTML File', join(site, 'blog', 'post-standalone.html')],
  ]);

  const context = await browser.newContext({ offline: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requested: string[] = [];
  // The listener is attached before Network.enable and before the first page opens, so that no
  // request goes unrecorded.
  cdp.on('Network.requestWillBeSent', (e) => requested.push(e.request.url));
  await cdp.send('Network.enable');
  for (const name of ['index-standalone.html', 'post-standalone.html']) {
    // Emptied in place because the listener keeps pushing to this same array; otherwise the second
    // page would be charged with the first one's requests.
    requested.length = 0;
    const url = pathToFileURL(join(alone, name)).href;
    await page.goto(url);
    await page.waitForLoadState('load');
    const seen = await page.evaluate(async () => {
      const imgs = [...document.images];
      // A failed decode is swallowed so that it does not reject the whole evaluation. A broken
      // image then shows up below as a width of 0.
      await Promise.all(imgs.map((i) => i.decode().catch(() => {})));
      const hero = document.querySelector('.hero');
      const bg = hero ? getComputedStyle(hero).backgroundImage : '';
      const m = /url\("?(data:[^")]+)"?\)/.exec(bg);
      let heroLoaded = false;
      // A CSS background gives no sign of whether it loaded, so its data URL is taken from the
      // computed style and decoded as an ordinary image.
      if (m) { const i = new Image(); i.src = m[1]; heroLoaded = await i.decode().then(() => i.naturalWidth > 0, () => false); }
      return {
        widths: imgs.map((i) => i.naturalWidth),
        srcsets: imgs.map((i) => i.getAttribute('srcset') ?? ''),
        hero: !!hero, heroLoaded,
        boxSizing: getComputedStyle(document.body).boxSizing,
      };
    });
    // Without this, a page that lost all its images would pass the loop below with nothing to
    // check.
    expect(seen.widths.length, name).toBeGreaterThan(0);
    for (const w of seen.widths) expect(w, name).toBeGreaterThan(0);
    // The browser's default for body is content-box, so this value shows that the embedded
    // stylesheet took effect.
    expect(seen.boxSizing, name).toBe('border-box');
    if (seen.hero) expect(seen.heroLoaded, name).toBe(true);
    // The page's own address is the one request allowed that is not a data URL.
    expect(requested.filter((u) => u !== url && !u.startsWith('data:')), name).toEqual([]);
    // The post page offers a 2x image, and that candidate must be embedded with its descriptor
    // kept.
    if (name.startsWith('post')) expect(seen.srcsets.some((s) => /data:image\/jpeg;base64,\S+ 2x/.test(s))).toBe(true);
  }
  await context.close();
  expect(text(join(alone, 'index-standalone.html'))).not.toMatch(/<link[^>]+stylesheet/);
});

// What counts as hidden is judged from the page's folder downwards: .secret/key.png inside the
// site stayed a reference above, while a dot folder on the way to the site does not matter.
test('a page inside a hidden folder still embeds its own files', async () => {
  makeTree(h.dir, { '.config/site/a.png': 'A' });
  expect(await standalone('<img src="a.png">', join(h.dir, '.config', 'site'))).toBe(`<img src="data:image/png;base64,${b64('A')}">`);
});

test('a 5 MB page still gets its image embedded', async () => {
  makeTree(h.dir, { 'site/a.png': 'A' });
  const big = `<p>${'x'.repeat(5 * 1024 * 1024)}</p><img src="a.png">`;
  const out = await standalone(big, join(h.dir, 'site'));
  expect(out.endsWith(`<img src="data:image/png;base64,${b64('A')}">`)).toBe(true);
  // The exact length shows that nothing else changed: the 5 characters of a.png give way to the 26
  // of data:image/png;base64,QQ==, so the output is 21 longer.
  expect(out.length).toBe(big.length - 'a.png'.length + `data:image/png;base64,${b64('A')}`.length);
});

test('a page without a path is written unchanged; a cancelled dialog writes nothing', async () => {
  // Answers are used in order: the path goes to the first export and null, a cancelled dialog, to
  // the second.
  h.answer(join(h.dir, 'page.html'), null);
  // With no path there is no folder to look for a.png in, so the reference stays as written.
  expect(await exportSingle('<img src="a.png">', null)).toBe(join(h.dir, 'page.html'));
  expect(text(join(h.dir, 'page.html'))).toBe('<img src="a.png">');
  expect(await exportSingle('x', null)).toBeNull();
  expect(h.log()[0].defaultPath).toMatch(/page-standalone\.html$/);
});
