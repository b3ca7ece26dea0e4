// The registry through which the dispatcher reaches every feature. Feature modules fill it
// when they load; a name nobody registered is simply absent, and whatever asks for it does
// nothing. Besides the commands of the vocabulary, features register the hooks the
// dispatcher and start-up need of them (e.g. "commitSoon", "flushPending", "newBlankPage").
//
// For the commands whose target depends on the focus (undo, redo, cut, copy, paste,
// selectAll, duplicate, delete) the entry under the command's own name is the design's
// action (history undo, cut the element, ...); the routing calls it only where the focus
// says the design is meant.
//
// Hooks asked for here and in start-up (arguments in brackets):
//   commitSoon, flushPending (may answer a promise), finishEditing (end in-place editing
//   with a commit), setCode (text, lineMap), pushHistory (html, selPath), updateDirty,
//   updateUndoButtons, renderBlockList, rebuildLayersNow, refreshFiles, currentSiteDir
//   (answers a folder or null), confirmCloseAll (answers false to keep the window),
//   readRecovery (answers the recovered documents), openStartupFile (path),
//   offerRecovery (documents), newBlankPage.

// Commands take at most one text argument; hooks may take what their feature defines.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => unknown;

export const commandHandlers = new Map<string, Handler>();

/** Registers (or replaces) the handler of a command or hook. */
export function registerCommand(name: string, fn: Handler): void {
  commandHandlers.set(name, fn);
}

export function hasHandler(name: string): boolean {
  return commandHandlers.has(name);
}

/** Calls a registered handler; an absent one does nothing and answers undefined. */
export function callHandler(name: string, ...args: unknown[]): unknown {
  const fn = commandHandlers.get(name);
  return fn ? fn(...args) : undefined;
}
