/*
 * Covers the recent-files list kept in the shared state H and the choice of a file to open from
 * the command line. addRecent and pruneRecent work on H.settings directly, so each test begins
 * with a fresh temporary folder and fresh settings.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, writeFileSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { H } from '../../app/main/state';
import { addRecent, pruneRecent, onRecentChange } from '../../app/main/recent';
import { startupFile } from '../../app/main/appinfo';

let dir = '';
test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'yb-recent-'));
  // The "ud" folder is not created here, so saving the settings has to make it when it is absent.
  H.userData = join(dir, 'ud');
  H.settings = { other: 'kept' };
});
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('addRecent puts the path first, drops case-insensitive duplicates, keeps ten, saves and tells listeners', () => {
  let told = 0;
  onRecentChange(() => told++);
  for (let i = 1; i <= 11; i++) addRecent(`/site/p${i}.html`);
  expect(H.settings.recent).toHaveLength(10);
  expect(H.settings.recent![0]).toBe('/site/p11.html');
  expect(H.settings.recent).not.toContain('/site/p1.html');
  // Same path in other letter case: the old entry goes and the new spelling takes the front, so
  // the length stays at ten.
  addRecent('/SITE/P5.HTML');
  expect(H.settings.recent!.filter((p) => p.toLowerCase() === '/site/p5.html')).toEqual(['/SITE/P5.HTML']);
  expect(H.settings.recent![0]).toBe('/SITE/P5.HTML');
  addRecent('');
  expect(H.settings.recent).toHaveLength(10);
  // Eleven paths in the loop and one respelled path make twelve notices; the empty path changes
  // nothing and tells no one.
  expect(told).toBe(12);
  const saved = JSON.parse(readFileSync(join(H.userData, 'settings.json'), 'utf8'));
  expect(saved).toEqual({ other: 'kept', recent: H.settings.recent });
});

test('pruneRecent drops files that are gone and leaves a missing list missing', () => {
  const kept = join(dir, 'kept.html');
  writeFileSync(kept, '');
  // The number stands for a damaged settings file: an entry that is not a string is dropped like a
  // vanished file.
  H.settings.recent = [join(dir, 'gone.html'), kept, 42 as unknown as string];
  pruneRecent();
  expect(H.settings.recent).toEqual([kept]);
  H.settings = {};
  pruneRecent();
  expect('recent' in H.settings).toBe(false);
});

test('startupFile takes the first argument that names an existing web file, made absolute', () => {
  mkdirSync(join(dir, 'site'));
  for (const f of ['site/a.html', 'site/B.PHP', 'site/logo.svg', 'site/.htaccess']) writeFileSync(join(dir, f), '');
  const node = ['/usr/bin/node', '/app/dist/main/main.js'];
  // In the third case the option, the image, the dotfile and the missing page are passed over, and
  // B.PHP wins over a.html because it comes first; its upper-case extension counts. A folder is no
  // match even though it exists.
  const cases: [string[], string | null][] = [
    [[], null],
    [['site/a.html'], join(dir, 'site/a.html')],
    [['--verbose', 'site/logo.svg', 'site/.htaccess', 'missing.html', 'site/B.PHP', 'site/a.html'], join(dir, 'site/B.PHP')],
    [[join(dir, 'site/a.html')], join(dir, 'site/a.html')],
    [['site'], null],
  ];
  for (const [args, want] of cases) expect(startupFile([...node, ...args], dir), args.join(' ')).toBe(want);
});
