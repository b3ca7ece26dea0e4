// The block catalog, the page templates and the placeholder pictures, checked in the real
// browser: its HTML parser, its SVG decoder and its style engine.
import { test, expect } from './harness/editor';
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as lucide from 'lucide';

/**
 * One catalog entry as the page hands it over. `selectInner` may be missing or false, and the
 * listing test treats both alike: a fifth column appears in its rows only for a truthy flag.
 */
interface Block { category: string; id: string; name: string; icon: string; html: string; selectInner?: boolean }
interface Template { id: string; name: string; desc: string; ext?: string; html: string }
interface Catalog { BLOCKS: Block[]; TEMPLATES: Template[]; PH_PREFIX: string }

/**
 * A cast for the type checker alone: nothing verifies at run time that the page has these members.
 * The `Record` half lets the helper functions be called by name without writing out a signature
 * for each.
 */
type Yb = { __yb: { blocks: Catalog & Record<string, (...a: unknown[]) => string> } };

/**
 * `page.evaluate` returns serialized copies, so a test can work on these arrays without touching
 * the page's own catalog. Functions cannot cross that boundary, which is why just the data members
 * are picked here and why tests of `get`, `add`, `ph` and the other helpers run inside the page.
 */
async function catalog(page: Page): Promise<Catalog> {
  return page.evaluate(() => {
    const b = (window as unknown as Yb).__yb.blocks;
    return { BLOCKS: b.BLOCKS, TEMPLATES: b.TEMPLATES, PH_PREFIX: b.PH_PREFIX };
  });
}

// ── Tree shapes: what the markup says, and what the browser's parser made of it ──────────

type Node = { text: string } | { comment: string } | { tag: string; attrs: [string, string][]; children: Node[] };

/**
 * Elements without an end tag. `sourceTree` does not push them on its stack, because nothing would
 * pop them again; a void element missing from this set would fail as unclosed or as closed by the
 * wrong tag.
 */
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
/**
 * Elements whose content the parser does not read as tags. `sourceTree` takes everything up to the
 * end tag as one text, so a "<" inside a script does not start an element.
 */
const RAW = new Set(['script', 'style', 'textarea', 'title']);
/**
 * The named references `decode` accepts. Another name throws, so markup that begins to use a new
 * entity needs an entry here first. The lookup is case-sensitive although the pattern is not:
 * `&AMP;` is matched, is not found and throws.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", copy: '©', nbsp: '\u00a0' };

/**
 * Puts source text into the form the DOM holds, so that both trees can be compared as plain
 * strings. A lone "&", or a reference without its semicolon, does not match the pattern and stays
 * as written.
 */
function decode(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (all, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1].toLowerCase() === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    if (!(e in ENTITIES)) throw new Error('unexpected entity ' + all);
    return ENTITIES[e];
  });
}

// PHP is not HTML: the browser would turn it into bogus comments that end at the first ">".
// Inside the editor a codec stands in for it; here a fixed comment does.
const maskPhp = (s: string): string => s.replace(/<\?(?:php|=)?[\s\S]*?(?:\?>|$)/g, '<!--php-->');

// A strict reading of the markup: every element closed in order, nothing implied.
function sourceTree(html: string): Node[] {
  const root: Node[] = [];
  // The stack holds the open elements, innermost last. The "#root" entry shares its `children`
  // array with `root`, so pushing into the top entry builds the result directly. No tag name can
  // equal "#root", so a surplus end tag fails the name check instead of emptying the stack.
  const stack: { tag: string; children: Node[] }[] = [{ tag: '#root', children: root }];
  // One alternative per kind of token: group 1 is a comment, 2 an end tag, 3 and 4 a start tag
  // with its attributes, 5 a run of text. Quoted values are matched as units, so a ">" inside them
  // does not end the tag. The sticky flag makes the match begin exactly at `lastIndex`, so
  // unreadable characters are not skipped over.
  const re = /<!--([\s\S]*?)-->|<\/([a-zA-Z][\w-]*)\s*>|<([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|([^<]+)/y;
  let pos = 0;
  while (pos < html.length) {
    // Set on each turn because the raw-text branch below moves `pos` further than the pattern
    // itself has read.
    re.lastIndex = pos;
    const t = re.exec(html);
    // A doctype ends here too, since none of the alternatives accepts "<!" without the two dashes.
    // Whole pages must therefore be cut down to their body before they are passed in.
    if (!t) throw new Error('cannot read markup at ' + JSON.stringify(html.slice(pos, pos + 40)));
    pos = re.lastIndex;
    const top = stack[stack.length - 1];
    // Compared with undefined rather than tested for truth: the empty comment `<!---->` captures
    // an empty string and still has to become a node.
    if (t[1] !== undefined) top.children.push({ comment: t[1] });
    else if (t[2] !== undefined) {
      // An end tag may close only the innermost open element. This is stricter than the browser,
      // which would repair `<div><span>x</div>` silently; here it throws.
      if (top.tag !== t[2].toLowerCase()) throw new Error(`</${t[2]}> closes <${top.tag}>`);
      stack.pop();
    } else if (t[3] !== undefined) {
      const tag = t[3].toLowerCase();
      const attrs: [string, string][] = [];
      // The value is taken from whichever group matched: double-quoted, single-quoted or unquoted.
      // An attribute without a value, such as `required`, gets the empty string, which is also
      // what the DOM reports for it.
      for (const a of t[4].matchAll(/([^\s=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
        attrs.push([a[1].toLowerCase(), decode(a[2] ?? a[3] ?? a[4] ?? '')]);
      }
      // The same object goes into the parent's children and, unless it is void, onto the stack.
      // Children added through the stack entry later therefore appear in the finished tree.
      const el = { tag, attrs, children: [] as Node[] };
      top.children.push(el);
      if (RAW.has(tag)) {
        // The search runs on a lower-cased copy because `tag` is lower case while the source may
        // write `</SCRIPT>`. It starts at `pos`, just behind the start tag, so an earlier element
        // of the same name cannot be found.
        const end = html.toLowerCase().indexOf(`</${tag}`, pos);
        if (end < 0) throw new Error(`<${tag}> never closed`);
        // An empty element gets no text child, as the parser creates no empty text nodes.
        // References are decoded in textarea and title but kept literally in script and style,
        // following the HTML parsing rules.
        if (end > pos) el.children.push({ text: tag === 'textarea' || tag === 'title' ? decode(html.slice(pos, end)) : html.slice(pos, end) });
        // Stops in front of the end tag instead of behind it. The next turn then reads that tag in
        // the ordinary way and pops the element pushed on the following line.
        pos = end;
        stack.push(el);
      } else if (!VOID.has(tag)) stack.push(el);
    } else top.children.push({ text: decode(t[5]) });
  }
  // After the last token nothing but the root entry may be left. Elements whose end tag HTML lets
  // authors omit, such as `li` or `p`, count as errors here as well.
  if (stack.length > 1) throw new Error(`<${stack[stack.length - 1].tag}> never closed`);
  return root;
}

/**
 * Removes text nodes that hold nothing but white space, at every depth, and copies the elements
 * instead of changing them. `trim` also strips no-break spaces, so a text made of `&nbsp;` alone
 * disappears too. Both sides of a comparison must go through this function.
 */
function dropBlank(nodes: Node[]): Node[] {
  return nodes
    .filter((n) => !('text' in n && n.text.trim() === ''))
    .map((n) => ('tag' in n ? { ...n, children: dropBlank(n.children) } : n));
}

// Parses each markup in the page's own parser (fragments in a body, whole texts as documents)
// and reads the resulting tree back in the same form as `sourceTree`.
async function parsedTrees(page: Page, htmls: string[], asDocument: boolean): Promise<Node[][]> {
  // The callback is sent to the page as source text and cannot see anything in this module. That
  // is why the markup comes in as an argument and the node type is declared again inside.
  return page.evaluate(({ htmls, asDocument }) => {
    type N = { text: string } | { comment: string } | { tag: string; attrs: [string, string][]; children: N[] };
    // Types 3 and 8 are text and comment nodes; whatever else turns up is treated as an element.
    // `globalThis.Node` names the DOM interface, since plain `Node` in this module is the tree
    // type above.
    const walk = (n: globalThis.Node): N => {
      if (n.nodeType === 3) return { text: (n as Text).data };
      if (n.nodeType === 8) return { comment: (n as Comment).data };
      const el = n as Element;
      // Attribute names come back in the order the parser met them, so the comparison with
      // `sourceTree` also covers attribute order.
      return { tag: el.localName, attrs: el.getAttributeNames().map((a) => [a, el.getAttribute(a) ?? ''] as [string, string]), children: [...el.childNodes].map(walk) };
    };
    return htmls.map((html) => {
      let body: HTMLElement;
      // `parseFromString` applies the rules for whole documents, doctype and head included, but
      // just the body's children are compared. Neither way of parsing runs scripts.
      if (asDocument) body = new DOMParser().parseFromString(html, 'text/html').body;
      else {
        // A fresh document for each fragment keeps the editor's own page untouched and stops one
        // block's markup from affecting the next.
        body = document.implementation.createHTMLDocument('').body;
        body.innerHTML = html;
      }
      return [...body.childNodes].map(walk);
    });
  }, { htmls, asDocument });
}

// ── The catalog as the product defines it ────────────────────────────────────────────────

const TABLE: [category: string, id: string, name: string, icon: string, selectInner?: true][] = [
  ['Basic', 'h1', 'Heading 1', 'heading-1'],
  ['Basic', 'h2', 'Heading 2', 'heading-2'],
  ['Basic', 'h3', 'Heading 3', 'heading-3'],
  ['Basic', 'p', 'Paragraph', 'pilcrow'],
  ['Basic', 'button', 'Button', 'mouse-pointer-click', true],
  ['Basic', 'link', 'Text Link', 'link'],
  ['Basic', 'image', 'Image', 'image'],
  ['Basic', 'list', 'Bulleted List', 'list'],
  ['Basic', 'olist', 'Numbered List', 'list-ordered'],
  ['Basic', 'quote', 'Quote', 'quote'],
  ['Basic', 'divider', 'Divider', 'minus'],
  ['Basic', 'spacer', 'Spacer', 'move-vertical'],
  ['Basic', 'table', 'Table', 'table'],
  ['Basic', 'text', 'Text Span', 'type'],
  ['Layout', 'section', 'Section', 'square'],
  ['Layout', 'container', 'Container', 'box'],
  ['Layout', 'cols2', '2 Columns', 'columns-2'],
  ['Layout', 'cols3', '3 Columns', 'columns-3'],
  ['Layout', 'sidebar', 'Sidebar + Content', 'panel-left'],
  ['Layout', 'imgtext', 'Image + Text', 'layout-template'],
  ['Layout', 'card', 'Card', 'credit-card'],
  ['Layout', 'gallery', 'Image Gallery', 'images'],
  ['Sections', 'navbar', 'Navigation Bar', 'menu'],
  ['Sections', 'hero', 'Hero Banner', 'sparkles'],
  ['Sections', 'features', 'Features', 'star'],
  ['Sections', 'cta', 'Call to Action', 'megaphone'],
  ['Sections', 'pricing', 'Pricing Table', 'badge-dollar-sign'],
  ['Sections', 'testimonial', 'Testimonials', 'message-square-quote'],
  ['Sections', 'team', 'Team', 'users'],
  ['Sections', 'faq', 'FAQ', 'circle-help'],
  ['Sections', 'footer', 'Footer', 'panel-bottom'],
  ['Forms', 'contact', 'Contact Form', 'mail'],
  ['Forms', 'input', 'Text Field', 'text-cursor-input'],
  ['Forms', 'textarea', 'Text Area', 'rectangle-ellipsis'],
  ['Forms', 'select', 'Dropdown', 'list-checks'],
  ['Forms', 'checkbox', 'Checkbox', 'square-check'],
  ['Forms', 'submit', 'Submit Button', 'send'],
  ['Media', 'video', 'Video File', 'video'],
  ['Media', 'youtube', 'YouTube Video', 'play', true],
  ['Media', 'map', 'Map', 'map-pin'],
  ['Media', 'audio', 'Audio', 'music'],
  ['Media', 'emoji', 'Icon / Emoji', 'smile'],
  ['Advanced', 'embed', 'Custom HTML', 'code-xml'],
  ['PHP', 'php-code', 'PHP Code', 'file-code'],
  ['PHP', 'php-echo', 'Echo Variable', 'braces'],
  ['PHP', 'php-include', 'Include File', 'file-input'],
  ['PHP', 'php-year', 'Copyright Year', 'calendar'],
  ['PHP', 'php-if', 'If / Else', 'split'],
  ['PHP', 'php-loop', 'Repeat (foreach)', 'repeat'],
  ['PHP', 'php-form', 'Form Handler', 'mail'],
  ['WordPress', 'wp-title', 'Site Title', 'heading'],
  ['WordPress', 'wp-tagline', 'Tagline', 'text'],
  ['WordPress', 'wp-menu', 'Navigation Menu', 'menu'],
  ['WordPress', 'wp-loop', 'Blog Posts', 'newspaper'],
  ['WordPress', 'wp-content', 'Page Content', 'file-text'],
  ['WordPress', 'wp-thumb', 'Featured Image', 'image-up'],
  ['WordPress', 'wp-sidebar', 'Widget Area', 'layout-dashboard'],
  ['WordPress', 'wp-search', 'Search Form', 'search'],
  ['WordPress', 'wp-copyright', 'Copyright Line', 'calendar'],
];

/**
 * Converts an icon name to the export name used by the icon library: "mouse-pointer-click" becomes
 * "MousePointerClick" and "heading-1" becomes "Heading1". An empty part, as in "a--b", would throw
 * on `p[0]`.
 */
const pascal = (name: string): string => name.split('-').map((p) => p[0].toUpperCase() + p.slice(1)).join('');

test.describe('block catalog', () => {
  test('lists every block in order with its category, id, name, icon and selection option', async ({ editor }) => {
    const { BLOCKS } = await catalog(editor);
    // The fifth column is added only when set, because an array with a trailing `undefined` would
    // differ in length from the four-column rows of TABLE.
    const rows = BLOCKS.map((b) => (b.selectInner ? [b.category, b.id, b.name, b.icon, true] : [b.category, b.id, b.name, b.icon]));
    expect(rows).toEqual(TABLE);
    // Ids have to be unique because `get` returns the first match: a later block with a repeated
    // id could not be reached through it.
    expect(new Set(BLOCKS.map((b) => b.id)).size).toBe(BLOCKS.length);
    const icons = lucide as unknown as Record<string, unknown>;
    // Collects the names that do not resolve to an icon, so a failure lists all of them at once.
    // An icon counts as present when its export is an array.
    expect(BLOCKS.map((b) => b.icon).filter((n) => !Array.isArray(icons[pascal(n)]))).toEqual([]);
    // PHP blocks pass as well, since `<?php` begins with the same character. What this rules out
    // is leading white space or bare text.
    for (const b of BLOCKS) expect(b.html, b.id).toMatch(/^</);
  });

  test('get returns the markup of the first block with an id, and add appends a record', async ({ editor }) => {
    const r = await editor.evaluate(() => {
      const b = (window as unknown as { __yb: { blocks: {
        BLOCKS: Block[]; get(id: string): string; add(c: string, i: string, n: string, ic: string, h: string, o?: object): void;
      } } }).__yb.blocks;
      const before = b.BLOCKS.length;
      const hero = b.get('hero') === b.BLOCKS.find((x) => x.id === 'hero')!.html;
      // Adds a second record under an id that already exists. `get('h1')` must still return the
      // earlier heading, which proves both that `add` appends and that the lookup runs from the
      // front.
      b.add('Basic', 'h1', 'Shadow', 'x', '<h1>second</h1>', { selectInner: true });
      const added = b.BLOCKS[b.BLOCKS.length - 1];
      const first = b.get('h1');
      // Takes the extra record out again within the same call, so no other code in the page sees
      // the changed catalog. Despite its name, `grew` is true when the length is back to what it
      // was before.
      b.BLOCKS.pop();
      return { hero, added, first, grew: b.BLOCKS.length === before, missing: b.get('no-such-block') };
    });
    expect(r).toEqual({
      hero: true,
      added: { category: 'Basic', id: 'h1', name: 'Shadow', icon: 'x', html: '<h1>second</h1>', selectInner: true },
      first: '<h1>Your big headline</h1>',
      grew: true,
      missing: '',
    });
  });

  test('every block parses in the browser into exactly the tree its markup spells out', async ({ editor }) => {
    const { BLOCKS } = await catalog(editor);
    // Masking happens once and both readers get the same string, so each sees a comment where the
    // PHP was. Comparing differently prepared texts would report differences that are not in the
    // markup.
    const masked = BLOCKS.map((b) => maskPhp(b.html));
    const parsed = await parsedTrees(editor, masked, false);
    BLOCKS.forEach((b, i) => expect(parsed[i], b.id).toEqual(sourceTree(masked[i])));
  });

  test('the tree check catches markup the parser rearranges', async ({ editor }) => {
    // Faults of the kind the catalog must not have: a block in a paragraph, a stray cell, an unclosed tag.
    const bad = ['<p><div>x</div></p>', '<table><td>x</td></table>', '<div><span>x</div>'];
    const parsed = await parsedTrees(editor, bad, false);
    bad.forEach((html, i) => {
      let tree: Node[] | Error;
      // The third sample makes `sourceTree` throw, as `</div>` meets an open span. The other two
      // read cleanly but differ from the browser's tree: the parser closes the paragraph before
      // the div, and wraps the stray cell in a tbody and a tr. Either outcome counts as caught.
      try { tree = sourceTree(html); } catch (e) { tree = e as Error; }
      expect(tree instanceof Error || JSON.stringify(tree) !== JSON.stringify(parsed[i]), html).toBe(true);
    });
  });

  test('the PHP of every block and of the PHP template is valid PHP', async ({ editor }) => {
    // When the command cannot be started, `status` is null, which is also unequal to 0, so a
    // machine without PHP skips the test instead of failing it.
    test.skip(spawnSync('php', ['-v']).status !== 0, 'php is not installed');
    const { BLOCKS, TEMPLATES } = await catalog(editor);
    const texts = [...BLOCKS.filter((b) => b.html.includes('<?')), ...TEMPLATES.filter((t) => t.html.includes('<?'))];
    // Keeps the loop from passing on too few texts. TABLE has 7 rows under PHP and 9 under
    // WordPress, which makes 16; the PHP starter template brings the total to 17.
    expect(texts.length).toBeGreaterThan(16);
    const dir = mkdtempSync(join(tmpdir(), 'yb-blocks-'));
    try {
      for (const t of texts) {
        const file = join(dir, t.id + '.php');
        // Written exactly as it stands in the catalog, without masking, because here the PHP
        // itself is under test. Each file is checked right after it is written, so reuse of a name
        // would do no harm.
        writeFileSync(file, t.html);
        // With `-l` PHP parses the file and reports syntax errors but does not execute it.
        // WordPress functions used in the blocks therefore need not exist.
        const r = spawnSync('php', ['-l', file], { encoding: 'utf8' });
        expect(r.status, `${t.id}: ${r.stdout}${r.stderr}`).toBe(0);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('blocks carry the markup other parts of the editor rely on', async ({ editor }) => {
    const r = await editor.evaluate(() => {
      const b = (window as unknown as { __yb: { blocks: { get(id: string): string } } }).__yb.blocks;
      // Parses a block in a detached document, so its form, frame and pictures can be queried
      // without becoming part of the editor page.
      const one = (id: string) => {
        const d = document.implementation.createHTMLDocument('');
        d.body.innerHTML = b.get(id);
        return d.body;
      };
      const texts = (id: string, sel: string) => [...one(id).querySelectorAll(sel)].map((e) => e.textContent);
      const contact = one('contact');
      return {
        button: [...one('button').querySelectorAll('*')].map((e) => e.localName + (e.getAttribute('href') ?? '') + ':' + e.textContent),
        list: texts('list', 'li'), olist: texts('olist', 'li'),
        thead: texts('table', 'thead th'), bodyRows: one('table').querySelectorAll('tbody tr').length,
        gallery: [...one('gallery').querySelectorAll('img')].map((i) => i.alt),
        navLinks: texts('navbar', 'nav div a'),
        features: texts('features', 'h3'),
        pricing: texts('pricing', 'a'),
        form: [contact.querySelector('form')!.getAttribute('action'), contact.querySelector('form')!.getAttribute('method'),
          ...[...contact.querySelectorAll('input,textarea')].map((e) => `${e.getAttribute('name')}:${e.hasAttribute('required')}`)],
        select: texts('select', 'option'),
        youtube: one('youtube').querySelector('iframe')!.hasAttribute('allowfullscreen'),
        phpIf: (b.get('php-if').match(/<\?php/g) || []).length,
        wpMenu: /theme_location' => 'primary'/.test(b.get('wp-menu')) && /menu_class' => 'primary-menu'/.test(b.get('wp-menu')),
        wpSidebar: /is_active_sidebar\('sidebar-1'\)/.test(b.get('wp-sidebar')),
      };
    });
    // Some values pack several facts into one string. "a#:Click me" is tag name, href and text, in
    // that order; "email:true" is a field name and whether it is required. The `php-if` count of 3
    // means its branches are separate PHP tags, with ordinary markup able to stand between them.
    expect(r).toEqual({
      button: ['p:Click me', 'a#:Click me'],
      list: ['First item', 'Second item', 'Third item'],
      olist: ['First step', 'Second step', 'Third step'],
      thead: ['Name', 'Role', 'Location'], bodyRows: 2,
      gallery: ['Photo 1', 'Photo 2', 'Photo 3', 'Photo 4', 'Photo 5', 'Photo 6'],
      navLinks: ['Home', 'About', 'Services', 'Contact'],
      features: ['Fast', 'Reliable', 'Friendly'],
      pricing: ['Choose Basic', 'Choose Pro', 'Choose Business'],
      form: ['#', 'post', 'name:true', 'email:true', 'message:false'],
      select: ['Option one', 'Option two', 'Option three'],
      youtube: true,
      phpIf: 3,
      wpMenu: true,
      wpSidebar: true,
    });
  });
});

test.describe('shared pieces', () => {
  test('button links, section wrappers and cards carry their styles', async ({ editor }) => {
    const r = await editor.evaluate(() => {
      const b = (window as unknown as { __yb: { blocks: Record<string, (...a: unknown[]) => string> } }).__yb.blocks;
      // The element has to be attached to the document, because computed styles are not resolved
      // for detached ones. Each call makes its own host and leaves it in the page.
      const el = (html: string) => {
        const host = document.createElement('div');
        host.innerHTML = html;
        document.body.append(host);
        return host.firstElementChild as HTMLElement;
      };
      // Reads computed values, so colours arrive as `rgb(...)` however the markup writes them, and
      // the border width is 0px when there is no border style.
      const look = (e: HTMLElement) => {
        const s = getComputedStyle(e);
        return [s.backgroundColor, s.color, s.borderTopWidth, s.borderTopStyle];
      };
      const wrapped = el(b.wrap('<p>in</p>', 'background:#f9fafb'));
      const inner = wrapped.firstElementChild as HTMLElement;
      const plain = el(b.card('T', 'Words'));
      const iconic = el(b.card('T', 'Words', '⚡'));
      // `btn` is called with no second argument and with true, which must look the same: filled is
      // the default, and just an explicit false gives the outlined form.
      return {
        primary: [look(el(b.btn('Go'))), look(el(b.btn('Go', true)))],
        outline: look(el(b.btn('Go', false))),
        btnBox: (() => { const s = getComputedStyle(el(b.btn('Go'))); return [s.display, s.paddingTop, s.paddingLeft, s.borderTopLeftRadius, s.textDecorationLine, s.fontWeight]; })(),
        wrap: [wrapped.localName, wrapped.style.padding, wrapped.style.background !== '', inner.style.maxWidth, inner.style.margin, inner.innerHTML],
        wrapNoExtra: el(b.wrap('x')).getAttribute('style'),
        plainCard: [...plain.children].map((c) => c.localName),
        iconCard: [...iconic.children].map((c) => c.localName + ':' + c.textContent),
        cardBox: [plain.style.flex, plain.style.padding, plain.style.borderRadius],
      };
    });
    expect(r.primary).toEqual([['rgb(141, 0, 0)', 'rgb(255, 255, 255)', '0px', 'none'], ['rgb(141, 0, 0)', 'rgb(255, 255, 255)', '0px', 'none']]);
    expect(r.outline).toEqual(['rgba(0, 0, 0, 0)', 'rgb(141, 0, 0)', '2px', 'solid']);
    expect(r.btnBox).toEqual(['inline-block', '12px', '24px', '8px', 'none', '600']);
    expect(r.wrap).toEqual(['section', '64px 24px', true, '1100px', '0px auto', '<p>in</p>']);
    // Compares the attribute text itself, so a call without extra styles must not leave a trailing
    // semicolon or the word "undefined" behind.
    expect(r.wrapNoExtra).toBe('padding:64px 24px');
    expect(r.plainCard).toEqual(['h3', 'p']);
    expect(r.iconCard).toEqual(['div:⚡', 'h3:T', 'p:Words']);
    expect(r.cardBox).toEqual(['1 1 260px', '28px', '12px']);
  });
});

test.describe('placeholder pictures', () => {
  // The first case relies on the defaults: the label becomes the size, joined by a multiplication
  // sign. The last has an apostrophe, angle brackets and an ampersand in its label, which must
  // survive both XML escaping and URL encoding.
  const CASES: { args: unknown[]; size: [number, number]; label: string; font: string; bg: string; fg: string }[] = [
    { args: [800, 450], size: [800, 450], label: '800 × 450', font: '50', bg: '#e4e4e4', fg: '#656464' },
    { args: [300, 300, 'Photo', '#d4d4d4', '#2b2a2a'], size: [300, 300], label: 'Photo', font: '33', bg: '#d4d4d4', fg: '#2b2a2a' },
    { args: [120, 40, "Bob's <b> & co"], size: [120, 40], label: "Bob's <b> & co", font: '4', bg: '#e4e4e4', fg: '#656464' },
  ];

  test('are SVG data URLs with the size, label, colours and font size asked for', async ({ editor }) => {
    for (const c of CASES) {
      const r = await editor.evaluate(async (args) => {
        const b = (window as unknown as { __yb: { blocks: { ph(...a: unknown[]): string; PH_PREFIX: string } } }).__yb.blocks;
        const url = b.ph(...args);
        // Undoes the encoding and parses as strict XML. The parser does not throw on bad input but
        // returns a document containing a `parsererror` element, which is why that is looked up
        // separately below.
        const svg = new DOMParser().parseFromString(decodeURIComponent(url.slice(b.PH_PREFIX.length)), 'image/svg+xml');
        const root = svg.documentElement;
        const rect = root.querySelector('rect')!;
        const text = root.querySelector('text')!;
        const img = new Image();
        img.src = url;
        // Rejects when the browser cannot decode the picture, which fails the test. It also
        // ensures that the natural sizes read below are available.
        await img.decode();
        return {
          url, error: !!svg.querySelector('parsererror'),
          root: [root.localName, root.namespaceURI, root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')],
          rect: [rect.getAttribute('width'), rect.getAttribute('height'), rect.getAttribute('fill')],
          text: [text.textContent, text.getAttribute('x'), text.getAttribute('y'), text.getAttribute('text-anchor'),
            text.getAttribute('dominant-baseline'), text.getAttribute('fill'), text.getAttribute('font-family'), text.getAttribute('font-size')],
          decoded: [img.naturalWidth, img.naturalHeight],
        };
      }, c.args);
      const [w, h] = c.size;
      expect(r.url.startsWith('data:image/svg+xml,')).toBe(true);
      // `encodeURIComponent` leaves apostrophes alone, so they need a step of their own. A raw one
      // would end a single-quoted attribute or CSS `url('...')` that holds the picture.
      expect(r.url).not.toContain("'");
      expect(r.url).toContain('%27');
      expect(r.error).toBe(false);
      expect(r.root).toEqual(['svg', 'http://www.w3.org/2000/svg', String(w), String(h), `0 0 ${w} ${h}`]);
      expect(r.rect).toEqual(['100%', '100%', c.bg]);
      expect(r.text).toEqual([c.label, '50%', '50%', 'middle', 'middle', c.fg, 'Arial', c.font]);
      expect(r.decoded).toEqual([w, h]);
    }
  });

  test('every picture in the blocks and templates decodes at its own size', async ({ editor }) => {
    const { BLOCKS, TEMPLATES } = await catalog(editor);
    // Gathers the data URLs of `src` and `poster` attributes in double quotes. The set drops
    // repeats, since templates contain the same blocks again.
    const urls = [...new Set([...BLOCKS, ...TEMPLATES].flatMap((x) => [...x.html.matchAll(/(?:src|poster)="(data:[^"]*)"/g)].map((m) => m[1])))];
    expect(urls.length).toBeGreaterThan(8);
    const sizes = await editor.evaluate(async (urls) => Promise.all(urls.map(async (u) => {
      const img = new Image();
      img.src = u;
      // A failed decode is swallowed on purpose. The natural size then stays 0 by 0, and the
      // comparison below fails with the start of the offending URL in its message.
      await img.decode().catch(() => undefined);
      const svg = decodeURIComponent(u.slice('data:image/svg+xml,'.length));
      // The first match is the root's size: the background's "100%" does not fit digits followed
      // directly by a quote. The leading space keeps names such as `stroke-width` from matching.
      return [img.naturalWidth, img.naturalHeight, svg.match(/ width='(\d+)'/)?.[1], svg.match(/ height='(\d+)'/)?.[1]];
    })), urls);
    for (const [i, [nw, nh, w, h]] of sizes.entries()) expect([String(nw), String(nh)], urls[i].slice(0, 120)).toEqual([w, h]);
  });
});

// ── Templates ────────────────────────────────────────────────────────────────────────────

const TEMPLATE_TABLE: { id: string; name: string; desc: string; ext?: 'php'; title: string; meta: string; blocks: string[] }[] = [
  { id: 'blank', name: 'Blank Page', desc: 'An empty page with a simple starting section.', title: 'My Website', meta: '', blocks: [] },
  { id: 'landing', name: 'Landing Page', desc: 'Hero, features, testimonials and a call to action.', title: 'Landing Page', meta: 'A modern landing page.',
    blocks: ['navbar', 'hero', 'features', 'testimonial', 'cta', 'footer'] },
  { id: 'business', name: 'Small Business', desc: 'Services, about, team, FAQ and a contact form.', title: 'Your Business', meta: 'Local business website.',
    blocks: ['navbar', 'features', 'imgtext', 'team', 'faq', 'contact', 'footer'] },
  { id: 'portfolio', name: 'Portfolio', desc: 'Show off your work with a gallery and bio.', title: 'My Portfolio', meta: '', blocks: ['gallery', 'footer'] },
  { id: 'blog', name: 'Blog Article', desc: 'A readable article layout with an author line.', title: 'Article Title', meta: '', blocks: ['navbar', 'quote', 'footer'] },
  { id: 'phpstarter', name: 'PHP Starter', desc: 'A PHP page with variables, a shared footer year and a contact form handler.', ext: 'php',
    title: '<?php echo $site_name; ?>', meta: '', blocks: ['navbar'] },
  { id: 'soon', name: 'Coming Soon', desc: 'A single-screen announcement page.', title: 'Coming Soon', meta: '', blocks: [] },
];

test.describe('page templates', () => {
  test('are listed in order with their names, descriptions and types, built from their blocks in order', async ({ editor }) => {
    const { BLOCKS, TEMPLATES } = await catalog(editor);
    expect(TEMPLATES.map((t) => ({ id: t.id, name: t.name, desc: t.desc, ext: t.ext })))
      .toEqual(TEMPLATE_TABLE.map((t) => ({ id: t.id, name: t.name, desc: t.desc, ext: t.ext })));
    for (const spec of TEMPLATE_TABLE) {
      const html = TEMPLATES.find((t) => t.id === spec.id)!.html;
      // `at` moves behind each block that is found, so the next has to start after it. Blocks in
      // the wrong order, or one copy standing in for two, give -1 and fail. The search is for
      // exact markup, so a template must hold its blocks unchanged.
      let at = 0;
      for (const id of spec.blocks) {
        const block = BLOCKS.find((b) => b.id === id);
        expect(block, id).toBeTruthy();
        const found = html.indexOf(block!.html, at);
        expect(found, `${spec.id} holds ${id} after what came before`).toBeGreaterThanOrEqual(0);
        at = found + block!.html.length;
      }
    }
  });

  test('are full documents with the head every page starts from', async ({ editor }) => {
    const { TEMPLATES } = await catalog(editor);
    // The leading PHP section is cut off before parsing. A browser would end it at its first ">"
    // and could treat the rest as body text in front of the doctype, which would put the page in
    // quirks mode.
    const heads = await editor.evaluate((htmls) => htmls.map((html) => {
      const d = new DOMParser().parseFromString(html, 'text/html');
      const q = (s: string) => d.head.querySelector(s);
      return {
        doctype: d.doctype?.name, lang: d.documentElement.lang, standards: d.compatMode,
        charset: q('meta[charset]')?.getAttribute('charset'),
        viewport: q('meta[name=viewport]')?.getAttribute('content'),
        title: d.title,
        meta: q('meta[name=description]')?.getAttribute('content'),
        style: !!q('style'),
        headOrder: [...d.head.children].map((e) => e.localName),
      };
    }), TEMPLATES.map((t) => t.html.replace(/^<\?php[\s\S]*?\?>\n/, '')));
    heads.forEach((h, i) => {
      // Pairs by position, which relies on the order the listing test above establishes. An
      // expected `meta` of '' means a description tag with empty content; a missing tag would give
      // undefined and fail. In the PHP starter the title stays as source, since tags are not
      // recognised inside `title`.
      const spec = TEMPLATE_TABLE[i];
      expect(h, spec.id).toEqual({
        doctype: 'html', lang: 'en', standards: 'CSS1Compat', charset: 'UTF-8',
        viewport: 'width=device-width, initial-scale=1.0', title: spec.title, meta: spec.meta, style: true,
        headOrder: ['meta', 'meta', 'title', 'meta', 'style'],
      });
    });
    for (const t of TEMPLATES) expect(t.html.trimEnd().endsWith('</html>'), t.id).toBe(true);
  });

  test('bodies parse into exactly the tree their markup spells out', async ({ editor }) => {
    const { TEMPLATES } = await catalog(editor);
    const masked = TEMPLATES.map((t) => maskPhp(t.html));
    const parsed = await parsedTrees(editor, masked, true);
    TEMPLATES.forEach((t, i) => {
      // The 6 is the length of "<body>", so the slice begins just behind it. The tag must carry no
      // attributes to be found. Head and doctype are left out because `sourceTree` cannot read a
      // doctype.
      const body = masked[i].slice(masked[i].indexOf('<body>') + 6, masked[i].lastIndexOf('</body>'));
      // Blank texts are dropped on both sides because the parser moves white space that follows
      // `</body>` into the body, where the slice does not have it.
      expect(dropBlank(parsed[i]), t.id).toEqual(dropBlank(sourceTree(body)));
    });
  });

  test('render with the base style sheet and show their placeholder pictures', async ({ editor }) => {
    const { TEMPLATES } = await catalog(editor);
    for (const t of TEMPLATES) {
      const r = await editor.evaluate(async (html) => {
        const frame = document.createElement('iframe');
        frame.style.cssText = 'width:1280px;height:870px';
        // The listener is attached before the frame gets its content and enters the document, so
        // the load event cannot be missed.
        const loaded = new Promise((ok) => frame.addEventListener('load', ok, { once: true }));
        frame.srcdoc = html;
        document.body.append(frame);
        await loaded;
        const d = frame.contentDocument!;
        const w = frame.contentWindow!;
        const imgs = [...d.images];
        await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
        const body = w.getComputedStyle(d.body);
        // Probes without inline styles of their own show what the page's style sheet gives them.
        const probe = (tag: string) => d.body.appendChild(d.createElement(tag));
        // The ratio of computed line height to font size shows the unitless value in the style
        // sheet, whatever size each heading has. Rounding to two decimals further down removes
        // floating-point noise.
        const heads = ['h1', 'h2', 'h3'].map((tag) => { const s = w.getComputedStyle(probe(tag)); return parseFloat(s.lineHeight) / parseFloat(s.fontSize); });
        const link = probe('a') as HTMLAnchorElement;
        // An anchor without `href` is not a link to the browser and would not match `:link` rules.
        link.href = '#';
        const out = {
          body: [body.marginTop, body.color, body.backgroundColor, body.lineHeight, body.fontFamily.startsWith('system-ui')],
          sizing: w.getComputedStyle(d.body.firstElementChild!).boxSizing,
          heads: heads.map((x) => Math.round(x * 100) / 100),
          link: w.getComputedStyle(link).color,
          imgs: imgs.map((i) => [w.getComputedStyle(i).display, i.naturalWidth > 0, i.getBoundingClientRect().width > 0]),
        };
        // Done after `out` is filled: computed styles are live and could no longer be read once
        // the frame is gone.
        frame.remove();
        return out;
      }, t.html.replace(/<\?(?:php|=)?[\s\S]*?(?:\?>|$)/g, ''));
      // The line height of 25.6px is 1.6 times a font size of 16px.
      expect(r.body, t.id).toEqual(['0px', 'rgb(31, 41, 55)', 'rgb(255, 255, 255)', '25.6px', true]);
      expect(r.sizing, t.id).toBe('border-box');
      expect(r.heads, t.id).toEqual([1.2, 1.2, 1.2]);
      expect(r.link, t.id).toBe('rgb(141, 0, 0)');
      for (const img of r.imgs) expect(img, t.id).toEqual(['block', true, true]);
    }
  });

  test('only the PHP starter is a PHP page: PHP before the doctype and a form that posts to itself', async ({ editor }) => {
    const { TEMPLATES } = await catalog(editor);
    expect(TEMPLATES.filter((t) => t.ext === 'php').map((t) => t.id)).toEqual(['phpstarter']);
    expect(TEMPLATES.filter((t) => t.id !== 'phpstarter' && t.html.includes('<?')).map((t) => t.id)).toEqual([]);
    const php = TEMPLATES.find((t) => t.id === 'phpstarter')!.html;
    // Anchored at the start: not even a blank line may come before the opening tag, and nothing
    // but white space may stand between the closing tag and the doctype.
    expect(php).toMatch(/^<\?php\s[\s\S]*\$site_name = 'My PHP Site';[\s\S]*\$tagline = [\s\S]*\?>\s*<!DOCTYPE html>/);
    const r = await editor.evaluate((html) => {
      const d = new DOMParser().parseFromString(html, 'text/html');
      const forms = [...d.querySelectorAll('form')];
      return { forms: forms.map((f) => [f.getAttribute('action'), f.getAttribute('method')]), footer: d.querySelector('footer')!.innerHTML };
    }, maskPhp(php));
    // An `action` that is present but empty sends the form to the page's own address. A missing
    // attribute would read as null and fail here.
    expect(r.forms).toEqual([['', 'post']]);
    // Two comments mark the two PHP tags of the footer, the year and the site name. The entity
    // from the source shows up as the character itself, because `innerHTML` does not write it back
    // as a reference.
    expect(r.footer).toBe('<p>© <!--php--> <!--php-->. All rights reserved.</p>');
    expect(php).toContain("<p>&copy; <?php echo date('Y'); ?> <?php echo $site_name; ?>. All rights reserved.</p>");
    expect(php).toContain("<h1 style=\"font-size:48px\"><?php echo $site_name; ?></h1>");
    // Checks the answer shown after posting. The name goes through `htmlspecialchars`, so markup
    // typed into the field is shown as text, and 'friend' stands in when no name was sent.
    expect(php).toMatch(/<\?php if \(\$_SERVER\['REQUEST_METHOD'\] === 'POST'\): \?><p [^>]*>[^<]*<\?= htmlspecialchars\(\$_POST\['name'\] \?\? 'friend'\) \?>[^<]*<\/p><\?php endif; \?>/);
  });
});
