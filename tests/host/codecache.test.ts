/*
 * Loads a two-module package three times with one cache enabled: before anything is stored, after
 * the cache is written, and after its files are overwritten with junk. The answer must be 42
 * throughout, so cached data may never decide a result.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, mkdirSync, writeFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { enableCodeCache } from '../../app/main/codecache';

test('the code cache is written, and neither a kept nor a damaged cache changes what the code does', () => {
  const dir = mkdtempSync(join(tmpdir(), 'yb-cc-'));
  const pkg = join(dir, 'node_modules', 'playwright-core');
  const cacheDir = join(dir, 'cache');
  mkdirSync(pkg, { recursive: true });
  writeFileSync(join(pkg, 'dep.js'), 'module.exports = 40;');
  writeFileSync(join(pkg, 'index.js'), 'const dep = require("./dep"); exports.answer = () => dep + 2; exports.where = require.resolve("./dep"); exports.file = __filename;');
  const load = () => {
    // Without this, require would hand back the modules already in memory, and neither the stored
    // nor the damaged cache would come into play.
    for (const k of Object.keys(require.cache)) if (k.startsWith(pkg)) delete require.cache[k];
    return require(join(pkg, 'index.js'));
  };
  const cc = enableCodeCache(cacheDir);
  try {
    const first = load();
    expect([first.answer(), first.where, first.file]).toEqual([42, join(pkg, 'dep.js'), join(pkg, 'index.js')]);
    cc.write();
    const files = readdirSync(cacheDir);
    // One file per loaded module: index.js and dep.js.
    expect(files).toHaveLength(2);
    expect(load().answer()).toBe(42);
    for (const f of files) writeFileSync(join(cacheDir, f), 'not a cache');
    expect(load().answer()).toBe(42);
  } finally {
    cc.disable();
    rmSync(dir, { recursive: true, force: true });
  }
});
