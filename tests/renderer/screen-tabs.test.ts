// The editor at both window sizes and in both themes, in Split with five files open from the
// test site: screenshots go to screenshots/, and the layout is checked on the real screen:
// no label of the code header, the tabs or the status bar cut, the active tab in view after
// tab changes and resizes, both panes usable with a code column of 40 characters at least,
// and chrome labels that cannot be selected as text while fields can.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './harness/editor';
import { SAMPLE_SITE } from '../fixtures/paths';

type Yb = { core: any; documents: any; commands: any; layout: any; code: any };
declare const window: Window & { __yb: Yb };

const OUT = join(__dirname, '../../screenshots');
// The first page is opened under a long name, to see the code header make room for it.
const FILES = [['about.html', 'opening-hours-and-map.html'], ['contact.php'], ['css/site.css'], ['js/main.js'], ['index.html']];

async function layout(editor: import('@playwright/test').Page) {
  return editor.evaluate(() => {
    const rect = (el: Element) => el.getBoundingClientRect();
    const cut = (el: Element) => (el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth;
    const bar = document.getElementById('tabs')!;
    const active = bar.querySelector('.tab.active')!;
    const b = rect(bar), a = rect(active);
    const view = window.__yb.code.codeView();
    const gutters = view.dom.querySelector('.cm-gutters').getBoundingClientRect().width;
    const columns = (view.contentDOM.getBoundingClientRect().width - 8) / view.defaultCharacterWidth;
    const status = rect(document.getElementById('status-bar')!);
    return {
      activeInView: a.left >= b.left - 0.5 && a.right <= b.right + 0.5,
      cutLabels: ['code-file-name', 'code-mode', 'status-eol', 'breadcrumbs', 'status-hint'].filter((id) => cut(document.getElementById(id)!))
        // A tab at its greatest width cuts its name with an ellipsis, by design.
        .concat(Array.from(document.querySelectorAll('#tabs .tab-name, #left-panel .ptab'))
          .filter((e) => cut(e) && !(e.closest('.tab') && rect(e.closest('.tab')!).width >= 219)).map((e) => e.textContent!)),
      overflow: ['tabbar', 'viewbar', 'code-head', 'status-bar'].filter((id) => cut(document.getElementById(id)!)),
      statusOnScreen: status.top >= 0 && status.bottom <= window.innerHeight,
      design: Math.round(rect(document.getElementById('design-pane')!).width),
      columns: Math.floor(columns),
      gutters,
    };
  });
}

test('Split with five tabs at 1440 x 900 and 1000 x 640 in both themes: nothing cut, the active tab shown, both panes usable', async ({ editor }) => {
  test.setTimeout(60_000);
  mkdirSync(OUT, { recursive: true });
  await editor.route(/^https?:/, (r) => r.abort());
  await editor.setViewportSize({ width: 1440, height: 900 });
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
  const files = FILES.map(([f, as]) => ({ path: join(SAMPLE_SITE, as ?? f), text: readFileSync(join(SAMPLE_SITE, f), 'utf8') }));
  await editor.evaluate(async (files) => {
    const { documents, commands } = window.__yb;
    for (const f of files) await documents.openInTab(f.text, f.path);
    await commands.run('view', 'split');
  }, files);
  await expect(editor.locator('#tabs .tab')).toHaveCount(5);

  for (const [w, h] of [[1440, 900], [1000, 640]]) {
    // The strip scrolled back to its start, then a resize alone brings the active tab in.
    await editor.evaluate(() => { document.getElementById('tabs')!.scrollLeft = 0; });
    await editor.setViewportSize({ width: w, height: h });
    await expect.poll(async () => (await layout(editor)).activeInView, { message: `${w}: after a resize` }).toBe(true);
    for (const theme of ['light', 'dark']) {
      await editor.evaluate((theme) => window.__yb.commands.run('theme', theme), theme);
      // The first tab, then the last: each is scrolled into view when it becomes active.
      for (const i of [0, 4]) {
        await editor.locator('#tabs .tab').nth(i).click();
        await expect(editor.locator('#tabs .tab').nth(i)).toHaveClass(/active/);
        await editor.waitForFunction(() => !window.__yb.core.S.loadingCanvas);
        const m = await layout(editor);
        expect(m, `${w} ${theme} tab ${i}`).toMatchObject({ activeInView: true, cutLabels: [], overflow: [], statusOnScreen: true });
        expect(m.design, `${w} ${theme}: design pane`).toBeGreaterThanOrEqual(190);
        expect(m.columns, `${w} ${theme}: code columns`).toBeGreaterThanOrEqual(40);
        if (i === 0) await editor.screenshot({ path: join(OUT, `${w}x${h}-${theme}-split-long-name.png`) });
      }
      await editor.screenshot({ path: join(OUT, `${w}x${h}-${theme}-split-5-tabs.png`) });
      // The search panel, in the chrome's look.
      await editor.evaluate(() => window.__yb.commands.run('replace'));
      await expect(editor.locator('#code-view .cm-search input[name=search]')).toBeFocused();
      expect((await layout(editor)).columns, `${w} ${theme}: code columns with the search panel`).toBeGreaterThanOrEqual(40);
      await editor.screenshot({ path: join(OUT, `${w}x${h}-${theme}-split-search.png`) });
      await editor.keyboard.press('Escape');
    }
  }

  const select = await editor.evaluate(() => ['code-file-name', 'tabs', 'status-bar', 'toolbar', 'block-search'].map((id) =>
    getComputedStyle(document.getElementById(id)!).userSelect));
  expect(select).toEqual(['none', 'none', 'none', 'none', 'text']);
});

test('a drag across the split divider and the code header selects none of their labels', async ({ editor }) => {
  await editor.setViewportSize({ width: 1440, height: 900 });
  await editor.evaluate(() => window.__yb.commands.run('view', 'split'));
  const splitter = await editor.locator('#splitter').boundingBox();
  const head = await editor.locator('#code-head').boundingBox();
  await editor.mouse.move(splitter!.x + 2, head!.y + head!.height / 2);
  await editor.mouse.down();
  await editor.mouse.move(head!.x + head!.width - 10, head!.y + head!.height / 2, { steps: 8 });
  await editor.mouse.up();
  expect(await editor.evaluate(() => String(window.getSelection()))).toBe('');
  // The text of a field still selects.
  await editor.locator('#block-search').fill('hero');
  await editor.locator('#block-search').selectText();
  expect(await editor.locator('#block-search').evaluate((f: HTMLInputElement) => f.value.slice(f.selectionStart!, f.selectionEnd!))).toBe('hero');
});
