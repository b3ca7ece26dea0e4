// The syntax check after a save, its line mark, and the PHP settings dialog.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, clockTest, expect } from './harness/editor';
import type { Page } from '@playwright/test';

/**
 * Puts canned answers in `__apiAnswers`, so a test decides what the PHP check or the PHP search
 * returns, then reads the outcome from the page's DOM, from `__yb` and from the calls logged in
 * `__apiCalls`. Each test waits for ready() before it touches the page, and an answer has to be
 * set before the call that uses it. Functions given to evaluate() run inside the page, so
 * test-side values such as PAGE and READY are passed in as arguments.
 */
type Yb = { core: any; documents: any; code: any; canvas: any; commands: any; php: any; cm: any; layout: any; dialogs: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

const SHOTS = join(__dirname, '../../screenshots');
const PAGE = '<!DOCTYPE html>\n<html>\n<body>\n' + '<p>line</p>\n'.repeat(8) + '<?php\nif ($a) {\n  echo 1;\n\n</body>\n</html>\n';

async function ready(editor: Page): Promise<void> {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
}

/**
 * The toast counts as null unless it carries the `show` class, so text left in a hidden toast is
 * not taken for a message.
 */
const shown = (editor: Page) => editor.evaluate(() => ({
  status: document.getElementById('status-msg')!.textContent,
  toast: document.getElementById('toast')?.classList.contains('show') ? document.getElementById('toast')!.textContent : null,
  line: window.__yb.code.lintLine(),
}));

test('a failed check names the line in the status and a toast and marks it until the code is typed in', async ({ editor }) => {
  await ready(editor);
  await editor.evaluate(async (text) => {
    window.__apiAnswers.phpLint = () => ({ ok: false, message: 'syntax error, unexpected end of file', line: 12 });
    await window.__yb.documents.openInTab(text, '/site/a.php');
    await window.__yb.core.setText(text + '\n', 'code');
    await window.__yb.documents.save();
  }, PAGE);
  // Polled, because the answer to the check may reach the status bar and the toast after save()
  // has resolved.
  await expect.poll(() => shown(editor)).toEqual({
    status: 'PHP error on line 12: syntax error, unexpected end of file',
    toast: 'PHP syntax error on line 12 — see the status bar',
    line: 12,
  });
  expect(await editor.locator('#code-view .cm-yb-lintline').count()).toBe(1);
  expect(await editor.locator('#code-view .cm-yb-lintline').textContent()).toBe('<?php');
  await editor.click('#view-buttons [data-arg="code"]');
  await editor.click('#code-view .cm-line >> text=echo 1;');
  // One typed character is the whole edit: the line number and its mark must both be gone right
  // after it, so these reads are not polled.
  await editor.keyboard.type('x');
  expect((await shown(editor)).line).toBeNull();
  expect(await editor.locator('#code-view .cm-yb-lintline').count()).toBe(0);
});

test('no line known, skipped without PHP, a background Save All: what each shows', async ({ editor }) => {
  await ready(editor);
  const r = await editor.evaluate(async (text) => {
    const d = window.__yb.documents;
    const out: unknown[] = [];
    const state = () => ({ status: document.getElementById('status-msg')!.textContent, line: window.__yb.code.lintLine() });
    await d.openInTab(text, '/site/a.php');
    await window.__yb.core.setText(text + ' ', 'code');
    window.__apiAnswers.phpLint = () => ({ ok: false, message: 'Could not open input file', line: null });
    await d.save();
    // Lets pending promise callbacks run, so the check's answer has been handled before the state
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    out.push(state());
    // Empties the status left by the failed check. Without this the skipped check could not be
    // shown to write nothing, since the old message would still stand there.
    window.__yb.dialogs.status('');
    window.__apiAnswers.phpLint = () => ({ skipped: true });
    await window.__yb.core.setText(text + '  ', 'code');
    await d.save();
    await new Promise((r) => setTimeout(r, 0));
    out.push(state());
    // A second, dirty PHP tab written in the background: no check for it.
    await window.__yb.core.setText(text + '   ', 'code');
    await d.openInTab('<p>b</p>', '/site/b.html');
    // Drops the calls logged by the earlier saves, so the list below holds what saveAll() did.
    // Opening b.html has put the changed a.php in the background by now.
    window.__apiCalls.length = 0;
    await d.saveAll();
    out.push(window.__apiCalls.filter((c) => c[0] === 'phpLint' || c[0] === 'writeFile').map((c) => [c[0], c[1]]));
    return out;
  }, PAGE);
  // Without a line number the status leaves out the "on line" part. In the last entry a.php is
  // written with no phpLint call, and the unchanged b.html is not written at all.
  expect(r).toEqual([
    { status: 'PHP error: Could not open input file', line: null },
    { status: '', line: null },
    [['writeFile', '/site/a.php']],
  ]);
});

clockTest('a clean check says so for three seconds', async ({ editor, freeze }) => {
  await ready(editor);
  // Frozen before the check starts, so the message's time is counted on the test clock, which
  // runFor() moves on.
  await freeze();
  await editor.evaluate(async () => {
    window.__apiAnswers.phpLint = () => ({ ok: true });
    await window.__yb.php.lintPhp('/site/a.php');
  });
  const msg = () => editor.evaluate(() => document.getElementById('status-msg')!.textContent);
  expect(await msg()).toBe('PHP syntax OK');
  // The two steps enclose the three-second limit: at 2900 ms the message must still stand, and at
  // 3100 ms it must be gone.
  await editor.clock.runFor(2900);
  expect(await msg()).toBe('PHP syntax OK');
  await editor.clock.runFor(200);
  expect(await msg()).toBe('');
});

const READY = { available: true, path: '/usr/bin/php', version: 'PHP 8.2.37 (cli) (built: Dec 16 2026 06:59:11) (NTS)' };

test('the settings dialog: a fresh detection, locate refused and accepted, detect again, the download page', async ({ editor }) => {
  await ready(editor);
  await editor.evaluate((ready) => {
    window.__apiAnswers.phpInfo = () => ready;
    window.__apiAnswers.phpLocate = () => ({ available: false });
    window.__apiAnswers.phpClear = () => ready;
    // Not awaited, so evaluate() returns while the dialog is still open and the test can work in
    // it.
    void window.__yb.commands.run('phpSettings');
  }, READY);
  const row = editor.locator('.modal .php-status');
  await expect(editor.locator('.modal-title')).toHaveText('PHP settings');
  await expect(row).toHaveClass(/ok/);
  await expect(row).toContainText('PHP is ready.');
  await expect(row).toContainText(READY.version);
  await expect(row.locator('.php-path')).toHaveText('/usr/bin/php');
  expect(await row.locator('svg.icon').getAttribute('data-icon')).toBe('circle-check');
  await expect(editor.locator('.modal .php-actions .btn')).toHaveText(['Locate php.exe…', 'Detect automatically', 'Download PHP for Windows']);
  mkdirSync(SHOTS, { recursive: true });
  await editor.locator('.modal').screenshot({ path: join(SHOTS, 'php-settings-ready-light.png') });

  // phpLocate answers as unavailable here, so the row turns from ok to warn. Detecting again goes
  // through phpClear, whose answer is READY, and brings ok back.
  await editor.click('.modal .php-locate');
  await expect(row).toHaveClass(/warn/);
  await expect(row).toContainText('PHP wasn’t found on this computer.');
  await expect(row).toContainText('You can still write PHP.');
  await expect(editor.locator('#toast')).toHaveText('That file did not run as PHP');
  await editor.locator('.modal').screenshot({ path: join(SHOTS, 'php-settings-missing-light.png') });
  await editor.evaluate(() => window.__yb.commands.run('theme', 'dark'));
  await editor.locator('.modal').screenshot({ path: join(SHOTS, 'php-settings-missing-dark.png') });
  await editor.click('.modal .php-detect');
  await expect(row).toHaveClass(/ok/);
  await editor.locator('.modal').screenshot({ path: join(SHOTS, 'php-settings-ready-dark.png') });
  await editor.click('.modal .php-download');
  await editor.click('.modal-foot .btn');
  await expect(editor.locator('.modal')).toHaveCount(0);
  // Takes names that start with `php` or contain `openExternal`. The comparison is exact, so the
  // order, the `true` given to phpInfo and the absence of further PHP calls are checked together.
  const calls = await editor.evaluate(() => window.__apiCalls.filter((c) => /^php|openExternal/.test(c[0] as string)));
  expect(calls).toEqual([['phpInfo', true], ['phpLocate'], ['phpClear'], ['openExternal', 'https://windows.php.net/download/']]);
});

test('a cancelled locate changes nothing; closing the dialog renders the preview again when it shows', async ({ editor }) => {
  await ready(editor);
  // Each livePreview call stands for one render, so closing the dialog has to raise this count by
  // one.
  const renders = () => editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'livePreview').length);
  await editor.evaluate((ready) => {
    window.__apiAnswers.phpInfo = () => ready;
    window.__apiAnswers.phpLocate = () => null;
    window.__apiAnswers.livePreview = () => ({ url: 'about:blank' });
    window.__yb.commands.run('view', 'preview');
    void window.__yb.commands.run('phpSettings');
  }, READY);
  await expect(editor.locator('.modal .php-status')).toHaveClass(/ok/);
  const before = await renders();
  // A null answer means that no file was picked. It must not be treated like a file that failed to
  // run: the row stays ok and no toast shows.
  await editor.click('.modal .php-locate');
  await editor.evaluate(() => window.__yb.commands.run('theme', 'light'));
  await expect(editor.locator('.modal .php-status')).toHaveClass(/ok/);
  expect(await editor.evaluate(() => document.getElementById('toast')?.classList.contains('show') ?? false)).toBe(false);
  await editor.click('.modal-foot .btn');
  await expect.poll(renders).toBe(before + 1);
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshot of the chip dialog, ${theme}`, async ({ editor }) => {
    await ready(editor);
    await editor.evaluate(async (theme) => {
      window.__yb.commands.run('theme', theme);
      await window.__yb.documents.openInTab('<!DOCTYPE html>\n<html>\n<body>\n  <div><?php foreach ($items as $i): ?>\n<li><?= htmlspecialchars($i) ?></li>\n<?php endforeach; ?></div>\n</body>\n</html>\n', '/site/list.php');
    }, theme);
    // The canvas shows PHP as `yb-php` elements. The dialog is opened on the first of them, so one
    // must exist before the next step.
    await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas && !!window.__yb.core.canvasDoc()?.querySelector('yb-php'));
    await editor.evaluate(() => window.__yb.core.feature('editPhp')(window.__yb.core.canvasDoc().querySelector('yb-php')));
    await editor.waitForSelector('.modal .cm-content');
    mkdirSync(SHOTS, { recursive: true });
    await editor.screenshot({ path: join(SHOTS, `php-chip-dialog-${theme}.png`) });
    await expect(editor.locator('.modal .cm-editor .cm-lineNumbers')).toHaveCount(1);
  });
}
