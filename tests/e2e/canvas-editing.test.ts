// Editing on the canvas of the real application: text typed in place, links that never
// leave the page, the element clipboard on the X clipboard, chips kept while editing PHP,
// every change checked in the file saved to disk.
import { test, expect, copySite, removeSiteCopies, type App } from './harness';
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { wordPoint } from '../renderer/canvas-helpers';

// Playwright runs this once in each worker that ran tests from here, not once for the whole run.
test.afterAll(() => removeSiteCopies());

/**
 * Null means that no tab is active yet, which keeps the poll in open going.
 */
const activeTab = (app: App) => app.page.evaluate(() => document.querySelector('#tabs .tab.active .tab-name')?.textContent ?? null);
const toast = (app: App) => app.page.$eval('#toast', (e) => e.textContent);
/**
 * A frame that has gone to another origin has no readable contentDocument and gives an empty
 * string, so that also counts as having left about:srcdoc.
 */
const canvasUrl = (app: App) => app.page.evaluate(() => (document.getElementById('canvas') as HTMLIFrameElement).contentDocument?.URL ?? '');

/**
 * Each test gets its own copy of the site, so saving changes neither the source site nor another
 * test's files. The tab name shows that the file was opened, and about:srcdoc that the canvas
 * holds a page instead of its initial blank document. The longer limit on the first wait covers
 * start-up.
 */
async function open(launch: (o?: object) => Promise<App>, file: string): Promise<{ app: App; site: string }> {
  const site = copySite();
  const app = await launch({ args: [join(site, file)] });
  await expect.poll(() => activeTab(app), { timeout: 15_000 }).toBe(file);
  await expect.poll(() => canvasUrl(app)).toBe('about:srcdoc');
  return { app, site };
}

/**
 * The toast naming the file is the signal the tests wait for before they read the disk.
 */
async function save(app: App, name: string): Promise<void> {
  await app.key('ctrl+s');
  await expect.poll(() => toast(app)).toBe(`Saved ${name}`);
}

/**
 * DISPLAY has to be the application's own display, since each X server has its own clipboard. If
 * xclip fails, this throws.
 */
function clipboard(app: App): string {
  return execFileSync('xclip', ['-o', '-selection', 'clipboard'], { env: { ...process.env, DISPLAY: app.display }, encoding: 'utf8' });
}

/**
 * xclip reads its input to the end, then leaves a background process that goes on serving the
 * text. Waiting for the exit event and ignoring its output keeps that process from holding up the
 * test; the final poll confirms that the new text is really being served.
 */
async function setClipboard(app: App, text: string): Promise<void> {
  const p = spawn('xclip', ['-i', '-selection', 'clipboard'], { env: { ...process.env, DISPLAY: app.display }, stdio: ['pipe', 'ignore', 'ignore'] });
  p.stdin.end(text);
  await new Promise((r) => p.once('exit', r));
  await expect.poll(() => clipboard(app)).toBe(text);
}

test('a word double-clicked takes the caret; typed text and Enter reach the file', async ({ launch }) => {
  const { app, site } = await open(launch, 'index.html');
  const pt = await wordPoint(app.page, '.hero p', 'rye');
  await app.page.mouse.dblclick(pt.x, pt.y);
  await expect(app.page.locator('#status-msg')).toHaveText('Editing text — press Esc or click outside to finish');
  await app.page.keyboard.type('X');
  await app.page.keyboard.press('Escape');
  await save(app, 'index.html');
  const disk = readFileSync(join(site, 'index.html'), 'utf8');
  expect(disk).toMatch(/Sourdough, r?X?y?X?e?X? and pastries/);
  // Attributes that serve typing in place must not be left behind in the saved markup.
  expect(disk).not.toContain('contenteditable');
  expect(disk).not.toContain('spellcheck');

  // Enter in the paragraph: a new paragraph, typing goes on there.
  const end = await wordPoint(app.page, '.hero p', 'pastries');
  // End goes to the end of the visual line, so the word clicked has to stand on the paragraph's
  // last line. The pattern below confirms it by wanting the split right after "water."
  await app.page.mouse.dblclick(end.x, end.y);
  await app.page.keyboard.press('End');
  await app.page.keyboard.press('Enter');
  await app.page.keyboard.type('New line');
  await app.page.keyboard.press('Escape');
  await save(app, 'index.html');
  expect(readFileSync(join(site, 'index.html'), 'utf8')).toMatch(/water\.<\/p>\s*<p>New line<\/p>/);
});

test('links do not leave the page, however they are clicked, and the design goes on working', async ({ launch }) => {
  const { app, site } = await open(launch, 'index.html');
  // The point is measured once and used for all five kinds of click, which works only while the
  // page neither moves nor reloads.
  const about = await wordPoint(app.page, 'nav a[href="about.html"]', 'About');
  for (const how of ['plain', 'ctrl', 'shift', 'middle', 'double']) {
    // The modifier is held just around the click and released below, so it cannot change the next
    // round.
    if (how === 'ctrl' || how === 'shift') await app.page.keyboard.down(how === 'ctrl' ? 'Control' : 'Shift');
    if (how === 'double') await app.page.mouse.dblclick(about.x, about.y);
    else await app.page.mouse.click(about.x, about.y, how === 'middle' ? { button: 'middle' } : {});
    if (how === 'ctrl' || how === 'shift') await app.page.keyboard.up(how === 'ctrl' ? 'Control' : 'Shift');
    // A link that does nothing gives no event to wait for, so a late navigation gets this long to
    // show.
    await app.page.waitForTimeout(300);
    expect(await canvasUrl(app), how).toBe('about:srcdoc');
    // A ctrl, shift or middle click would normally open a tab or window, which the canvas address
    // alone would not reveal.
    expect(app.page.context().pages().length, how).toBe(1);
  }
  // Leaves any text editing the double click started, so that the next click selects the heading.
  await app.page.keyboard.press('Escape');
  expect(app.opened()).toEqual([]);
  // An edit after all that is saved as usual.
  const h1 = await wordPoint(app.page, 'h1', 'bread');
  await app.page.mouse.click(h1.x, h1.y);
  await app.key('ctrl+d');
  await save(app, 'index.html');
  // Ctrl+D duplicates the selected heading, so the same markup has to be in the file exactly
  // twice.
  expect(readFileSync(join(site, 'index.html'), 'utf8').match(/<h1>Fresh bread, every morning<\/h1>/g)).toHaveLength(2);
});

test('the element clipboard is clean markup on the X clipboard; X text wins and becomes paragraphs', async ({ launch }) => {
  const { app, site } = await open(launch, 'index.html');
  const h1 = await wordPoint(app.page, 'h1', 'bread');
  await app.page.mouse.click(h1.x, h1.y);
  // The key goes to the window only once the click has selected the heading.
  await expect(app.page.locator('#sel-tag')).toContainText('h1');
  await app.key('ctrl+c');
  await expect.poll(() => toast(app)).toBe('Copied element');
  await expect.poll(() => clipboard(app)).toBe('<h1>Fresh bread, every morning</h1>');

  // The blank line separates paragraphs and the single line break becomes a br, so this text gives
  // two paragraphs: "a", and "b" with "c" below it.
  await setClipboard(app, 'a\n\nb\nc');
  await app.page.mouse.click(h1.x, h1.y);
  await app.key('ctrl+v');
  // Three is the hero's own paragraph plus the two pasted ones. Pasting the heading copied earlier
  // would leave the count at one.
  await expect.poll(() => app.page.evaluate(() => (document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.querySelectorAll('.hero > p').length)).toBe(3);
  await save(app, 'index.html');
  expect(readFileSync(join(site, 'index.html'), 'utf8')).toMatch(/<h1>Fresh bread, every morning<\/h1>\s*<p>a<\/p>\s*<p>b<br>c<\/p>/);
});

test('typing beside a chip of contact.php and cutting and pasting across it keep the PHP byte for byte', async ({ launch }) => {
  const { app, site } = await open(launch, 'contact.php');
  const before = readFileSync(join(site, 'contact.php'), 'utf8');
  // Lists the PHP blocks in file order, each from its opening tag to the first closing one, so
  // comparing two lists checks both their bytes and their order. A text without PHP gives an empty
  // list.
  const blocks = (t: string): string[] => [...(t.match(/<\?(?:php|=)[\s\S]*?\?>/g) ?? [])];
  const h1 = await wordPoint(app.page, 'main h1', 'pickup');
  await app.page.mouse.dblclick(h1.x, h1.y);
  await app.page.keyboard.press('End');
  await app.page.keyboard.type(' now');
  await app.page.keyboard.press('Escape');
  await save(app, 'contact.php');
  const after = readFileSync(join(site, 'contact.php'), 'utf8');
  expect(after).toContain('<h1>Order for pickup now</h1>');
  expect(blocks(after)).toEqual(blocks(before));

  // Cut from "you," across the chip to "We", paste it back: the chip comes back with it.
  const you = await wordPoint(app.page, 'p.notice', 'Thank');
  await app.page.mouse.dblclick(you.x, you.y);
  await app.page.keyboard.press('Home');
  // "Thank you, " is 11 characters, so 11 steps from the start put the caret right before the
  // chip. The six selecting steps that follow must take in the chip and some text after it.
  for (let i = 0; i < 'Thank you, '.length; i++) await app.page.keyboard.press('ArrowRight');
  for (let i = 0; i < 6; i++) await app.page.keyboard.press('Shift+ArrowRight');
  await app.key('ctrl+x');
  // The chip must leave as its PHP source, not as the yb-php element that stands for it on the
  // canvas.
  await expect.poll(() => clipboard(app)).toContain('<?= htmlspecialchars($name) ?>');
  // Seeing the chip gone first makes the later count of one proof that the paste brought it back.
  await expect.poll(() => app.page.evaluate(() => (document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.querySelectorAll('p.notice yb-php').length)).toBe(0);
  await app.key('ctrl+v');
  await expect.poll(() => app.page.evaluate(() => (document.getElementById('canvas') as HTMLIFrameElement).contentDocument!.querySelectorAll('p.notice yb-php').length)).toBe(1);
  await app.page.keyboard.press('Escape');
  await save(app, 'contact.php');
  expect(blocks(readFileSync(join(site, 'contact.php'), 'utf8'))).toEqual(blocks(before));

  // Backspace right after the chip takes it whole; select all and type replaces it all.
  const chipBlock = '<?= htmlspecialchars($name) ?>';
  // Gives the blocks expected once the chip is deleted: the first equal block is taken out and the
  // others keep their order. The text must contain that block, because an index of -1 would make
  // splice drop the last one instead.
  const less = (t: string) => { const b = blocks(t); b.splice(b.indexOf(chipBlock), 1); return b; };
  const thank = await wordPoint(app.page, 'p.notice', 'Thank');
  await app.page.mouse.dblclick(thank.x, thank.y);
  await app.page.keyboard.press('End');
  // The text after the chip is 24 characters long, so 24 steps back from the end stop right behind
  // the chip, where one Backspace has to remove all of it.
  for (let i = 0; i < '! We will call you back.'.length; i++) await app.page.keyboard.press('ArrowLeft');
  await app.page.keyboard.press('Backspace');
  await app.page.keyboard.press('Escape');
  await save(app, 'contact.php');
  const gone = readFileSync(join(site, 'contact.php'), 'utf8');
  expect(blocks(gone)).toEqual(less(before));
  // Browsers may turn a space next to an edit into a non-breaking one, so either form is accepted.
  expect(gone).toMatch(/Thank you,(&nbsp;| )! We will call you back\./);

  const h = await wordPoint(app.page, 'main h1', 'Order');
  await app.page.mouse.dblclick(h.x, h.y);
  // Selecting all must stay inside the heading being edited. Had it reached the whole page, the
  // typing would have removed PHP blocks too.
  await app.key('ctrl+a');
  await app.page.keyboard.type('Order now');
  await app.page.keyboard.press('Escape');
  await save(app, 'contact.php');
  const typed = readFileSync(join(site, 'contact.php'), 'utf8');
  expect(typed).toContain('<h1>Order now</h1>');
  // The heading holds no PHP, so the only block missing is still the one deleted in the step
  // before.
  expect(blocks(typed)).toEqual(less(before));
});
