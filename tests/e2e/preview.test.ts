// The live preview in the real application: the host serves the page and its site files
// to the sandboxed frame, PHP pages run on PHP's built-in server, web links open in the
// system's browser, and the page's scripts reach nothing of the editor.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

test.afterAll(() => removeSiteCopies());

const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const preview = (app: App) => app.page.frameLocator('#preview');

test('an HTML page of the site previews with its images and stylesheet; a web link opens the browser once', async ({ launch }) => {
  const site = copySite();
  const app = await launch({ args: [join(site, 'index.html')] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('index.html');
  await app.page.click('#view-buttons [data-arg="preview"]');
  const f = preview(app);
  // naturalWidth is 0 until the image is decoded and stays 0 if it fails to load, so a positive
  // width proves that the image file was served.
  await expect.poll(() => f.locator('img[alt="Harbor Bakery"]').evaluate((i: HTMLImageElement) => i.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  // The background is set by the site's stylesheet, so its address appears only once that has been
  // applied.
  await expect.poll(() => f.locator('.hero').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('img/bg.jpg');
  // The links are added to the shown document only; the file on disk is untouched.
  await f.locator('body').evaluate((b) => b.insertAdjacentHTML('beforeend', '<a id="web" href="https://example.com/x">web</a> <a id="mail" href="mailto:a@example.com">mail</a>'));
  await f.locator('#web').click();
  await f.locator('#mail').click();
  // The list must hold exactly one entry, the web address; the mail link adds none.
  await expect.poll(() => app.opened()).toEqual([expect.stringContaining('https://example.com/x')]);
  // The link is still in the frame, so the click did not navigate the preview away.
  expect(await f.locator('#web').count()).toBe(1);
});

test('a PHP page runs on the built-in server; its scripts reach neither the bridge nor the editor page', async ({ launch }) => {
  const site = copySite();
  // The number 42 exists only after PHP has run, so a page served as plain text would not show it.
  // In the script, t stores each probe's result as a string, or "blocked" when the call throws.
  writeFileSync(join(site, 'probe.php'), `<?php $n = 6 * 7; ?><!DOCTYPE html>
<html><head><title>probe</title></head><body><p id="n"><?= $n ?></p>
<script>
const out = {};
const t = (k, f) => { try { out[k] = String(f()); } catch (e) { out[k] = 'blocked'; } };
t('api', () => parent.api.closeNow());
t('doc', () => parent.document.title);
t('top', () => { top.location.href = 'about:blank'; return 'moved'; });
t('open', () => window.open('https://example.com/') ? 'opened' : 'none');
t('alert', () => alert('x'));
// The bridge script runs in this frame too (a process of its own): its window.open is fixed.
t('guarded', () => Object.getOwnPropertyDescriptor(window, 'open').writable);
parent.postMessage({ ybOpen: 'https://forged.example/' }, '*');
document.body.dataset.out = JSON.stringify(out);
</script></body></html>
`);
  const app = await launch({ args: [join(site, 'probe.php')] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe('probe.php');
  await app.page.click('#view-buttons [data-arg="preview"]');
  const f = preview(app);
  await expect(f.locator('#n')).toHaveText('42', { timeout: 15_000 });
  expect(await app.page.locator('#preview').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/probe\.php\?qzrv=\d+$/);
  const out = JSON.parse((await f.locator('body').getAttribute('data-out'))!);
  // The popup is refused by an empty result, not an exception, hence "none". The result of alert
  // is recorded too but not compared, as toMatchObject checks only the listed keys.
  expect(out).toMatchObject({ api: 'blocked', doc: 'blocked', top: 'blocked', open: 'none', guarded: 'false' });
  // The posted message is handled after the script has finished, so a link opened by it needs time
  // to appear in the log.
  await app.page.waitForTimeout(300);
  expect(app.opened()).toEqual([]);
  // Still running, so the frame's attempt to call closeNow had no effect.
  expect(app.proc.exitCode).toBeNull();
});
