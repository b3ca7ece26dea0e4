/*
 * Runs the settings reader and writer against real files in a temporary folder. Both find
 * settings.json through the shared H.userData, so a test has to point that field at its folder
 * before it calls them. Damaged or absent input must load as {}, and a save that fails must stay
 * silent.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, writeFileSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { H } from '../../app/main/state';
import { loadSettings, saveSettings } from '../../app/main/settings';

let dir = '';
// Only the parent folder is created here; "ud" does not exist until a test makes it.
test.beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'yb-settings-')); H.userData = join(dir, 'ud'); });
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('anything but a JSON object on disk reads as an empty record', () => {
  const cases: [string, (() => void)][] = [
    ['missing', () => {}],
    ['not JSON', () => writeFileSync(join(H.userData, 'settings.json'), '{"theme": "dark",')],
    ['a list', () => writeFileSync(join(H.userData, 'settings.json'), '["dark"]')],
    ['null', () => writeFileSync(join(H.userData, 'settings.json'), 'null')],
    ['a number', () => writeFileSync(join(H.userData, 'settings.json'), '7')],
    ['a folder', () => mkdirSync(join(H.userData, 'settings.json'))],
  ];
  for (const [what, make] of cases) {
    // Each case starts from an empty folder; a settings.json left by the case before would make
    // the final mkdirSync fail.
    rmSync(H.userData, { recursive: true, force: true });
    mkdirSync(H.userData, { recursive: true });
    make();
    expect(loadSettings(), what).toEqual({});
  }
});

test('saving writes the whole record with 2-space indentation, creating the folder; unknown fields survive', () => {
  H.userData = join(dir, 'deep', 'er', 'ud');
  mkdirSync(H.userData, { recursive: true });
  writeFileSync(join(H.userData, 'settings.json'), JSON.stringify({ theme: 'dark', future: { x: 1 } }));
  const s = loadSettings();
  s.maximized = true;
  // With the tree gone after loading, the save has to create all three levels again.
  rmSync(join(dir, 'deep'), { recursive: true });
  saveSettings(s);
  const text = readFileSync(join(H.userData, 'settings.json'), 'utf8');
  // The text comparison also fixes key order: maximized was added last, so it is written last.
  expect(text).toBe(JSON.stringify({ theme: 'dark', future: { x: 1 }, maximized: true }, null, 2));
});

test('a write that cannot happen is ignored without an error', () => {
  writeFileSync(join(dir, 'file'), '');
  // A plain file stands where a parent folder is needed, so "ud" cannot be created.
  H.userData = join(dir, 'file', 'ud');
  expect(() => saveSettings({ theme: 'light' })).not.toThrow();
});
