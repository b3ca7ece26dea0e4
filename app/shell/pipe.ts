// The browser's end of the DevTools protocol when it runs with --remote-debugging-pipe:
// it reads on its fd 3 and writes on its fd 4, each message one JSON text ended by a NUL
// byte. Reads arrive in arbitrary pieces (a message split over several, several in one,
// a character's bytes split between two), so bytes are collected and only whole
// messages are decoded.
import type { Readable, Writable } from 'node:stream';

export interface Pipe {
  send(message: unknown): void;
  /** Called for every whole message, in order. */
  onMessage: (message: unknown) => void;
  /** Called once when either direction has ended or failed. */
  onClose: () => void;
  closed: boolean;
  close(): void;
}

export function openPipe(toBrowser: Writable, fromBrowser: Readable): Pipe {
  let pending: Buffer[] = [];
  const pipe: Pipe = {
    closed: false,
    onMessage: () => {},
    onClose: () => {},
    send(message) {
      if (pipe.closed) return;
      toBrowser.write(JSON.stringify(message));
      toBrowser.write('\0');
    },
    close() { end(); },
  };
  const end = () => {
    if (pipe.closed) return;
    pipe.closed = true;
    pending = [];
    toBrowser.destroy();
    fromBrowser.destroy();
    pipe.onClose();
  };
  fromBrowser.on('data', (chunk: Buffer) => {
    let from = 0;
    for (let at = chunk.indexOf(0); at !== -1; at = chunk.indexOf(0, from)) {
      pending.push(chunk.subarray(from, at));
      const text = Buffer.concat(pending).toString('utf8');
      pending = [];
      from = at + 1;
      let message: unknown;
      try { message = JSON.parse(text); } catch { continue; /* not the protocol's: skipped */ }
      pipe.onMessage(message);
      if (pipe.closed) return;
    }
    if (from < chunk.length) pending.push(chunk.subarray(from));
  });
  fromBrowser.on('end', end);
  fromBrowser.on('close', end);
  fromBrowser.on('error', end);
  toBrowser.on('error', end);
  toBrowser.on('close', end);
  return pipe;
}
