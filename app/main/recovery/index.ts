// Unsaved-work recovery: the host keeps the editor page's store as files in the user-data
// folder, so that what was typed survives a killed browser or host.
import { handle } from '../handlers';
import { H } from '../state';
import { createRecoveryKeeper, runName, type RecoveryKeeper } from './store';
import { storeFolder } from './entry';

export { createRecoveryKeeper, checkStore, runName, type RecoveryKeeper, type StoreSetup } from './store';
export { storeFolder, storeFileName, checkStored, checkEntry, STORE_FILE_RE, UNREADABLE, type StoredFile } from './entry';

let keeper: RecoveryKeeper | null = null;

export function registerRecovery(): void {
  keeper = createRecoveryKeeper({ folder: storeFolder(H.userData), run: runName(), closing: () => H.allowClose });
  const k = keeper;
  handle('recoveryWrite', (store) => k.write(store));
  handle('recoveryRead', () => k.read());
}

/** At quit: after the close handshake this run's files go; after any other end they stay
 *  for the next start. */
export async function recoveryAtQuit(): Promise<void> {
  if (keeper && H.allowClose) await keeper.removeOwn();
}
