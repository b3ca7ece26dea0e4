// The file commands, undo and redo of the design history, and what start-up and the close
// question ask of the documents.
import { S, undo, redo, provide } from '../core';
import { registerCommand, hasHandler, type CommandName, type Handler } from '../commands';
import { toast } from '../dialogs';
import { newDoc } from './new-doc';
import { templateGallery } from './gallery';
import { newFileDialog } from './new-file';
import { openDoc, openPath, openFolder } from './open';
import { save, saveAs, saveAll } from './save';
import { closeTab, confirmCloseAll, cycleTab } from './tabs';
import { editVisually } from './visual';
import { watchHeld } from './mode';
import { registerFilesPanel } from './files-panel';
import { registerRecovery } from './recovery';

const str = (a: unknown): string | undefined => (typeof a === 'string' && a ? a : undefined);

export const DOC_COMMANDS: { readonly [N in CommandName]?: Handler<N> } = {
  new: () => newDoc(),
  newTemplate: () => templateGallery(),
  newFile: (arg) => newFileDialog(str(arg)),
  open: () => openDoc(),
  openPath: (arg) => { const p = str(arg); return p ? openPath(p) : undefined; },
  openFolder: () => openFolder(),
  save: () => save(),
  saveAs: () => saveAs(),
  saveAll: () => saveAll(),
  closeTab: () => closeTab(),
  nextTab: () => cycleTab(1),
  prevTab: () => cycleTab(-1),
};

// The view the start-up applied is the user's stored choice, so it is the preferred one.
function firstView(): void {
  S.prefView = S.view;
}

let wired = false;

export function registerDocuments(): void {
  if (wired) return;
  wired = true;
  watchHeld();
  registerFilesPanel();
  registerRecovery();
  for (const name of Object.keys(DOC_COMMANDS) as CommandName[]) registerCommand(name, DOC_COMMANDS[name] as Handler<typeof name>);
  // Each tab brings its own design history; its steps are walked by the core's undo and redo.
  if (!hasHandler('undo')) registerCommand('undo', async () => { if (!(await undo())) toast('Nothing to undo'); });
  if (!hasHandler('redo')) registerCommand('redo', async () => { if (!(await redo())) toast('Nothing to redo'); });
  provide('documents', {
    newBlankPage: async () => { firstView(); await newDoc(); },
    openStartupFile: async (path: string) => {
      firstView();
      if (!(await openPath(path)) || !S.tab) await newDoc();
    },
    confirmCloseAll: () => confirmCloseAll(),
    openPath: (path: string) => openPath(path),
  });
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('#btn-edit-visually')) void editVisually();
  });
}
