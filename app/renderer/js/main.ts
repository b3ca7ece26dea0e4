// Entry of the editor page: the screen is built before anything else asks for its parts.
import { S, startCodeSync } from './core';
import { paintFrame, addFrames, afterFirstPaint } from './layout';
import { createCodeView } from './code';
import { startCanvas, selectParent, updateOverlay, chooseAsset, changeTag, CANVAS_COMMANDS } from './canvas';
import { startProps } from './props';
import { init, registerCommand, callHandler, type CommandName } from './commands';
import { registerDocuments, watchTabs } from './documents';
import { registerPhpFeatures, insertPhpCode } from './php';
import { registerViews } from './views';
import { startInsertPanel } from './insert';
import { registerWordPress } from './wordpress';
import { startLayers } from './layers';
import { registerTools } from './tools';
import { registerExport } from './export';
import { registerChecker } from './checker';
import { registerHelp } from './help';

// Loaded by the first-paint script (paint.ts), the frame is built and painted already;
// loaded on its own (the test page), this script builds it.
const framePainted = paintFrame();
addFrames();

let editorStarted = false;
/** Starts the editor behind the frame (once). */
export function startEditor(): void {
  if (editorStarted) return;
  editorStarted = true;
  // One code view for the whole run. Its first document (the view's own state, read with
  // `currentCodeDoc`) is the one the first tab record takes over as its `cmDoc`; later tabs
  // bring their own and swap them in.
  const codePane = document.getElementById('code-view');
  if (codePane) createCodeView(codePane);
  startCodeSync();
  startCanvas();
  startProps({ updateOverlay, chooseAsset, changeTag });
  watchTabs();
  startLayers();

  registerCommand('selectParent', () => selectParent());
  // A block chosen from the menu in the code or preview view is added where it can be seen.
  const inDesign = <A extends unknown[]>(fn: (...a: A) => unknown) => (...a: A): unknown => {
    if (!S.codeOnly && (S.view === 'code' || S.view === 'preview')) callHandler('view', 'design');
    return fn(...a);
  };
  const canvasCommands = { ...CANVAS_COMMANDS, insert: inDesign(CANVAS_COMMANDS.insert), insertPhp: (): unknown => (S.codeOnly ? insertPhpCode() : inDesign(CANVAS_COMMANDS.insertPhp)()) };
  for (const [name, fn] of Object.entries(canvasCommands) as [CommandName, unknown][]) registerCommand(name, fn as never);
  registerDocuments();
  registerPhpFeatures();
  registerViews();
  startInsertPanel();
  registerWordPress();
  registerTools();
  registerExport();
  registerChecker();
  registerHelp();
  void init();
}

// The frame paints first; the code view, the canvas and the first document follow, so
// that the window shows the editor's frame as early as it can.
export const started: Promise<void> = (framePainted ? Promise.resolve() : afterFirstPaint()).then(startEditor);
