// The saved text of every fixture page, every page of the test site and every benchmark
// page, compared with outputs recorded earlier: a change anywhere in loading or serializing
// that alters what a save writes shows here. After an intended change of output, record
// again with YB_RECORD=1 and name the pages whose output changed.
import { test, expect } from './harness/editor';
import { ensureCanvas } from './roundtrip-helpers';
import { benchPages, type BenchPage } from '../../bench/pages';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const FIXTURES = join(__dirname, '../fixtures');
const RECORD = join(FIXTURES, 'recorded-outputs.json');

function markupFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    return d.isDirectory() ? markupFiles(p) : /\.(html?|php)$/i.test(d.name) ? [p] : [];
  }).sort();
}

const pages: (BenchPage & { path: string | null })[] = [
  ...[...markupFiles(join(FIXTURES, 'pages')), ...markupFiles(join(FIXTURES, 'site'))].map((p) => ({
    name: relative(FIXTURES, p).split('\\').join('/'), text: readFileSync(p, 'utf8'), path: p,
  })),
  ...benchPages().map((p) => ({ ...p, name: 'bench/' + p.name, path: null })),
];

test('what a save writes stays as recorded for every fixture, site and benchmark page', async ({ editor }) => {
  test.setTimeout(180_000);
  await editor.route(/^https?:/, (r) => r.abort());
  await ensureCanvas(editor);
  const got: Record<string, string> = {};
  const changed: string[] = [];
  const recorded: Record<string, string> = existsSync(RECORD) ? JSON.parse(readFileSync(RECORD, 'utf8')) : {};
  for (const p of pages) {
    const out = await editor.evaluate(async ([text, path, deep]) => {
      const c = window.__yb.core;
      c.S.path = path as string | null;
      await c.loadIntoCanvas(text as string);
      const doc = c.canvasDoc() as Document;
      if (deep) {
        let at: Element = doc.body;
        for (let i = 0; i < (deep as number); i++) { const d = doc.createElement('div'); d.className = 'l' + i; at.appendChild(d); at = d; }
        at.textContent = 'bottom';
      }
      if (doc.body) c.PHP.chipify(doc.body);
      return c.Formatter.serialize(doc).html;
    }, [p.text, p.path, p.deep ?? 0] as const);
    got[p.name] = createHash('sha256').update(out).digest('hex');
    if (recorded[p.name] !== got[p.name]) {
      changed.push(p.name);
      mkdirSync(join(__dirname, '../../test-results/recorded'), { recursive: true });
      writeFileSync(join(__dirname, '../../test-results/recorded', p.name.replace(/\//g, '__')), out);
    }
  }
  if (process.env.YB_RECORD) {
    writeFileSync(RECORD, JSON.stringify(got, null, 2) + '\n');
    return;
  }
  // The outputs of changed pages are in test-results/recorded/ to compare by hand.
  expect(changed).toEqual([]);
  expect(Object.keys(recorded).sort()).toEqual(Object.keys(got).sort());
});
