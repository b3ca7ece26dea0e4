// The theme package writer on real folders: where it writes, which site files it brings
// and which it reports missing, what it refuses (names, links, the site folder itself), a
// failed write that leaves the earlier archive whole, and the screenshot.
import { test, expect } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { setDialogBackend, type DialogBackend } from '../../app/shell';
import { exportTheme, renderScreenshot, placeholderShot, shotHtml, SAME_FOLDER, type Shots } from '../../app/main/wordpress';

/**
 * The exporter's result is only read back as text, so these bytes need not form a real image.
 */
const SHOT = Buffer.from('fake png');
/**
 * Stands in for the browser rendering, which keeps the export tests independent of a window.
 */
const shots: Shots = { render: async () => SHOT, placeholder: async () => null };

/**
 * One recorded dialog. Only the fields belonging to its kind are filled, which lets a test compare
 * the whole record and so pin the wording shown to the user.
 */
interface Asked { kind: string; title?: string; defaultPath?: string; message?: string; detail?: string; buttons?: string[] }

/** Dialogs answered from a list, each one recorded. */
function scripted(answers: unknown[]): Asked[] {
  const asked: Asked[] = [];
  // Answers are taken from the front whatever dialog asks, so the list must follow the order in
  // which the export opens them. Once it is used up, a dialog receives undefined.
  const next = async <T>(): Promise<T> => answers.shift() as T;
  const b: DialogBackend = {
    name: 'test',
    openFile: async (o) => { asked.push({ kind: 'open', title: o.title }); return next(); },
    openFolder: async (o) => { asked.push({ kind: 'folder', title: o.title }); return next(); },
    saveFile: async (o) => { asked.push({ kind: 'save', title: o.title, defaultPath: o.defaultPath }); return next(); },
    messageBox: async (o) => { asked.push({ kind: 'message', title: o.title, message: o.message, detail: o.detail, buttons: o.buttons }); return next(); },
    errorBox: async () => {},
  };
  // The backend is shared by the whole process, so each call to scripted replaces the one before,
  // along with its unused answers. The returned array is the live one and fills up while the
  // export runs.
  setDialogBackend(b);
  return asked;
}

/**
 * Lists files and folders below root as relative paths. Sorting makes the result independent of
 * the order in which the file system returns names.
 */
function files(root: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const n of readdirSync(d)) {
      const p = join(d, n);
      out.push(relative(root, p));
      if (statSync(p).isDirectory() && !statSync(p).isSymbolicLink()) walk(p);
    }
  };
  walk(root);
  return out.sort();
}

/**
 * Maps each file to a digest of its content. Comparing two such maps reveals a changed, added or
 * removed file; an empty folder leaves no trace in them.
 */
function hashes(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of files(root)) {
    const p = join(root, f);
    if (statSync(p).isFile()) out[f] = createHash('sha256').update(readFileSync(p)).digest('hex');
  }
  return out;
}

function write(root: string, tree: Record<string, string>): void {
  for (const [rel, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, rel)), { recursive: true });
    writeFileSync(join(root, rel), text);
  }
}

/**
 * The references cover different outcomes: style.css collides with a generated file, css/a.css
 * leads to further files, missing.png is absent, and about.html is a link to a page, which is
 * neither packed nor reported.
 */
const INDEX = '<html><head><link rel="stylesheet" href="style.css"><link rel="stylesheet" href="css/a.css"></head><body><img src="img/logo.png"><img src="missing.png"><a href="about.html">a</a></body></html>';
/**
 * From blog/, "../missing.png" is the same missing file that the index names, so it must be
 * reported once. "../../outside.png" climbs above the site folder.
 */
const POST = '<html><body><img src="../missing.png"><img src="../img/logo.png"><img src="../../outside.png"></body></html>';

let base: string;
let site: string;
let out: string;

test.beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'wp-pkg-'));
  site = join(base, 'site');
  out = join(base, 'out');
  mkdirSync(out);
  write(site, {
    'index.html': INDEX,
    'blog/post.html': POST,
    'style.css': 'SITE STYLE',
    'css/a.css': '@import "b.css";\nbody { background: url(../img/bg.png); }\n.x { background: url("gone.png"); }',
    'css/b.css': 'b {}',
    'img/logo.png': 'LOGO',
    'img/bg.png': 'BG',
  });
  // This file really exists beside the site, so its absence from an archive shows that the path
  // was refused and not merely unreadable.
  writeFileSync(join(base, 'outside.png'), 'OUTSIDE');
});

test.afterEach(() => {
  // A folder marked immutable by the read-only test cannot be deleted, so the mark is removed
  // first. Where chattr does not exist, spawnSync returns an error instead of throwing and the
  // removal still runs.
  spawnSync('chattr', ['-R', '-i', base], { stdio: 'ignore' });
  rmSync(base, { recursive: true, force: true });
});

/**
 * Builds a complete export request. The overrides are spread last and replace whole fields, so
 * passing files drops all three generated ones. The two default assets are spellings of one path
 * and must yield a single entry.
 */
function payload(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    slug: 'my-theme',
    files: { 'style.css': 'GENERATED', 'functions.php': '<?php\n', 'front-page.php': '<?php\n' },
    assets: ['css/a.css', 'blog/../css/a.css'],
    notes: [], pageFiles: [],
    mode: 'zip', siteDir: site,
    pages: [{ rel: 'index.html', html: INDEX }, { rel: 'blog/post.html', html: POST }],
    screenshotHtml: INDEX, frontRel: 'index.html',
    ...over,
  };
}

/**
 * Lists entry names one per line in archive order, so tests can check the order too; folder names
 * end in a slash.
 */
function zipNames(zip: string): string[] {
  return execFileSync('unzip', ['-Z1', zip], { encoding: 'utf8' }).trim().split('\n');
}
const unzipped = (zip: string, name: string): string => execFileSync('unzip', ['-p', zip, name], { encoding: 'utf8' });

test('a zip holds the generated files, then the site files the pages and stylesheets need', async () => {
  // The chosen name has no extension; the result below shows that ".zip" is appended.
  const asked = scripted([join(out, 'theme')]);
  const r = await exportTheme(payload(), shots);
  expect(asked).toEqual([{ kind: 'save', title: 'Save WordPress theme', defaultPath: join(site, 'my-theme.zip') }]);
  const zip = join(out, 'theme.zip');
  // Eight files are three generated, two stylesheets, two images and the screenshot; folders are
  // not counted. gone.png comes from css/a.css, missing.png from the pages.
  expect(r).toEqual({ path: zip, count: 8, warnings: ['gone.png', 'missing.png'] });
  expect(zipNames(zip)).toEqual([
    'my-theme/', 'my-theme/css/', 'my-theme/img/',
    'my-theme/style.css', 'my-theme/functions.php', 'my-theme/front-page.php',
    'my-theme/css/a.css', 'my-theme/css/b.css', 'my-theme/img/bg.png', 'my-theme/img/logo.png', 'my-theme/screenshot.png',
  ]);
  // The site's own style.css holds "SITE STYLE"; the generated file wins the shared name.
  expect(unzipped(zip, 'my-theme/style.css')).toBe('GENERATED');
  expect(unzipped(zip, 'my-theme/screenshot.png')).toBe('fake png');
  // A site screenshot.png at the top, used by a page, is taken as it is.
  write(site, { 'screenshot.png': 'MINE' });
  // An extension in capitals counts as present, so no second one is added.
  scripted([join(out, 'again.ZIP')]);
  const again = await exportTheme(payload({ pages: [{ rel: 'index.html', html: '<img src="screenshot.png">' }], assets: [] }), { render: async () => { throw new Error('not asked'); }, placeholder: async () => null });
  // Three generated files plus the site's screenshot make four.
  expect(again).toMatchObject({ path: join(out, 'again.ZIP'), count: 4 });
  expect(unzipped(join(out, 'again.ZIP'), 'my-theme/screenshot.png')).toBe('MINE');
});

test('cancelled dialogs write nothing and answer nothing', async () => {
  scripted([null]);
  expect(await exportTheme(payload(), shots)).toBeNull();
  mkdirSync(join(out, 'my-theme'));
  writeFileSync(join(out, 'my-theme', 'keep.txt'), 'k');
  // The first answer picks the folder; the second is the index of the pressed button, where 1 is
  // Cancel.
  const asked = scripted([out, 1]);
  expect(await exportTheme(payload({ mode: 'folder' }), shots)).toBeNull();
  expect(asked[1]).toEqual({ kind: 'message', title: 'Dunmarrow Web Studio', message: 'A folder named "my-theme" already exists there.', detail: 'Replace the theme files inside it?', buttons: ['Replace', 'Cancel'] });
  expect(files(out)).toEqual(['my-theme', 'my-theme/keep.txt']);
});

test('folder mode writes the entries into the chosen folder, keeping other files', async () => {
  mkdirSync(join(out, 'my-theme'));
  writeFileSync(join(out, 'my-theme', 'keep.txt'), 'k');
  // Button 0 is Replace, which overwrites files of the same name but does not empty the folder:
  // keep.txt is still listed below.
  scripted([out, 0]);
  const r = await exportTheme(payload({ mode: 'folder' }), shots);
  expect(r).toMatchObject({ path: join(out, 'my-theme'), count: 8 });
  expect(files(join(out, 'my-theme'))).toEqual(['css', 'css/a.css', 'css/b.css', 'front-page.php', 'functions.php', 'img', 'img/bg.png', 'img/logo.png', 'keep.txt', 'screenshot.png', 'style.css']);
  expect(readFileSync(join(out, 'my-theme', 'style.css'), 'utf8')).toBe('GENERATED');
});

test('the theme folder may not be the site folder itself', async () => {
  const before = hashes(site);
  // The theme goes to the chosen folder plus the slug, so base and "site" lead exactly to the site
  // folder. Writing there would overwrite the user's own style.css.
  scripted([base, 0]);
  expect(await exportTheme(payload({ mode: 'folder', slug: 'site' }), shots)).toEqual({ error: SAME_FOLDER });
  // Reached through a link to the site's parent as well.
  symlinkSync(base, join(out, 'parent'));
  // The path out/parent/site differs as text from the site path but is the same folder, so the
  // links must be resolved before comparing.
  scripted([join(out, 'parent'), 0]);
  expect(await exportTheme(payload({ mode: 'folder', slug: 'site' }), shots)).toEqual({ error: SAME_FOLDER });
  expect(hashes(site)).toEqual(before);
});

test('hostile names never reach outside the theme or the site', async () => {
  // The link's own path lies inside the site while its target does not, so a check of the path
  // text alone would let it through.
  symlinkSync(join(base, 'outside.png'), join(site, 'img', 'link.png'));
  // On Linux a back slash is an ordinary character in a name, so this is a real file inside the
  // site. Windows would read the same name as a path climbing out of its folder.
  writeFileSync(join(site, 'a\\..\\..\\x.png'), 'BACKSLASHED');
  const hostile = payload({
    pages: [{ rel: '../../x.html', html: '<img src="site/img/logo.png"><img src="../etc/passwd">' }, { rel: 'index.html', html: '<img src="img/link.png">' }],
    assets: ['../out.css', 'a\\..\\..\\x.png', join(base, 'outside.png'), 'img/link.png', 'css/../../outside.png'],
  });
  const before = hashes(site);
  const around = files(base);
  scripted([join(out, 'h.zip')]);
  const r = await exportTheme(hostile, shots);
  // Only the name with back slashes is reported; the paths that leave the site and the link are
  // dropped without a warning.
  expect(r).toMatchObject({ warnings: ['a\\..\\..\\x.png'] });
  const names = zipNames(join(out, 'h.zip'));
  for (const n of names) {
    expect(n.startsWith('my-theme/'), n).toBe(true);
    // The prefix alone is not enough: "my-theme/../x" begins correctly and still climbs out.
    expect(n.split('/'), n).not.toContain('..');
  }
  expect(names).not.toContain('my-theme/img/link.png');
  scripted([out]);
  await exportTheme({ ...hostile, mode: 'folder' }, shots);
  // New files are expected below out/ only, so that part is removed from both listings before they
  // are compared.
  expect(files(base).filter((f) => !f.startsWith('out/'))).toEqual(around.filter((f) => !f.startsWith('out/')));
  expect(hashes(site)).toEqual(before);
  // Generated names and slugs out of the page's reach are refused whole.
  const bad: [Record<string, unknown>, RegExp][] = [
    [{ slug: '../x' }, /slug "\.\.\/x"/],
    [{ slug: 'My Theme' }, /slug/],
    [{ files: { '../evil.php': 'x' } }, /"\.\.\/evil\.php"/],
    [{ files: { '/abs.php': 'x' } }, /not relative/],
    [{ files: { 'a\\b.php': 'x' } }, /back slash/],
    [{ files: { 'c:x.php': 'x' } }, /colon/],
    [{ files: { 'a//b.php': 'x' } }, /empty/],
    [{ files: { 'a\nb.php': 'x' } }, /control/],
    [{ siteDir: join(base, 'gone') }, /^Could not read the site folder .*gone: the file or folder does not exist \(ENOENT\)$/],
  ];
  for (const [over, msg] of bad) {
    scripted([join(out, 'bad.zip'), out]);
    const res = await exportTheme(payload(over), shots);
    // A null or successful result becomes an empty string, which none of the patterns match, so a
    // bad request that gets through fails here.
    expect(res && 'error' in res ? res.error : '', JSON.stringify(over)).toMatch(msg);
  }
  expect(existsSync(join(out, 'bad.zip'))).toBe(false);
});

test('a failed write leaves the earlier archive whole; a read-only folder is an error', async () => {
  scripted([join(out, 't.zip')]);
  await exportTheme(payload(), shots);
  const earlier = readFileSync(join(out, 't.zip'));
  const huge: Record<string, string> = {};
  // 70,000 entries exceed the 65,535 that the archive's 16-bit counter can hold, which makes the
  // write fail after the earlier archive exists.
  for (let i = 0; i < 70_000; i++) huge[`f${i}.txt`] = '';
  scripted([join(out, 't.zip')]);
  const r = await exportTheme(payload({ files: huge, siteDir: null }), shots);
  expect(r && 'error' in r && r.error).toMatch(/too large for a zip archive/);
  expect(Buffer.compare(readFileSync(join(out, 't.zip')), earlier)).toBe(0);
  // The earlier archive is the only file in the folder, so the failed attempt leaves no partial or
  // temporary file behind.
  expect(readdirSync(out)).toEqual(['t.zip']);

  const locked = join(base, 'locked');
  mkdirSync(locked);
  // The immutable mark also stops root, whom permission bits would not. Where it cannot be set,
  // the rest of the test is skipped; the archive checks above have already run.
  test.skip(spawnSync('chattr', ['+i', locked]).status !== 0, 'making a folder immutable needs root and chattr');
  scripted([locked]);
  const ro = await exportTheme(payload({ mode: 'folder' }), shots);
  expect(ro && 'error' in ro && ro.error).toMatch(/^Could not create the folder .*locked\/my-theme: /);
});

test('the screenshot: the front page without its scripts at 1200 × 900, the icon at 600 × 600', async ({ page }) => {
  test.setTimeout(90_000);
  // The script would turn heading and page red, so blue and white pixels show that it did not run.
  // The heading's text has its background's colour, so no letter can disturb a sample.
  const html = '<!DOCTYPE html><html><head><style>body{margin:0;background:#fff}h1{margin:0;height:300px;background:rgb(0,0,255);color:rgb(0,0,255)}</style></head><body><h1>Blue</h1><img src="img/bg.png"><script>document.querySelector("h1").style.background="rgb(255,0,0)";document.body.style.background="rgb(255,0,0)"</script></body></html>';
  const png = await renderScreenshot(html, site);
  expect(png).not.toBeNull();
  // A PNG stores width and height as big-endian numbers at bytes 16 and 20, after the signature
  // and the header chunk's length and type.
  expect([png!.readUInt32BE(16), png!.readUInt32BE(20)]).toEqual([1200, 900]);
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width; c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // The first three points lie within the 300 pixel heading, the last two below it.
    return [[10, 10], [600, 150], [1190, 290], [600, 600], [10, 890]].map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)));
  }, png!.toString('base64'));
  expect(pixels.slice(0, 3)).toEqual([[0, 0, 255], [0, 0, 255], [0, 0, 255]]);
  expect(pixels.slice(3)).toEqual([[255, 255, 255], [255, 255, 255]]);
  const icon = await placeholderShot();
  expect(icon).not.toBeNull();
  expect([icon!.readUInt32BE(16), icon!.readUInt32BE(20)]).toEqual([600, 600]);
  expect(await placeholderShot(join(base, 'no-such.png'))).toBeNull();
  // The base is a real file address: "#" in a folder name stays part of the path.
  expect(shotHtml('<HEAD lang="x"><p>a</p>', '/tmp/a#b')).toBe('<HEAD lang="x"><base href="file:///tmp/a%23b/"><p>a</p>');
  // Without a folder no base tag is added. The script goes even with line breaks inside and a
  // space in its end tag.
  expect(shotHtml('<p>a</p><SCRIPT>\nx\n</script >b', null)).toBe('<p>a</p>b');
  expect(basename(site)).toBe('site');
});
