// The desktop shell layer: the user's Chromium-family browser in app mode as the one
// window, the single-instance lock, the user's folders, dialogs and system services.
export { findBrowser, BROWSER_MISSING } from './browser';
export { launchWindow, closeWindow, shutdown, getPlace, placeWindow, setState, focusWindow, toPage, setTitle, nativeEdit, pathOfDroppedFile, routeRequests, MIN_WIDTH, MIN_HEIGHT } from './window';
export type { W, Bounds, WindowState, WindowPlace, WindowEvents, LaunchOptions, NativeEditAction } from './window';
export { requestSingleInstance, socketPath, type Handover } from './instance';
export { documentsDir, defaultUserDataDir, tempDir } from './folders';
export { openWithDefault, showItemInFolder, systemPrefersDark, addToSystemRecent } from './os';
export { dialogs, setDialogBackend, setDialogPage, oneAtATime } from './dialogs';
export type { DialogBackend, DialogPage } from './dialogs';
