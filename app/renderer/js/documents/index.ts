// Documents: the open files in tabs, opening, saving and new files, the template gallery.
export { FILE_ICON, fileIcon, nextUntitled, reserveUntitled, makeTab, refreshTabText, tabName, isTabDirty, findTab, stashTab, activateTab, openInTab, closeTab, confirmCloseAll, cycleTab, renderTabs, watchTabs, askToSave, type TabOptions } from './tabs';
export { applyMode, codeNote, modeBadge } from './mode';
export { newDoc } from './new-doc';
export { openDoc, openPath, openFolder } from './open';
export { save, saveAs, saveAll, anyDirty, retype, suggestedName, errorText } from './save';
export { NEW_TYPES, COPY_CURRENT, newFileDialog, starterContent, cleanName, targetPath, type NewType } from './new-file';
export { templateGallery } from './gallery';
export { currentSiteDir } from '../core';
export { editVisually } from './visual';
export { DOC_COMMANDS, registerDocuments } from './commands';
export { refreshPages, renderFiles, registerFilesPanel, LISTING_CAP, NO_SITE_NOTE, EMPTY_NOTE, GONE_NOTE, capNote } from './files-panel';
export { persistRecovery, readRecovery, offerRecovery, stopRecovery, skippedNote, PERSIST_MS, KEEP_FAILED, UNREADABLE_KEY } from './recovery';
