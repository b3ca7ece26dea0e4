// Pages the browser's parser would change, one fixture file each, opened in the editor as a
// user opens a file. Each either comes back with nothing but the serializer's own
// normalizations (the same token comparison as the guard's, on the bytes written), or opens
// in the code view with the guard's notice. Saving any of them unchanged writes the file
// byte for byte.
import { test, expect } from './harness/editor';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Yb = { core: any; documents: any; commands: any };
/**
 * Each __apiCalls entry is a call's name followed by its arguments, so index 2 of a writeFile
 * entry is the text written. __apiAnswers sets the reply to a call by its name.
 */
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

const DIR = join(__dirname, '../fixtures/guard');

/** How a fixture opens: on the canvas ("page"), as a partial edited visually on request
 *  ("part"), or held in the code view with this notice. `keeps`: text of the source that
 *  the formatted save must still hold where it stood. */
const CASES: { file: string; opens: 'page' | 'part' | RegExp; keeps?: string[] }[] = [
  { file: 'theme-header.php', opens: 'page', keeps: ['<body <?php body_class(); ?>>', '  <div id="main">\n'] },
  { file: 'theme-footer.php', opens: 'part', keeps: ['</div><!-- #main -->\n</div><!-- #page -->\n', '<?php wp_footer(); ?>\n</body>\n</html>\n'] },
  { file: 'table-loop.php', opens: 'page', keeps: ['<?php foreach ($rows as $r): ?>\n    <tr>'] },
  { file: 'head-part.php', opens: 'part', keeps: ['<script>\n  window.theme = { ready: false };\n</script>\n<?php wp_head(); ?>\n</head>\n'] },
  { file: 'body-in-php-string.php', opens: 'part' },
  { file: 'php-only.php', opens: 'part' },
  { file: 'after-html.php', opens: 'page', keeps: ['</html>\nText after the page\n<?php after_one(); ?>\n<?php after_two(); ?>\n'] },
  { file: 'after-body-script.php', opens: 'page', keeps: ['</body>\n<script src="analytics.js"></script>\n<?php footer_scripts(); ?>\n</html>\n'] },
  { file: 'doctype-html4.html', opens: 'page', keeps: ['<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.0 Transitional//EN">\n<html>'] },
  { file: 'xml-declaration.html', opens: 'page', keeps: ['<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">\n'] },
  { file: 'script-literals.html', opens: 'page', keeps: ['<script>\n    const card = `\n      <div class="card">\n          ${name}\n      </div>`;\n        const s = "line one\\\n  line two";\n</script>'] },
  { file: 'charset-latin1.html', opens: 'page', keeps: ['<title>Caf&#233;</title>', '<p title="&#169; Caf&#233;">Caf&#233; &#169; 2024</p>'] },
  { file: 'pre-textarea-php.php', opens: 'page', keeps: ['<pre>\n<?php echo $log; ?>\n</pre>', '<textarea name="t">\n<?= $text ?></textarea>'] },
  { file: 'bare-less-than.html', opens: 'page', keeps: ['<p>a &lt; b and a bare &amp; in text</p>'] },
  { file: 'php-tag-name.php', opens: /^Line 4: a tag whose name is PHP\. / },
  { file: 'body-branches.php', opens: /^Line 4: an element opened inside a PHP branch\. / },
  { file: 'div-branches.php', opens: /^Line 5: an element opened inside a PHP branch\. / },
  { file: 'form-in-table.html', opens: /^Line 6: an element <form> that the browser closes here\. / },
  { file: 'foster-parent.php', opens: /^Line 6: a <div> element that the browser moves out of <table>\. / },
  { file: 'duplicate-attribute.php', opens: /^Line 4: an attribute written twice in one tag\. / },
  { file: 'cut-tag.php', opens: /^Line 5: markup cut off at the end of the file\. / },
];

const TAIL = 'This file opens in the code view so that nothing in it changes.';

test.beforeEach(async ({ editor }) => {
  // Fixtures may refer to scripts or images on the web; aborting those requests keeps the results
  // independent of the network.
  await editor.route(/^https?:/, (r) => r.abort());
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

for (const c of CASES) {
  test(`${c.file} opens ${typeof c.opens === 'string' ? 'as a ' + c.opens : 'held as code'} and saves without damage`, async ({ editor }) => {
    const text = readFileSync(join(DIR, c.file), 'utf8');
    // evaluate takes a single argument, so the three values travel as one array. The whole
    // sequence runs in the page because each step depends on the editor state that the one before
    // it left.
    const r = await editor.evaluate(async ([text, path, page]) => {
      const { core, documents: d, commands } = window.__yb;
      const { S } = core;
      // filter builds a new array on each call, so the pop calls below take the latest write
      // without removing it from the log.
      const written = () => window.__apiCalls.filter((x) => x[0] === 'writeFile').map((x) => x[2] as string);
      const toast = () => document.getElementById('toast')?.textContent ?? '';
      await d.openInTab(text, path);
      // Recorded before the first save. Later steps move a part to the canvas and change codeOnly,
      // so reading these values at the end would describe the wrong moment.
      const opened = { codeOnly: S.codeOnly, held: core.heldNotice(S.tab), note: document.getElementById('code-sync-note')?.textContent };
      // This save must come before any formatting: its output is compared with the fixture text
      // itself, while the later save is compared only by tokens and by the kept passages.
      await d.save();
      const unchanged = written().pop();
      let formatted: string | null = null;
      let again: string | null = null;
      let refusals: string[] = [];
      // A held file is asked twice to leave its state, by formatting and by visual editing. The
      // toast is read after each request, then codeOnly as a string, in the order in which the
      // expected array lists them.
      if (opened.held) {
        await commands.run('formatCode');
        refusals.push(toast());
        await d.editVisually();
        refusals.push(toast(), String(S.codeOnly));
      } else {
        if (page === 'part') {
          // The reply must be in place before editVisually runs, so that a message box raised on
          // the way gets an answer instead of holding up the test.
          window.__apiAnswers.messageBox = () => 0;
          await d.editVisually();
          // The canvas can still be loading when editVisually resolves. The flag is checked every
          // 5 ms, and the timer is cleared before the promise resolves so that it does not go on
          // running during later steps.
          await new Promise<void>((res) => { const t = setInterval(() => { if (!S.loadingCanvas) { clearInterval(t); res(); } }, 5); });
        }
        await commands.run('formatCode');
        await d.save();
        formatted = written().pop() as string;
        // The written text formats to itself.
        await d.openInTab(formatted, path.replace(/(\.\w+)$/, '-again$1'));
        // The written text was reopened under a second name, for example theme-footer-again.php
        // for theme-footer.php. A part that lands in the code view again needs the same switch to
        // the canvas as before; one that is already on the canvas skips it.
        if (page === 'part' && S.codeOnly) {
          await d.editVisually();
          await new Promise<void>((res) => { const t = setInterval(() => { if (!S.loadingCanvas) { clearInterval(t); res(); } }, 5); });
        }
        await commands.run('formatCode');
        // Taken from the editor's state without another save. It equals the written text only if a
        // second round of opening and formatting changes nothing.
        again = S.html;
      }
      // Stays null for a held file, which has no formatted text. For the others null means that
      // the comparison found no difference beyond what the serializer may change.
      const diff = formatted === null ? null : core.firstDifference(text, formatted);
      return { opened, unchanged, formatted, again, diff, refusals, codeOnlyAfter: S.codeOnly };
    }, [text, '/site/' + c.file, typeof c.opens === 'string' ? c.opens : ''] as const);

    // Stands ahead of the split between held and editable files because this promise covers both.
    expect(r.unchanged, 'saving it unchanged writes the file as it was').toBe(text);
    if (c.opens instanceof RegExp) {
      expect(r.opened.codeOnly).toBe(true);
      expect(r.opened.held).toMatch(c.opens);
      expect(r.opened.held!.endsWith(TAIL)).toBe(true);
      // The note shown beside the code must be the same sentence that the tab carries, not a
      // shortened or differently worded one.
      expect(r.opened.note).toBe(r.opened.held);
      // Format Code and "Edit visually" are refused with the notice; the file stays code.
      expect(r.refusals).toEqual([r.opened.held, r.opened.held, 'true']);
      // A held case ends here: formatted and again were never filled in, so the checks below do
      // not apply to it.
      return;
    }
    expect(r.opened.held).toBeNull();
    // A part also starts in the code view, but without a notice. That separates a file waiting for
    // a request to edit it visually from one that is refused.
    expect(r.opened.codeOnly).toBe(c.opens === 'part');
    expect(r.codeOnlyAfter).toBe(false);
    // The formatted text is passed as the message, so a failure shows the output in which the
    // difference was found.
    expect(r.diff, r.formatted ?? '').toBeNull();
    expect(r.again).toBe(r.formatted);
    for (const k of c.keeps ?? []) expect(r.formatted).toContain(k);
  });
}

test('a theme header edited on the canvas stays open where it ended; a copy of an open element, or content after it, closes it', async ({ editor }) => {
  const text = readFileSync(join(DIR, 'theme-header.php'), 'utf8');
  const r = await editor.evaluate(async (text) => {
    const { core } = window.__yb;
    await window.__yb.documents.openInTab(text, '/site/header.php');
    const doc = core.canvasDoc() as Document;
    // Serializes the live document on each call. The three edits build on one another, so each
    // result has to be taken before the next edit.
    const out = () => core.Formatter.serialize(doc).html as string;
    const main = doc.getElementById('main') as Element;
    main.appendChild(doc.createElement('p')).textContent = 'Added';
    const added = out();
    // The clone now stands last, so it is the one left without an end tag, while the original gets
    // its end tag back. The expected ending shows one closed div followed by one open div with the
    // same content.
    main.after(main.cloneNode(true));
    const copied = out();
    // A footer at the end of the body puts content after both copies and after the div around
    // them, so all of those get end tags. The body itself still ends the file open, which the
    // check for a missing </body> confirms.
    doc.body.appendChild(doc.createElement('footer')).textContent = 'After';
    return { added, copied, after: out() };
  }, text);
  expect(r.added.endsWith('    <div id="main">\n      <p>Added</p>\n')).toBe(true);
  expect(r.copied.endsWith('    <div id="main">\n      <p>Added</p>\n    </div>\n    <div id="main">\n      <p>Added</p>\n')).toBe(true);
  expect(r.after.endsWith('      <p>Added</p>\n    </div>\n  </div>\n  <footer>After</footer>\n')).toBe(true);
  expect(r.after).not.toContain('</body>');
});

test('a held page whose code was mended goes to the canvas with "Edit visually"; one still changed is refused again', async ({ editor }) => {
  const text = readFileSync(join(DIR, 'body-branches.php'), 'utf8');
  const r = await editor.evaluate(async (text) => {
    const { core, documents: d, code } = window.__yb as Yb & { code: any };
    const S = core.S;
    const toast = () => document.getElementById('toast')?.textContent ?? '';
    await d.openInTab(text, '/site/branches.php');
    // Typed, but still changed: refused with the notice.
    const type = (t: string) => { code.setCodeText(t); core.applyCodeToDesign(); };
    type(text.replace('<p>Welcome</p>', '<?php if ($x): ?><div class="a"><?php else: ?><div class="b"><?php endif; ?></div>'));
    await d.editVisually();
    const refused = [toast(), S.codeOnly];
    // Starts again from the fixture text, not from the first edit, and replaces the whole run from
    // if to endif with one body tag whose class is computed by PHP. The dot does not match line
    // breaks, so the pattern needs those branches to stand on one line.
    type(text.replace(/<\?php if \(\$home\).*endif; \?>/, '<body class="<?= $home ? \'home\' : \'inner\' ?>">'));
    await d.editVisually();
    await new Promise<void>((res) => { const t = setInterval(() => { if (!S.loadingCanvas) { clearInterval(t); res(); } }, 5); });
    return { refused, codeOnly: S.codeOnly, held: core.heldNotice(S.tab), body: (core.canvasDoc() as Document).body.getAttribute('class') };
  }, text);
  expect(r.refused).toEqual([expect.stringMatching(/^Line 4: an element opened inside a PHP branch\./), true]);
  expect(r).toMatchObject({ codeOnly: false, held: null });
  // The class is read from the canvas document, not from the code. The private-use character
  // U+E000 in it shows that the body carries more than a plain class name there.
  expect(r.body).toContain('\uE000');
});
