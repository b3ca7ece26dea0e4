// Settles how the design canvas is isolated: a srcdoc frame sandboxed with same origin and
// without scripts, inside the file-URL editor page. The editor must be able to do all its
// work in it, and nothing of the page may run.
import { test, expect } from './harness/editor';
import { ensureCanvas, load } from './roundtrip-helpers';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * One flat colour, so a single sampled pixel settles whether the image was painted, and a width of
 * 40 that the naturalWidth check can tell from a failed load, which would give 0.
 */
const RED_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#ff0000"/></svg>';

test('the editor page reads, edits, listens to and measures the sandboxed canvas', async ({ editor }) => {
  const dir = mkdtempSync(join(tmpdir(), 'yb-iso-'));
  writeFileSync(join(dir, 'red.svg'), RED_SVG);
  await ensureCanvas(editor);
  await editor.evaluate((d) => {
    const c = window.__yb.core;
    // The stylesheet exists only as this open tab, since the test writes just red.svg to the
    // folder. The link in the page can therefore get its rule only from the tab's unsaved text.
    c.S.tabs = [{ id: 2, path: d + '/site.css', html: '.bg { background-image: url(red.svg); }', savedHtml: '', type: 'css', codeOnly: true, history: [], hIndex: 0, selPath: null, scroll: null, untitledName: null }];
  }, dir);
  // The page path lies in the same folder as the tab's path, so the relative site.css and red.svg
  // both resolve to it.
  await load(editor, `<!DOCTYPE html><html><head><link rel="stylesheet" href="site.css"></head><body>
<p id="t">Hello</p><img id="img" src="red.svg"><div class="bg" id="bg" style="width:40px;height:40px">&nbsp;</div></body></html>`, dir + '/page.html');

  const r = await editor.evaluate(async () => {
    const frame = document.getElementById('canvas') as HTMLIFrameElement;
    const doc = frame.contentDocument as Document;
    const p = doc.getElementById('t') as HTMLElement;
    // The first report comes on observing; the second must come from the change.
    const widths: number[] = [];
    let wake: () => void = () => {};
    // The observer belongs to the editor page while the element it watches lives in the frame's
    // document. It calls whatever `wake` holds at that moment, so each wait has to install its own
    // resolver first.
    const ro = new ResizeObserver((es) => { widths.push(Math.round(es[0].contentRect.width)); wake(); });
    // The timer ends the wait after 3 seconds even without a report. The test then fails on the
    // width below instead of hanging.
    const next = () => new Promise<void>((res) => { wake = res; setTimeout(res, 3000); });
    let seen = next();
    ro.observe(p);
    await seen;
    // Renewed before the style changes, otherwise the report could reach the old, already resolved
    // promise and the wait would run to its time limit.
    seen = next();
    p.style.width = '120px';
    await seen;
    const resized = widths[widths.length - 1];
    const img = doc.getElementById('img') as HTMLImageElement;
    // An image that has finished loading fires no further load event, so listening without this
    // check could wait forever.
    if (!img.complete) await new Promise((res) => img.addEventListener('load', res, { once: true }));
    return {
      sandbox: frame.getAttribute('sandbox'), resized,
      imgWidth: img.naturalWidth,
      api: typeof (frame.contentWindow as unknown as { api?: unknown }).api,
    };
  });
  expect(r.sandbox).toBe('allow-same-origin');
  expect(r.resized).toBe(120);
  expect(r.imgWidth).toBe(40);
  expect(r.api).toBe('undefined');

  const frame = editor.frameLocator('#canvas');
  // Typing in place and a rich-text command, driven from the editor page.
  await editor.evaluate(() => {
    const doc = (document.getElementById('canvas') as HTMLIFrameElement).contentDocument as Document;
    const p = doc.getElementById('t') as HTMLElement;
    p.setAttribute('contenteditable', 'true');
    p.focus();
    const range = doc.createRange();
    range.selectNodeContents(p);
    // Collapsing to the end puts the caret after "Hello", which is why the typed " world" gives
    // "Hello world".
    range.collapse(false);
    const sel = doc.getSelection() as Selection;
    sel.removeAllRanges();
    sel.addRange(range);
  });
  await editor.keyboard.type(' world');
  const edited = await editor.evaluate(() => {
    const doc = (document.getElementById('canvas') as HTMLIFrameElement).contentDocument as Document;
    const p = doc.getElementById('t') as HTMLElement;
    const range = doc.createRange();
    range.selectNodeContents(p);
    const sel = doc.getSelection() as Selection;
    sel.removeAllRanges();
    sel.addRange(range);
    const ok = doc.execCommand('bold');
    return { text: p.textContent, ok, html: p.innerHTML };
  });
  expect(edited.text).toBe('Hello world');
  expect(edited.ok).toBe(true);
  expect(edited.html).toMatch(/<b>Hello world<\/b>/);

  // The unsaved stylesheet came in as a data: address, and its relative url() still found the image.
  const box = await frame.locator('#bg').boundingBox();
  // The bounding box is measured from the main page's viewport even for an element in a frame, so
  // it can serve directly as screenshot coordinates. Adding 20 to each side hits the middle of the
  // 40 by 40 box.
  const shot = await editor.screenshot({ clip: { x: box!.x + 20, y: box!.y + 20, width: 1, height: 1 } });
  // The editor page itself decodes the PNG, by drawing it on a 1 by 1 canvas and reading back its
  // four channel values.
  const png = await editor.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const cv = document.createElement('canvas');
    cv.width = 1; cv.height = 1;
    const ctx = cv.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, 1, 1).data);
  }, shot.toString('base64'));
  expect(png.slice(0, 3)).toEqual([255, 0, 0]);
});

test('the events the editor listens for arrive from real pointer input on the canvas', async ({ editor }) => {
  await ensureCanvas(editor);
  await load(editor, '<body><button id="b">Go</button><p id="p">Text</p></body>');
  await editor.evaluate(() => {
    const doc = window.__yb.core.canvasDoc() as Document;
    (window as unknown as { __got: string[] }).__got = [];
    // The listeners are functions of the editor page attached to the frame's document, so they run
    // although the frame allows no scripts, and they write to a list on the editor's window.
    for (const t of ['mousedown', 'click', 'dblclick', 'mouseover']) doc.addEventListener(t, (e) => (window as unknown as { __got: string[] }).__got.push(t + ':' + (e.target as Element).id));
  });
  await editor.frameLocator('#canvas').locator('#p').dblclick();
  const got = await editor.evaluate(() => (window as unknown as { __got: string[] }).__got);
  // Order and repeats are left open, because a double click also brings a second mousedown and
  // click.
  expect(got).toEqual(expect.arrayContaining(['mousedown:p', 'click:p', 'dblclick:p', 'mouseover:p']));
});
