// WordPress theme export: the theme builder, the theme's file texts, the site page gathering
// and the export command.
import { registerCommand } from '../commands';
import { exportWordPress } from './export';

export { WPExport, build, NO_MENU_NOTE, type BuildInput, type BuildOutput, type BuildPage } from './build';
export { slugify, phpIdent, phpStr, cssComment, isExternal, pageSlugFromRel, pageUrlCode, dedent, TPL_URI } from './text';
export { parsePage, preamble, harvest, splitBody, rewriteUrls, rewriteCssUrls, menuize, serializeNodes } from './read';
export { writeThemeFiles, WP_BASE_CSS, type ThemeContent } from './templates';
export { gatherSitePages, type GatheredPage } from './gather';
export { exportWordPress, buildWordPressPayload, WP_KEY, type ThemePayload, type WpChoices } from './export';

export function registerWordPress(): void {
  registerCommand('exportWordPress', () => exportWordPress());
}
