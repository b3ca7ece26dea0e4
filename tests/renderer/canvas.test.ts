// Canvas preparation and loading: nothing of the page runs, canvas-only changes are made
// and undone, stylesheets are fresh, and only the newest of overlapping loads finishes.
import { test, expect } from './harness/editor';
import { ensureCanvas, load, save } from './roundtrip-helpers';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

/**
 * mkdtempSync adds a random suffix, so parallel runs never share this folder. It is made once as
 * the module loads and holds site.css; the other files the fixtures name are not written there.
 */
const SITE = mkdtempSync(join(tmpdir(), 'yb-canvas-'));
/**
 * Lets a test read a global such as __ran that the Window type does not declare.
 */
type Win = Window & Record<string, unknown>;

// Each way the page could run code writes to parent.__ran, which lands on the editor window
// because the canvas is a frame inside it. One read of that global therefore covers inline and
// module scripts, handlers, a javascript: link and a failed image.
test('no code of the page runs on the canvas, and all of it comes back unchanged', async ({ editor }) => {
  await ensureCanvas(editor);
  // The refresh header is spelled "Refresh" on purpose, so matching must ignore case. The first
  // script also sets the title, which gives a second trace if it runs.
  const page = `<!DOCTYPE html>
<html>
<head>
  <meta http-equiv="Refresh" content="0; url=about:blank#gone">
  <script>parent.__ran = 'script'; document.title = 'ran';</script>
  <script type="module">parent.__ran = 'module';</script>
  <title>Quiet</title>
</head>
<body>
  <button id="b" onclick="parent.__ran = 'click'">Go</button>
  <a id="l" href="javascript:parent.__ran = 'link'">Run</a>
  <img id="i" src="missing.png" onerror="parent.__ran = 'error'" alt="">
  <video id="v" src="clip.webm" controls autoplay muted></video>
  <div id="d" onmouseover="parent.__ran = 'hover'">Hover</div>
</body>
</html>
`;
  // The folder has no missing.png, so the image load really fails and would fire onerror if that
  // handler were live.
  await load(editor, page, join(SITE, 'quiet.html'));
  const frame = editor.frameLocator('#canvas');
  // These are real pointer actions. Locators wait for the element to be there and usable, so they
  // also fail if the page has navigated away.
  await frame.locator('#b').click();
  await frame.locator('#l').click();
  await frame.locator('#d').hover();
  // Nothing signals that something did not happen, so the test simply waits long enough for the
  // zero-second refresh, the failed image and the module script to have had their effect.
  await editor.waitForTimeout(1200);
  // An unset __ran is turned into null, because toEqual tells null from undefined. Finding #b
  // again shows that the frame still holds this page and not the refresh target.
  const r = await editor.evaluate(() => {
    const doc = window.__yb.core.canvasDoc() as Document;
    const v = doc.getElementById('v') as HTMLVideoElement;
    return {
      ran: (window as unknown as Win).__ran ?? null,
      title: doc.title,
      stillOurs: !!doc.getElementById('b'),
      scripts: Array.from(doc.scripts).map((s) => [s.type, s.getAttribute('data-yb-type')]),
      refresh: doc.querySelector('meta')?.getAttribute('http-equiv'),
      video: [v.hasAttribute('autoplay'), v.getAttribute('data-yb-autoplay'), v.paused, Array.from(v.attributes).map((a) => a.name).join(' ')],
    };
  });
  // A script without a type gets the marker '__none__', so saving can tell it from one whose type
  // must be written back. The attribute names of the video are compared in order: data-yb-autoplay
  // sits exactly where autoplay was, which is what lets the saved tag match the source.
  expect(r).toEqual({
    ran: null,
    title: 'Quiet',
    stillOurs: true,
    scripts: [['text/yb-disabled', '__none__'], ['text/yb-disabled', 'module']],
    refresh: 'x-yb-refresh',
    video: [false, '', true, 'id src controls data-yb-autoplay muted'],
  });
  const out = await save(editor);
  // The attribute value comes back in lower case, so "Refresh" in the source is saved as
  // "refresh".
  expect(out).toContain('<meta http-equiv="refresh" content="0; url=about:blank#gone">');
  // The expected text runs across the line break between the two scripts, so it proves both that
  // the first one regains no type attribute and that the second gets its own type back.
  expect(out).toContain('  <script>parent.__ran = \'script\'; document.title = \'ran\';</script>\n  <script type="module">');
  expect(out).toContain('<button id="b" onclick="parent.__ran = \'click\'">Go</button>');
  expect(out).toContain('<a id="l" href="javascript:parent.__ran = \'link\'">Run</a>');
  expect(out).toContain('<video id="v" src="clip.webm" controls autoplay muted></video>');
  expect(out).toContain('onmouseover="parent.__ran = \'hover\'"');
});

test('stylesheets: fresh on every load, from an unsaved tab while it is edited, absolute and PHP ones alone', async ({ editor }) => {
  await ensureCanvas(editor);
  // The file on disk makes the body blue, and the unsaved tab further down makes it red, so the
  // computed colour tells which source the canvas used.
  writeFileSync(join(SITE, 'site.css'), 'body { color: rgb(0, 0, 255); }');
  // The order of the seven links matters, since the checks below address them by index: 0 to 2 are
  // relative stylesheets, 3 and 4 name a host, 5 contains PHP and 6 is an icon.
  const page = '<html><head><link rel="stylesheet" href="site.css"><link rel="Alternate StyleSheet" href="alt.css?v=2"><link rel="stylesheet" href="print.css#media"><link rel="stylesheet" href="https://cdn.example/a.css"><link rel="stylesheet" href="//cdn.example/b.css"><link rel="stylesheet" href="<?= $theme ?>.css"><link rel="icon" href="fav.ico"></head><body><p>x</p></body></html>';
  // Pairs the address the canvas uses with the original kept in data-yb-href, which is null for a
  // link that was left alone.
  const hrefs = async () => editor.evaluate(() => Array.from((window.__yb.core.canvasDoc() as Document).querySelectorAll('link')).map((l) => [l.getAttribute('href'), l.getAttribute('data-yb-href')]));
  // Keeps the test off the network: http and https requests fail at once.
  await editor.route(/^https?:/, (r) => r.abort());
  await load(editor, page, join(SITE, 'index.php'));
  const first = await hrefs();
  await load(editor, page, join(SITE, 'index.php'));
  const second = await hrefs();
  // The stamp is joined according to what the address already holds: "?" when there is no query,
  // "&" after an existing one, and before the "#" when there is a fragment. Placed after the "#"
  // it would not be part of the request, and a cached copy could be used.
  expect(first[0][0]).toMatch(/^site\.css\?ybv=\d+$/);
  expect(first[1][0]).toMatch(/^alt\.css\?v=2&ybv=\d+$/);
  expect(second[0][0]).not.toBe(first[0][0]);
  expect(first[2][0]).toMatch(/^print\.css\?ybv=\d+#media$/);
  // Only the three rewritten links carry their original address; saving needs it to restore them.
  expect(first.map((h) => h[1])).toEqual(['site.css', 'alt.css?v=2', 'print.css#media', null, null, null, null]);
  // The PHP part of the address stands as text between two private-use characters while it is on
  // the canvas, and the rest of the address follows it unchanged.
  expect(first.slice(3).map((h) => h[0])).toEqual(['https://cdn.example/a.css', '//cdn.example/b.css', '\ue0003c3f3d20247468656d65203f3e\ue001.css', 'fav.ico']);
  // Reading the computed colour proves that the stylesheet was loaded and applied, which the href
  // alone would not.
  const color = () => editor.evaluate(() => getComputedStyle((window.__yb.core.canvasDoc() as Document).body).color);
  expect(await color()).toBe('rgb(0, 0, 255)');

  // The same stylesheet open with unsaved edits in another tab wins over the file.
  await editor.evaluate((site) => {
    // A tab counts as unsaved when html differs from savedHtml. The stylesheet tab's path is in
    // upper case with a backslash, so it is found only if comparison ignores letter case and the
    // kind of slash.
    const c = window.__yb.core;
    const tab = (id: number, path: string, type: 'css' | 'php', html: string, savedHtml: string) => ({ id, path, html, savedHtml, type, codeOnly: type === 'css', history: [], hIndex: 0, selPath: null, scroll: null, untitledName: null });
    c.S.tabs = [tab(1, site + '/index.php', 'php', '', ''), tab(2, site.toUpperCase() + '\\SITE.CSS', 'css', 'body { color: rgb(255, 0, 0); }', 'body { color: rgb(0, 0, 255); }')];
    c.S.tab = c.S.tabs[0];
  }, SITE);
  await load(editor, page, join(SITE, 'index.php'));
  expect((await hrefs())[0][0]).toMatch(/^data:text\/css;charset=utf-8,/);
  expect(await color()).toBe('rgb(255, 0, 0)');
  // The data: address exists on the canvas alone; saving writes the original href.
  expect(await save(editor)).toContain('<link rel="stylesheet" href="site.css">');
  // Saved: the file is used again.
  await editor.evaluate(() => { const t = window.__yb.core.S.tabs[1]; t.savedHtml = t.html; });
  await load(editor, page, join(SITE, 'index.php'));
  expect((await hrefs())[0][0]).toMatch(/^site\.css\?ybv=/);
});

// With Date.now held still, a stamp taken straight from the clock would repeat, and the browser
// could reuse the stylesheet it already has. The stamps must rise anyway.
test('every load gets a later "ybv", even two loads within one millisecond', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    c.S.path = '/tmp/site/index.html';
    const page = '<head><link rel="stylesheet" href="a.css"><link rel="stylesheet" href="b.css?x=1"></head>';
    // Collects the stamps in the prepared text as numbers, in link order.
    const ybv = (t: string) => Array.from(t.matchAll(/ybv=(\d+)/g), (m) => Number(m[1]));
    const clock = Date.now;
    const now = clock();
    Date.now = () => now;
    try {
      return { now, loads: [ybv(c.prepareForCanvas(page)), ybv(c.prepareForCanvas(page)), ybv(c.prepareForCanvas(page))] };
    } finally {
      // Restored even when prepareForCanvas throws, so the rest of the page does not go on with a
      // stopped clock.
      Date.now = clock;
    }
  });
  const firsts = r.loads.map((l) => l[0]);
  // The first stamp may be above the clock, because earlier loads can have pushed the counter
  // ahead. If the clock reads 1000, the three loads could give 1000, 1001 and 1002, but not 1000
  // twice.
  expect(firsts[0]).toBeGreaterThanOrEqual(r.now);
  expect(firsts[1]).toBeGreaterThan(firsts[0]);
  expect(firsts[2]).toBeGreaterThan(firsts[1]);
  // Both links of a load are stamped; nothing here asks whether their two stamps are equal.
  for (const l of r.loads) expect(l).toHaveLength(2);
});

// A stylesheet passed as a data: address has no folder of its own, so its relative url() values
// would no longer resolve. They have to be made absolute against the folder of the stylesheet, not
// that of the page.
test('an unsaved stylesheet keeps finding its images, and import rules stay', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    c.S.path = '/site/pages/index.html';
    // Rules .a to .c hold relative addresses, quoted or not, with a space, a parent step and a
    // fragment. Rules .d to .g hold ones that must stay: data:, a root path, a bare fragment and
    // https. The lone surrogate at the end matters because encodeURIComponent throws on one.
    const css = "@import url(\"base.css\");\n.a { background: url('img/a b.png') } .b { background: url(../up.png) } .c { background: url( \"x.svg#i\" ) }\n.d { background: url(data:image/png;base64,AAAA) } .e { background: url(/abs.png) } .f { filter: url(#blur) } .g { background: url(https://x/y.png) }\n/* \ud800 */";
    // savedHtml is empty while html is not, which makes the stylesheet tab unsaved and so a
    // candidate for the override.
    c.S.tabs = [
      { id: 1, path: '/site/pages/index.html', html: '', savedHtml: '', type: 'html', codeOnly: false, history: [], hIndex: 0, selPath: null, scroll: null, untitledName: null },
      { id: 2, path: '/site/css/main.css', html: css, savedHtml: '', type: 'css', codeOnly: true, history: [], hIndex: 0, selPath: null, scroll: null, untitledName: null },
    ];
    c.S.tab = c.S.tabs[0];
    // The address is resolved from the page's folder: /site/pages/ plus ../css/main.css gives
    // /site/css/main.css, the path of tab 2. The query ?v=3 plays no part in the match.
    const data = c.openCssOverride('../css/main.css?v=3') as string;
    // Null means that the link keeps using its file: here for an address on another host and for a
    // stylesheet no tab has open.
    const none = [c.openCssOverride('https://x/main.css'), c.openCssOverride('other.css')];
    // A page without a path gives a relative address nothing to resolve against, so even the open
    // stylesheet is not found.
    c.S.path = null;
    none.push(c.openCssOverride('../css/main.css'));
    return { text: decodeURIComponent(data.slice('data:text/css;charset=utf-8,'.length)), none };
  });
  expect(r.text).toBe("@import url(\"base.css\");\n.a { background: url(\"file:///site/css/img/a b.png\") } .b { background: url(\"file:///site/css/../up.png\") } .c { background: url(\"file:///site/css/x.svg#i\") }\n.d { background: url(data:image/png;base64,AAAA) } .e { background: url(/abs.png) } .f { filter: url(#blur) } .g { background: url(https://x/y.png) }\n/* \ufffd */");
  expect(r.none).toEqual([null, null, null]);
});

test('base element, editor styles, outlines and the doctype', async ({ editor }) => {
  await ensureCanvas(editor);
  // Gathers what the editor added to the live document. The last value for each style is true when
  // it is the last or next-to-last element of the head, so styles of the page come earlier and the
  // editor's rules win a tie.
  const probe = () => editor.evaluate(() => {
    const doc = window.__yb.core.canvasDoc() as Document;
    return {
      bases: Array.from(doc.querySelectorAll('base')).map((b) => [b.getAttribute('href'), b.getAttribute('data-yb-editor')]),
      firstInHead: doc.head.firstElementChild?.localName,
      styles: Array.from(doc.querySelectorAll('style[data-yb-editor]')).map((s) => [s.getAttribute('data-yb-editor'), (s.textContent || '').length > 0, s === doc.head.lastElementChild || s.nextElementSibling === doc.head.lastElementChild]),
      doctype: doc.doctype ? [doc.doctype.name, doc.doctype.publicId] : null,
      img: (doc.querySelector('img') as HTMLImageElement | null)?.src ?? null,
    };
  });
  // The folder name has spaces and a "#". Left unescaped, the "#" would start a fragment and cut
  // the base address short, so the image would resolve to the wrong folder.
  await load(editor, '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd"><html><head><title>t</title></head><body><img src="logo.png"></body></html>', '/home/me/My #1 site/page.html');
  // The outlines style element is present but empty while outlines are off. The empty publicId
  // shows that the canvas does not use the page's XHTML doctype.
  expect(await probe()).toEqual({
    bases: [['file:///home/me/My%20%231%20site/', '']], firstInHead: 'base',
    styles: [['', true, true], ['outlines', false, true]],
    doctype: ['html', ''], img: 'file:///home/me/My%20%231%20site/logo.png',
  });
  // The canvas shows the page in standards mode; the saved page keeps its own doctype.
  expect(await save(editor)).toBe('<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">\n<html>\n<head>\n  <title>t</title>\n</head>\n<body><img src="logo.png"></body>\n</html>\n');

  await load(editor, '<html><head><base href="https://example.com/"></head><body><img src="logo.png"></body></html>', '/home/me/page.html');
  // A page with its own base keeps it and gets no second one; the null marker shows that this base
  // is not the editor's.
  expect((await probe()).bases).toEqual([['https://example.com/', null]]);

  // Never saved: an inert base, so relative addresses do not resolve against the editor's own folder.
  await editor.evaluate(() => { window.__yb.core.S.outlines = true; });
  await load(editor, '<body><img src="logo.png"></body>', null);
  const unsaved = await probe();
  expect(unsaved.bases).toEqual([['about:blank', '']]);
  expect(unsaved.img).not.toMatch(/^file:/);
  // The same outlines element as before now has content, because S.outlines was set ahead of the
  // load.
  expect(unsaved.styles).toEqual([['', true, true], ['outlines', true, true]]);
  expect(await editor.evaluate(() => getComputedStyle((window.__yb.core.canvasDoc() as Document).querySelector('img') as Element).outlineStyle)).toBe('dashed');
  // The editor's base and styles leave nothing behind, not even the head they went into.
  expect(await save(editor)).toBe('<body><img src="logo.png"></body>\n');
});

// The message must come from styling alone: a real text node in the body would become part of the
// page and be saved with it.
test('an empty body stays empty, shows the drop message and saves empty', async ({ editor }) => {
  await ensureCanvas(editor);
  // An HTML parser moves the whitespace after the closing body tag into the body, so this source
  // yields an empty body only if that whitespace is taken out. The trailing comment checks that
  // content after the html element survives.
  await load(editor, '<!DOCTYPE html>\n<html>\n<head><title>New</title></head>\n<body></body>\n</html>\n<!-- end -->\n', '/tmp/new.html');
  // The message and its dashed frame are read from the ::before pseudo-element, which adds no
  // child nodes.
  const r = await editor.evaluate(() => {
    const body = (window.__yb.core.canvasDoc() as Document).body;
    const before = getComputedStyle(body, '::before');
    return { nodes: body.childNodes.length, content: before.content, border: before.borderTopStyle, color: before.color };
  });
  expect(r).toEqual({ nodes: 0, content: '"Drag blocks here from the Insert panel on the left"', border: 'dashed', color: 'rgb(148, 163, 184)' });
  expect(await save(editor)).toBe('<!DOCTYPE html>\n<html>\n<head>\n  <title>New</title>\n</head>\n<body></body>\n</html>\n<!-- end -->\n');
});

// HTML parsing drops one line break right after the opening tag of a pre or textarea. The source
// has two, so the live text must keep one, and saving has to write the dropped one back.
test('a pre or textarea that begins with a blank line keeps it at every load', async ({ editor }) => {
  await ensureCanvas(editor);
  let text = '<body><pre>\n\nfirst line after a blank</pre><textarea>\n\nnote</textarea></body>';
  // Each round loads what the last one saved. If saving wrote one line break too few, the blank
  // line would be gone in the second round, which a single round would not show.
  for (let i = 0; i < 3; i++) {
    await load(editor, text, '/tmp/pre.html');
    const live = await editor.evaluate(() => Array.from((window.__yb.core.canvasDoc() as Document).querySelectorAll('pre, textarea')).map((e) => e.textContent));
    expect(live).toEqual(['\nfirst line after a blank', '\nnote']);
    text = await save(editor);
  }
  expect(text).toContain('  <pre>\n\nfirst line after a blank</pre>\n  <textarea>\n\nnote</textarea>\n');
  // The canvas text keeps it for a listing too (its content is written as ordinary content).
  expect(await editor.evaluate(() => window.__yb.core.prepareForCanvas('<listing>\n\nold</listing>'))).toMatch(/<listing[^>]*>\n\nold<\/listing>/);
});

// Looks at computed values, so it covers the editor's rules as they work out on the page together
// with the browser defaults and the page's inline styles.
test('editor style rules reach chips, empty blocks, media and links', async ({ editor }) => {
  await ensureCanvas(editor);
  // The paragraph #t already has contenteditable in the source, which stands in for a block being
  // edited. One PHP chip sits in a two-column grid and the other in running text.
  await load(editor, '<body><div class="g" style="display:grid;grid-template-columns:1fr 1fr"><?= $x ?></div><div id="e"></div><p id="p"></p><iframe></iframe><a href="x">l</a><p id="t" contenteditable="true">t <?php y(); ?></p></body>', '/tmp/s.php');
  const r = await editor.evaluate(() => {
    const doc = window.__yb.core.canvasDoc() as Document;
    // Returns a live style for the first match, so 'yb-php' without a parent means the chip in the
    // grid.
    const cs = (sel: string, pseudo?: string) => getComputedStyle(doc.querySelector(sel) as Element, pseudo);
    const chip = cs('#t yb-php');
    const inGrid = cs('.g yb-php');
    return {
      chip: [chip.display, chip.backgroundColor, chip.color, chip.whiteSpace, chip.textOverflow, chip.cursor],
      grid: [inGrid.gridColumnStart, inGrid.gridColumnEnd, inGrid.justifySelf, inGrid.alignSelf],
      badge: [cs('yb-php', '::before').content, cs('yb-php', '::before').backgroundColor],
      label: cs('yb-php', '::after').content,
      empty: [cs('#e').minHeight, cs('#e').outlineStyle, cs('#p').minHeight],
      media: cs('iframe').pointerEvents,
      link: cs('a').cursor,
      edited: [cs('#t').cursor, chip.cursor],
    };
  });
  expect(r).toEqual({
    chip: ['inline-block', 'rgb(43, 42, 42)', 'rgb(241, 241, 241)', 'nowrap', 'ellipsis', 'default'],
    grid: ['1', '-1', 'start', 'center'],
    badge: ['"PHP"', 'rgb(141, 0, 0)'],
    label: '"echo $x"',
    empty: ['40px', 'dashed', '19.2px'],
    media: 'none',
    link: 'default',
    edited: ['text', 'default'],
  });
});

let server: Server;
let slowUrl = '';
// Each request is answered after 1500 ms. An image from here holds back the load event of the
// first page, which leaves time to start a second load. Port 0 lets the system choose a free port.
test.beforeAll(async () => {
  server = createServer((req, res) => {
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'image/svg+xml' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
    }, 1500);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  slowUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/slow.svg`;
});
// Waits for the close callback, which fires once the open connections have ended.
test.afterAll(async () => { await new Promise((ok) => server.close(ok)); });

// Records events in the order they arrive, so the result shows both which load got through and
// which steps the overtaken one had already taken.
test('of two overlapping loads only the newer one finishes, selects and scrolls', async ({ editor }) => {
  // The fixed small size makes sure that the 3000px pages can scroll to the positions asked for.
  await ensureCanvas(editor, { width: 600, height: 300 });
  const r = await editor.evaluate(async (slow) => {
    const c = window.__yb.core;
    const calls: string[] = [];
    // The real editing provider is replaced by a stub, so that abandoning an edit can be logged
    // next to the events.
    c.withdraw('editing');
    c.provide('editing', { stop: () => {}, abandon: () => calls.push('endEditing') });
    c.on('canvasLoading', () => calls.push('clearHover'));
    c.on('canvasDocument', ({ doc: d }) => calls.push('attach:' + (d.body.firstElementChild?.id || '')));
    c.on('selectionChanged', ({ el, fromCode }) => calls.push('select:' + (el ? el.id : 'none') + (fromCode ? ':silent' : '')));
    c.on('canvasLoaded', () => calls.push('layers'));
    // Any element will do here: the load must reset it to null.
    c.S.hover = document.body;
    // selPath [1] means the second child of the body, which is the paragraph, so a restored
    // selection on the second page reads "second-p".
    const tall = (id: string) => `<body><div id="${id}" style="height:3000px">${id}</div><p id="${id}-p">x</p></body>`;
    const done: string[] = [];
    const first = c.loadIntoCanvas(tall('first') + `<img src="${slow}">`, { selPath: [1], scroll: { x: 0, y: 900 } }).then(() => done.push('first'));
    // After 100 ms the first load is still waiting for its image, so the second one truly overlaps
    // it.
    await new Promise((ok) => setTimeout(ok, 100));
    const loadingWhileFirst = c.S.loadingCanvas;
    const second = c.loadIntoCanvas(tall('second'), { selPath: [1], scroll: { x: 0, y: 400 }, silentSel: true }).then(() => done.push('second'));
    await second;
    const loadingAfter = c.S.loadingCanvas;
    // The image is answered about 1500 ms after the first load began, so this wait gives a late
    // finish of that load time to show up in calls, done or the scroll position.
    await new Promise((ok) => setTimeout(ok, 2000));
    // The first promise is not expected to have settled, so waiting for it could hang the test.
    void first;
    const win = c.canvasWin() as Window;
    return { calls, done, loadingWhileFirst, loadingAfter, scrollY: win.scrollY, body: (c.canvasDoc() as Document).body.firstElementChild?.id, hover: c.S.hover };
  }, slowUrl);
  // Both loads end editing and clear the hover as they start, but the document, selection and
  // loaded steps run once, for the second page. The scroll position is 400, not the 900 asked for
  // by the first load.
  expect(r).toEqual({
    calls: ['endEditing', 'clearHover', 'endEditing', 'clearHover', 'attach:second', 'select:second-p:silent', 'layers'],
    done: ['second'],
    loadingWhileFirst: true,
    loadingAfter: false,
    scrollY: 400,
    body: 'second',
    hover: null,
  });
});

test('keepScroll keeps the canvas where it was', async ({ editor }) => {
  await ensureCanvas(editor, { width: 600, height: 300 });
  const page = '<body><div style="height:4000px">tall</div></body>';
  await load(editor, page, '/tmp/tall.html');
  // The second load, without the option, must go back to 0. That proves the first result comes
  // from keepScroll and not from the frame keeping its position by itself.
  const y = await editor.evaluate(async (p) => {
    const c = window.__yb.core;
    (c.canvasWin() as Window).scrollTo(0, 1234);
    await c.loadIntoCanvas(p, { keepScroll: true });
    const kept = (c.canvasWin() as Window).scrollY;
    await c.loadIntoCanvas(p, {});
    return [kept, (c.canvasWin() as Window).scrollY];
  }, page);
  expect(y).toEqual([1234, 0]);
});
