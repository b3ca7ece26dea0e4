// Entry of the editor page: the screen is built before anything else asks for its parts.
import { startCodeSync } from './core';
import { buildScreen, showTheme } from './layout';
import { createCodeView } from './code';
import { startCanvas, selectParent } from './canvas';
import { init, registerCommand } from './commands';
import { registerDocuments, watchTabs } from './documents';
import { registerExport } from './export';
import { registerChecker } from './checker';
import { registerHelp } from './help';

// The host may name the theme in the address ("#theme=dark"), so the first paint has it.
if (/(^#|&)theme=dark(&|$)/.test(location.hash)) showTheme('dark');
buildScreen();
document.title = 'Dunmarrow Web Studio';

// One code view for the whole run. Its first document (the view's own state, read with
// `currentCodeDoc`) is the one the first tab record takes over as its `cmDoc`; later tabs
// bring their own and swap them in.
const codePane = document.getElementById('code-view');
if (codePane) createCodeView(codePane);
startCodeSync();
startCanvas();
watchTabs();

registerCommand('selectParent', () => selectParent());
registerDocuments();
registerExport();
registerChecker();
registerHelp();
void init();
