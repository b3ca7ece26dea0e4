/*
 * Drives the running editor through a Playwright page and checks what its screen shows: controls,
 * pane layout, device widths, side panels, themes, code colours, element building, icons and
 * overlay boxes. Most tests follow one path: a function sent into the page changes state, often
 * through the window object __yb, measures the DOM in the same call, and returns plain records
 * that are compared outside. Each test takes its page from the harness fixture and sets the
 * viewport or state it depends on. The icon test also reads the built bundle and its source map
 * from dist/renderer, so a build must exist before it runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './harness/editor';

// Every command-carrying control of the screen: where it lives, the text the user sees
// (tooltip, or label for labelled controls), what it sends, and its icon.
interface Row { region: string; tip?: string; label?: string; cmd?: string; arg?: string; icon: string; designOnly?: boolean }

/**
 * Row order matters here: the first test compares the controls' left edges with this sequence, so
 * a button moved on the toolbar must move in the table too. The region is added by the map at the
 * end, which is why the rows leave it out.
 */
const TOOLBAR: Row[] = [
  { tip: 'New page (Ctrl+N)', cmd: 'new', icon: 'file-plus' },
  { tip: 'Open (Ctrl+O)', cmd: 'open', icon: 'folder-open' },
  { tip: 'Save (Ctrl+S)', cmd: 'save', icon: 'save' },
  { tip: 'Undo (Ctrl+Z)', cmd: 'undo', icon: 'undo-2' },
  { tip: 'Redo (Ctrl+Y)', cmd: 'redo', icon: 'redo-2' },
  { tip: 'Cut (Ctrl+X)', cmd: 'cut', icon: 'scissors' },
  { tip: 'Copy (Ctrl+C)', cmd: 'copy', icon: 'copy' },
  { tip: 'Paste (Ctrl+V)', cmd: 'paste', icon: 'clipboard-paste' },
  { tip: 'Duplicate (Ctrl+D)', cmd: 'duplicate', icon: 'copy-plus' },
  { tip: 'Delete (Del)', cmd: 'delete', icon: 'trash-2' },
  { tip: 'Bold (Ctrl+B)', cmd: 'format', arg: 'bold', icon: 'bold', designOnly: true },
  { tip: 'Italic (Ctrl+I)', cmd: 'format', arg: 'italic', icon: 'italic', designOnly: true },
  { tip: 'Underline (Ctrl+U)', cmd: 'format', arg: 'underline', icon: 'underline', designOnly: true },
  { tip: 'Strikethrough', cmd: 'format', arg: 'strikeThrough', icon: 'strikethrough', designOnly: true },
  { tip: 'Align left', cmd: 'align', arg: 'left', icon: 'align-left', designOnly: true },
  { tip: 'Align center', cmd: 'align', arg: 'center', icon: 'align-center', designOnly: true },
  { tip: 'Align right', cmd: 'align', arg: 'right', icon: 'align-right', designOnly: true },
  { tip: 'Justify', cmd: 'align', arg: 'justify', icon: 'align-justify', designOnly: true },
  { tip: 'Bulleted list', cmd: 'format', arg: 'insertUnorderedList', icon: 'list', designOnly: true },
  { tip: 'Numbered list', cmd: 'format', arg: 'insertOrderedList', icon: 'list-ordered', designOnly: true },
  { tip: 'Insert link (Ctrl+K)', cmd: 'link', icon: 'link', designOnly: true },
  { tip: 'Insert image', cmd: 'insert', arg: 'image', icon: 'image', designOnly: true },
  { tip: 'Insert PHP code (Ctrl+Alt+P)', cmd: 'insertPhp', icon: 'code' },
  { tip: 'Clear formatting', cmd: 'clearFormat', icon: 'remove-formatting', designOnly: true },
  { tip: 'Check page for problems', cmd: 'checkPage', icon: 'list-checks', designOnly: true },
  { tip: 'Export as WordPress theme', cmd: 'exportWordPress', icon: 'package' },
  { tip: 'Preview in your web browser (F5)', label: 'Preview', cmd: 'previewBrowser', icon: 'external-link' },
].map((r) => ({ region: '#toolbar', ...r }));

/**
 * These rows may stand in any order, because only toolbar positions are compared. The region keeps
 * equal tooltips apart: "New page (Ctrl+N)" is looked up once in #toolbar and once in #tabbar. A
 * missing cmd, arg or label means the control must not have one, while label '' demands a label
 * element that is present but empty.
 */
const OTHERS: Row[] = [
  { region: '#pane-insert', tip: 'Start from a template…', cmd: 'newTemplate', icon: 'layout-template' },
  { region: '#pane-files', label: 'New file', cmd: 'newFile', icon: 'file-plus' },
  { region: '#pane-files', tip: 'Open a website folder', label: 'Open folder', cmd: 'openFolder', icon: 'folder-open' },
  { region: '#pane-files', tip: 'Show in File Explorer', cmd: 'showFolder', icon: 'external-link' },
  { region: '#tabbar', tip: 'New page (Ctrl+N)', cmd: 'new', icon: 'plus' },
  { region: '#viewbar', label: 'Design', cmd: 'view', arg: 'design', icon: 'pencil' },
  { region: '#viewbar', label: 'Split', cmd: 'view', arg: 'split', icon: 'columns-2' },
  { region: '#viewbar', label: 'Code', cmd: 'view', arg: 'code', icon: 'code-xml' },
  { region: '#viewbar', label: 'Preview', cmd: 'view', arg: 'preview', icon: 'eye' },
  { region: '#viewbar', tip: 'Desktop', cmd: 'device', arg: 'desktop', icon: 'monitor' },
  { region: '#viewbar', tip: 'Tablet (768px)', cmd: 'device', arg: 'tablet', icon: 'tablet' },
  { region: '#viewbar', tip: 'Phone (375px)', cmd: 'device', arg: 'mobile', icon: 'smartphone' },
  { region: '#viewbar', tip: 'Show element outlines (Ctrl+Shift+O)', cmd: 'toggleOutlines', icon: 'square-dashed' },
  { region: '#viewbar', tip: 'Toggle left panel', cmd: 'togglePanel', arg: 'left', icon: 'panel-left' },
  { region: '#viewbar', tip: 'Toggle properties panel', cmd: 'togglePanel', arg: 'right', icon: 'panel-right' },
  { region: '#sel-bar', tip: 'Select parent', label: '', icon: '' },
  { region: '#sel-bar', tip: 'Drag to move', icon: 'grip-vertical' },
  { region: '#sel-bar', tip: 'Move up (Alt+↑)', cmd: 'moveUp', icon: 'arrow-up' },
  { region: '#sel-bar', tip: 'Move down (Alt+↓)', cmd: 'moveDown', icon: 'arrow-down' },
  { region: '#sel-bar', tip: 'Edit HTML (Ctrl+E)', cmd: 'editHtml', icon: 'code' },
  { region: '#sel-bar', tip: 'Duplicate (Ctrl+D)', cmd: 'duplicate', icon: 'copy-plus' },
  { region: '#sel-bar', tip: 'Delete (Del)', cmd: 'delete', icon: 'trash-2' },
  { region: '#code-head', tip: 'Open this partial file in Design view', label: 'Edit visually', icon: 'pencil' },
  { region: '#code-head', tip: 'Find (Ctrl+F)', cmd: 'find', icon: 'search' },
  { region: '#code-head', tip: 'Find and replace (Ctrl+H)', cmd: 'replace', icon: 'replace' },
  { region: '#code-head', tip: 'Format code (Shift+Alt+F)', cmd: 'formatCode', icon: 'wand-sparkles' },
  { region: '#preview-note', label: 'PHP Settings…', cmd: 'phpSettings', icon: '' },
  { region: '#splitter', tip: 'Drag to resize', icon: '' },
  // Start-up has opened the first page by now: clean, untitled.
  { region: '#status-bar', tip: 'All changes saved', icon: '' },
];

test('every control shows its icon, tooltip or label, and carries its command', async ({ editor }) => {
  // The toolbar rows must come first, since the position check further down takes the first
  // TOOLBAR.length results.
  const rows = [...TOOLBAR, ...OTHERS];
  // The callback runs inside the page and cannot see the test's constants, so the rows are passed
  // in as an argument. Results keep the index of their row, which is what pairs them up later.
  const found = await editor.evaluate((rows) => rows.map((r) => {
    const scope = document.querySelector(r.region)!;
    // The region element is searched along with its descendants, so a region that carries the
    // tooltip itself can match.
    const all = [scope, ...Array.from(scope.querySelectorAll('*'))] as HTMLElement[];
    // The tooltip decides when there is one, and the label is compared afterwards; only rows
    // without a tooltip are searched by label. The label must be a direct child, otherwise an
    // enclosing container would match before the button itself.
    const el = all.find((e) => (r.tip ? e.getAttribute('title') === r.tip : e.querySelector(':scope > .lbl')?.textContent === r.label));
    // This record has no icon or designOnly field, so the comparison below fails for it and the
    // message names the control that was not found.
    if (!el) return { tip: r.tip ?? r.label, missing: true };
    // Only a direct child counts as the control's icon, so the drawing of a nested button is not
    // credited to its container.
    const svg = el.querySelector(':scope > svg');
    return {
      tip: r.tip ?? r.label,
      label: el.querySelector(':scope > .lbl')?.textContent ?? undefined,
      cmd: el.getAttribute('data-cmd') ?? undefined,
      arg: el.getAttribute('data-arg') ?? undefined,
      icon: svg?.getAttribute('data-icon') ?? '',
      drawn: svg ? svg.children.length > 0 : false,
      size: svg ? Number(svg.getAttribute('width')) : 0,
      designOnly: el.classList.contains('design-only'),
      x: el.getBoundingClientRect().left,
    };
  }), rows);
  // The DOM lookup ignores visibility, so controls that are hidden at start-up are checked here
  // too.
  for (const [i, r] of rows.entries()) {
    const f = found[i];
    // The second argument to expect puts the control's text into the failure message. An absent
    // designOnly becomes false, so a control that wrongly carries the design-only class fails as
    // well.
    expect(f, r.tip ?? r.label).toMatchObject({
      tip: r.tip ?? r.label, label: r.label, cmd: r.cmd, arg: r.arg, icon: r.icon, designOnly: !!r.designOnly,
    });
    // Rows with an empty icon name have already been compared with '', so there is no drawing or
    // size to check for them.
    if (r.icon) {
      expect(f.drawn, `${r.icon} has a drawing`).toBe(true);
      // Icons in the selection bar are 14 px wide, those in the other regions 16 px.
      expect(f.size, `${r.icon} size`).toBe(r.region === '#sel-bar' ? 14 : 16);
    }
  }
  // The toolbar reads left to right in the table's order.
  const xs = found.slice(0, TOOLBAR.length).map((f) => f.x!);
  // The array is copied first because sort works in place and would otherwise reorder the very
  // values under test. The numeric comparator is needed since the default order is textual and
  // puts 100 before 20.
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  // The selection bar's delete is drawn in the danger colour.
  await expect(editor.locator('#sel-bar [data-cmd="delete"]')).toHaveClass(/danger/);
  // The table check passes for hidden elements, so the hidden start state needs its own assertion.
  await expect(editor.locator('#btn-edit-visually')).toBeHidden();
});

// Covers what the control table does not: fields, fixed texts and the order of status bar items,
// as they stand right after start-up.
test('toolbar fields, panel tabs, header texts and the status bar order', async ({ editor }) => {
  const blockType = editor.locator('#toolbar select[title="Text style"]');
  await expect(blockType).toHaveClass(/design-only/);
  // The third value is true only if an option is both hidden and disabled. That holds for the dash
  // entry alone: script can select it through its empty value, but the user cannot pick it from
  // the list.
  const options = await blockType.locator('option').evaluateAll((os) =>
    os.map((o) => [(o as HTMLOptionElement).value, o.textContent, (o as HTMLOptionElement).hidden && (o as HTMLOptionElement).disabled]));
  expect(options).toEqual([
    ['p', 'Paragraph', false], ['h1', 'Heading 1', false], ['h2', 'Heading 2', false], ['h3', 'Heading 3', false],
    ['h4', 'Heading 4', false], ['h5', 'Heading 5', false], ['h6', 'Heading 6', false], ['blockquote', 'Quote', false],
    ['div', 'Plain block', false], ['', '—', true],
  ]);
  await expect(editor.locator('#toolbar select[title="Font"]')).toHaveClass(/design-only/);
  const size = editor.locator('#toolbar input[title="Font size"]');
  await expect(size).toHaveAttribute('placeholder', 'Size');
  await expect(size).toHaveClass(/design-only/);
  // The list property resolves the input's list attribute to its datalist. It is null when the id
  // does not match, and then reading options throws and fails the test.
  const suggestions = await size.evaluate((el) => Array.from((el as HTMLInputElement).list!.options).map((o) => o.value));
  expect(suggestions).toEqual(['12px', '14px', '16px', '18px', '20px', '24px', '28px', '32px', '40px', '48px', '64px']);
  const color = editor.locator('#toolbar [title="Text color"]');
  await expect(color).toHaveClass(/design-only/);
  // A colour input reports its value as lower-case #rrggbb, so the expected text has to be written
  // that way.
  await expect(color.locator('input[type=color]')).toHaveValue('#1f2937');
  await expect(color.locator('svg')).toHaveAttribute('data-icon', 'baseline');

  // With an array, toHaveText checks the number of tabs and their order as well as the texts.
  await expect(editor.locator('#left-panel .ptab')).toHaveText(['Insert', 'Layers', 'Files']);
  await expect(editor.locator('#left-panel .ptab.active')).toHaveText('Insert');
  await expect(editor.locator('#pane-insert')).toBeVisible();
  await expect(editor.locator('#pane-layers')).toBeHidden();
  await expect(editor.locator('#block-search')).toHaveAttribute('placeholder', 'Search blocks…');
  // innerText leaves out text that is not rendered, while textContent would include it. The
  // code-only test expects a prefix in this same element, so the rendered text is what has to be
  // compared here.
  await expect(editor.locator('#insert-hint')).toHaveText('Drag a block onto the page, or click it to add it after the selected element.', { useInnerText: true });

  await expect(editor.locator('#code-file-name')).toHaveText('Untitled.html');
  await expect(editor.locator('#code-mode')).toHaveText('HTML');
  await expect(editor.locator('#code-sync-note')).toHaveText('Changes apply to the design as you type');
  await expect(editor.locator('.props-head')).toHaveText('Properties');
  await expect(editor.locator('.props-head svg')).toHaveAttribute('data-icon', 'sliders-horizontal');
  await expect(editor.locator('#preview-note svg')).toHaveAttribute('data-icon', 'info');
  await expect(editor.locator('#width-label')).toHaveText('Full width');

  // Items without an id are reported by their class name, so both kinds can appear in one ordered
  // list.
  const order = await editor.locator('#status-bar > *').evaluateAll((els) => els.map((e) => e.id || e.className));
  expect(order).toEqual(['breadcrumbs', 'spacer', 'sel-size', 'status-msg', 'status-hint', 'status-recovery', 'status-path', 'status-eol', 'dirty-dot']);
  for (const id of ['#ctx-menu', '#modal-root', '#toast']) {
    // The menu, dialog root and toast must sit directly under body, not inside a pane, where a
    // hidden ancestor would hide them too.
    expect(await editor.locator(id).evaluate((e) => e.parentElement === document.body), id).toBe(true);
  }
  // The start: light theme, design view, both panels.
  expect(await editor.evaluate(() => [document.body.className, document.getElementById('panes')!.className])).toEqual(['theme-light', 'view-design']);
  await expect(editor.locator('#left-panel')).toBeVisible();
  await expect(editor.locator('#props-panel')).toBeVisible();
});

// Sets the code-only state by hand, through the body class and a disabled Design button, instead
// of opening a file. It therefore tests the style rules and not the code that decides when the
// mode applies.
test('code-only mode dims design-only controls and the block list, and prefixes the hint', async ({ editor }) => {
  await editor.evaluate(() => {
    document.body.classList.add('code-only');
    document.getElementById('block-list')!.append(Object.assign(document.createElement('div'), { textContent: 'Heading' }));
    (document.querySelector('#view-buttons [data-arg="design"]') as HTMLButtonElement).disabled = true;
  });
  // Computed opacity belongs to the element alone and does not include dimming by an ancestor, so
  // each selector must name the element that carries the rule. Pointer events are inherited, so a
  // blocked ancestor does show up in the second value.
  const look = (sel: string) => editor.locator(sel).first().evaluate((e) => [getComputedStyle(e).opacity, getComputedStyle(e).pointerEvents]);
  // Browsers return computed values as strings, hence '0.35' and not a number.
  expect(await look('[title="Bold (Ctrl+B)"]')).toEqual(['0.35', 'none']);
  expect(await look('#block-type')).toEqual(['0.35', 'none']);
  expect(await look('[title="Text color"]')).toEqual(['0.35', 'none']);
  expect(await look('#view-buttons [data-arg="design"]')).toEqual(['0.35', 'none']);
  expect(await look('#block-list')).toEqual(['0.45', 'none']);
  // Controls that work on any file stay usable.
  expect(await look('[title="Insert PHP code (Ctrl+Alt+P)"]')).toEqual(['1', 'auto']);
  expect(await look('[title="Save (Ctrl+S)"]')).toEqual(['1', 'auto']);
  await expect(editor.locator('#insert-hint')).toHaveText(
    'Blocks are for web pages (.html, .php). Drag a block onto the page, or click it to add it after the selected element.', { useInnerText: true });
  // A bold font weight computes to the number 700, so the keyword never appears in the result.
  expect(await editor.locator('#insert-hint b').evaluate((b) => getComputedStyle(b).fontWeight)).toBe('700');

  // A disabled toolbar button is expected at 0.4, slightly stronger than the 0.35 of the mode
  // dimming, so the two states can be told apart in a failure.
  await editor.evaluate(() => (document.querySelector('[data-cmd="undo"]') as HTMLButtonElement).disabled = true);
  expect(await look('#toolbar [data-cmd="undo"]')).toEqual(['0.4', 'none']);
});

// Each view is entered through the layout object and measured at once. The design pane gets
// special attention: in the code and preview views it has to keep a real size although nobody sees
// it.
test('the four views lay the panes out and keep the design pane laid out off-screen', async ({ editor }) => {
  await editor.setViewportSize({ width: 1440, height: 900 });
  // Switching and measuring share one call. Reading a bounding box forces the browser to apply
  // pending styles, so no wait is needed in between.
  const measure = (view: string) => editor.evaluate((view) => {
    (window as any).__yb.layout.showView(view);
    const box = (id: string) => {
      const el = document.getElementById(id)!;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      // Here "shown" covers display and inherited visibility only. An element moved off-screen
      // would still count as shown, so position is checked separately.
      return { w: Math.round(r.width), h: Math.round(r.height), x: Math.round(r.left), shown: cs.display !== 'none' && cs.visibility !== 'hidden' };
    };
    const active = Array.from(document.querySelectorAll('#view-buttons .active')).map((b) => b.getAttribute('data-arg'));
    return { panes: box('panes'), design: box('design-pane'), canvas: box('canvas'), code: box('code-pane'), splitter: box('splitter'), preview: box('preview-pane'), active };
  }, view);

  const design = await measure('design');
  // In design view the pane must take the full width of the panes container, leaving no gap for
  // the hidden splitter or code pane.
  expect(design.design).toMatchObject({ shown: true, w: design.panes.w });
  expect([design.code.shown, design.splitter.shown, design.preview.shown]).toEqual([false, false, false]);
  expect(design.active).toEqual(['design']);

  const split = await measure('split');
  expect([split.design.shown, split.splitter.shown, split.code.shown, split.preview.shown]).toEqual([true, true, true, false]);
  expect(split.splitter.w).toBe(5);
  // The code pane takes 42% of the width by default. Both widths were rounded to whole pixels, so
  // a difference of 1 is allowed: panes of 876 px give 367.92, which is measured as 368.
  expect(Math.abs(split.code.w - split.panes.w * 0.42)).toBeLessThanOrEqual(1);
  expect(split.code.x).toBeGreaterThan(split.design.x);
  // Measuring shows the split view again, so this also proves that the chosen width survives
  // another showView call.
  await editor.evaluate(() => (window as any).__yb.layout.setCodeWidth('512px'));
  expect((await measure('split')).code.w).toBe(512);

  // The 512 px code width is still set at this point, so the code view must fill the panes in
  // spite of it.
  for (const view of ['code', 'preview']) {
    const m = await measure(view);
    const full = view === 'code' ? m.code : m.preview;
    expect(full, view).toMatchObject({ shown: true, w: m.panes.w });
    // Still laid out at 1200 x 800, out of sight, with the canvas frame filling it.
    expect(m.design, view).toMatchObject({ w: 1200, h: 800, shown: false });
    // The right edge has to lie left of the window: an x of -1300 plus a width of 1200 gives -100.
    // As the pane keeps its 1200 x 800 box, it must be hidden by visibility; display none would
    // measure 0 x 0.
    expect(m.design.x + m.design.w, view).toBeLessThan(0);
    expect(m.canvas, view).toMatchObject({ w: 1200, h: 800 });
    expect(m.active, view).toEqual([view]);
  }
});

test('device widths narrow both frames, centred and inset, and the width label follows', async ({ editor }) => {
  await editor.setViewportSize({ width: 1440, height: 900 });
  // A width of 0 stands for "no fixed width": the comparison then falls back to the measured width
  // of the pane. The inset is the gap expected above and below the frame.
  const cases = [
    { device: 'tablet', w: 768, inset: 16, radius: '10px', label: '768 px' },
    { device: 'mobile', w: 375, inset: 16, radius: '18px', label: '375 px' },
    { device: 'desktop', w: 0, inset: 0, radius: '0px', label: 'Full width' },
  ];
  for (const c of cases) {
    // The callback is async because the frame width is animated, and measuring before the
    // transitions end would give a value between the old and the new width.
    const m = await editor.evaluate(async (device) => {
      const yb = (window as any).__yb;
      // Only CSS transitions are awaited afterwards. The finished promise of an endlessly
      // repeating animation, such as a spinner, never resolves and would hang the test.
      yb.layout.showDevice(device);
      // Past the width animation.
      await Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished));
      const out: Record<string, unknown> = { label: document.getElementById('width-label')!.textContent };
      // Each frame is measured in the view that shows it, against the pane around it. The device
      // is set only once, so both frames must follow the same setting.
      for (const [view, wrapId, paneId] of [['design', 'canvas-wrap', 'design-pane'], ['preview', 'preview-wrap', 'preview-scroll']]) {
        yb.layout.showView(view);
        const wrap = document.getElementById(wrapId)!.getBoundingClientRect();
        const pane = document.getElementById(paneId)!.getBoundingClientRect();
        // Centred means that the left and right gaps differ by at most 1 px: a 768 px frame in an
        // 876 px pane leaves 54 on each side. The computed transition duration can be a list, of
        // which only the first entry is compared.
        out[view] = {
          w: Math.round(wrap.width), paneW: Math.round(pane.width), top: Math.round(wrap.top - pane.top), bottom: Math.round(pane.bottom - wrap.bottom),
          centred: Math.abs((wrap.left - pane.left) - (pane.right - wrap.right)) <= 1,
          radius: getComputedStyle(document.getElementById(wrapId)!).borderTopLeftRadius,
          transition: getComputedStyle(document.getElementById(wrapId)!).transitionDuration.split(',')[0].trim(),
        };
      }
      out.active = Array.from(document.querySelectorAll('#device-buttons .active')).map((b) => b.getAttribute('data-arg'));
      return out;
    }, c.device);
    expect(m.label, c.device).toBe(c.label);
    expect(m.active, c.device).toEqual([c.device]);
    for (const view of ['design', 'preview']) {
      const f = m[view] as { w: number; paneW: number; top: number; bottom: number; centred: boolean; radius: string; transition: string };
      // For desktop, c.w is 0 and the frame must equal its pane; tablet and mobile require exactly
      // 768 and 375.
      expect(f, `${c.device} ${view}`).toMatchObject({ w: c.w || f.paneW, top: c.inset, bottom: c.inset, centred: true, radius: c.radius, transition: '0.15s' });
    }
  }
});

// The three columns always have to add up to the 1440 px window: 264 + 876 + 300 at first, 0 +
// 1140 + 300 without the left panel, and 0 + 1440 + 0 without both.
test('hiding a side panel gives its column to the workspace', async ({ editor }) => {
  await editor.setViewportSize({ width: 1440, height: 900 });
  // An element with display none measures 0 wide, so hidden panels can stay in the same list as
  // visible ones.
  const widths = () => editor.evaluate(() => ['left-panel', 'workspace', 'props-panel'].map((id) => Math.round(document.getElementById(id)!.getBoundingClientRect().width)));
  expect(await widths()).toEqual([264, 1440 - 264 - 300, 300]);
  await editor.evaluate(() => (window as any).__yb.layout.showPanel('left', false));
  expect(await widths()).toEqual([0, 1440 - 300, 300]);
  await editor.evaluate(() => (window as any).__yb.layout.showPanel('right', false));
  expect(await widths()).toEqual([0, 1440, 0]);
  await expect(editor.locator('#left-panel')).toBeHidden();
  // Showing both panels again must bring back the original widths, so hiding may not lose them.
  await editor.evaluate(() => { (window as any).__yb.layout.showPanel('left', true); (window as any).__yb.layout.showPanel('right', true); });
  expect(await widths()).toEqual([264, 1440 - 264 - 300, 300]);
});

// The palette each theme must define: chrome, code view and syntax colours.
const PALETTE = [
  '--chrome', '--panel', '--border', '--text', '--muted', '--input', '--canvas-bg', '--accent', '--accent-fg', '--danger',
  '--hover-outline', '--edit-green', '--code-bg', '--code-fg', '--code-gutter-bg', '--code-gutter-fg', '--code-line',
  '--code-selection', '--code-cursor', '--code-match', '--code-sel-mark',
  '--syn-tag', '--syn-attr', '--syn-string', '--syn-comment', '--syn-keyword', '--syn-number', '--syn-property', '--syn-bracket', '--syn-variable',
];

// Reads each palette variable as the browser resolves it in both themes, then checks relations
// such as light against dark. Apart from the editing green, exact values are left open, so a shade
// can change without touching the test.
test('both themes define every palette colour, with a dark red accent in light and a light red in dark', async ({ editor }) => {
  const read = (theme: string) => editor.evaluate(([theme, names]) => {
    (window as any).__yb.layout.showTheme(theme);
    const cs = getComputedStyle(document.body);
    // A custom property returns its raw text, which may be written in any colour notation.
    // Assigning it to a real element turns it into one computed form, such as rgb(22, 163, 74).
    const probe = document.createElement('div');
    document.body.append(probe);
    const rgb: Record<string, number[]> = {};
    for (const n of names) {
      // Clearing first is essential: the browser ignores an invalid colour and keeps the old one,
      // so a broken variable would otherwise pass with its predecessor's value.
      probe.style.color = '';
      probe.style.color = cs.getPropertyValue(n).trim();
      // The pattern collects the numbers of the computed colour, and the slice below drops a
      // fourth one, the alpha. An undefined or invalid variable leaves the style empty and ends as
      // [], which fails the length check of 3.
      const m = probe.style.color ? getComputedStyle(probe).color.match(/[\d.]+/g) : null;
      rgb[n] = m ? m.slice(0, 3).map(Number) : [];
    }
    probe.remove();
    return { rgb, cls: document.body.className, bg: getComputedStyle(document.body).backgroundColor };
  }, [theme, PALETTE] as const);
  const light = await read('light');
  const dark = await read('dark');
  expect(light.cls).toBe('theme-light');
  expect(dark.cls).toBe('theme-dark');
  for (const n of PALETTE) {
    expect(light.rgb[n], `light ${n}`).toHaveLength(3);
    expect(dark.rgb[n], `dark ${n}`).toHaveLength(3);
  }
  // Weighted brightness from 0 (black) to 1 (white), with green counting most. For example, (31,
  // 41, 55) gives about 39.9 / 255, or 0.16, which passes as dark.
  const lum = ([r, g, b]: number[]) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  expect(lum(light.rgb['--chrome'])).toBeGreaterThan(0.8);
  expect(lum(dark.rgb['--chrome'])).toBeLessThan(0.2);
  expect(lum(light.rgb['--text'])).toBeLessThan(0.2);
  expect(lum(dark.rgb['--text'])).toBeGreaterThan(0.8);
  for (const [theme, rgb] of [['light', light.rgb], ['dark', dark.rgb]] as const) {
    const [r, g, b] = rgb['--accent'];
    // Red must lead green and blue by more than 60 steps each, so greys and oranges with much
    // green fail.
    expect(r, `${theme} accent is red`).toBeGreaterThan(g + 60);
    expect(r).toBeGreaterThan(b + 60);
  }
  // HSL lightness, the middle between the strongest and weakest channel. (153, 27, 27) gives 90 /
  // 255 = 0.35 and passes as the light theme's accent; (248, 113, 113) gives 0.71 and passes as
  // the dark one's.
  const lightness = (c: number[]) => (Math.max(...c) + Math.min(...c)) / 2 / 255;
  expect(lightness(light.rgb['--accent'])).toBeLessThan(0.4);
  expect(lightness(dark.rgb['--accent'])).toBeGreaterThan(0.6);
  // This is the one exact colour, and the overlay test expects the same green as the border of the
  // editing state.
  expect(light.rgb['--edit-green']).toEqual([22, 163, 74]);
  expect(light.bg).not.toBe(dark.bg);
});

// Builds one editor and switches themes around it. The same view is read under both themes, so
// colours can only change through CSS rules that depend on the theme.
test('code highlighting follows the theme through classes, with no reconfiguration', async ({ editor }) => {
  // A real CodeMirror view with the class highlighters, its document parsed by the HTML language.
  await editor.evaluate(() => {
    const { cm, layout } = (window as any).__yb;
    // The sample holds at least one token of each kind compared below, spread over HTML, CSS and
    // JavaScript.
    const doc = '<!-- note -->\n<a href="x.html" data-n=1>Hi</a>\n<style>p { color: red; margin: 2px }</style>\n<script>var n = 42; if (n) {}</script>';
    (window as any).view = new cm.EditorView({
      doc, parent: document.getElementById('code-view'),
      extensions: [cm.langHtml(), cm.syntaxHighlighting(cm.classHighlighter), cm.syntaxHighlighting(layout.codeHighlighter)],
    });
    // CodeMirror draws only the lines in its viewport, so the pane must be visible before tokens
    // are looked up.
    layout.showView('code');
  });
  // The nested script and style languages may be parsed a moment later.
  await editor.waitForFunction(() => ['var', '42', 'color'].every((t) =>
    Array.from(document.querySelectorAll('#code-view .cm-content span')).some((s) => s.textContent === t && s.className)));
  const colours = (theme: string) => editor.evaluate((theme) => {
    (window as any).__yb.layout.showTheme(theme);
    const spans = Array.from(document.querySelectorAll('#code-view .cm-content span')) as HTMLElement[];
    const colourOf = (text: string) => {
      // Spans can be nested around the same text, and the innermost one sets the colour seen. The
      // text must match exactly, so "n" does not hit "data-n"; the first match in document order
      // is used.
      const s = spans.find((e) => e.textContent === text && e.children.length === 0);
      return s ? getComputedStyle(s).color : 'missing';
    };
    const cs = getComputedStyle(document.body);
    const probe = document.createElement('span');
    document.body.append(probe);
    // The variable goes through a probe element so that both sides of each pair are computed rgb
    // strings. A token that was not found yields 'missing', which can never equal one.
    const want = (v: string) => { probe.style.color = cs.getPropertyValue(v).trim(); return getComputedStyle(probe).color; };
    const pairs: Record<string, [string, string]> = {
      tag: [colourOf('a'), want('--syn-tag')],
      attribute: [colourOf('href'), want('--syn-attr')],
      string: [colourOf('"x.html"'), want('--syn-string')],
      comment: [colourOf('<!-- note -->'), want('--syn-comment')],
      keyword: [colourOf('var'), want('--syn-keyword')],
      number: [colourOf('42'), want('--syn-number')],
      property: [colourOf('color'), want('--syn-property')],
      bracket: [colourOf('{'), want('--syn-bracket')],
      variable: [colourOf('n'), want('--syn-variable')],
      background: [getComputedStyle(document.querySelector('#code-view .cm-editor')!).backgroundColor, want('--code-bg')],
    };
    probe.remove();
    return pairs;
  }, theme);
  const light = await colours('light');
  const dark = await colours('dark');
  for (const [name, [got, want]] of Object.entries(light)) expect(got, `light ${name}`).toBe(want);
  for (const [name, [got, want]] of Object.entries(dark)) expect(got, `dark ${name}`).toBe(want);
  // Without this check, a highlighter that ignored the theme could pass if both palettes happened
  // to use the same tag colour.
  expect(light.tag[0]).not.toBe(dark.tag[0]);
  // Attributes and CSS properties are told apart.
  expect(light.attribute[0]).not.toBe(light.property[0]);
});

test('h builds elements as the helper promises', async ({ editor }) => {
  const out = await editor.evaluate(() => {
    const { h } = (window as any).__yb.core;
    let clicks = 0;
    // The input mixes value types whose outcome differs below: null and false leave no attribute,
    // 0 stays as '0', and true becomes an empty one. The click handler must not appear among the
    // attributes.
    const el = h('div', { class: 'a b', id: 'x', title: null, hidden: false, 'data-n': 0, draggable: true, onclick: () => clicks++ },
      ['one', 2, null, false, [h('i', null, 'in'), 'two'], h('b')]);
    // A real click shows that the handler is attached; the expected count of 1 also rules out
    // double registration.
    el.click();
    // A select can only take a value that one of its options has, so the expected 'b' requires the
    // value to be applied after the options are in place.
    const sel = h('select', { value: 'b' }, [h('option', { value: 'a' }, 'A'), h('option', { value: 'b' }, 'B')]);
    // The typed text is expected in the value property while the attribute stays null, so the two
    // are read separately.
    const input = h('input', { value: 'typed' });
    const raw = h('p', { html: '<em>m</em>' });
    return {
      cls: el.className, id: el.id, attrs: el.getAttributeNames().sort(), dataN: el.getAttribute('data-n'), drag: el.getAttribute('draggable'),
      html: el.innerHTML, clicks, sel: sel.value, input: input.value, inputAttr: input.getAttribute('value'), raw: raw.innerHTML, single: h('p', null, 'alone').textContent,
    };
  });
  // Nested child arrays are expected flattened, with null and false dropped and the number 2 as
  // text. Attribute names were sorted because their natural order depends on when each was set.
  expect(out).toEqual({
    cls: 'a b', id: 'x', attrs: ['class', 'data-n', 'draggable', 'id'], dataN: '0', drag: '',
    html: 'one2<i>in</i>two<b></b>', clicks: 1, sel: 'b', input: 'typed', inputAttr: null, raw: '<em>m</em>', single: 'alone',
  });
});

test('icons are drawn by name and only the ones used are bundled', async ({ editor }) => {
  const out = await editor.evaluate(() => {
    const { icon, hasIcon } = (window as any).__yb.icons;
    const used = new Set(Array.from(document.querySelectorAll('svg.icon')).map((s) => s.getAttribute('data-icon')));
    // An unknown name must still return an element of the requested size, only without a drawing,
    // so a wrong name does not throw.
    const unknown = icon('no-such-icon', 12);
    // Keeps the names that are on screen but not registered; the list must be empty, otherwise a
    // control would show a blank icon.
    return { used: [...used].filter((n) => !hasIcon(n)), unknown: [unknown.getAttribute('width'), unknown.children.length], chevron: icon('chevron-right', 11).children.length };
  });
  expect(out.used).toEqual([]);
  expect(out.unknown).toEqual(['12', 0]);
  expect(out.chevron).toBeGreaterThan(0);
  // The product bundle holds the listed icons, not the whole set (several thousand).
  const bundle = readFileSync(join(__dirname, '../../dist/renderer/app.js'), 'utf8');
  expect(bundle).toContain('M6 22a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h8a2.4'); // file-plus
  const map = JSON.parse(readFileSync(join(__dirname, '../../dist/renderer/app.js.map'), 'utf8')) as { sources: string[] };
  // The source map lists each module that went into the bundle, so counting icon paths shows how
  // many were included. The lower bound of 20 also catches a pattern that no longer matches
  // anything.
  const iconFiles = map.sources.filter((s) => /lucide\/.*icons\//.test(s));
  expect(iconFiles.length).toBeGreaterThan(20);
  expect(iconFiles.length).toBeLessThan(200);
});

// Places both boxes at fixed spots and measures the bar and label relative to them, once for each
// class that changes their position or state.
test('overlay boxes: the selection bar above, inside or below, the editing state, and the hover label', async ({ editor }) => {
  const place = (selCls: string, tagCls: string) => editor.evaluate(([selCls, tagCls]) => {
    const sel = document.getElementById('sel-box')!;
    const hov = document.getElementById('hover-box')!;
    // The boxes lie 200 px apart, each 300 x 80, so results can be read as simple offsets from a
    // known edge.
    for (const [box, top] of [[sel, 200], [hov, 400]] as const) {
      Object.assign(box.style, { left: '100px', top: `${top}px`, width: '300px', height: '80px' });
      box.hidden = false;
    }
    // The whole class name is replaced, so nothing from the previous placement carries over.
    sel.className = 'box ' + selCls;
    hov.querySelector('.tag')!.className = 'tag ' + tagCls;
    hov.querySelector('.tag')!.textContent = 'section';
    const r = (el: Element) => el.getBoundingClientRect();
    const bar = document.getElementById('sel-bar')!;
    const tag = hov.querySelector('.tag')!;
    // offsetParent is null for an element that is not displayed, which is reported as 'hidden'
    // instead of a misleading position. Otherwise a bar at 176 over a box at 200 gives -24.
    return {
      bar: bar.offsetParent ? Math.round(r(bar).top - r(sel).top) : 'hidden',
      barLeft: Math.round(r(bar).left - r(sel).left),
      barH: Math.round(r(bar).height),
      border: getComputedStyle(sel).borderTopColor, width: getComputedStyle(sel).borderTopWidth,
      tag: Math.round(r(tag).top - r(hov).top), tagLeft: Math.round(r(tag).left - r(hov).left),
      overlayEvents: getComputedStyle(document.getElementById('overlay')!).pointerEvents, barEvents: getComputedStyle(bar).pointerEvents,
    };
  }, [selCls, tagCls]);
  const above = await place('', '');
  // On top of the box's edge, 2 px (bar) and 1 px (label) to its left.
  expect(above).toMatchObject({ bar: -24, barLeft: -2, barH: 24, width: '2px', tag: -18, tagLeft: -1, overlayEvents: 'none', barEvents: 'auto' });
  expect(above.border).not.toBe('rgb(22, 163, 74)');
  expect(await place('bar-inside', 'inside')).toMatchObject({ bar: 2, barLeft: 2, tag: 1 });
  // The offset equals the box height of 80, so the bar starts right at the bottom edge.
  expect(await place('bar-below', '')).toMatchObject({ bar: 80 });
  expect(await place('editing', '')).toMatchObject({ bar: 'hidden', border: 'rgb(22, 163, 74)' });
});
