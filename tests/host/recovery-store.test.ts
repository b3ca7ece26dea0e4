/*
 * Tests the store that keeps unsaved tab texts on disk so that a later run can offer them again. A
 * keeper belongs to one run and holds one file per tab, named from run and tab id. Each write
 * request lists the open tabs with version numbers and includes a text only when it is new to the
 * host; read returns what other runs left behind. The tests work on real files in a temporary
 * folder and cover overlapping requests, a killed process, damaged files, clean-up order and
 * failed writes.
 */
import { test, expect } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { createRecoveryKeeper, runName, storeFileName, type RecoveryKeeper } from '../../app/main/recovery';
import type { RecoveryEntry } from '../../app/bridge/api';
import { tempDir } from '../fixtures/files/tree';

let dir = '';
test.beforeEach(() => { dir = tempDir('recovery'); });
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * closing is a function and not a flag because the keeper has to ask again at write time: one test
 * changes the answer after the keeper has been made.
 */
const keeper = (run: string, closing = () => false): RecoveryKeeper => createRecoveryKeeper({ folder: dir, run, closing });
const entry = (html: string, path: string | null = '/site/a.html', type = 'html', name: string | null = null): RecoveryEntry => ({ path, html, type, name });
const stored = (run: string, id: number) => JSON.parse(readFileSync(join(dir, storeFileName(run, id)), 'utf8'));
const names = () => readdirSync(dir).sort();

test('overlapping writes: the newest wins, a dropped one answers with it, and every file ends with the last text', async () => {
  const k = keeper('run1-1');
  // Every fifth request carries 5 MiB, so slow writes are still running when later small ones come
  // in. Request 30 is a big one, so the last text must not be overtaken by a shorter, faster
  // write.
  const big = 'y'.repeat(5 * 1024 * 1024);
  const writes: Promise<unknown>[] = [];
  for (let n = 1; n <= 30; n++) {
    const filler = n % 5 === 0 ? big : 'z';
    // Tab 2's text travels only in every third request; the others name its version only.
    const v2 = Math.ceil(n / 3);
    // The text of version 10 travels with request 28 alone, as ceil(28 / 3) = 10 and 28 % 3 = 1.
    // Requests 29 and 30 only name it, so the keeper must remember that text even if request 28
    // itself is dropped in favour of a newer one.
    const tab2 = n % 3 === 1 ? { id: 2, version: v2, entry: entry(`two ${v2}`, null, 'php', 'Untitled.php') } : { id: 2, version: v2 };
    writes.push(k.write({ time: n, tabs: [{ id: 1, version: n, entry: entry(`one ${n} ${filler}`) }, tab2] }));
  }
  const answers = await Promise.all(writes);
  expect(answers.every((a) => a === true)).toBe(true);
  expect(stored('run1-1', 1).entry.html).toBe(`one 30 ${big}`);
  // The time comes from request 30 although the text came earlier, and order is the tab's index
  // within the request.
  expect(stored('run1-1', 2)).toMatchObject({ order: 1, time: 30, entry: { html: 'two 10', path: null, type: 'php', name: 'Untitled.php' } });
  expect(names()).toEqual([storeFileName('run1-1', 1), storeFileName('run1-1', 2)]);
});

test('a host killed while writing leaves only complete files, each holding one request\'s whole text', async () => {
  // The bundled script sits beside the test folder, not in it, so afterEach does not remove it and
  // the finally block has to.
  const out = join(dir, '..', `${dir.split('/').pop()}-writer.cjs`);
  buildSync({ entryPoints: [join(__dirname, '../fixtures/recovery/writer.ts')], outfile: out, bundle: true, platform: 'node', format: 'cjs', logLevel: 'silent' });
  const store = join(dir, 'recovery');
  try {
    for (let round = 0; round < 6; round++) {
      const run = `round${round}-1`;
      const child = spawn(process.execPath, [out, store, run], { stdio: ['ignore', 'pipe', 'inherit'] });
      // Waiting for the child's first output keeps the kill from landing before it has got going;
      // the random delay after that moves the kill to a different point of the writing in each
      // round.
      await new Promise<void>((r) => child.stdout!.once('data', () => r()));
      await new Promise((r) => setTimeout(r, 20 + Math.floor(Math.random() * 300)));
      // SIGKILL cannot be caught, so the child gets no chance to finish or tidy up.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
    }
    const found = await createRecoveryKeeper({ folder: store, run: 'reader-1', closing: () => false }).read();
    expect(found.skipped).toBe(0);
    expect(found.tabs).toHaveLength(12);
    for (const t of found.tabs) {
      // Each text repeats its two numbers in reverse at the end, as in "2:7|small|7:2". A file
      // mixed from two requests would give different numbers at its ends, and a shortened one
      // would fail the pattern or the length check.
      const m = /^(\d):(\d+)\|(x+|small)\|(\d+):(\d)$/.exec(t.html);
      expect(m, t.html.slice(0, 40)).not.toBeNull();
      expect(m![2]).toBe(m![4]);
      expect(m![1]).toBe(m![5]);
      expect(m![3].length).toBe(m![1] === '1' ? 2 * 1024 * 1024 : 5);
    }
    // Half-written temporary files are not offered, and the reader clears them away.
    expect(readdirSync(store).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  } finally {
    rmSync(out, { force: true });
  }
});

test('damaged files are skipped, set aside under ".unreadable" and never offered again; the valid ones are offered in order', async () => {
  // Tab ids feed the time, so the two valid files carry 1001 and 1002, and the reported time is
  // the later one.
  const good = (run: string, id: number, order: number, html: string) => JSON.stringify({ run, id, order, time: 1000 + id, entry: entry(html) });
  const valid = good('a0000000-1', 1, 0, 'kept');
  const damaged: Record<string, string | Buffer> = {
    truncated: valid.slice(0, valid.length - 7),
    empty: '',
    binary: Buffer.from([0xff, 0xfe, 0x00, 0x81, 0x13, 0x37]),
    'wrong shape': JSON.stringify({ run: 'b0000000-1', id: 4, order: 0, time: 1, entry: { path: 3, html: 'x', type: 'html', name: null } }),
    'unknown type': JSON.stringify({ run: 'b0000000-1', id: 5, order: 0, time: 1, entry: { path: null, html: 'x', type: 'exe', name: null } }),
    'an array': '[1, 2]',
  };
  writeFileSync(join(dir, storeFileName('a0000000-1', 1)), valid);
  writeFileSync(join(dir, storeFileName('a0000000-1', 2)), good('a0000000-1', 2, 1, 'also kept'));
  const damagedNames = Object.keys(damaged).map((_, i) => storeFileName('b0000000-1', 10 + i));
  Object.values(damaged).forEach((content, i) => writeFileSync(join(dir, damagedNames[i]), content));
  // A folder standing where a file should be.
  mkdirSync(join(dir, storeFileName('b0000000-1', 99)));
  writeFileSync(join(dir, 'notes.txt'), 'not part of the store');

  const found = await keeper('c0000000-1').read();
  // Seven are skipped: the six damaged files and the folder. notes.txt is neither counted nor
  // renamed, as its name is not one the store gives.
  expect(found).toEqual({ tabs: [entry('kept'), entry('also kept')], time: 1002, skipped: damagedNames.length + 1 });
  for (const n of [...damagedNames, storeFileName('b0000000-1', 99)]) expect(names(), n).toContain(n + '.unreadable');
  expect(names()).toContain('notes.txt');
  // Reading alone does not use up an offer. A further run still gets both valid texts, while the
  // renamed files no longer count as skipped.
  const again = await keeper('d0000000-1').read();
  expect(again.skipped).toBe(0);
  expect(again.tabs.map((t) => t.html)).toEqual(['kept', 'also kept']);
});

test('a run keeps its own files: texts travel once, clean tabs go after the new files are in place, offered work goes after the answer', async () => {
  writeFileSync(join(dir, storeFileName('a0000000-1', 1)), JSON.stringify({ run: 'a0000000-1', id: 1, order: 0, time: 5, entry: entry('earlier') }));
  const run = 'b0000000-2';
  let closing = false;
  const k = keeper(run, () => closing);
  // A write before the question was asked does not remove what it offers.
  expect(await k.write({ time: 1, tabs: [{ id: 7, version: 1, entry: entry('seven') }] })).toBe(true);
  expect(names()).toEqual([storeFileName('a0000000-1', 1), storeFileName(run, 7)]);
  // A run is not offered its own files, so tab 7 is absent from the answer.
  expect((await k.read()).tabs).toEqual([entry('earlier')]);
  // A version the host never got is asked for again; nothing is written meanwhile.
  expect(await k.write({ time: 2, tabs: [{ id: 7, version: 1 }, { id: 8, version: 3 }] })).toEqual({ resend: [8] });
  expect(names()).toEqual([storeFileName('a0000000-1', 1), storeFileName(run, 7)]);
  // Tab 7 is no longer listed, so its file goes. The earlier run's file goes as well, because read
  // has offered it and this write came afterwards; before that read, the first write had to leave
  // it alone.
  expect(await k.write({ time: 3, tabs: [{ id: 8, version: 3, entry: entry('eight', null, 'css', 'Untitled.css') }] })).toBe(true);
  expect(names()).toEqual([storeFileName(run, 8)]);
  expect(stored(run, 8)).toMatchObject({ order: 0, time: 3, entry: { html: 'eight' } });
  // Bad records from the page are refused whole.
  for (const bad of [{ time: 'x', tabs: [] }, { time: 1, tabs: [{ id: 1, version: 1 }, { id: 1, version: 2 }] }, { time: 1, tabs: [{ id: 1, version: 1, entry: { html: 1 } }] }, [1]]) {
    await expect(k.write(bad), JSON.stringify(bad)).rejects.toThrow(/^bridge: recoveryWrite/);
  }
  // After the page has agreed to close, writes are ignored, and quitting removes this run's files.
  closing = true;
  // The ignored write still answers true, so the page sees no error while it closes, and tab 9
  // gets no file.
  expect(await k.write({ time: 4, tabs: [{ id: 9, version: 1, entry: entry('late') }] })).toBe(true);
  expect(names()).toEqual([storeFileName(run, 8)]);
  await k.removeOwn();
  expect(names()).toEqual([]);
});

test('a failed write fails with a plain reason and removes nothing; the next write succeeds and tidies up', async () => {
  const run = runName(1_700_000_000_000, 42);
  const k = keeper(run);
  expect(await k.write({ time: 1, tabs: [{ id: 1, version: 1, entry: entry('one') }, { id: 3, version: 1, entry: entry('three') }] })).toBe(true);
  // A folder standing where tab 2's file goes makes its write fail, as a full disk would.
  mkdirSync(join(dir, storeFileName(run, 2)));
  // Tab 3 is left out, so a successful write would delete its file. That makes the failure on tab
  // 2 a check that deletion waits until the new files have been written.
  const next = { time: 2, tabs: [{ id: 1, version: 2, entry: entry('one, more') }, { id: 2, version: 1, entry: entry('two') }] };
  await expect(k.write(next)).rejects.toThrow(/^Could not write .*: it is a folder, not a file \(EISDIR\)$/);
  // The exact list also shows that the failed attempt leaves no temporary file behind.
  expect(names()).toEqual([storeFileName(run, 1), storeFileName(run, 2), storeFileName(run, 3)]);
  expect(stored(run, 3).entry.html).toBe('three');
  rmSync(join(dir, storeFileName(run, 2)), { recursive: true });
  // The same request is sent again unchanged; with the folder gone it succeeds, and only now is
  // tab 3's file removed.
  expect(await k.write(next)).toBe(true);
  expect(names()).toEqual([storeFileName(run, 1), storeFileName(run, 2)]);
  expect([stored(run, 1).entry.html, stored(run, 2).entry.html]).toEqual(['one, more', 'two']);
});
