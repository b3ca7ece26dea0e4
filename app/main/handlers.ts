// Registry of the host's bridge handlers. Each host module registers the operations it
// owns; the bridge dispatcher looks them up after the call has been checked against the
// operation table.
import type { HostOpName } from '../bridge/ops';

// Arguments have already been checked against the table's types when a handler runs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => unknown;

const handlers = new Map<string, Handler>();

export function handle(name: HostOpName, fn: Handler): void {
  handlers.set(name, fn);
}

export function handlerFor(name: string): Handler | undefined {
  return handlers.get(name);
}
