// App info for the editor page, and the file named on the command line.
import { H } from './state';
import { firstWebFile } from './paths';
import { documentsDir, systemPrefersDark } from '../shell';
import type { AppInfo } from '../bridge/api';
import { isTheme } from '../bridge/vocab';

export const VERSION = '1.0.0';

/** Arguments after the executable; in a development launch (`node main.js ...`) the
 *  script comes first and is skipped as well. */
export function launchArgs(argv: readonly string[] = process.argv): string[] {
  return argv.slice(2);
}

export function startupFile(argv: readonly string[] = process.argv, cwd = process.cwd()): string | null {
  return firstWebFile(launchArgs(argv), cwd);
}

export function appInfo(): AppInfo {
  const theme = isTheme(H.settings.theme) ? H.settings.theme : systemPrefersDark() ? 'dark' : 'light';
  return { version: VERSION, theme, startupFile: startupFile(), documents: documentsDir() };
}
