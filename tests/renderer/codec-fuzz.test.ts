// Generated pages with PHP in every position, through the canvas round trip, judged by PHP's
// own tokenizer. A fixed seed, so a failure here is the same failure on every machine;
// `npm run bench -- fuzz` runs thousands more with a new seed.
import fc from 'fast-check';
import { test, expect } from './harness/editor';
import { ensureCanvas } from './roundtrip-helpers';
import { pageArb } from './fuzz/pages';
import { checkPages, classify, describe } from './fuzz/check';

test('generated pages keep their PHP, come back to themselves and show no editor marker', async ({ editor }) => {
  test.setTimeout(300_000);
  await editor.route(/^https?:/, (r) => r.abort());
  await ensureCanvas(editor);
  const pages = fc.sample(pageArb, { seed: 20261224, numRuns: 300 });
  const failures = (await checkPages(editor, pages)).flat();
  // Every failure, each cut down to the pieces that still make it fail.
  const classes = await classify(editor, failures);
  if (classes.length) console.log(classes.map((c) => `${c.count} × ${describe(c.example)}`).join('\n\n'));
  expect(classes.map((c) => c.name)).toEqual([]);
});
