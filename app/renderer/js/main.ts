// Entry of the editor page: the screen is built before anything else asks for its parts.
import './core';
import { buildScreen, showTheme } from './layout';
import { init } from './commands';

// The host may name the theme in the address ("#theme=dark"), so the first paint has it.
if (/(^#|&)theme=dark(&|$)/.test(location.hash)) showTheme('dark');
buildScreen();
document.title = 'Dunmarrow Web Studio';
void init();
