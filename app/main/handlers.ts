// Registry of the host's bridge handlers. Each host module registers the operations it
// owns, typed by the operation table; the bridge dispatcher looks them up after the call
// has been checked against that table.
import type { HostHandler, HostOpName } from '../bridge/ops';

type Checked = (...args: unknown[]) => unknown;

const handlers = new Map<string, Checked>();

export function handle<N extends HostOpName>(name: N, fn: HostHandler<N>): void {
  handlers.set(name, fn as unknown as Checked);
}

export function handlerFor(name: string): Checked | undefined {
  return handlers.get(name);
}
