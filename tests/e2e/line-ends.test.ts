// Line ends on the real application: a file written with CR LF, or with CR alone, is edited
// with real keys at the end of a line and saved; the bytes on disk keep the file's style.
import { test, expect, type App } from './harness';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PAGE = ['<!DOCTYPE html>', '<html>', '<head>', '  <title>Ends</title>', '</head>', '<body>', '  <h1>Heading</h1>', '  <p>Text</p>', '</body>', '</html>', ''];
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
const ends = (t: string) => new Set(t.match(/\r\n|\r|\n/g));

for (const [name, brk, shown] of [['CR LF', '\r\n', 'CRLF'], ['CR only', '\r', 'CR']] as const) {
  test(`a ${name} file: End and typing on a code line, then Ctrl+S, writes the text at the line's end and keeps ${shown}`, async ({ launch }) => {
    const text = PAGE.join(brk);
    const app = await launch({ args: ['page.html'], files: { 'page.html': text } });
    const file = join(app.cwd, 'page.html');
    await expect.poll(() => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent), { timeout: 15_000 }).toBe('page.html');
    await expect(app.page.locator('#status-eol')).toHaveText(shown);

    // Unedited, a save writes the bytes as they were.
    await app.key('ctrl+s');
    await expect.poll(() => toast(app)).toBe('Saved page.html');
    expect(readFileSync(file, 'utf8')).toBe(text);

    await app.page.click('#view-buttons [data-arg="code"]');
    await app.page.click('#code-view .cm-line >> text=<p>Text</p>');
    await app.key('End');
    await app.key('Z');
    await app.key('ctrl+s');
    await expect.poll(() => readFileSync(file, 'utf8')).toContain('<p>Text</p>Z' + brk + '</body>');
    const disk = readFileSync(file, 'utf8');
    expect(disk).toBe(text.replace('<p>Text</p>', '<p>Text</p>Z'));
    expect(ends(disk)).toEqual(new Set([brk]));
  });
}
