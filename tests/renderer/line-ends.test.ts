// A file's line ends: found when it opens, shown in the status bar, held in one style by the
// code view, and written back by every save; a file that mixes styles comes back exactly
// when unedited, and with its PHP blocks' own bytes when edited.
import { test, expect } from './harness/editor';

type Yb = { core: any; documents: any; code: any; commands: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][] };

test.beforeEach(async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

const page = (brk: string, php = '') =>
  ['<!DOCTYPE html>', '<html>', '<head>', '  <title>T</title>', '</head>', '<body>', '  <h1>Old</h1>', php, '  <p>Text</p>', '</body>', '</html>', '']
    .filter((l, i) => l !== '' || i === 11).join(brk);
// PHP written with LF inside a page whose other lines end in CR LF.
const MIXED_PHP = '<?php\n  $a = 1;\n  echo $a;\n  ?>';
const mixed = page('\r\n', '  ' + MIXED_PHP).replace('<title>T</title>\r\n', '<title>T</title>\n');

const CASES = [
  { name: 'LF', disk: page('\n'), shown: 'LF', php: null },
  { name: 'CR LF', disk: page('\r\n'), shown: 'CRLF', php: null },
  { name: 'CR only', disk: page('\r'), shown: 'CR', php: null },
  { name: 'mixed, mostly CR LF, PHP with LF', disk: mixed, shown: 'CRLF', php: MIXED_PHP },
];

for (const c of CASES) {
  test(`${c.name}: shown, held in one style, saved exactly unedited and in its style after a design edit`, async ({ editor }) => {
    const r = await editor.evaluate(async (disk) => {
      const { core, documents, code } = window.__yb;
      await documents.openInTab(disk, '/site/page.php');
      const held = core.S.html as string;
      const view = code.codeView();
      const linesWithBreaks = Array.from({ length: view.state.doc.lines }, (_, i) => view.state.doc.line(i + 1).text)
        .filter((t: string) => /[\r\n]/.test(t)).length;
      const eol = document.getElementById('status-eol')!.textContent;
      const writes = () => window.__apiCalls.filter((w) => w[0] === 'writeFile').map((w) => w[2] as string);
      await documents.save();
      core.canvasDoc().querySelector('h1').textContent = 'New';
      core.commit();
      const afterEdit = core.S.html as string;
      const inView = code.getCodeText() === afterEdit;
      await documents.save();
      await documents.save();
      return { held, linesWithBreaks, eol, inView, afterEdit, written: writes(), dirty: core.S.html !== core.S.savedHtml };
    }, c.disk);
    expect(r.eol).toBe(c.shown);
    // No line of the code view holds a line end.
    expect(r.linesWithBreaks).toBe(0);
    expect(r.inView).toBe(true);
    expect(r.dirty).toBe(false);
    const style = { LF: '\n', CRLF: '\r\n', CR: '\r' }[c.shown]!;
    const ends = (t: string) => new Set(t.match(/\r\n|\r|\n/g));
    // One style in the editor, before and after the edit.
    expect(ends(r.held)).toEqual(new Set([style]));
    expect(ends(r.afterEdit)).toEqual(new Set([style]));
    expect(r.written[0]).toBe(c.disk);
    expect(r.written[1]).toContain('<h1>New</h1>');
    if (c.php) {
      // The PHP block keeps its bytes; everything else takes the style of most lines.
      expect(r.written[1]).toContain(c.php);
      expect(ends(r.written[1].replace(c.php, ''))).toEqual(new Set([style]));
    } else {
      expect(ends(r.written[1])).toEqual(new Set([style]));
    }
    // Saving again without edits writes the same bytes.
    expect(r.written[2]).toBe(r.written[1]);
  });
}

test('text arriving with other line ends takes the document\'s own', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const { code } = window.__yb;
    const out: string[] = [];
    for (const doc of ['a\r\nb\r\n', 'a\rb\r', 'a\nb\n']) {
      code.swapCodeDoc(code.makeCodeDoc(doc, 'text'));
      const view = code.codeView();
      view.dispatch({ changes: { from: 1, insert: 'x\ny\r\nz\rw' }, userEvent: 'input.paste' });
      out.push(code.getCodeText());
    }
    return out;
  });
  expect(r).toEqual(['ax\r\ny\r\nz\r\nw\r\nb\r\n', 'ax\ry\rz\rw\rb\r', 'ax\ny\nz\nw\nb\n']);
});
