// The host side of the bridge: every call from the page is checked here before any
// handler runs. Only the editor page's main frame is answered, only for operations of
// the table, and only with arguments of the table's types; a refused call fails with
// its reason and changes nothing. Paths are checked absolute by the host's own rules.
import { isAbsolute } from 'node:path';
import { checkCall, OP_BY_NAME } from '../bridge/ops';
import { handlerFor } from './handlers';
import { H } from './state';
import { pathOfDroppedFile } from '../shell';
import { menuChoose } from './menu';
import { noteDropped } from './files';

export async function dispatch(fromEditor: boolean, name: unknown, args: unknown): Promise<unknown> {
  if (!fromEditor) throw new Error('bridge: calls are answered only for the editor page');
  // The bridge script's own lookup for `pathForFile`: a token for a File it holds.
  if (name === '#pathForFile') {
    const token = Array.isArray(args) && typeof args[0] === 'string' ? args[0] : '';
    const path = token && H.win ? await pathOfDroppedFile(H.win, token) : '';
    noteDropped(path);
    return path;
  }
  // The bridge script's report of a menu item the page's menu bar chose (by its id).
  if (name === '#menuChoose') {
    menuChoose(Array.isArray(args) ? args[0] : undefined);
    return null;
  }
  const refused = checkCall(name, args, isAbsolute);
  if (refused) throw new Error(refused);
  const op = name as string;
  const fn = handlerFor(op);
  if (!fn) throw new Error(`bridge: the operation "${op}" is not available in this version`);
  const result = await fn(...(args as unknown[]));
  // A request answers "none" as null; one-way operations answer nothing.
  return OP_BY_NAME.get(op)?.kind === 'request' ? result ?? null : undefined;
}
