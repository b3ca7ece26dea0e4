import { test, expect } from './harness';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

type W = Window & { closeRequests: number };

test('navigation attempts of the page are refused and never taken for a close', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  const start = app.page.url();
  const attempts: [string, string][] = [
    ['assignment', `location.href = 'https://example.com/elsewhere'`],
    ['replace', `location.replace('file:///etc/hosts')`],
    ['followed link', `const a = document.createElement('a'); a.href = 'https://example.com/'; document.body.append(a); a.click()`],
    ['form submit', `const f = document.createElement('form'); f.action = 'https://example.com/f'; document.body.append(f); f.submit()`],
  ];
  for (const [what, code] of attempts) {
    await app.page.evaluate(code);
    await app.page.waitForTimeout(300);
    expect(app.page.url(), what).toBe(start);
  }
  expect(await app.page.evaluate(() => (window as unknown as W).closeRequests)).toBe(0);
  expect(app.x('xdotool', 'getwindowname', app.windowId)).toBe('Dunmarrow Web Studio');
  expect(app.proc.exitCode).toBeNull();
});

test('new-window requests: http, https and mailto go to the opener, other addresses to nothing', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  // [asked for, what reaches the opener (the browser writes the scheme in lower case)]
  const cases: [string, string | null][] = [
    ['https://example.com/page', 'https://example.com/page'],
    ['HTTP://example.com/upper', 'http://example.com/upper'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['file:///etc/hosts', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
  ];
  for (const [url] of cases) await app.page.evaluate((u) => { window.open(u); }, url);
  // A link with a target asks for a new window too.
  await app.page.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'https://example.com/link';
    a.target = '_blank';
    document.body.append(a);
    a.click();
  });
  const opened = () => app.opened().filter((l) => l.startsWith('xdg-open '));
  await expect.poll(() => opened().length).toBe(4);
  await app.page.waitForTimeout(500);
  for (const [url, goes] of cases) {
    if (goes) expect(opened(), url).toContain(`xdg-open ${goes}`);
    else expect(opened().some((l) => l.includes(url)), url).toBe(false);
  }
  expect(opened()).toHaveLength(4);
  expect(opened()).toContain('xdg-open https://example.com/link');
  await expect.poll(() => app.page.context().pages().length).toBe(1);
  expect(await app.page.evaluate(() => (window as unknown as W).closeRequests)).toBe(0);
});

test('a new-window request from a frame of another site is guarded the same way', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  const server = createServer((req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<p>preview</p><script>window.open(${JSON.stringify(req.url === '/a' ? 'https://example.com/from-frame' : 'file:///etc/hosts')});</script>`);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    const port = (server.address() as AddressInfo).port;
    for (const path of ['/a', '/b']) {
      await app.page.evaluate((src) => { const f = document.createElement('iframe'); f.src = src; document.body.append(f); }, `http://127.0.0.1:${port}${path}`);
    }
    const opened = () => app.opened().filter((l) => l.startsWith('xdg-open '));
    await expect.poll(opened, { timeout: 15_000 }).toEqual(['xdg-open https://example.com/from-frame']);
    await expect.poll(() => app.page.context().pages().length).toBe(1);
    await app.page.waitForTimeout(500);
    expect(opened()).toHaveLength(1);
  } finally {
    server.close();
  }
});
