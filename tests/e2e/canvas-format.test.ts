// Formatting on the canvas of the real application: the toolbar's buttons and fields on words
// selected while editing and on a selected element, the toolbar's state afterwards, the link
// dialog, and Enter and Shift+Enter per kind of element; every case checked in the saved file.
import { test, expect, removeSiteCopies, type App } from './harness';
import { open, save, toast, clearToast, shown, pick, clickAt, selectWord, choose, canvasBody } from './canvas-helpers';

// Each `open()` in these tests works on its own copy of the site, so the clean-up waits until
// every test here has run.
test.afterAll(() => removeSiteCopies());

/**
 * The body goes in as given, without indentation added. The fixtures bring their own two spaces,
 * and expected strings that span lines count on them: a list at two spaces has its items at four.
 */
const page = (body: string) => `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Formatting</title>
  <link rel="stylesheet" href="css/site.css">
</head>
<body>
${body}
</body>
</html>
`;

/**
 * Finds formatting and alignment buttons alike by `data-arg`. `pressed` reads the same attribute
 * back, so a case's `on` uses the names its `act` clicks. Clear formatting is reached by
 * `data-cmd` instead.
 */
const button = (arg: string) => `#toolbar [data-arg="${arg}"]`;
/**
 * Returns the pressed buttons in document order, and the cases compare the whole list: a button
 * pressed besides the expected one fails the case too.
 */
const pressed = (app: App) => app.page.evaluate(() => Array.from(document.querySelectorAll('#toolbar .on')).map((b) => b.getAttribute('data-arg')));
/**
 * Escape ends text editing. Without it the next case would begin inside the element the last one
 * was editing.
 */
const finish = (app: App) => app.page.keyboard.press('Escape');

interface Case {
  name: string;
  /** The element and the word of it acted on. */
  at: [string, string];
  /**
   * Runs with a word selected in editing in the first test, and with the whole element selected in
   * the second. The same button therefore gives different markup in the two tables.
   */
  act: (app: App) => Promise<void>;
  /** The toolbar buttons shown pressed afterwards, where it matters. */
  on?: string[];
  /** The element as the saved file writes it. */
  saved: string;
}

const click = (sel: string) => (app: App) => app.page.click(sel);
/**
 * The value is typed without a unit and must come out in pixels: `20` in the field becomes `20px`
 * in the inline style of `sel`.
 */
const size = (v: string, sel: string) => async (app: App) => {
  await app.page.fill('#font-size', v);
  await app.page.press('#font-size', 'Enter');
  // Enter has to hand the focus back first, or the Escape sent by `finish` would go to the field
  // and not to the canvas.
  await expect(app.page.locator('#font-size')).not.toBeFocused();
  // The size is on the block before anything else happens to it.
  await expect.poll(() => app.page.evaluate((sel) => ((document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.querySelector(sel) as HTMLElement | null)?.style.fontSize ?? '', sel)).toBe(v + 'px');
};

// All cases share one page and one save, so each acts on a paragraph of its own and its result
// stays untouched by the later ones.
test('the toolbar on words selected while editing: elements around the words, the block styled', async ({ launch }) => {
  const { app, disk } = await open(launch, 'words.html', { 'words.html': page(`  <p id="w1">one bold two</p>
  <p id="w2">one slant two</p>
  <p id="w3">one under two</p>
  <p id="w4">one struck two</p>
  <p id="w5">one plain <b>heavy</b> two</p>
  <p id="w6">one sized two</p>
  <p id="w7">one centred two</p>
  <p id="w8">one heading two</p>
  <p id="w9">one listed two</p>`) });
  // Leaving `on` out skips the check of the buttons, while an empty list demands that none is
  // pressed, as after clearing the formatting.
  const cases: Case[] = [
    { name: 'bold', at: ['#w1', 'bold'], act: click(button('bold')), on: ['bold'], saved: '<p id="w1">one <b>bold</b> two</p>' },
    { name: 'italic', at: ['#w2', 'slant'], act: click(button('italic')), on: ['italic'], saved: '<p id="w2">one <i>slant</i> two</p>' },
    { name: 'underline', at: ['#w3', 'under'], act: click(button('underline')), on: ['underline'], saved: '<p id="w3">one <u>under</u> two</p>' },
    { name: 'strikethrough', at: ['#w4', 'struck'], act: click(button('strikeThrough')), on: ['strikeThrough'], saved: '<p id="w4">one <strike>struck</strike> two</p>' },
    // A double-click in the bold word would edit the `b` alone: the selection starts before it.
    { name: 'clear formatting', at: ['#w5', 'plain'], act: async (a) => {
      // Six steps, the space and the five letters, stretch the selection from "plain" to "plain
      // heavy", so it covers the whole `b`.
      for (let i = 0; i < ' heavy'.length; i++) await a.page.keyboard.press('Shift+ArrowRight');
      await a.page.click('#toolbar [data-cmd="clearFormat"]');
    }, on: [], saved: '<p id="w5">one plain heavy two</p>' },
    { name: 'font size goes to the block', at: ['#w6', 'sized'], act: size('20', '#w6'), saved: '<p id="w6" style="font-size: 20px;">one sized two</p>' },
    { name: 'alignment goes to the block', at: ['#w7', 'centred'], act: click(button('center')), on: ['center'], saved: '<p id="w7" style="text-align: center;">one centred two</p>' },
    { name: 'text style', at: ['#w8', 'heading'], act: async (a) => { await a.page.selectOption('#block-type', 'h2'); }, saved: '<h2 id="w8">one heading two</h2>' },
    { name: 'bulleted list', at: ['#w9', 'listed'], act: click(button('insertUnorderedList')), saved: '<ul>\n    <li>one listed two</li>\n  </ul>' },
  ];
  for (const c of cases) {
    await selectWord(app, c.at[0], c.at[1]);
    await c.act(app);
    // Read before `finish`, while the words are still selected and the toolbar describes them.
    if (c.on) await expect.poll(() => pressed(app), c.name).toEqual(c.on);
    await finish(app);
  }
  await save(app, 'words.html');
  // `save` returns only after the "Saved" notice has appeared, so the file read here is the one
  // just written.
  const text = disk();
  for (const c of cases) expect(text, c.name).toContain(c.saved);
  // The attributes the editor puts on the page for its own use must not reach the file.
  expect(text).not.toMatch(/contenteditable|spellcheck|data-yb/);
});

// Here a single click selects the element and no text is being edited. Formatting then goes into
// the element's `style` instead of new tags around words, and no Escape is needed between cases.
test('the toolbar on a selected element writes its inline style; the toolbar shows it', async ({ launch }) => {
  const { app, disk } = await open(launch, 'blocks.html', { 'blocks.html': page(`  <h1 id="e1">Heavy title</h1>
  <p id="e2">Slanted words</p>
  <p id="e3">Underlined words</p>
  <p id="e4">Struck words</p>
  <p id="e5">Right words</p>
  <p id="e6">Sized words</p>
  <p id="e7">Serif words</p>
  <p id="e8" style="color: red;">Red words</p>
  <p id="e9"><a id="e9a" href="about.html">Linked words</a> stay</p>
  <p id="e10">Heading words</p>`) });
  // A heading is bold by default, so Bold on `#e1` writes weight 400 and leaves the button
  // unpressed. The link case picks the `a` itself, and removing it leaves its words in the
  // paragraph.
  const cases: (Case & { toast?: string })[] = [
    { name: 'bold on a heading takes its weight off', at: ['#e1', 'Heavy'], act: click(button('bold')), on: [], saved: '<h1 id="e1" style="font-weight: 400;">Heavy title</h1>' },
    { name: 'italic', at: ['#e2', 'Slanted'], act: click(button('italic')), on: ['italic'], saved: '<p id="e2" style="font-style: italic;">Slanted words</p>' },
    { name: 'underline', at: ['#e3', 'Underlined'], act: click(button('underline')), on: ['underline'], saved: '<p id="e3" style="text-decoration-line: underline;">Underlined words</p>' },
    { name: 'strikethrough', at: ['#e4', 'Struck'], act: click(button('strikeThrough')), on: ['strikeThrough'], saved: '<p id="e4" style="text-decoration-line: line-through;">Struck words</p>' },
    { name: 'align right', at: ['#e5', 'Right'], act: click(button('right')), on: ['right'], saved: '<p id="e5" style="text-align: right;">Right words</p>' },
    { name: 'font size', at: ['#e6', 'Sized'], act: size('24', '#e6'), saved: '<p id="e6" style="font-size: 24px;">Sized words</p>' },
    { name: 'font', at: ['#e7', 'Serif'], act: async (a) => { await a.page.selectOption('#font-family', 'Georgia, serif'); }, saved: '<p id="e7" style="font-family: Georgia, serif;">Serif words</p>' },
    { name: 'clear formatting', at: ['#e8', 'Red'], act: click('#toolbar [data-cmd="clearFormat"]'), toast: 'Formatting cleared', saved: '<p id="e8">Red words</p>' },
    { name: 'remove link', at: ['#e9a', 'Linked'], act: (a) => choose(a, 'Format', 'format.unlink'), saved: '<p id="e9">Linked words stay</p>' },
    { name: 'text style', at: ['#e10', 'Heading'], act: (a) => a.key('ctrl+alt+3'), saved: '<h3 id="e10">Heading words</h3>' },
  ];
  for (const c of cases) {
    await pick(app, c.at[0], c.at[1]);
    // The old notice is blanked first, so that the poll on `c.toast` can't be met by a message
    // from an earlier case.
    await clearToast(app);
    await c.act(app);
    if (c.on) await expect.poll(() => pressed(app), c.name).toEqual(c.on);
    if (c.toast) await expect.poll(() => toast(app), c.name).toBe(c.toast);
    expect((await shown(app)).dirty, c.name).toBe(true);
  }
  // Nothing more to clear: told, nothing changed.
  await pick(app, '#e8', 'Red');
  // The clear formatting case has already taken the style off `#e8`, so a second clearing finds
  // nothing and the markup must stay equal to this copy.
  const before = await canvasBody(app);
  await clearToast(app);
  await app.page.click('#toolbar [data-cmd="clearFormat"]');
  await expect.poll(() => toast(app)).toBe('No formatting to clear');
  // Compared only after the notice has come, when the command has given its answer.
  expect(await canvasBody(app)).toBe(before);

  // The toolbar follows the selection: the styled heading, then a plain paragraph.
  await pick(app, '#e6', 'Sized');
  // The field shows the unit, although only `24` was typed.
  expect(await app.page.inputValue('#font-size')).toBe('24px');
  expect(await app.page.inputValue('#block-type')).toBe('p');
  await pick(app, '#e7', 'Serif');
  // `#e7` has a font but no size of its own. The field is empty then, and the 24px of the element
  // selected before must not linger.
  expect(await app.page.inputValue('#font-size')).toBe('');
  expect(await app.page.inputValue('#font-family')).toBe('Georgia, serif');

  await save(app, 'blocks.html');
  const text = disk();
  for (const c of cases) expect(text, c.name).toContain(c.saved);
});

/** Opens the link dialog with Ctrl+K, types the address (null: leaves it), ticks the new-tab
 *  box when `newTab`, and presses `choice`. */
async function linkWith(app: App, href: string | null, choice: string, newTab = false): Promise<void> {
  await app.key('ctrl+k');
  const field = app.page.locator('#link-href');
  // Keys go to whatever has the focus. Typing before the field has it would change the page
  // instead of the address.
  await expect(field).toBeFocused();
  // Null and the empty string differ: null keeps what the dialog offers, while an empty string
  // wipes the field.
  if (href !== null) {
    // Selects an address already in the field, so that typing replaces it rather than adding to
    // it.
    await app.page.keyboard.press('Control+A');
    if (href) await app.page.keyboard.type(href);
    else await app.page.keyboard.press('Delete');
  }
  // A click toggles the box, so `newTab` ticks it only where the dialog opens with it unticked.
  if (newTab) await app.page.click('#link-new-tab');
  // The pattern is anchored to match the button's whole label, since a plain string would match
  // any part of it. `choice` goes into it unescaped and must be plain words.
  await app.page.locator('#modal-root .modal-foot button', { hasText: new RegExp(`^${choice}$`) }).click();
  // Waits for the dialog to close, because callers go on to press keys meant for the canvas.
  await expect(app.page.locator('#modal-root .modal-title')).toHaveCount(0);
}

test('the link dialog: addresses as typed, words, a caret, an image, a block, edit, remove, empty, Cancel', async ({ launch }) => {
  const { app, disk } = await open(launch, 'links.html', { 'links.html': page(`  <p id="l1">Our site here</p>
  <p id="l2">Write mail now</p>
  <p id="l3">Then jump up</p>
  <p id="l4">Read more</p>
  <p><img id="pic" src="img/logo.png" alt="Logo" width="120" height="40"></p>
  <div id="box"><p id="in-box">In a box</p></div>
  <p id="l7">Go <a id="old" href="old.html" target="_blank" rel="noopener">there</a> now</p>
  <p id="l8">Go <a id="edit" href="a.html">elsewhere</a> now</p>
  <p id="l9">Left blank</p>
  <p id="l10">Cancel this word</p>`) });

  // Words selected while editing.
  await selectWord(app, '#l1', 'site');
  await linkWith(app, 'www.example.com', 'Insert');
  await finish(app);
  await selectWord(app, '#l2', 'mail');
  // An address with an @ becomes a `mailto:` link, and the ticked box adds both `target="_blank"`
  // and `rel="noopener"`.
  await linkWith(app, 'me@example.org', 'Insert', true);
  await finish(app);
  await selectWord(app, '#l3', 'jump');
  await linkWith(app, '#top', 'Insert');
  await finish(app);
  // A caret: the address goes in as the link's own words.
  await clickAt(app, '#l4', 'more', { double: true });
  // End drops any selection the double-click made, leaving a caret after "more". The link's words
  // will be the address without its scheme, `example.com/more`.
  await app.page.keyboard.press('End');
  await app.page.keyboard.type(' at ');
  await linkWith(app, 'https://example.com/more', 'Insert');
  await finish(app);
  // An image: the link goes around it.
  await pick(app, '#pic');
  await linkWith(app, 'index.html', 'Insert');
  // The selection moves from the image to the new link around it.
  expect((await shown(app)).crumb).toBe('a');
  // A block holding blocks takes no link.
  await pick(app, '#in-box', 'box');
  // The div is reached by its breadcrumb, because a click in its middle would land on the
  // paragraph inside.
  await app.page.locator('#breadcrumbs .crumb', { hasText: 'div#box' }).click();
  await clearToast(app);
  // `linkWith` can't be used here: it waits for the address field, and no dialog may open.
  await app.key('ctrl+k');
  await expect.poll(() => toast(app)).toBe('Select some text or an image to link');
  await expect(app.page.locator('#link-href')).toHaveCount(0);
  // An existing link shows its address and tab; Remove link leaves its words.
  await pick(app, '#old', 'there');
  await app.key('ctrl+k');
  await expect(app.page.locator('#modal-root .modal-title')).toHaveText('Edit link');
  await expect(app.page.locator('#link-href')).toHaveValue('old.html');
  await expect(app.page.locator('#link-new-tab')).toBeChecked();
  await app.page.locator('#modal-root .modal-foot button', { hasText: 'Remove link' }).click();
  await pick(app, '#edit', 'elsewhere');
  // On an existing link the confirming button reads "Update", not "Insert". The link keeps its id
  // and takes the new address and tab setting.
  await linkWith(app, 'b.html', 'Update', true);
  // An empty address adds nothing.
  await save(app, 'links.html');
  // The save before this also clears the dirty mark, so the check after the empty address shows
  // that it changed nothing.
  const saved = disk();
  await selectWord(app, '#l9', 'blank');
  await linkWith(app, '', 'Insert');
  await finish(app);
  expect((await shown(app)).dirty).toBe(false);
  // Cancel: the words are selected again, so typing replaces them.
  await selectWord(app, '#l10', 'this');
  await linkWith(app, 'x.html', 'Cancel');
  // No click comes before this: the keys must land on the selection that Cancel gave back, turning
  // "this" into "that".
  await app.page.keyboard.type('that');
  await finish(app);
  await save(app, 'links.html');

  const text = disk();
  expect(saved).toContain('<p id="l9">Left blank</p>');
  for (const want of [
    '<p id="l1">Our <a href="https://www.example.com">site</a> here</p>',
    '<p id="l2">Write <a href="mailto:me@example.org" target="_blank" rel="noopener">mail</a> now</p>',
    '<p id="l3">Then <a href="#top">jump</a> up</p>',
    '<p><a href="index.html"><img id="pic" src="img/logo.png" alt="Logo" width="120" height="40"></a></p>',
    '<div id="box">',
    '<p id="l7">Go there now</p>',
    '<p id="l8">Go <a id="edit" href="b.html" target="_blank" rel="noopener">elsewhere</a> now</p>',
    '<p id="l9">Left blank</p>',
    '<p id="l10">Cancel that word</p>',
  ]) expect(text).toContain(want);
  // The space typed last before the link may be kept as a no-break space.
  expect(text).toMatch(/<p id="l4">Read more at(&nbsp;| )<a href="https:\/\/example\.com\/more">example\.com\/more<\/a><\/p>/);
  expect(text).not.toMatch(/<div id="box">\s*<a/);
});

test('Enter and Shift+Enter in each kind of element; the saved page parses to the tree the canvas had', async ({ launch }) => {
  // Each tag is also the id of its element in the fixture, which is how the loop finds it.
  const tags = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'button', 'summary', 'span', 'label', 'p', 'li'];
  const { app, disk } = await open(launch, 'enter.html', { 'enter.html': page(`  <h1 id="h1">Text of h1</h1>
  <h2 id="h2">Text of h2</h2>
  <h3 id="h3">Text of h3</h3>
  <h4 id="h4">Text of h4</h4>
  <h5 id="h5">Text of h5</h5>
  <h6 id="h6">Text of h6</h6>
  <p><a id="a" href="about.html">Text of a</a></p>
  <p><button id="button" type="button">Text of button</button></p>
  <details open><summary id="summary">Text of summary</summary><p>Inside</p></details>
  <p id="span-p">Before <span id="span">Text of span</span> after</p>
  <p><label id="label">Text of label</label></p>
  <p id="p">Text of p</p>
  <ul><li id="li">Text of li</li></ul>`) });
  for (const tag of tags) {
    // Enter at the end, then a letter typed.
    await clickAt(app, '#' + tag, 'Text', { double: true });
    await app.page.keyboard.press('End');
    await app.page.keyboard.press('Enter');
    // The fixture holds no capital N, so counting them in the saved file shows where typing went
    // on after Enter: only in the split `p` and `li`.
    await app.page.keyboard.type('N');
    await finish(app);
    // Shift+Enter at the end of the first words, then a letter typed.
    await clickAt(app, '#' + tag, 'Text', { double: true });
    await app.page.keyboard.press('Home');
    // Four steps from the start put the caret after "Text", so the break and the letter give
    // `Text<br>S of h1`.
    for (let i = 0; i < 'Text'.length; i++) await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('Shift+Enter');
    await app.page.keyboard.type('S');
    await finish(app);
  }
  await save(app, 'enter.html');
  const text = disk();
  // Writes a tree as a string of element names, ids and texts, leaving out blank text, comments
  // and other attributes. `<p id="p">Text<br>S</p>` gives `<p#p>"Text"<br></>"S"</>`. It must use
  // nothing from outside itself, as its source is sent to the page and rebuilt there.
  const tree = (root: Element): string => {
    const walk = (n: Node): string => n.nodeType === 3 ? ((n as Text).data.trim() ? JSON.stringify((n as Text).data) : '')
      : n.nodeType === 1 ? `<${(n as Element).localName}${(n as Element).id ? '#' + (n as Element).id : ''}>${Array.from(n.childNodes).map(walk).join('')}</>` : '';
    return walk(root);
  };
  // A function can't be passed into the page as an argument, so its source goes over as text. The
  // same code then reads both the live canvas and the saved file as the browser parses it.
  const [live, reloaded] = await app.page.evaluate(([text, treeSrc]) => {
    const tree = new Function(`return (${treeSrc})`)() as (e: Element) => string;
    const canvas = (document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.body;
    return [tree(canvas), tree(new DOMParser().parseFromString(text, 'text/html').body)];
  }, [text, tree.toString()] as const);
  // Markup the parser would rearrange, such as a block left inside a paragraph, would make the two
  // trees differ.
  expect(reloaded).toBe(live);
  const want: Record<string, string> = {
    h1: '<h1 id="h1">Text<br>S of h1</h1>',
    a: '<a id="a" href="about.html">Text<br>S of a</a>',
    button: '<button id="button" type="button">Text<br>S of button</button>',
    summary: '<summary id="summary">Text<br>S of summary</summary>',
    span: '<span id="span">Text<br>S of span</span>',
    label: '<label id="label">Text<br>S of label</label>',
    // A paragraph and a list item split in two, the typing going on in the new one.
    p: '<p id="p">Text<br>S of p</p>\n  <p>N</p>',
    li: '<li id="li">Text<br>S of li</li>\n    <li>N</li>',
  };
  for (const [tag, markup] of Object.entries(want)) expect(text, tag).toContain(markup);
  for (const h of ['h2', 'h3', 'h4', 'h5', 'h6']) expect(text, h).toContain(`<${h} id="${h}">Text<br>S of ${h}</${h}>`);
  // Enter ends the editing of the others: the letter typed next lands nowhere.
  expect(text.match(/N/g) ?? []).toHaveLength(2);
});
