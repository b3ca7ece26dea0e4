// The application menu: built here as data, drawn by the editor page, chosen items carried
// out by `menuChoose`.
//
// Wiring at start (done in ../lifecycle.ts). The menu travels outside `window.api`: the host
// hands each built menu to the bridge script ("menu" host message), which gives it to the
// page as a "yb-menu" window event; the page reports a chosen item id by a "yb-menu-choose"
// event, which the bridge script forwards as the host-private call "#menuChoose".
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
