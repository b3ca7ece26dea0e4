// Screenshots of the drop indication and the Insert panel, both themes, written to
// screenshots/: the vertical line between the columns of "2 Columns", a line between two
// paragraphs, an empty container's dashed box, and the panel filtered by "form".
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './harness/editor';
import { load } from './roundtrip-helpers';

const OUT = join(__dirname, '../../screenshots');
type W = Window & { __yb: { canvas: typeof import('../../app/renderer/js/canvas'); core: typeof import('../../app/renderer/js/core'); blocks: typeof import('../../app/renderer/js/blocks'); commands: typeof import('../../app/renderer/js/commands') } };

// With recursive set, a directory that already exists is no error.
test.beforeAll(() => mkdirSync(OUT, { recursive: true }));

// The theme is part of each test title and file name, so the two runs neither clash nor overwrite
// each other's pictures.
for (const theme of ['light', 'dark'] as const) {
  test(`drop indications and the filtered Insert panel, ${theme}`, async ({ editor }) => {
    await editor.setViewportSize({ width: 1440, height: 900 });
    await editor.evaluate((t) => (window as unknown as W).__yb.commands.run('theme', t), theme);
    // The columns come from the application's own block, so the pictures show the markup a user
    // would insert.
    const cols = await editor.evaluate(() => (window as unknown as W).__yb.blocks.get('cols2'));
    await load(editor, `<!DOCTYPE html><html><head><title>Drops</title></head><body>
<p id="a">A paragraph above the columns.</p><p id="b">Another paragraph.</p>
${cols}
<div id="empty" style="height:90px;margin:16px;background:#f3f3f3"></div>
</body></html>`);
    const shots: [string, string][] = [['columns', 'vertical'], ['paragraphs', 'line'], ['empty', 'box']];
    for (const [name] of shots) {
      const shown = await editor.evaluate((name) => {
        const { canvas, core } = (window as unknown as W).__yb;
        const doc = core.canvasDoc() as Document;
        // computeDrop is called with a drag on record, as during a real one. The record is cleared
        // after drawing, and the indication stays up for the screenshot.
        (core.S as { drag: unknown }).drag = { type: 'block', id: 'heading' };
        let x = 0, y = 0;
        if (name === 'columns') {
          // The row is found by its shape, the first flex row with exactly two children, so the
          // test needs no id inside the block.
          const row = Array.from(doc.querySelectorAll('body *')).find((e) => canvas.flexRow(e) && e.children.length === 2)!;
          const r = row.children[1].getBoundingClientRect();
          // Three pixels into the second column is within its left edge zone, which gives side
          // before and a vertical line.
          x = r.left + 3; y = r.top + r.height / 2;
        } else if (name === 'paragraphs') {
          const r = doc.getElementById('a')!.getBoundingClientRect();
          // Two pixels above the bottom of the first paragraph is in its lower half, hence side
          // after.
          x = r.left + 20; y = r.bottom - 2;
        } else {
          const r = doc.getElementById('empty')!.getBoundingClientRect();
          x = r.left + r.width / 2; y = r.top + r.height / 2;
        }
        const p = canvas.computeDrop(x, y);
        canvas.showDropUi(p);
        (core.S as { drag: unknown }).drag = null;
        return p && { side: p.side, horiz: p.horiz, line: !document.getElementById('drop-line')!.hidden, box: !document.getElementById('drop-target')!.hidden };
      }, name);
      // toMatchObject compares only the keys listed, so box is checked for the empty container
      // alone.
      const want = name === 'columns' ? { side: 'before', horiz: true, line: true } : name === 'paragraphs' ? { side: 'after', horiz: false, line: true } : { side: 'inside', horiz: false, line: false, box: true };
      expect(shown, name).toMatchObject(want);
      await editor.screenshot({ path: join(OUT, `drop-${name}-${theme}.png`) });
    }
    // The last indication is still drawn and has to go before the panel is photographed.
    await editor.evaluate(() => (window as unknown as W).__yb.canvas.clearDropUi());
    await editor.fill('#block-search', 'form');
    // Waits for a category heading in the filtered list, so that the picture is not taken of an
    // empty one.
    await expect(editor.locator('#block-list .block-cat').first()).toBeVisible();
    await editor.locator('#pane-insert').screenshot({ path: join(OUT, `insert-panel-form-${theme}.png`) });
  });
}
