/*
 * Tests PHP detection, syntax checking and the preview server against a real interpreter and small
 * shell scripts that pose as one. Detection walks a candidate list and stores its result; lint,
 * server and previews then use the stored result, which is why many tests set it directly through
 * setPhpCache instead of detecting. One server is recorded at a time, and asking for another root
 * replaces it. The cache, the server, PATH and H are shared by the whole process, so the hooks
 * reset them around each test. Several checks read /proc and therefore need Linux.
 */
import { test, expect } from '@playwright/test';
import { chmodSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:net';
import {
  phpCandidates, findPhp, testPhp, setPhpCache, ensurePhpServer, stopPhpServer, currentServer,
  phpPreviewUrl, previewRoot, phpLint, parseLint, registerPhpServices, PHP_NOT_FOUND,
} from '../../app/main/php';
import { handlerFor } from '../../app/main/handlers';
import { H } from '../../app/main/state';
import { fakeHost, makeTree, type Host } from '../fixtures/files/tree';
import { REAL_PHP, fakeVersion, script } from '../fixtures/php/fake';

// Serial mode keeps these tests in order in one worker, since they share the cache, the server and
// PATH; after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

let host: Host;
let dir = '';
const savedPath = process.env.PATH;
test.beforeEach(() => {
  host = fakeHost();
  dir = host.dir;
  setPhpCache(null);
});
test.afterEach(async () => {
  process.env.PATH = savedPath;
  // Awaited so that no server of this test is still running when the next one starts.
  await stopPhpServer();
  setPhpCache(null);
  host.done();
});

/**
 * Resolves to true when nothing accepts the connection. A connection that does succeed is
 * destroyed, so it does not stay open on the server.
 */
const refuses = (port: number) => new Promise<boolean>((res) => {
  const c = connect({ port, host: '127.0.0.1' });
  c.once('connect', () => { c.destroy(); res(false); });
  c.once('error', () => res(true));
});

/** Processes whose command line holds `needle`, read from /proc. */
function processesNaming(needle: string): { pid: number; pgid: number; argv: string[] }[] {
  const out: { pid: number; pgid: number; argv: string[] }[] = [];
  for (const e of readdirSync('/proc')) {
    // Numeric entries of /proc are process ids; the others describe the system.
    if (!/^\d+$/.test(e)) continue;
    try {
      // The arguments in cmdline are separated and ended by NUL, so the split leaves an empty last
      // piece that the filter removes, along with any empty argument.
      const argv = readFileSync(`/proc/${e}/cmdline`, 'utf8').split('\0').filter(Boolean);
      if (!argv.some((a) => a.includes(needle))) continue;
      const stat = readFileSync(`/proc/${e}/stat`, 'utf8');
      // The second field of stat is the program name in brackets and may itself hold spaces or
      // brackets, so the split starts after the last ")". What follows is state, parent id and
      // group id, hence index 2.
      const pgid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      out.push({ pid: Number(e), pgid, argv });
    } catch { /* gone meanwhile */ }
  }
  return out;
}

test.describe('candidates', () => {
  // In the Linux case the quotes around /usr/local/bin are stripped, ".", "bin" and the empty
  // entry are skipped, and /opt/php/bin is already there through the setting. In the Windows case
  // the variable is spelled Path, 8.2.0 comes before 7.4.33, and PHP81 and php-x count as PHP
  // folders while node does not.
  const cases: { name: string; platform: NodeJS.Platform; env: NodeJS.ProcessEnv; phpPath?: string; folders?: Record<string, string[]>; want: string[] }[] = [
    {
      name: 'setting first, quoted entry searched, relative entries skipped, duplicates dropped',
      platform: 'linux', phpPath: '/opt/php/bin/php',
      env: { PATH: '"/usr/local/bin":.:bin::/opt/php/bin:/usr/bin' },
      want: ['/opt/php/bin/php', '/usr/local/bin/php', '/usr/bin/php', '/opt/homebrew/bin/php'],
    },
    {
      name: 'Windows: install folders in order, highest version folder first',
      platform: 'win32',
      env: { Path: '"C:\\PHP8";.\\bin', ProgramFiles: 'C:\\Program Files', LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local' },
      folders: { 'C:\\wamp64\\bin\\php': ['php7.4.33', 'php8.2.0'], 'C:\\tools': ['PHP81', 'node', 'php-x'] },
      want: [
        'C:\\PHP8\\php.exe',
        'C:\\xampp\\php\\php.exe', 'C:\\php\\php.exe', 'C:\\tools\\php\\php.exe',
        'D:\\xampp\\php\\php.exe', 'D:\\php\\php.exe', 'D:\\tools\\php\\php.exe',
        'C:\\Program Files\\PHP\\php.exe', 'C:\\Users\\u\\AppData\\Local\\PHP\\php.exe',
        'C:\\wamp64\\bin\\php\\php8.2.0\\php.exe', 'C:\\wamp64\\bin\\php\\php7.4.33\\php.exe',
        'C:\\tools\\PHP81\\php.exe', 'C:\\tools\\php-x\\php.exe',
      ],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // Platform, environment and folder listing are all passed in, so the Windows case needs no
      // Windows; a folder the case does not name lists as empty.
      const got = phpCandidates({ platform: c.platform, env: c.env, home: 'C:\\Users\\u', phpPath: c.phpPath, list: (d) => c.folders?.[d] ?? [] });
      expect(got).toEqual(c.want);
    });
  }
});

test.describe('detection', () => {
  test('version test: a real PHP passes; a text file, a non-PHP program, a missing path fail', async () => {
    const text = join(dir, 'text', 'php');
    mkdirSync(join(dir, 'text'));
    writeFileSync(text, 'this is not a program');
    // Made executable so that the file fails for its content and not for missing permission.
    chmodSync(text, 0o755);
    const liar = script(join(dir, 'liar', 'php'), 'echo "Python 3.11"');
    const garbage = script(join(dir, 'garbage', 'php'), 'head -c 3000000 /dev/urandom');
    const real = await testPhp(REAL_PHP);
    expect(real).toEqual({ available: true, path: REAL_PHP, version: expect.stringMatching(/^PHP \d+\.\d+/) });
    // Each of these must answer null instead of rejecting, including the endless-looking binary
    // output and the empty path.
    for (const p of [text, liar, garbage, join(dir, 'missing'), '']) expect(await testPhp(p), p).toBeNull();
  });

  test('a relative PATH entry never runs the php in the working folder', async () => {
    const marker = join(dir, 'ran');
    // This script would pass the version test, so if it were ever run it would both leave the
    // marker and be picked as the PHP.
    script(join(dir, 'work', 'php'), `echo ran > '${marker}'; echo 'PHP 9.9.9 (cli)'`);
    script(join(dir, 'work', 'bin', 'php'), `echo ran > '${marker}'; echo 'PHP 9.9.9 (cli)'`);
    const cwd = process.cwd();
    process.chdir(join(dir, 'work'));
    try {
      process.env.PATH = '.:bin';
      const r = await findPhp(true);
      expect(r.path).toBe(REAL_PHP);
      // The marker was never written, so neither script was started, not even for a version test.
      expect(() => readFileSync(marker)).toThrow();
    } finally { process.chdir(cwd); }
  });

  test('a hanging candidate is given up while the host keeps answering; concurrent detections share one run', async () => {
    test.setTimeout(30_000);
    const count = join(dir, 'count');
    // The setting is the first candidate, so the hang comes before any working PHP. Each start
    // appends a line to the count file, and exec replaces the shell, so ending the process ends
    // the sleep too.
    H.settings.phpPath = script(join(dir, 'hang', 'php'), `echo run >> '${count}'\nexec /bin/sleep 30`);
    process.env.PATH = '';
    let ticks = 0;
    // Ticks every 100 ms for as long as the event loop is free; more than 20 ticks mean over two
    // seconds of live loop during the hang.
    const timer = setInterval(() => ticks++, 100);
    const started = Date.now();
    const [a, b] = await Promise.all([findPhp(true), findPhp(true)]);
    clearInterval(timer);
    expect(a).toEqual(b);
    expect(a.path).toBe(REAL_PHP);
    // The event loop went on while the hanging candidate ran out its time.
    expect(ticks).toBeGreaterThan(20);
    // The lower bound shows that the hanging candidate really was waited for and not skipped.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
    // One line for two forced calls: the second joined the run already under way.
    expect(readFileSync(count, 'utf8').trim().split('\n')).toHaveLength(1);
    // Stored: the next unforced call answers at once without running anything.
    expect(await findPhp()).toBe(a);
  });
});

test.describe('lint', () => {
  test('real files: an error line, a compile-time fatal, a clean file, odd paths', async () => {
    setPhpCache({ available: true, path: REAL_PHP, version: 'PHP' });
    const line12 = '<?php\n' + '$a = 1;\n'.repeat(10) + '$b = ;\n' + '$c = 3;\n';
    const cases: { rel: string; code: string; want: object }[] = [
      { rel: 'a.php', code: line12, want: { ok: false, line: 12, message: 'syntax error, unexpected token ";"' } },
      { rel: 'f.php', code: '<?php\nfunction a() {}\nfunction a() {}\n', want: { ok: false, line: 3, message: expect.stringMatching(/^Cannot redeclare a\(\) \(previously declared in .*f\.php:2\)$/) } },
      { rel: 'ok.php', code: '<?php echo 1; ?>\n<p>hi</p>\n', want: { ok: true } },
      { rel: 'x in y on line 3/"q" #é.php', code: line12, want: { ok: false, line: 12, message: expect.stringMatching(/^syntax error/) } },
    ];
    for (const c of cases) {
      const p = join(dir, c.rel);
      makeTree(dir, { [c.rel]: c.code });
      expect(await phpLint(p), c.rel).toEqual(c.want);
    }
  });

  test('reading the answer: the Windows text, no match, output past 1 MB', () => {
    // The message ends before the " in " that introduces the path, and the colon after the drive
    // letter does not disturb the line number.
    expect(parseLint('PHP Parse error:  syntax error, unexpected end of file in C:\\site\\a.php on line 12\nErrors parsing C:\\site\\a.php'))
      .toEqual({ message: 'syntax error, unexpected end of file', line: 12 });
    // Without a recognisable error the first line with text is used, trimmed, and the line stays
    // null.
    expect(parseLint('\n  Something odd happened\nmore')).toEqual({ message: 'Something odd happened', line: null });
  });

  test('without PHP the check is skipped; a flood of output or a hang answers not ok', async () => {
    test.setTimeout(30_000);
    setPhpCache({ available: false });
    expect(await phpLint(join(dir, 'a.php'))).toEqual({ skipped: true });
    // Three million bytes of output and exit code 255; the answer still has to be one short
    // message. The text names no file or line, so line is null.
    const flood = script(join(dir, 'flood', 'php'), 'yes "Fatal error: x" | head -c 3000000; exit 255');
    setPhpCache({ available: true, path: flood, version: 'PHP' });
    const r = await phpLint(join(dir, 'a.php'));
    expect(r).toEqual({ ok: false, message: 'Fatal error: x', line: null });
    // What was printed before the hang is kept and becomes the message when the check is given up.
    const hang = script(join(dir, 'hang', 'php'), 'echo "half a line"; exec /bin/sleep 30');
    setPhpCache({ available: true, path: hang, version: 'PHP' });
    expect(await phpLint(join(dir, 'a.php'))).toEqual({ ok: false, message: 'half a line', line: null });
  });
});

test.describe('server', () => {
  // Stores the real interpreter up front, so the server tests do not depend on detection.
  test.beforeEach(() => setPhpCache({ available: true, path: REAL_PHP, version: 'PHP' }));

  test('site pages are served from the site folder, reused on one port, moved on a root change', async () => {
    const site = makeTree(join(dir, 'site'), {
      'blog/post.php': '<?php echo "post:" . $_SERVER["REQUEST_URI"];',
      'a b#c.php': '<?php echo "odd";',
      'é.php': '<?php echo "accent";',
    });
    const other = makeTree(join(dir, 'other'), { 'x.php': '<?php echo "other";' });
    const post = await phpPreviewUrl(join(site, 'blog', 'post.php'), site);
    expect(post).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/blog\/post\.php$/) });
    const url = (post as { url: string }).url;
    expect(await (await fetch(url)).text()).toBe('post:/blog/post.php');
    const port = Number(new URL(url).port);
    expect(currentServer()?.root).toBe(site);

    const odd = await phpPreviewUrl(join(site, 'a b#c.php'), site) as { url: string };
    // The space and "#" must be encoded, as a raw "#" would cut the address off at "a b". The same
    // port as before shows that the running server was reused.
    expect(odd.url).toBe(`http://127.0.0.1:${port}/a%20b%23c.php`);
    expect(await (await fetch(odd.url)).text()).toBe('odd');
    const accent = await phpPreviewUrl(join(site, 'é.php'), site) as { url: string };
    expect(await (await fetch(accent.url)).text()).toBe('accent');

    // The listening socket is bound to the loopback address only.
    const tcp = readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1).map((l) => l.trim().split(/\s+/));
    // The second column is the local address as hexadecimal address:port, and state 0A means
    // listening.
    const listening = tcp.filter((f) => f[3] === '0A' && parseInt(f[1].split(':')[1], 16) === port);
    expect(listening.map((f) => f[1].split(':')[0])).toEqual(['0100007F']);

    // The page lies outside the site, so its own folder becomes the root; the old server must be
    // gone, which the next check shows by its port refusing.
    const moved = await phpPreviewUrl(join(other, 'x.php'), site) as { url: string };
    expect(await (await fetch(moved.url)).text()).toBe('other');
    expect(await refuses(port)).toBe(true);
  });

  test('the root: inside the site, outside it, a folder differing only in letter case', () => {
    const site = join(dir, 'Site');
    const cases: [string, string | null, string][] = [
      [join(site, 'blog', 'p.php'), site, site],
      [join(dir, 'site', 'p.php'), site, join(dir, 'site')],
      [join(dir, 'Site2', 'p.php'), site, join(dir, 'Site2')],
      [join(dir, 'p.php'), null, dir],
    ];
    // "Site2" begins with the text "Site" but is a different folder, so a plain prefix comparison
    // would be wrong; "site" differs only in case and is kept apart too. In both cases the page's
    // own folder is the root.
    for (const [file, s, want] of cases) expect(previewRoot(file, s), file).toBe(want);
  });

  test('ten overlapping requests over two roots leave one server, the recorded one', async () => {
    const a = makeTree(join(dir, 'ra'), { 'i.php': '<?php echo "a";' });
    const b = makeTree(join(dir, 'rb'), { 'i.php': '<?php echo "b";' });
    // Odd indexes ask for b, so the tenth request, index 9, is the last and decides which root
    // remains.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => ensurePhpServer(i % 2 ? b : a)));
    expect(answers.every((r) => !('error' in r))).toBe(true);
    const rec = currentServer();
    expect(rec?.root).toBe(b);
    // Both roots lie below dir, so the search finds a server for either; -S is the option that
    // starts PHP's built-in server.
    const left = processesNaming(dir).filter((p) => p.argv.some((x) => x === '-S'));
    // The guard and its interpreter, one group, led by the recorded process.
    expect(new Set(left.map((p) => p.pgid))).toEqual(new Set([rec!.proc.pid]));
    // The group may hold the guard as well, but only one process in it is an interpreter.
    expect(left.filter((p) => p.argv[0].endsWith('php'))).toHaveLength(1);
  });

  test('an interpreter that exits at once ends the wait with its error text; a lost port is retried once', async () => {
    const quick = script(join(dir, 'quick', 'php'), 'echo "Cannot open the document root" >&2; exit 1');
    setPhpCache({ available: true, path: quick, version: 'PHP' });
    const root = makeTree(join(dir, 'r'), { 'i.php': '<?php echo "up";' });
    // The race bounds the wait: if the early exit went unnoticed for four seconds, the answer
    // would be "still waiting" and the comparison would fail.
    const answered = await Promise.race([
      ensurePhpServer(root),
      new Promise((r) => setTimeout(() => r('still waiting'), 4000)),
    ]);
    expect(answered).toEqual({ error: 'Cannot open the document root' });

    const tries = join(dir, 'tries');
    // The first start leaves the tries file and fails as if the port had been taken; the second
    // finds the file and becomes the real PHP with the same arguments.
    const flaky = script(join(dir, 'flaky', 'php'),
      `if [ ! -f '${tries}' ]; then echo 1 > '${tries}'; echo "Failed to listen on $2 (reason: Address already in use)" >&2; exit 1; fi\nexec ${REAL_PHP} "$@"`);
    setPhpCache({ available: true, path: flaky, version: 'PHP' });
    const r = await phpPreviewUrl(join(root, 'i.php')) as { url: string };
    expect(await (await fetch(r.url)).text()).toBe('up');
  });

  test('no PHP: previews answer "PHP was not found"', async () => {
    setPhpCache({ available: false });
    // The page does exist, so the error can only be about PHP.
    makeTree(dir, { 'a.php': '' });
    expect(await phpPreviewUrl(join(dir, 'a.php'))).toEqual({ error: PHP_NOT_FOUND });
  });

  test('a site folder deleted while served: the page is said to be gone, and a new site still starts', async () => {
    const site = makeTree(join(dir, 'gone'), { 'p.php': '<?php echo 1;' });
    const first = await phpPreviewUrl(join(site, 'p.php'), site) as { url: string };
    expect(first.url).toBeTruthy();
    rmSync(site, { recursive: true, force: true });
    // A server for this root was already recorded, but the missing page is reported instead of an
    // address that would fail.
    expect(await phpPreviewUrl(join(site, 'p.php'), site)).toEqual({ error: `the page ${join(site, 'p.php')} is no longer on disk` });
    const other = makeTree(join(dir, 'new'), { 'q.php': '<?php echo "new";' });
    const next = await phpPreviewUrl(join(other, 'q.php'), other) as { url: string };
    expect(await (await fetch(next.url)).text()).toBe('new');
  });
});

test.describe('bridge operations', () => {
  test('locate: a text file answers not available and changes nothing; a real PHP becomes the setting and stops the server', async () => {
    registerPhpServices();
    setPhpCache({ available: true, path: REAL_PHP, version: 'PHP 8' });
    const before = await handlerFor('phpInfo')!(false);
    const text = join(dir, 'php.exe');
    writeFileSync(text, 'not php');
    chmodSync(text, 0o755);
    // Two dialog answers for two calls of phpLocate: the first picks the text file, the second
    // cancels and gives null.
    host.answer([text], null);
    expect(await handlerFor('phpLocate')!()).toEqual({ available: false });
    expect(H.settings.phpPath).toBeUndefined();
    // The rejected file also leaves the stored PHP as it was.
    expect(await handlerFor('phpInfo')!(false)).toEqual(before);
    expect(await handlerFor('phpLocate')!()).toBeNull();
    expect(host.log()[0]).toMatchObject({ kind: 'open', title: 'Locate php.exe' });

    const root = makeTree(join(dir, 'r'), { 'i.php': '<?php echo 1;' });
    // Starts a server with the old PHP, so the next locate has one to stop.
    const { url } = await phpPreviewUrl(join(root, 'i.php')) as { url: string };
    const fake = fakeVersion(join(dir, 'fake', 'php'));
    host.answer([fake]);
    expect(await handlerFor('phpLocate')!()).toEqual({ available: true, path: fake, version: 'PHP 8.9.1 (cli) (built: fake)' });
    // Read from the file on disk, not from H, to show that the choice was saved.
    expect(JSON.parse(readFileSync(join(H.userData, 'settings.json'), 'utf8')).phpPath).toBe(fake);
    expect(currentServer()).toBeNull();
    expect(await refuses(Number(new URL(url).port))).toBe(true);

    // Clearing forgets the located file and detects again.
    process.env.PATH = '';
    // With PATH empty and the setting gone, the real PHP has to come from the remaining
    // candidates.
    const cleared = await handlerFor('phpClear')!();
    expect(cleared).toMatchObject({ available: true, path: REAL_PHP });
    expect(JSON.parse(readFileSync(join(H.userData, 'settings.json'), 'utf8')).phpPath).toBeUndefined();
  });
});

test.afterAll(() => { rmSync(join(dir), { recursive: true, force: true }); });
