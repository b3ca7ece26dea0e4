// Web fonts linked into the canvas page, the file choices of the panel (cancelled, failed,
// completing after the page was reloaded) and an element that leaves while its panel is open.
import { test, expect } from './harness/editor';
import { openDoc } from './commit-helpers';
import { FIXTURE, show, field, styleOf, steps, type W } from './props-helpers';

/**
 * Describes the links in the canvas head as strings, in document order, so comparing the lists
 * also checks the order. The href is read as the attribute was written, not as a resolved address,
 * and the crossorigin mark appears only when the attribute is present.
 */
const heads = (page: import('@playwright/test').Page) => page.evaluate(() => {
  const doc = (window as unknown as W).__yb.core.canvasDoc()!;
  return [...doc.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}${l.hasAttribute('crossorigin') ? ' crossorigin' : ''}`);
});
/**
 * Passes the values to ensureFont one after another inside one evaluate call, on the same canvas
 * document. That is how a case can show that a repeated family adds nothing: the second call runs
 * with the links of the first already in the head.
 */
const ensure = (page: import('@playwright/test').Page, values: string[]) =>
  page.evaluate((values) => { for (const v of values) (window as unknown as W).__yb.props.ensureFont(v); }, values);

const CSS2 = 'https://fonts.googleapis.com/css2?family=';
/**
 * The end of the stylesheet address that ensureFont is expected to write. Together with CSS2 it
 * makes the whole href, with a space in the family written as a plus: Open Sans gives CSS2, then
 * Open+Sans, then this.
 */
const W8 = ':wght@300;400;500;600;700;800&display=swap';

test('ensureFont links each web font once and preconnects once', async ({ editor }) => {
  // The links of a case are the complete expected list, including a link the page already had. In
  // the Roboto Mono case that link comes first, then the preconnect, then Roboto and Open Sans. A
  // family whose name merely begins like a linked one must therefore not count as loaded, while
  // one listed second in a combined address must.
  const cases: { name: string; head?: string; values: string[]; links: string[] }[] = [
    { name: 'Inter twice', values: ['"Inter", sans-serif', 'Inter'], links: ['preconnect https://fonts.gstatic.com crossorigin', `stylesheet ${CSS2}Inter${W8}`] },
    {
      name: 'Lora after Inter', values: ['"Inter", sans-serif', '"Lora", serif'],
      links: ['preconnect https://fonts.gstatic.com crossorigin', `stylesheet ${CSS2}Inter${W8}`, `stylesheet ${CSS2}Lora${W8}`],
    },
    { name: 'a family the service does not offer, or none', values: ['Arial, Helvetica, sans-serif', '', 'My Brand'], links: [] },
    {
      name: 'a page linking Roboto Mono has not loaded Roboto', head: '<link rel="stylesheet" href="https://fonts.googleapis.com/css2?family=Roboto+Mono&display=swap">',
      values: ['"Roboto", sans-serif', 'Open Sans'],
      links: ['stylesheet https://fonts.googleapis.com/css2?family=Roboto+Mono&display=swap', 'preconnect https://fonts.gstatic.com crossorigin', `stylesheet ${CSS2}Roboto${W8}`, `stylesheet ${CSS2}Open+Sans${W8}`],
    },
    {
      name: 'a family already linked with others', head: '<link rel="stylesheet" href="https://fonts.googleapis.com/css2?family=Lato&family=DM+Sans:wght@400">',
      values: ['"DM Sans", sans-serif', 'Lato'], links: ['stylesheet https://fonts.googleapis.com/css2?family=Lato&family=DM+Sans:wght@400'],
    },
  ];
  for (const c of cases) {
    // A fresh document for each case empties the head of the links added by the case before;
    // otherwise a family could already count as linked and the expected lists would depend on the
    // order of the cases.
    await openDoc(editor, `<!DOCTYPE html><html><head><title>F</title>${c.head ?? ''}</head><body><p>x</p></body></html>`);
    await ensure(editor, c.values);
    expect(await heads(editor), c.name).toEqual(c.links);
  }
});

test('a font chosen in the panel is saved with its links and family', async ({ editor }) => {
  await openDoc(editor, FIXTURE);
  await show(editor, '#p');
  await field(editor, 'font-family').selectOption({ label: 'Lora  (Google Font)' });
  const html = await editor.evaluate(() => (window as unknown as W).__yb.core.S.html);
  // The family is quoted in the CSS value, and the attribute itself is delimited by double quotes,
  // so the saved text holds the inner quotes as entities.
  expect(html).toContain('<p id="p" style="font-family: &quot;Lora&quot;, serif;">');
  // The fixture has no link element of its own, so the two found are the preconnect and the
  // stylesheet. Without any match the result is null, and the length check fails as well.
  expect(html.match(/<link /g)).toHaveLength(2);
  // The computed family comes back without the quotes that the inline declaration has, which is
  // why this string differs from the one in the saved text.
  expect(await editor.evaluate(() => getComputedStyle((window as unknown as W).__yb.core.canvasDoc()!.getElementById('p')!).fontFamily)).toBe('Lora, serif');
});

test.describe('file choices', () => {
  // The answers are source text because functions and promises cannot be passed into the page as
  // arguments. Evaluating the text inside pickFile also means the rejected promise is created when
  // the panel asks for a file, not earlier, where it would be an unhandled rejection.
  const answers: [string, string][] = [
    ['cancelled', 'null'],
    ['failed', 'Promise.reject(new Error("disk gone"))'],
  ];
  for (const [name, answer] of answers) {
    test(`a ${name} image choice changes nothing and the next selection works`, async ({ editor }) => {
      await openDoc(editor, FIXTURE);
      // The history length before the click; comparing with it later shows that no undo step was
      // added, whatever the length was after opening the document.
      const before = await steps(editor);
      await editor.evaluate((answer) => { (window as unknown as { __apiAnswers: Record<string, unknown> }).__apiAnswers.pickFile = () => eval(answer); }, answer);
      await show(editor, '#h');
      await editor.locator('#props-body button[title="Choose an image…"]').click();
      // Waits until the call to pickFile has been recorded. Without this the checks below could
      // pass simply because the click had not led to anything yet.
      await editor.waitForFunction(() => (window as unknown as { __apiCalls: unknown[][] }).__apiCalls.some((c) => c[0] === 'pickFile'));
      // The expected outcome is that nothing happens, so there is no event to wait for. The short
      // pause gives the settled promise and the code that follows it time to run before the page
      // is inspected.
      await editor.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      // Null means that the element has no style attribute at all; an empty one left behind would
      // fail here.
      expect(await styleOf(editor, '#h')).toBeNull();
      expect(await steps(editor)).toBe(before);
      await show(editor, '#p');
      await expect(editor.locator('#props-title')).toHaveText('Paragraph  <p>');
    });
  }

  test('a choice that completes after the canvas was reloaded writes and commits nothing', async ({ editor }) => {
    await openDoc(editor, FIXTURE);
    await editor.evaluate(() => {
      const w = window as unknown as { __apiAnswers: Record<string, unknown>; __release: (v: unknown) => void };
      // The promise stays open until the test calls its resolver, kept on the window as __release.
      // This lets the reload happen while the panel is still waiting for the file.
      w.__apiAnswers.pickFile = () => new Promise((r) => { w.__release = r; });
    });
    await show(editor, '#h');
    await editor.locator('#props-body button[title="Choose an image…"]').click();
    // The resolver is stored when pickFile runs, so its presence proves that the choice is pending
    // and can be completed later.
    await editor.waitForFunction(() => typeof (window as unknown as { __release?: unknown }).__release === 'function');
    // The page is reloaded from its text (as undo or typed code would) while the dialog is open.
    const r = await editor.evaluate(async () => {
      const { core } = (window as unknown as W).__yb;
      // The element is held before the reload because afterwards a query would find its successor,
      // a different node with the same id. The old node is inspected at the end to show that the
      // late answer was not written to it.
      const old = core.canvasDoc()!.getElementById('h')!;
      await core.loadIntoCanvas(core.S.html);
      // Both baselines are taken after the reload and before the release, so a step added by the
      // reload itself would not be counted against the late choice.
      const n = core.S.history.length;
      const text = core.S.html;
      (window as unknown as { __release: (v: unknown) => void }).__release({ src: 'img/late.png', embedded: false });
      await new Promise((res) => setTimeout(res, 50));
      return { oldStyle: old.getAttribute('style'), steps: core.S.history.length - n, same: core.S.html === text, toast: document.getElementById('toast')?.textContent };
    });
    expect(r).toEqual({ oldStyle: null, steps: 0, same: true, toast: 'The element is no longer on the page' });
  });

  test('a chosen image is wrapped and laid out; an embedded one shows as such', async ({ editor }) => {
    await openDoc(editor, FIXTURE);
    await editor.evaluate(() => {
      (window as unknown as { __apiAnswers: Record<string, unknown> }).__apiAnswers.pickFile = () => ({ src: 'data:image/png;base64,AAAA', embedded: true });
    });
    await show(editor, '#h');
    await editor.locator('#props-body button[title="Choose an image…"]').click();
    // The field shows a short label in place of the data address, while the style checked below
    // holds the address itself. This assertion retries, so it also waits for the choice to finish
    // before the style is read once.
    await expect(field(editor, 'background-image')).toHaveValue('(embedded file)');
    // Choosing a file writes three declarations: the path wrapped in url() with quotes, and the
    // size and position that make the image cover the element from its center.
    expect(await styleOf(editor, '#h')).toBe('background-image: url("data:image/png;base64,AAAA"); background-size: cover; background-position: center;');
  });
});

test('an element removed while its panel is open: edits do not throw and change nothing on the page', async ({ editor }) => {
  await openDoc(editor, FIXTURE);
  await show(editor, '#h');
  const errors: string[] = [];
  // Collects uncaught errors from the page during the edits. The list is compared at the very end,
  // after the last selection, so that an error thrown by any of the steps between is caught.
  editor.on('pageerror', (e) => errors.push(e.message));
  const before = await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    core.canvasDoc()!.getElementById('h')!.remove();
    // The removal is committed first, so the remembered text already lacks the heading. A later
    // difference can then only come from the edits made through the stale panel.
    core.commit();
    return core.S.html;
  });
  await field(editor, 'width').fill('30');
  // Leaving the field fires its change event, so both the typing and the final commit run against
  // the missing element. The select and the alignment button below cover two other kinds of
  // control.
  await field(editor, 'width').press('Tab');
  await field(editor, 'font-weight').selectOption({ label: 'Bold' });
  await editor.locator('#props-body [data-prop="text-align"] [data-value="right"]').click();
  expect(await editor.evaluate(() => (window as unknown as W).__yb.core.S.html)).toBe(before);
  await show(editor, '#p');
  await expect(editor.locator('#props-title')).toHaveText('Paragraph  <p>');
  expect(errors).toEqual([]);
});
