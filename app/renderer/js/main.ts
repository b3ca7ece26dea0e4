// Entry of the editor page: the screen is built before anything else asks for its parts.
import './core';
import { buildScreen, showTheme } from './layout';
import { status } from './dialogs';

// The host may name the theme in the address ("#theme=dark"), so the first paint has it.
if (/(^#|&)theme=dark(&|$)/.test(location.hash)) showTheme('dark');
buildScreen();

async function start(): Promise<void> {
  const info = await window.api.info();
  document.title = 'Dunmarrow Web Studio';
  document.body.dataset.version = info.version;
  status(`Dunmarrow Web Studio ${info.version}`);
  window.api.onRequestClose(() => window.api.closeNow());
}

void start();
