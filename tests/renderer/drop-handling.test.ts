// What a drop on the canvas does, with drag events dispatched in the page: a move and a
// block at the placement, placements and moves gone stale when the canvas reloads in mid-
// drag, files handled one at a time (the page changing during a slow import), and drops
// that carry nothing of ours.
import { test, expect } from './harness/editor';

/**
 * Only canvas carries its real type. core and documents are `any`, so a misspelled member there
 * passes the type check and shows only when the test runs.
 */
type Yb = { core: any; documents: any; canvas: typeof import('../../app/renderer/js/canvas') };
/**
 * A test assigns functions into __apiAnswers from inside the page to decide what a call such as
 * importAsset gives back. A later assignment replaces the earlier one.
 */
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

/**
 * Gamma sits inside the box, so a drop in its lower part must land in the box and not in the body.
 */
const PAGE = '<!DOCTYPE html><html><head><title>t</title></head><body><p id="a">Alpha</p><p id="b">Beta</p><div id="box" style="padding:20px"><p id="c">Gamma</p></div></body></html>';

test.beforeEach(async ({ editor }) => {
  // The start-up tab must exist and its canvas must have finished loading before another page is
  // opened, or the two loads could overlap.
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
  // The callback runs in the page and cannot see this module's constants, so PAGE goes in as an
  // argument.
  await editor.evaluate(async (page) => { await window.__yb.documents.openInTab(page, '/site/page.html'); }, PAGE);
});

/**
 * This function is used as source text: tests pass toString() into the page and rebuild it there
 * with new Function. It must stay self-contained, because a reference to anything in this module
 * would fail there.
 */
const toastText = () => document.getElementById('toast')!.textContent;

test('a move drops the element where the line showed, one undo step, "Moved"; a move gone stale after a reload adds nothing', async ({ editor }) => {
  const r = await editor.evaluate(async (toastText) => {
    const { core } = window.__yb;
    const doc = core.canvasDoc() as Document;
    // Builds a drag event at 5 px from the left of the element and at the fraction fy of its
    // height, so 0.9 is well inside the lower half. The DataTransfer is left without data because
    // the move is known from core.S.drag alone.
    const fire = (type: string, at: Element, fy: number) => {
      const r = at.getBoundingClientRect();
      const ev = new DragEvent(type, { bubbles: true, cancelable: true, clientX: r.left + 5, clientY: r.top + r.height * fy, dataTransfer: new DataTransfer() });
      at.dispatchEvent(ev);
      return ev;
    };
    const steps = core.S.history.length;
    // Setting the record directly takes the place of a real dragstart.
    core.S.drag = { type: 'move', el: doc.getElementById('a') };
    const over = fire('dragover', doc.getElementById('c')!, 0.9);
    // Read before the drop, because a finished drop must hide the line again.
    const line = !document.getElementById('drop-line')!.hidden;
    fire('drop', doc.getElementById('c')!, 0.9);
    // Yielding one turn lets promise callbacks already queued by the drop run before the page is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // Steps are counted as the difference from the length before the drop, so the step made by
    // opening the page does not matter. Taking a from the front and placing it after c turns a, b,
    // c into b, c, a.
    const after = { order: Array.from(doc.querySelectorAll('p')).map((p) => p.id), inBox: doc.getElementById('a')!.parentElement!.id, toast: new Function('return ' + toastText)()(), steps: core.S.history.length - steps, sel: core.S.sel?.id, drag: core.S.drag, line: !document.getElementById('drop-line')!.hidden };

    // The canvas reloads in mid-drag (undo here): the recorded element and placement belong
    // to the old document.
    core.S.drag = { type: 'move', el: core.canvasDoc().getElementById('b') };
    // This dragover records a placement in the present document, which the undo and the new text
    // then make stale.
    fire('dragover', core.canvasDoc().getElementById('c')!, 0.9);
    core.undo();
    await new Promise((r) => setTimeout(r, 50));
    await core.setText(core.S.html, 'code');
    // The document is fetched again, since doc and its elements may belong to the one that was
    // replaced.
    const doc2 = core.canvasDoc() as Document;
    const before = core.S.html;
    // The event is aimed at the new document while the drag record still holds b from the old one.
    // A move carried out anyway would change the text or leave two elements with the id b.
    fire('drop', doc2.getElementById('c')!, 0.9);
    await new Promise((r) => setTimeout(r, 0));
    return { prevented: over.defaultPrevented, line, after, stale: { same: core.S.html === before, bees: doc2.querySelectorAll('#b').length, toast: new Function('return ' + toastText)()() } };
  }, toastText.toString());
  // A browser allows a drop only where dragover was cancelled. Dispatched events skip that rule,
  // so it needs its own check.
  expect(r.prevented).toBe(true);
  expect(r.line).toBe(true);
  expect(r.after).toEqual({ order: ['b', 'c', 'a'], inBox: 'box', toast: 'Moved', steps: 1, sel: 'a', drag: null, line: false });
  expect(r.stale).toEqual({ same: true, bees: 1, toast: 'The element is no longer on the page' });
});

test('a block drag inserts the block at the placement; text or a link from another program is refused', async ({ editor }) => {
  const r = await editor.evaluate(async (toastText) => {
    const { core } = window.__yb;
    const doc = core.canvasDoc() as Document;
    const at = doc.getElementById('a')!.getBoundingClientRect();
    core.S.drag = { type: 'block', id: 'h1' };
    // No dragover comes first, so the drop must work out its placement from its own coordinates.
    // Two pixels above the bottom of a means after a.
    doc.getElementById('a')!.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX: at.left + 5, clientY: at.bottom - 2, dataTransfer: new DataTransfer() }));
    // Read in the same turn as the drop, so the insertion has to be synchronous. The new heading
    // has no id and shows up by its tag name, h1.
    const order = Array.from(doc.body.children).map((c) => c.id || c.localName);
    const added = new Function('return ' + toastText)()();
    // A drag from outside with text only: no record, no files.
    const dt = new DataTransfer();
    dt.setData('text/uri-list', 'https://example.com/');
    const over = new DragEvent('dragover', { bubbles: true, cancelable: true, clientX: at.left + 5, clientY: at.top + 2, dataTransfer: dt });
    doc.body.dispatchEvent(over);
    // Taken after the dragover and before the drop, so the comparison covers the drop alone.
    const html = core.S.html;
    doc.body.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX: at.left + 5, clientY: at.top + 2, dataTransfer: dt }));
    await new Promise((r) => setTimeout(r, 0));
    return { order, added, effect: dt.dropEffect, unchanged: core.S.html === html, line: document.getElementById('drop-line')!.hidden };
  }, toastText.toString());
  expect(r.order).toEqual(['a', 'h1', 'b', 'box']);
  expect(r.added).toBe('Heading 1 added');
  expect(r.effect).toBe('none');
  expect(r.unchanged).toBe(true);
  expect(r.line).toBe(true);
});

test('files are handled one at a time in drop order; the page changing during a slow import stops with the count left', async ({ editor }) => {
  const r = await editor.evaluate(async (toastText) => {
    const { core } = window.__yb;
    const doc = core.canvasDoc() as Document;
    const drop = (files: File[]) => {
      const dt = new DataTransfer();
      for (const f of files) dt.items.add(f);
      const at = doc.getElementById('b')!.getBoundingClientRect();
      doc.getElementById('b')!.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX: at.left + 5, clientY: at.bottom - 2, dataTransfer: dt }));
    };
    const file = (name: string) => new File(['x'], name);
    // nopath.png gets a different answer from the rest and must add no image, without stopping the
    // files behind it.
    window.__apiAnswers.pathForFile = (f: File) => (f.name === 'nopath.png' ? '' : '/in/' + f.name);
    let running = 0, most = 0;
    window.__apiAnswers.importAsset = async (p: string) => {
      // running goes up before the wait and down after it, so two overlapping imports would raise
      // most to 2.
      running++; most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return { src: 'images/' + p.split('/').pop() };
    };
    const files = Array.from({ length: 50 }, (_, i) => file(`f${i}.png`));
    // The order becomes f0, f1, f2, nopath, f3 and so on: 51 files dropped, 50 images expected.
    files.splice(3, 0, file('nopath.png'));
    drop(files);
    // Polls every 20 ms and has no limit of its own; if an image is missing, the test's timeout
    // ends the wait.
    await new Promise<void>((r) => { const t = setInterval(() => { if (doc.querySelectorAll('img').length === 50) { clearInterval(t); r(); } }, 20); });
    const srcs = Array.from(doc.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // All files share one drop point after b, so each image has to go behind the one before it for
    // f0 to f49 to come out in order.
    const inOrder = srcs.every((s, i) => s === `images/f${i}.png`);

    // A slow import while the user switches to another tab.
    window.__apiAnswers.importAsset = () => new Promise((r) => setTimeout(() => r({ src: 'images/late.png' }), 300));
    drop([file('late.png'), file('later.png'), file('latest.png')]);
    // The tab changes about 50 ms in, while the first import still has some 250 ms to run. The 400
    // ms wait further down lasts past its answer.
    await new Promise((r) => setTimeout(r, 50));
    await window.__yb.documents.openInTab('<!DOCTYPE html><html><head><title>o</title></head><body><p>Other</p></body></html>', '/site/other.html');
    await new Promise((r) => setTimeout(r, 400));
    return { inOrder, count: srcs.length, most, toast: new Function('return ' + toastText)()(), otherImgs: core.canvasDoc().querySelectorAll('img').length };
  }, toastText.toString());
  // The count of 3 includes late.png, whose import was already under way when the page changed.
  // most comes from the first batch only.
  expect(r).toEqual({ inOrder: true, count: 50, most: 1, toast: 'The page changed: 3 files were not added', otherImgs: 0 });
});

test('the markup a dropped file becomes: media by extension, any other file a link, every address and name escaped', async ({ editor }) => {
  const got = await editor.evaluate(() => {
    const { markupForFile } = window.__yb.canvas;
    return [
      markupForFile('media/a.mp4', 'a.mp4', 'mp4'), markupForFile('media/s.m4a', 's.m4a', 'm4a'), markupForFile('images/p.avif', 'p.avif', 'avif'),
      markupForFile('media/r&d "x".pdf', 'r&d "x".pdf', 'pdf'), markupForFile('data:image/png;base64,AA==', 'p.png', 'png'),
    ];
  });
  // In the link, the ampersand and quotes are escaped both in the address and in the visible name.
  // The data address passes through unchanged.
  expect(got).toEqual([
    '<video src="media/a.mp4" controls style="width:100%;max-width:800px;"></video>',
    '<audio src="media/s.m4a" controls></audio>',
    '<img src="images/p.avif" alt="" style="max-width:100%;">',
    '<a href="media/r&amp;d &quot;x&quot;.pdf">r&amp;d &quot;x&quot;.pdf</a>',
    '<img src="data:image/png;base64,AA==" alt="" style="max-width:100%;">',
  ]);
});

test('a drop while a paragraph is being edited commits what was typed first, then lands', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { core, canvas } = window.__yb;
    const doc = core.canvasDoc() as Document;
    const p = doc.getElementById('a')!;
    canvas.startEditing(p);
    // Typed in place: the text changes in the page, no commit yet.
    p.firstChild!.textContent = 'Alpha typed';
    // Must be false: it proves that the typed text reached the HTML through the drop and not
    // earlier.
    const beforeDrop = (core.S.html as string).includes('Alpha typed');
    core.S.drag = { type: 'block', id: 'h2' };
    const at = doc.getElementById('c')!.getBoundingClientRect();
    doc.getElementById('c')!.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX: at.left + 5, clientY: at.bottom - 2, dataTransfer: new DataTransfer() }));
    return { beforeDrop, editing: core.S.editing, html: core.S.html as string };
  });
  expect(r.beforeDrop).toBe(false);
  expect(r.editing).toBeNull();
  expect(r.html).toContain('<p id="a">Alpha typed</p>');
  // The pattern allows white space between the paragraph and the new heading, so only their order
  // counts.
  expect(r.html).toMatch(/<p id="c">Gamma<\/p>\s*<h2>/);
});
