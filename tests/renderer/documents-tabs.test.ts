/*
 * Covers the tab bar: which tab a file lands in, how tabs are drawn, and what closing and stepping
 * through them does. The current text of the active tab lives in S.html, that of the others in
 * their own html field, and S.tabs keeps the bar's order. The program starts with one blank page,
 * which the next opened file replaces as long as nobody has touched it, so tab counts and indexes
 * in the tests leave it out. Closing goes through a message box when a tab has unsaved changes,
 * and the button numbers given as replies steer it.
 */
import { test, expect } from './harness/editor';
import type { Page } from '@playwright/test';

type Yb = { core: any; documents: any; code: any; canvas: any; commands: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

const PAGE = (body: string) => `<!DOCTYPE html>\n<html>\n<head>\n<title>T</title>\n</head>\n<body>\n${body}\n</body>\n</html>\n`;

/**
 * The start-up page has to be complete before a test opens files, since the tests count on that
 * page being there to be replaced.
 */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
}

/**
 * Reads the names from the drawn bar rather than from S.tabs, so a bar that was not redrawn fails
 * the test.
 */
const tabNames = (page: Page) => page.$$eval('#tabs .tab .tab-name', (els) => els.map((e) => e.textContent));

test.beforeEach(async ({ editor }) => { await started(editor); });

test('the untouched blank page is replaced by the next file; a touched one is kept', async ({ editor }) => {
  expect(await tabNames(editor)).toEqual(['Untitled.html']);
  await editor.evaluate(() => window.__yb.documents.openInTab('<p>a</p>', '/site/a.html'));
  expect(await tabNames(editor)).toEqual(['a.html']);
  // The number goes on to 2 although the first untitled page is gone: names are not given out
  // again.
  await editor.evaluate(() => window.__yb.documents.newDoc());
  expect(await tabNames(editor)).toEqual(['a.html', 'Untitled-2.html']);
  // One character typed into the blank page makes it worth keeping.
  await editor.evaluate(() => {
    const { S, setText } = window.__yb.core;
    return setText(S.html + ' ', 'code');
  });
  // The blank page now differs by one space, so the new file is added beside it.
  await editor.evaluate(() => window.__yb.documents.openInTab('<p>b</p>', '/site/b.html'));
  expect(await tabNames(editor)).toEqual(['a.html', 'Untitled-2.html', 'b.html']);
});

test('a file already open is found whatever its letter case or separators, and keeps its unsaved text', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { S, setText } = window.__yb.core;
    const d = window.__yb.documents;
    // The reply differs from the open text, so a needless read from disk would show up as lost
    // changes.
    window.__apiAnswers.readFile = (p: string) => ({ path: p, content: '<p>from disk</p>' });
    await d.openInTab(`<!DOCTYPE html><html><body><p>x</p></body></html>`, 'C:\\Site\\Index.html');
    await setText(S.html.replace('x', 'changed'), 'code');
    await d.openInTab('<p>other</p>', '/o.css');
    // Differs from the open path in letter case and in its separators, yet has to lead to the same
    // tab.
    await d.openPath('c:/site/index.HTML');
    const byOpenPath = { n: S.tabs.length, path: S.path, changed: S.html.includes('changed') };
    // Moves away from the page first, so that the second lookup has to find and activate it again.
    await d.activateTab(S.tabs[1]);
    // The text passed in is dropped when the file is already open; taking it would overwrite
    // unsaved work.
    await d.openInTab('ignored', 'C:/SITE/INDEX.html');
    return { byOpenPath, n: S.tabs.length, path: S.path, changed: S.html.includes('changed'), reads: window.__apiCalls.filter((c) => c[0] === 'readFile').length };
  });
  // The path keeps the spelling it was first opened with, and zero reads means the open tab was
  // found before the disk was asked.
  expect(r).toEqual({ byOpenPath: { n: 2, path: 'C:\\Site\\Index.html', changed: true }, n: 2, path: 'C:\\Site\\Index.html', changed: true, reads: 0 });
});

test('the tab bar: icon per type, name, dirty dot, tooltip, close button; untitled names count across extensions', async ({ editor }) => {
  await editor.evaluate(async () => {
    const d = window.__yb.documents;
    await d.openInTab('body{}', '/s/css/site.css');
    await d.openInTab('{}', '/s/data.json');
    await d.openInTab('<p>x</p>', '/s/inc/header.php');
    // The start-up page was Untitled, so this one becomes Untitled-2 even though its extension is
    // different.
    await d.newDoc('phpstarter');
  });
  const tabs = await editor.$$eval('#tabs .tab', (els) => els.map((e) => ({
    icon: e.querySelector('svg')?.getAttribute('data-icon'),
    name: e.querySelector('.tab-name')?.textContent,
    dot: !!e.querySelector('.tab-dot:not([hidden])'),
    title: e.getAttribute('title'),
    active: e.classList.contains('active'),
    close: e.querySelector('.tab-close')?.getAttribute('title'),
  })));
  expect(tabs).toEqual([
    { icon: 'palette', name: 'site.css', dot: false, title: '/s/css/site.css', active: false, close: 'Close (Ctrl+W)' },
    { icon: 'braces', name: 'data.json', dot: false, title: '/s/data.json', active: false, close: 'Close (Ctrl+W)' },
    { icon: 'file-code', name: 'header.php', dot: false, title: '/s/inc/header.php', active: false, close: 'Close (Ctrl+W)' },
    // A page from a template starts unsaved.
    { icon: 'file-code', name: 'Untitled-2.php', dot: true, title: 'Not saved yet (unsaved changes)', active: true, close: 'Close (Ctrl+W)' },
  ]);
  // Each call uses up a number, so asking for a name changes the next one: 3 goes to the
  // stylesheet and 4 to the page, whose html extension is the default.
  expect(await editor.evaluate(() => [window.__yb.documents.nextUntitled('css'), window.__yb.documents.nextUntitled()])).toEqual(['Untitled-3.css', 'Untitled-4.html']);
  // The close button shows on the active and dirty tabs only (and under the mouse).
  await editor.mouse.move(0, 500);
  // The buttons are in the document for all tabs and are hidden by style, so the computed
  // visibility has to be read.
  const shown = await editor.$$eval('#tabs .tab-close', (els) => els.map((e) => getComputedStyle(e).visibility));
  expect(shown).toEqual(['hidden', 'hidden', 'hidden', 'visible']);
});

test('closing: the right neighbour, then the new last tab, then a fresh blank page; middle click closes too', async ({ editor }) => {
  await editor.evaluate(async () => {
    const d = window.__yb.documents;
    for (const n of ['a', 'b', 'c']) await d.openInTab(`${n}{}`, `/s/${n}.css`);
    // Starts from the middle tab, which has a neighbour on both sides.
    await d.activateTab(window.__yb.core.S.tabs[1]);
  });
  const active = () => editor.evaluate(() => window.__yb.core.S.path);
  // closeTab without an argument closes the active tab, b, and returns true once it is gone. The
  // right neighbour c takes over.
  expect(await editor.evaluate(() => window.__yb.documents.closeTab())).toBe(true);
  expect(await active()).toBe('/s/c.css');
  // c is the last tab and has nothing to its right, so the tab that is now last, a, becomes
  // active.
  await editor.click('#tabs .tab.active .tab-close');
  await expect.poll(active).toBe('/s/a.css');
  await editor.click('#tabs .tab.active', { button: 'middle' });
  // Closing the only tab leaves a new blank page, so the bar is not empty.
  await expect.poll(() => tabNames(editor)).toEqual(['Untitled-2.html']);
  // None of the three files was changed, so no question may have been asked.
  expect(await editor.evaluate(() => window.__apiCalls.some((c) => c[0] === 'messageBox'))).toBe(false);
});

test('closing a tab with unsaved changes asks; Cancel keeps it, a failed save keeps it, Don\'t Save drops it', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { S, setText } = window.__yb.core;
    const d = window.__yb.documents;
    await d.openInTab('a{}', '/s/a.css');
    await d.openInTab('b{}', '/s/b.css');
    await setText('b{color:red}', 'code');
    // A queue of replies: each message box takes the next one from the front.
    const answers: number[] = [];
    window.__apiAnswers.messageBox = () => answers.shift();
    window.__apiAnswers.writeFile = () => { throw new Error('disk full'); };
    const out: unknown[] = [];
    // The replies are Cancel, Save and Don't Save. Save fails because the write throws, so the tab
    // has to survive the first two rounds with its text and close in the third.
    for (const a of [2, 0, 1]) {
      answers.push(a);
      out.push([await d.closeTab(), S.tabs.length, S.path, S.html]);
    }
    return { out, boxes: window.__apiCalls.filter((c) => c[0] === 'messageBox' || c[0] === 'errorBox') };
  });
  expect(r.out).toEqual([
    [false, 2, '/s/b.css', 'b{color:red}'],
    [false, 2, '/s/b.css', 'b{color:red}'],
    [true, 1, '/s/a.css', 'a{}'],
  ]);
  expect(r.boxes[0]).toEqual(['messageBox', {
    type: 'warning', message: 'Do you want to save changes to b.css?', detail: "Your changes will be lost if you don't save them.",
    buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2,
  }]);
  // The error box comes right after the second question, which ties it to the failed save.
  expect(r.boxes.map((b) => b[0])).toEqual(['messageBox', 'messageBox', 'errorBox', 'messageBox']);
  expect(r.boxes[2]).toEqual(['errorBox', 'Could not save', 'disk full']);
});

test('closing the window asks for each unsaved tab in bar order; Cancel stops with every tab kept', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { S, setText } = window.__yb.core;
    const d = window.__yb.documents;
    for (const n of ['a', 'b', 'c']) {
      await d.openInTab(`${n}{}`, `/s/${n}.css`);
      // b stays unchanged, so the window's closing has to pass over it without a question.
      if (n !== 'b') await setText(`${n}{x:1}`, 'code');
    }
    // Don't Save for a, then Cancel for c.
    const answers = [1, 2];
    window.__apiAnswers.messageBox = () => answers.shift();
    const ok = await d.confirmCloseAll();
    const asked = window.__apiCalls.filter((c) => c[0] === 'messageBox').map((c) => (c[1] as { message: string }).message);
    window.__apiAnswers.messageBox = () => 1;
    // Fields are evaluated in order, so the count and the texts are read before the second
    // confirmCloseAll runs. The active tab's text is taken from S.html because that is where its
    // current version is.
    return { ok, asked, n: S.tabs.length, active: S.path, texts: S.tabs.map((t: any) => t === S.tab ? S.html : t.html), all: await d.confirmCloseAll() };
  });
  // Choosing Don't Save for a did not throw its text away at once: after the later Cancel, a{x:1}
  // is still there.
  expect(r).toEqual({
    ok: false, asked: ['Do you want to save changes to a.css?', 'Do you want to save changes to c.css?'],
    n: 3, active: '/s/c.css', texts: ['a{x:1}', 'b{}', 'c{x:1}'], all: true,
  });
});

test('next and previous tab wrap around the bar', async ({ editor }) => {
  const seen = await editor.evaluate(async () => {
    const d = window.__yb.documents;
    for (const n of ['a', 'b', 'c']) await d.openInTab(`${n}{}`, `/s/${n}.css`);
    const out: string[] = [];
    // Starting at c, the last tab, the steps lead to a (wrapped), b, a, c (wrapped) and b.
    for (const step of [1, 1, -1, -1, -1]) {
      await window.__yb.commands.run(step > 0 ? 'nextTab' : 'prevTab');
      out.push(window.__yb.core.S.path);
    }
    return out;
  });
  expect(seen).toEqual(['/s/a.css', '/s/b.css', '/s/a.css', '/s/c.css', '/s/b.css']);
});

test('a click on a tab activates it even when the bar is redrawn between press and release', async ({ editor }) => {
  await editor.evaluate(async () => {
    for (const n of ['a', 'b']) await window.__yb.documents.openInTab(`${n}{}`, `/s/${n}.css`);
  });
  // Uses raw mouse actions at the tab's position, because a normal click would leave no gap
  // between press and release.
  const box = (await editor.locator('#tabs .tab:has-text("a.css")').boundingBox())!;
  await editor.mouse.move(box.x + 10, box.y + box.height / 2);
  await editor.mouse.down();
  // The active tab b becomes dirty while the button is held on a, so the bar is drawn again. If
  // that replaces the pressed element, the browser sends it no ordinary click, and the switch has
  // to work all the same.
  await editor.evaluate(() => {
    const { S, setText } = window.__yb.core;
    return setText(S.html + ' ', 'code');
  });
  await editor.mouse.up();
  await expect.poll(() => editor.evaluate(() => window.__yb.core.S.path)).toBe('/s/a.css');
  // The space added during the press was stored with b when the tab was left.
  expect(await editor.evaluate(() => window.__yb.core.S.tabs[1].html)).toBe('b{} ');
});
