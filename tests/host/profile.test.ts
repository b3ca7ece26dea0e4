/*
 * Runs prepareProfile on a throwaway profile folder, once over a Preferences file with stale
 * values and once over one that does not parse, and reads the file back from disk each time.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, writeFileSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareProfile } from '../../app/shell/profile';

test('the profile is mended before each launch: no crash bubble, no remembered placement, spell checking on', () => {
  const dir = mkdtempSync(join(tmpdir(), 'yb-prof-'));
  try {
    mkdirSync(join(dir, 'Default'));
    const file = join(dir, 'Default', 'Preferences');
    writeFileSync(file, JSON.stringify({
      profile: { exit_type: 'Crashed', exited_cleanly: false, name: 'keep me' },
      browser: { window_placement: { left: 5 }, app_window_placement: { x: { left: 9 } }, other: 1 },
      spellcheck: { dictionaries: ['de-DE'] },
    }));
    prepareProfile(dir);
    const p = JSON.parse(readFileSync(file, 'utf8'));
    // The whole object is compared, so the unrelated name has to survive: the settings are merged
    // into the file, not written over it.
    expect(p.profile).toEqual({ exit_type: 'Normal', exited_cleanly: true, name: 'keep me' });
    expect(p.browser).toMatchObject({ other: 1, enable_spellchecking: true });
    expect(p.browser.window_placement).toBeUndefined();
    expect(p.browser.app_window_placement).toBeUndefined();
    // Turning spell checking on must leave the chosen dictionaries as they were.
    expect(p.spellcheck.dictionaries).toEqual(['de-DE']);
    // A damaged file is started afresh rather than stopping the launch.
    writeFileSync(file, '{broken');
    prepareProfile(dir);
    expect(JSON.parse(readFileSync(file, 'utf8')).profile.exit_type).toBe('Normal');
  } finally {
    // Runs after a failed check too, so no temporary profile is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
