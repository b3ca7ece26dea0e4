/*
 * Exercises the creation of new files from the typed name to the opened tab. A name is cleaned and
 * joined to the site folder, starter text is picked by type, and the dialog ties the two together:
 * it checks that the path is free, writes the text, reads it back and opens it. Test code runs
 * inside the page through evaluate and reaches the program by window.__yb. Calls to the system
 * side land in window.__apiCalls as an array of name and arguments, and a function stored in
 * window.__apiAnswers under that name decides the reply.
 */
import { test, expect } from './harness/editor';
import type { Page } from '@playwright/test';

/**
 * Members are any, so the compiler checks nothing beyond these names: a renamed function shows up
 * as a failing test at run time, not as a type error.
 */
type Yb = { core: any; documents: any; code: any; canvas: any; commands: any; blocks: any };
declare const window: Window & { __yb: Yb; __apiCalls: unknown[][]; __apiAnswers: Record<string, (...a: any[]) => unknown> };

// Waits for the first tab and its canvas load to finish. Without it a test could open files or
// count tabs while the start-up page is still loading.
test.beforeEach(async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
});

test('file names are cleaned and placed in the site folder with its own separator', async ({ editor }) => {
  // Third row traced: the leading backslashes go, the inner one becomes a slash, the characters <
  // > : " | ? * are dropped, and .php stays because it is already an extension, giving
  // sub/abcdef.php. In the v1.2/readme row the dot belongs to the folder, so .txt is still added.
  // In the last row each run of blanks becomes one dash, and .min counts as an extension, so no
  // .js follows.
  const cases: [string, string, string, string][] = [
    // typed, extension, folder, target
    ['css/theme', 'css', 'D:\\site', 'D:\\site\\css\\theme.css'],
    ['my page', 'html', '/home/u/site/', '/home/u/site/my-page.html'],
    ['\\\\sub\\a<b>:c"d|e?f*.php', 'php', '/s', '/s/sub/abcdef.php'],
    ['  /lead/notes.md ', 'txt', '/s', '/s/lead/notes.md'],
    ['v1.2/readme', 'txt', '/s', '/s/v1.2/readme.txt'],
    ['a\tb  c.min', 'js', 'C:\\w\\', 'C:\\w\\a-b-c.min'],
  ];
  // The cleaned name uses forward slashes in its folders; targetPath then follows the folder's
  // style, so css/theme.css under D:\site gets backslashes. A folder that already ends in a
  // separator gets no second one.
  const got = await editor.evaluate((cases) => cases.map(([typed, ext, dir]) => {
    const d = window.__yb.documents;
    return d.targetPath(dir, d.cleanName(typed, ext));
  }), cases);
  expect(got).toEqual(cases.map((c) => c[3]));
});

test('starter texts per type', async ({ editor }) => {
  const s = await editor.evaluate(() => {
    const d = window.__yb.documents;
    const { Formatter, PHP } = window.__yb.core;
    // The apostrophe in the name matters: the title lands inside a single-quoted PHP string, so
    // bob's has to come out as bobs or the generated code would not parse.
    const php = d.starterContent('php', "bob's.php", 'blank');
    return {
      inc: d.starterContent('inc', 'includes/header.php'),
      css: d.starterContent('css', 'css/theme.css'),
      scss: d.starterContent('scss', 'scss/style.scss'),
      js: d.starterContent('js', 'js/main.js'),
      json: d.starterContent('json', 'data.json'),
      txt: d.starterContent('txt', 'notes.txt'),
      html: d.starterContent('html', 'about.html', 'landing') === Formatter.formatHtml(window.__yb.blocks.findTemplate('landing').html),
      unknown: d.starterContent('htm', 'p.htm', 'nope') === Formatter.formatHtml(window.__yb.blocks.TEMPLATES[0].html),
      phpHead: php.slice(0, php.indexOf('?>') + 3),
      phpRest: php.slice(php.indexOf('?>') + 3) === Formatter.formatHtml(window.__yb.blocks.findTemplate('blank').html),
      // A template that already has PHP gets no extra block.
      phpStarter: d.starterContent('phtml', 't.phtml', 'phpstarter') === Formatter.formatHtml(window.__yb.blocks.findTemplate('phpstarter').html),
      incIsPhp: PHP.has(d.starterContent('inc', 'includes/header.php')),
    };
  });
  // The partial's comment uses the bare name, header, in its first line but the whole relative
  // path in the include example. The true values are comparisons made in the page against
  // formatted templates: an unknown template name falls back to the first template, and phpHead
  // ends three characters after the start of the closing PHP tag, which takes in the tag and its
  // newline.
  expect(s).toEqual({
    inc: "<?php\n/**\n * header — reusable PHP partial.\n * Include it from a page with: include __DIR__ . '/includes/header.php';\n */\n?>\n<div class=\"header\">\n  <p>Shared content goes here.</p>\n</div>\n",
    css: '/* theme — stylesheet */\n\nbody {\n  margin: 0;\n}\n',
    scss: '/* style — stylesheet */\n\nbody {\n  margin: 0;\n}\n',
    js: "// main.js\n\ndocument.addEventListener('DOMContentLoaded', () => {\n  // Your code here\n});\n",
    json: '{\n  \n}\n',
    txt: '',
    html: true, unknown: true,
    phpHead: "<?php\n// PHP runs on your web server before the page is sent.\n$page_title = 'bobs';\n?>\n",
    phpRest: true, phpStarter: true, incIsPhp: true,
  });
});

/**
 * The braces and void keep evaluate from waiting on the dialog's promise. If that promise lasts as
 * long as the dialog, waiting here would block the very steps that fill in and close the form. The
 * name field appearing is the sign that the dialog is ready.
 */
async function openDialog(page: Page, preset?: string): Promise<void> {
  await page.evaluate((preset) => { void window.__yb.documents.newFileDialog(preset); }, preset);
  await page.waitForSelector('.modal [data-field="name"]');
}

test('the dialog: type list, default names until the user types, extension badge, template row for pages only, focus', async ({ editor }) => {
  // With a site folder set, the dialog opens straight away instead of first asking where the site
  // lives.
  await editor.evaluate(() => { window.__yb.core.S.siteDir = '/site'; });
  await openDialog(editor, 'css');
  // Reads the parts that depend on the chosen type, so the same snapshot can be compared after
  // each change. The start value is inverted: true means the template row is visible.
  const look = () => editor.evaluate(() => ({
    title: document.querySelector('.modal-title')!.textContent,
    name: (document.querySelector('[data-field="name"]') as HTMLInputElement).value,
    badge: document.querySelector('.nf-ext')!.textContent,
    start: !(document.querySelector('.nf-start') as HTMLElement).hidden,
    focused: document.activeElement?.getAttribute('data-field'),
  }));
  // Polled because focus can arrive a moment after the field exists.
  await expect.poll(look).toEqual({ title: 'New file', name: 'css/style', badge: '.css', start: false, focused: 'name' });
  // Read while the stylesheet type is still chosen, so the placeholder stays "about" even though
  // the default name is css/style.
  const fixed = await editor.evaluate(() => ({
    types: Array.from(document.querySelectorAll('[data-field="type"] option')).map((o) => o.textContent),
    starts: Array.from(document.querySelectorAll('[data-field="start"] option')).map((o) => o.textContent),
    note: document.querySelector('.new-file .note')!.innerHTML,
    placeholder: document.querySelector('[data-field="name"]')!.getAttribute('placeholder'),
    spell: document.querySelector('[data-field="name"]')!.getAttribute('spellcheck'),
    buttons: Array.from(document.querySelectorAll('.modal-foot button')).map((b) => b.textContent),
  }));
  // The template names come from TEMPLATES itself, so adding a template does not break this check;
  // the copy entry has to stay last.
  expect(fixed).toEqual({
    types: ['Web page (.html)', 'PHP page (.php)', 'Web page (.htm)', 'PHP template (.phtml)', 'PHP include / partial (.php)', 'Stylesheet (.css)', 'Sass stylesheet (.scss)', 'JavaScript (.js)', 'JSON data (.json)', 'Plain text (.txt)'],
    starts: [...await editor.evaluate(() => window.__yb.blocks.TEMPLATES.map((t: any) => t.name)), 'Copy of the current page'],
    note: 'Created in <b>/site</b>. You can include a sub-folder, for example <code>css/theme</code>',
    placeholder: 'about', spell: 'false', buttons: ['Cancel', 'Create'],
  });
  // The name is untouched so far, so changing the type swaps the default from css/style to
  // contact.
  await editor.selectOption('[data-field="type"]', 'php');
  expect(await look()).toMatchObject({ name: 'contact', badge: '.php', start: true });
  // Once the user has typed, the name is theirs: the next type change updates the badge and hides
  // the template row but leaves "mine" alone.
  await editor.fill('[data-field="name"]', 'mine');
  await editor.selectOption('[data-field="type"]', 'inc');
  expect(await look()).toMatchObject({ name: 'mine', badge: '.php', start: false });
  await editor.keyboard.press('Escape');
  await expect(editor.locator('.modal')).toHaveCount(0);
  // Neither an existence check nor a write may happen before Create is pressed.
  expect(await editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'writeFile' || c[0] === 'exists').length)).toBe(0);
});

test('Create writes the starter without the recent list, opens it and says so; an existing name writes nothing', async ({ editor }) => {
  // A small disk in memory: the three answers share one record, so a file written by the dialog
  // exists afterwards and reads back with the same text. That is why the new tab can be expected
  // to start without unsaved changes.
  await editor.evaluate(() => {
    window.__yb.core.S.siteDir = 'D:\\site';
    const disk: Record<string, string> = { 'D:\\site\\taken.html': 'x' };
    window.__apiAnswers.exists = (p: string) => p in disk;
    window.__apiAnswers.writeFile = (p: string, t: string) => { disk[p] = t; return true; };
    window.__apiAnswers.readFile = (p: string) => ({ path: p, content: disk[p] });
  });
  await openDialog(editor, 'inc');
  // Enter in the name field does the same as Create, here with the default name includes/header.
  await editor.press('[data-field="name"]', 'Enter');
  await expect.poll(() => editor.evaluate(() => window.__yb.core.S.path)).toBe('D:\\site\\includes\\header.php');
  // Takes the call name off and cuts the written text to five characters, since the full starter
  // text has its own test.
  const r = await editor.evaluate(() => ({
    write: window.__apiCalls.find((c) => c[0] === 'writeFile')!.slice(1).map((x, i) => (i === 1 ? (x as string).slice(0, 5) : x)),
    read: window.__apiCalls.find((c) => c[0] === 'readFile'),
    codeOnly: window.__yb.core.S.codeOnly, dirty: window.__yb.core.S.html !== window.__yb.core.S.savedHtml,
    toast: document.getElementById('toast')!.textContent,
  }));
  // The path on disk has backslashes, while the toast shows the name relative to the site folder
  // with a forward slash.
  expect(r).toEqual({
    write: ['D:\\site\\includes\\header.php', '<?php', { noRecent: true }],
    read: ['readFile', 'D:\\site\\includes\\header.php'], codeOnly: true, dirty: false, toast: 'Created includes/header.php',
  });

  await openDialog(editor, 'html');
  await editor.fill('[data-field="name"]', 'taken');
  await editor.click('.modal-foot .primary');
  await expect.poll(() => editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'errorBox'))).toEqual([
    ['errorBox', 'File already exists', 'taken.html already exists. Choose another name.'],
  ]);
  // The count is still one, from the first half of the test, so the refused name added no write.
  expect(await editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'writeFile').length)).toBe(1);
});

test('"Copy of the current page" copies the active text; an empty name creates nothing', async ({ editor }) => {
  await editor.evaluate(async () => {
    window.__apiAnswers.exists = () => false;
    // The text read back differs from the open page, so the expected write can only have come from
    // the active tab.
    window.__apiAnswers.readFile = (p: string) => ({ path: p, content: 'read back' });
    await window.__yb.documents.openInTab('<html><body><p>current</p></body></html>', '/s/cur.html');
  });
  await openDialog(editor);
  await editor.fill('[data-field="name"]', '   ');
  await editor.click('.modal-foot .primary');
  await openDialog(editor);
  await editor.selectOption('[data-field="start"]', '__copy');
  await editor.fill('[data-field="name"]', 'copy');
  await editor.click('.modal-foot .primary');
  // No site folder is set, so the new file goes next to the current page in /s. The list holds all
  // writes of the test, which also proves that the blank name wrote nothing.
  await expect.poll(() => editor.evaluate(() => window.__apiCalls.filter((c) => c[0] === 'writeFile'))).toEqual([
    ['writeFile', '/s/copy.html', '<html><body><p>current</p></body></html>', { noRecent: true }],
  ]);
});

test('without a site folder or a saved page it asks where the site lives; Cancel stops, Open folder goes on', async ({ editor }) => {
  // There is neither a site folder nor a saved page at this point, so the question comes up in
  // place of the form.
  const box = await editor.evaluate(async () => {
    await window.__yb.documents.newFileDialog();
    return window.__apiCalls.find((c) => c[0] === 'messageBox')![1];
  });
  expect(box).toEqual({
    type: 'info', message: 'Choose where your website lives',
    detail: 'New files are created in your site folder. Save the current page first, or open a folder.',
    buttons: ['Save page…', 'Open folder…', 'Cancel'], defaultId: 0, cancelId: 2,
  });
  expect(await editor.locator('.modal').count()).toBe(0);
  // Answers are positions in the buttons list, so 1 means "Open folder…". The null index says that
  // the folder has no start page, and the form must open all the same.
  await editor.evaluate(() => {
    window.__apiAnswers.messageBox = () => 1;
    window.__apiAnswers.openFolderDialog = () => ({ dir: '/picked', index: null });
    void window.__yb.documents.newFileDialog();
  });
  // The picked folder appearing in the note shows that the flow carried on by itself after the
  // folder dialog.
  await expect(editor.locator('.new-file .note b')).toHaveText('/picked');
});
