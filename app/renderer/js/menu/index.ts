// The editor page's menu bar and the menu's accelerators.
export { createMenuBar, type MenuBar, type MenuBarOptions } from './menubar';
export { matchAccelerator, attachAccelerators, parseAccelerator, isAltGr, markKeyHandled, type Accel, type AcceleratorOptions } from './accelerators';
export { ensureMenuCss, MENU_CSS } from './menu.css';
