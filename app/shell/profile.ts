// The browser profile kept inside the user-data folder. Before each launch its
// Preferences are mended so that a crash or kill of the last run shows no restore
// bubble, the profile's remembered window placement cannot win over settings.json, and
// the spell checker is on.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Rec = Record<string, unknown>;

function rec(v: unknown): Rec {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
}

export function userLanguage(): string {
  const raw = process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  const m = /^([a-z]{2,3})(?:[_-]([A-Za-z]{2}))?/.exec(raw);
  if (!m || m[1] === 'c' || raw === 'C' || raw.startsWith('POSIX')) return 'en-US';
  return m[2] ? `${m[1]}-${m[2].toUpperCase()}` : m[1];
}

export function prepareProfile(dir: string): void {
  const prefsDir = join(dir, 'Default');
  mkdirSync(prefsDir, { recursive: true });
  const file = join(prefsDir, 'Preferences');
  let prefs: Rec = {};
  try { prefs = rec(JSON.parse(readFileSync(file, 'utf8'))); } catch { /* first run or damaged: start afresh */ }
  const profile = rec(prefs.profile);
  profile.exit_type = 'Normal';
  profile.exited_cleanly = true;
  prefs.profile = profile;
  const browser = rec(prefs.browser);
  delete browser.window_placement;
  delete browser.app_window_placement;
  browser.enable_spellchecking = true;
  browser.has_seen_welcome_page = true;
  prefs.browser = browser;
  const spell = rec(prefs.spellcheck);
  const dicts = Array.isArray(spell.dictionaries) ? spell.dictionaries : [];
  if (!dicts.length) spell.dictionaries = [userLanguage()];
  spell.use_spelling_service = false;
  prefs.spellcheck = spell;
  // The host hands mail addresses to the system itself; the browser must not as well.
  const handlers = rec(prefs.protocol_handler);
  handlers.excluded_schemes = { ...rec(handlers.excluded_schemes), mailto: true };
  prefs.protocol_handler = handlers;
  prefs.session = { ...rec(prefs.session), restore_on_startup: 5 };
  try { writeFileSync(file, JSON.stringify(prefs)); } catch { /* the browser then keeps its own */ }
}
