// Calls into the theme builder on the real editor page, and PHP's own syntax check of what
// it writes.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import type * as WP from '../../app/renderer/js/wordpress';

export type WpApi = typeof WP;
export type Out = WP.BuildOutput;
export interface Input { name?: string; version?: string; author?: string; authorUri?: string; description?: string; pages: { rel: string; html: string; front?: boolean }[]; pageTemplates?: boolean; wpMenu?: boolean }

export async function build(page: Page, input: Input): Promise<Out> {
  const full = { name: 'Test Theme', version: '1.0.0', author: '', authorUri: '', description: '', pageTemplates: true, wpMenu: false, ...input };
  return page.evaluate((i) => (window as unknown as { __yb: { wordpress: WpApi } }).__yb.wordpress.WPExport.build(i), full);
}

/** A page around body markup. */
export const pageOf = (body: string, head = ''): string => `<!DOCTYPE html>\n<html>\n<head>\n<title>T</title>\n${head}</head>\n<body>\n${body}\n</body>\n</html>\n`;

/** Every PHP file of the theme through `php -l`: the files that fail, with PHP's message. */
export function lintTheme(files: Record<string, string>): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'wp-lint-'));
  try {
    const bad: string[] = [];
    for (const [name, text] of Object.entries(files)) {
      if (!name.endsWith('.php')) continue;
      const p = join(dir, name);
      mkdirSync(dirname(p), { recursive: true });
      writeFileSync(p, text);
      try {
        execFileSync('php', ['-n', '-l', p], { stdio: 'pipe' });
      } catch (e) {
        bad.push(`${name}: ${String((e as { stdout?: Buffer }).stdout ?? e)}`);
      }
    }
    return bad;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The pages of a folder as the export gathers them (fragments left out). */
export function sitePages(root: string): { rel: string; html: string; front?: boolean }[] {
  const out: { rel: string; html: string; front?: boolean }[] = [];
  const walk = (d: string): void => {
    for (const n of readdirSync(d).sort()) {
      const p = join(d, n);
      if (statSync(p).isDirectory()) { walk(p); continue; }
      if (!/\.(html?|php)$/i.test(n)) continue;
      const html = readFileSync(p, 'utf8');
      if (/<(body|html)[\s>]/i.test(html)) out.push({ rel: relative(root, p).split('\\').join('/'), html });
    }
  };
  walk(root);
  return out;
}
