// The panel's value helpers on the real page: units for bare numbers, colours for the
// picker, arrow-key steps, the font list's matching, readable names and inline style edits
// that keep every other declaration (PHP ones byte-exact).
import { test, expect } from './harness/editor';
import type * as Props from '../../app/renderer/js/props';

/**
 * The import above is type-only and leaves nothing at run time; the functions under test are
 * reached through the page's own __yb object.
 */
type W = Window & { __yb: { props: typeof Props } };

test('normalizeCssValue gives bare numbers px except 0 and unit-less properties', async ({ editor }) => {
  // Mixes bare numbers with near misses: a trailing dot, an exponent, a value that has its unit, a
  // keyword, surrounding spaces and an empty string.
  const inputs = ['12', '-3', '.5', '1.25', '0', '-0', '1.', '2em', 'auto', '1e3', ' 12 ', ''];
  const props = ['width', 'line-height', 'font-weight', 'opacity', 'z-index', 'flex-grow', 'flex-shrink', 'order'];
  // Runs the whole grid in one trip to the page; got[i][j] is the result for property i and input
  // j.
  const got = await editor.evaluate(([inputs, props]) => {
    const { normalizeCssValue } = (window as unknown as W).__yb.props;
    return props.map((p) => inputs.map((v) => normalizeCssValue(p, v)));
  }, [inputs, props] as const);
  // Spaces are trimmed first, so ' 12 ' becomes '12px'. Only the exact text '0' escapes the unit:
  // '-0' becomes '-0px'. '1.' and '1e3' do not count as bare numbers and pass through unchanged.
  expect(got[0]).toEqual(['12px', '-3px', '.5px', '1.25px', '0', '-0px', '1.', '2em', 'auto', '1e3', '12px', '']);
  // Starts at 1 because index 0 is width, the one property here that takes a unit. For the rest
  // only the trimming shows.
  for (let i = 1; i < props.length; i++) expect(got[i], props[i]).toEqual(['12', '-3', '.5', '1.25', '0', '-0', '1.', '2em', 'auto', '1e3', '12', '']);
});

test('toHex gives six lowercase-safe digits for what a picker takes', async ({ editor }) => {
  // Short hex is doubled digit by digit and keeps its case. Channels above 255 are clamped, so
  // rgb(300,0,0) gives ff for red, and alpha is dropped. rgb(10,20,30) becomes 0a, 14, 1e. An
  // empty value, a colour name and a fractional channel are not parsed and fall back to black.
  const cases: [string, string][] = [
    ['', '#000000'], ['#AbCdEf', '#AbCdEf'], ['#abc', '#aabbcc'], ['#ABC', '#AABBCC'],
    ['rgb(255 0 0)', '#ff0000'], ['rgba(0,0,0,0.5)', '#000000'], ['rgb(10,20,30)', '#0a141e'],
    ['rgb(300,0,0)', '#ff0000'], ['red', '#000000'], ['rgb(255, 0, 0)', '#ff0000'], ['rgb(1.5, 0, 0)', '#000000'],
  ];
  const got = await editor.evaluate((ins) => ins.map((c) => (window as unknown as W).__yb.props.toHex(c)), cases.map((c) => c[0]));
  expect(got).toEqual(cases.map((c) => c[1]));
});

test('stepValue steps by the unit and the size of the number, in exact decimals', async ({ editor }) => {
  // Each entry is the value, the direction, the large-step flag and the result. Pixels and
  // percentages move by 1, or 640px to 650px with the flag; em and rem move by 0.1. Without a unit
  // the size decides: 10 goes to 11 but 8 to 8.1. Results are rounded to two decimals: 1.005px
  // plus 1 is 2.005, which must give 2.01, although plain floating point holds it slightly low and
  // would round to 2. Text with no number comes back as it was.
  const cases: [string, 1 | -1, boolean, string][] = [
    ['10', 1, false, '11'], ['-3', 1, false, '-2.9'], ['50%', 1, false, '51%'], ['1.2rem', -1, false, '1.1rem'],
    ['1.2em', 1, false, '1.3em'], ['8', 1, false, '8.1'], ['640px', 1, false, '641px'], ['640px', 1, true, '650px'],
    ['auto', 1, false, 'auto'], ['1.005px', 1, false, '2.01px'], ['0.1', -1, false, '0'], ['-0.05', -1, false, '-0.15'],
    ['12PX', -1, false, '11PX'], ['px', 1, false, 'px'], ['1.234', 1, false, '1.33'],
  ];
  const got = await editor.evaluate((cs) => cs.map(([v, d, b]) => (window as unknown as W).__yb.props.stepValue(v, d, b)), cases.map(([v, d, b]) => [v, d, b] as [string, 1 | -1, boolean]));
  expect(got).toEqual(cases.map((c) => c[3]));
});

test('the font list, matchFont and friendlyName', async ({ editor }) => {
  // Elements cannot be passed between the test and the page, so they are made here in a detached
  // document and only plain results are returned.
  const got = await editor.evaluate(() => {
    const { FONTS, matchFont, friendlyName } = (window as unknown as W).__yb.props;
    const doc = document.implementation.createHTMLDocument('');
    const el = (t: string) => doc.createElement(t);
    return {
      count: FONTS.length, inter: FONTS[12], lora: FONTS.find((f) => f.label.startsWith('Lora')), mono: FONTS[28],
      match: [
        '', '  ', 'Arial, Helvetica, sans-serif', "'Arial',Helvetica ,  sans-serif", 'ARIAL, HELVETICA, SANS-SERIF',
        'Georgia', 'Georgia, Times', '"Inter"', 'Inter, sans-serif', 'Roboto', 'My Brand, serif', 'Segoe UI, Verdana',
      ].map(matchFont),
      names: [friendlyName(el('body')), friendlyName(el('h1')), friendlyName(el('yb-php')), friendlyName(el('aside')), friendlyName(el('b')),
        friendlyName(el('section')), friendlyName(el('dl')), friendlyName('BR')],
    };
  });
  // With 29 entries, index 28 above is the last font. Adding or reordering fonts means updating
  // the fixed positions 12 and 28 too.
  expect(got.count).toBe(29);
  expect(got.inter).toEqual({ value: '"Inter", sans-serif', label: 'Inter  (Google Font)' });
  expect(got.lora).toEqual({ value: '"Lora", serif', label: 'Lora  (Google Font)' });
  expect(got.mono).toEqual({ value: '"Source Code Pro", monospace', label: 'Source Code Pro  (Google Font)' });
  // Matching ignores case, quotes and the spacing around commas, and goes by the first family:
  // 'Georgia, Times' finds the Georgia entry despite its different fallback. 'My Brand, serif'
  // gives null, since a shared generic family is not a match. Blank input gives an empty string,
  // not null.
  expect(got.match).toEqual([
    '', '', 'Arial, Helvetica, sans-serif', 'Arial, Helvetica, sans-serif', 'Arial, Helvetica, sans-serif',
    'Georgia, serif', 'Georgia, serif', '"Inter", sans-serif', '"Inter", sans-serif', '"Roboto", sans-serif', null, '"Segoe UI", Tahoma, sans-serif',
  ]);
  // A tag without a readable name, such as dl, is shown in capitals. The last call passes a tag
  // name instead of an element, and in upper case.
  expect(got.names).toEqual(['Page', 'Heading 1', 'PHP code', 'Sidebar', 'Bold text', 'Section', 'DL', 'Line break']);
});

test.describe('inline style edits keep every other declaration', () => {
  // These two private-use characters mark the ends of a PHP token. The hex between them holds only
  // digits and the letters a to f, so a semicolon or quote in the PHP code cannot be taken for
  // part of the CSS.
  const T0 = '\uE000', T1 = '\uE001';
  // A PHP echo as the canvas holds it in an attribute: a placeholder token of the code's hex.
  const php = (code: string) => T0 + Buffer.from(code).toString('hex') + T1;
  // An empty value means removal; null means there is no style attribute. Edited results end with
  // a semicolon, while refused or needless edits return the text byte for byte, odd spacing
  // included. Order matters: in 'margin-top: 1px; margin: 5px' the later shorthand wins, so a new
  // margin-top replaced in place would have no effect and has to go last. Removing margin-top from
  // 'margin: 5px' leaves the other three sides, written where the shorthand stood.
  const cases: { name: string; style: string | null; prop: string; value: string; want: string | null }[] = [
    { name: 'PHP in another value survives a set', style: `color: ${php('<?= $c ?>')}; padding: 1px`, prop: 'margin-top', value: '2', want: `color: ${php('<?= $c ?>')}; padding: 1px; margin-top: 2px;` },
    { name: 'PHP survives a removal', style: `color: ${php('<?= $c ?>')}; padding: 1px;`, prop: 'padding', value: '', want: `color: ${php('<?= $c ?>')};` },
    { name: 'a value holding PHP is never rewritten', style: `color: ${php('<?= $c ?>')}`, prop: 'color', value: 'red', want: `color: ${php('<?= $c ?>')}` },
    { name: 'a declaration the engine does not know survives', style: '-webkit-foo: bar; color: red', prop: 'color', value: 'blue', want: '-webkit-foo: bar; color: blue;' },
    { name: 'a set replaces in place', style: 'color: red; padding: 1px', prop: 'color', value: '#00f', want: 'color: #00f; padding: 1px;' },
    { name: 'a longhand after its shorthand goes last', style: 'margin-top: 1px; margin: 5px', prop: 'margin-top', value: '2', want: 'margin: 5px; margin-top: 2px;' },
    { name: 'removing a longhand splits the shorthand', style: 'margin: 5px; color: red', prop: 'margin-top', value: '', want: 'margin-right: 5px; margin-bottom: 5px; margin-left: 5px; color: red;' },
    { name: 'removing a shorthand takes its longhands', style: 'border-top-width: 2px; color: red; border-width: 1px', prop: 'border-width', value: '', want: 'color: red;' },
    { name: 'the last declaration removed drops the attribute', style: 'text-align: center', prop: 'text-align', value: '', want: null },
    { name: 'a refused value changes nothing', style: 'width: 3px', prop: 'width', value: 'wide', want: 'width: 3px' },
    { name: 'a value that would swallow the rest is refused', style: 'color: red', prop: 'font-family', value: '"Open Sans', want: 'color: red' },
    { name: 'a priority is refused', style: 'color: red', prop: 'color', value: 'blue !important', want: 'color: red' },
    { name: 'semicolons inside strings and brackets stay', style: 'background-image: url("a;b.png"); content: ";"', prop: 'color', value: 'red', want: 'background-image: url("a;b.png"); content: ";"; color: red;' },
    { name: 'removing what is absent keeps the text', style: 'color:red ;  padding:1px', prop: 'width', value: '', want: 'color:red ;  padding:1px' },
    { name: 'a new style attribute', style: null, prop: 'width', value: '12', want: 'width: 12px;' },
  ];
  // Registers one test per entry, so a failure names its case and does not hide the others.
  for (const c of cases) {
    test(c.name, async ({ editor }) => {
      const got = await editor.evaluate(({ style, prop, value }) => {
        const el = document.implementation.createHTMLDocument('').createElement('div');
        // Skipped for null so that the attribute is truly absent, which is not the same as an
        // empty one.
        if (style !== null) el.setAttribute('style', style);
        (window as unknown as W).__yb.props.applyStyle(el, prop, value);
        // Reads the raw attribute. The engine's own serialised style would rewrite #00f as rgb()
        // and drop the unknown -webkit-foo, hiding just the differences these cases look for.
        return el.getAttribute('style');
      }, c);
      expect(got).toBe(c.want);
    });
  }
});
