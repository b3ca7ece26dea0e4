// The application menu: built here as data, drawn by the editor page, chosen items carried
// out by `menuChoose`.
export { buildMenu, currentMenu, menuChoose, setMenuHooks, type MenuHooks, type MenuChoice } from './build';
export { initMenu, registerMenuHandlers, setBlockMenu, setMenuState, cleanBlockMenu } from './handlers';
export { menuFrom, MAKER_SITE, type MenuInput } from './template';
export { createRoleRunner, nextZoom, ZOOM_LEVELS, type RoleRunner, type RoleTarget, type ProtocolSession } from './roles';
