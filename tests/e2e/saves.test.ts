// Saves that fail, files that are not files, and pages that refer to what they should not:
// the real application with the test site, checked on disk.
import { test, expect, browserPid, copySite, removeSiteCopies, type App } from './harness';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync, watch } from 'node:fs';
import { join } from 'node:path';

/**
 * Steps that take back mounts and immutable flags, pushed by the case setups as soon as each
 * change has been made.
 */
const undo: (() => void)[] = [];
test.afterEach(() => {
  // splice(0) empties the list while handing it over, so the next test starts with none. The
  // newest step runs first, and one that fails does not stop the others.
  for (const fn of undo.splice(0).reverse()) { try { fn(); } catch { /* already undone */ } }
  // This comes after the undo steps because a mounted folder or an immutable file cannot be
  // deleted.
  removeSiteCopies();
});

/**
 * The arguments go to the program without a shell, so paths need no quoting. A non-zero exit
 * throws, which canRun turns into false.
 */
const sh = (cmd: string, ...args: string[]) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
function canRun(cmd: string, ...args: string[]): boolean {
  try { sh(cmd, ...args); return true; } catch { return false; }
}

const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
/**
 * Counts the visible dot of the active tab: 1 when it has unsaved changes, 0 when it has none.
 */
const dirty = (app: App) => app.page.locator('#tabs .tab.active .tab-dot:not([hidden])').count();
const errors = (app: App) => app.dialogLog().filter((d) => d.kind === 'error');
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);

async function opened(app: App, name: string): Promise<void> {
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe(name);
}

/** An edit in the code view: `text` put at the start of the document. */
async function typeInCode(app: App, text: string | { repeat: string; times: number }): Promise<void> {
  await app.page.click('#view-buttons [data-arg="code"]').catch(() => { /* code-only file */ });
  await app.page.click('#code-view .cm-content');
  // A repeated edit is sent as its pattern and count and built inside the page, so a text of many
  // megabytes does not have to cross from the test to the browser.
  await app.page.evaluate((t) => {
    const content = document.querySelector('#code-view .cm-content') as unknown as { cmTile: { root: { view: { dispatch(tr: unknown): void } } } };
    const insert = typeof t === 'string' ? t : t.repeat.repeat(t.times);
    content.cmTile.root.view.dispatch({ changes: { from: 0, insert } });
  }, text);
  // Waiting for the dot makes sure the application has taken in the edit before a caller presses
  // save.
  await expect.poll(() => dirty(app)).toBe(1);
}

/**
 * `setup` may answer with a plain string, which is the path to open unless it starts with "skip:",
 * in which case it is the reason the case cannot run here.
 */
interface Case {
  name: string;
  /** Prepares the site; answers the file to open, and for Save As the path chosen. */
  setup(site: string): { open: string; saveAs?: string } | string;
  edit: string | { repeat: string; times: number };
  message: RegExp;
}

test('a failing save leaves the file on disk byte-identical, the tab dirty and a plain message', async ({ launch }, info) => {
  // getuid does not exist on Windows; the result is then undefined and the user counts as not
  // root.
  const root = process.getuid?.() === 0;
  const cases: Case[] = [
    {
      name: 'a full file system',
      setup: (site) => {
        const disk = join(site, '..', 'small');
        mkdirSync(disk);
        if (!root || !canRun('mount', '-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', disk)) return 'skip: cannot mount a small tmpfs here (needs root)';
        // The lazy unmount detaches the folder even while a process still has files open in it.
        undo.push(() => sh('umount', '-l', disk));
        // A 20 KB page with 8 KB left free.
        writeFileSync(join(disk, 'page.html'), readFileSync(join(site, 'index.html'), 'utf8').replace('</body>', `<!-- ${'x'.repeat(20 * 1024 - 1400)} -->\n</body>`));
        // 64 KB less the 20 KB page and this 36 KB leaves 8 KB. The edit adds 2700 lines of 23
        // bytes, 62,100 bytes, so the new page cannot fit even if the old one were given up.
        writeFileSync(join(disk, 'filler.bin'), Buffer.alloc(36 * 1024, 1));
        return join(disk, 'page.html');
      },
      edit: { repeat: '<!-- a longer page -->\n', times: 2700 },
      message: /^Could not write .*page\.html: the disk is full \(ENOSPC\)$/,
    },
    {
      name: 'a read-only bind mount',
      setup: (site) => {
        const ro = join(site, '..', 'ro');
        mkdirSync(ro);
        if (!root || !canRun('mount', '--bind', site, ro)) return 'skip: cannot bind-mount here (needs root)';
        // Registered before the remount, so the mount is taken back even when the next command
        // fails.
        undo.push(() => sh('umount', '-l', ro));
        // A bind mount starts out writable and takes a second step to become read-only. Just the
        // view through `ro` is locked; the site folder itself can still be written.
        sh('mount', '-o', 'remount,bind,ro', ro);
        return join(ro, 'index.html');
      },
      edit: '<!-- edited -->\n',
      message: /^Could not write .*ro\/index\.html: the file system is read-only \(EROFS\)$/,
    },
    {
      name: 'a folder in the path that is a file',
      // about.html is an ordinary file, so no path can lead through it. The page opened is a
      // different one, and a failed Save As must leave the tab on that page.
      setup: (site) => ({ open: join(site, 'index.html'), saveAs: join(site, 'about.html', 'page.html') }),
      edit: '<!-- edited -->\n',
      message: /^Could not write .*about\.html\/page\.html: a folder in the path is a file \(ENOTDIR\)$/,
    },
    {
      name: 'an immutable file',
      setup: (site) => {
        const page = join(site, 'about.html');
        // Root ignores ordinary permission bits, so taking away write permission would not make
        // the save fail; the immutable flag stops root as well.
        if (!root || !canRun('chattr', '+i', page)) return 'skip: cannot make a file immutable here (needs root and chattr)';
        undo.push(() => sh('chattr', '-i', page));
        return page;
      },
      edit: '<!-- edited -->\n',
      message: /^Could not write .*about\.html: the file may not be changed \(no permission, or it is locked\) \(EPERM\)$/,
    },
  ];
  for (const c of cases) {
    await test.step(c.name, async () => {
      const site = copySite();
      const prepared = c.setup(site);
      if (typeof prepared === 'string' && prepared.startsWith('skip:')) {
        // An unavailable case leaves a note in the report and ends its own step, so the remaining
        // cases still run.
        info.annotations.push({ type: 'skipped case', description: `${c.name}: ${prepared}` });
        return;
      }
      const { open, saveAs } = typeof prepared === 'string' ? { open: prepared, saveAs: undefined } : prepared;
      const target = saveAs ?? open;
      // Null stands for a target that does not exist, as in the Save As case; the later comparison
      // then requires that it still does not.
      const before = existsSync(target) ? readFileSync(target) : null;
      const beforeOpen = readFileSync(open);
      // The listing is taken before the launch, so a temporary file left by the failed save shows
      // up as an extra name.
      const folder = readdirSync(join(open, '..')).sort();
      const app = await launch({ args: [open] });
      await opened(app, open.split('/').pop()!);
      await typeInCode(app, c.edit);
      if (saveAs) {
        app.answer(saveAs);
        await app.key('ctrl+shift+s');
      } else {
        await app.key('ctrl+s');
      }
      // Exactly one error is expected, so a save that reported the same failure twice would not
      // pass.
      await expect.poll(() => errors(app).length, { message: c.name }).toBe(1);
      expect(errors(app)[0], c.name).toMatchObject({ title: 'Could not save' });
      expect(String(errors(app)[0].message), c.name).toMatch(c.message);
      expect(existsSync(target) ? readFileSync(target) : null, c.name).toEqual(before);
      expect(readFileSync(open).equals(beforeOpen), c.name).toBe(true);
      // No temporary file is left behind.
      expect(readdirSync(join(open, '..')).sort(), c.name).toEqual(folder);
      expect(await dirty(app), c.name).toBe(1);
      expect(await activeTab(app), c.name).toBe(open.split('/').pop());
      // The tab is still dirty and a normal close would ask about it, so the run is killed.
      await app.kill();
    });
  }
});

test('a host killed in the middle of a large save leaves the old file whole', async ({ launch }) => {
  test.setTimeout(120_000);
  const site = copySite();
  const page = join(site, 'css', 'site.css');
  const before = readFileSync(page);
  const app = await launch({ args: [page] });
  await opened(app, 'site.css');
  // Read while the host is alive; it is needed after the kill to see the browser end.
  const browser = browserPid(app.userData);
  // 800,000 lines of 25 bytes make 20 MB, which gives the write enough length for the kill to land
  // inside it.
  await typeInCode(app, { repeat: '/* a large stylesheet */\n', times: 800_000 });
  // The moment the save's temporary file appears, the host is killed.
  let killed = false;
  // The watcher has to be in place before the save starts, or the temporary file's first event
  // could be missed. The flag keeps later events for the same file from sending a second kill.
  const watcher = watch(join(site, 'css'), (_e, name) => {
    if (!killed && name && name.startsWith('.site.css.')) {
      killed = true;
      try { process.kill(app.proc.pid!, 'SIGKILL'); } catch { /* gone */ }
    }
  });
  try {
    await app.key('ctrl+s');
    // Zero would mean that the host had ended normally and not by the signal.
    expect(await app.exited(20_000)).not.toBe(0);
  } finally {
    watcher.close();
  }
  // Without this check the test could pass although no temporary file was ever seen and nothing
  // was interrupted.
  expect(killed).toBe(true);
  // The browser follows its host.
  await expect.poll(() => { try { process.kill(browser!, 0); return true; } catch { return false; } }, { timeout: 15_000 }).toBe(false);
  // The old bytes are whole because the new text goes to the temporary file first; site.css itself
  // is not opened for writing until that is complete.
  expect(readFileSync(page).equals(before)).toBe(true);
  // At most the unfinished temporary file stands beside it, hidden.
  expect(readdirSync(join(site, 'css')).filter((f) => !f.startsWith('.site.css.')).sort()).toEqual(['base.css', 'site.css']);
});

test('a named pipe, chosen in the open dialog or read through readFile, is refused at once; the window still answers and closes', async ({ launch }) => {
  const site = copySite();
  const pipe = join(site, 'feed.html');
  // Nothing writes to this pipe, so an ordinary read would wait for ever. The refusal has to come
  // from checking the kind of file first.
  execFileSync('mkfifo', [pipe]);
  const app = await launch({ args: [join(site, 'about.html')] });
  await opened(app, 'about.html');
  app.answer([pipe]);
  await app.key('ctrl+o');
  await expect.poll(() => errors(app).length).toBe(1);
  expect(errors(app)[0]).toMatchObject({ title: 'Could not open file' });
  expect(String(errors(app)[0].message)).toMatch(/^Could not read .*feed\.html: it is not a regular file$/);
  // A successful read answers "read" and a refusal answers its message, so the pattern fails if
  // the pipe was accepted.
  expect(await app.page.evaluate((p) => window.api.readFile(p).then(() => 'read', (e: Error) => e.message), pipe)).toMatch(/feed\.html: it is not a regular file$/);
  // A further call through the same interface shows that it still answers after both refusals.
  expect(await app.page.evaluate(() => window.api.info().then((i) => i.version))).toBe('1.0.0');
  expect(await activeTab(app)).toBe('about.html');
  await app.wmClose();
  expect(await app.exited(30_000)).toBe(0);
});

test('Save As of a page referring to ../../etc/passwd and a hidden file copies neither, names them, and carries the ordinary files', async ({ launch }) => {
  const site = copySite();
  // Two kinds of hidden path are tried: a hidden file in a visible folder here, and an ordinary
  // file in a hidden folder below.
  writeFileSync(join(site, 'img', '.secret.png'), 'SECRET');
  mkdirSync(join(site, '.private'));
  writeFileSync(join(site, '.private', 'notes.css'), 'p{}');
  const html = readFileSync(join(site, 'index.html'), 'utf8').replace('</body>',
    '<img src="../../etc/passwd"><img src="img/.secret.png"><link rel="stylesheet" href=".private/notes.css">\n</body>');
  // The page is written before the launch, so its references are part of the file as opened and
  // the tab is not dirty.
  writeFileSync(join(site, 'index.html'), html);
  const other = join(site, '..', 'copy');
  mkdirSync(other);
  const app = await launch({ args: [join(site, 'index.html')] });
  await opened(app, 'index.html');
  app.answer(join(other, 'index.html'));
  await app.key('ctrl+shift+s');
  await expect.poll(() => toast(app)).toMatch(/^Saved as index\.html\. Not copied: /);
  const notice = await toast(app);
  for (const name of ['../../etc/passwd', 'img/.secret.png', '.private/notes.css']) expect(notice).toContain(name);
  for (const f of ['index.html', 'img/logo.png', 'css/site.css', 'css/base.css', 'img/bg.jpg']) expect(existsSync(join(other, f)), f).toBe(true);
  // `etc` inside the copy and `../etc` beside it are places where a shortened form of the outside
  // path could have ended up.
  for (const f of ['img/.secret.png', '.private', 'etc', '../etc']) expect(existsSync(join(other, f)), f).toBe(false);
  // The saved page is the same text, references to the files left behind included: nothing is
  // rewritten or dropped.
  expect(readFileSync(join(other, 'index.html'), 'utf8')).toBe(html);
});
