// Repeated attribute names are told apart by how many times the tag has had the name before,
// case-insensitively, however many attributes the tag holds.
import { test, expect } from './harness/editor';

const BREAK = '\uE000x\uE001', VALUELESS = '\uE000\uE001';

test('repeats of an attribute name are marked in tags of few and of many attributes', async ({ editor }) => {
  const few = ['class', 'id', 'CLASS', 'Class'];
  // More names than the tag's pairwise comparison handles: repeats before and after the switch.
  const many = [...Array.from({ length: 20 }, (_, i) => 'a' + (i % 7)), 'A1', 'id', 'ID', 'a0'];
  const cases = [few, many].map((names) => {
    const seen = new Map<string, number>();
    const marked = names.map((name) => {
      const k = seen.get(name.toLowerCase()) ?? 0;
      seen.set(name.toLowerCase(), k + 1);
      return name + BREAK.repeat(k);
    });
    const source = '<p ' + names.map((n) => n + '="v"').join(' ') + ' ' + names[2] + '><?= 1 ?></p>';
    const want = '<p ' + marked.map((n) => n + '="v"').join(' ') + ' ' + names[2] + BREAK.repeat(seen.get(names[2].toLowerCase()) ?? 0) + VALUELESS + '><!--yb-php:3c3f3d2031203f3e--></p>';
    return { source, want };
  });
  const got = await editor.evaluate((cs) => cs.map(({ source }) => {
    const P = window.__yb.core.PHP;
    const encoded = P.encode(source);
    return { encoded, back: P.decode(encoded) };
  }), cases);
  cases.forEach(({ source, want }, i) => {
    expect(got[i].encoded).toBe(want);
    expect(got[i].back).toBe(source);
  });
});
