// Unsaved-work recovery on the editor page: what travels to the host, the timer, the close
// answer, and the question at start-up, with a stand-in host.
import type { Page } from '@playwright/test';
import { test, clockTest, expect, API_STUB, PAGE_URL } from './harness/editor';

type Yb = { core: any; documents: any; code: any; canvas: any };
/**
 * The tests read these globals inside the page. Each entry of __apiCalls is the method name
 * followed by its arguments, so c[0] is the name and c[1] the first argument. A function put into
 * __apiAnswers under a method name decides what that call returns, and __apiSubs holds the
 * callbacks to run when the host raises an event.
 */
declare const window: Window & {
  __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown>; __apiSubs: Record<string, (() => void)[]>;
};

/**
 * Before __yb exists the optional chain gives undefined, and undefined >= 1 is false, so the wait
 * goes on instead of throwing. The loadingCanvas check keeps a test from touching the canvas while
 * a page is still being put into it.
 */
const ready = (page: Page) => page.waitForFunction(() => window.__yb?.core.S.tabs.length >= 1 && !window.__yb.core.S.loadingCanvas);
/**
 * Payloads come back in call order. A null among them is a write that told the host to keep
 * nothing.
 */
const writes = (page: Page) => page.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'recoveryWrite').map((c) => c[1]));

test('only dirty tabs travel, each text once per version; a lost text is sent again, a failure stands in the status bar until a write succeeds', async ({ editor }) => {
  await ready(editor);
  const r = await editor.evaluate(async () => {
    const { S, setText } = window.__yb.core;
    const d = window.__yb.documents;
    // persistRecovery is not awaited in these tests. A zero timeout resumes in a later task, after
    // the promise callbacks already queued have run, so the recorded calls can be read then.
    const settle = () => new Promise((res) => setTimeout(res, 0));
    const last = () => window.__apiCalls.filter((c) => c[0] === 'recoveryWrite').slice(-1)[0]?.[1] as any;
    // A tab sent with its text becomes five values, one sent without it just [version]. A row such
    // as [1] therefore shows that the host was told of the tab but not given its text again. A
    // null payload passes through unchanged.
    const shape = (s: any) => s && s.tabs.map((t: any) => (t.entry ? [t.version, t.entry.path, t.entry.html, t.entry.type, t.entry.name] : [t.version]));
    const out: Record<string, unknown> = {};
    // With savedHtml empty, the draft differs from its saved state at once and counts as unsaved.
    // The b.html tab below is opened without that option and never edited, so it must be missing
    // from the payloads.
    await d.openInTab('<p>draft</p>', null, { savedHtml: '', untitledName: 'Untitled-2.html' });
    await d.openInTab('<p>b</p>', '/s/b.html');
    await d.openInTab('a {}\n', '/s/a.css');
    await setText('a { color: red }\n', 'code');
    d.persistRecovery();
    await settle();
    out.first = shape(last());
    // This looks through the whole call log rather than the last write. The expected list has one
    // entry, so a second sending of the draft's text would show up as a second element.
    out.draftSent = window.__apiCalls.filter((c) => c[0] === 'recoveryWrite').flatMap((c) => (c[1] as any)?.tabs ?? []).filter((t: any) => t.entry?.html === '<p>draft</p>').map((t: any) => t.entry);
    d.persistRecovery();
    await settle();
    out.unchanged = shape(last());

    // The host lost tab a.css's text: it asks for it, and gets it at once.
    let lost = true;
    // The flag makes the host ask once. The first write holding a tab without text clears it and
    // asks for the active tab, a.css; the follow-up write gets true. That follow-up still lists
    // the draft as a bare [1], so without the flag it would be answered with another request.
    window.__apiAnswers.recoveryWrite = (s: any) => (lost && s?.tabs.some((t: any) => !t.entry) ? (lost = false, { resend: [S.tab.id] }) : true);
    d.persistRecovery();
    await settle();
    out.resent = shape(last());

    window.__apiAnswers.recoveryWrite = () => { throw new Error('Could not write /u/recovery/x.json: the disk is full (ENOSPC)'); };
    await setText('a { color: blue }\n', 'code');
    d.persistRecovery();
    await settle();
    // Null stands for a hidden segment, so the later null shows that the notice was taken away,
    // not merely emptied.
    const seg = () => { const el = document.getElementById('status-recovery')!; return el.hidden ? null : el.textContent; };
    out.failed = [seg(), document.getElementById('status-msg')!.textContent];
    // Nothing is edited between the failure and this retry. The text must travel again all the
    // same, as version 2 with the blue rule, because a write that failed does not count as
    // delivered.
    delete window.__apiAnswers.recoveryWrite;
    d.persistRecovery();
    await settle();
    out.retried = [shape(last()), seg()];

    // Saving the stylesheet and dropping the draft leave nothing unsaved: the store goes.
    window.__apiAnswers.writeFile = () => true;
    await d.save();
    window.__apiAnswers.messageBox = () => 1;
    await d.closeTab(S.tabs[0]);
    await settle();
    out.clean = last();
    return out;
  });
  // The draft's text went with the first write after its tab opened, and only then.
  expect(r.first).toEqual([[1], [1, '/s/a.css', 'a { color: red }\n', 'css', null]]);
  expect(r.draftSent).toEqual([{ path: null, html: '<p>draft</p>', type: 'html', name: 'Untitled-2.html' }]);
  expect(r.unchanged).toEqual([[1], [1]]);
  expect(r.resent).toEqual([[1], [1, '/s/a.css', 'a { color: red }\n', 'css', null]]);
  expect(r.failed).toEqual(['Unsaved work could not be kept for recovery: Could not write /u/recovery/x.json: the disk is full (ENOSPC)', expect.not.stringContaining('recovery')]);
  expect(r.retried).toEqual([[[1], [2, '/s/a.css', 'a { color: blue }\n', 'css', null]], null]);
  // toBeNull does not accept undefined, so a write must really have been made with null as its
  // argument.
  expect(r.clean).toBeNull();
});

test('the active tab\'s entry holds typing still waiting for its pause, on the canvas and in the code view', async ({ editor }) => {
  await ready(editor);
  const r = await editor.evaluate(async () => {
    const { S, canvasDoc, commitSoon, applyCodeToDesign } = window.__yb.core;
    const d = window.__yb.documents;
    const settle = () => new Promise((res) => setTimeout(res, 0));
    const last = () => (window.__apiCalls.filter((c) => c[0] === 'recoveryWrite').slice(-1)[0]?.[1] as any)?.tabs[0].entry?.html ?? null;
    await d.openInTab('<!DOCTYPE html><html><body><p>one</p></body></html>', '/s/p.html');
    // The paragraph is changed straight in the canvas and its commit is only scheduled.
    // persistRecovery runs before that delay is over, so it has to pick up the pending text
    // itself.
    canvasDoc().querySelector('p').textContent = 'typed on the canvas';
    commitSoon();
    d.persistRecovery();
    await settle();
    const design = last();
    // The replacement finds its words only if S.html already holds the canvas typing, so this step
    // also depends on the first persistRecovery having committed it.
    window.__yb.code.setCodeText(S.html.replace('typed on the canvas', 'typed as code'));
    applyCodeToDesign();
    d.persistRecovery();
    await settle();
    // The entry holds the new code while S.html does not: keeping the typing for recovery must not
    // apply half-typed code to the design.
    const code = [last(), S.html.includes('typed as code')];
    // The delayed apply is still pending here and is cancelled so that it does not run after the
    // checks.
    applyCodeToDesign.cancel();
    return { design, code };
  });
  expect(r.design).toContain('<p>typed on the canvas</p>');
  expect(r.code).toEqual([expect.stringContaining('<p>typed as code</p>'), false]);
});

clockTest('the store is written every 20 s; once the page agrees to close, the timer stops and nothing more is written', async ({ editor, freeze }) => {
  await ready(editor);
  await freeze();
  await editor.evaluate(() => window.__yb.documents.openInTab('<p>x</p>', null, { savedHtml: '' }));
  // Opening the tab may already have caused a write, so the counts are taken relative to this one.
  // The clock then stands at 20 s (one more), 39 s (still one) and 40 s (two).
  const base = (await writes(editor)).length;
  await editor.clock.runFor(20_000);
  expect((await writes(editor)).length).toBe(base + 1);
  await editor.clock.runFor(19_000);
  expect((await writes(editor)).length).toBe(base + 1);
  await editor.clock.runFor(1_000);
  expect((await writes(editor)).length).toBe(base + 2);
  await editor.evaluate(() => {
    window.__apiAnswers.messageBox = () => 1;
    window.__apiSubs.onRequestClose.forEach((f) => f());
  });
  await expect.poll(() => editor.evaluate(() => window.__apiCalls.some((c) => c[0] === 'closeNow'))).toBe(true);
  // Counted after closeNow, so a write made while closing is allowed. The next 60 s would hold
  // three ticks, and the direct call that follows must add nothing either, so stopping the timer
  // alone would not be enough.
  const atClose = (await writes(editor)).length;
  await editor.clock.runFor(60_000);
  await editor.evaluate(() => window.__yb.documents.persistRecovery());
  expect((await writes(editor)).length).toBe(atClose);
});

/** A start with the host's store answer and local storage as given. */
async function start(page: Page, o: { found?: unknown; local?: string; answer?: number; startupFile?: string }): Promise<void> {
  await page.addInitScript(API_STUB);
  await page.addInitScript((o) => {
    // Init scripts run in child frames too. Without this return, a frame sharing the page's
    // storage would clear it again after the start.
    if (window !== window.top) return;
    localStorage.clear();
    localStorage.setItem('yb-welcomed', '1');
    if (o.local !== undefined) localStorage.setItem('yb-recovery', o.local);
    window.__apiAnswers.recoveryRead = () => o.found ?? { tabs: [], time: null, skipped: 0 };
    // The answer is the index of the button pressed. In the recovery question 0 is Recover and 1
    // is Discard, so a case that gives no answer recovers.
    window.__apiAnswers.messageBox = () => o.answer ?? 0;
    window.__apiAnswers.readFile = (p: string) => ({ path: p, content: '<p>from disk</p>' });
    if (o.startupFile) window.__apiAnswers.info = () => ({ version: '1.0.0', theme: 'light', startupFile: o.startupFile, documents: '/tmp' });
  }, o);
  await page.goto(PAGE_URL);
  await ready(page);
}

/**
 * For the active tab, path, type and text are read from S; for the others, from the tab object
 * itself.
 */
const startState = (page: Page) => page.evaluate(async () => {
  await new Promise((res) => setTimeout(res, 0));
  const { S } = window.__yb.core;
  const d = window.__yb.documents;
  return {
    asked: window.__apiCalls.filter((c) => c[0] === 'messageBox').map((c) => c[1]),
    reads: window.__apiCalls.filter((c) => c[0] === 'recoveryRead').length,
    tabs: S.tabs.map((t: any) => [d.tabName(t), t === S.tab ? S.path : t.path, t === S.tab ? S.type : t.type, t === S.tab ? S.html : t.html, d.isTabDirty(t)]),
    toast: document.getElementById('toast')!.textContent,
    local: [localStorage.getItem('yb-recovery'), localStorage.getItem('yb-recovery.unreadable')],
    nextName: d.nextUntitled(),
    written: (window.__apiCalls.filter((c) => c[0] === 'recoveryWrite').slice(-1)[0]?.[1] as any)?.tabs.map((t: any) => t.entry?.html) ?? null,
  };
});

const TIME = Date.UTC(2026, 0, 2, 3, 4, 5);
const FOUND = {
  time: TIME, skipped: 1,
  tabs: [
    { path: null, html: '<p>draft</p>', type: 'html', name: 'Untitled-3.html' },
    { path: '/s/about.html', html: '<!DOCTYPE html><html><body><p>edited</p></body></html>', type: 'html', name: null },
    { path: '/s/site.css', html: 'p { color: red }\n', type: 'css', name: null },
  ],
};

test('Recover reopens each entry with its text, path, type and untitled name, shown unsaved; the reopened tabs are written back', async ({ page }) => {
  await start(page, { found: FOUND });
  const s = await startState(page);
  // Formatted inside the page, so that locale and time zone are the browser's, as in the
  // question's text, and not those of the test process.
  const when = await page.evaluate((t) => new Date(t).toLocaleString(), TIME);
  expect(s.asked).toEqual([{
    type: 'question', message: 'Recover unsaved work?', buttons: ['Recover', 'Discard'], defaultId: 0, cancelId: 1,
    detail: `Dunmarrow Web Studio found unsaved changes to Untitled-3.html, about.html, site.css from ${when}. 1 saved copy could not be read and was skipped.`,
  }]);
  // An entry without a name is shown under the last part of its path, so /s/about.html becomes
  // about.html. The closing true means the tab is still unsaved.
  expect(s.tabs).toEqual(FOUND.tabs.map((t) => [t.name ?? t.path!.split('/').pop(), t.path, t.type, t.html, true]));
  expect(s.toast).toBe('Recovered your unsaved work');
  // A new page after them does not take a recovered page's name.
  expect(s.nextName).toBe('Untitled-4.html');
  expect(s.written).toEqual(FOUND.tabs.map((t) => t.html));
});

const CASES: { name: string; o: Parameters<typeof start>[1]; expect: Partial<Awaited<ReturnType<typeof startState>>> & { blank?: boolean } }[] = [
  { name: 'Discard opens a blank page and deletes the store', o: { found: FOUND, answer: 1 }, expect: { written: null, blank: true } },
  { name: 'nothing readable: no question, a toast names the skipped copies', o: { found: { tabs: [], time: null, skipped: 2 } }, expect: { asked: [], toast: '2 saved copies could not be read and were skipped.', blank: true } },
  {
    name: 'the older single-page form in local storage is offered under its file name, then removed',
    o: { local: JSON.stringify({ path: '/old/page.html', html: '<p>old</p>', time: TIME }) },
    expect: { tabs: [['page.html', '/old/page.html', 'html', '<p>old</p>', true]], local: [null, null] },
  },
  {
    name: 'local storage that is not JSON is skipped, set aside, and said',
    o: { local: '{"tabs": [' },
    expect: { asked: [], toast: '1 saved copy could not be read and was skipped.', local: [null, '{"tabs": ['], blank: true },
  },
  { name: 'a start with a file opens it and neither reads nor offers the earlier work', o: { found: FOUND, startupFile: '/s/start.html' }, expect: { asked: [], reads: 0, tabs: [['start.html', '/s/start.html', 'html', '<p>from disk</p>', false]] } },
];

for (const c of CASES) {
  test(`at start-up: ${c.name}`, async ({ page }) => {
    await start(page, c.o);
    const s = await startState(page);
    // blank is an instruction to this loop and not a field of the state, so it is taken out before
    // toMatchObject, which checks just the fields a case names.
    const { blank, ...want } = c.expect;
    expect(s).toMatchObject(want);
    if (blank) expect(s.tabs).toEqual([['Untitled.html', null, 'html', expect.any(String), false]]);
  });
}
