// The theme's screenshot: the front page rendered in a headless page of the user's browser,
// scripts off, 1200 × 900 at scale 1, never a visible window, closed in every case.
import { readFile, open as openFile, unlink } from 'node:fs/promises';
import { constants } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { findBrowser } from '../../shell';
import { privateTempDir } from '../files';

const SHOT_NAME = 'dunmarrow-web-studio-shot.html';
const SETTLE_MS = 900;
const WIDTH = 1200, HEIGHT = 900;

/** The folder as a file address ending in a slash; "#" and "?" in it stay part of the path. */
export function fileUrlDir(dir: string): string {
  const href = pathToFileURL(dir).href;
  return href.endsWith('/') ? href : href + '/';
}

export function shotHtml(text: string, siteDir: string | null): string {
  let t = String(text);
  if (siteDir) {
    const base = `<base href="${fileUrlDir(siteDir).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
    const m = /<head(?:\s[^>]*)?>/i.exec(t);
    t = m ? t.slice(0, m.index + m[0].length) + base + t.slice(m.index + m[0].length) : base + t;
  }
  return t.replace(/<script\b[\s\S]*?<\/script\s*>/gi, '');
}

async function launch(): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('no browser');
  const { chromium } = require('playwright-core') as typeof import('playwright-core');
  // The sandbox stays on as for the window; Chromium refuses it only to root.
  const chromiumSandbox = typeof process.getuid !== 'function' || process.getuid() !== 0;
  return chromium.launch({ executablePath, headless: true, chromiumSandbox, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
}

/** Writes the page into this user's private folder without following a link planted there. */
async function writePrivate(path: string, text: string): Promise<void> {
  await unlink(path).catch(() => {});
  const fh = await openFile(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0), 0o600);
  try { await fh.writeFile(text, 'utf8'); } finally { await fh.close(); }
}

export async function renderScreenshot(text: string, siteDir: string | null): Promise<Buffer | null> {
  let browser: Browser | null = null;
  try {
    const file = join(privateTempDir(), SHOT_NAME);
    await writePrivate(file, shotHtml(text, siteDir));
    browser = await launch();
    const ctx = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1, javaScriptEnabled: false });
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(file).href, { waitUntil: 'load', timeout: 20_000 });
    await page.waitForTimeout(SETTLE_MS);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT }, type: 'png' });
    return png.length ? png : null;
  } catch {
    return null;
  } finally {
    await browser?.close().catch(() => {});
  }
}

// The built host runs from dist/main beside dist/build; the sources from app/main/wordpress.
const ICON_PLACES = [join(__dirname, '..', 'build', 'icon.png'), join(__dirname, '..', '..', 'build', 'icon.png')];

/** The application's icon at 600 × 600. */
export async function placeholderShot(iconPath?: string): Promise<Buffer | null> {
  let browser: Browser | null = null;
  try {
    const icon = await readFirst(iconPath ? [iconPath] : ICON_PLACES);
    browser = await launch();
    const ctx = await browser.newContext({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1, javaScriptEnabled: false });
    const page = await ctx.newPage();
    await page.setContent(`<html><body style="margin:0"><img style="display:block;width:600px;height:600px" src="data:image/png;base64,${icon.toString('base64')}"></body></html>`, { waitUntil: 'load' });
    return await page.screenshot({ clip: { x: 0, y: 0, width: 600, height: 600 }, type: 'png', omitBackground: true });
  } catch {
    return null;
  } finally {
    await browser?.close().catch(() => {});
  }
}


async function readFirst(paths: string[]): Promise<Buffer> {
  let err: unknown = new Error('no icon');
  for (const p of paths) {
    try { return await readFile(p); } catch (e) { err = e; }
  }
  throw err;
}
