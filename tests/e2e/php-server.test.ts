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

/** Opens the site's PHP page in the Preview view; answers the server's port. */
async function previewing(app: App, site: string): Promise<number> {
  await expect.poll(() => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent), { timeout: 15_000 }).toBe('contact.php');
  await app.page.click('#view-buttons [data-arg="preview"]');
  await expect(app.page.frameLocator('#preview').locator('h1')).toHaveText('Order for pickup', { timeout: 15_000 });
  const src = (await app.page.locator('#preview').getAttribute('src'))!;
  expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/contact\.php\?qzrv=\d+$/);
  expect(namingFolder(site).length).toBeGreaterThan(0);
  return Number(new URL(src).port);
}

const endings: [string, (app: App) => Promise<void>][] = [
  ['kill -9 of the host', async (app) => { process.kill(app.proc.pid!, 'SIGKILL'); }],
  ['a normal quit', async (app) => { await app.page.evaluate(() => window.api.closeNow()).catch(() => {}); }],
];

for (const [name, end] of endings) {
  test(`the server ends with the host: ${name}`, async ({ launch }) => {
    const site = copySite();
    const app = await launch({ args: [join(site, 'contact.php')] });
    const port = await previewing(app, site);
    await end(app);
    await expect.poll(() => namingFolder(site), { timeout: 3000 }).toEqual([]);
    expect(await refuses(port)).toBe(true);
    // The browser's helper processes still write to the profile for a moment after it ends.
    await app.kill();
    await expect.poll(() => namingFolder(app.userData), { timeout: 10_000 }).toEqual([]);
  });
}
