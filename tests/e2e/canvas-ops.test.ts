// Element operations on the canvas of the real application, driven by pointer, keys, menu
// and toolbar: what each selects afterwards and tells, that it is one step of history and
// marks the page, and what the file saved to disk holds; refusals change nothing.
import { test, expect, removeSiteCopies, type App } from './harness';
import { open, save, toast, clearToast, shown, canvasBody, canvasReady, pick, choose, clipboard } from './canvas-helpers';

test.afterAll(() => removeSiteCopies());

const PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Operations</title>
  <link rel="stylesheet" href="css/site.css">
</head>
<body>
  <section id="ins"><h2 id="ins-h">Insert here</h2></section>
  <section id="del"><p id="d1">First</p><p id="d2">Second</p><p id="d3">Third</p></section>
  <div id="dup" class="card"><h3 id="dup-h">Copy <em id="dup-em">me</em></h3></div>
  <ul id="list"><li id="one">One</li><li id="two">Two</li><li id="three">Three</li></ul>
  <p id="lead">Sourdough, <b>rye</b> and pastries.</p>
  <table><tbody><tr><td id="cell">Cell</td></tr></tbody></table>
</body>
</html>
`;

interface Step {
  name: string;
  /** The canvas element clicked first, at a word of it or its middle. */
  at: [string, string?];
  act: (app: App) => Promise<void>;
  crumb: string;
  toast: string;
}

const key = (k: string) => (app: App) => app.key(k);
const tile = (id: string) => (app: App) => app.page.click(`#block-list .block-tile[data-block="${id}"]`);
const crumb = (app: App, label: string) => app.page.locator('#breadcrumbs .crumb', { hasText: label }).click();
const blockType = (tag: string) => async (app: App) => { await app.page.selectOption('#block-type', tag); };

test('operations refused where they stand change nothing: no step, no dirty mark', async ({ launch }) => {
  const { app } = await open(launch, 'ops.html', { 'ops.html': PAGE });
  const refusals: Step[] = [
    { name: 'move up, first', at: ['#one', 'One'], act: key('alt+Up'), crumb: 'li#one', toast: 'Already at the top of its container' },
    { name: 'move down, last', at: ['#three', 'Three'], act: key('alt+Down'), crumb: 'li#three', toast: 'Already at the bottom of its container' },
    { name: 'wrap inside a paragraph', at: ['#lead b', 'rye'], act: (a) => choose(a, 'Edit', 'edit.wrap'), crumb: 'b', toast: "This element can't be wrapped in a container" },
    { name: 'wrap a table cell', at: ['#cell', 'Cell'], act: (a) => choose(a, 'Edit', 'edit.wrap'), crumb: 'td#cell', toast: "This element can't be wrapped in a container" },
    { name: 'text style of a block of blocks', at: ['#dup-h', 'Copy'], act: async (a) => { await crumb(a, 'div#dup'); await blockType('h2')(a); }, crumb: 'div#dup', toast: 'Select a text block to change its style' },
  ];
  const start = await canvasBody(app);
  for (const r of refusals) {
    await pick(app, r.at[0], r.at[1]);
    await clearToast(app);
    await r.act(app);
    await expect.poll(() => shown(app), r.name).toEqual({ crumb: r.crumb, dirty: false, undo: false });
    await expect.poll(() => toast(app), r.name).toBe(r.toast);
    expect(await canvasBody(app), r.name).toBe(start);
  }
});

test('each operation selects, tells, is one step of history, marks the page, and is saved', async ({ launch }) => {
  const { app, disk } = await open(launch, 'ops.html', { 'ops.html': PAGE });
  const steps: (Step & { file: RegExp })[] = [
    // Inserted blocks: the block's first element, or its first child where that is what the user wants.
    { name: 'insert Button', at: ['#ins-h', 'Insert'], act: tile('button'), crumb: 'a', toast: 'Button added', file: /<h2 id="ins-h">Insert here<\/h2>\s*<p><a [^>]*>Click me<\/a><\/p>\s*<\/section>/ },
    { name: 'insert Heading 3', at: ['#lead b', 'rye'], act: tile('h3'), crumb: 'h3', toast: 'Heading 3 added', file: /pastries\.<\/p>\s*<h3>Smaller heading<\/h3>/ },
    // Delete: the next sibling, else the previous, else the parent.
    { name: 'delete, next sibling', at: ['#d2', 'Second'], act: key('Delete'), crumb: 'p#d3', toast: '', file: /<p id="d1">First<\/p>\s*<p id="d3">Third<\/p>/ },
    { name: 'delete, previous sibling', at: ['#d3', 'Third'], act: key('Delete'), crumb: 'p#d1', toast: '', file: /<section id="del">\s*<p id="d1">First<\/p>\s*<\/section>/ },
    { name: 'delete, parent', at: ['#d1', 'First'], act: key('BackSpace'), crumb: 'section#del', toast: '', file: /<section id="del">\s*<\/section>/ },
    // Duplicate: the copy is selected and holds no id at any depth.
    { name: 'duplicate', at: ['#dup-h', 'Copy'], act: async (a) => { await crumb(a, 'div#dup'); await a.key('ctrl+d'); }, crumb: 'div.card', toast: '', file: /<div id="dup" class="card">\s*<h3 id="dup-h">Copy <em id="dup-em">me<\/em><\/h3>\s*<\/div>\s*<div class="card">\s*<h3>Copy <em>me<\/em><\/h3>\s*<\/div>/ },
    { name: 'move down', at: ['#one', 'One'], act: key('alt+Down'), crumb: 'li#one', toast: '', file: /<li id="two">Two<\/li>\s*<li id="one">One<\/li>\s*<li id="three">/ },
    { name: 'move up', at: ['#three', 'Three'], act: key('alt+Up'), crumb: 'li#three', toast: '', file: /<li id="two">Two<\/li>\s*<li id="three">Three<\/li>\s*<li id="one">One<\/li>/ },
    { name: 'wrap', at: ['#lead', 'Sourdough'], act: (a) => choose(a, 'Edit', 'edit.wrap'), crumb: 'div', toast: '', file: /<div style="padding: 16px;">\s*<p id="lead">Sourdough, <b>rye<\/b> and pastries\.<\/p>\s*<\/div>/ },
    // Tag change: the new element in the old one's place, attributes and children kept.
    { name: 'tag change', at: ['#ins-h', 'Insert'], act: blockType('h4'), crumb: 'h4#ins-h', toast: '', file: /<h4 id="ins-h">Insert here<\/h4>/ },
    { name: 'tag change of a list item keeps the item', at: ['#two', 'Two'], act: (a) => a.key('ctrl+alt+1'), crumb: 'h1', toast: '', file: /<li id="two">\s*<h1>Two<\/h1>\s*<\/li>/ },
    // Paste of the element clipboard (equal to the X clipboard): the first pasted element.
    { name: 'paste', at: ['#cell', 'Cell'], act: key('ctrl+v'), crumb: 'p#lead', toast: '', file: /<\/td>\s*<\/tr>\s*<\/tbody>\s*<\/table>\s*<p id="lead">Sourdough, <b>rye<\/b> and pastries\.<\/p>\s*<\/body>/ },
    // Last: the player comes from the network, which a test machine may not reach, so a
    // canvas load holding it may not end here.
    { name: 'insert YouTube Video', at: ['#ins-h', 'Insert'], act: tile('youtube'), crumb: 'iframe', toast: 'YouTube Video added', file: /<h4 id="ins-h">Insert here<\/h4>\s*<div style="position:relative;[^"]*">\s*<iframe src="https:\/\/www\.youtube\.com\/embed\/[^"]+"/ },
  ];
  for (const s of steps) {
    if (s.name === 'paste') {
      await pick(app, '#lead', 'Sourdough');
      await app.key('ctrl+c');
      await expect.poll(() => toast(app)).toBe('Copied element');
      await expect.poll(() => clipboard(app)).toBe('<p id="lead">Sourdough, <b>rye</b> and pastries.</p>');
    }
    await pick(app, s.at[0], s.at[1]);
    const before = await canvasBody(app);
    await clearToast(app);
    await s.act(app);
    await expect.poll(() => shown(app), s.name).toEqual({ crumb: s.crumb, dirty: true, undo: true });
    expect(await toast(app), s.name).toBe(s.toast);
    const after = await canvasBody(app);
    expect(after, s.name).not.toBe(before);
    // One step: a single undo gives the page as it was, redo the page as it became.
    await app.key('ctrl+z');
    await expect.poll(() => canvasBody(app), s.name).toBe(before);
    await canvasReady(app);
    await expect(app.page.locator('#btn-redo'), s.name).toBeEnabled();
    await app.key('ctrl+y');
    await expect.poll(() => canvasBody(app), s.name).toBe(after);
    if (s.name !== 'insert YouTube Video') await canvasReady(app);
    await expect(app.page.locator('#btn-redo'), s.name).toBeDisabled();
    await save(app, 'ops.html');
    expect((await shown(app)).dirty, s.name).toBe(false);
    expect(disk(), s.name).toMatch(s.file);
  }
});
