/*
 * Exercises both ends of the shell's messaging without a real browser. The first three tests put
 * connect and openPipe on in-memory streams: calls written by the client land in a list as parsed
 * messages, and the test writes the browser's bytes by hand, so it decides where reads split and
 * in which order answers come. The last test runs the page script from bindingSource in a separate
 * context and passes its payloads to readCall, as the host side would.
 */
import { test, expect } from '@playwright/test';
import { PassThrough } from 'node:stream';
import { runInNewContext } from 'node:vm';
import { openPipe } from '../../app/shell/pipe';
import { connect } from '../../app/shell/protocol';
import { bindingSource, readCall, BRIDGE_BINDING } from '../../app/shell/binding';

/** A connection whose browser end is played by the test: `sent` holds what the client
 *  wrote, `reply` writes raw bytes as the browser would. */
function fakeBrowser() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: Record<string, unknown>[] = [];
  let buf = '';
  // Messages end with a NUL character. A read may carry several of them or stop halfway, so whole
  // ones are taken off the front and the rest waits in buf for the next read.
  toBrowser.on('data', (d: Buffer) => {
    buf += d.toString('utf8');
    for (let i = buf.indexOf('\0'); i !== -1; i = buf.indexOf('\0')) { sent.push(JSON.parse(buf.slice(0, i))); buf = buf.slice(i + 1); }
  });
  const conn = connect(openPipe(toBrowser, fromBrowser));
  const reply = (...chunks: (string | Buffer)[]) => { for (const c of chunks) fromBrowser.write(c); };
  // Written chunks reach the client through stream events, so a check made straight after reply
  // could come too early; one turn of the event loop lets them through.
  const tick = () => new Promise((r) => setImmediate(r));
  return { conn, sent, reply, fromBrowser, tick };
}

const frame = (m: unknown) => JSON.stringify(m) + '\0';

test('messages split over reads, joined in one read and cut inside a character all arrive whole and in order', async () => {
  const b = fakeBrowser();
  const got: unknown[] = [];
  b.conn.browser.on('Target.targetCreated', (p) => got.push(p.targetInfo.url));
  const one = Buffer.from(frame({ method: 'Target.targetCreated', params: { targetInfo: { url: 'data:text/plain,é€😀' } } }));
  // Cut inside the four bytes of the emoji, and after the first byte of "é".
  const cut1 = one.indexOf(Buffer.from('é')) + 1;
  // The middle piece therefore starts with the second byte of "é", holds all of "€" and ends
  // halfway through the emoji. Decoding each read by itself would put replacement characters into
  // the address.
  const cut2 = one.indexOf(Buffer.from('😀')) + 2;
  b.reply(one.subarray(0, cut1), one.subarray(cut1, cut2), one.subarray(cut2));
  // One read with two complete messages and the start of a third. The third must stay buffered, so
  // the list stops at "b" until the remainder arrives below.
  b.reply(frame({ method: 'Target.targetCreated', params: { targetInfo: { url: 'a' } } }) + frame({ method: 'Target.targetCreated', params: { targetInfo: { url: 'b' } } }) + '{"method":"Target.targ');
  await b.tick();
  expect(got).toEqual(['data:text/plain,é€😀', 'a', 'b']);
  b.reply('etCreated","params":{"targetInfo":{"url":"c"}}}\0');
  await b.tick();
  expect(got).toEqual(['data:text/plain,é€😀', 'a', 'b', 'c']);
});

test('calls are answered by id, per session; an error answer rejects with its message; events go to their session only', async () => {
  const b = fakeBrowser();
  const page = b.conn.session('S1');
  const first = b.conn.browser.send('Browser.getVersion');
  const second = page.send('Runtime.evaluate', { expression: '1' });
  const third = page.send('Page.navigate', { url: 'x' });
  await b.tick();
  // Ids come from one counter shared by the sessions of a connection, which is why an answer can
  // be matched by id alone. A browser-level call carries no sessionId, and params left out are
  // sent as an empty object.
  expect(b.sent).toEqual([
    { id: 1, method: 'Browser.getVersion', params: {} },
    { id: 2, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'S1' },
    { id: 3, method: 'Page.navigate', params: { url: 'x' }, sessionId: 'S1' },
  ]);
  const events: string[] = [];
  b.conn.browser.on('Page.loadEventFired', () => events.push('browser'));
  page.on('Page.loadEventFired', () => events.push('page'));
  // Answers in another order than the calls, one of them an error.
  b.reply(frame({ id: 3, error: { code: -32000, message: 'Cannot navigate to invalid URL' } }), frame({ id: 1, result: { product: 'Chrome/156' } }));
  // The event is written ahead of the answer to call 2, so once that call has resolved the event
  // has been delivered and the list of events can be checked without another wait.
  b.reply(frame({ method: 'Page.loadEventFired', params: {}, sessionId: 'S1' }), frame({ id: 2, result: { result: { value: 1 } } }));
  await expect(first).resolves.toEqual({ product: 'Chrome/156' });
  await expect(second).resolves.toEqual({ result: { value: 1 } });
  await expect(third).rejects.toThrow('Page.navigate: Cannot navigate to invalid URL');
  expect(events).toEqual(['page']);
});

test('a closed pipe rejects every pending call and every later one; a detached session only its own', async () => {
  const b = fakeBrowser();
  const page = b.conn.session('S1');
  const frameSession = b.conn.session('S2');
  const onPage = page.send('Runtime.evaluate');
  const onFrame = frameSession.send('Runtime.evaluate');
  // The notice arrives at browser level and names the lost session in its params. The pending call
  // on S2 must fail while the one on S1 stays open until the pipe ends.
  b.reply(frame({ method: 'Target.detachedFromTarget', params: { sessionId: 'S2' } }));
  await expect(onFrame).rejects.toThrow('Runtime.evaluate: the target has gone');
  await expect(frameSession.send('Page.enable')).rejects.toThrow('the target has gone');
  let closed = 0;
  b.conn.onClose(() => closed++);
  const onBrowser = b.conn.browser.send('Browser.getVersion');
  b.fromBrowser.end();
  await expect(onPage).rejects.toThrow('Runtime.evaluate: the browser connection is closed');
  await expect(onBrowser).rejects.toThrow('Browser.getVersion: the browser connection is closed');
  await expect(page.send('Page.enable')).rejects.toThrow('the browser connection is closed');
  expect([closed, b.conn.closed]).toEqual([1, true]);
  // A listener added after the close is called at once, within onClose itself, so a late
  // subscriber does not wait for an event that has already passed.
  b.conn.onClose(() => closed++);
  expect(closed).toBe(2);
});

test('the page side of the host channel: a promise per call, settled by the host, and the raw binding taken away', async () => {
  const payloads: string[] = [];
  const g: Record<string, unknown> = { [BRIDGE_BINDING]: (p: string) => payloads.push(p) };
  g.globalThis = g;
  runInNewContext(bindingSource(), g);
  // The script has to keep its own reference to the raw function before removing it from the
  // global, since the calls below still reach payloads.
  expect(BRIDGE_BINDING in g).toBe(false);
  const call = g.__ybHost as (n: string, a: unknown[]) => Promise<unknown>;
  const answer = g.__ybHostAnswer as (s: number, ok: boolean, v: unknown) => void;
  // The promises are the page realm's own: read through plain awaits.
  const a = call('readFile', ['/x', undefined, 3]).then((v) => JSON.stringify(v));
  // Both outcomes are turned into strings, so a call that wrongly resolves shows up as "answered"
  // instead of passing.
  const b = call('info', []).then(() => 'answered', (e: Error) => e.message);
  const parsed = payloads.map(readCall);
  // Plain JSON turns undefined inside an array into null, so getting undefined back shows that the
  // channel carries the difference. Sequence numbers start at 1 and tie each answer to its
  // promise.
  expect(parsed).toEqual([{ seq: 1, name: 'readFile', args: ['/x', undefined, 3] }, { seq: 2, name: 'info', args: [] }]);
  answer(2, false, 'bridge: info: too many arguments');
  answer(1, true, { text: 'é' });
  // Number 1 is already settled; a repeated answer must neither throw nor change the value.
  answer(1, true, 'late second answer: ignored');
  expect(await a).toBe('{"text":"é"}');
  expect(await b).toBe('bridge: info: too many arguments');
  // Not the channel's: no call.
  expect(['', 'not json', '{"n":"info"}', 'null'].map(readCall)).toEqual([null, null, null, null]);
});
