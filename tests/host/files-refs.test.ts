/*
 * Checks how local references are found in page and style text, and how the files they name follow
 * a page saved into another folder. localRefs is tested alone on strings; the other tests work on
 * a tree with an old and a new page folder. writeFile with fromPath saves the page and reports
 * what was not carried or was kept, while copyAssets handles the references of one text and
 * returns the number of copies. The run object from copyRun carries state between calls: the
 * sources already handled and the destinations kept.
 */
import { test, expect } from '@playwright/test';
import { readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { copyAssets, copyRun, localRefs, writeFile } from '../../app/main/files';
import { H } from '../../app/main/state';
import { fakeHost, filesBelow, makeTree, tempDir, text, type Host } from '../fixtures/files/tree';

test('localRefs: which references are local, cut, decoded and collected once in order', async () => {
  // References are compared after decoding, so My%20Photo.png and My Photo.png count as one, while
  // bad%zz.png cannot be decoded and stays as written. s2.png stands in both srcset and src and is
  // listed at its first place. Query and fragment are cut: p.jpg?v=1 gives p.jpg.
  const cases: [string, string[]][] = [
    ['<img src="a.png"><a HREF = \'b.html#top\'></a><video poster="p.jpg?v=1"></video><div data-src="lazy.webp">', ['a.png', 'b.html', 'p.jpg', 'lazy.webp']],
    ['<img srcset="s1.png 1x, s2.png 2x,s3.png" src="s2.png">', ['s1.png', 's2.png', 's3.png']],
    ['body{background:url(img/bg.png)} i{background:URL( "q.svg#frag" )} b{x:url(\'f.woff2?x\')}', ['img/bg.png', 'q.svg', 'f.woff2']],
    ['@import "more.css"; @IMPORT \'other.css\';', ['more.css', 'other.css']],
    ['<img src="My%20Photo.png"><img src="bad%zz.png"><img src="My Photo.png">', ['My Photo.png', 'bad%zz.png']],
    ['<a href="../up.png"></a>', ['../up.png']],
    // Not local: schemes, drive paths, protocol- and root-relative, fragments, PHP, placeholders, empty.
    ['<a href="https://x.org/a.png"></a><a href="mailto:a@b"></a><img src="data:image/png;base64,AA"><img src="C:\\pics\\a.png">', []],
    ['<a href="//cdn.org/x.js"></a><a href="/root.css"></a><a href="#top"></a><a href="?q=1"></a><img src="  ">', []],
    ['<img src="<?php echo $src ?>"><img src="img/<?= $n ?>.png"><i style="background:url(x?<?= $v ?>)"><img src="a\uE000ff\uE001.png"><img src="\uE001x.png">', []],
    // Unquoted attribute values and look-alike attribute names are not references.
    ['<img src=bare.png><a data-href="x.html"></a><img xsrc="y.png"><img data-srcset="z.png 2x">', []],
  ];
  for (const [input, want] of cases) expect(localRefs(input), input).toEqual(want);
});

test.describe('carrying assets', () => {
  let h: Host;
  let top = '';
  let oldDir = '';
  let newDir = '';
  const page = '<link rel="stylesheet" href="css/site.css"><img src="images/a.png"><a href="about.html">About</a>'
    + '<img src="../outside.png"><script src="js/app.js"></script><img src="images/missing.png">';
  test.beforeEach(() => {
    h = fakeHost();
    top = tempDir('carry');
    // The two page folders have different parents, so a file written one level too high would show
    // up in top/b.
    oldDir = join(top, 'a', 'old');
    newDir = join(top, 'b', 'new');
    makeTree(join(top, 'a'), { 'outside.png': 'OUT', 'secret.png': 'SECRET' });
    // site.css and more.css import each other, so following stylesheets must end on a loop.
    // secret.png and outside.png do exist, one level above oldDir; they test the folder boundary,
    // not a missing file.
    makeTree(oldDir, {
      'page.html': page, 'about.html': '<img src="images/only-about.png">', 'images/only-about.png': 'X',
      'images/a.png': 'A', 'images/bg.png': 'BG', 'images/m.png': 'M', 'js/app.js': 'js', 'css/fonts/f.woff2': 'F',
      'css/site.css': '@import "more.css"; body{background:url(../images/bg.png)} @font-face{src:url(fonts/f.woff2)} i{background:url(../../secret.png)}',
      'css/more.css': 'p{background:url("../images/m.png")} @import "site.css";',
    });
  });
  test.afterEach(() => { h.done(); rmSync(top, { recursive: true, force: true }); });

  test('a page written into another folder takes its images, scripts and stylesheets with what they reference, never linked pages or outside files', async () => {
    // Both reported references climb out of oldDir, one of them from inside site.css.
    // images/missing.png points inside but does not exist, and it is not reported.
    expect(await writeFile(join(newDir, 'page.html'), page, { fromPath: join(oldDir, 'page.html') })).toEqual({ notCarried: ['../../secret.png', '../outside.png'], kept: [] });
    // Besides the page these are seven assets. about.html is only linked, so it stays behind, and
    // only-about.png with it.
    expect(filesBelow(newDir)).toEqual(['css/fonts/f.woff2', 'css/more.css', 'css/site.css', 'images/a.png', 'images/bg.png', 'images/m.png', 'js/app.js', 'page.html']);
    expect(filesBelow(join(top, 'b'))).toEqual(filesBelow(newDir).map((f) => 'new/' + f));
    expect(text(join(newDir, 'page.html'))).toBe(page);
    expect(H.settings.recent).toEqual([join(newDir, 'page.html')]);
  });

  test('a different file already at a destination is kept and counted as kept, not copied; equal bytes are no conflict', async () => {
    makeTree(newDir, { 'images/a.png': 'MINE', 'images/bg.png': 'BG' });
    const run = copyRun(oldDir, newDir);
    // Of the seven assets, a.png differs from the file already there and bg.png has equal bytes.
    // Neither is copied, which leaves 5.
    expect(await copyAssets(page, oldDir, newDir, run)).toBe(5);
    expect(text(join(newDir, 'images/a.png'))).toBe('MINE');
    expect(run.kept).toEqual([join(newDir, 'images/a.png')]);
    // The five copies made above now lie at their destinations with equal bytes, so a.png is again
    // the only conflict. run.kept holds full paths; this result gives paths relative to the new
    // page's folder.
    expect(await writeFile(join(newDir, 'page.html'), page, { fromPath: join(oldDir, 'page.html'), noRecent: true })).toEqual({ notCarried: ['../../secret.png', '../outside.png'], kept: ['images/a.png'] });
    expect(text(join(newDir, 'images/a.png'))).toBe('MINE');
    expect(H.settings.recent ?? []).toEqual([]);
  });

  test('one run handles each source once, across several texts', async () => {
    const run = copyRun(oldDir, newDir);
    expect(await copyAssets(page, oldDir, newDir, run)).toBe(7);
    // With the copy gone, the 0 below can only come from what run remembers, not from a look at
    // the destination. A new run copies the file again.
    rmSync(join(newDir, 'images', 'a.png'));
    expect(await copyAssets('<img src="images/a.png"><img src="images/bg.png">', oldDir, newDir, run)).toBe(0);
    expect(await copyAssets('<img src="images/a.png">', oldDir, newDir, copyRun(oldDir, newDir))).toBe(1);
  });

  test('symbolic links and blocked folders never lead reads or writes outside the roots', async () => {
    const elsewhere = join(top, 'elsewhere');
    makeTree(elsewhere, { 'x.png': 'LEAK' });
    symlinkSync(join(top, 'a', 'secret.png'), join(oldDir, 'images', 'link.png'));
    symlinkSync(elsewhere, join(oldDir, 'linked'));
    makeTree(newDir, { 'js': 'a file standing where a folder must be' });
    symlinkSync(elsewhere, join(newDir, 'images'));
    const refs = '<img src="images/link.png"><img src="linked/x.png"><img src="images/a.png"><script src="js/app.js"></script><img src="css/fonts/f.woff2">';
    const run = copyRun(oldDir, newDir);
    // Only f.woff2 arrives. link.png and linked/x.png are reached through links on the reading
    // side, images in newDir is a link on the writing side, and js is a file where app.js needs a
    // folder. These references are passed over without making the call reject.
    expect(await copyAssets(refs, oldDir, newDir, run)).toBe(1);
    expect(filesBelow(elsewhere)).toEqual(['x.png']);
    expect(readFileSync(join(newDir, 'js'), 'utf8')).toBe('a file standing where a folder must be');
    expect(text(join(newDir, 'css/fonts/f.woff2'))).toBe('F');
  });

  test('a write into a folder that cannot be made fails with the system message', async () => {
    makeTree(top, { 'b/blocked': 'file' });
    // Three kinds of bad target: a file standing as the parent folder, a name of 305 characters,
    // and a folder as the target itself.
    const cases: [string, RegExp][] = [
      [join(top, 'b', 'blocked', 'page.html'), /ENOTDIR|EEXIST/],
      [join(top, 'b', 'x'.repeat(300) + '.html'), /ENAMETOOLONG/],
      [oldDir, /EISDIR/],
    ];
    for (const [path, msg] of cases) await expect(writeFile(path, 'x', { fromPath: join(oldDir, 'page.html') }), path).rejects.toThrow(msg);
    expect(text(join(top, 'b', 'blocked'))).toBe('file');
    // The filter drops only paths below a/old, so a temporary file left beside one of the targets
    // would appear in this list.
    expect(filesBelow(top).filter((f) => !f.startsWith('a/old/'))).toEqual(['a/outside.png', 'a/secret.png', 'b/blocked']);
  });
});
