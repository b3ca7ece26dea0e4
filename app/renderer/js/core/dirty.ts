// The dirty state and everything that shows it: the status bar's dot and file field, the
// window title and the code pane's header; the tab bar listens to "dirtyUpdated".
import { S } from './state';
import { fileName } from './files';
import { emit } from './events';

export const APP_NAME = 'Dunmarrow Web Studio';
export const NOT_SAVED = 'Not saved yet';

let lastTitle: string | null = null;

export function windowTitle(dirty: boolean): string {
  return (dirty ? '• ' : '') + fileName(S.path) + ' — ' + APP_NAME;
}

export function updateDirty(): void {
  const dirty = S.html !== S.savedHtml;
  S.dirty = dirty;

  const dot = document.getElementById('dirty-dot');
  if (dot) {
    dot.hidden = !dirty;
    dot.classList.toggle('lit', dirty);
    dot.title = dirty ? 'Unsaved changes' : 'All changes saved';
  }

  // The title goes over the bridge; an unchanged one is not sent again on every commit.
  const title = windowTitle(dirty);
  if (title !== lastTitle) {
    lastTitle = title;
    window.api?.setTitle(title);
  }

  const name = fileName(S.path);
  const head = document.getElementById('code-file-name');
  if (head && head.textContent !== name) head.textContent = name;

  const field = document.getElementById('status-path');
  if (field) {
    const text = S.path || NOT_SAVED;
    const shown = field.firstElementChild;
    if (!shown || shown.textContent !== text || field.childNodes.length !== 1) {
      // Text content, never markup; the bdi keeps a path of another direction from
      // reordering the bar, while the field's own right-to-left flow cuts it at its start.
      const bdi = document.createElement('bdi');
      bdi.textContent = text;
      field.replaceChildren(bdi);
    }
    field.title = S.path || '';
  }

  if (S.tab) S.tab.html = S.html;
  emit('dirtyUpdated', { dirty });
}
