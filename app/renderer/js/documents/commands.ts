// The file commands and the start-up and close hooks the dispatcher calls.
import { S, undo, redo, type ViewName } from '../core';
import { registerCommand, hasHandler, RUN_EVENT, type Handler } from '../commands';
import { newDoc } from './new-doc';
import { templateGallery } from './gallery';
import { newFileDialog } from './new-file';
import { openDoc, openPath, openFolder } from './open';
import { save, saveAs, saveAll } from './save';
import { closeTab, confirmCloseAll, cycleTab } from './tabs';
import { currentSiteDir } from './site';
import { editVisually } from './visual';

const str = (a: unknown): string | undefined => (typeof a === 'string' && a ? a : undefined);

export const DOC_COMMANDS: Readonly<Record<string, Handler>> = {
  new: () => newDoc(),
  newTemplate: () => templateGallery(),
  newFile: (arg?: unknown) => newFileDialog(str(arg)),
  open: () => openDoc(),
  openPath: (arg?: unknown) => { const p = str(arg); return p ? openPath(p) : undefined; },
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

const HOOKS: Readonly<Record<string, Handler>> = {
  newBlankPage: async () => { firstView(); await newDoc(); },
  openStartupFile: async (path: string) => {
    firstView();
    if (!(await openPath(path)) || !S.tab) await newDoc();
  },
  confirmCloseAll: () => confirmCloseAll(),
  currentSiteDir: () => currentSiteDir(),
};

let wired = false;

export function registerDocuments(): void {
  for (const [name, fn] of Object.entries({ ...DOC_COMMANDS, ...HOOKS })) registerCommand(name, fn);
  // Each tab brings its own design history; its steps are walked by the core's undo and redo.
  if (!hasHandler('undo')) registerCommand('undo', () => undo());
  if (!hasHandler('redo')) registerCommand('redo', () => redo());
  if (wired) return;
  wired = true;
  // A view the user picks for a page becomes the one a page returns to after a code-only file.
  window.addEventListener(RUN_EVENT, (e) => {
    const d = (e as CustomEvent<{ name: string; arg: string | null }>).detail;
    if (d?.name === 'view' && d.arg && !S.codeOnly) S.prefView = d.arg as ViewName;
  });
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('#btn-edit-visually')) void editVisually();
  });
}
