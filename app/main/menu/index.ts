// The application menu: built here as data, drawn by the editor page, chosen items carried
// out by `menuChoose`.
//
// Wiring at start (lifecycle and shell transport):
//   setMenuHooks({
//     installMenu: (menu) => /* send the menu to the page; also send currentMenu() once it loads */,
//     send,                                   // the command relay to `onCommand`
//     onExit: () => /* a close request of the main window */,
//     runRole: (role) => roles.run(role),     // roles = createRoleRunner({ page, browser })
//     openExternal,                           // http(s) only
//   });
//   initMenu();                               // after the settings are loaded, before the window
// and, for every item id the page reports as chosen: menuChoose(id).
export { buildMenu, currentMenu, menuChoose, setMenuHooks, type MenuHooks, type MenuChoice } from './build';
export { initMenu, registerMenuHandlers, setBlockMenu, setMenuState, cleanBlockMenu } from './handlers';
export { menuFrom, MAKER_SITE, type MenuInput } from './template';
export { createRoleRunner, nextZoom, ZOOM_LEVELS, type RoleRunner, type RoleTarget, type ProtocolSession } from './roles';
