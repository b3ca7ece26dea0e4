// Entry of the editor page: the screen is built before anything else asks for its parts.
import { startCodeSync, updateUndoButtons } from './core';
import { buildScreen, showTheme } from './layout';
import { createCodeView } from './code';
import { startCanvas } from './canvas';
import { init } from './commands';
import { registerDocuments } from './documents';

// The host may name the theme in the address ("#theme=dark"), so the first paint has it.
if (/(^#|&)theme=dark(&|$)/.test(location.hash)) showTheme('dark');
buildScreen();

// One code view for the whole run. Its first document (the view's own state, read with
// `currentCodeDoc`) is the one the first tab record takes over as its `cmDoc`; later tabs
// bring their own and swap them in.
const codePane = document.getElementById('code-view');
if (codePane) createCodeView(codePane);
startCodeSync();
startCanvas();
updateUndoButtons();

registerDocuments();
document.title = 'Dunmarrow Web Studio';
void init();
