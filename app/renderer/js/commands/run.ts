// The one dispatcher of commands, whatever their source: the menu (relayed by the host),
// controls, the context menu and the host itself.
import { S } from '../core';
import { commandSpec } from './vocabulary';
import { focusCtx, type FocusCtx } from './focus';
import { routeByFocus } from './route';
import { callAccepted } from './registry';
import { pageProps, showFolder, findInCode, formatCode } from './builtins';

/** Announced on the window for every command `run` accepts, before it is carried out
 *  (detail: name, arg, ctx), so that other parts of the page can follow what runs. */
export const RUN_EVENT = 'yb-run';

// Commands that need a selection do nothing without one.
const NEEDS_SELECTION = new Set(['editText', 'changeImage']);

function here(name: string): unknown {
  switch (name) {
    case 'pageProps': return pageProps();
    case 'showFolder': return showFolder();
    case 'find': return findInCode(false);
    case 'replace': return findInCode(true);
    case 'formatCode': return formatCode();
  }
  return undefined;
}

/** Runs a command with the focus context read once, now (or the one given: a menu choice
 *  carries the context recorded when its menu opened). */
export async function run(name: unknown, arg?: unknown, at?: FocusCtx): Promise<void> {
  const spec = commandSpec(name, arg);
  if (!spec) return;
  const cmd = name as string;
  const a = typeof arg === 'string' && arg !== '' ? arg : undefined;
  const ctx = at ?? focusCtx();
  window.dispatchEvent(new CustomEvent(RUN_EVENT, { detail: { name: cmd, arg: a ?? null, ctx } }));
  if (NEEDS_SELECTION.has(cmd) && !S.sel) return;
  switch (spec.how) {
    case 'focus': routeByFocus(cmd, a, ctx); return;
    case 'here': await here(cmd); return;
    default: await callAccepted(cmd, a);
  }
}
