// Every block of the catalog on a page: loaded onto the canvas and written out again, its
// PHP comes back byte for byte, and a second round trip changes nothing.
import { test, expect } from './harness/editor';

type Yb = { core: any; blocks: any };
declare const window: Window & { __yb: Yb };

test('every block keeps its PHP through the round trip, and the written page is a fixed point', async ({ editor }) => {
  await editor.waitForFunction(() => window.__yb.core.S.tabs.length === 1 && !window.__yb.core.S.loadingCanvas);
  const results = await editor.evaluate(async () => {
    const { loadIntoCanvas, Formatter, canvasDoc } = window.__yb.core;
    const { BLOCKS, findTemplate } = window.__yb.blocks;
    const blank = findTemplate('blank').html as string;
    const php = (s: string): string[] => s.match(/<\?(?:php|=)?[\s\S]*?(?:\?>|$)/g) ?? [];
    const trip = async (text: string): Promise<string> => {
      await loadIntoCanvas(text);
      return Formatter.serialize(canvasDoc()).html;
    };
    const out: { id: string; php: boolean; fixed: boolean; kept: boolean; inPhp: number }[] = [];
    for (const b of BLOCKS) {
      const text = blank.replace(/<\/body>/i, b.html + '\n</body>');
      const first = await trip(text);
      const second = await trip(first);
      // The block's own markup reached the page (its first tag survives the trip).
      const tag = /<([a-z][\w-]*)/i.exec(b.html.replace(/<\?[\s\S]*?\?>/g, ''))?.[1];
      out.push({
        id: b.id,
        php: JSON.stringify(php(first)) === JSON.stringify(php(text)),
        fixed: second === first,
        kept: !tag || first.toLowerCase().includes('<' + tag.toLowerCase()),
        inPhp: php(b.html).length,
      });
    }
    return out;
  });
  expect(results.length).toBeGreaterThan(50);
  // Blocks written in PHP are part of the run, so the PHP check is not vacuous.
  expect(results.filter((r) => r.inPhp > 0).length).toBeGreaterThan(3);
  const bad = results.filter((r) => !r.php || !r.fixed || !r.kept);
  expect(bad).toEqual([]);
});
