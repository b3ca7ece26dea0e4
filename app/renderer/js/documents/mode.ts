// Page mode or code-only mode for the active file: which controls take input, which view
// shows, and what the code header says about the file.
import { S, isMarkup, cmModeFor, setView, heldNotice, on, select, updateLineMapHint, type FileType, type CmMode, type ViewName } from '../core';
import { status } from '../dialogs';
import { setCodeMode, refreshCodeLayout } from '../code';
import { showView } from '../layout';

/** A view switch made for the file, not by the user: it is neither preferred nor stored. */
function autoView(view: ViewName): void {
  if (S.view === view) return;
  setView(view);
  showView(view);
  window.api.setMenuState({ view });
  // The code view measures itself again once the new layout is in place.
  requestAnimationFrame(() => refreshCodeLayout());
}

const KIND: Partial<Record<FileType, string>> = {
  css: 'Stylesheet', js: 'JavaScript', json: 'JSON', xml: 'XML', text: 'Text file',
};

export function codeNote(type: FileType, codeOnly: boolean): string {
  if (!codeOnly) return 'Changes apply to the design as you type';
  if (isMarkup(type)) return 'Partial file (no <body>) — edited as code';
  return (KIND[type] ?? 'File') + ' — saved changes apply to pages that link it';
}

const BADGE: Record<CmMode, string> = {
  html: 'HTML', php: 'PHP', css: 'CSS', scss: 'SCSS', less: 'LESS', javascript: 'JavaScript', json: 'JSON', xml: 'XML', text: 'Text',
};

/** The code header's badge: the code view's own mode, named; an unknown type reads "Text". */
export function modeBadge(type: string, path: string | null): string {
  const mode = cmModeFor(type, path ?? '');
  return mode === 'html' && type !== 'html' ? 'Text' : BADGE[mode];
}

export function applyMode(): void {
  const codeOnly = S.codeOnly;
  document.body.classList.toggle('code-only', codeOnly);
  setCodeMode(S.type, S.path || '');

  // A page held as code is still a page: it previews.
  const held = codeOnly ? heldNotice(S.tab) : null;
  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('#view-buttons [data-arg]'))) {
    const arg = b.getAttribute('data-arg');
    b.disabled = codeOnly && arg !== 'code' && !(held && arg === 'preview');
  }
  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('#device-buttons [data-arg]'))) b.disabled = codeOnly;

  if (codeOnly && S.view !== 'code' && !(held && S.view === 'preview')) autoView('code');
  else if (!codeOnly && S.view === 'code' && S.prefView !== 'code') autoView(S.prefView || 'design');

  const note = document.getElementById('code-sync-note');
  if (note) note.textContent = held ?? codeNote(S.type, codeOnly);
  const edit = document.getElementById('btn-edit-visually');
  if (edit) edit.hidden = !(codeOnly && isMarkup(S.type));
  const badge = document.getElementById('code-mode');
  if (badge) badge.textContent = modeBadge(S.type, S.path);
  const eol = document.getElementById('status-eol');
  if (eol) eol.textContent = S.tab?.lineEnds?.style ?? 'LF';
  updateLineMapHint();
}

/** A page the round-trip guard holds as code shows as a code-only file, with the notice. */
export function watchHeld(): () => void {
  return on('documentHeld', ({ notice }) => {
    select(null);
    applyMode();
    status(notice);
  });
}
