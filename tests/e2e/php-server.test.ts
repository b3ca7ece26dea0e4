// The PHP server lives no longer than the host: after a kill -9 of the host, or a normal
// quit, no process naming the site folder is left and the port refuses.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:net';

test.afterAll(() => removeSiteCopies());

function namingFolder(dir: string): number[] {
  const out: number[] = [];
  for (const e of readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try { if (readFileSync(`/proc/${e}/cmdline`, 'utf8').includes(dir)) out.push(Number(e)); } catch { /* gone */ }
  }
  return out;
}

const refuses = (port: number) => new Promise<boolean>((res) => {
  const c = connect({ port, host: '127.0.0.1' });
  c.once('connect', () => { c.destroy(); res(false); });
  c.once('error', () => res(true));
});

async function previewing(app: App, site: string): Promise<number> {
  const page = join(site, 'contact.php');
  const r = await app.page.evaluate(([p, s]) => window.api.phpPreviewUrl(p, s), [page, site] as const);
  expect(r).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/contact\.php$/) });
  const url = (r as { url: string }).url;
  expect((await fetch(url)).status).toBe(200);
  expect(namingFolder(site).length).toBeGreaterThan(0);
  return Number(new URL(url).port);
}

const endings: [string, (app: App) => Promise<void>][] = [
  ['kill -9 of the host', async (app) => { process.kill(app.proc.pid!, 'SIGKILL'); }],
  ['a normal quit', async (app) => { await app.page.evaluate(() => window.api.closeNow()).catch(() => {}); }],
];

for (const [name, end] of endings) {
  test(`the server ends with the host: ${name}`, async ({ launch }) => {
    const site = copySite();
    const app = await launch({});
    const port = await previewing(app, site);
    await end(app);
    await expect.poll(() => namingFolder(site), { timeout: 3000 }).toEqual([]);
    expect(await refuses(port)).toBe(true);
  });
}
