// The page checker on the real editor page: fixtures on the canvas → the dialog's rows,
// title and Show buttons, and what Show selects.
import { clockTest as test, expect } from './harness/editor';

/**
 * The modules are typed loosely, so a renamed method shows up here as a failing test and not as a
 * type error.
 */
type Yb = { core: any; blocks: any; checker: any; documents: any; commands: any; code: any; dialogs: any };
/**
 * Narrows the type of window within this module; it produces no code.
 */
declare const window: Window & { __yb: Yb };

/**
 * Has a title, a description and a viewport, so the head rules stay quiet and a case lists only
 * what its body causes.
 */
const HEAD_OK = '<title>T</title><meta name="description" content="d"><meta name="viewport" content="width=device-width">';
const page = (head: string, body: string) => `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;

/**
 * rows and shows run in parallel: shows[i] tells whether rows[i] has a Show button.
 */
interface Seen { title: string; rows: string[]; shows: boolean[] }

/** Loads the page, runs the check and reads the dialog; the dialog stays open. */
async function check(editor: import('@playwright/test').Page, html: string): Promise<Seen> {
  return editor.evaluate(async (html) => {
    const { core, checker } = window.__yb;
    await core.loadIntoCanvas(html);
    // Not awaited, because the dialog is still open when this function returns. The two zero
    // timeouts that follow let it be built before it is read.
    void checker.checkPage();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    const rows = [...document.querySelectorAll('#modal-root .finding')];
    return {
      title: document.querySelector('#modal-root .modal-title')!.textContent!,
      rows: rows.map((r) => r.querySelector('.finding-msg')!.textContent!),
      shows: rows.map((r) => !!r.querySelector('.finding-show')),
    };
  }, html);
}

// One row can stand for several places, while the title counts the places: three images without
// alt make one row ending in "(3 places)" and the title says 3 suggestions.
test('findings per rule, merged, counted and titled', async ({ editor }) => {
  const blank = await editor.evaluate(() => window.__yb.blocks.findTemplate('blank').html);
  // The block's own markup is used, so the expected six placeholders change with the block. Its
  // images have alt text, which keeps the alt rule out of that case.
  const gallery = await editor.evaluate(() => window.__yb.blocks.findBlock('gallery').html);
  // Rules worth tracing: heading levels 1, 3, 2, 4 report 1 to 3 and 2 to 4, but not the step back
  // from 3 to 2. An ID used three times counts as 2 places, since the first use is no fault. In
  // the form case the blank aria-label, the textarea and the select make three unlabelled fields;
  // hidden and submit inputs are exempt in either letter case. Link text is cut at 40 characters.
  const cases: [string, string, Partial<Seen>][] = [
    ['blank template: only the description', blank, { title: 'Page check — 1 suggestion', rows: ['No page description. Search engines show this under your link.'], shows: [false] }],
    ['empty body: page-wide rows without Show', page('', ''), {
      title: 'Page check — 4 suggestions',
      rows: [
        'The page has no title. Add one in Page settings (select the page background).',
        'No page description. Search engines show this under your link.',
        'Missing the mobile "viewport" tag, so phones may show the page zoomed out.',
        'There is no Heading 1. Every page should have one main heading.',
      ],
      shows: [false, false, false, false],
    }],
    ['all good', page(HEAD_OK, '<h1>Hi</h1><img src="a.png" alt=""><a href="x.html"><img src="b.png" alt="b"></a>'), { title: 'Page check — all good', rows: ['Looks great! No problems were found on this page.'], shows: [false] }],
    ['three images without alt', page(HEAD_OK, '<h1>x</h1><img src="a.png"><p><img src="b.png"></p><img src="c.png">'), { title: 'Page check — 3 suggestions', rows: ['Image is missing alt text (needed for screen readers). (3 places)'], shows: [true] }],
    ['gallery placeholders, alt present', page(HEAD_OK, '<h1>x</h1>' + gallery), { rows: ['Placeholder image — replace it with your own picture. (6 places)'] }],
    ['heading skips', page(HEAD_OK, '<h1>a</h1><h3>b</h3><h2>c</h2><h4>d</h4><h3>e</h3><h2></h2>'), {
      rows: ['Heading level skips from H1 to H3.', 'Heading level skips from H2 to H4.', 'Empty heading.'],
    }],
    ['h2 first then h4, two h1s', page(HEAD_OK, '<h2>a</h2><h4>b</h4><h1>c</h1><h1>d</h1>'), {
      rows: ['There are 2 Heading 1s. Usually a page has only one.', 'Heading level skips from H2 to H4.'],
    }],
    ['links: merged by text, markup shown as text, image link has text enough', page(HEAD_OK,
      '<h1>x</h1><a href="#">Home</a><a href="#">Home</a><a href="">&lt;b&gt;bold&lt;/b&gt;</a><a>' + 'y'.repeat(50) + '</a><a href="z.html"> </a><a href="#"><img src="i.png" alt="i"></a>'), {
      rows: [
        'Link "Home" doesn\'t go anywhere yet. (2 places)',
        'Link "<b>bold</b>" doesn\'t go anywhere yet.',
        `Link "${'y'.repeat(40)}" doesn't go anywhere yet.`,
        'Link has no text.',
        'Link "(no text)" doesn\'t go anywhere yet.',
      ],
    }],
    ['forms and fields', page(HEAD_OK, '<h1>x</h1><form action="#"><label>A <input></label><input id="b"><label for="b">B</label>'
      + '<input aria-label="c"><input type="hidden"><input type="submit"><input type="SUBMIT"><input aria-label=" "><textarea></textarea><select></select></form><form action="/send"></form>'), {
      rows: ['Form has no "Send to" address, so submissions won\'t go anywhere.', 'Form field has no label. (3 places)'],
    }],
    ['duplicate ids: the body one shown, the head one not; frames', page(HEAD_OK + '<style id="s"></style><style id="s"></style>',
      '<h1>x</h1><p id="d">1</p><p id="d">2</p><p id="d">3</p><p id="&lt;i&gt;"></p><p id="&lt;i&gt;"></p><iframe src="about:blank"></iframe><iframe title="t"></iframe>'), {
      rows: ['The ID "s" is used more than once.', 'The ID "d" is used more than once. (2 places)', 'The ID "<i>" is used more than once.', 'Embedded frame has no title.'],
      shows: [false, true, true, true],
    }],
  ];
  for (const [name, html, want] of cases) {
    const seen = await check(editor, html);
    // Compares only the fields a case lists; the case and field names are in the message, because
    // one test covers them all.
    for (const k of Object.keys(want) as (keyof Seen)[]) expect(seen[k], `${name}: ${k}`).toEqual(want[k]);
    // Closes the dialog before the next case. check() reads the first title and all findings under
    // #modal-root, so a dialog left open would mix into its result.
    await editor.evaluate(() => window.__yb.core && document.querySelector<HTMLButtonElement>('#modal-root .modal-foot .primary')!.click());
  }
});

// Starts from the code view, because Show has to switch to the design view before its selection
// can be seen.
test('Show closes the dialog and selects the element the row stands for; a large page still answers', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { core, checker, commands } = window.__yb;
    // Three paragraphs share the ID "d". The row stands for the first repeat, so the expected
    // selection is the paragraph with the text "2", not "1".
    await core.loadIntoCanvas('<!DOCTYPE html><html><head></head><body><h1>a</h1><p id="d">1</p><p id="d">2</p><p id="d">3</p></body></html>');
    commands.callHandler('view', 'code');
    // The promise is kept and awaited after the click, so the dialog state, view and selection are
    // read once Show has finished its work.
    const done = checker.checkPage();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    const row = [...document.querySelectorAll('#modal-root .finding')].find((x) => x.textContent!.includes('"d"'))!;
    (row.querySelector('.finding-show') as HTMLButtonElement).click();
    await done;
    const shown = { open: !!document.querySelector('#modal-root .modal'), view: core.S.view, sel: core.S.sel?.textContent };

    // 3400 images without alt text, and a head without title, description or viewport: 3400 + 3 =
    // 3403 suggestions in the title. The h1 prevents a fourth page-wide one.
    const big = '<div><p>x</p><img src="a.png"></div>'.repeat(3400);
    await core.loadIntoCanvas(`<!DOCTYPE html><html><head></head><body><h1>a</h1>${big}</body></html>`);
    void checker.checkPage();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    return { shown, bigTitle: document.querySelector('#modal-root .modal-title')!.textContent };
  });
  expect(r.shown).toEqual({ open: false, view: 'design', sel: '2' });
  expect(r.bigTitle).toBe('Page check — 3403 suggestions');
});

// The canvas starts without any image, so an alt text finding can come only from the text typed
// into the code view.
test('code typed just before the check is what the check sees', async ({ editor, freeze }) => {
  await editor.evaluate(async () => {
    const { core, commands } = window.__yb;
    await core.loadIntoCanvas('<!DOCTYPE html><html><head></head><body><h1>a</h1></body></html>');
    commands.callHandler('view', 'split');
  });
  // From here timers move only when the test runs the clock, so the check can be started a known
  // time after typing.
  await freeze();
  await editor.evaluate(() => {
    const { code } = window.__yb;
    const view = code.codeView();
    const text = '<!DOCTYPE html><html><head></head><body><h1>a</h1><img src="typed.png"></body></html>';
    // Replaces the whole text in one change; the userEvent marks it as typing by the user and not
    // as a change made by the program.
    view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text }, userEvent: 'input.type' });
  });
  await editor.clock.runFor(100);
  // The braces keep the promise from being returned. evaluate would wait for it, and with the
  // clock stopped that wait might never end.
  await editor.evaluate(() => { void window.__yb.checker.checkPage(); });
  // Moves the clock in steps of 50 ms until the dialog appears, ten at most, so the test does not
  // depend on the exact delay.
  for (let i = 0; i < 10 && !(await editor.locator('#modal-root .modal').count()); i++) await editor.clock.runFor(50);
  await expect(editor.locator('#modal-root .finding-msg').filter({ hasText: 'alt text' })).toHaveCount(1);
});

// Show needs an element on the canvas to select. A page held as code has none that matches its
// text, so its findings come without the button.
test('a page held in the code view is checked from its text, without Show; a stylesheet is not checked', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { core, checker, documents } = window.__yb;
    const read = () => [...document.querySelectorAll('#modal-root .finding')].map((x) => [x.querySelector('.finding-msg')!.textContent, !!x.querySelector('.finding-show')]);
    await documents.openInTab('<!DOCTYPE html><html><head><title>T</title></head><body><h1>a</h1></body></html>', '/s/held.html');
    core.holdAsCode(core.S.tab, 'held');
    core.S.codeOnly = true;
    // The image is added after the page was opened and held, so finding it proves that the current
    // text is checked and not the page as first opened.
    await core.setText('<!DOCTYPE html><html><head><title>T</title></head><body><h1>a</h1><img src="x.png"></body></html>', 'code');
    void checker.checkPage();
    await new Promise((res) => setTimeout(res, 0));
    const held = read();
    // Must come before the stylesheet part, which expects no dialog at all; one left open would
    // spoil that count.
    window.__yb.dialogs.closeModal();
    await documents.openInTab('a {}', '/s/a.css');
    // Can be awaited here, since a stylesheet brings only a toast and no dialog that has to be
    // closed.
    await checker.checkPage();
    return { held, css: [document.getElementById('toast')?.textContent, document.querySelectorAll('#modal-root .modal').length] };
  });
  // Uses toContainEqual because this page also lacks a description and a viewport tag, which give
  // rows of their own.
  expect(r.held).toContainEqual(['Image is missing alt text (needed for screen readers).', false]);
  expect(r.css).toEqual(['Open a web page to check it', 0]);
});
