// Driving the canvas of the real application as a user: a page of a fresh copy of the test
// site opened from the command line, clicks on its words and elements, the menu, the X
// clipboard, and what the window shows afterwards (selection, notice, dirty mark, history).
import { execFileSync, spawn } from 'node:child_process';
import { writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, copySite, type App, type LaunchOptions } from './harness';
import { wordPoint } from '../renderer/canvas-helpers';

export { wordPoint };

export const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
export const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
export const canvasUrl = (app: App) => app.page.evaluate(() => (document.getElementById('canvas') as HTMLIFrameElement).contentDocument?.URL ?? '');

/** Opens `file` of a fresh site copy (with `extra` pages of the test's own written into it). */
export async function open(launch: (o?: LaunchOptions) => Promise<App>, file: string, extra: Record<string, string> = {}): Promise<{ app: App; site: string; disk: () => string }> {
  const site = copySite();
  for (const [name, text] of Object.entries(extra)) writeFileSync(join(site, name), text);
  const app = await launch({ args: [join(site, file)] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe(file);
  await expect.poll(() => canvasUrl(app)).toBe('about:srcdoc');
  await canvasReady(app);
  return { app, site, disk: () => readFileSync(join(site, file), 'utf8') };
}

/** Waits until the canvas has loaded the page whole: until then the load may still select
 *  the element it restores, over a click made meanwhile. */
export async function canvasReady(app: App): Promise<void> {
  await expect.poll(() => app.page.evaluate(() => {
    const frame = document.getElementById('canvas') as HTMLIFrameElement;
    return frame.contentDocument?.readyState === 'complete' && frame.onload === null;
  }), { timeout: 30_000 }).toBe(true);
}

export async function save(app: App, name: string): Promise<void> {
  await clearToast(app);
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe(`Saved ${name}`);
}

/** Blanks the notice, so that the next one (or none) belongs to what follows. */
export const clearToast = (app: App) => app.page.evaluate(() => { const t = document.getElementById('toast'); if (t) t.textContent = ''; });

/** What the window shows of the page's state: the selection's breadcrumb, the dirty mark of
 *  the tab, whether Undo is offered. */
export const shown = (app: App) => app.page.evaluate(() => ({
  crumb: document.querySelector('#breadcrumbs .crumb.last')?.textContent ?? null,
  dirty: !!document.querySelector('#tabs .tab.active.dirty'),
  undo: !(document.getElementById('btn-undo') as HTMLButtonElement | null)?.disabled,
}));

/** The canvas body's markup, white space between tags left out. */
export const canvasBody = (app: App) => app.page.evaluate(() => (document.getElementById('canvas') as HTMLIFrameElement).contentDocument?.body?.innerHTML.replace(/>\s+</g, '><').trim() ?? null);

/** Runs `fn` on the first canvas element matching `sel`. */
export function inCanvas<T>(app: App, sel: string, fn: string): Promise<T> {
  return app.page.evaluate(([sel, fn]) => {
    const el = (document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.querySelector(sel);
    return new Function('el', `return (${fn})(el)`)(el);
  }, [sel, fn] as const) as Promise<T>;
}

/** The editor-page point of the middle of the canvas element `sel`. */
export function elementPoint(app: App, sel: string): Promise<{ x: number; y: number }> {
  return app.page.evaluate((sel) => {
    const frame = document.getElementById('canvas') as HTMLIFrameElement;
    const el = frame.contentDocument!.querySelector(sel)!;
    const b = el.getBoundingClientRect();
    const f = frame.getBoundingClientRect();
    return { x: f.left + frame.clientLeft + b.left + b.width / 2, y: f.top + frame.clientTop + b.top + b.height / 2 };
  }, sel);
}

/** Clicks the word `word` of the canvas element `sel` (or the element's middle). */
export async function clickAt(app: App, sel: string, word?: string, o: { double?: boolean } = {}): Promise<void> {
  await app.page.evaluate((sel) => (document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.querySelector(sel)!.scrollIntoView({ block: 'center', behavior: 'instant' }), sel);
  const pt = word ? await wordPoint(app.page, sel, word) : await elementPoint(app, sel);
  if (o.double) await app.page.mouse.dblclick(pt.x, pt.y);
  else await app.page.mouse.click(pt.x, pt.y);
}

/** Clicks the canvas element `sel` (at `word`) until the breadcrumb shows it selected: a
 *  reload by undo or redo puts its scroll position back a moment after the page is shown. */
export async function pick(app: App, sel: string, word?: string): Promise<void> {
  const label = await app.page.evaluate((sel) => {
    const el = (document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.querySelector(sel)!;
    return el.id ? `${el.localName}#${el.id}` : el.classList[0] ? `${el.localName}.${el.classList[0]}` : el.localName;
  }, sel);
  await canvasReady(app);
  await expect(async () => {
    await clickAt(app, sel, word);
    await expect.poll(() => shown(app).then((s) => s.crumb), { timeout: 1000 }).toBe(label);
  }).toPass({ timeout: 10_000 });
}

/** Double-clicks a word twice: editing with the word selected. */
export async function selectWord(app: App, sel: string, word: string): Promise<void> {
  await clickAt(app, sel, word, { double: true });
  await expect(app.page.locator('#status-msg')).toHaveText('Editing text — press Esc or click outside to finish');
  await clickAt(app, sel, word, { double: true });
  await expect.poll(() => app.page.evaluate(() => (document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.getSelection()!.toString())).toBe(word);
}

/** Chooses an entry of the window's menu bar. */
export async function choose(app: App, top: string, ...ids: string[]): Promise<void> {
  await app.page.locator('#menubar .mb-top', { hasText: new RegExp(`^${top}$`) }).click();
  for (const id of ids) await app.page.click(`.mb-item[data-id="${id}"]`);
}

export function clipboard(app: App): string {
  return execFileSync('xclip', ['-o', '-selection', 'clipboard'], { env: { ...process.env, DISPLAY: app.display }, encoding: 'utf8' });
}

export async function setClipboard(app: App, text: string): Promise<void> {
  const p = spawn('xclip', ['-i', '-selection', 'clipboard'], { env: { ...process.env, DISPLAY: app.display }, stdio: ['pipe', 'ignore', 'ignore'] });
  p.stdin.end(text);
  await new Promise((r) => p.once('exit', r));
  await expect.poll(() => clipboard(app)).toBe(text);
}
