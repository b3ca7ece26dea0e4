// Scripted dialog backend for tests, chosen by YB_DIALOGS=<folder>. Every dialog is
// appended as one JSON line to <folder>/log.jsonl; its answer is taken from the front of
// the JSON list in <folder>/answers.json, waiting for one to be queued (a test answers
// dialogs as they come, like a user). An answer is a list of paths or null (open), a path
// or null (folder, save) or a button index (message). Error boxes need no answer.
import { appendFileSync, readFileSync, writeFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { DialogBackend, DialogRecord } from './types';

const WAIT_MS = 30_000;

export function scriptedBackend(dir: string): DialogBackend {
  const log = (r: DialogRecord) => appendFileSync(join(dir, 'log.jsonl'), JSON.stringify(r) + '\n');

  function take(): { ok: true; value: unknown } | { ok: false } {
    const file = join(dir, 'answers.json');
    let list: unknown;
    try { list = JSON.parse(readFileSync(file, 'utf8')); } catch { return { ok: false }; }
    if (!Array.isArray(list) || !list.length) return { ok: false };
    const [value, ...rest] = list;
    const tmp = file + '.tmp';
    writeFileSync(tmp, JSON.stringify(rest));
    renameSync(tmp, file);
    return { ok: true, value };
  }

  async function answer<T>(fallback: T): Promise<T> {
    const until = Date.now() + WAIT_MS;
    for (;;) {
      const a = take();
      if (a.ok) return a.value as T;
      if (Date.now() > until) return fallback;
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  return {
    name: 'scripted',
    async openFile(o) {
      log({ kind: 'open', title: o.title, defaultPath: o.defaultPath, filters: o.filters, multi: !!o.multi });
      const v = await answer<string[] | string | null>(null);
      return typeof v === 'string' ? [v] : v;
    },
    async openFolder(o) {
      log({ kind: 'folder', title: o.title, defaultPath: o.defaultPath });
      return answer<string | null>(null);
    },
    async saveFile(o) {
      log({ kind: 'save', title: o.title, defaultPath: o.defaultPath, filters: o.filters });
      return answer<string | null>(null);
    },
    async messageBox(o) {
      log({ kind: 'message', title: o.title, type: o.type, message: o.message, detail: o.detail, buttons: o.buttons, defaultId: o.defaultId, cancelId: o.cancelId });
      return answer<number>(o.cancelId ?? 0);
    },
    async errorBox(title, text) {
      log({ kind: 'error', title, message: text });
    },
  };
}
