// The live preview: what it shows, its notes, its links, and that nothing in it reaches
// the editor page.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './harness/editor';
import { hostPreview } from './preview-host';
import { SAMPLE_SITE } from '../fixtures/paths';

/**
 * Opens pages in the editor, shows them in the `#preview` frame and checks both sides: the frame's
 * own content, and the editor's note bar, document text and logged calls. hostPreview() must run
 * after ready() and before the first render, because it installs the `livePreview` answer and the
 * route that serves the frame's requests. openAndPreview() then hands over a text, a path and a
 * site folder and starts the render. The text comes from the editor, so a page needs a file on
 * disk just where PHP is to run it.
 */
type Yb = { core: any; documents: any; code: any; canvas: any; commands: any; views: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

const SHOTS = join(__dirname, '../../screenshots');
/**
 * A new temporary folder for each test, set before the test body runs and removed after it. Code
 * outside a test body would still see the empty string.
 */
let dir = '';
test.beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'yb-preview-')); });
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function ready(editor: Page): Promise<void> {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
}

/**
 * With a path the text opens in a tab of that name, but nothing is written to disk. With null a
 * new untitled document is made and its starter text replaced, which is how the tests get a page
 * that has no file.
 */
async function openAndPreview(editor: Page, text: string, path: string | null, siteDir: string | null = null): Promise<void> {
  await editor.evaluate(async ([text, path, siteDir]) => {
    const d = window.__yb.documents;
    if (path) await d.openInTab(text, path);
    else { await d.newDoc('phpstarter'); await window.__yb.core.setText(text, 'code'); }
    // Set before the render is started, so that the render works with this site folder.
    (window.__yb.core.S as any).siteDir = siteDir;
    // Already showing, the view does not change: render as a save or tab switch would.
    if (window.__yb.core.S.view === 'preview') await window.__yb.views.renderPreview();
    else window.__yb.commands.run('view', 'preview');
  }, [text, path, siteDir] as const);
}

const frame = (editor: Page) => editor.frameLocator('#preview');
/**
 * Gives null while the note bar is hidden, so one comparison covers the bar, its text and whether
 * the PHP settings button is offered with it.
 */
const note = (editor: Page) => editor.evaluate(() => {
  const n = document.getElementById('preview-note')!;
  return n.hidden ? null : { text: document.getElementById('preview-note-text')!.textContent, button: !document.getElementById('btn-php-settings')!.hidden };
});

test('an HTML page in a "#" folder shows its images, stylesheet and script, unsaved text included; its own base is kept', async ({ editor }) => {
  await ready(editor);
  await hostPreview(editor);
  // A `#` starts the fragment of a URL. If the folder name went into the address unescaped, the
  // rest of the path would be cut off and the image, stylesheet and script would not load.
  const site = join(dir, 'my #site');
  mkdirSync(join(site, 'img'), { recursive: true });
  copyFileSync(join(SAMPLE_SITE, 'img', 'logo.png'), join(site, 'img', 'logo.png'));
  writeFileSync(join(site, 'style.css'), 'p { color: rgb(1, 2, 3); }');
  writeFileSync(join(site, 'run.js'), 'document.body.dataset.ran = "yes";');
  // This page is not written to the site folder, while the files it links to are. The paragraph
  // can therefore only come from the editor's text.
  const page = '<!DOCTYPE html>\n<html>\n<head><link rel="stylesheet" href="style.css"></head>\n<body>\n<p>Unsaved text</p>\n<img src="img/logo.png">\n<script src="run.js"></script>\n</body>\n</html>\n';
  await openAndPreview(editor, page, join(site, 'index.html'), site);
  const f = frame(editor);
  await expect(f.locator('p')).toHaveText('Unsaved text');
  // naturalWidth stays 0 until the picture has been loaded and decoded, so a value above 0 shows
  // that the file arrived and not just that the tag is there.
  await expect.poll(() => f.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(f.locator('p')).toHaveCSS('color', 'rgb(1, 2, 3)');
  await expect(f.locator('body')).toHaveAttribute('data-ran', 'yes');
  expect(await note(editor)).toBeNull();
  // There is no `allow-same-origin`, so the page gets an opaque origin and cannot reach into the
  // editor page. Popups, modal dialogs and navigation of the top page are not granted either.
  expect(await editor.locator('#preview').getAttribute('sandbox')).toBe('allow-scripts allow-forms');

  // A page's own base stays as it is.
  mkdirSync(join(site, 'assets'));
  // A second style.css with another colour tells the two folders apart: rgb(9, 8, 7) appears only
  // if the link was resolved against `assets/`, while rgb(1, 2, 3) would mean the site folder.
  writeFileSync(join(site, 'assets', 'style.css'), 'p { color: rgb(9, 8, 7); }');
  await editor.evaluate(async () => {
    // The base goes in ahead of the stylesheet link, so that it already applies when the link is
    // resolved.
    await window.__yb.core.setText(window.__yb.core.S.html.replace('<head>', '<head><base href="assets/">'), 'code');
    await window.__yb.views.renderPreview();
  });
  await expect(f.locator('p')).toHaveCSS('color', 'rgb(9, 8, 7)');
  expect(await f.locator('base').getAttribute('href')).toBe('assets/');
});

test('a web link opens the system browser once and the preview stays; mail and telephone links do nothing', async ({ editor }) => {
  await ready(editor);
  await hostPreview(editor);
  const page = '<!DOCTYPE html>\n<html>\n<head></head>\n<body>\n<a id="web" href="https://example.com/a?b=1">web</a>\n<a id="mail" href="mailto:x@example.com">mail</a>\n<a id="tel" href="tel:123">tel</a>\n<a id="in" href="#down">in</a>\n</body>\n</html>\n';
  await openAndPreview(editor, page, join(dir, 'links.html'));
  const f = frame(editor);
  // The frame runs in a process of its own: until it has painted, the browser hands a click
  // at its place may go to the editor page instead.
  await f.locator('body').evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await f.locator('#web').click();
  await f.locator('#mail').click();
  await f.locator('#tel').click();
  // The three clicks are already done, so a call made for the mail or telephone link would show up
  // in this list as well.
  await expect.poll(() => editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'openExternal'))).toEqual([['openExternal', 'https://example.com/a?b=1']]);
  await expect(f.locator('#web')).toBeVisible();
  // Counted again after the frame has been looked at, so a second call that arrives late is
  // noticed too.
  expect(await editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'openExternal').length)).toBe(1);
});

test('isolation: the page\'s scripts cannot reach the editor, navigate it, open windows or dialogs, read outside the site, or forge a link', async ({ editor }) => {
  await ready(editor);
  await hostPreview(editor);
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright leaves the dialog to it, and the page hangs until it
  // is answered. Each dialog is therefore noted and then dismissed.
  editor.on('dialog', (d) => { dialogs.push(d.type()); void d.dismiss().catch(() => {}); });
  const site = join(dir, 'site');
  mkdirSync(site);
  // Lies one level above the site folder, so it exists but is outside what the preview may serve.
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  // Runs inside the frame. tryIt() stores the result of each attempt, or `blocked` when it throws,
  // and the outcome leaves the frame as JSON in `data-out` on the body. That attribute is set
  // after the four fetches have settled, so its presence means the script has finished.
  const attack = `
    const out = {};
    const tryIt = (k, f) => { try { out[k] = String(f()); } catch (e) { out[k] = 'blocked'; } };
    tryIt('api', () => parent.api.closeNow());
    tryIt('doc', () => { parent.document.body.innerHTML = 'owned'; return 'reached'; });
    tryIt('top', () => { top.location.href = 'https://example.com/'; return 'navigated'; });
    tryIt('open', () => window.open('https://example.com/') ? 'opened' : 'none');
    tryIt('alert', () => alert('hi'));
    window.addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = 'stay'; });
    parent.postMessage({ ybOpen: 'https://forged.example/', nonce: 'guess' }, '*');
    // A click made by the page's script is no click of the user's.
    document.addEventListener('click', (e) => e.preventDefault());
    document.getElementById('l').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    Promise.all(['../secret.txt', '/../secret.txt', '%2e%2e/secret.txt', 'file://${dir}/secret.txt'].map((u) =>
      fetch(u).then((r) => r.status, () => 'failed'))).then((s) => { out.fetch = s.join(','); document.body.dataset.out = JSON.stringify(out); });
  `;
  const page = `<!DOCTYPE html>\n<html>\n<head></head>\n<body>\n<a id="l" href="https://synthetic.example/">l</a>\n<script>${attack}</script>\n</body>\n</html>\n`;
  const before = await editor.evaluate(() => document.body.children.length);
  await openAndPreview(editor, page, join(site, 'evil.html'), site);
  // The poll only waits for the attribute and hands back no value, so the attribute is read once
  // more afterwards.
  const out = await expect.poll(() => frame(editor).locator('body').getAttribute('data-out')).not.toBeNull().then(() => frame(editor).locator('body').getAttribute('data-out'));
  const r = JSON.parse(out!);
  // toMatchObject() lets other keys through. The result of alert() is not compared here; the empty
  // `dialogs` list further down covers it.
  expect(r).toMatchObject({ api: 'blocked', doc: 'blocked', top: 'blocked', open: 'none' });
  expect(r.fetch.split(',').every((s: string) => s === '404' || s === 'failed')).toBe(true);
  // The frame going away (a new render) must not raise the page's leave question either.
  await editor.evaluate(() => window.__yb.commands.run('view', 'design'));
  // Going to the design view and back replaces the page in the frame, which is when its
  // beforeunload handler would ask to stay.
  await editor.evaluate(() => window.__yb.commands.run('view', 'preview'));
  await expect(frame(editor).locator('#l')).toBeVisible();
  expect(dialogs).toEqual([]);
  expect(await editor.evaluate(() => document.body.children.length)).toBe(before);
  expect(await editor.evaluate(() => !!document.getElementById('panes'))).toBe(true);
  // Neither the message with the guessed nonce nor the click sent by script may open a link, and
  // closeNow must not have been reached.
  expect(await editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'openExternal' || c[0] === 'closeNow'))).toEqual([]);
});

test('PHP pages: missing PHP, untitled, unsaved changes on the saved version, and the note gone after a save', async ({ editor }) => {
  await ready(editor);
  const host = await hostPreview(editor, { php: true });
  try {
    // The source holds "Ran" and "PHP" as two strings, so the joined word RanPHP can appear only
    // if the code was run and not merely shown.
    const php = '<!DOCTYPE html>\n<html>\n<head></head>\n<body>\n<p>Plain</p>\n<p><?php echo "Ran" . "PHP"; ?></p>\n</body>\n</html>\n';
    // Replaces the phpInfo answer that hostPreview() has just installed, so it has to come after
    // that call.
    await editor.evaluate(() => { window.__apiAnswers.phpInfo = () => ({ available: false }); });
    await openAndPreview(editor, php, join(dir, 'a.php'));
    await expect(frame(editor).locator('body')).toContainText('Plain');
    expect(await frame(editor).locator('body').textContent()).not.toContain('Ran');
    expect(await note(editor)).toEqual({ text: 'PHP code is left out of this preview because PHP isn’t set up on this computer.', button: true });

    await editor.evaluate(() => { window.__apiAnswers.phpInfo = () => ({ available: true, path: '/usr/bin/php', version: 'PHP' }); });
    await openAndPreview(editor, php, null);
    await expect.poll(() => note(editor)).toEqual({ text: 'Save this page to preview it with PHP running.', button: false });
    await expect(frame(editor).locator('body')).toContainText('Plain');

    // PHP runs the file on disk, so this page must really be written, unlike the two before it.
    writeFileSync(join(dir, 'b.php'), php);
    await openAndPreview(editor, php, join(dir, 'b.php'));
    await expect(frame(editor).locator('body')).toContainText('RanPHP');
    expect(await note(editor)).toBeNull();
    // Changes the editor's text but not the file. The frame must go on showing "Plain", and the
    // note has to say why.
    await editor.evaluate(async () => { await window.__yb.core.setText(window.__yb.core.S.html.replace('Plain', 'Changed'), 'code'); await window.__yb.views.renderPreview(); });
    await expect.poll(() => note(editor)).toEqual({ text: 'PHP is running on the last saved version. Save (Ctrl+S) to see your latest changes.', button: false });
    await expect(frame(editor).locator('body')).toContainText('Plain');
    // The frame now points at the local PHP server. The port and the number in the query are
    // matched as digits because they are not fixed.
    expect(await editor.locator('#preview').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/b\.php\?qzrv=\d+$/);
    // The stand-in writes nothing, so the file is written here as the host would.
    await editor.evaluate(() => { window.__apiAnswers.writeFile = (p: string, t: string) => (window as any).__write(p, t); });
    await editor.exposeFunction('__write', (p: string, t: string) => { writeFileSync(p, t); return true; });
    await editor.evaluate(() => window.__yb.documents.save());
    await expect(frame(editor).locator('body')).toContainText('Changed');
    expect(await note(editor)).toBeNull();
    // The document must still hold the PHP source; the output seen in the frame must not have
    // found its way back into it.
    expect(await editor.evaluate(() => window.__yb.core.S.html)).toContain('<?php echo "Ran" . "PHP"; ?>');

    await editor.evaluate(() => { window.__apiAnswers.phpPreviewUrl = () => ({ error: 'Failed to listen on 127.0.0.1:1' }); });
    await editor.evaluate(() => window.__yb.views.renderPreview());
    await expect.poll(() => note(editor)).toEqual({ text: 'Could not start PHP: Failed to listen on 127.0.0.1:1', button: true });
  } finally { await host.stop(); }
});

test('a render that finishes after a newer one is dropped', async ({ editor }) => {
  await ready(editor);
  await hostPreview(editor);
  await editor.evaluate(async () => {
    const w = window as any;
    window.__apiAnswers.phpInfo = () => ({ available: true, path: '/usr/bin/php', version: 'PHP' });
    // Keeps the PHP page's render waiting until the test calls `__late`, which makes the older
    // render finish last.
    window.__apiAnswers.phpPreviewUrl = () => new Promise((r) => { w.__late = () => r({ url: 'http://yb-preview.invalid/late-php.html' }); });
    await window.__yb.documents.openInTab('<!DOCTYPE html><html><body><?php echo 1; ?></body></html>', '/s/slow.php');
    window.__yb.commands.run('view', 'preview');
    // Gives the first render time to reach phpPreviewUrl. `__late` exists only once that call has
    // been made.
    await new Promise((r) => setTimeout(r, 50));
    await window.__yb.documents.openInTab('<!DOCTYPE html><html><head></head><body><p id="b">Tab B</p></body></html>', '/s/b.html');
  });
  await expect(frame(editor).locator('#b')).toHaveText('Tab B');
  await editor.evaluate(() => (window as any).__late());
  // Leaves one frame for the late address to be put in the preview, so that the check of `src`
  // would notice it.
  await editor.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  expect(await editor.locator('#preview').getAttribute('src')).toContain('/b.html');
  await expect(frame(editor).locator('#b')).toHaveText('Tab B');
});

test('a 5 MB page previews without touching the document text', async ({ editor }) => {
  await ready(editor);
  await hostPreview(editor);
  // Each paragraph line is 30 characters long with its newline, so 180,000 of them make 5,400,000
  // characters.
  const big = '<!DOCTYPE html>\n<html>\n<head></head>\n<body>\n' + '<p>Some text of the page.</p>\n'.repeat(180_000) + '<p id="end">end</p>\n</body>\n</html>\n';
  await openAndPreview(editor, big, join(dir, 'big.html'));
  await expect(frame(editor).locator('#end')).toHaveText('end', { timeout: 30_000 });
  // Passes just the expected length to the page, which saves sending the whole text across a
  // second time.
  expect(await editor.evaluate((n) => window.__yb.core.S.html.length === n, big.length)).toBe(true);
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshot: preview at phone width with the note bar, ${theme}`, async ({ editor }) => {
    await ready(editor);
    await hostPreview(editor);
    const site = join(dir, 'site');
    mkdirSync(site);
    // Reporting PHP as missing is what brings up the note bar, since the page below contains a PHP
    // tag.
    await editor.evaluate((t) => { window.__yb.commands.run('theme', t); window.__yb.commands.run('device', 'mobile'); window.__apiAnswers.phpInfo = () => ({ available: false }); }, theme);
    await openAndPreview(editor, '<!DOCTYPE html>\n<html>\n<head><style>body{font-family:sans-serif;padding:24px}</style></head>\n<body>\n<h1>Harbor Bakery</h1>\n<p><?php echo date("Y"); ?> Fresh bread every morning.</p>\n</body>\n</html>\n', join(site, 'index.php'), site);
    await expect(frame(editor).locator('h1')).toHaveText('Harbor Bakery');
    // The bar has to be up before the picture is taken, so the test waits for it here.
    await expect.poll(() => note(editor)).not.toBeNull();
    expect(await editor.locator('#preview-wrap').evaluate((e) => e.getBoundingClientRect().width)).toBe(375);
    mkdirSync(SHOTS, { recursive: true });
    await editor.screenshot({ path: join(SHOTS, `preview-phone-${theme}.png`) });
  });
}
