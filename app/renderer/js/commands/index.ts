// Command dispatch, the canvas keyboard handler, control clicks, the menu's page side and
// the editor page's start-up. Features reach the dispatcher by registering their handlers.
export { run, RUN_EVENT } from './run';
export { registerCommand, unregisterCommand, hasHandler, callHandler, type Handler, type CommandName, type ArgOf } from './registry';
export { COMMANDS, commandSpec, FORMAT_ARGS, ALIGN_ARGS, VIEW_ARGS, DEVICE_ARGS, type CommandSpec, type ArgSpec } from './vocabulary';
export { focusCtx, type FocusCtx } from './focus';
export { routeByFocus } from './route';
export { onKeyDown } from './keys';
export { onControlClick, onControlPress } from './controls';
export { onLeftTabClick } from './tabs';
export { pageProps, showFolder, findInCode, formatCode } from './builtins';
export { registerDisplayDefaults, VIEW_KEY } from './display';
export { wireOnce, onCloseRequest, RECOVERY_KEY } from './wiring';
export { wireMenu, menuBar, MENU_EVENT, MENU_REQUEST_EVENT, MENU_CHOOSE_EVENT } from './menu-wiring';
export { init, blockMenu, WELCOMED_KEY, GUIDE_DELAY_MS, PAGE_LIST_ID } from './init';
