/*
 * Runs the single-instance lock over real sockets. For one user-data folder the first call of
 * requestSingleInstance resolves to true and keeps listening; a later call resolves to false once
 * a holder exists, and its arguments reach the holder's callback. The socket path is computed from
 * the folder, so each test uses a folder name of its own below a fresh temporary directory.
 */
import { test, expect } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requestSingleInstance, socketPath, type Handover } from '../../app/shell/instance';

let dir = '';
test.beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'yb-lock-')); });
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the socket path stays short however long the user-data folder is', () => {
  // Operating systems cap a Unix socket path at roughly a hundred bytes, and this folder alone is
  // over 400 characters long.
  const long = join(dir, 'x'.repeat(200), 'y'.repeat(200));
  expect(Buffer.byteLength(socketPath(long))).toBeLessThan(104);
  // Shortening must not merge folders: two that differ only in the last character still need
  // separate locks.
  expect(socketPath(long)).not.toBe(socketPath(long + '2'));
});

test('the first copy holds the lock; a second hands over its arguments and working folder', async () => {
  const ud = join(dir, 'ud');
  const got: Handover[] = [];
  expect(await requestSingleInstance(ud, { argv: [], cwd: '/' }, (h) => got.push(h))).toBe(true);
  expect(await requestSingleInstance(ud, { argv: ['a.html', 'b c.html'], cwd: '/some/where' }, () => {})).toBe(false);
  // The handover arrives on the first copy's side of the socket, possibly after the second call
  // has resolved, hence the poll.
  await expect.poll(() => got).toEqual([{ argv: ['a.html', 'b c.html'], cwd: '/some/where' }]);
});

test('a socket left by a killed copy is replaced', async () => {
  const ud = join(dir, 'ud-stale');
  const path = socketPath(ud);
  // A copy that listens and is then killed leaves its socket file behind.
  const child = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(path)}, () => console.log('up'))`], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((r) => child.stdout!.once('data', r));
  // SIGKILL cannot be caught, so the child gets no chance to remove its socket file.
  child.kill('SIGKILL');
  await new Promise((r) => child.once('exit', r));
  expect(existsSync(path)).toBe(true);
  const got: Handover[] = [];
  expect(await requestSingleInstance(ud, { argv: [], cwd: '/' }, (h) => got.push(h))).toBe(true);
  expect(await requestSingleInstance(ud, { argv: ['x.html'], cwd: '/w' }, () => {})).toBe(false);
  await expect.poll(() => got.length).toBe(1);
});

test('connections that send nothing are closed; one that sends too much is cut off', async () => {
  const ud = join(dir, 'ud-idle');
  const got: Handover[] = [];
  expect(await requestSingleInstance(ud, { argv: [], cwd: '/' }, (h) => got.push(h), 300)).toBe(true);
  const { createConnection } = await import('node:net');
  const closed = (send?: string) => new Promise<boolean>((resolve) => {
    const s = createConnection(socketPath(ud));
    s.on('connect', () => { if (send) s.write(send); });
    // A cut connection may emit an error first, which would throw without a listener; close
    // follows either way.
    s.on('error', () => {});
    s.on('close', () => resolve(true));
  });
  // Many silent connections: every one of them is closed by the first copy.
  expect(await Promise.all(Array.from({ length: 50 }, () => closed()))).toEqual(Array(50).fill(true));
  expect(await closed('x'.repeat(1_100_000))).toBe(true);
  expect(got).toEqual([]);
});
