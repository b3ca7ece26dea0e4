// The editor page's import graph: subsystems reach each other only through their index.ts,
// only downwards, the leaf folder imports nothing of the page, and no module outside the
// core writes a field of the active document.
import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { ReadState } from '../../app/renderer/js/core/state';

const APP = resolve(__dirname, '..', '..', 'app');
const PAGE = join(APP, 'renderer', 'js');

// Lower layers never import higher ones; a folder may import any lower one.
const LAYER: Record<string, number> = {
  base: 0,
  icons: 1, code: 1, menu: 1,
  dialogs: 2, layout: 2,
  core: 3,
  // The panel's value and font helpers serve the canvas's text toolbar, so the panel lies
  // below the canvas; the canvas hands it what it needs at start-up.
  props: 3.5,
  blocks: 4,
  // Canvas operations insert the catalog's blocks.
  canvas: 5,
  commands: 6,
  // PHP in the editor and the views register commands and provide features.
  php: 6.5, views: 6.5,
  documents: 7, insert: 7, layers: 7, checker: 7, help: 7, wordpress: 7,
  // Page tools work on documents and tabs.
  tools: 7.5,
  export: 8,
};
const TOP = 9; // main.ts, the page's entry

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') ? [p] : [];
  });
}

const IMPORT_RE = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*'([^']+)'|(?:^|[\s;])import\s*'([^']+)'|import\(\s*'([^']+)'\s*\)/g;

function importsOf(text: string): string[] {
  // Comments may quote imports; they are not part of the graph.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...code.matchAll(IMPORT_RE)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/** The page folder a path lies in ('' for main.ts), or null outside the page. */
function folderOf(path: string): string | null {
  const rel = relative(PAGE, path);
  if (rel.startsWith('..')) return null;
  const first = rel.split(sep)[0];
  try {
    return statSync(join(PAGE, first)).isDirectory() ? first : '';
  } catch {
    return '';
  }
}

/** Every import that breaks the rules, as "file → import: why". */
export function violations(): string[] {
  const out: string[] = [];
  for (const file of files(PAGE)) {
    const from = folderOf(file) as string;
    const name = relative(PAGE, file);
    const mine = from === '' ? TOP : LAYER[from];
    if (mine === undefined) { out.push(`${name}: the folder "${from}" has no place in the layers`); continue; }
    for (const ref of importsOf(readFileSync(file, 'utf8'))) {
      if (!ref.startsWith('.')) {
        if (from === 'base') out.push(`${name} → ${ref}: the leaf folder imports nothing`);
        continue;
      }
      const target = resolve(dirname(file), ref);
      const to = folderOf(target);
      if (to === null) {
        const outside = relative(APP, target).split(sep)[0];
        if (outside !== 'bridge') out.push(`${name} → ${ref}: the page reaches the host only through api`);
        else if (from === 'base') out.push(`${name} → ${ref}: the leaf folder imports nothing`);
        continue;
      }
      if (to === from) continue;
      if (from === 'base') { out.push(`${name} → ${ref}: the leaf folder imports nothing`); continue; }
      if (to === '') { out.push(`${name} → ${ref}: nothing imports the entry`); continue; }
      if (relative(join(PAGE, to), target) !== '' && relative(join(PAGE, to), target) !== 'index') out.push(`${name} → ${ref}: past ${to}/index.ts`);
      if (LAYER[to] === undefined || LAYER[to] >= mine) out.push(`${name} → ${ref}: ${from || 'main.ts'} may not import ${to}, which is not below it`);
    }
  }
  return out;
}

test('subsystems import each other only through index.ts and only downwards; the leaf imports nothing', () => {
  expect(violations()).toEqual([]);
  // Every folder of the page has its place.
  const folders = readdirSync(PAGE).filter((n) => statSync(join(PAGE, n)).isDirectory());
  expect(folders.filter((f) => !(f in LAYER))).toEqual([]);
});

test('the rules catch what they are about', () => {
  // The checker itself, on texts it must read: a deep import, an upward one, a comment.
  expect(importsOf(`import { a } from '../core/state';\nimport '../x';\n// import { z } from '../no'\nexport { b } from './b';\nconst c = import('../lazy');`))
    .toEqual(['../core/state', '../x', './b', '../lazy']);
});

const DOC_WRITE = /\bS\.(html|savedHtml|lineMap|codeFormatted|sel|history|hIndex|view)\s*(?:(?:[-+*/]?=)(?!=)|\+\+|--|\.(?:push|splice|pop|shift|unshift|length\s*=(?!=))|\[[^\]]*\]\s*=(?!=))/;

test('outside the core no module, test or benchmark writes a field of the active document', () => {
  const writes: string[] = [];
  const ROOT = resolve(APP, '..');
  const sources = [...files(PAGE).filter((f) => folderOf(f) !== 'core'), ...files(join(ROOT, 'tests')), ...files(join(ROOT, 'bench'))]
    .filter((f) => f !== __filename);
  for (const file of sources) {
    readFileSync(file, 'utf8').split('\n').forEach((line, i) => {
      if (DOC_WRITE.test(line)) writes.push(`${relative(ROOT, file)}:${i + 1}: ${line.trim()}`);
    });
  }
  expect(writes).toEqual([]);
  for (const line of ['S.html = t;', 'S.sel=null', 'S.history.push(e)', 'S.hIndex++', 'S.view = v', 'S.history[0] = e']) expect(DOC_WRITE.test(line), line).toBe(true);
  for (const line of ['if (S.html === t)', 'const x = S.sel;', 'S.siteDir = d;', 'S.prefView = S.view;']) expect(DOC_WRITE.test(line), line).toBe(false);
});

// Not run: the type check refuses these writes outside the core.
export function refusedByTheTypeCheck(S: ReadState): void {
  // @ts-expect-error the text changes through setText and the commit
  S.html = '';
  // @ts-expect-error the selection changes through select
  S.sel = null;
  // @ts-expect-error the history grows through the commit
  S.history.push({ html: '', selPath: null });
  // @ts-expect-error the view changes through setView
  S.view = 'code';
}
