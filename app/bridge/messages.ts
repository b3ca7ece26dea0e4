// The messages the host sends to the bridge script in the editor page, beside the
// operation table (ops.ts) for the other direction. The bridge script implements every
// one of them (a missing or misspelt handler does not compile) and the host's sender is
// typed by the same list.
import type { Menu } from './menu';
import type { StandInSpec } from './standin';

export interface HostMessages {
  /** The application menu, built anew. */
  menu(menu: Menu): void;
  /** A command for the page's dispatcher: a name and at most one argument. */
  command(name: string, arg?: unknown): void;
  /** The close question of the close handshake. */
  requestClose(): void;
  /** The page agreed to close: the unload guard stands down. */
  allowClose(): void;
  title(text: string): void;
  /** While a native dialog is open the page takes no input. */
  block(on: boolean): void;
  /** The in-page dialog where the system has no dialog program; answers like one. */
  dialog(spec: StandInSpec): Promise<unknown>;
  /** Whether the page's last unload came from the browser's own navigation. */
  wasNavigation(): boolean;
}

export type HostMessage = keyof HostMessages;

/** Sent on the editor page's window once `api` is defined: on the window's first start the
 *  page is loaded before the host can put the bridge in, and the page waits for it. */
export const BRIDGE_READY_EVENT = 'yb-bridge-ready';
