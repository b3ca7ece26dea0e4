// Page mode or code-only mode for the active file: which controls take input, which view
// shows, and what the code header says about the file.
import { S, type FileType } from '../core/state';
import { isMarkup } from '../core/files';
import { setCodeMode } from '../code';
import { autoView } from './hooks';

const KIND: Partial<Record<FileType, string>> = {
  css: 'Stylesheet', js: 'JavaScript', json: 'JSON', xml: 'XML', text: 'Text file',
};

export function codeNote(type: FileType, codeOnly: boolean): string {
  if (!codeOnly) return 'Changes apply to the design as you type';
  if (isMarkup(type)) return 'Partial file (no <body>) — edited as code';
  return (KIND[type] ?? 'File') + ' — saved changes apply to pages that link it';
}

export function modeBadge(type: string, path: string | null): string {
  switch (type) {
    case 'html': return 'HTML';
    case 'php': return 'PHP';
    case 'css': {
      const p = (path || '').toLowerCase();
      return p.endsWith('.scss') ? 'SCSS' : p.endsWith('.less') ? 'LESS' : 'CSS';
    }
    case 'js': return 'JavaScript';
    case 'json': return 'JSON';
    case 'xml': return 'XML';
    default: return 'Text';
  }
}

export function applyMode(): void {
  const codeOnly = S.codeOnly;
  document.body.classList.toggle('code-only', codeOnly);
  setCodeMode(S.type, S.path || '');

  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('#view-buttons [data-arg]'))) {
    b.disabled = codeOnly && b.getAttribute('data-arg') !== 'code';
  }
  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('#device-buttons [data-arg]'))) b.disabled = codeOnly;

  if (codeOnly && S.view !== 'code') autoView('code');
  else if (!codeOnly && S.view === 'code' && S.prefView !== 'code') autoView(S.prefView || 'design');

  const note = document.getElementById('code-sync-note');
  if (note) note.textContent = codeNote(S.type, codeOnly);
  const edit = document.getElementById('btn-edit-visually');
  if (edit) edit.hidden = !(codeOnly && isMarkup(S.type));
  const badge = document.getElementById('code-mode');
  if (badge) badge.textContent = modeBadge(S.type, S.path);
}
