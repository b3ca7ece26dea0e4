// Messages to the editor page: delivered only while the window exists, otherwise
// dropped. One queue keeps them in the order they were sent.
import { H } from './state';
import { toPage } from '../shell';
import type { HostMessages } from '../bridge/messages';

let queue: Promise<unknown> = Promise.resolve();

export function send<K extends 'command' | 'requestClose' | 'menu'>(kind: K, ...args: Parameters<HostMessages[K]>): Promise<void> {
  const next = queue.then(async () => {
    const w = H.win;
    if (!w || w.closed) return;
    await toPage(w, kind, ...args).catch(() => { /* the window went away meanwhile */ });
  });
  queue = next;
  return next;
}

/** A command for the editor page's dispatcher: a name and at most one argument. */
export function sendCommand(name: string, arg?: unknown): Promise<void> {
  return arg === undefined ? send('command', name) : send('command', name, arg);
}
