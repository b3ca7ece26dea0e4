// Drops on the real application: a tile from the Insert panel and the selection's handle
// dragged with the mouse (the browser's own drag), and files from the file manager dropped
// through the protocol with their real paths; each checked in the text saved to disk.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { readFileSync, writeFileSync, existsSync, mkdirSync, openSync, ftruncateSync, closeSync, copyFileSync } from 'node:fs';
import { join } from 'node:path';

test.afterAll(() => removeSiteCopies());

/**
 * The columns have 20px padding and a 160px minimum height, so a point at 0.9 of the right
 * column's height lies below its paragraph, in the column's own empty space. The last drag of the
 * first test aims there.
 */
const PAGE = `<!DOCTYPE html>
<html>
<head>
  <title>Drops</title>
  <style>.row { display: flex; } .col { flex: 1; padding: 20px; min-height: 160px; } .card { padding: 12px; background: #eee; }</style>
</head>
<body>
  <p id="p1">First paragraph</p>
  <p id="p2">Second paragraph</p>
  <div class="row">
    <div class="col" id="left">
      <div class="card" id="card">
        <h3>Card</h3>
      </div>
    </div>
    <div class="col" id="right">
      <p id="rp">Right column</p>
    </div>
  </div>
</body>
</html>
`;

const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
const canvas = (app: App) => app.page.frameLocator('#canvas');
/**
 * Gives null, not undefined, when no tab is active, so a poll has a plain value to compare while
 * the application is still starting.
 */
const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);

/**
 * Writes the page into the site copy first and then starts the application with its path as an
 * argument. Another text may be passed, but it must contain a visible `#p1`, because the wait at
 * the end looks for that element.
 */
async function openPage(launch: (o?: object) => Promise<App>, site: string, name = 'drops.html', text = PAGE): Promise<App> {
  writeFileSync(join(site, name), text);
  const app = await launch({ args: [join(site, name)] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe(name);
  // The tab's name says nothing about the canvas content. Without this wait a later `boundingBox`
  // call could find no element to measure.
  await expect(canvas(app).locator('#p1')).toBeVisible();
  return app;
}

/** A point of a canvas element in the editor page's coordinates. */
async function canvasPoint(app: App, selector: string, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  const frame = await app.page.locator('#canvas').boundingBox();
  const box = await canvas(app).locator(selector).boundingBox();
  // A box is null when the element is not visible, and the error then names the selector. The
  // fractions run from 0 to 1 across the element: with a box at x 100 and width 400, `fx` 0.5
  // gives x 300.
  if (!frame || !box) throw new Error(`no box for ${selector}`);
  // Playwright's boxes of frame content are already in the main page's coordinates.
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** Drops files by their paths at a point of the editor page, as the file manager would. */
async function dropFiles(app: App, paths: string[], at: { x: number; y: number }): Promise<void> {
  // Script in a page cannot build a file drag that carries real disk paths, so the drag is sent
  // through a DevTools protocol session, which takes the paths as they are.
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    // The mask 1 allows the copy operation, so the drag offers the files for copying and not for
    // moving.
    const data = { items: [], files: paths, dragOperationsMask: 1 };
    // The order is that of a real drag: a target accepts a drop by answering the enter and over
    // events before it, so a lone drop event would not reach the page's handler.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, x: at.x, y: at.y, data });
    }
  } finally {
    // A failed detach is swallowed so that it cannot replace an error thrown by the drag events
    // themselves.
    await cdp.detach().catch(() => {});
  }
}

/**
 * Returns the text on disk after a save with the keyboard. The toast has to name the file before
 * the read, or the previous text could be returned.
 */
async function saved(app: App, site: string, name = 'drops.html'): Promise<string> {
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe(`Saved ${name}`);
  return readFileSync(join(site, name), 'utf8');
}

/**
 * The browser begins its own drag only once the pressed mouse has moved a little, hence the short
 * 5px move before the long one. The intermediate steps produce drag-over events on the way, and
 * releasing the button makes the drop.
 */
async function mouseDrag(app: App, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const m = app.page.mouse;
  await m.move(from.x, from.y);
  await m.down();
  await m.move(from.x + 5, from.y + 5, { steps: 2 });
  await m.move(to.x, to.y, { steps: 8 });
  await m.up();
}

test('a tile dropped between two paragraphs, and a card moved by its handle into the other column', async ({ launch }) => {
  const site = copySite();
  const app = await openPage(launch, site);
  const tile = await app.page.locator('#block-list .block-tile[data-block="button"]').boundingBox();
  if (!tile) throw new Error('no Button tile');
  // At 0.8 of its height the point is in the lower part of `#p1`, so the button should land after
  // that paragraph. The check below expects exactly one element between `p1` and `p2`.
  await mouseDrag(app, { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 }, await canvasPoint(app, '#p1', 0.5, 0.8));
  await expect.poll(() => toast(app)).toBe('Button added');
  // The block's first element is its link, which is selected.
  const order = await canvas(app).locator('body').evaluate((b) => Array.from(b.children).map((c) => c.id || c.localName));
  expect(order.slice(0, 3)).toEqual(['p1', order[1], 'p2']);
  await expect(app.page.locator('#sel-tag')).toContainText('a');

  // The card, selected from its line in the code view, dragged by the handle to the right column's foot.
  await app.page.click('#view-buttons [data-arg="split"]');
  await app.page.click('#code-view .cm-line >> text=class="card"');
  await expect(app.page.locator('#sel-tag')).toContainText('div#card');
  // Switching the view changes the layout, so this comes before the handle and the target are
  // measured; coordinates taken in split view would miss them.
  await app.page.click('#view-buttons [data-arg="design"]');
  const handle = await app.page.locator('#sel-drag').boundingBox();
  if (!handle) throw new Error('no handle');
  await mouseDrag(app, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, await canvasPoint(app, '#right', 0.5, 0.9));
  await expect.poll(() => toast(app)).toBe('Moved');
  const text = await saved(app, site);
  // Only white space may remain in the left column, which shows that the card was taken out with
  // its heading and nothing was left behind.
  expect(text).toMatch(/<div class="col" id="left">\s*<\/div>/);
  expect(text).toMatch(/<p id="rp">Right column<\/p>\s*<div class="card" id="card">/);
  // A single occurrence of the id tells a move from a copy.
  expect(text.match(/id="card"/g)).toHaveLength(1);
  // One undo step each.
  await app.key('ctrl+z');
  // One undo after the save has to bring the card back to the left column.
  await expect(canvas(app).locator('#left #card')).toHaveCount(1);
});

test('files from the file manager: images in drop order, a PDF linked, media, names that need escaping, a page opens', async ({ launch }) => {
  const site = copySite();
  // This folder lies beside the site, not in it. Files dropped from here have to be copied into
  // the site's `images` or `media` folder, while a file already inside the site is linked where it
  // is.
  const outside = join(site, '..', 'Downloads');
  mkdirSync(outside, { recursive: true });
  const png = readFileSync(join(site, 'img', 'logo.png'));
  // The three files share the same real PNG data. The third name would close the `src` attribute
  // and open a `b` element if it were put into the markup unescaped.
  for (const n of ['one.png', 'two.png', 'a"><b>x.png']) writeFileSync(join(outside, n), png);
  writeFileSync(join(outside, 'paper.pdf'), '%PDF-1.4\n');
  writeFileSync(join(outside, 'song.mp3'), 'ID3');
  writeFileSync(join(outside, 'clip.ogg'), 'OggS');
  // Both the space and the `#` matter in a URL: an unescaped `#` would start a fragment, and the
  // browser would ask for `img/my photo ` instead.
  writeFileSync(join(site, 'img', 'my photo #1.png'), png);
  const app = await openPage(launch, site);

  await dropFiles(app, [join(outside, 'one.png'), join(outside, 'two.png'), join(outside, 'paper.pdf')], await canvasPoint(app, '#p2', 0.5, 0.8));
  // The PDF is the last path of the drop, so its link is awaited before the next drop begins.
  await expect(canvas(app).locator('a[href="media/paper.pdf"]')).toHaveCount(1);
  await dropFiles(app, [join(outside, 'clip.ogg'), join(outside, 'song.mp3')], await canvasPoint(app, '#rp', 0.5, 0.8));
  // One `audio` element is expected from two media files, because the `.ogg` file becomes a
  // `video` and the `.mp3` an `audio`.
  await expect(canvas(app).locator('audio')).toHaveCount(1);
  await dropFiles(app, [join(site, 'img', 'my photo #1.png'), join(outside, 'a"><b>x.png')], await canvasPoint(app, '#p1', 0.5, 0.2));
  await expect(canvas(app).locator('img[src^="img/my%20photo"]')).toHaveCount(1);
  // A width above 0 proves that the escaped address really loads the picture, which the attribute
  // alone would not show.
  await expect.poll(() => canvas(app).locator('img[src^="img/my%20photo"]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(canvas(app).locator('b')).toHaveCount(0);

  const text = await saved(app, site);
  // The pattern fixes the order as well as the markup: paragraph, `one.png`, `two.png`, then the
  // PDF link, the same order as in the dropped list.
  expect(text).toMatch(/<p id="p2">Second paragraph<\/p>\s*<img src="images\/one.png" alt="" style="max-width:100%;">\s*<img src="images\/two.png" alt="" style="max-width:100%;">\s*<a href="media\/paper.pdf">paper.pdf<\/a>/);
  // The `controls` attribute may be written bare or with an empty value; both mean the same in
  // HTML.
  expect(text).toMatch(/<video src="media\/clip.ogg" controls(?:="")? style="width:100%;max-width:800px;"><\/video>\s*<audio src="media\/song.mp3" controls(?:="")?><\/audio>/);
  expect(text).toContain('<img src="img/my%20photo%20%231.png" alt="" style="max-width:100%;">');
  // Each run of unsuitable characters in the name has become one hyphen: in `a"><b>x.png` the run
  // `"><` gives the first hyphen and the `>` before `x` the second, so the file is `a-b-x.png`.
  expect(text).toMatch(/<img src="images\/a-b-x.png" alt="" style="max-width:100%;">/);
  for (const f of ['images/one.png', 'images/two.png', 'media/paper.pdf', 'media/clip.ogg', 'media/song.mp3', 'images/a-b-x.png']) expect(existsSync(join(site, f)), f).toBe(true);

  // A page among the files opens in a tab; the files after it are ignored.
  await dropFiles(app, [join(site, 'about.html'), join(outside, 'one.png')], await canvasPoint(app, '#p1'));
  await expect.poll(() => activeTab(app)).toBe('about.html');
  // The canvas now shows `about.html`, so this checks that `one.png`, which followed the page in
  // the list, was not inserted there.
  await expect(canvas(app).locator('img[src*="one"]')).toHaveCount(0);
});

test('an unsaved page embeds images, reports a file too large to embed and goes on; a folder is refused with its reason', async ({ launch }) => {
  const site = copySite();
  const outside = join(site, '..', 'Downloads');
  mkdirSync(join(outside, 'folder'), { recursive: true });
  copyFileSync(join(site, 'img', 'logo.png'), join(outside, 'first.png'));
  copyFileSync(join(site, 'img', 'logo.png'), join(outside, 'last.png'));
  const big = join(outside, 'big.mp4');
  const fd = openSync(big, 'w');
  // Sets the length to 16 MiB, or 16,777,216 bytes, without writing that much data. The size is
  // what matters here; the content is never a playable video.
  ftruncateSync(fd, 16 * 1024 * 1024);
  closeSync(fd);
  const app = await launch({});
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toMatch(/^Untitled/);
  // The two bad paths stand between two good ones, so a handler that stopped at the first failure
  // would leave `last.png` out.
  await dropFiles(app, [join(outside, 'first.png'), big, join(outside, 'folder'), join(outside, 'last.png')], await canvasPoint(app, 'body', 0.5, 0.1));
  await expect(canvas(app).locator('img[src^="data:image/png;base64,"]')).toHaveCount(2);
  const errors = app.dialogLog().filter((d) => d.kind === 'error');
  // Exactly two error dialogs are expected, in the order of the dropped paths: index 0 belongs to
  // the video and index 1 to the folder.
  expect(errors.map((d) => d.title)).toEqual(['Could not add file', 'Could not add file']);
  expect(errors[0].message).toMatch(/too large to embed/);
  expect(errors[1].message).toMatch(/\/Downloads\/folder: it is a folder, not a file \(EISDIR\)$/);
  // The last file still came after both failures.
  const order = await canvas(app).locator('body').evaluate((b) => Array.from(b.querySelectorAll('img')).length);
  expect(order).toBe(2);
});

test('a file dropped on the toolbar does nothing, and the window stays on the editor', async ({ launch }) => {
  const site = copySite();
  const app = await openPage(launch, site);
  // A browser's default for a dropped file is to navigate to it, which would replace the editor.
  // The address is kept to show that this did not happen.
  const url = app.page.url();
  const bar = await app.page.locator('#toolbar').boundingBox();
  if (!bar) throw new Error('no toolbar');
  await dropFiles(app, [join(site, 'img', 'logo.png')], { x: bar.x + 40, y: bar.y + bar.height / 2 });
  // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
  // navigation or insertion time to appear before the checks.
  await app.page.waitForTimeout(300);
  expect(app.page.url()).toBe(url);
  await expect(canvas(app).locator('img')).toHaveCount(0);
});
