// The in-page stand-in for native dialogs, used where the system has no dialog program:
// a message box with its buttons, or a field for typed paths. Drawn by the bridge
// script in a closed shadow root so that the editor's own styles do not reach it.

export interface StandInSpec {
  kind: 'open' | 'folder' | 'save' | 'message' | 'error';
  title: string;
  message?: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  defaultPath?: string;
  multi?: boolean;
  filters?: { name: string; extensions: string[] }[];
}

const CSS = `
.back{position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center;font:13px system-ui,sans-serif}
.box{background:#fff;color:#1d1d1f;min-width:380px;max-width:560px;border-radius:8px;box-shadow:0 10px 40px rgba(0,0,0,.35);padding:16px 18px}
h1{font-size:13px;margin:0 0 10px;font-weight:600}
p{margin:0 0 8px;white-space:pre-wrap}
.detail{color:#555}
textarea,input{width:100%;box-sizing:border-box;font:12px ui-monospace,monospace;padding:6px;margin:4px 0 8px}
.row{display:flex;gap:8px;justify-content:flex-end;margin-top:12px}
button{font:inherit;padding:5px 14px}
`;

/** Shows the stand-in and answers like the native dialog would: a button index, a
 *  list of paths, a path, or null when cancelled. */
export function showStandIn(spec: StandInSpec, _host?: (name: string, args: unknown[]) => Promise<unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-yb-standin', '');
    const root = host.attachShadow({ mode: 'closed' });
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string) => {
      const e = document.createElement(tag);
      if (text !== undefined) e.textContent = text;
      if (cls) e.className = cls;
      return e;
    };
    const style = el('style', CSS);
    const back = el('div', undefined, 'back');
    const box = el('div', undefined, 'box');
    box.setAttribute('role', 'dialog');
    box.append(el('h1', spec.title));
    const done = (v: unknown) => {
      host.remove();
      resolve(v);
    };
    const row = el('div', undefined, 'row');
    let onEnter: () => void;
    let onEscape: () => void;

    if (spec.kind === 'message' || spec.kind === 'error') {
      if (spec.message) box.append(el('p', spec.message));
      if (spec.detail) box.append(el('p', spec.detail, 'detail'));
      const labels = spec.kind === 'error' ? ['OK'] : spec.buttons?.length ? spec.buttons : ['OK'];
      const def = spec.kind === 'error' ? 0 : spec.defaultId ?? 0;
      const cancel = spec.kind === 'error' ? 0 : spec.cancelId ?? 0;
      const answer = (i: number) => done(spec.kind === 'error' ? undefined : i);
      labels.forEach((label, i) => {
        const b = el('button', label);
        b.type = 'button';
        b.addEventListener('click', () => answer(i));
        row.append(b);
        if (i === def) queueMicrotask(() => b.focus());
      });
      onEnter = () => answer(def);
      onEscape = () => answer(cancel);
    } else {
      const what = { open: spec.multi ? 'Type the full paths of the files, one per line.' : 'Type the full path of the file.', folder: 'Type the full path of the folder.', save: 'Type the full path to save to.' }[spec.kind];
      box.append(el('p', what));
      if (spec.filters?.length) box.append(el('p', spec.filters.map((f) => `${f.name}: ${f.extensions.map((x) => '*.' + x).join(' ')}`).join('\n'), 'detail'));
      const field = spec.multi ? el('textarea') : el('input');
      field.value = spec.defaultPath ?? '';
      if (field instanceof HTMLTextAreaElement) field.rows = 4;
      box.append(field);
      queueMicrotask(() => field.focus());
      const ok = el('button', spec.kind === 'save' ? 'Save' : 'Open');
      const cancel = el('button', 'Cancel');
      const submit = () => {
        const lines = field.value.split('\n').map((l) => l.trim()).filter(Boolean);
        if (!lines.length) return done(null);
        done(spec.kind === 'open' ? (spec.multi ? lines : lines.slice(0, 1)) : lines[0]);
      };
      ok.addEventListener('click', submit);
      cancel.addEventListener('click', () => done(null));
      row.append(cancel, ok);
      onEnter = submit;
      onEscape = () => done(null);
    }
    box.addEventListener('keydown', (e) => {
      e.stopPropagation();
      if (e.key === 'Escape') { e.preventDefault(); onEscape(); }
      if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement) && !(e.target instanceof HTMLTextAreaElement)) { e.preventDefault(); onEnter(); }
    });
    box.append(row);
    back.append(box);
    root.append(style, back);
    document.documentElement.append(host);
  });
}
