// Editing a chip's code in its dialog: what Apply and Delete make of the page, byte for
// byte, with the page's other PHP blocks untouched.
import { test, expect } from './harness/editor';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

type Yb = { core: any; documents: any; code: any; canvas: any; commands: any; php: any; cm: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

// Written the way the serializer writes, so an edit changes nothing but the edited chip.
const HEAD = '<?php $title = "Caf\u00e9 ?> not the end"; ?>\n<!DOCTYPE html>\n<html>\n<head>\n  <title><?= $title ?></title>\n</head>\n<body>\n  <p>Before</p>\n  <div>';
/**
 * HEAD has a `?>` inside a string and this part has one inside a heredoc, where neither ends its
 * block, and the heredoc mixes `\r\n` with `\n`. Splitting at the first `?>` or evening out line
 * ends would change bytes and fail the comparisons.
 */
const TAIL = '</div>\n  <div><?php echo <<<EOT\nheredoc ?> stays\r\nEOT;\n?></div>\n</body>\n</html>\n';
const page = (middle: string) => HEAD + middle + TAIL;
/**
 * No other block on the page has this code, so the chip can be found by comparing its code
 * exactly.
 */
const TARGET = '<?php echo "old"; ?>';
const START = page(TARGET);

/**
 * Needs `php` on the path. `-l` parses the file without running it, and a syntax error gives a
 * non-zero exit, which makes `execFileSync` throw before the caller's own check; the temporary
 * folder is removed either way.
 */
function phpLintClean(text: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'yb-chip-'));
  try {
    writeFileSync(join(dir, 'p.php'), text);
    return execFileSync('php', ['-l', join(dir, 'p.php')], { encoding: 'utf8' });
  } finally { rmSync(dir, { recursive: true, force: true }); }
}

async function openPage(editor: Page): Promise<void> {
  // The editor's first tab has to finish loading before another document is opened, or the loading
  // flag awaited below could belong to the wrong one.
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
  await editor.evaluate(async (text) => {
    await window.__yb.documents.openInTab(text, '/site/page.php');
  }, START);
  // A cleared flag alone could be seen before the new page is in place, so the wait also asks for
  // a chip in the canvas.
  await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas && !!window.__yb.core.canvasDoc()?.querySelector('yb-php'));
}

/** Opens the dialog on the chip holding TARGET, puts `text` in its editor and chooses `button`. */
async function editChip(editor: Page, text: string | null, button: 'ok' | 'del' | 'cancel'): Promise<void> {
  await editor.evaluate((target) => {
    const { canvasDoc, PHP, feature } = window.__yb.core;
    const chip = [...canvasDoc().querySelectorAll('yb-php')].find((c: Element) => PHP.chipCode(c) === target);
    // The result is not returned from the callback, so `evaluate` does not wait on it while the
    // dialog is still open.
    feature('editPhp')(chip);
  }, TARGET);
  await editor.waitForSelector('.modal .cm-content');
  // `null` leaves the dialog's text alone, while a blank text is written into the editor and tests
  // what Apply does with it.
  if (text !== null) {
    await editor.evaluate((t) => {
      const view = window.__yb.cm.EditorView.findFromDOM(document.querySelector('.modal .cm-editor'));
      view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: t } });
    }, text);
  }
  await editor.click(button === 'cancel' ? '.modal-foot [data-value=""]' : `.modal-foot [data-value="${button}"]`);
  await editor.waitForFunction(() => !document.querySelector('.modal'));
}

async function saved(editor: Page): Promise<string> {
  return editor.evaluate(async () => {
    await window.__yb.documents.save();
    // The log is read from its end, so repeated saves give the latest text, which is the third
    // item of the entry. If a save wrote nothing, an earlier write would be returned.
    const w = window.__apiCalls.filter((c) => c[0] === 'writeFile').pop();
    return w ? (w[2] as string) : '';
  });
}

test('the dialog opens on the chip\'s code with the cursor at its end; Cancel changes nothing', async ({ editor }) => {
  await openPage(editor);
  await editor.evaluate((target) => {
    const { canvasDoc, PHP, feature } = window.__yb.core;
    feature('editPhp')([...canvasDoc().querySelectorAll('yb-php')].find((c: Element) => PHP.chipCode(c) === target));
  }, TARGET);
  await editor.waitForSelector('.modal .cm-content');
  await expect(editor.locator('.modal-title')).toHaveText('Edit PHP code');
  await expect(editor.locator('.modal .note')).toContainText('Press Ctrl+Enter to apply.');
  await expect(editor.locator('.modal-foot .btn')).toHaveText(['Delete', 'Cancel', 'Apply']);
  // Polled because the editor element can exist before its focus and cursor are set.
  await expect.poll(() => editor.evaluate(() => {
    const view = window.__yb.cm.EditorView.findFromDOM(document.querySelector('.modal .cm-editor'));
    return [view.state.doc.toString(), view.state.selection.main.head === view.state.doc.length, view.hasFocus];
  })).toEqual([TARGET, true, true]);
  await editor.click('.modal-foot [data-value=""]');
  // The history index is still at its starting value, so opening and cancelling recorded no step.
  expect(await editor.evaluate(() => window.__yb.core.S.hIndex)).toBe(0);
});

/**
 * `middle` is what must stand in place of TARGET in the saved file. `selected` is the code of the
 * chip selected afterwards; cases without it leave the selection unchecked. In the two-block case
 * the text becomes two chips with the first selected, and the missing `?>` is added because the
 * markup that follows would otherwise be read as PHP.
 */
const APPLY: { name: string; text: string | null; button: 'ok' | 'del'; middle: string; selected?: string }[] = [
  { name: 'bare code gets its tags', text: 'echo 1;', button: 'ok', middle: '<?php echo 1; ?>', selected: '<?php echo 1; ?>' },
  {
    name: 'two blocks around markup keep the last one open',
    text: '<?php if ($a): ?><b>bold</b><?php endif;',
    button: 'ok',
    middle: '<?php if ($a): ?><b>bold</b><?php endif;?>',
    selected: '<?php if ($a): ?>',
  },
  { name: 'a short echo block stays as it is', text: '  <?= $title ?>  ', button: 'ok', middle: '<?= $title ?>', selected: '<?= $title ?>' },
  { name: 'an empty text removes the chip', text: '   \n', button: 'ok', middle: '' },
  { name: 'Delete removes the chip', text: null, button: 'del', middle: '' },
];

for (const c of APPLY) {
  test(`apply: ${c.name}`, async ({ editor }) => {
    await openPage(editor);
    const before = await editor.evaluate(() => window.__yb.core.S.hIndex);
    await editChip(editor, c.text, c.button);
    const out = await saved(editor);
    expect(out).toBe(page(c.middle));
    expect(phpLintClean(out)).toContain('No syntax errors');
    const r = await editor.evaluate(() => {
      const { S, PHP } = window.__yb.core;
      // For a chip this gives its code, for another element its tag name, and `null` when nothing
      // is selected.
      return { steps: S.hIndex, sel: S.sel && S.sel.localName === 'yb-php' ? PHP.chipCode(S.sel) : S.sel?.localName ?? null };
    });
    // Exactly one history step, even where one chip turned into two chips and markup, so a single
    // undo can restore START.
    expect(r.steps).toBe(before + 1);
    if (c.selected) expect(r.sel).toBe(c.selected);
    // One step: undo gives back the page as it was.
    await editor.evaluate(() => window.__yb.core.undo());
    await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas);
    expect(await saved(editor)).toBe(START);
  });
}

test('menu Undo and Ctrl+Enter act inside the dialog', async ({ editor }) => {
  await openPage(editor);
  await editor.evaluate((target) => {
    const { canvasDoc, PHP, feature } = window.__yb.core;
    feature('editPhp')([...canvasDoc().querySelectorAll('yb-php')].find((c: Element) => PHP.chipCode(c) === target));
  }, TARGET);
  await editor.waitForSelector('.modal .cm-content');
  // Keys go to whatever has the focus, so typing must wait until the dialog's editor holds it.
  await expect.poll(() => editor.evaluate(() => document.activeElement?.closest('.cm-editor') !== null)).toBe(true);
  await editor.keyboard.type(' // x');
  const text = () => editor.evaluate(() => window.__yb.cm.EditorView.findFromDOM(document.querySelector('.modal .cm-editor')).state.doc.toString());
  expect(await text()).toBe(TARGET + ' // x');
  // The menu command has to act on the dialog's text here: the typed characters go, and the page's
  // history index stays at 0.
  await editor.evaluate(() => window.__yb.commands.run('undo'));
  expect(await text()).toBe(TARGET);
  expect(await editor.evaluate(() => window.__yb.core.S.hIndex)).toBe(0);
  await editor.keyboard.press('Control+a');
  await editor.keyboard.type('echo 2;');
  await editor.keyboard.press('Control+Enter');
  await editor.waitForFunction(() => !document.querySelector('.modal'));
  expect(await saved(editor)).toBe(page('<?php echo 2; ?>'))
});

test('code-only files get the tags typed at the cursor', async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
  const r = await editor.evaluate(async () => {
    await window.__yb.documents.openInTab('a\nb\n', '/site/notes.txt');
    const view = window.__yb.code.codeView();
    // Offset 2 is just before `b`, after `a` and its line break.
    view.dispatch({ selection: { anchor: 2 } });
    window.__yb.commands.run('insertPhp');
    return [view.state.doc.toString(), view.state.selection.main.head];
  });
  // The inserted text has two spaces between its tags. The cursor lands between them: 2 plus the
  // six characters of `<?php ` makes 8.
  expect(r).toEqual(['a\n<?php  ?>b\n', 8]);
});
