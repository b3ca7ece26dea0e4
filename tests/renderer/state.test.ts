// Shared functions, element classes and element paths, on the real editor page.
import { test, clockTest, expect } from './harness/editor';
import { ensureCanvas, load } from './roundtrip-helpers';

test('file names, types, paths and escaping', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    // With no path the name comes from the open tab if there is one. This first call expects the
    // general default, the second the tab's `untitledName`.
    const untitled = c.fileName(null);
    c.S.tab = { id: 1, path: null, html: '', savedHtml: '', type: 'php', codeOnly: false, history: [], hIndex: 0, selPath: null, scroll: null, untitledName: 'Untitled-2.php' };
    const named = c.fileName(undefined);
    // The made-up tab is removed again so that it does not stay in the shared state for the calls
    // that follow.
    c.S.tab = null;
    return {
      untitled, named,
      names: [c.fileName('C:\\site\\index.html'), c.fileName('/srv/www/a.php'), c.fileName('plain')],
      types: ['notes.MD', 'Makefile', null, 'page.php5', 'x.HTM', 'a.svg', '.htaccess', 'lib.inc', 'm.mjs', 'x.json', 'y.less', 'z.unknown', 'dir.php/file']
        .map((p) => c.typeOf(p)),
      exts: ['archive.tar.gz', 'x.b-c', 'noext', 'A.PHP', 'trailing.', null].map((p) => c.extOf(p)),
      modes: [c.cmModeFor('php'), c.cmModeFor('css', 'a/B.SCSS'), c.cmModeFor('css', 'x.Less'), c.cmModeFor('css', 'x.css'), c.cmModeFor('js'), c.cmModeFor('json'), c.cmModeFor('xml'), c.cmModeFor('text'), c.cmModeFor('html'), c.cmModeFor('other')],
      markup: ['html', 'php', 'css', 'text'].map((t) => c.isMarkup(t)),
      frag: [
        '<?php include "x.php"; ?>\n<div class="card">x</div>',
        '<body>', '<HTML lang="en">', '<body\nclass="x">', '<bodyguard>', '<htmlx>', '',
      ].map((t) => c.isFragment(t)),
      norm: [c.normPath('C:\\Site\\A.html'), c.normPath(null)],
      dirs: [c.dirName('C:\\site\\blog\\post.html'), c.dirName('/a/b.html'), c.dirName('file.html'), c.dirName(null)],
      rel: [
        c.resolveRel('C:\\site\\blog\\post.html', '../css/main.css?v=2'),
        c.resolveRel('/srv/site/index.html', './css/./a.css#top'),
        c.resolveRel('/srv/site/index.html', 'img//x.png'),
      ],
      urls: [c.fileUrlDir('/home/me/My #1 site?/index.html'), c.fileUrlDir('C:\\Sites\\Café\\a.html'), c.fileUrlDir(null), c.fileUrlDir('/tmp/\ud800bad/x.html')],
      esc: [c.escHtml('a & <b> "c" \'d\''), c.escHtml('&amp;'), c.escHtml(null), c.escHtml(3)],
      mapSize: Object.keys(c.TYPE_BY_EXT).length,
    };
  });
  expect(r.untitled).toBe('Untitled.html');
  expect(r.named).toBe('Untitled-2.php');
  expect(r.names).toEqual(['index.html', 'a.php', 'plain']);
  // No path counts as html. A name without a known extension is text, and so is `dir.php/file`,
  // because a dot in a folder name does not count.
  expect(r.types).toEqual(['text', 'text', 'html', 'php', 'html', 'xml', 'text', 'php', 'js', 'json', 'css', 'text', 'text']);
  // Only the last extension counts, in lower case. `x.b-c` gives an empty string, as does a name
  // that ends in a dot.
  expect(r.exts).toEqual(['gz', '', '', 'php', '', '']);
  // For css the path refines the mode, ignoring case: `a/B.SCSS` gives scss. An unknown type falls
  // back to html.
  expect(r.modes).toEqual(['php', 'scss', 'less', 'css', 'javascript', 'json', 'xml', 'text', 'html', 'html']);
  expect(r.markup).toEqual([true, true, false, false]);
  // A body or html start tag makes a text a whole page, in either case and with a line feed after
  // the name. `<bodyguard>` and `<htmlx>` just share the first letters, so they remain fragments,
  // as does empty text.
  expect(r.frag).toEqual([true, false, false, false, true, true, true]);
  expect(r.norm).toEqual(['c:/site/a.html', '']);
  // A bare file name has no separator to cut at and comes back unchanged, not as an empty string.
  expect(r.dirs).toEqual(['C:\\site\\blog', '/a', 'file.html', '']);
  // The query and the hash are dropped, `.` and doubled slashes disappear, and the result uses
  // forward slashes even for a Windows path.
  expect(r.rel).toEqual(['C:/site/css/main.css', '/srv/site/css/a.css', '/srv/site/img/x.png']);
  // `#` and `?` must be encoded or they would end the path of the URL. The lone surrogate comes
  // out as the encoded replacement character, where a plain `encodeURIComponent` would throw.
  expect(r.urls).toEqual(['file:///home/me/My%20%231%20site%3F/', 'file:///C:/Sites/Caf%C3%A9/', null, 'file:///tmp/%EF%BF%BDbad/']);
  // Text that is already escaped is escaped again, single quotes stay as they are, and null gives
  // an empty string while a number is written out.
  expect(r.esc).toEqual(['a &amp; &lt;b&gt; &quot;c&quot; \'d\'', '&amp;amp;', '', '3']);
  // The sizes here and in the next test are fixed on purpose: adding or removing an entry means
  // updating the number with it.
  expect(r.mapSize).toBe(20);
});

test('element classes decide containers, text blocks and in-place editing', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const c = window.__yb.core;
    const doc = new DOMParser().parseFromString(`<body>
      <ul><li id="li-text">only text</li><li id="li-p"><p>para</p></li></ul>
      <div id="div-inline">a word and <b>bold</b></div><div id="div-img"><img src="x.png"></div>
      <div id="div-chip"><yb-php data-code="" data-label="x"></yb-php></div><div id="div-empty"></div>
      <section id="sec-blocks"><p>x</p></section><td id="stray">x</td>
      <label id="label-inline">Name <input></label><label id="label-block"><div>x</div></label>
      <table id="table"><tr id="tr"><td id="td">cell</td></tr></table><span id="span">s</span>
      <div id="div-mixed">text <p>block</p></div><button id="btn">Go</button><textarea id="ta">t</textarea>
      <article id="art-ws">   </article><p id="p-empty"></p><yb-php id="chip"></yb-php>
    </body>`, 'text/html');
    // The elements live in a parsed document that is never shown, so the answers can depend on
    // names and content but not on layout.
    const q = (id: string) => doc.getElementById(id);
    const ids = ['li-text', 'li-p', 'div-inline', 'div-img', 'div-chip', 'div-empty', 'sec-blocks', 'label-inline', 'label-block', 'table', 'tr', 'td', 'span', 'div-mixed', 'btn', 'ta', 'art-ws', 'p-empty', 'chip'];
    const row = (id: string) => [id, c.isContainer(q(id)), c.isTextBlock(q(id)), c.canEditText(q(id))];
    return {
      rows: ids.map(row),
      body: [c.isContainer(doc.body), c.isTextBlock(doc.body)],
      none: [c.isContainer(null), c.isTextBlock(doc.body.firstChild), c.canEditText(undefined)],
      sizes: [c.VOID.size, c.CONTAINERS.size, c.INLINE.size, c.TEXTISH.size, c.MEDIA.size],
    };
  });
  // Columns are container, text block, text editable. Content decides for many tags: `div-inline`
  // holds words and bold text and can be edited, whereas the paragraph in `div-mixed` rules that
  // out. A lone image gives `div-img` no text to edit, but a PHP chip in `div-chip` is enough.
  expect(Object.fromEntries(r.rows.map((x) => [x[0], x.slice(1)]))).toEqual({
    'li-text': [false, true, true],
    'li-p': [true, true, true],
    'div-inline': [true, true, true],
    'div-img': [true, false, false],
    'div-chip': [true, true, true],
    'div-empty': [true, false, false],
    'sec-blocks': [true, false, false],
    'label-inline': [false, true, true],
    'label-block': [true, true, true],
    table: [false, false, false],
    tr: [false, false, false],
    td: [false, true, true],
    span: [false, true, true],
    'div-mixed': [true, false, false],
    btn: [false, true, true],
    ta: [false, false, false],
    'art-ws': [true, false, false],
    'p-empty': [false, true, true],
    chip: [false, false, false],
  });
  expect(r.body).toEqual([true, false]);
  // The body's first child is the white space before the list, so this covers a text node besides
  // null and undefined.
  expect(r.none).toEqual([false, false, false]);
  expect(r.sizes).toEqual([14, 24, 34, 37, 5]);
});

test('element paths survive a reload and fall back to the nearest surviving ancestor', async ({ editor }) => {
  await ensureCanvas(editor);
  await load(editor, '<!DOCTYPE html><html><head><title>t</title></head><body><header>h</header><main><section><p>a</p><p id="x">b</p></section></main></body></html>');
  const before = await editor.evaluate(() => {
    const c = window.__yb.core;
    const doc = c.canvasDoc() as Document;
    const x = doc.getElementById('x') as Element;
    const detached = doc.createElement('div');
    return { path: c.elPath(x), body: c.elPath(doc.body), head: c.elPath(doc.querySelector('title')), html: c.elPath(doc.documentElement), detached: c.elPath(detached), none: c.elPath(null) };
  });
  // A path lists child element indexes downward from the body: `x` is the second child (1) of the
  // section (0) in `main` (1). The body is the empty path; anything outside it, detached or
  // missing gives null.
  expect(before).toEqual({ path: [1, 0, 1], body: [], head: null, html: null, detached: null, none: null });
  await load(editor, '<!DOCTYPE html><html><head></head><body><header>h</header><main><section><p>only</p></section></main></body></html>');
  const after = await editor.evaluate((p) => {
    const c = window.__yb.core;
    const el = c.elFromPath(p);
    return { tag: el?.tagName, text: el?.textContent, miss: c.elFromPath([9, 9])?.tagName, none: c.elFromPath(null), empty: c.elFromPath([])?.tagName };
  }, before.path);
  // The new page has a single paragraph, so the last index of `[1, 0, 1]` finds nothing and the
  // walk ends at the section. `[9, 9]` fails at its first step and gives the body. Null stays
  // null, unlike the empty path.
  expect(after).toEqual({ tag: 'SECTION', text: 'only', miss: 'BODY', none: null, empty: 'BODY' });
});

clockTest('debounced calls restart, flush, cancel and tell whether they are pending', async ({ editor, freeze }) => {
  // Keeps the debounced function and its log on the window, because every `evaluate` is a separate
  // call and shares nothing else with the others.
  type D = Window & { __runs: string[]; __d: ((x: string) => void) & { pending(): boolean; flush(): void; cancel(): void } };
  await freeze();
  const pendingAfterCalls = await editor.evaluate(() => {
    const w = window as unknown as D;
    w.__runs = [];
    w.__d = window.__yb.core.debounce((x: string) => w.__runs.push(x), 40);
    w.__d('a');
    return w.__d.pending();
  });
  await editor.clock.runFor(30);
  await editor.evaluate(() => (window as unknown as D).__d('b'));
  await editor.clock.runFor(30);
  // 60 ms after the first call, 30 after the restart: nothing yet.
  expect(await editor.evaluate(() => (window as unknown as D).__runs)).toEqual([]);
  // Now 80 ms after the first call and 50 after the second, so the 40 ms wait is over. One run
  // with `b` shows that the newer argument replaced `a`.
  await editor.clock.runFor(20);
  const afterWait = await editor.evaluate(() => [...(window as unknown as D).__runs]);
  const afterFlush = await editor.evaluate(() => {
    const w = window as unknown as D;
    w.__d('c'); w.__d.flush();
    // Copied before the second flush. Should that flush run `c` again, or the cancelled `d` still
    // fire, the extra entry would turn up in `final`.
    const runs = [...w.__runs];
    w.__d.flush();
    w.__d('d'); w.__d.cancel();
    return runs;
  });
  // Twice the wait, so that a timer surviving the cancel would have fired by now.
  await editor.clock.runFor(80);
  const end = await editor.evaluate(() => ({ final: (window as unknown as D).__runs, pendingEnd: (window as unknown as D).__d.pending() }));
  expect({ pendingAfterCalls, afterWait, afterFlush, ...end }).toEqual({ pendingAfterCalls: true, afterWait: ['b'], afterFlush: ['b', 'c'], final: ['b', 'c'], pendingEnd: false });
});
