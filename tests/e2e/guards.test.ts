/*
 * Checks that the application holds its one page in place: scripts in a fixture page try to
 * navigate it away or open further windows, and each attempt must leave no trace. Both tests
 * compare what is seen from outside, such as the page's address, the window title, the recorded
 * system calls and a local server's request log, with the state before. As a refusal gives no
 * signal to wait for, fixed pauses precede the checks that nothing happened.
 */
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
    // Without this pause the address would be compared before a slow navigation could commit.
    await app.page.waitForTimeout(300);
    expect(app.page.url(), what).toBe(start);
  }
  // A reloaded or replaced document without this counter would give undefined, which fails here
  // too.
  expect(await app.page.evaluate(() => (window as unknown as W).closeRequests)).toBe(0);
  expect(app.x('xdotool', 'getwindowname', app.windowId)).toBe('Dunmarrow Web Studio');
  expect(app.proc.exitCode).toBeNull();
});

test('new-window requests of every kind open nothing: no window stays, nothing reaches the opener, nothing is loaded', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  const hits: string[] = [];
  // Logs each request path, so a window that did load shows up by name.
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    res.setHeader('content-type', 'text/html');
    res.end(req.url === '/frame' ? `<p>preview</p><script>window.open('/from-frame'); window.open('https://example.com/x');</script>` : '<p>page</p>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    for (const url of [`${base}/open`, 'HTTPS://example.com/upper', 'mailto:someone@example.com', 'file:///etc/hosts', 'javascript:alert(1)', 'data:text/html,<p>x</p>']) {
      await app.page.evaluate((u) => { window.open(u); }, url);
    }
    // A link with a target asks for a new window too, and so does a frame of another site.
    await app.page.evaluate((u) => {
      const a = document.createElement('a');
      a.href = u + '/link';
      a.target = '_blank';
      document.body.append(a);
      a.click();
      const f = document.createElement('iframe');
      f.src = u + '/frame';
      document.body.append(f);
    }, base);
    // The frame's own request shows that the page can reach the server, so a missing '/open' or
    // '/link' means refusal.
    await expect.poll(() => hits).toContain('/frame');
    await expect.poll(() => app.page.context().pages().length).toBe(1);
    // Nothing comes later either.
    await app.page.waitForTimeout(1500);
    expect(hits).toEqual(['/frame']);
    expect(app.opened()).toEqual([]);
    expect(app.page.context().pages()).toHaveLength(1);
    expect(await app.page.evaluate(() => (window as unknown as W).closeRequests)).toBe(0);
  } finally {
    // Not awaited: the app may still hold connections until the launch fixture kills it after the
    // test.
    server.close();
  }
});
