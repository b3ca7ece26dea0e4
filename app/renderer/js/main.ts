// Entry of the editor page.
import './core';

async function start(): Promise<void> {
  const info = await window.api.info();
  document.title = 'Dunmarrow Web Studio';
  const el = document.getElementById('app');
  if (el) el.textContent = `Dunmarrow Web Studio ${info.version}`;
  window.api.onRequestClose(() => window.api.closeNow());
}

void start();
