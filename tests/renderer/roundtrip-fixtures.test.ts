// Real-looking pages through the whole round trip: load into the canvas, serialize, load the
// output again. Every PHP block must come back byte for byte in the same place, and the
// output must be a fixed point.
import { test, expect } from './harness/editor';
import { ensureCanvas, load, save, phpPlaces } from './roundtrip-helpers';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DIR = join(__dirname, '../fixtures/pages');
const FIXTURES = readdirSync(DIR).sort();
const SITE = mkdtempSync(join(tmpdir(), 'yb-rt-'));

function phpLint(text: string, name: string): string {
  const file = join(SITE, name);
  writeFileSync(file, text);
  try {
    return execFileSync('php', ['-l', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (e) {
    return String((e as { stdout?: string }).stdout || e);
  }
}

function runPhp(text: string, name: string): string {
  const file = join(SITE, name);
  writeFileSync(file, text);
  return execFileSync('php', [file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

for (const name of FIXTURES) {
  test(`round trip of ${name}`, async ({ editor }) => {
    const text = readFileSync(join(DIR, name), 'utf8');
    await editor.route(/^https?:/, (r) => r.abort());
    await ensureCanvas(editor);
    await load(editor, text, join(SITE, name));
    const out = await save(editor);
    await load(editor, out, join(SITE, name));
    expect(await save(editor)).toBe(out);

    const before = await phpPlaces(editor, text);
    const after = await phpPlaces(editor, out);
    expect(after).toEqual(before);
    expect(before.length > 0).toBe(name.endsWith('.php'));

    // Nothing canvas-only reaches the text.
    expect(out).not.toMatch(/data-yb-|yb-disabled|x-yb-refresh|ybv=|contenteditable|<yb-php|\uE000|yb-php:/);
    // A file that ends inside an open PHP block ends there again.
    expect(out.endsWith('\n') || name.startsWith('unclosed-')).toBe(true);

    if (name.endsWith('.php')) {
      expect(phpLint(text, 'in-' + name)).toContain('No syntax errors');
      expect(phpLint(out, 'out-' + name)).toContain('No syntax errors');
    }
  });
}

test('an unclosed block keeps every byte of its PHP and stays valid PHP', async ({ editor }) => {
  await ensureCanvas(editor);
  const body = readFileSync(join(DIR, 'unclosed-body.php'), 'utf8');
  await load(editor, body, join(SITE, 'a.php'));
  // The body and html were still open where the file ended: nothing is written after it.
  expect(await save(editor)).toBe('<!DOCTYPE html>\n<html>\n<body>\n  <p>Footer follows.</p>\n  <?php\nrender_footer();\n// the file ends without a closing mark');

  const end = readFileSync(join(DIR, 'unclosed-end.php'), 'utf8');
  await load(editor, end, join(SITE, 'b.php'));
  // What follows "</html>" is written back as it stood.
  expect(await save(editor)).toBe('<!DOCTYPE html>\n<html>\n<body>\n  <p>Done.</p>\n</body>\n</html>\n<?php\nlog_visit("done");\n');
});

test('a block left open inside a string, a comment or a heredoc stays open at the end, and is closed soundly once markup follows it', async ({ editor }) => {
  await ensureCanvas(editor);
  const opens = [
    '<?php echo "unclosed string',
    "<?php echo 'ends in a backslash \\",
    '<?php /* unclosed comment',
    '<?php $x = <<<EOT\nheredoc without its end',
    '<?php\nfoo(); // a line comment',
  ];
  for (const [i, php] of opens.entries()) {
    const text = '<!DOCTYPE html>\n<html>\n<body>\n<p>Before</p>\n' + php;
    await load(editor, text, join(SITE, 'open.php'));
    const kept = await save(editor);
    expect(kept.endsWith('  ' + php), php).toBe(true);
    // A paragraph added after it on the canvas: the block must now close before it.
    const out = await editor.evaluate(() => {
      const c = window.__yb.core;
      const doc = c.canvasDoc() as Document;
      doc.body.appendChild(doc.createElement('p')).textContent = 'After';
      return c.Formatter.serialize(doc).html;
    });
    expect(out, php).toContain(php);
    await load(editor, out, join(SITE, 'open.php'));
    expect(await save(editor), php).toBe(out);
    expect(phpLint(out, `open-${i}.php`), out).toContain('No syntax errors');
  }
});

test('a page that runs on its own shows the same text after the round trip', async ({ editor }) => {
  const text = readFileSync(join(DIR, 'prices.php'), 'utf8');
  await ensureCanvas(editor);
  await load(editor, text, join(SITE, 'prices.php'));
  const out = await save(editor);
  const shown = await editor.evaluate((pages) => pages.map((p) =>
    (new DOMParser().parseFromString(p, 'text/html').body.textContent || '').replace(/\s+/g, ' ').trim()), [runPhp(text, 'run-in.php'), runPhp(out, 'run-out.php')]);
  expect(shown[0]).toContain('Bread costs $4.00, baked this morning! Bread: $4.00 Cake: $12.00 Ask for today\'s special: soup. 2 items');
  expect(shown[1]).toBe(shown[0]);
});
