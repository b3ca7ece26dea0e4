// The registry through which the dispatcher reaches every feature's commands. Only names of
// the command vocabulary are taken, each handler with its command's argument type; a name
// nobody registered is simply absent, and running it does nothing. For the commands whose
// target depends on the focus (undo, redo, cut, copy, paste, selectAll, duplicate, delete,
// moveUp, moveDown, format, align) the entry under the command's own name is the design's
// action (history undo, cut the element, ...); the routing calls it only where the focus
// says the design is meant.
import type { COMMANDS, ArgSpec } from './vocabulary';

export type CommandName = keyof typeof COMMANDS;

type ArgFrom<A extends ArgSpec> =
  A extends null ? undefined : A extends 'text' ? string : A extends 'text?' ? string | undefined : A extends readonly (infer V)[] ? V : never;

/** The argument a command's handler receives: none, a text, or one of its listed values. */
export type ArgOf<N extends CommandName> = ArgFrom<(typeof COMMANDS)[N]['arg']>;
export type Handler<N extends CommandName = CommandName> = (arg: ArgOf<N>) => unknown;

const handlers = new Map<CommandName, Handler<never>>();

/** Registers the handler of a command; answers the function that removes it again. A
 *  second handler for the same name is refused: two features would otherwise fight over
 *  one command, and whichever loaded last would win silently. */
export function registerCommand<N extends CommandName>(name: N, fn: Handler<N>): () => void {
  if (handlers.has(name)) throw new Error(`The command "${name}" already has a handler; remove the first one before registering another.`);
  handlers.set(name, fn as Handler<never>);
  return () => { if (handlers.get(name) === fn) handlers.delete(name); };
}

export function hasHandler(name: CommandName): boolean {
  return handlers.has(name);
}

/** Calls a registered handler; an absent one does nothing and answers undefined. */
export function callHandler<N extends CommandName>(name: N, ...arg: ArgOf<N> extends undefined ? [] : [ArgOf<N>]): unknown {
  const fn = handlers.get(name) as Handler<N> | undefined;
  return fn ? fn(arg[0] as ArgOf<N>) : undefined;
}

/** Calls the handler of a command whose name and argument the vocabulary has accepted
 *  (`commandSpec`); the dispatcher's path for commands that arrive as data. */
export function callAccepted(name: string, arg: string | undefined): unknown {
  const fn = handlers.get(name as CommandName) as ((a: string | undefined) => unknown) | undefined;
  return fn ? fn(arg) : undefined;
}

/** Removes whatever handler a command has, for a feature that takes it over (a fuller form of
 *  a plain default). */
export function unregisterCommand(name: CommandName): void {
  handlers.delete(name);
}
